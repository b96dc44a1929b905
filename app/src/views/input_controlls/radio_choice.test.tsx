/*
 * Checks which radio button reads as chosen for a given value, and which value a tap reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { RadioChoice } from '@/views/input_controlls/radio_choice';
import { renderView } from '@test/render_view';

const options = [
  { label: 'Full time', testID: 'Full', value: 1 },
  { label: 'Part time', testID: 'Part', value: 2 },
  { label: 'None', testID: 'None', value: 3 },
];

// 0 is the value of no option, so every button stays off.
test.each([
  [2, ['unchecked', 'checked', 'unchecked']],
  [0, ['unchecked', 'unchecked', 'unchecked']],
])('with %p chosen the buttons read %j', (selected, states) => {
  renderView(<RadioChoice options={options} selected={selected} onSelect={jest.fn()} />);
  const checked = options.map(({ testID }) =>
    screen.getByTestId(testID).props.accessibilityState?.checked ? 'checked' : 'unchecked',
  );
  expect(checked).toEqual(states);
});

test('a tap on a label hands back the value of its option', () => {
  const onSelect = jest.fn();
  renderView(<RadioChoice options={options} selected={1} onSelect={onSelect} />);
  // The press lands on the label's text and climbs to the row around it, which passes on its own
  // value, 3 for "None".
  fireEvent.press(screen.getByText('None'));
  expect(onSelect).toHaveBeenCalledWith(3);
});
