/*
 * Checks `firstBrokenGoalRule` on a table of goals, each changing a valid one just enough to break
 * a rule or to sit at its limit.
 */
import { firstBrokenGoalRule, type GoalInput } from '@/screens/improvement_challenge/goal_rules';

/**
 * Months count from 0, so this is 10 March 2026, 15:30. The afternoon hour matters: today's
 * midnight is 15.5 hours back, which is cut to 0 days and passes, while yesterday's is 39.5 hours
 * back, cut to -1.
 */
const now = new Date(2026, 2, 10, 15, 30);
/**
 * Keeps every rule by itself, so a row's failure comes from its own changes.
 */
const goal = (changes: Partial<GoalInput>): GoalInput => ({
  factorCode: '2.3',
  goalText: '70',
  currentScore: 60,
  dateText: '30-06-2026',
  ...changes,
});

describe('firstBrokenGoalRule', () => {
  test.each([
    ['no area', { factorCode: undefined }, 'area_to_improve_required', 'Area to improve required'],
    ['an empty goal', { goalText: '' }, 'goal_required', 'Goal required'],
    ['60: 64', { goalText: '64' }, 'invalid_goal', 'Goal must be 5 points greater than the current score'],
    ['60: 65', { goalText: '65' }, undefined, undefined],
    ['97: 98', { currentScore: 97, goalText: '98' }, undefined, undefined],
    [
      '97: 97',
      { currentScore: 97, goalText: '97' },
      'invalid_goal',
      'Goal must be greater than the current score',
    ],
    ['97: 101', { currentScore: 97, goalText: '101' }, 'invalid_goal', 'Invalid goal'],
    [
      '100: 100',
      { currentScore: 100, goalText: '100' },
      'invalid_goal',
      'Goal must be greater than the current score',
    ],
    ['no date', { dateText: '' }, 'date_required', 'Date required'],
    ['yesterday', { dateText: '09-03-2026' }, 'date_invalid', 'Invalid Date'],
    ['today', { dateText: '10-03-2026' }, undefined, undefined],
  ] as const)('%s: %s', (_case, changes, key, message) => {
    const broken = firstBrokenGoalRule(goal(changes), now);
    expect(broken?.key).toBe(key);
    expect(broken?.message).toBe(message);
  });
});
