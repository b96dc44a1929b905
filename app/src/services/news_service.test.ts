/*
 * Runs NewsService against a fake HTTP gateway and checks both what the caller gets back and which
 * requests went out. A test queues its replies first, in the order of the requests to come, then
 * calls the service; the page numbers in the recorded URLs show how the paging counter moved. That
 * counter lives in the service instance, so the set-up before each test builds a new one. The last
 * test instead reads the instance from the app's own registry.
 */
import { NewsService } from '@/services/news_service';
import type { LoadingOverlayState } from '@/views/loading_indicator';
import { jsonReply as json, nextFrame, startFakeApi } from '@test/fake_api';
import type { FakeGateway, FakeReply } from '@test/fake_gateway';

const readingTime = new Date(2024, 4, 6, 7, 8, 9);

let fake: Awaited<ReturnType<typeof startFakeApi>>;
let gateway: FakeGateway;
let news: NewsService;
let overlay: LoadingOverlayState[];

beforeEach(async () => {
  fake = await startFakeApi();
  gateway = fake.gateway;
  news = new NewsService(
    fake.api,
    'https://files.example/news-images/news-background.png',
    () => readingTime,
  );
  overlay = fake.overlay;
});

afterEach(() => fake.stop());

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  newsTitle: `News ${id}`,
  description: `All about ${id}`,
  imageUrl: `https://files.example/news-${id}.png`,
  createdDate: '2024-05-01T12:00:00Z',
  ...extra,
});

const page = (currentPage: number, ids: number[], delayMs?: number): FakeReply => ({
  ...json({ currentPage, pageCount: 9, rowCount: 170, results: ids.map((id) => item(id)) }),
  delayMs,
});

/**
 * The recorded URL is only a path with a query, so it needs a base to be parsed; the host is
 * thrown away. Query values are text, hence '1' and not 1 in the expectations.
 */
const askedPages = () =>
  gateway.requests.map((request) => new URL(request.url, 'http://x').searchParams.get('currentPage'));

describe('getNews', () => {
  test('asks for 20 items of the page in the counter and yields them in order', async () => {
    gateway.reply(page(1, [11, 12]));

    const items = await news.getNews(true);
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({
      method: 'GET',
      url: '/news?pageSize=20&currentPage=1&sortBy=any&sortDir=desc',
    });
    expect(items?.map((read) => read.newsTitle)).toEqual(['News 11', 'News 12']);
    expect(items?.[0]?.createdDate.toIso8601String()).toBe('2024-05-01T12:00:00.000Z');
    expect(overlay).toContainEqual({ visible: true, message: 'Loading...' });
  });

  test('a timeline opened from a notification fetches without the overlay', async () => {
    gateway.reply(page(1, [11]));
    await news.getNews(false);
    await nextFrame();
    expect(overlay.filter((state) => state.visible)).toEqual([]);
  });

  test('pages 1, 2 and 3, then page 1 again once the timeline has closed', async () => {
    // The counter goes 1, 2, 3, 4: the empty page 3 was read, so it counts too, and only the reset
    // brings back 1.
    gateway.reply(page(1, [1]), page(2, [2]), page(3, []), page(1, [1]));

    await news.getNews(true);
    await news.getNews(true);
    expect(await news.getNews(true)).toEqual([]);
    news.clearNewsCurrentPage();
    await news.getNews(true);

    expect(askedPages()).toEqual(['1', '2', '3', '1']);
  });

  test('after a failure the next fetch asks for the same page', async () => {
    // Page 1 moves the counter to 2. The 500 makes the call return before the increment, and the
    // mark of a fetch under way is cleared on the way out, so the third call is let through and
    // asks for page 2 again.
    gateway.reply(page(1, [1]), { status: 500, body: 'down' }, page(2, [2]));

    await news.getNews(true);
    expect(await news.getNews(true)).toBeUndefined();
    expect((await news.getNews(true))?.map((read) => read.newsTitle)).toEqual(['News 2']);

    expect(askedPages()).toEqual(['1', '2', '2']);
  });

  test('a fetch that starts while another is under way asks for nothing, so no page shows twice', async () => {
    gateway.reply(page(1, [1, 2], 100), page(2, [3]));

    // The first call marks its timeline as being fetched before it awaits anything, so the second,
    // started in the same turn, already sees the mark.
    const [first, second] = await Promise.all([news.getNews(true), news.getNews(true)]);
    const third = await news.getNews(true);

    expect(first?.map((read) => read.newsTitle)).toEqual(['News 1', 'News 2']);
    expect(second).toEqual([]);
    expect(third?.map((read) => read.newsTitle)).toEqual(['News 3']);
    expect(askedPages()).toEqual(['1', '2']);
  });

  test('a page that arrives after the timeline closed leaves the next timeline at page 1', async () => {
    gateway.reply(page(1, [1], 100), page(1, [1]), page(2, [2]));

    const late = news.getNews(true);
    news.clearNewsCurrentPage();
    const reopened = news.getNews(true);
    // The late fetch belongs to timeline 0 and the reopened one to timeline 1, so the second is
    // not taken for an overlapping fetch. Only the reopened one moves the counter, from 1 to 2; if
    // the late one did so as well, the next call would ask for page 3. Awaiting both makes sure
    // that the late one has ended by then.
    await Promise.all([late, reopened]);
    await news.getNews(true);

    expect(askedPages()).toEqual(['1', '1', '2']);
  });

  test('an item without a picture or a date has no picture of its own and counts as just read', async () => {
    gateway.reply(
      json({
        currentPage: 1,
        pageCount: 1,
        rowCount: 1,
        results: [item(5, { imageUrl: undefined, createdDate: null })],
      }),
    );

    const [read] = (await news.getNews(true)) ?? [];

    expect(read?.imageUrl).toBeUndefined();
    expect(read?.createdDate.toDate()).toEqual(readingTime);
    expect(news.defaultNewsImage).toBe('https://files.example/news-images/news-background.png');
  });
});

describe('getNewsById', () => {
  test('reads one item at news/{id}', async () => {
    gateway.reply(json(item(7)));
    await expect(news.getNewsById(7)).resolves.toMatchObject({
      newsTitle: 'News 7',
      description: 'All about 7',
    });
    expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: '/news/7' });
  });

  test.each<[string, FakeReply]>([
    ['a failure status', { status: 404, body: '' }],
    ['no reply data', { status: 200, body: '' }],
    ['an item without an integer id', json(item(7, { id: '7' }))],
  ])('yields none after %s', async (_, reply) => {
    gateway.reply(reply);
    await expect(news.getNewsById(7)).resolves.toBeUndefined();
  });
});

test('the app wires the default news picture from the deployment settings', () => {
  expect(fake.registry.get(NewsService).defaultNewsImage).toBe(
    `${fake.baseUrl}/news-images/news-background.png`,
  );
});
