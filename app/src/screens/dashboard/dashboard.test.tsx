import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import { ActivityStatus } from '@/constants/activity_status';
import type { RouteArguments, RouteName, ScreenProps } from '@/route_types';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { DashboardHandlersService } from '@/services/dashboard_handlers_service';
import type { ServiceRegistry } from '@/services/service_locator';
import { FixedColors } from '@/theme';
import { loadingOverlayStore } from '@/views/loading_indicator';
import { clientOf, jsonReply, withFakeGateway } from '@test/fake_api';
import type { ArrivedRequest, FakeReply } from '@test/fake_gateway';
import { renderApp } from '@test/render';
import { fillConfigurationTexts, resultJson } from '@test/result_fixtures';

/**
 * One gateway for the whole file; each test gives it new replies through serve.
 */
const fake = withFakeGateway();

const pushed: { route: string; params: unknown }[] = [];
function standIn<N extends RouteName>(name: N) {
  return function StandIn({ route }: ScreenProps<N>) {
    pushed.push({ route: name, params: route.params });
    return <Text>{name}</Text>;
  };
}

/**
 * The index signature leaves room for the further fields of an activity, while the three named
 * ones stay checked.
 */
type ActivityJson = { id: number; activityCode: string; status: ActivityStatus; [key: string]: unknown };
/**
 * Builds an activity that can be ticked at once, with no progress and no waiting days. The changes
 * are spread last, so they win over the defaults, including the status argument.
 */
const activity = (id: number, status: ActivityStatus, changes: Record<string, unknown> = {}) =>
  ({
    id,
    title: `Activity ${id}`,
    subtitle: `What activity ${id} asks.`,
    activityCode: `A${id}`,
    enableDateCount: 0,
    progressStage: 0,
    status,
    externalLink: '',
    ...changes,
  }) satisfies ActivityJson;

/**
 * What a test wants answered; omitted parts fall back to the defaults in serve.
 */
type Backend = {
  lastAssessment?: FakeReply;
  activities?: ActivityJson[];
  /**
   * Asked for requests that neither fixed path matches; undefined means it has no reply either.
   */
  other?: (request: ArrivedRequest) => FakeReply | undefined;
};

/**
 * Defaults to a team with one stored result and no activities.
 */
function serve({ lastAssessment = jsonReply(resultJson), activities = [], other }: Backend) {
  fake.gateway.respond = (request) => {
    // The query is cut off, so the two reads match whatever parameters they carry.
    const path = request.url.split('?')[0];
    if (path === '/teams/42/last-assessment') return lastAssessment;
    if (path === '/teams/42/activities') return jsonReply(activities);
    return other?.(request);
  };
}

/**
 * The order matters: replies are set before the app is rendered, and beforeOpening runs between
 * rendering and the push, when services exist but no dashboard does.
 */
async function openDashboard(
  params: RouteArguments['/dashboard'] = { teamId: 42 },
  backend: Backend = {},
  beforeOpening: (registry: ServiceRegistry) => void = () => {},
) {
  serve(backend);
  pushed.length = 0;
  const utils = renderApp({
    initialRoute: '/teamslist',
    standIns: {
      '/teamslist': () => null,
      '/teaminfo': standIn('/teaminfo'),
      '/improvement_challenge': standIn('/improvement_challenge'),
      '/my_goals': standIn('/my_goals'),
    },
    // Points the app's client at the fake gateway and fills the display texts, which the sign-in
    // sequence would otherwise load.
    register: (registry) => {
      clientOf(fake.baseUrl)(registry);
      fillConfigurationTexts(registry.get(ConfigurationTextService));
    },
  });
  beforeOpening(utils.registry);
  // Pushed over '/teamslist', so a test can pop the dashboard and still have a screen beneath.
  act(() => utils.navigation.push('/dashboard', params));
  // The activities are the second read, so their request shows that the last result has been dealt
  // with.
  await waitFor(() => expect(paths()).toContain('/teams/42/activities'));
  // Lets callbacks that are already waiting update the screen inside act.
  await act(async () => {});
  return utils;
}

/**
 * Reads the log anew on each call, so it can be used inside waitFor. Queries are dropped.
 */
