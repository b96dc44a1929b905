/*
 * Mounts the goals screen in the rendered app and checks its cards, its spoken labels and when it
 * reads goals over the network. openGoals sets the gateway's answer, pushes the screen on top of a
 * blank start screen and returns once the goals have been drawn. Challenge takes the place of the
 * real challenge screen, so a test decides whether leaving it hands back a result. The recorded
 * requests are the shared state: openGoals waits for exactly one, and goalReads counts them later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/route_types';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { clientOf, jsonReply, withFakeGateway } from '@test/fake_api';
import { BlankScreen, renderApp } from '@test/render';
import { fillConfigurationTexts } from '@test/result_fixtures';

const fake = withFakeGateway();

/**
 * The defaults carry no factorComparisonPercentage, so a plain goal(1) is one that has not been
 * compared yet. The changes are spread last and therefore win over the defaults.
 */
const goal = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  factorCode: '2.3',
  factorCurrentScore: 60,
  targetValue: 70,
  createdDate: '2026-03-06T10:00:00.000',
  isAchieved: false,
  ...changes,
});

/** A challenge screen that lets the test leave with or without having pressed Edit Goal. */
function Challenge({ route }: ScreenProps<'/improvement_challenge'>) {
  // The result is stored under this screen's own route key, which ties it to the push that MyGoals
  // is waiting on.
  const navigation = useService(NavigationService);
  return (
    <>
      <Text>Challenge {JSON.stringify(route.params)}</Text>
      <Text onPress={() => navigation.setResult(route.key, true)}>Edit Goal</Text>
    </>
  );
}

async function openGoals(goals: unknown[]) {
  fake.gateway.respond = (request) => (request.url === '/teams/42/goals' ? jsonReply(goals) : undefined);
  const utils = renderApp({
    initialRoute: '/teamslist',
    standIns: { '/teamslist': BlankScreen, '/improvement_challenge': Challenge },
    // The filled texts turn the code 2.3 into "Sub 2.3"; without them the screen would fall back
    // to the bare code.
    register: (registry) => {
      clientOf(fake.baseUrl)(registry);
      fillConfigurationTexts(registry.get(ConfigurationTextService));
    },
  });
  act(() => utils.navigation.push('/my_goals', { teamId: 42 }));
  await waitFor(() => expect(fake.gateway.requests).toHaveLength(1));
  // The wait above proves just that the request arrived. This empty act lets the answer resolve
  // and the state update before the test looks at the screen.
  await act(async () => {});
  return utils;
}

const goalReads = () => fake.gateway.requests.filter((request) => request.url === '/teams/42/goals').length;

describe('MyGoals', () => {
  test('no goals: the empty text', async () => {
    await openGoals([]);
    expect(screen.getByTestId('NoGoalText')).toHaveTextContent('There are no goals to display.');
    expect(screen.getByTestId('AppBarTitle')).toHaveTextContent('My Goals');
  });

  test('a goal without a comparison shows only its name, target and creation date', async () => {
    await openGoals([goal(1)]);
    expect(screen.getByTestId('Factor_0')).toHaveTextContent('Sub 2.3:');
    expect(screen.getByTestId('FactorValue_0')).toHaveTextContent('70%');
    expect(screen.getByTestId('Created_0')).toHaveTextContent('Created: 06 Mar 2026');
    expect(screen.queryByTestId('GoalChange_0')).toBeNull();
    expect(screen.queryByTestId('Goal_achieved_Text')).toBeNull();
  });

  test.each([
    [{ isAchieved: true, factorComparisonPercentage: 5 }, 'Goal Achieved', null],
    [
      { factorComparisonPercentage: -7 },
      '7%',
      '7% deterioration of Sub 2.3 value since 3 Apr 2026. double tap to activate',
    ],
    [
      { factorComparisonPercentage: 0 },
      '0%',
      'No improvement of Sub 2.3 value since 3 Apr 2026. double tap to activate',
    ],
  ])('a goal with %j shows %j', async (changes, shown, label) => {
    await openGoals([goal(1, { factorComparedDate: '2026-04-03T00:00:00.000', ...changes })]);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    if (label !== null) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // The arrow belongs to the -7 row alone: the achieved goal shows text instead, and a change of
    // 0 has no direction.
    expect(screen.queryByTestId('GoalArrow_0') !== null).toBe(changes.factorComparisonPercentage === -7);
  });

  test('a tap opens the goal; only a return after Edit Goal reads the goals again', async () => {
    const { navigation } = await openGoals([goal(1), goal(2)]);
    fireEvent.press(screen.getByTestId('Goal_1'));
    expect(
      await screen.findByText(
        'Challenge {"isCreatedImprovementAction":true,"teamId":42,"improvementChallengeId":2}',
      ),
    ).toBeOnTheScreen();
    act(() => navigation.pop());
    // A wrong reload would come a little later, so the test gives it 100 ms before checking that
    // the count is still 1.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(goalReads()).toBe(1);

    fireEvent.press(screen.getByTestId('Goal_0'));
    fireEvent.press(await screen.findByText('Edit Goal'));
    act(() => navigation.pop());
    await waitFor(() => expect(goalReads()).toBe(2));
  });
});
