/*
 * Checks the curve's geometry as plain numbers first, then the props of the SVG elements drawn
 * from it. The drawing tests reuse the value 73, so its line and text positions can be compared
 * with the geometry cases.
 */
import { screen } from '@testing-library/react-native';
import { Line, Path, Text as SvgText } from 'react-native-svg';

import { BellCurve } from '@/views/bell_curve/bell_curve';
import { bellOutlinePoints, valueTextX, valueX } from '@/views/bell_curve/bell_curve_geometry';
import { renderView } from '@test/render_view';

describe('bell outline', () => {
  const points = bellOutlinePoints(150);

  test('starts on the base line and takes 180 one-pixel steps', () => {
    // The 181 points are the start point plus one for each x from 0 to 179.
    expect(points).toHaveLength(181);
    expect(points[0]).toEqual([0, 145]);
    expect(points[1]).toEqual([0, 145]);
    expect(points.slice(1).map(([x]) => x)).toEqual(Array.from({ length: 180 }, (_, i) => i));
  });

  test('peaks at x = 90, about 112.4 above the base line, and falls symmetrically', () => {
    // SVG's y grows downwards, so 145 - y is the height above the base line. Dropping the start
    // point makes each index equal its x.
    const heights = points.slice(1).map(([, y]) => 145 - y);
    expect(Math.max(...heights)).toBe(heights[90]);
    expect(heights[90]).toBeCloseTo(112.4, 1);
    // Both pairs lie equally far from the peak at 90: 60 and 120 by 30, 1 and 179 by 89.
    expect(heights[60]).toBeCloseTo(heights[120]!, 9);
    expect(heights[179]).toBeCloseTo(heights[1]!, 9);
  });
});

// The line stands at 0.9 times the value, so 73 gives 65.7. In these cases the text starts 5
// further left per digit: 10 for 73, 15 for 100.
test.each([
  [0, 0, -5],
  [73, 65.7, 55.7],
  [100, 90, 75],
  [200, 180, 165],
])('value %d: line at x = %d, text from x = %d', (value, lineX, textX) => {
  expect(valueX(value)).toBeCloseTo(lineX, 10);
  expect(valueTextX(value)).toBeCloseTo(textX, 10);
});

test.each([
  ['light', '#000000'],
  ['dark', '#FFFFFF'],
] as const)(
  'draws the three layers in %s mode; only the outline follows the mode',
  (colorScheme, outline) => {
    renderView(<BellCurve corvanaValue={73} isDarkMode={colorScheme === 'dark'} />, { colorScheme });
    expect(screen.getByLabelText('Corvana value is 73')).toHaveProp('testID', 'CorvanaCurve');

    const path = screen.getByTestId('CorvanaCurve').findByType(Path);
    expect(path.props).toMatchObject({ stroke: outline, strokeWidth: 4, fill: 'none' });
    expect(path.props.d).toMatch(/^M0 145 L0 145 L1 /);

    // `includeHiddenElements` lets the query match a layer that is hidden from screen readers.
    const line = screen.getByTestId('CorvanaLine', { includeHiddenElements: true }).findByType(Line);
    expect(line.props).toMatchObject({
      x1: 65.7,
      y1: 20,
      x2: 65.7,
      y2: 150,
      stroke: '#43C0F6',
      strokeWidth: 3,
    });

    const text = screen.getByTestId('CorvanaValue', { includeHiddenElements: true }).findByType(SvgText);
    expect(text.props).toMatchObject({ fill: '#43C0F6', fontSize: 18, fontWeight: '900' });
    expect(text.props.x).toBeCloseTo(55.7, 10);
    expect(text.props.children).toBe('73');
  },
);
