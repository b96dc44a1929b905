/*
 * Drives the goal and action pages through the rendered app against a fake gateway, checking both
 * what the user sees and what is sent to the backend. The first group starts on the challenge
 * screen and follows a whole goal save; the others open `Goal` or `ImprovementAction` directly
 * with `showPage` and a mock callback. A test passes its backend answers to `openApp`, or to
 * `openActions` on top of it, then works the controls and reads the recorded requests back through
 * `posts`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ImprovementActivity } from '@/models/improvement_activity';
import { ImprovementChallengeModel } from '@/models/improvement_challenge_model';
import { DateTime } from '@/models/shared/date_time';
import { Goal } from '@/screens/improvement_challenge/goal';
import { ImprovementAction } from '@/screens/improvement_challenge/improvement_action';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { FixedColors } from '@/theme';
import { clientOf, jsonReply, withFakeGateway } from '@test/fake_api';
import type { ArrivedRequest, FakeReply } from '@test/fake_gateway';
import { BlankScreen, renderApp } from '@test/render';
import { fillConfigurationTexts } from '@test/result_fixtures';

/**
 * Shared by the tests of both pages. `openApp` replaces `respond` each time, so no test runs on
 * the answers of the one before.
 */
const fake = withFakeGateway();

/**
 * Starts the app on a blank list screen, so each test brings up the page it needs itself. Tests
 * that script no answers get a `respond` that returns undefined.
 */
function openApp(respond: (request: ArrivedRequest) => FakeReply | undefined = () => undefined) {
  fake.gateway.respond = respond;
  return renderApp({
    initialRoute: '/teamslist',
    standIns: { '/teamslist': BlankScreen, '/dashboard': BlankScreen },
    register: (registry) => {
      // The client has to point at the fake's address, and the factor texts have to be filled
      // before a page looks up names such as "Sub 2.3".
      clientOf(fake.baseUrl)(registry);
      fillConfigurationTexts(registry.get(ConfigurationTextService));
    },
  });
}

/**
 * Keeps PUT and DELETE as well as POST. Leaving out GET means the read-back after a save does not
 * count as a second save.
 */
const posts = () => fake.gateway.requests.filter((request) => request.method !== 'GET');

