/*
 * Drives the full assessment screen inside the app's navigator, against a fake gateway, and checks
 * what the user sees, what is sent and which routes remain. The tests open the screen over a
 * chosen stack, then page, answer and submit through small shared helpers. Replies are queued on
 * the shared gateway before the step that asks for them. Two numberings run side by side: sliders
 * count on from the team form, so question 1 is Q13 and question 40 is Q52, while the submitted
 * keys run from 101 to 140.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteName } from '@/route_types';
import { assessmentArguments, question, ResultsStandIn, submissions } from '@test/assessment_fixtures';
import { clientOf, jsonReply, withFakeGateway } from '@test/fake_api';
import { BlankScreen, renderApp } from '@test/render';

const fake = withFakeGateway();

/**
 * Index 0 holds the name of display order 1, so a group's name is found at displayOrder - 1.
 */
const groupNames = ['Working together', 'Delivering value', 'Improving', 'Leading the way'];

/** Four groups of ten statements, numbered 1 to 40 in display order; the reply lists them out of order. */
const questionnaire = [2, 1, 4, 3].map((displayOrder) => ({
  questionGroupId: 70 + displayOrder,
  questiongroupName: groupNames[displayOrder - 1],
  displayOrder,
  groupQuestions: Array.from({ length: 10 }, (_, index) => question((displayOrder - 1) * 10 + index + 1)),
}));

const scoredResult = { assessmentId: 901, corvanaValue: 112 };

/** Opens the full assessment above the given routes, the questionnaire waiting at the gateway. */
async function openAssessment(below: RouteName[] = ['/teamslist', '/dashboard', '/teaminfo']) {
  // Queued before the app is drawn, because the screen asks for the questionnaire by itself soon
  // after it opens.
  fake.gateway.reply(jsonReply(questionnaire));
  const utils = renderApp({
    initialRoute: below[0],
    standIns: {
      '/teamslist': BlankScreen,
      '/dashboard': BlankScreen,
      '/teaminfo': BlankScreen,
      '/assesment_results': ResultsStandIn,
    },
    register: clientOf(fake.baseUrl),
  });
  // The first route is already on the stack as the initial one, so the loop adds just the routes
  // after it. The assessment goes on last and ends up above them.
  await act(async () => {
    for (const name of below.slice(1)) utils.navigation.navigatorKey.dispatch(CommonActions.navigate(name));
    utils.navigation.push('/assesment', assessmentArguments);
  });
  // Reads the route names from the root state at the moment of the call, so a test can compare the
  // stack before and after a step.
  const stack = () => utils.navigation.navigatorKey.getRootState()?.routes.map((route) => route.name);
  return { ...utils, stack };
}

const title = () => screen.getByTestId('AppBarTitle');
/**
 * The lookup throws when the button is missing or hidden from the user, so a press also proves
 * that the button can be reached.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Takes the slider's number, not the question's: move(25, 4) answers question 13, the third card
 * of the second group.
 */
const move = (number: number, value: number) =>
  act(async () => fireEvent(screen.getByTestId(`Q${number}Slider`), 'valueChange', value));
/**
 * A slider without a value counts as 0, the lowest answer.
 */
const sliderAt = (number: number) => screen.getByTestId(`Q${number}Slider`).props.value ?? 0;

/**
 * Must start on the first page: three presses lead from page 0 to page 3, where the next button
 * gives way to the submit button.
 */
async function toLastPage() {
  for (let page = 0; page < 3; page++) await press('NextBtn');
}

/**
 * Needs the last page in view and the gateway's answer already queued, since "Yes" sends the
 * request at once.
 */
async function submit() {
  await press('SubmitBtn');
  expect(screen.getByText('Confirmation')).toBeOnTheScreen();
  expect(screen.getByText('Do you want to submit the assessment?')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Yes')));
}

test('the title is one space until the questionnaire arrives, then the first group; its cards number on from the form', async () => {
  await openAssessment();
  // The loading overlay keeps the screen from the user meanwhile.
  const hidden = { includeHiddenElements: true };
  // The default normalizer trims text, which would lose the single space, so the text is compared
  // as it stands.
  expect(screen.getByTestId('AppBarTitle', hidden)).toHaveTextContent(' ', { normalizer: (text) => text });
  expect(screen.queryByTestId('Q13Slider', hidden)).toBeNull();

  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  // The status in the query is the scrumMasterStatus of the team details the screen was opened
  // with.
  expect(fake.gateway.requests[0]?.url).toBe('/questions/groupedquestions?scrumMasterStatus=2');
  expect(screen.getByTestId('QP1')).toBeOnTheScreen();
  expect(screen.getByText('Statement number 1.')).toBeOnTheScreen();
  // The first page runs from Q13 to Q22: questions 1 to 10, each shifted by the 12 numbers before
  // them.
  expect(screen.getByTestId('Q13Slider')).toBeOnTheScreen();
  expect(screen.getByTestId('Q22Slider')).toBeOnTheScreen();
  expect(screen.getByLabelText('Next Page')).toBeOnTheScreen();
  expect(screen.queryByTestId('SubmitBtn')).toBeNull();
});

test('"Next Page" walks the four groups in display order; the fourth page has "Submit Assessment"', async () => {
  await openAssessment();
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));

  // The reply lists the groups as 2, 1, 4, 3, so this walk passes only if pages are picked by
  // displayOrder and not by position in the reply.
  for (const [index, name] of groupNames.entries()) {
    expect(title()).toHaveTextContent(name);
    expect(screen.getByTestId(`QP${index + 1}`)).toBeOnTheScreen();
    // Only the page in view is there for the user; the others keep their cards out of reach.
    expect(screen.queryAllByTestId(/^QP\d$/)).toHaveLength(1);
    // The fourth page has no next button, and pressing it there would throw.
    if (index < 3) await press('NextBtn');
  }
  expect(screen.getByLabelText('Submit Assessment')).toBeOnTheScreen();
  expect(screen.queryByTestId('NextBtn')).toBeNull();
  expect(screen.getByTestId('Q52Slider')).toBeOnTheScreen();
});

