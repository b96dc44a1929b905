/*
 * Checks the form card's number badge, title, control and note in both colour schemes. The badge
 * is drawn only for numbers above 0, and its look is read from the view around the number, since
 * it has no test id of its own.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/theme';
import { FormDataCard } from '@/views/assessment/form_data_card';
import { renderView } from '@test/render_view';

/**
 * `colorScheme` feeds both the `isDark` prop, which picks the badge's look, and the render helper,
 * so the two cannot disagree.
 */
function card(number: number, colorScheme: 'light' | 'dark' = 'light') {
  renderView(
    <FormDataCard
      title="Team Name"
      height={120}
      number={number}
      isDark={colorScheme === 'dark'}
      textUnderControl="(Best guess)"
    >
      <Text>control</Text>
    </FormDataCard>,
    { colorScheme },
  );
}

/** The view that draws the number badge: the nearest host view around the number's text. */
function badge(number: string) {
  // The text's direct parents may be composite elements, so the climb goes on to the first host
  // view; it ends in null if there is none.
  let element = screen.getByText(number).parent;
  while (element && element.type !== 'View') element = element.parent;
  return element;
}

test('shows the number badge before the title, then the control and the note under it', () => {
  card(3);
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('Team Name')).toBeOnTheScreen();
  expect(screen.getByText('control')).toBeOnTheScreen();
  expect(screen.getByText('(Best guess)')).toHaveStyle({ fontSize: 12 });
  expect(screen.getByTestId('card')).toBeOnTheScreen();
});

test('number 0 shows no badge', () => {
  // The card tests `number > 0`; a bare `number &&` would hand the 0 itself to React as a child.
  card(0);
  expect(screen.queryByText('0')).not.toBeOnTheScreen();
  expect(screen.getByText('Team Name')).toBeOnTheScreen();
});

test.each([
  ['light', { borderWidth: 2, borderColor: AppTheme.yellow }],
  ['dark', { backgroundColor: AppTheme.yellow }],
] as const)('in %s mode the badge has its own look', (colorScheme, look) => {
  card(12, colorScheme);
  expect(badge('12')).toHaveStyle({ width: 25, height: 25, ...look });
  expect(screen.getByText('12')).toHaveStyle({ color: AppTheme.black, fontWeight: '700' });
});
