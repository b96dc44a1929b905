import {
  primaryFactorCodes,
  primaryFactorOf,
  subFactorCodes,
  subFactorCodesOf,
  type PrimaryFactorCode,
} from './factor_codes.js';

/** Percent values by sub-factor code. */
export type SubFactorValues = Record<string, number>;
/** Percent values by primary factor code. */
export type FactorValues = Record<PrimaryFactorCode, number>;

export type Score = {
  subFactorValues: SubFactorValues;
  factorValues: FactorValues;
  corvanaValue: number;
};

/** The highest answer on the slider; an answer is an integer from 0 to this. */
export const maxAnswer = 5;

/**
 * numerator / denominator rounded to the nearest integer, halves up, computed on integers so that no
 * floating-point error can tip a half (for the non-negative integers used here).
 */
export function roundedRatio(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** Sum of a list of numbers. */
function sum(values: number[]): number {
  return values.reduce((total, v) => total + v, 0);
}

/**
 * Scores a set of answers.
 * - A sub-factor's value is the mean of its statements' answers as a percentage of 5, rounded halves
 *   up: round(100 × sum / (5 × count)). Answers 4, 4, 3 give 73 (73.33...).
 * - A sub-factor without answers (a quick assessment asks only some) keeps its value from
 *   `carriedOver`, the team's previous result; without one the scoring refuses.
 * - A primary factor's value is the mean of its sub-factors' (already rounded) values, rounded halves up.
 * - The Corvana value is 2 × the mean of the four factor values, rounded halves up and clamped to
 *   0..200, so a team at 50 % everywhere, the middle of the scale, sits at the bell curve's peak of 100.
 */
export function scoreAnswers(
  answers: ReadonlyArray<{ subFactorCode: string; value: number }>,
  carriedOver?: SubFactorValues,
): Score {
  const answered = new Map<string, number[]>();
  for (const a of answers) {
    const list = answered.get(a.subFactorCode) ?? [];
    list.push(a.value);
    answered.set(a.subFactorCode, list);
  }
  const subFactorValues: SubFactorValues = {};
  for (const code of subFactorCodes) {
    const values = answered.get(code);
    if (values && values.length > 0) {
      subFactorValues[code] = roundedRatio(100 * sum(values), maxAnswer * values.length);
    } else if (carriedOver && carriedOver[code] !== undefined) {
      subFactorValues[code] = carriedOver[code];
    } else {
      throw new Error(`sub-factor ${code} has no answer and no earlier value`);
    }
  }
  const factorValues = {} as FactorValues;
  for (const factor of primaryFactorCodes) {
    const codes = subFactorCodesOf(factor);
    factorValues[factor] = roundedRatio(sum(codes.map((c) => subFactorValues[c])), codes.length);
  }
  const corvanaValue = clampCorvana(roundedRatio(2 * sum(primaryFactorCodes.map((f) => factorValues[f])), 4));
  return { subFactorValues, factorValues, corvanaValue };
}

function clampCorvana(value: number): number {
  return Math.min(200, Math.max(0, value));
}

/**
 * Development stage 1 to 5 from the Corvana value, in bands of 40 centred on the middle of the scale:
 * 0-39 stage 1, 40-79 stage 2, 80-119 stage 3, 120-159 stage 4, 160-200 stage 5.
 */
export function teamStage(corvanaValue: number): number {
  return Math.min(5, Math.floor(clampCorvana(corvanaValue) / 40) + 1);
}

/** The codes whose value is the lowest of `codes`, every tied code included, in the order given. */
function lowestOf(codes: readonly string[], valueOf: (code: string) => number): string[] {
  const lowest = Math.min(...codes.map(valueOf));
  return codes.filter((code) => valueOf(code) === lowest);
}

/** The primary factor(s) with the lowest value; ties all included, in code order. */
export function lowestPrimaryFactorCodes(factorValues: FactorValues): string[] {
  return lowestOf(primaryFactorCodes, (code) => factorValues[code as PrimaryFactorCode]);
}

/** The sub-factor(s) with the lowest value of all 23; ties all included, in code order. */
export function lowestSubFactorCodes(subFactorValues: SubFactorValues): string[] {
  return lowestOf(subFactorCodes, (code) => subFactorValues[code]);
}

/** A second sub-factor joins a factor's focus when it is at most this many points above the lowest. */
export const focusMargin = 10;

export type AreaOfFocus = { primaryFactorCode: string; focusFactorCodes: string[] };

/**
 * For each primary factor, in code order, the sub-factors to focus on: its lowest sub-factor, and the
 * next lowest as well when that is within `focusMargin` points of it. Equal values are ordered by code,
 * so of three tied lowest sub-factors the first two by code are named.
 */
export function areaOfFocusCodes(subFactorValues: SubFactorValues): AreaOfFocus[] {
  return primaryFactorCodes.map((factor) => {
    const ranked = subFactorCodesOf(factor)
      .map((code, index) => ({ code, index, value: subFactorValues[code] }))
      .sort((a, b) => a.value - b.value || a.index - b.index);
    const [first, second] = ranked;
    const focus = [first.code];
    if (second && second.value - first.value <= focusMargin) focus.push(second.code);
    return { primaryFactorCode: factor, focusFactorCodes: focus };
  });
}

/** The sub-factor values of one primary factor, in code order, as results list them. */
export function subFactorList(subFactorValues: SubFactorValues, factor: PrimaryFactorCode): number[] {
  return subFactorCodesOf(factor).map((code) => subFactorValues[code]);
}

/** Rebuilds the values by code from the four per-factor lists of a stored result. */
export function subFactorValuesFromLists(lists: Record<PrimaryFactorCode, number[]>): SubFactorValues {
  const values: SubFactorValues = {};
  for (const code of subFactorCodes) {
    const index = Number(code.split('.')[1]) - 1;
    const value = lists[primaryFactorOf(code)][index];
    if (value !== undefined) values[code] = value;
  }
  return values;
}
