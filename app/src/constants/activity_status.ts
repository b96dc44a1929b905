/**
 * Where an improvement activity stands. `Created` and `Inprogress` can be checked off, `Completed` and
 * `GoalAchieved` count as done, `Expired` is neither. Travels as its ordinal; lists are ordered by it.
 */
export const ActivityStatus = {
  Created: 0,
  Inprogress: 1,
  Completed: 2,
  GoalAchieved: 3,
  Expired: 4,
} as const;

export type ActivityStatus = (typeof ActivityStatus)[keyof typeof ActivityStatus];
