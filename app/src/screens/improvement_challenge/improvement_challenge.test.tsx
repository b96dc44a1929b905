/*
 * Opens the challenge screen in the rendered app, as a new challenge or as the stored challenge 7,
 * and checks what it shows, requests and reports on closing. `open` sets the gateway's answers,
 * renders the app and pushes the screen; `openExisting` adds a stored challenge and waits until
 * its goal summary is there. Tests vary that challenge by overriding fields of `challengeJson`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ImprovementChallengeArguments } from '@/route_types';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { clientOf, jsonReply, nextFrame, withFakeGateway } from '@test/fake_api';
import type { ArrivedRequest, FakeReply } from '@test/fake_gateway';
import { BlankScreen, renderApp } from '@test/render';
import { fillConfigurationTexts } from '@test/result_fixtures';

const fake = withFakeGateway();

/**
 * The lowest codes are deliberately not in numeric order: the screen has to list them as given,
 * "Sub 4.2, Sub 1.3".
 */
const newArgs: ImprovementChallengeArguments = {
  isCreatedImprovementAction: false,
  teamId: 42,
  assessmentId: 901,
  noComparisonValues: true,
  primaryFactorValues: [61, 70, 80, 55],
  subFactorValues: [[11, 12, 13, 14, 15, 16], [21, 22, 23, 24, 25, 26], [31], [41]],
  primaryFactorComparisonValues: [],
  subFactorComparisonValues: null,
  improvementSinceDate: undefined,
  lowestPrimaryFactorCodes: ['4'],
  lowestSubFactorCodes: ['4.2', '1.3'],
};

/**
 * Carries an id in place of factor values, because the screen loads the rest.
 */
const existingArgs: ImprovementChallengeArguments = {
  isCreatedImprovementAction: true,
  teamId: 42,
  improvementChallengeId: 7,
};

/**
 * Has no comparison percentage, so a test that adds none sees "No Results".
 */
const challengeJson = (changes: Record<string, unknown> = {}) => ({
  id: 7,
  teamId: 42,
  assessmentId: 901,
  factorCode: '2.3',
  factorCurrentScore: 60,
  targetValue: 70,
  originalTargetValue: 70,
  targetDate: '2026-06-30T00:00:00.000',
  createdDate: '2026-03-06T10:00:00.000',
  isAchieved: false,
  improvementActivities: [
    { id: 31, title: 'Decision log', subtitle: 'Keep a list.', activityCode: '2.3-1', status: 0 },
  ],
  ...changes,
});

function open(
  args: ImprovementChallengeArguments,
  respond: (request: ArrivedRequest) => FakeReply | undefined = () => undefined,
) {
  // Set before rendering, since an existing challenge is requested soon after the first frame.
  fake.gateway.respond = respond;
  const utils = renderApp({
    initialRoute: '/teamslist',
    standIns: { '/teamslist': BlankScreen, '/dashboard': BlankScreen },
    register: (registry) => {
      clientOf(fake.baseUrl)(registry);
      fillConfigurationTexts(registry.get(ConfigurationTextService));
    },
  });
  // The starting value tells a screen that is still open from one that closed with false or with
  // no result.
  let closedWith: unknown = 'open';
  act(() => {
    void utils.navigation
      .pushForResult('/improvement_challenge', args)
      .then((result) => (closedWith = result));
  });
  // Handed out as a function, because the result arrives later than this return.
  return { ...utils, closedWith: () => closedWith };
}

const serving = (challenge: Record<string, unknown>) => (request: ArrivedRequest) =>
  request.url === '/improvementchallenge/7' ? jsonReply(challenge) : undefined;

/**
 * Waits for the summary, which appears once the challenge has loaded, so that tests press controls
 * that already hold its data.
 */
async function openExisting(changes: Record<string, unknown> = {}) {
  const utils = open(existingArgs, serving(challengeJson(changes)));
  await screen.findByTestId('GoalSummary');
  // The app-bar menu runs its hide animation once as it mounts; its end, a frame later, lands here.
  await act(nextFrame);
  return utils;
}

