/** The painted area of each layer, inside a padding of 10 on every side. */
export const BELL_CURVE_WIDTH = 135;
export const BELL_CURVE_HEIGHT = 150;
export const BELL_CURVE_PADDING = 10;

/** How many one-pixel steps the outline takes; the bell is 180 wide and overflows the area to the right. */
const OUTLINE_STEPS = 180;
const MEAN = 90;
const DIVISOR = 72;
const BASE_OFFSET = 5;
const EXPONENT = 1 / (6 * Math.sqrt(2 * Math.PI));

/** The curve before scaling: e^(−(x − 90)² / 72), raised to the power 1 / (6√(2π)). */
function bell(x: number): number {
  return Math.pow(Math.exp(-((x - MEAN) ** 2) / DIVISOR), EXPONENT);
}

/**
 * The outline's points: the start at the base line, then one point per step. It rests on the line
 * y = height − 5 at its left end and peaks above x = 90.
 */
export function bellOutlinePoints(height: number = BELL_CURVE_HEIGHT): [x: number, y: number][] {
  const base = height - BASE_OFFSET;
  const atLeftEnd = bell(0);
  const points: [number, number][] = [[0, base]];
  for (let i = 0; i < OUTLINE_STEPS; i++) {
    points.push([i, base - (((bell(i) - atLeftEnd) * height) / 100) * 75]);
  }
  return points;
}

/** The outline as an unclosed SVG path. */
export function bellOutlinePath(height: number = BELL_CURVE_HEIGHT): string {
  return bellOutlinePoints(height)
    .map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${x} ${y}`)
    .join(' ');
}

/** Where a value of the 0 to 200 scale lies: 100 at the peak (x = 90), 200 at the right end (x = 180). */
export function valueX(value: number): number {
  return (value * 180) / 200;
}

/** The value line runs from this height down to the bottom of the area. */
export const VALUE_LINE_TOP = 20;

/** The left edge of the value's text: five pixels per character left of the line, so it sits roughly centred. */
export function valueTextX(value: number): number {
  return valueX(value) - String(value).length * 5;
}
