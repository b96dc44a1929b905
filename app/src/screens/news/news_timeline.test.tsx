/*
 * Runs the news list and its details screen in the rendered app against a fake gateway, covering
 * paging, card fallbacks, navigation, an empty list and a failed load. newsPage builds an answer
 * from the page number in the request, so card texts reveal which page they came from.
 * openTimeline starts the app and clears the start screen's request before it pushes the list.
 * After that, askedPages reads the recorded requests as the order in which pages were fetched.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clientOf, jsonReply, nextFrame, withFakeGateway } from '@test/fake_api';
import type { ArrivedRequest } from '@test/fake_gateway';
import { renderApp } from '@test/render';

const fake = withFakeGateway();

const longTitle = 'A headline long enough to need a third line on any card of the news timeline at all';

/** Page n holds items n*10+1 .. n*10+3; item 1 has no picture, item 2 no date, item 3 a long title. */
function newsPage(request: ArrivedRequest) {
  // The recorded url is relative, so URL needs a base to parse it. A request without currentPage
  // counts as page 0, because Number(null) is 0.
  const page = Number(new URL(request.url, fake.baseUrl).searchParams.get('currentPage'));
  const results = [1, 2, 3].map((i) => ({
    id: page * 10 + i,
    newsTitle: i === 3 ? longTitle : `News ${page * 10 + i}`,
    description: `All about ${page * 10 + i}`,
    ...(i !== 1 && { imageUrl: `https://files.example/news-${i}.png` }),
    ...(i !== 2 && { createdDate: '2020-01-01T12:00:00Z' }),
  }));
  // Nine pages are announced so that the list still has more to ask for after the third.
  return jsonReply({ currentPage: page, pageCount: 9, rowCount: 170, results });
}

const askedPages = () =>
  fake.gateway.requests.map((request) => new URL(request.url, fake.baseUrl).searchParams.get('currentPage'));

