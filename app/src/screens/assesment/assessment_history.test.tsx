import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/route_types';
import { clientOf, jsonReply, nextFrame, withFakeGateway } from '@test/fake_api';
import { BlankScreen, renderApp } from '@test/render';
import { resultJson } from '@test/result_fixtures';

const fake = withFakeGateway();

/** Shows which result the results screen was opened with, and how. */
function ResultsStandIn({ route }: ScreenProps<'/assesment_results'>) {
  const args = route.params;
  // The route accepts arguments with or without this field, so its presence is checked before it
  // is read.
  const historical = 'isHistoricalAssessment' in args && args.isHistoricalAssessment;
  return (
    <Text>{`Result ${args.assessmentResults.assessmentId} of team ${args.teamId}, historical ${historical}`}</Text>
  );
}

const listed = [
  { assessmentId: 7, lastAssessedDate: '2026-03-05T10:00:00.000' },
  { assessmentId: 6, lastAssessedDate: '2025-12-01T09:00:00.000' },
  { assessmentId: 5, lastAssessedDate: '2025-06-20T09:00:00.000' },
];

/**
 * The list's reply must be queued before this call, since the screen loads the list on its own
 * once it is drawn.
 */
async function openHistory() {
  const utils = renderApp({
    initialRoute: '/dashboard',
    standIns: { '/dashboard': BlankScreen, '/assesment_results': ResultsStandIn },
    register: clientOf(fake.baseUrl),
  });
  await act(async () => utils.navigation.push('/assessment_history', { teamId: 42 }));
  const stack = () => utils.navigation.navigatorKey.getRootState()?.routes.map((route) => route.name);
  return { ...utils, stack };
}

test("lists the team's assessments by date; a tap opens the full result as a historical one", async () => {
  // The replies are used in order: first the list, then the full result for the tapped row, with
  // its id set to 5 to match.
  fake.gateway.reply(jsonReply(listed), jsonReply({ ...resultJson, assessmentId: 5 }));
  await openHistory();
  expect(await screen.findByTestId('Assessment0')).toHaveTextContent('5 Mar 2026');
  expect(screen.getByTestId('Assessment1')).toHaveTextContent('1 Dec 2025');
  expect(screen.getByTestId('AppBarTitle')).toHaveTextContent('Assessment History');
  // Rows are numbered from 0, so this is the third one, assessment 5.
  await act(async () => fireEvent.press(screen.getByTestId('Assessment2')));
  expect(await screen.findByText('Result 5 of team 42, historical true')).toBeOnTheScreen();
  expect(fake.gateway.requests.map((request) => request.url)).toEqual([
    '/assessments?teamId=42',
    '/assessments/5',
  ]);
});

test('a team without assessments shows an empty list', async () => {
  fake.gateway.reply(jsonReply([]));
  await openHistory();
  expect(await screen.findByText('No assessments yet.')).toBeOnTheScreen();
  // The list lays out its cells in a batch shortly after its data came.
  await act(nextFrame);
  expect(screen.queryByTestId('Assessment0')).toBeNull();
});

test('a second tap while a result is on its way asks for nothing more; a failed read opens nothing', async () => {
  fake.gateway.reply(jsonReply(listed));
  const { stack } = await openHistory();
  await screen.findByTestId('Assessment0');
  // Answers the read of assessment 7 with a 500, so the first tap fails.
  fake.gateway.respond = (request) =>
    request.url === '/assessments/7' ? { status: 500, body: 'down' } : undefined;
  // Both taps happen in one act with no redraw between them, so the second must be stopped by
  // something that changes at once.
  await act(async () => {
    fireEvent.press(screen.getByTestId('Assessment0'));
    fireEvent.press(screen.getByTestId('Assessment1'));
  });
  await waitFor(() => expect(screen.getByText('Error!')).toBeOnTheScreen());
  // The log has no read of assessment 6, so the second tap was dropped and not kept for later.
  expect(fake.gateway.requests.map((request) => request.url)).toEqual([
    '/assessments?teamId=42',
    '/assessments/7',
  ]);
  // The error dialog is a route of its own; no results screen lies beneath it.
  expect(stack()).toEqual(['/dashboard', '/assessment_history', '/dialog']);
});
