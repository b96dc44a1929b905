/*
 * Renders the result views and the coaching recommendation with fixed props and checks what
 * appears, mostly by test id and accessibility label. Tables of cases cover the limits at which a
 * line appears or changes. Navigation is checked by replacing push on the service taken from the
 * registry that the render helper returns, so no test opens a real route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DateTime } from '@/models/shared/date_time';
import { NavigationService } from '@/services/navigation_service';
import { CoachingRecommendation } from '@/views/improvement/coaching_recommendation';
import { CorvanaCard, type CorvanaCardProps } from '@/views/result/corvana_card';
import { PrimaryFactorDataCard } from '@/views/result/primary_factor_data_card';
import { ProgramNameAndDateLastAssessed } from '@/views/result/program_name_and_date_last_assessed';
import { RoundadPercentageChart, chartTitleSize } from '@/views/result/roundad_percentage_chart';
import { showView } from '@test/render_view';

/**
 * Most card tests need only that a date exists, since the card does not print it; its presence
 * keeps the first-assessment button away.
 */
const assessed = DateTime.parse('2026-03-05T10:00:00.000');

/**
 * Renders a card with everything switched on, so each test names only what it changes. The
 * overrides are spread last, and an explicit undefined counts too: passing date as undefined
 * removes the default date.
 */
async function showCorvanaCard(props: Partial<CorvanaCardProps> = {}) {
  const utils = await showView(
    <CorvanaCard
      teamAgeText="1 year and 3 months"
      averageCorvanaValue={68}
      corvanaValue={73}
      corvanaChange={3}
      date={assessed}
      noComparison={false}
      showAreaOfFocus
      showExplanation
      areaOfFocusString="Learning"
      teamId={42}
      {...props}
    />,
  );
  // Handed back for the registry, which the navigation test needs to reach the service.
  return utils;
}

describe('CorvanaCard', () => {
  test('shows the explanation, the focus, the curve, a change without percent mark, the average and the age', async () => {
    await showCorvanaCard();
    expect(screen.getByTestId('CorvanaTopic')).toHaveTextContent('Corvana');
    expect(screen.getByTestId('Corvana_AreaFocus')).toHaveTextContent('Area for focus: Learning');
    expect(screen.getByLabelText('Corvana value is 73')).toBeOnTheScreen();
    // The exact option matters here: it makes a text such as "3%" fail, which proves that the
    // percent mark is off.
    expect(screen.getByTestId('Corvana_ComparingValue')).toHaveTextContent('3', { exact: true });
    expect(screen.getByTestId('Corvana_AverageValue')).toHaveTextContent('68 average for teams at your age');
    expect(screen.getByTestId('TeamAgeText')).toHaveTextContent(
      "Team's age at this assessment was 1 year and 3 months",
    );
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByText('START YOUR FIRST ASSESSMENT')).toBeNull();
  });

  // The cases lie around the limit of 1: 0 is hidden, 1 is the first whole number shown, and
  // undefined is hidden like 0.
  test.each([
    [0, false],
    [1, true],
    [undefined, false],
  ])('an average of %s shows its line: %s', async (average, shown) => {
    await showCorvanaCard({ averageCorvanaValue: average });
    expect(screen.queryByTestId('Corvana_AverageValue') !== null).toBe(shown);
  });

  test('an empty team age and the flags off hide their lines', async () => {
    await showCorvanaCard({ teamAgeText: '', showAreaOfFocus: false, showExplanation: false });
    for (const key of ['TeamAgeText', 'Corvana_AreaFocus', 'CorvanaDescription']) {
      expect(screen.queryByTestId(key)).toBeNull();
    }
  });

  test('a team without a result offers its first assessment on the team form', async () => {
    const { registry } = await showCorvanaCard({ date: undefined });
    // Spying after the render is early enough because the card looks up push on the service only
    // when the button is pressed. The empty implementation keeps the press from navigating.
    const push = jest.spyOn(registry.get(NavigationService), 'push').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('START YOUR FIRST ASSESSMENT'));
    expect(push).toHaveBeenCalledWith('/teaminfo', { teamId: 42, isNew: false });
  });
});

