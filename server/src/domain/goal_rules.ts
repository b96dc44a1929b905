import { z } from 'zod';
import type { AssessmentResult } from './assessment_record.js';
import {
  primaryFactorCodes,
  subFactorCodesOf,
  subFactorCodes,
  type PrimaryFactorCode,
} from './factor_codes.js';
import { dateTimeText } from './team_record.js';
import { addDays, daysBetween, utcDate } from './local_date.js';

// The rules of an improvement goal: which factor it names, which targets and dates it may have, and
// when an assessment shows it achieved.

/** The 27 codes a goal may name: the four primary factors and their sub-factors. */
export const goalFactorCodes: readonly string[] = [...primaryFactorCodes, ...subFactorCodes];

/** The latest target a goal may have, in percent. */
export const maxTargetValue = 100;
/** How far ahead a target date may lie: the goal screen offers a year, plus a day for time zones. */
export const maxTargetDays = 366;

const isPrimary = (code: string): code is PrimaryFactorCode =>
  (primaryFactorCodes as readonly string[]).includes(code);

/** The codes whose activities serve a goal on `code`: a primary factor's own and its sub-factors'. */
export function catalogueCodesFor(code: string): string[] {
  return isPrimary(code) ? [code, ...subFactorCodesOf(code)] : [code];
}

const primaryKeys = {
  '1': ['firstFactorValue', 'firstPrimaryFactorSubFactorValues'],
  '2': ['secondFactorValue', 'secondPrimaryFactorSubFactorValues'],
  '3': ['thirdFactorValue', 'thirdPrimaryFactorSubFactorValues'],
  '4': ['fourthFactorValue', 'fourthPrimaryFactorSubFactorValues'],
} as const;

type FactorResult = Pick<AssessmentResult, (typeof primaryKeys)[PrimaryFactorCode][number]>;

/** The value of a factor or sub-factor in a result; sub-factor n of a factor is element n-1 of its list. */
export function factorValueOf(result: FactorResult, code: string): number {
  const [factor, sub] = code.split('.');
  if (!isPrimary(factor)) throw new Error(`not a factor code: ${code}`);
  const [valueKey, listKey] = primaryKeys[factor];
  if (sub === undefined) return result[valueKey];
  const value = result[listKey][Number(sub) - 1];
  if (value === undefined) throw new Error(`not a factor code: ${code}`);
  return value;
}

/** The day a goal is due: the calendar date of its target date-time as the app sent it. */
export function targetDayOf(targetDate: string): string {
  return targetDate.slice(0, 10);
}

/**
 * A goal's target date as the app writes it ("2021-06-30 00:00:00.000", with or without a trailing
 * "Z"), normalised; its day must lie from today (in the earliest time zone) up to a year ahead.
 */
export const targetDateSchema = dateTimeText.refine(
  (normalised) => {
    const today = utcDate();
    const day = targetDayOf(normalised);
    return daysBetween(addDays(today, -1), day) >= 0 && daysBetween(day, addDays(today, maxTargetDays)) >= 0;
  },
  { error: () => `must lie between today and ${maxTargetDays} days from now` },
);

/** The body of creating or changing a goal: the app's `toJson` of the challenge. */
export const challengeBodySchema = z.object({
  id: z.number().int().min(0),
  teamId: z.number().int().positive(),
  assessmentId: z.number().int().positive(),
  factorCode: z
    .string()
    .refine((code) => goalFactorCodes.includes(code), 'must be a factor code such as "2" or "2.3"'),
  factorCurrentScore: z.number().int().min(0).max(100),
  targetValue: z.number().int().min(1).max(maxTargetValue),
  originalTargetValue: z.number().int().min(0).max(maxTargetValue),
  targetDate: targetDateSchema,
});
export type ChallengeBody = z.infer<typeof challengeBodySchema>;

/** Why a target is refused for a factor that stands at `score`, or undefined when it is fine. */
export function targetProblem(targetValue: number, score: number): string | undefined {
  if (targetValue <= score)
    return `targetValue ${targetValue} must be above the factor's value ${score} in the assessment`;
  return undefined;
}

/** The codes of the goals that a result reaches: its value of the goal's factor is the target or above. */
export function achievedGoals<G extends { factorCode: string; targetValue: number }>(
  goals: readonly G[],
  result: FactorResult,
): G[] {
  return goals.filter((goal) => factorValueOf(result, goal.factorCode) >= goal.targetValue);
}
