import { ActivityStatus, isOpen } from './activity_status.js';
import { addDays, daysBetween } from './local_date.js';

// The progress rules of an activity. An activity is checked off at most once per waiting period; each
// check-off moves it one stage on, and the fourth completes it. Expiry is not stored: an open activity
// whose goal's target day lies before the date in question is expired from the day after that target
// day, so moving the target date later brings it back.

/** Days after a check-off before the activity can be checked off again. */
export const waitingDays = 7;
/** The stage at which an activity is complete. */
export const finalStage = 4;
/** How long done and expired activities stay among a team's due activities. */
export const recentDays = 7;

/** An activity's progress as stored. */
export type ActivityProgress = {
  /** Never `Expired`: that is derived from the goal's target day. */
  status: ActivityStatus;
  progressStage: number;
  /** The first date it can be checked off ("yyyy-MM-dd"). */
  availableOn: string;
  /** The date it was completed or its goal achieved; null while open. */
  closedOn: string | null;
};

/** The status an activity shows on `onDate`, given its goal's target day. */
export function statusOn(progress: ActivityProgress, targetDay: string, onDate: string): ActivityStatus {
  if (isOpen(progress.status) && daysBetween(targetDay, onDate) > 0) return ActivityStatus.Expired;
  return progress.status;
}

/** The date an activity left the open states: its closing date, or for an expired one the day after the target. */
export function closedOn(progress: ActivityProgress, targetDay: string, onDate: string): string | null {
  return statusOn(progress, targetDay, onDate) === ActivityStatus.Expired
    ? addDays(targetDay, 1)
    : progress.closedOn;
}

/** Days from `onDate` until the activity can be checked off; 0 when it can be now or never again. */
export function enableDateCount(progress: ActivityProgress, targetDay: string, onDate: string): number {
  if (!isOpen(statusOn(progress, targetDay, onDate))) return 0;
  return Math.max(0, daysBetween(onDate, progress.availableOn));
}

/**
 * Whether it is among a team's due activities on `onDate`: open and available that day, or done or
 * expired within the last `recentDays` days, so the dashboard shows the milestone and medal a while.
 */
export function isDue(progress: ActivityProgress, targetDay: string, onDate: string): boolean {
  const status = statusOn(progress, targetDay, onDate);
  if (isOpen(status)) return daysBetween(progress.availableOn, onDate) >= 0;
  const closed = closedOn(progress, targetDay, onDate);
  return closed !== null && daysBetween(closed, onDate) <= recentDays;
}

/**
 * The progress after a check-off on `onDate`, or the reason it is refused: an activity can be
 * checked off only while open, not expired, and past its waiting period.
 */
export function checkOff(
  progress: ActivityProgress,
  targetDay: string,
  onDate: string,
): { ok: true; progress: ActivityProgress } | { ok: false; message: string } {
  const status = statusOn(progress, targetDay, onDate);
  if (status === ActivityStatus.Expired)
    return { ok: false, message: "The activity has expired: its goal's target date has passed." };
  if (!isOpen(status)) return { ok: false, message: 'The activity is already done.' };
  const wait = daysBetween(onDate, progress.availableOn);
  if (wait > 0)
    return {
      ok: false,
      message: `The activity can be checked off again in ${wait} day${wait === 1 ? '' : 's'}.`,
    };
  const progressStage = progress.progressStage + 1;
  const completed = progressStage >= finalStage;
  return {
    ok: true,
    progress: {
      status: completed ? ActivityStatus.Completed : ActivityStatus.Inprogress,
      progressStage,
      availableOn: addDays(onDate, waitingDays),
      closedOn: completed ? onDate : null,
    },
  };
}
