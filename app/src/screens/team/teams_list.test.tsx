/*
 * Renders the teams list against a fake gateway and checks which pages it asks for and which teams
 * it keeps. Replies are queued before the action that needs them, because opening the screen or
 * scrolling to the end starts a request at once or soon after. Results are read from two places:
 * the gateway's request log tells which pages were asked for, and the list's `data` prop tells
 * what was appended, including rows not laid out yet. Most cases start from a full first page of
 * 20 teams.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/route_types';
import { clientOf, nextFrame, withFakeGateway } from '@test/fake_api';
import type { FakeReply } from '@test/fake_gateway';
import { renderApp, type RenderAppOptions } from '@test/render';

/**
 * Tests compare the complete request log, so they rely on it being empty when each of them starts.
 */
const fake = withFakeGateway();

function Dashboard({ route }: ScreenProps<'/dashboard'>) {
  return <Text>Dashboard of team {route.params.teamId}</Text>;
}

/**
 * Prints the params as JSON, so a test can match the complete object: an extra or missing param
 * changes the text.
 */
function TeamInfo({ route }: ScreenProps<'/teaminfo'>) {
  return <Text>Team form {JSON.stringify(route.params)}</Text>;
}

function open(standIns: RenderAppOptions['standIns'] = { '/dashboard': Dashboard, '/teaminfo': TeamInfo }) {
  return renderApp({ initialRoute: '/teamslist', standIns, register: clientOf(fake.baseUrl) });
}

/**
 * Both ends are included: names(21, 25) has length 25 - 21 + 1 = 5 and runs from Team 21 to Team
 * 25.
 */