describe('ImprovementChallenge', () => {
  test('a new challenge before its goal: goal card, no menu, and actions ask for a goal first', async () => {
    open(newArgs);
    expect(await screen.findByTestId('GoalCard')).toBeOnTheScreen();
    expect(screen.getByTestId('AppBarTitle')).toHaveTextContent('New Improvement');
    expect(screen.getByTestId('LowestPrimaryFactors')).toHaveTextContent('Lowest factor: Learning');
    expect(screen.getByTestId('AreaOfFocus')).toHaveTextContent(
      'Recommended area of focus: Sub 4.2, Sub 1.3',
    );
    expect(screen.queryByTestId('GoalSummary')).toBeNull();
    expect(screen.queryByTestId('ChallengeMenu')).toBeNull();

    fireEvent.press(screen.getByTestId('ActionsCard'));
    expect(await screen.findByTestId('Goal_not_set_error')).toHaveTextContent(
      'Please set a goal before adding activities.',
    );
    // A new challenge loads nothing, and the missing goal stops the press before recommendations
    // are requested.
    expect(fake.gateway.requests).toEqual([]);
  });

  // The shown value drops the sign, so -12 reads "12%" and the word and arrow tell the direction.
  // At 0 the word is empty, which leaves the space at the start of " since 3/04".
  test.each([
    [-12, '12%', 'down since 3/04', '12% deterioration of Sub 2.3 factor value since 3 Apr 2026', true],
    [5, '5%', 'up since 3/04', '5% improvement of Sub 2.3 factor value since 3 Apr 2026', true],
    [0, '0%', ' since 3/04', 'No improvement of Sub 2.3 factor value since 3 Apr 2026', false],
  ])('a change of %s shows %s, %j, spoken %j; arrow %s', async (percentage, value, since, label, arrow) => {
    await openExisting({
      factorComparisonPercentage: percentage,
      factorComparedDate: '2026-04-03T00:00:00.000',
    });
    expect(screen.getByTestId('AppBarTitle')).toHaveTextContent('Improvement Challenge');
    expect(screen.getByTestId('ChangePercentage')).toHaveTextContent(value);
    // Reads the raw child string, as a text matcher would trim the leading space that the 0 case
    // expects.
    expect(screen.getByTestId('ChangeSince').props.children).toBe(since);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.queryByTestId('ChangeArrow') !== null).toBe(arrow);
  });

  // 70 - 60 leaves 10 to go. A score past the goal gives 70 - 73 = -3, which is shown as 0.
  test.each([
    [70, 60, '10% to go to meet your goal'],
    [70, 73, '0% to go to meet your goal'],
  ])('a goal of %s at a score of %s reads %j', async (targetValue, factorCurrentScore, text) => {
    await openExisting({ targetValue, factorCurrentScore });
    expect(screen.getByTestId('PointsToGo')).toHaveTextContent(text);
    expect(screen.getByText('No Results')).toBeOnTheScreen();
    expect(screen.getByText('Decision log')).toBeOnTheScreen();
  });

  test('an achieved goal: the achievement, no Edit Goal, and the Actions card does nothing', async () => {
    await openExisting({ isAchieved: true });
    expect(screen.getByTestId('GoalAchieved')).toHaveTextContent('Goal has been achieved.');
    expect(screen.queryByTestId('EditGoal')).toBeNull();
    fireEvent.press(screen.getByTestId('ActionsCard'));
    // Gives a wrongly sent request time to arrive; the list may hold nothing but the first load.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(fake.gateway.requests.map((request) => request.url)).toEqual(['/improvementchallenge/7']);
  });

  // The result turns true as soon as Edit Goal is pressed; nothing is saved in this test.
  test.each([
    [true, true],
    [false, false],
  ])('back after Edit Goal pressed %s closes with %s', async (edit, result) => {
    const { navigation, closedWith } = await openExisting();
    if (edit) {
      fireEvent.press(screen.getByTestId('EditGoal'));
      await screen.findByTestId('SaveGoal');
    }
    // Closes whatever is above the list: the challenge and, in the first case, the goal page too.
    act(() => navigation.popUntil('/teamslist'));
    await waitFor(() => expect(closedWith()).toBe(result));
  });

  test('deleting an activity asks first and removes it when the backend agrees', async () => {
    await openExisting();
    fireEvent.press(screen.getByTestId('Delete_2.3-1'));
    expect(await screen.findByText('Do you want to delete the activity?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Yes'));
    // The row goes first and the dialog after it, so each is awaited in turn.
    await waitFor(() => expect(screen.queryByText('Decision log')).toBeNull());
    await waitFor(() => expect(screen.queryByText('Do you want to delete the activity?')).toBeNull());
    await act(nextFrame);
    // The button's test id uses the activity code, while the request must carry the activity's id,
    // 31.
    expect(fake.gateway.requests.at(-1)).toMatchObject({ method: 'DELETE', url: '/activities/31' });
  });

  test('adding actions fetches the recommendations for the factor and opens the action screen', async () => {
    const { navigation } = await openExisting();
    // The spy still calls the real method, so the page opens while the calls are counted.
    const showPage = jest.spyOn(navigation, 'showPage');
    // Replaced after the challenge has loaded. Other requests fall through to the stored
    // challenge, so a reload would still work.
    fake.gateway.respond = (request) =>
      request.url.startsWith('/teams/42/recommended-activities')
        ? jsonReply([{ id: 1, title: 'Pair up', activityCode: '2.3-2', status: 0 }])
        : serving(challengeJson())(request);
    fireEvent.press(screen.getByTestId('ActionsCard'));
    expect(await screen.findByText('Action to improve')).toBeOnTheScreen();
    expect(screen.getByText('Pair up')).toBeOnTheScreen();
    expect(fake.gateway.requests.at(-1)!.url).toBe('/teams/42/recommended-activities?goalCode=2.3');
    expect(showPage).toHaveBeenCalledTimes(1);
  });
});