// Change and noComparison are both undefined, so this runs through the card's fallbacks of 0 and
// true, and the widget shows a question mark instead of a change of 0.
test('a factor card without comparison shows "? %", its value, its average and its sub-factor lines by name', async () => {
  await showView(
    <PrimaryFactorDataCard
      areaOfFocus="Sub 1.3"
      color="#FDD835"
      change={undefined}
      description="What Team Focus means."
      average={1}
      name="Team Focus"
      noComparison={undefined}
      subFactorLines={['Sub 1.1: 11%', 'Sub 1.2: 12%']}
      value={61}
    />,
  );
  expect(screen.getByTestId('Team Focus')).toHaveStyle({ color: '#FDD835', fontSize: 22 });
  expect(screen.getByTestId('Team Focus_AreaFocus')).toHaveTextContent('Area for focus: Sub 1.3');
  expect(screen.getByLabelText('Team Focus value is 61 %')).toBeOnTheScreen();
  expect(screen.getByTestId('Team Focus_ComparingValue')).toHaveTextContent('? %');
  expect(screen.getByTestId('Team Focus_AverageValue')).toHaveTextContent('1% average for teams at your age');
  // The test id is the part of the line before the colon, so "Sub 1.2: 12%" is found as "Sub 1.2".
  expect(screen.getByTestId('Sub 1.2')).toHaveTextContent('Sub 1.2: 12%');
});

describe('RoundadPercentageChart', () => {
  // Both rows use the value 40, so only the presence marker can explain the difference: without it
  // the chart shows dashes and changes its label too.
  test.each([
    [40, 'present', '40%', '40%'],
    [40, undefined, '--%', 'No value for %'],
  ])('value %d with presence marker %s shows %s', async (value, presence, text, label) => {
    await showView(
      <RoundadPercentageChart
        value={value}
        title="Team Focus"
        progressColor="#FDD835"
        radius={40.04}
        presence={presence}
        keyPrefix="First"
      />,
    );
    expect(screen.getByTestId('First_ChartValue')).toHaveTextContent(text, { exact: true });
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('First_ChartTitle')).toHaveTextContent('Team Focus');
  });

  // A larger system text scale gets a smaller base size, from 12 at scale 1 down to 10.5 at 1.3.
  test.each([
    [1, 12],
    [1.15, 11],
    [1.3, 10.5],
  ])('at text scale %d the title is size %d', (scale, size) => {
    expect(chartTitleSize(scale)).toBe(size);
  });
});

// The second column is the expected number of pushes and also decides whether the route is checked
// at the end.
test.each([
  [true, 1],
  [false, 0],
])('with the history link %s a tap on the date opens the history %d times', async (link, pushes) => {
  const { registry } = await showView(
    <ProgramNameAndDateLastAssessed
      programName={undefined}
      date={undefined}
      showHistoryLink={link}
      teamId={42}
    />,
  );
  // The spy is set before the press, so the count in the false case proves that the disabled area
  // made no call.
  const push = jest.spyOn(registry.get(NavigationService), 'push').mockImplementation(() => undefined);
  expect(screen.getByTestId('lastAssessedDate')).toHaveTextContent('None');
  expect(screen.getByTestId('programNameText')).toHaveTextContent('', { exact: true });
  fireEvent.press(screen.getByTestId('NavigateHistoryClickableArea'));
  expect(push).toHaveBeenCalledTimes(pushes);
  if (pushes) expect(push).toHaveBeenCalledWith('/assessment_history', { teamId: 42 });
});

// The second row drops both the heading and the lowest factor, which leaves only the area of
// focus.
test.each([
  [true, 'Team Focus', 'Sub 1.3', ['CoachingRecommendationText', 'LowestPrimaryFactors', 'AreaOfFocus']],
  [false, undefined, 'Sub 1.3', ['AreaOfFocus']],
])('the coaching recommendation with heading %s shows %s', async (heading, lowest, focus, keys) => {
  await showView(<CoachingRecommendation lowestFactors={lowest} areaOfFocus={focus} showHeading={heading} />);
  // Keeps the ids that are on screen in the order of this list, so the comparison below checks
  // presence and not the order on screen.
  const shown = ['CoachingRecommendationText', 'LowestPrimaryFactors', 'AreaOfFocus'].filter((key) =>
    screen.queryByTestId(key),
  );
  expect(shown).toEqual(keys);
  expect(screen.getByTestId('AreaOfFocus')).toHaveTextContent('Recommended area of focus: Sub 1.3');
  // Checked only when a factor was given, since the get query would throw in the row without one.
  if (lowest !== undefined) {
    expect(screen.getByTestId('LowestPrimaryFactors')).toHaveTextContent('Lowest factor: Team Focus');
  }
});