const names = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Team ${from + i}`);

/**
 * The id is the number in the name, so 'Team 20' has id 20 on whichever page it appears; the test
 * with overlapping pages depends on this. The paging fields are the same in every reply, so tests
 * tell pages apart by the request.
 */
function page(teamNames: string[]): FakeReply {
  const results = teamNames.map((name) => ({ id: Number(name.replace('Team ', '')), name }));
  return {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ currentPage: 1, pageCount: 2, rowCount: 25, results }),
  };
}

/**
 * The log holds paths without a host, so `URL` needs the base to parse them. Query values are
 * strings, hence '1' and not 1 in the expectations.
 */
const askedPages = () =>
  fake.gateway.requests.map((request) => new URL(request.url, fake.baseUrl).searchParams.get('currentPage'));

/** The team names shown, top to bottom. */
const shownTeams = () => screen.queryAllByText(/^Team \d+$/).map((text) => text.props.children as string);

/** A scroll of the list to its end, as the platform reports it. */
function scrollToEnd(contentHeight = 1600, frameHeight = 600) {
  // The overlay of a request under way hides the list from screen readers, not from the user's scroll.
  fireEvent.scroll(screen.getByTestId('TeamListContainer', { includeHiddenElements: true }), {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - frameHeight },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: frameHeight },
    },
  });
}

/** Waits until the list shows these teams, then for the cells it lays out in a batch a moment later. */
async function teamsShown(teamNames: string[]) {
  await waitFor(() => expect(shownTeams()).toEqual(teamNames));
  await act(nextFrame);
}

/**
 * The reply is queued before the screen opens, since the screen loads its first page without any
 * action by the user. Only the first 12 names are awaited because the list starts with
 * `initialNumToRender` = 12 rows; a shorter page is awaited whole.
 */
async function firstPageShown(teamNames: string[]) {
  fake.gateway.reply(page(teamNames));
  const utils = open();
  await teamsShown(teamNames.slice(0, 12));
  return utils;
}

describe('TeamsList', () => {
  test('shows the app bar, the heading and the first page of teams, asked for from page 1', async () => {
    await firstPageShown(names(1, 20));

    expect(screen.getByText('Corvana')).toBeOnTheScreen();
    expect(screen.getByTestId('MyTeamsText')).toHaveTextContent('My Teams');
    expect(screen.getByTestId('Team 1text')).toHaveTextContent('Team 1');
    expect(screen.getByTestId('TeamListContainer')).toHaveStyle({
      height: Dimensions.get('window').height * 0.75,
    });
    expect(screen.getByTestId('AddTeamBtn-container')).toHaveStyle({ backgroundColor: '#43C0F6' });
    expect(screen.getByTestId('NavigationMenuButton')).toBeOnTheScreen();
    // Comparing the whole array also proves that opening the screen sends a single request.
    expect(fake.gateway.requests.map((request) => request.url)).toEqual([
      '/teams?pageSize=20&currentPage=1&sortBy=any&sortDir=desc',
    ]);
  });

  test('with 25 teams, reaching the end loads the last 5 below the first 20', async () => {
    await firstPageShown(names(1, 20));
    fake.gateway.reply(page(names(21, 25)));

    scrollToEnd();

    await waitFor(() => expect(askedPages()).toEqual(['1', '2']));
    // The `data` prop is checked instead of the visible names, because the list lays out only the
    // rows near the scroll position.
    await waitFor(() => expect(screen.getByTestId('TeamListContainer').props.data).toHaveLength(25));
    const list = screen.getByTestId('TeamListContainer');
    expect(list.props.data.map((team: { name: string }) => team.name)).toEqual(names(1, 25));
  });

  test('a team created between two pages pushes a shown team onto the next page: it is not shown twice', async () => {
    // The spy still passes calls on to the real console; it only records them, so that React's
    // warning about two children with the same key can be looked for below.
    const consoleError = jest.spyOn(console, 'error');
    await firstPageShown(names(1, 20));
    // Team 20 comes back at the top of page 2. Its id is already among the shown ones, so
    // `withUnseen` drops it and 20 + 4 = 24 teams remain.
    fake.gateway.reply(page(['Team 20', ...names(21, 24)]));

    scrollToEnd();

    await waitFor(() => expect(askedPages()).toEqual(['1', '2']));
    await waitFor(() => expect(screen.getByTestId('TeamListContainer').props.data).toHaveLength(24));
    const list = screen.getByTestId('TeamListContainer');
    expect(list.props.data.map((team: { name: string }) => team.name)).toEqual(names(1, 24));
    expect(consoleError.mock.calls.flat().join(' ')).not.toContain('same key');
    consoleError.mockRestore();
  });

  test('reaching the end again while a page is on its way asks for nothing more', async () => {
    await firstPageShown(names(1, 20));
    // Two replies are queued so that a second request, if one were sent, would be answered like
    // the first.
    fake.gateway.reply(page(names(21, 25)), page(names(21, 25)));

    // Nothing is awaited between the two scrolls, so the first request cannot have finished: the
    // second scroll finds `fetching` set and returns.
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(screen.getByTestId('TeamListContainer').props.data).toHaveLength(25));
    // Leaves time for an unwanted request to reach the log. The log is the decisive check: a page
    // 2 loaded twice would still give 25 teams, since repeated ids are dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(askedPages()).toEqual(['1', '2']);
    expect(screen.getByTestId('TeamListContainer').props.data).toHaveLength(25);
  });

  test('a failed page appends nothing, and the next end asks for the same page', async () => {
    await firstPageShown(names(1, 20));
    fake.gateway.reply({ status: 500, body: '' });

    scrollToEnd();
    await waitFor(() => expect(screen.getByText('Something went wrong.')).toBeOnTheScreen());
    // The error dialog is closed first, so that the next scroll happens on the list as the user
    // would find it.
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Something went wrong.')).toBeNull());
    expect(screen.getByTestId('TeamListContainer').props.data).toHaveLength(20);

    fake.gateway.reply(page(names(21, 22)));
    scrollToEnd();
    await waitFor(() => expect(screen.getByTestId('TeamListContainer').props.data).toHaveLength(22));
    // The second '2' shows that a failure does not move the page counter on, so no teams are
    // skipped.
    expect(askedPages()).toEqual(['1', '2', '2']);
  });

  test('after the last page the next end asks for the next page and appends nothing', async () => {
    await firstPageShown(names(1, 20));
    // One empty reply is for page 2 and one for page 3. An empty page leaves the 20 teams as they
    // are but still moves the counter.
    fake.gateway.reply(page([]), page([]));

    scrollToEnd();
    await waitFor(() => expect(askedPages()).toEqual(['1', '2']));
    // An end reached while page 2 is still on its way asks for nothing: reach it again until page 3 is asked.
    await waitFor(() => {
      // Once page 3 is in the log the scrolling stops; another scroll after its reply could ask
      // for page 4 and break the comparison.
      if (!askedPages().includes('3')) scrollToEnd();
      expect(askedPages()).toEqual(['1', '2', '3']);
    });
    // Page 3's empty reply comes in and the list settles.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('TeamListContainer', { includeHiddenElements: true }).props.data).toHaveLength(
      20,
    );
  });

  // With a frame of 600 the end of a 1600 high list is at offset 1000. The first row stops at 900
  // + 600 = 1500, the second reaches 1100 + 600 = 1700, and in the third the content of 400 does
  // not fill the frame.
  test.each([
    ['a position short of the end', { y: 900 }, 1600],
    ['a pull past the end', { y: 1100 }, 1600],
    ['a list shorter than its frame', { y: 0 }, 400],
  ])('%s loads nothing', async (_, contentOffset, contentHeight) => {
    await firstPageShown(names(1, 20));

    fireEvent.scroll(screen.getByTestId('TeamListContainer'), {
      nativeEvent: {
        contentOffset: { x: 0, ...contentOffset },
        contentSize: { width: 400, height: contentHeight },
        layoutMeasurement: { width: 400, height: 600 },
      },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(askedPages()).toEqual(['1']);
  });

  test('a user without teams sees the heading, an empty list and how to add the first team', async () => {
    fake.gateway.reply(page([]));
    open();

    // This text appears only after a first page was read, so finding it also proves that the reply
    // has arrived.
    expect(await screen.findByTestId('NoTeamsText')).toHaveTextContent(
      'No teams yet. Tap Add Teams to register your first team.',
    );
    // The list lays out its cells in a batch shortly after its data came.
    await act(nextFrame);
    expect(screen.getByTestId('MyTeamsText')).toBeOnTheScreen();
    expect(shownTeams()).toEqual([]);
  });

  test('a failed first page says so with one error dialog, and its retry asks page 1 again', async () => {
    fake.gateway.reply({ status: 500, body: '' });
    open();

    // `getAllByText` throws while there is no match, which keeps `waitFor` trying; a second dialog
    // would fail the length check.
    await waitFor(() => expect(screen.getAllByText('Error!')).toHaveLength(1));
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Error!')).toBeNull());
    expect(screen.getByTestId('TeamsLoadFailed')).toHaveTextContent(/Your teams could not be loaded\./);
    // A failed load must not look like an account without teams.
    expect(screen.queryByTestId('NoTeamsText')).toBeNull();

    fake.gateway.reply(page(names(1, 3)));
    fireEvent.press(screen.getByTestId('TeamsLoadFailedRetry'));
    await teamsShown(names(1, 3));
    expect(screen.queryByTestId('TeamsLoadFailed')).toBeNull();
    expect(askedPages()).toEqual(['1', '1']);
  });

  // Page 2 was asked for before, so the counter has moved on. The new screen resets it before
  // loading; otherwise the last request would not be for page 1.
  test('opened anew, the list starts again at page 1', async () => {
    const { navigation } = await firstPageShown(names(1, 20));
    fake.gateway.reply(page(names(21, 25)));
    scrollToEnd();
    await waitFor(() => expect(askedPages()).toEqual(['1', '2']));

    fake.gateway.reply(page(names(1, 20)));
    act(() => navigation.replaceStack('/teamslist'));

    await waitFor(() => expect(askedPages()).toEqual(['1', '2', '1']));
    await teamsShown(names(1, 12));
  });

  test('a tap on a team opens its dashboard; "Add Teams" opens the form for a new team', async () => {
    const { navigation } = await firstPageShown(names(1, 20));

    fireEvent.press(screen.getByText('Team 3'));
    expect(await screen.findByText('Dashboard of team 3')).toBeOnTheScreen();

    // Back to the list, which stayed on the stack below the dashboard, so the button can be
    // pressed without loading again.
    act(() => navigation.pop());
    fireEvent.press(screen.getByTestId('AddTeamBtn'));
    expect(await screen.findByText('Team form {"isNew":true}')).toBeOnTheScreen();
  });
});
