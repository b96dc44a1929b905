/*
 * Drives the quick assessment through the rendered app against a fake gateway, from loading the
 * statements to the stack left behind. Each reply is queued before the step that requests it: the
 * statements before rendering, the submission's answer before submit is called. The tests then
 * check both what is on screen and the requests the gateway recorded, chiefly that slider values
 * reach the right statement ids.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { assessmentArguments, question, ResultsStandIn, submissions } from '@test/assessment_fixtures';
import { clientOf, jsonReply, withFakeGateway } from '@test/fake_api';
import { BlankScreen, renderApp } from '@test/render';

/**
 * Shared by all the tests, so looking at the first submission, or expecting exactly one, relies on
 * requests from earlier tests not being counted.
 */
const fake = withFakeGateway();

/** Ten statements picked at random, as the backend sends them: not in questionnaire order. */
const selection = [7, 2, 31, 15, 40, 9, 22, 3, 36, 18].map(question);

async function openQuickAssessment(reply = jsonReply(selection)) {
  fake.gateway.reply(reply);
  const utils = renderApp({
    initialRoute: '/dashboard',
    standIns: { '/dashboard': BlankScreen, '/teaminfo': BlankScreen, '/assesment_results': ResultsStandIn },
    register: clientOf(fake.baseUrl),
  });
  // The team form is pushed in between so that back has a screen to return to, and the dashboard
  // lies at the bottom because a scored result replaces the screens above it.
  await act(async () => {
    utils.navigation.push('/teaminfo', { teamId: 42, isNew: false });
    utils.navigation.push('/quick_assesment', { ...assessmentArguments, isQuickAssessment: true });
  });
  // A function rather than a value, so each call reads the routes as they are after the latest
  // navigation.
  const stack = () => utils.navigation.navigatorKey.getRootState()?.routes.map((route) => route.name);
  return { ...utils, stack };
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('SubmitBtn')));
  expect(screen.getByText('Do you want to submit the assessment?')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Yes')));
}

test('ten statements are cards 13 to 22, in the order received, under the fixed title', async () => {
  await openQuickAssessment();
  expect(screen.getByTestId('AppBarTitle', { includeHiddenElements: true })).toHaveTextContent(
    'Quick Assessment',
  );
  await waitFor(() => expect(screen.getByTestId('Q13Slider')).toBeOnTheScreen());

  expect(fake.gateway.requests[0]?.url).toBe('/questions/randomquestions?scrumMasterStatus=2');
  // Index 0 is card 13 and index 9 is card 22, so the absence of card 23 below shows that the
  // numbering ends with the tenth statement.
  for (const [index, { questionName }] of selection.entries()) {
    const number = 13 + index;
    expect(screen.getByTestId(`Q${number}Slider`)).toHaveProp('accessibilityLabel', questionName);
    expect(screen.getByText(String(number))).toBeOnTheScreen();
  }
  expect(screen.queryByTestId('Q23Slider')).toBeNull();
  expect(screen.getByLabelText('Submit Assessment')).toBeOnTheScreen();
});

test('card 15 answers the third statement; the rest go as 0, marked as a quick assessment', async () => {
  const { stack } = await openQuickAssessment();
  await waitFor(() => expect(screen.getByTestId('Q15Slider')).toBeOnTheScreen());
  // Card numbers start at 13, so card 15 is index 2 and card 22 is index 9; those are the places
  // of the 4 and the 1 in the expected answers.
  await act(async () => fireEvent(screen.getByTestId('Q15Slider'), 'valueChange', 4));
  await act(async () => fireEvent(screen.getByTestId('Q22Slider'), 'valueChange', 1));

  fake.gateway.reply(jsonReply({ assessmentId: 77 }));
  await submit();

  await waitFor(() =>
    expect(screen.getByText('Results 77 of team 42 Otters in Payments Platform')).toBeOnTheScreen(),
  );
  // The team form and the questionnaire are both gone, so back from the results cannot reopen
  // answers already submitted.
  expect(stack()).toEqual(['/dashboard', '/assesment_results']);
  const [body] = submissions(fake.gateway);
  expect(body.questionAnswers).toEqual(
    selection.map((statement, index) => ({
      key: statement.id,
      value: [0, 0, 4, 0, 0, 0, 0, 0, 0, 1][index],
    })),
  );
  expect(body.isQuickAssessment).toBe(true);
  expect(body.teamDetails).toMatchObject({ id: 42, name: 'Otters' });
});

test('answers go under the ids of their statements, whatever order the ids and numbers come in', async () => {
  // Neither the ids nor the question numbers are in ascending order, so sorting the statements or
  // keying answers by number would fail here. Card 14 is the second statement, so its 5 belongs to
  // id 18.
  const shuffled = [
    { id: 509, questionNumber: 3, questionName: 'We plan together.' },
    { id: 18, questionNumber: 41, questionName: 'We review our work.' },
    { id: 230, questionNumber: 12, questionName: 'We ship often.' },
  ];
  await openQuickAssessment(jsonReply(shuffled));
  await waitFor(() => expect(screen.getByTestId('Q15Slider')).toBeOnTheScreen());
  await act(async () => fireEvent(screen.getByTestId('Q14Slider'), 'valueChange', 5));
  await act(async () => fireEvent(screen.getByTestId('Q15Slider'), 'valueChange', 2));

  fake.gateway.reply(jsonReply({ assessmentId: 79 }));
  await submit();

  expect(await screen.findByText(/^Results 79 /)).toBeOnTheScreen();
  expect(submissions(fake.gateway)[0].questionAnswers).toEqual([
    { key: 509, value: 0 },
    { key: 18, value: 5 },
    { key: 230, value: 2 },
  ]);
});

test('the submit button works before any slider has moved', async () => {
  await openQuickAssessment();
  await waitFor(() => expect(screen.getByTestId('Q13Slider')).toBeOnTheScreen());
  fake.gateway.reply(jsonReply({ assessmentId: 78 }));
  await submit();
  expect(await screen.findByText(/^Results 78 /)).toBeOnTheScreen();
  expect(submissions(fake.gateway)[0].questionAnswers.map((entry: { value: number }) => entry.value)).toEqual(
    Array(10).fill(0),
  );
});

test('without questions there are no cards, and a submission sends an empty answer list', async () => {
  await openQuickAssessment({ status: 500, body: 'down' });
  await waitFor(() => expect(screen.getByText('Something went wrong.')).toBeOnTheScreen());
  // The first popup has to be closed, as the failed submission below shows the same text and could
  // not be told apart from it.
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect(screen.queryByTestId('Q13Slider')).toBeNull();

  fake.gateway.reply({ status: 500, body: 'down' });
  await submit();
  expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
  // One recorded submission after a failure shows that it is not sent again automatically.
  expect(submissions(fake.gateway)).toHaveLength(1);
  expect(submissions(fake.gateway)[0].questionAnswers).toEqual([]);
});

test('back leaves at once', async () => {
  const { stack } = await openQuickAssessment();
  await waitFor(() => expect(screen.getByTestId('Q13Slider')).toBeOnTheScreen());
  await act(async () => fireEvent.press(screen.getByTestId('BackButton')));
  expect(stack()).toEqual(['/dashboard', '/teaminfo']);
});
