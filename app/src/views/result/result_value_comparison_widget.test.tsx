/*
 * Checks the comparison widget from both sides a user meets: the marks and texts drawn, and the
 * label a screen reader gets. A table of cases feeds one shared test, which renders the widget
 * with default props overridden by the row. Two further tests cover the date fallback in the
 * spoken label and the colour that follows from the sign of the change.
 */
import { screen } from '@testing-library/react-native';

import { DateTime } from '@/models/shared/date_time';
import {
  ResultValueComparisonWidget,
  type ResultValueComparisonWidgetProps,
} from '@/views/result/result_value_comparison_widget';
import { showView as show } from '@test/render_view';

const march3 = DateTime.parse('2021-03-03T09:00:00.000');
/**
 * These must equal the test IDs the widget puts on its marks; a change there has to be made here
 * too.
 */
const up = 'Up_Arrow';
const down = 'Down_Arrow';
const neutral = 'Neutral_Value';

/**
 * Marks missing from `marks` must be absent from the screen. An undefined `below` or an empty
 * `label` skips that check for the row.
 */
type Case = [
  form: string,
  props: Partial<ResultValueComparisonWidgetProps>,
  shown: { marks: string[]; text: string; below: [key: string, text: string] | undefined; label: string },
];

const cases: Case[] = [
  [
    'no comparison',
    { noComparison: true, change: 7 },
    {
      marks: [up, down],
      text: '? %',
      below: undefined,
      label: 'No comparison results available for Team Focus value.',
    },
  ],
  [
    'an improvement',
    { change: 4 },
    {
      marks: [up],
      text: '4%',
      below: ['Team Focus_ComparingValue_FromLast', 'from last assessment'],
      label: '4% improvement of Team Focus value compared to the last assessment.',
    },
  ],
  [
    'a deterioration with the date shown',
    { change: -5, comparisonDateVisible: true, previousAssessessmentDate: march3 },
    {
      marks: [down],
      text: '5%',
      below: ['Team Focus_ComparingValue_SinceDate', 'down since 03/03'],
      label: '5% deterioration of Team Focus value since 3 Mar 2021',
    },
  ],
  [
    'no change',
    { change: 0 },
    {
      marks: [neutral],
      text: '0%',
      below: ['Team Focus_ComparingValue_FromLast', 'from last assessment'],
      label: 'No improvement of Team Focus value compared to the last assessment.',
    },
  ],
  [
    'no change without the percent mark, date shown but unknown',
    { change: 0, percentageMarkVisible: false, comparisonDateVisible: true },
    { marks: [neutral], text: '0', below: ['Team Focus_ComparingValue_SinceDate', 'since'], label: '' },
  ],
  [
    'an improvement without the percent mark',
    { change: 3, percentageMarkVisible: false },
    {
      marks: [up],
      text: '3',
      below: ['Team Focus_ComparingValue_FromLast', 'from last assessment'],
      label: '3 improvement of Team Focus value compared to the last assessment.',
    },
  ],
];

test.each(cases)('%s', async (_form, props, shown) => {
  // The row's props are spread last, so they win over the defaults: `change: 7` replaces 0, while
  // the name stays Team Focus.
  await show(<ResultValueComparisonWidget change={0} noComparison={false} name="Team Focus" {...props} />);
  for (const mark of [up, down, neutral]) {
    expect(screen.queryAllByTestId(mark)).toHaveLength(shown.marks.includes(mark) ? 1 : 0);
  }
  expect(screen.getByTestId('Team Focus_ComparingValue')).toHaveTextContent(shown.text, { exact: true });
  if (shown.below !== undefined) {
    // The match covers the whole text after outer spaces are trimmed, so ' since ', drawn for a
    // zero change without a date, equals 'since'.
    expect(screen.getByTestId(shown.below[0])).toHaveTextContent(shown.below[1], { exact: true });
  }
  if (shown.label !== '') {
    expect(screen.getByLabelText(shown.label)).toBeOnTheScreen();
  }
});

test('an unknown previous date reads as today in the spoken label', async () => {
  // The date is asked for but not given, which sends the label to its fallback, the current date.
  await show(
    <ResultValueComparisonWidget change={2} noComparison={false} name="Corvana" comparisonDateVisible />,
  );
  const today = new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
  expect(screen.getByLabelText(`2% improvement of Corvana value since ${today}`)).toBeOnTheScreen();
});

test.each([
  [4, '#4CAF50'],
  [-4, '#F44336'],
  [0, '#2196F3'],
])('a change of %d is drawn in %s', async (change, color) => {
  // Positive, negative and zero each take their own branch of the colour choice.
  await show(<ResultValueComparisonWidget change={change} noComparison={false} name="Corvana" />);
  expect(screen.getByTestId('Corvana_ComparingValue')).toHaveStyle({ color, fontSize: 20 });
});