/**
 * The numbers put the view exactly at the end: offset 1000 plus visible height 600 equals the
 * content height of 1600.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('NewsTimeline'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 400, height: 1600 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

async function openTimeline() {
  fake.gateway.respond = newsPage;
  const app = renderApp({ initialRoute: '/teamslist', register: clientOf(fake.baseUrl) });
  // The start screen sends a request of its own. It must have arrived before the record is
  // emptied, or it would turn up among the timeline's pages.
  await waitFor(() => expect(fake.gateway.requests).toHaveLength(1));
  fake.gateway.requests.length = 0;
  act(() => app.navigation.push('/news', { showLoadingIndicator: true }));
  return app;
}

test('pages 1, 2 and 3 as the list reaches its end, then page 1 again after it was closed', async () => {
  const { navigation } = await openTimeline();
  await waitFor(() => expect(screen.getAllByTestId('NewsItem')).toHaveLength(3));
  scrollToEnd();
  // Waiting for the new cards before scrolling again makes sure that page 2 has been added when
  // page 3 is asked for. The count grows by three per page: 3, 6, 9.
  await waitFor(() => expect(screen.getAllByTestId('NewsItem')).toHaveLength(6));
  scrollToEnd();
  await waitFor(() => expect(screen.getAllByTestId('NewsItem')).toHaveLength(9));
  expect(askedPages()).toEqual(['1', '2', '3']);

  act(() => navigation.pop());
  await waitFor(() => expect(screen.queryByTestId('NewsTimeline')).toBeNull());
  act(() => navigation.push('/news', { showLoadingIndicator: true }));

  await waitFor(() => expect(askedPages()).toEqual(['1', '2', '3', '1']));
  // Three cards, not twelve, show that the reopened list starts afresh instead of adding to the
  // nine from before.
  await waitFor(() => expect(screen.getAllByTestId('NewsItem')).toHaveLength(3));
});

test('a card without picture shows the default one, without date "today", a long title in two lines', async () => {
  await openTimeline();
  await waitFor(() => expect(screen.getAllByTestId('NewsItem')).toHaveLength(3));
  // The list lays out its cells in a batch shortly after its data came.
  await act(nextFrame);

  // Hidden elements are included so that pictures kept from screen readers are found as well.
  const pictures = screen
    .getAllByTestId('NewsItemPicture', { includeHiddenElements: true })
    .map((picture) => picture.props.source.uri);
  expect(pictures).toEqual([
    `${fake.baseUrl}/news-images/news-background.png`,
    'https://files.example/news-2.png',
    'https://files.example/news-3.png',
  ]);
  const ages = screen.getAllByTestId('NewsItemAge').map((age) => age.props.children);
  expect(ages[1]).toBe('today');
  // Its exact wording depends on today's date, which this test does not fix.
  expect(ages[0]).toMatch(/^\d+ years.* ago$/);
  const titles = screen.getAllByTestId('NewsItemTitle');
  expect(titles[2]).toHaveTextContent(longTitle);
  // The text check passes even for a title cut on screen, because it reads the full string; the
  // line limit has to be checked separately.
  expect(titles[2]).toHaveProp('numberOfLines', 2);
});

test('a tap on a card opens its details: the default picture, the whole title and the text', async () => {
  await openTimeline();
  // The first card is item 11 (page 1 times 10, plus 1), the one without a picture, so the details
  // screen must fall back to the default image too.
  fireEvent.press((await screen.findAllByTestId('NewsItem'))[0]!);

  expect(await screen.findByTestId('NewsDetailsDescription')).toHaveTextContent('All about 11');
  expect(screen.getByTestId('NewsDetailsTitle')).toHaveTextContent('News 11');
  expect(screen.getByTestId('NewsDetailsPicture', { includeHiddenElements: true }).props.source).toEqual({
    uri: `${fake.baseUrl}/news-images/news-background.png`,
  });
  fireEvent.press(screen.getByTestId('BackButton'));
  await waitFor(() => expect(screen.queryByTestId('NewsDetailsTitle')).toBeNull());
});

test('the long title is shown whole on the details screen', async () => {
  await openTimeline();
  fireEvent.press((await screen.findAllByTestId('NewsItem'))[2]!);

  const title = await screen.findByTestId('NewsDetailsTitle');
  expect(title).toHaveTextContent(longTitle);
  // With numberOfLines undefined, Text has no line limit, in contrast to the two lines on the
  // card.
  expect(title.props.numberOfLines).toBeUndefined();
});

test('an empty first page says there is no news', async () => {
  // Paths outside /news get undefined here, so the empty page is not handed to the start screen's
  // request.
  fake.gateway.respond = (request) =>
    request.url.startsWith('/news')
      ? jsonReply({ currentPage: 1, pageCount: 0, rowCount: 0, results: [] })
      : undefined;
  const { navigation } = renderApp({ initialRoute: '/teamslist', register: clientOf(fake.baseUrl) });
  act(() => navigation.push('/news', { showLoadingIndicator: false }));

  expect(await screen.findByTestId('NoNewsText')).toHaveTextContent('There is no news yet.');
});

test('a failed first page says so, and its retry shows the news', async () => {
  const { navigation } = renderApp({ initialRoute: '/teamslist', register: clientOf(fake.baseUrl) });
  await waitFor(() => expect(fake.gateway.requests).toHaveLength(1));
  fake.gateway.requests.length = 0;
  fake.gateway.reply({ status: 500, body: '' });
  act(() => navigation.push('/news', { showLoadingIndicator: true }));

  // Exactly one dialog may appear for the failure. It is dismissed first, and the message with the
  // retry button is then expected on the list screen itself.
  await waitFor(() => expect(screen.getAllByText('Error!')).toHaveLength(1));
  fireEvent.press(screen.getByText('Ok'));
  expect(await screen.findByTestId('NewsLoadFailed')).toHaveTextContent(/The news could not be loaded\./);
  // A failed load must not look like an empty one, so the text for no news has to be absent.
  expect(screen.queryByTestId('NoNewsText')).toBeNull();

  // The gateway starts serving news just before the retry, so the cards can come from the second
  // attempt alone.
  fake.gateway.respond = newsPage;
  fireEvent.press(screen.getByTestId('NewsLoadFailedRetry'));
  expect(await screen.findAllByTestId('NewsItem')).toHaveLength(3);
  // Both requests ask for page 1: a failed page does not move the list on to the next.
  expect(askedPages()).toEqual(['1', '1']);
});