const paths = () => fake.gateway.requests.map((request) => request.url.split('?')[0]);
/**
 * The highlight is visible only as a background colour, so that is what is compared.
 */
const isBlinking = (testID: string) =>
  screen.getByTestId(testID).props.style.backgroundColor === FixedColors.actionCardBlink;
/**
 * Matches come in drawing order, so the codes show how the cards are sorted.
 */
const shownCodes = () =>
  screen
    .queryAllByTestId(/^ActionItemTitle_/)
    .map((title) => title.props.testID.replace('ActionItemTitle_', ''));

describe('Dashboard', () => {
  // Leaving the flag out counts as true; only an explicit false suppresses the overlay.
  test.each([
    [{ teamId: 42 }, true],
    [{ teamId: 42, showLoadingIndicator: false }, false],
  ])('opened with %j the last result is read with the loading overlay: %s', async (params, overlay) => {
    const shown: boolean[] = [];
    // The overlay can come and go before openDashboard returns, so its changes are recorded from
    // the start; a single look afterwards would miss it.
    const unsubscribe = loadingOverlayStore.subscribe(() =>
      shown.push(loadingOverlayStore.getSnapshot().visible),
    );
    try {
      await openDashboard(params);
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    } finally {
      // The store is shared by the whole file, so the listener has to go even when opening fails.
      unsubscribe();
    }
    expect(shown.includes(true)).toBe(overlay);
  });

  test('with only "teamId" it reads the last result, then the activities, and highlights nothing', async () => {
    await openDashboard({ teamId: 42 }, { activities: [activity(12, ActivityStatus.Created)] });

    // Comparing the whole list checks the order and also that nothing else was requested.
    expect(paths()).toEqual(['/teams/42/last-assessment', '/teams/42/activities']);
    expect(screen.getByTestId('teamNameText')).toHaveTextContent('Otters');
    expect(screen.getByTestId('programNameText')).toHaveTextContent('Payments Platform');
    expect(screen.getByTestId('lastAssessedDate')).toHaveTextContent('05-03-2026');
    expect(screen.getByTestId('Team Focus_ChartValue')).toHaveTextContent('61%');
    expect(screen.getByTestId('Learning_ChartValue')).toHaveTextContent('55%');
    expect(screen.getByText('Improvement Actions')).toBeOnTheScreen();
    expect(screen.getByText('Each action you choose needs to be done once.')).toBeOnTheScreen();
    // A card without a key has its position in the list as testID, so '0' is the first card.
    expect(isBlinking('0')).toBe(false);
    expect(screen.getByTestId('AppBarTitle')).toHaveTextContent('Dashboard');
    expect(screen.getByTestId('NavigationMenuButton')).toBeOnTheScreen();
  });

  test('orders the tasks by status; done ones show the full ring and the medal, expired ones neither box nor medal', async () => {
    // The activities are served in the reverse of the expected order, so a list left unsorted
    // would fail.
    await openDashboard(
      { teamId: 42 },
      {
        activities: [
          activity(1, ActivityStatus.Expired),
          activity(2, ActivityStatus.Completed, { progressStage: 4 }),
          activity(3, ActivityStatus.Inprogress),
          activity(4, ActivityStatus.Created),
        ],
      },
    );

    expect(shownCodes()).toEqual(['A4', 'A3', 'A2', 'A1']);
    // A tick box is named by the card's position and the activity code: A4 is drawn first, so its
    // box is '0.A4'.
    expect(screen.getByTestId('0.A4')).toBeOnTheScreen();
    expect(screen.getByTestId('1.A3')).toBeOnTheScreen();
    expect(screen.queryByTestId('2.A2')).toBeNull();
    expect(screen.getByTestId('Medal_A2')).toBeOnTheScreen();
    expect(screen.queryByTestId('3.A1')).toBeNull();
    expect(screen.queryByTestId('Medal_A1')).toBeNull();
    // A2, completed at stage 4, is the one full ring. The other three are at stage 0, the expired
    // one included.
    expect(screen.getAllByLabelText('100% done')).toHaveLength(1);
    expect(screen.getAllByLabelText('0% done')).toHaveLength(3);
  });

  test('highlights the ids of "activityIds" unless done, keys the first with "dataKey", and stops on the handlers', async () => {
    // The ids travel as JSON text in the route parameter, not as an array.
    const { registry } = await openDashboard(
      { teamId: 42, activityIds: '[12, 15]', dataKey: 'ScrollToActivity', showLoadingIndicator: false },
      {
        activities: [
          activity(12, ActivityStatus.Created),
          activity(15, ActivityStatus.Inprogress),
          activity(16, ActivityStatus.Created),
          activity(17, ActivityStatus.Completed),
        ],
      },
    );
    // In status order: 12, 16 (created), 15 (in progress), 17 (completed).
    expect(isBlinking('ScrollToActivity')).toBe(true);
    // Positions 0 to 3 hold the ids 12, 16, 15 and 17. The first highlighted card carries the key
    // instead of '0'; 15 is highlighted too but keeps its position '2'.
    expect(isBlinking('1')).toBe(false);
    expect(isBlinking('2')).toBe(true);
    expect(isBlinking('3')).toBe(false);

    // The handlers are present only because a dashboard is open.
    const handlers = registry.get(DashboardHandlersService).handlers!;
    // Switched on after opening, which needs real time for its requests, and before the call that
    // starts the timer.
    jest.useFakeTimers();
    try {
      act(() => handlers.stopAnimationAfterFewSecs());
      // The highlight must last until exactly 5000 ms: still there after 4999, gone one
      // millisecond later.
      act(() => jest.advanceTimersByTime(4999));
      expect(isBlinking('ScrollToActivity')).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(isBlinking('ScrollToActivity')).toBe(false);
      expect(isBlinking('2')).toBe(false);
    } finally {
      // Real timers come back even after a failure, since later tests wait for real replies.
      jest.useRealTimers();
    }
  });

  test.each([
    ['before the dashboard opens', 'opening'],
    ['before its card is laid out', 'loaded'],
    ['once its card is laid out', 'laid out'],
  ] as const)('"yes" to the notification %s scrolls the list to the keyed card once', async (_, when) => {
    // Set on the prototype because the screen creates its own ScrollView, which the test cannot
    // reach beforehand.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    try {
      // Stands for the user's "yes"; it can come before or after the card's position is known.
      const yes = (registry: ServiceRegistry) =>
        registry.get(DashboardHandlersService).scrollToKey('ScrollToActivity');
      const { registry } = await openDashboard(
        { teamId: 42, activityIds: '[15]', dataKey: 'ScrollToActivity' },
        { activities: [activity(12, ActivityStatus.Created), activity(15, ActivityStatus.Created)] },
        when === 'opening' ? yes : undefined,
      );
      if (when === 'loaded') yes(registry);
      const layout = { nativeEvent: { layout: { x: 0, y: 640, width: 400, height: 120 } } };
      // Nothing is really laid out in the test renderer, so the card's position has to be reported
      // by hand.
      fireEvent(screen.getByTestId('ScrollToActivity'), 'layout', layout);
      if (when === 'laid out') yes(registry);
      // A later layout of the card (its list redrawn) does not scroll again.
      fireEvent(screen.getByTestId('ScrollToActivity'), 'layout', layout);

      // Each case gives one scroll to 640. An early "yes" waits for the first layout event; a late
      // one uses the position that event reported. The second layout finds no "yes" waiting.
      expect(scrollTo.mock.calls).toEqual([[{ y: 640, animated: true }]]);
    } finally {
      scrollTo.mockRestore();
    }
  });

  test('a "yes" left waiting goes with the dashboard that closes before drawing the card', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    try {
      // Without activities the keyed card is never drawn, so the request to scroll cannot be met
      // and stays waiting.
      const { registry, navigation } = await openDashboard(
        { teamId: 42, activityIds: '[15]', dataKey: 'ScrollToActivity' },
        { activities: [] },
      );
      registry.get(DashboardHandlersService).scrollToKey('ScrollToActivity');
      act(() => navigation.pop());
      // False means nothing waits under this key any more; otherwise the next dashboard to draw
      // such a card would scroll unasked.
      expect(registry.get(DashboardHandlersService).takePendingScroll('ScrollToActivity')).toBe(false);
      expect(scrollTo).not.toHaveBeenCalled();
    } finally {
      scrollTo.mockRestore();
    }
  });

  test('"no" to the notification stops the highlight at once', async () => {
    const { registry } = await openDashboard(
      { teamId: 42, activityIds: '[12]', dataKey: 'ScrollToActivity' },
      { activities: [activity(12, ActivityStatus.Created)] },
    );
    // Checked first, as the final check would also pass on a card that was never highlighted.
    expect(isBlinking('ScrollToActivity')).toBe(true);
    // No timer is moved on here, unlike the delayed stop, so the highlight has to end within the
    // call itself.
    act(() => registry.get(DashboardHandlersService).handlers!.stopAnimationNow());
    expect(isBlinking('ScrollToActivity')).toBe(false);
  });

  test('a team without assessments: empty cards, charts without values, the single "New Assessment" button', async () => {
    // An empty body with status 200 is how the backend says that the team has no assessment; it
    // must not be treated as a failure.
    await openDashboard({ teamId: 42 }, { lastAssessment: { status: 200, body: '' } });

    expect(screen.getByText('START YOUR FIRST ASSESSMENT')).toBeOnTheScreen();
    expect(screen.getByTestId('lastAssessedDate')).toHaveTextContent('None');
    expect(screen.getByTestId('Team Focus_ChartValue')).toHaveTextContent('--%');
    expect(screen.queryByText('Improvement Actions')).toBeNull();
    expect(screen.queryByText('New Improvement')).toBeNull();
    expect(screen.queryByText('My Goals')).toBeNull();

    fireEvent.press(screen.getByText('New Assessment'));
    await screen.findByText('/teaminfo');
    // The team's first assessment is opened with isNew false as well.
    expect(pushed).toEqual([{ route: '/teaminfo', params: { teamId: 42, isNew: false } }]);
  });

  // The two cases differ only in the comparison. Without one, the flag turns true, the list is
  // empty rather than undefined, and the date is missing.
  test.each([
    [
      'with a comparison',
      resultJson,
      {
        noComparisonValues: false,
        primaryFactorComparisonValues: [-2, 0, 4, 1],
        improvementSinceDate: expect.objectContaining({ isUtc: false }),
      },
    ],
    [
      'without a comparison',
      { ...resultJson, comparisonValues: undefined },
      { noComparisonValues: true, primaryFactorComparisonValues: [], improvementSinceDate: undefined },
    ],
  ])('"New Improvement" %s hands the result over', async (_case, result, comparisonArgs) => {
    await openDashboard({ teamId: 42 }, { lastAssessment: jsonReply(result) });
    fireEvent.press(screen.getByText('New Improvement'));
    await screen.findByText('/improvement_challenge');
    // The primary values come in factor order: 55, the lowest, stands fourth, which agrees with
    // the code '4'. The sub-factor comparison is null in both cases.
    expect(pushed[0]!.params).toEqual({
      isCreatedImprovementAction: false,
      teamId: 42,
      assessmentId: 901,
      primaryFactorValues: [61, 70, 80, 55],
      subFactorValues: [
        [11, 12, 13, 14, 15, 16],
        [21, 22, 23, 24, 25, 26],
        [31, 32, 33, 34, 35, 36],
        [41, 42, 43, 44, 45],
      ],
      subFactorComparisonValues: null,
      lowestPrimaryFactorCodes: ['4'],
      lowestSubFactorCodes: ['4.2', '1.3'],
      ...comparisonArgs,
    });
  });

  test.each([
    ['New Assessment', '/teaminfo', { teamId: 42, isNew: false }],
    ['My Goals', '/my_goals', { teamId: 42 }],
  ])('"%s" pushes %s', async (label, route, params) => {
    // Uses the defaults, a stored result and no activities, so these buttons do not depend on
    // there being tasks.
    await openDashboard();
    fireEvent.press(screen.getByText(label));
    await screen.findByText(route);
    expect(pushed).toEqual([{ route, params }]);
  });

  describe('check-off', () => {
    // Filters the log for the one kind of write; the number of entries shows whether a tick was
    // sent, and how often.
    const checkOffs = () => fake.gateway.requests.filter((request) => request.method === 'PUT');

    // Serves one activity at stage 3, the given answer to its check-off and the state found when
    // it is read again.
    function backend(checkAnswer: FakeReply, reRead: Record<string, unknown>): Backend {
      return {
        activities: [activity(12, ActivityStatus.Created, { progressStage: 3 })],
        // The answer to the PUT is held back 100 ms, which leaves time for a second press while
        // the first is still open. The re-read is matched with its question mark, so
        // '/activities/12/check?' does not fall under it. The status 0 only fills the argument;
        // the re-read fields replace it where they name a status.
        other: (request) => {
          if (request.method === 'PUT') return { ...checkAnswer, delayMs: 100 };
          if (request.url.startsWith('/activities/12?')) return jsonReply(activity(12, 0, reRead));
          return undefined;
        },
      };
    }

    test('a tick checks off once, re-reads the activity and shows its new stage and a confirmation', async () => {
      await openDashboard(
        { teamId: 42 },
        backend(jsonReply(true), { status: ActivityStatus.Completed, progressStage: 4, enableDateCount: 0 }),
      );
      fireEvent.press(screen.getByTestId('0.A12'));
      // Pressed again before the first answer can arrive; the second press must not send another
      // request.
      fireEvent.press(screen.getByTestId('0.A12'));

      await screen.findByTestId('ActivityCheckedOff');
      expect(screen.getByTestId('ActivityCheckedOff')).toHaveTextContent('Activity checked off.');
      expect(checkOffs()).toHaveLength(1);
      // The date sent is the local calendar day, in year-month-day form.
      expect(checkOffs()[0]!.url).toMatch(/^\/activities\/12\/check\?localDate=\d{4}-\d{2}-\d{2}$/);
      // The re-read activity is completed, so its box gives way to the medal.
      expect(screen.queryByTestId('0.A12')).toBeNull();
      expect(screen.getByTestId('Medal_A12')).toBeOnTheScreen();
      expect(screen.getByTestId('ActionAcivedText_A12')).toHaveTextContent(
        /^Milestone achieved: \d{2}-\w{3}-\d{4}$/,
      );
    });

    test('an answer of false shows the activity as the backend has it, without a confirmation', async () => {
      await openDashboard(
        { teamId: 42 },
        backend(jsonReply(false), {
          status: ActivityStatus.Inprogress,
          progressStage: 3,
          enableDateCount: 2,
        }),
      );
      fireEvent.press(screen.getByTestId('0.A12'));
      // Cutting the query turns the re-read into this bare path, which the check-off's own path
      // does not equal.
      await waitFor(() => expect(paths()).toContain('/activities/12'));
      await act(async () => {});
      expect(screen.getByTestId('ActionItemSubTitle_A12')).toBeOnTheScreen();
      expect(screen.queryByTestId('ActivityCheckedOff')).toBeNull();

      // Now waiting two days: a tick sends nothing and says when.
      fireEvent.press(screen.getByTestId('0.A12'));
      expect(await screen.findByTestId('ActivityNotAvailable')).toHaveTextContent(
        'This activity can be checked off again in 2 days.',
      );
      // Still the one request from the first tick, so the second was stopped in the app.
      expect(checkOffs()).toHaveLength(1);
    });

    test('a failed check-off changes nothing', async () => {
      await openDashboard({ teamId: 42 }, backend({ status: 500 }, {}));
      fireEvent.press(screen.getByTestId('0.A12'));
      await waitFor(() => expect(checkOffs()).toHaveLength(1));
      // Longer than the 100 ms delay of the answer, so the failure has been handled before the
      // absence of a re-read is checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(paths()).not.toContain('/activities/12');
      expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
      // Hidden elements are included, so the check holds even if the error message takes the
      // dashboard out of the accessible tree.
      expect(screen.getByTestId('0.A12', { includeHiddenElements: true })).toBeOnTheScreen();
    });
  });
});