test('back goes to the page before, keeping the answers; on the first page it leaves the screen', async () => {
  const { stack } = await openAssessment();
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  await press('NextBtn');
  // Q25 belongs to question 13 on the second page. The answer has to survive two steps forward and
  // two back.
  await move(25, 4);
  await press('NextBtn');
  await press('NextBtn');

  // Now on page 3, so the two steps back lead to page 2 and then page 1.
  await press('BackButton');
  expect(title()).toHaveTextContent('Improving');
  await press('BackButton');
  expect(title()).toHaveTextContent('Delivering value');
  expect(sliderAt(25)).toBe(4);
  // The steps back so far changed the page inside the screen and removed no route.
  expect(stack()).toEqual(['/teamslist', '/dashboard', '/teaminfo', '/assesment']);

  await press('BackButton');
  expect(title()).toHaveTextContent('Working together');
  // On page 0 nothing holds the screen any more, so this press takes it off the stack.
  await press('BackButton');
  expect(stack()).toEqual(['/teamslist', '/dashboard', '/teaminfo']);
});

test('the system back action follows the same rules', async () => {
  const { navigation, stack } = await openAssessment();
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  await press('NextBtn');

  // Goes back through the navigator itself instead of the bar's button, which shows that the page
  // step hangs on the removal of the route and not on the button's handler.
  await act(async () => navigation.navigatorKey.goBack());
  expect(title()).toHaveTextContent('Working together');
  expect(stack()).toEqual(['/teamslist', '/dashboard', '/teaminfo', '/assesment']);

  await act(async () => navigation.navigatorKey.goBack());
  expect(stack()).toEqual(['/teamslist', '/dashboard', '/teaminfo']);
});

test('submitting sends all 40 answers at their positions, 0 where untouched, and opens the results above the dashboard', async () => {
  const { stack } = await openAssessment();
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  await move(13, 3); // question 1
  // 2.6 is rounded when the move is reported, so the entry for question 2 holds 3.
  await move(14, 2.6); // question 2, kept as the nearest whole answer
  await press('NextBtn');
  await move(30, 1); // question 18
  await press('NextBtn');
  await press('NextBtn');
  await move(52, 5); // question 40

  fake.gateway.reply(jsonReply(scoredResult));
  await submit();
  // "Yes" closes the dialog without waiting for the reply.
  expect(screen.queryByText('Do you want to submit the assessment?')).toBeNull();

  await waitFor(() =>
    expect(screen.getByText('Results 901 of team 42 Otters in Payments Platform')).toBeOnTheScreen(),
  );
  // The team form and the assessment are gone from the stack, so back from the results cannot lead
  // into a questionnaire that has been sent.
  expect(stack()).toEqual(['/teamslist', '/dashboard', '/assesment_results']);

  const [body] = submissions(fake.gateway);
  // Comparing the key lists as arrays checks the order of the fields too, which comparing the
  // objects would not.
  expect(Object.keys(body)).toEqual(['teamDetails', 'questionAnswers', 'isQuickAssessment']);
  expect(Object.keys(body.teamDetails)).toEqual([
    'id',
    'name',
    'programName',
    'teamSize',
    'agileSince',
    'scrumMasterStatus',
    'scrumMasterServingTeamCount',
    'productOwnerStatus',
    'productOwnerServingTeamCount',
    'dataEntryDate',
    'teamDescriptionValue',
    'organisationName',
    'teamCollocated',
    'scaledAgileFrameworkId',
  ]);
  expect(body.teamDetails).toMatchObject({ id: 42, name: 'Otters', scrumMasterStatus: 2, teamCollocated: 1 });
  // Starts from 40 entries at 0 and changes the moved ones. Slider Q30 is question 18, so its
  // answer belongs at index 17 under key 118.
  const expected = Array.from({ length: 40 }, (_, index) => ({ key: 101 + index, value: 0 }));
  expected[0]!.value = 3;
  expected[1]!.value = 3;
  expected[17]!.value = 1;
  expected[39]!.value = 5;
  expect(body.questionAnswers).toEqual(expected);
  expect(body.isQuickAssessment).toBe(false);
});

