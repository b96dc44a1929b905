/*
 * Drives the browser slider by keyboard and watches `onMove` and `preventDefault`. The key handler
 * sits on the view around the slider, and `fireEvent` climbs from the slider to the nearest
 * ancestor that handles the event. Since `value` is a fixed prop here, each press starts from a
 * known stop.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AnswerSlider } from '@/views/assessment/answer_slider.web';
import { renderView } from '@test/render_view';

function slider(value: number) {
  const onMove = jest.fn();
  renderView(
    <AnswerSlider value={value} onMove={onMove} testID="Q1Slider" accessibilityLabel="We plan together." />,
  );
  return onMove;
}

test.each([
  [2, 'ArrowRight', 3],
  [2, 'ArrowUp', 3],
  [2, 'ArrowLeft', 1],
  [2, 'ArrowDown', 1],
  [2, 'Home', 0],
  [2, 'End', 5],
])('at %p, %s moves it to %p and keeps the page from scrolling', (value, key, moved) => {
  const onMove = slider(value);
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId('Q1Slider'), 'keyDown', { key, preventDefault });
  expect(onMove.mock.calls).toEqual([[moved]]);
  expect(preventDefault).toHaveBeenCalled();
});

// A step past an end is clamped back: at 5, ArrowRight gives 6, which is cut to 5 and, being equal
// to the current value, is not reported.
test.each([
  [0, 'ArrowLeft'],
  [5, 'ArrowRight'],
  [0, 'Home'],
])('at %p, %s is no move', (value, key) => {
  const onMove = slider(value);
  fireEvent(screen.getByTestId('Q1Slider'), 'keyDown', { key, preventDefault: jest.fn() });
  expect(onMove).not.toHaveBeenCalled();
});

test('other keys are left to the page', () => {
  const onMove = slider(2);
  const preventDefault = jest.fn();
  // Tab has no entry in `keySteps`, so the handler returns before `preventDefault` and focus can
  // move on.
  fireEvent(screen.getByTestId('Q1Slider'), 'keyDown', { key: 'Tab', preventDefault });
  expect(onMove).not.toHaveBeenCalled();
  expect(preventDefault).not.toHaveBeenCalled();
});

test('it is a tab stop that announces its range and value', () => {
  slider(4);
  expect(screen.getByTestId('Q1Slider')).toHaveProp('focusable', true);
  expect(screen.getByTestId('Q1Slider')).toHaveProp('aria-valuenow', 4);
  expect(screen.getByTestId('Q1Slider')).toHaveProp('aria-valuemax', 5);
});
