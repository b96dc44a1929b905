/*
 * Checks that the number field lets only digits through, up to its maximum, and how it looks and
 * behaves when disabled. The form feeds the cleaned text back as `value`, so the display value
 * shows what survived the filter.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Palette } from '@/theme';
import { NumberInputCustom } from '@/views/input_controlls/number_input_custom';
import { renderView } from '@test/render_view';

function Form({ maxLength, enabled }: { maxLength: number; enabled?: boolean }) {
  const [text, setText] = useState('');
  return (
    <NumberInputCustom
      testID="TeamSize"
      label="Team size"
      value={text}
      onChangeText={setText}
      maxLength={maxLength}
      enabled={enabled}
      dense={false}
      hint="Count"
    />
  );
}

// Each edit is the whole text of the field, not one keystroke, and the filter looks at the latest
// edit alone. Non-digits go first and the cut comes second: "98 76 54" becomes "987654", then
// "987".
test.each([
  ['digits up to the maximum', ['1', '12', '123'], '123'],
  ['a fourth digit beyond a maximum of 3', ['1', '12', '123', '1234'], '123'],
  ['a pasted 1a2', ['1a2'], '12'],
  ['letters and signs typed between digits', ['4', '4-', '4-2', '4-2.', '4-2.5'], '425'],
  ['a pasted text longer than the maximum', ['98 76 54'], '987'],
])('keeps %s', (_, edits, shown) => {
  renderView(<Form maxLength={3} />);
  for (const edit of edits) fireEvent.changeText(screen.getByTestId('TeamSize'), edit);
  expect(screen.getByTestId('TeamSize')).toHaveDisplayValue(shown);
});

test('offers the numeric keyboard and the hint', () => {
  renderView(<Form maxLength={100} />);
  expect(screen.getByTestId('TeamSize')).toHaveProp('keyboardType', 'number-pad');
  expect(screen.getByPlaceholderText('Count')).toBeOnTheScreen();
});

test.each([
  ['light', '#FFFFFF', Palette.grey200],
  ['dark', Palette.grey800, Palette.grey500],
] as const)('in %s mode it is filled by enabled state', (colorScheme, enabledFill, disabledFill) => {
  const { rerender } = renderView(<Form maxLength={3} />, { colorScheme });
  // In outlined mode Paper paints the background on the outline element, so the fill is looked up
  // there and not on the input.
  expect(screen.getByTestId('text-input-outline')).toHaveStyle({ backgroundColor: enabledFill });
  rerender(<Form maxLength={3} enabled={false} />);
  expect(screen.getByTestId('text-input-outline')).toHaveStyle({ backgroundColor: disabledFill });
});

test('a disabled number input takes no focus and no typing', () => {
  renderView(<Form maxLength={3} enabled={false} />);
  const field = screen.getByTestId('TeamSize');
  expect(field).not.toBeEnabled();
  expect(field).toHaveProp('focusable', false);
  // `fireEvent` does not call the change handler of an input that is not editable, so the form's
  // text stays empty.
  fireEvent.changeText(field, '5');
  expect(field).toHaveDisplayValue('');
});