describe('saving a new goal', () => {
  test('switches the challenge from the goal card to the summary, read back under the new id', async () => {
    const { navigation } = openApp((request) => {
      // The save is answered with the new id, 7. The next answer is given only for that id, so the
      // summary cannot fill unless the screen reads back what the POST returned.
      if (request.method === 'POST') return jsonReply(7);
      if (request.url === '/improvementchallenge/7')
        return jsonReply({
          id: 7,
          factorCode: '2.3',
          factorCurrentScore: 23,
          targetValue: 28,
          isAchieved: false,
        });
      return undefined;
    });
    act(() =>
      navigation.push('/improvement_challenge', {
        isCreatedImprovementAction: false,
        teamId: 42,
        assessmentId: 901,
        noComparisonValues: true,
        primaryFactorValues: [61, 70, 80, 55],
        subFactorValues: [[11], [21, 22, 23], [31], [41]],
        primaryFactorComparisonValues: [],
        subFactorComparisonValues: null,
        improvementSinceDate: undefined,
        lowestPrimaryFactorCodes: [],
        lowestSubFactorCodes: [],
      }),
    );
    fireEvent.press(await screen.findByTestId('GoalCard'));
    // Nothing is filled in yet, so several rules are broken at once; the missing area is tried
    // first and is the one reported.
    fireEvent.press(await screen.findByTestId('SaveGoal'));
    expect(await screen.findByTestId('area_to_improve_required')).toHaveTextContent(
      'Area to improve required',
    );

    fireEvent.press(screen.getByTestId('DropDownAreaToImprove'));
    expect(await screen.findByTestId('Team FocusitemText')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByTestId('Sub 2.3itemText')).not.toHaveStyle({ fontWeight: '700' });
    fireEvent.press(await screen.findByTestId('Sub 2.3item'));
    // Sub 2.3 is the third value of the second list, 23. With that score, 28 is the lowest goal
    // that passes, because below 96 a goal must reach the score plus 5.
    expect(screen.getByTestId('CurrentScore')).toHaveTextContent('Current Score: 23%');
    fireEvent.changeText(screen.getByTestId('GoalValueTextField'), '28');
    fireEvent.press(screen.getByTestId('GoalDatePicker'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    // The picked date must have reached the field before the second save, since an empty date
    // breaks the `date_required` rule.
    await waitFor(() => expect(screen.getByTestId('GoalDatePicker')).not.toHaveDisplayValue(''));
    fireEvent.press(screen.getByTestId('SaveGoal'));
    fireEvent.press(await screen.findByText('Yes'));

    expect(await screen.findByTestId('GoalSummary')).toBeOnTheScreen();
    expect(screen.queryByTestId('GoalCard')).toBeNull();
    // Comes from the read-back challenge: 28 - 23 = 5.
    expect(screen.getByTestId('PointsToGo')).toHaveTextContent('5% to go to meet your goal');
    const body = JSON.parse(posts()[0]!.body);
    expect(body).toMatchObject({
      id: 0,
      teamId: 42,
      assessmentId: 901,
      factorCode: '2.3',
      factorCurrentScore: 23,
      targetValue: 28,
      originalTargetValue: 28,
    });
    // The day depends on when the test runs, so just the format and the midnight time are checked.
    expect(body.targetDate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00\.000$/);
  });
});

describe('Goal', () => {
  // Two ways an update can go wrong: a normal answer of 0, and a status of 500. The flag says
  // whether the user is shown an error message, expected just for the second.
  test.each<[string, FakeReply, boolean]>([
    ['answers with 0', jsonReply(0), false],
    ['fails', { status: 500, body: '' }, true],
  ])(
    'an update the backend %s keeps the dialog open and tells the challenge nothing',
    async (_, reply, failureReported) => {
      const { navigation } = openApp((request) => (request.method === 'PUT' ? reply : undefined));
      // Keeps the goal rules, so that the save gets as far as the request: 70 is at least 60 + 5,
      // and the date lies far ahead.
      const challenge = ImprovementChallengeModel.fromJson({
        id: 7,
        factorCode: '2.3',
        factorCurrentScore: 60,
        targetValue: 70,
        targetDate: '2099-06-30T00:00:00.000',
      });
      const onGoalDataChange = jest.fn();
      // The block body returns nothing, so `act` stays synchronous instead of waiting on what
      // `showPage` returns.
      act(() => {
        void navigation.showPage(() => (
          <Goal improvementChallenge={challenge} onGoalDataChange={onGoalDataChange} isNewGoal={false} />
        ));
      });
      expect(await screen.findByTestId('GoalValueTextField')).toHaveDisplayValue('70');
      expect(screen.getByTestId('GoalDatePicker')).toHaveDisplayValue('30-06-2099');
      expect(screen.getByLabelText('disabled Sub 2.3')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('SaveGoal'));
      fireEvent.press(await screen.findByText('Yes'));
      await waitFor(() => expect(posts()).toHaveLength(1));
      // The checks that follow are about things that must not happen. The pause gives a wrongly
      // closing dialog or a late callback time to show itself.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.queryByTestId('LoadingOverlay')).toBeNull();
      if (failureReported) {
        expect(screen.getAllByText('Something went wrong.')).toHaveLength(1);
        // The error is dismissed first; the question the user answered must still be open behind
        // it.
        fireEvent.press(screen.getByText('Ok'));
      }
      expect(await screen.findByText('Do you want to save changes?')).toBeOnTheScreen();
      expect(onGoalDataChange).not.toHaveBeenCalled();
      expect(posts()[0]!.url).toBe('/improvementchallenge/7');
    },
  );

  test('a past date of an edited goal asks for a new one', async () => {
    const { navigation } = openApp();
    const challenge = ImprovementChallengeModel.fromJson({
      id: 7,
      factorCode: '2.3',
      factorCurrentScore: 60,
      targetValue: 70,
    });
    // 70 against 60 passes the value rules, so the date is the first rule left to break.
    challenge.targetDate = DateTime.localDate(2020, 1, 31);
    act(() => {
      void navigation.showPage(() => (
        <Goal improvementChallenge={challenge} onGoalDataChange={jest.fn()} isNewGoal={false} />
      ));
    });
    fireEvent.press(await screen.findByTestId('SaveGoal'));
    expect(await screen.findByTestId('date_invalid')).toHaveTextContent('Invalid Date');
  });
});

/**
 * Codes run from "2.3-1" upwards and double as the test ids of the check boxes, so a test can name
 * an activity by its place in the list.
 */
const recommended = (count: number): ImprovementActivity[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Activity ${i + 1}`,
    subtitle: 'Something to do.',
    activityCode: `2.3-${i + 1}`,
    status: 0,
    isChecked: false,
  }));

/**
 * Opens the action page for challenge 7. `saved` is the answer to the POST; by default it is true,
 * the one value the page takes as success.
 */
function openActions(activities: ImprovementActivity[], onSaveActions = jest.fn(), saved = jsonReply(true)) {
  const utils = openApp((request) => (request.method === 'POST' ? saved : undefined));
  act(() => {
    void utils.navigation.showPage(() => (
      <ImprovementAction
        improvementActivities={activities}
        improvementId={7}
        factorCode="2.3"
        onSaveActions={onSaveActions}
      />
    ));
  });
  return utils;
}

/**
 * A function rather than a value, so that each call reads the colour of the latest render.
 */
const saveButtonColour = () =>
  screen.getByTestId('SaveImprovementAction-container').props.style.backgroundColor as string;

describe('ImprovementAction', () => {
  test('without recommendations it says so, and the pale save button does nothing', async () => {
    openActions([]);
    expect(await screen.findByTestId('NoActionText')).toHaveTextContent(
      "You're already doing as much as you can to improve your Corvana.",
      { exact: false },
    );
    expect(screen.getByText('Add an action to improve Sub 2.3.')).toBeOnTheScreen();
    // The press does reach the handler; it is the empty choice that makes `save` return before it
    // opens the dialog.
    fireEvent.press(screen.getByTestId('SaveImprovementAction'));
    expect(screen.queryByText('Do you want to save changes?')).toBeNull();
  });

  test('ticking and unticking the same activity leaves nothing chosen', async () => {
    openActions(recommended(3));
    fireEvent.press(await screen.findByTestId('2.3-2'));
    expect(screen.getByTestId('2.3-2')).toBeChecked();
    fireEvent.press(screen.getByTestId('2.3-2'));
    expect(screen.getByTestId('2.3-2')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('SaveImprovementAction'));
    expect(screen.queryByText('Do you want to save changes?')).toBeNull();
  });

  test('two of five chosen are sent as their codes in list order, then the challenge is told', async () => {
    const onSaveActions = jest.fn();
    openActions(recommended(5), onSaveActions);
    // Ticked in reverse, 4 before 2, so that the expected body shows the codes follow the list and
    // not the order of the presses.
    fireEvent.press(await screen.findByTestId('2.3-4'));
    fireEvent.press(screen.getByTestId('2.3-2'));
    fireEvent.press(screen.getByTestId('SaveImprovementAction'));
    fireEvent.press(await screen.findByText('Yes'));
    await waitFor(() => expect(onSaveActions).toHaveBeenCalledTimes(1));
    expect(posts()).toHaveLength(1);
    // The query carries the current local date, so the pattern fixes its form and not its value.
    expect(posts()[0]!.url).toMatch(/^\/improvementchallenge\/7\/activities\?localDate=\d{4}-\d{2}-\d{2}$/);
    expect(JSON.parse(posts()[0]!.body)).toEqual(['2.3-2', '2.3-4']);
  });

  test('a failed save tells the user once and keeps the dialog and the choice, telling the challenge nothing', async () => {
    const onSaveActions = jest.fn();
    openActions(recommended(3), onSaveActions, { status: 500, body: '' });
    fireEvent.press(await screen.findByTestId('2.3-1'));
    fireEvent.press(screen.getByTestId('SaveImprovementAction'));
    fireEvent.press(await screen.findByText('Yes'));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.getAllByText('Something went wrong.')).toHaveLength(1);
    // The message can be up while the overlay is still there, so the test waits for the overlay to
    // go before it presses on.
    await waitFor(() => expect(screen.queryByTestId('LoadingOverlay')).toBeNull());
    fireEvent.press(screen.getByText('Ok'));
    expect(await screen.findByText('Do you want to save changes?')).toBeOnTheScreen();
    expect(posts()).toHaveLength(1);
    expect(onSaveActions).not.toHaveBeenCalled();
    // "No" leads back to the action page, where the tick made before the failed save must still be
    // set.
    fireEvent.press(screen.getByText('No'));
    expect(await screen.findByTestId('2.3-1')).toBeChecked();
  });

  test('the save button is in the accent colour while something is chosen', async () => {
    openActions(recommended(2));
    await screen.findByTestId('2.3-1');
    // Pale is the starting state even with activities listed; the colour follows the choice, not
    // the length of the list.
    expect(saveButtonColour()).toBe(FixedColors.accentPale);
    fireEvent.press(screen.getByTestId('2.3-1'));
    expect(saveButtonColour()).toBe(FixedColors.accent);
  });
});
