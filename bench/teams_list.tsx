// The teams list with 5,000 loaded teams: how long it takes to show them, how long to reach the end,
// and how many rows are mounted meanwhile (bounded by the list's window, not by the number of teams).
//
//   npm run bench:teams-list -w app        (jest with bench/jest.teams_list.config.cjs)
//
// The real TeamsList, TeamService and ApiService run in the app's test renderer; only the network is
// replaced, by a fetch that answers the first page with all 5,000 teams at once and later pages with none.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { ServiceRegistry } from '@/services/service_locator';
import { registerTestPlatform, signedInStore } from '@test/platform_fakes';
import { renderApp } from '@test/render';

const TEAM_COUNT = 5_000;
/** Must match the list's own: windowSize 11, a card 56 high at text scale 1 plus a gap of 8. */
const WINDOW_SIZE = 11;
const ROW_HEIGHT = 56 * Dimensions.get('window').fontScale + 8;
const LIST_PADDING = 8;

const pagesAsked: string[] = [];

function reply(body: string): Response {
  return {
    status: 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    text: async () => body,
  } as unknown as Response;
}

const firstPage = JSON.stringify({
  currentPage: 1,
  pageCount: 1,
  rowCount: TEAM_COUNT,
  results: Array.from({ length: TEAM_COUNT }, (_, i) => ({ id: i + 1, name: `Team ${i + 1}` })),
});
const emptyPage = JSON.stringify({ currentPage: 2, pageCount: 1, rowCount: TEAM_COUNT, results: [] });

const fakeFetch: typeof fetch = async (input) => {
  const page = new URL(String(input)).searchParams.get('currentPage') ?? '';
  pagesAsked.push(page);
  return reply(page === '1' ? firstPage : emptyPage);
};

function benchClient(registry: ServiceRegistry) {
  registerTestPlatform(registry, { fetch: fakeFetch, deviceId: 'bench-device', store: signedInStore() });
}

const mountedRows = () => screen.queryAllByTestId(/^Team \d+text$/).length;

/** Lets timers and the list's batched cell updates run until `done` holds; yields the time it took. */
async function timeUntil(done: () => boolean, start: number): Promise<number> {
  while (!done()) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  return performance.now() - start;
}

/** Lets the list fill its window in batches until the number of mounted rows stays the same. */
async function settledRows(): Promise<number> {
  let rows = mountedRows();
  for (let unchanged = 0; unchanged < 3;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const now = mountedRows();
    unchanged = now === rows ? unchanged + 1 : 0;
    rows = now;
  }
  return rows;
}

function scrollTo(offset: number, visible: number, content: number) {
  fireEvent.scroll(screen.getByTestId('TeamListContainer'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: visible },
      zoomScale: 1,
    },
    timeStamp: performance.now(),
  });
}

const print = (line: string) => process.stdout.write(`${line}\n`);

test(`TeamsList with ${TEAM_COUNT} teams`, async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const visible = Dimensions.get('window').height * 0.75;
  const content = TEAM_COUNT * ROW_HEIGHT + LIST_PADDING;
  const end = content - visible;
  // The window spans WINDOW_SIZE screens of rows; the first rows stay mounted for a quick way back up.
  const bound = WINDOW_SIZE * Math.ceil(visible / ROW_HEIGHT) + 12;

  const renderStart = performance.now();
  renderApp({ initialRoute: '/teamslist', register: benchClient });
  await timeUntil(() => screen.queryByTestId('Team 1text') !== null, renderStart);
  const list = screen.getByTestId('TeamListContainer');
  expect(list.props.data).toHaveLength(TEAM_COUNT);
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: visible } } });
    fireEvent(list, 'contentSizeChange', 400, content);
  });
  const renderMs = await timeUntil(() => mountedRows() > 0, renderStart);
  const rowsAfterRender = await settledRows();

  const jumpStart = performance.now();
  act(() => scrollTo(end, visible, content));
  const jumpMs = await timeUntil(() => screen.queryByTestId(`Team ${TEAM_COUNT}text`) !== null, jumpStart);
  const rowsAfterJump = await settledRows();

  act(() => scrollTo(0, visible, content));
  await timeUntil(() => screen.queryByTestId('Team 1text') !== null, performance.now());
  const steps = 200;
  const flingStart = performance.now();
  for (let step = 1; step <= steps; step++) {
    act(() => scrollTo((end * step) / steps, visible, content));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  const flingMs = await timeUntil(() => screen.queryByTestId(`Team ${TEAM_COUNT}text`) !== null, flingStart);
  const rowsAfterFling = await settledRows();

  print('');
  print(`TeamsList, ${TEAM_COUNT} loaded teams, list ${Math.round(visible)} px high, rows ${ROW_HEIGHT} px`);
  print(`  render until the first rows show     ${renderMs.toFixed(0).padStart(7)} ms`);
  print(`  jump to the end until the last row   ${jumpMs.toFixed(0).padStart(7)} ms`);
  print(`  scroll to the end in ${steps} events     ${flingMs.toFixed(0).padStart(7)} ms`);
  print(`  rows mounted, settled, after render  ${String(rowsAfterRender).padStart(7)}`);
  print(`  ... after the jump                   ${String(rowsAfterJump).padStart(7)}`);
  print(`  ... after the scroll                 ${String(rowsAfterFling).padStart(7)}`);
  print(`  window bound (${WINDOW_SIZE} screens of rows)      ${String(bound).padStart(7)}`);
  print(`  pages asked for                      ${pagesAsked.join(', ')}`);
  print('');

  for (const rows of [rowsAfterRender, rowsAfterJump, rowsAfterFling]) {
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(bound);
  }
  debug.mockRestore();
}, 120_000);