test('untouched, every answer goes as 0; without a dashboard the results replace every screen', async () => {
  // With just the teams list below there is no dashboard to return to, so the results end up as
  // the sole route.
  const { stack } = await openAssessment(['/teamslist']);
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  await toLastPage();
  fake.gateway.reply(jsonReply(scoredResult));
  await submit();

  await waitFor(() => expect(stack()).toEqual(['/assesment_results']));
  const [body] = submissions(fake.gateway);
  expect(body.questionAnswers).toHaveLength(40);
  expect(body.questionAnswers.every((entry: { value: number }) => entry.value === 0)).toBe(true);
});

test('"No" only closes the dialog', async () => {
  const { stack } = await openAssessment();
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  await toLastPage();
  await press('SubmitBtn');
  await act(async () => fireEvent.press(screen.getByText('No')));
  expect(stack()).toEqual(['/teamslist', '/dashboard', '/teaminfo', '/assesment']);
  // Nothing was queued for a submission here, and none may reach the gateway.
  expect(submissions(fake.gateway)).toHaveLength(0);
});

test('a failed submission keeps the page and the answers, and can be sent again', async () => {
  const { stack } = await openAssessment();
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  await toLastPage();
  await move(50, 4);
  // The first submission meets this 500. The good reply is queued later, just before the second
  // attempt.
  fake.gateway.reply({ status: 500, body: 'down' });
  await submit();
  await waitFor(() => expect(screen.getByText('Something went wrong.')).toBeOnTheScreen());
  await act(async () => fireEvent.press(screen.getByText('Ok')));

  expect(title()).toHaveTextContent('Leading the way');
  expect(sliderAt(50)).toBe(4);
  expect(stack()).toEqual(['/teamslist', '/dashboard', '/teaminfo', '/assesment']);

  fake.gateway.reply(jsonReply(scoredResult));
  await submit();
  await waitFor(() => expect(stack()).toEqual(['/teamslist', '/dashboard', '/assesment_results']));
  const [first, second] = submissions(fake.gateway);
  // The retry sends the same body again, so the failure neither cleared nor changed the answers.
  expect(second).toEqual(first);
  // Q50 is question 38: index 37, key 138.
  expect(second.questionAnswers[37]).toEqual({ key: 138, value: 4 });
});

test('"Yes" pressed twice, or again while the submission runs, sends the answers once', async () => {
  await openAssessment();
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  await toLastPage();
  // The reply hangs, so the submission is still running during the later presses.
  fake.gateway.reply({ status: 200, hang: true });

  await press('SubmitBtn');
  const yes = screen.getByText('Yes');
  // Both presses fall into one act, before the screen is drawn again. The second one therefore
  // still reaches the old button, and a guard that waits for a redraw would let it through.
  await act(async () => {
    fireEvent.press(yes);
    fireEvent.press(yes);
  });
  await waitFor(() => expect(submissions(fake.gateway)).toHaveLength(1));

  // The loading overlay keeps the button from the touch screen's user, not from a keyboard in a browser.
  const hidden = { includeHiddenElements: true };
  await act(async () => fireEvent.press(screen.getByTestId('SubmitBtn', hidden)));
  await act(async () => fireEvent.press(screen.getByText('Yes', hidden)));
  // A request that must not come cannot be waited for, so the test gives a second one 100 ms to
  // show up before it counts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(submissions(fake.gateway)).toHaveLength(1);
});

test('a submission opens the real results screen above the dashboard', async () => {
  fake.gateway.reply(jsonReply(questionnaire));
  const { navigation } = renderApp({
    initialRoute: '/dashboard',
    standIns: { '/dashboard': BlankScreen },
    register: clientOf(fake.baseUrl),
  });
  await act(async () => navigation.push('/assesment', assessmentArguments));
  await waitFor(() => expect(title()).toHaveTextContent('Working together'));
  await toLastPage();
  // The scored reply carries just an id and a value, so the results screen has to draw with the
  // other fields absent. The team name it shows comes from the team details instead.
  fake.gateway.reply(jsonReply(scoredResult));
  await submit();
  expect(await screen.findByTestId('AssessmentResults')).toHaveTextContent('Assessment Results');
  expect(screen.getByTestId('teamNameText')).toHaveTextContent('Otters');
  expect(screen.getByLabelText('Corvana value is 112')).toBeOnTheScreen();
});
