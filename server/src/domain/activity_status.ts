/** The states of an activity, sent as their index. */
export const ActivityStatus = {
  Created: 0,
  Inprogress: 1,
  Completed: 2,
  GoalAchieved: 3,
  Expired: 4,
} as const;
export type ActivityStatus = (typeof ActivityStatus)[keyof typeof ActivityStatus];

/** Created and in-progress activities are open: they can be checked off. */
export function isOpen(status: number): boolean {
  return status === ActivityStatus.Created || status === ActivityStatus.Inprogress;
}
