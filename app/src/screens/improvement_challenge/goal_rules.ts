import { parse } from 'date-fns/parse';

/** A rule the goal broke: the message shown and the key of its text. */
export type GoalRuleFailure = { message: string; key: string };

export type GoalInput = {
  factorCode: string | undefined;
  /** The goal field as typed. */
  goalText: string;
  currentScore: number | undefined;
  /** The date field as shown, "dd-MM-yyyy". */
  dateText: string;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first rule a goal breaks, tried in order; undefined when it keeps them all. */
export function firstBrokenGoalRule(goal: GoalInput, now: Date): GoalRuleFailure | undefined {
  const target = goal.goalText === '' ? 0 : Number.parseInt(goal.goalText, 10);
  const current = goal.currentScore ?? 0;
  if (goal.factorCode === undefined || goal.factorCode === '')
    return { message: 'Area to improve required', key: 'area_to_improve_required' };
  if (goal.goalText === '') return { message: 'Goal required', key: 'goal_required' };
  if (target > 100) return { message: 'Invalid goal', key: 'invalid_goal' };
  if (current < 96 && target < current + 5)
    return { message: 'Goal must be 5 points greater than the current score', key: 'invalid_goal' };
  if (target <= current)
    return { message: 'Goal must be greater than the current score', key: 'invalid_goal' };
  if (goal.dateText === '') return { message: 'Date required', key: 'date_required' };
  const day = parse(goal.dateText, 'dd-MM-yyyy', now);
  // Whole days from now to that day's midnight, cut towards zero: today gives 0 and passes.
  if (Number.isNaN(day.getTime()) || Math.trunc((day.getTime() - now.getTime()) / DAY_MS) < 0)
    return { message: 'Invalid Date', key: 'date_invalid' };
  return undefined;
}
