/*
 * Checks the date and state rules of an activity and its goal, with no database involved. The
 * activity functions take a progress value, the goal's target day and the current local date;
 * checkOff answers with either the next progress or a refusal message. Progress therefore travels
 * from call to call, and expiry is worked out from the dates passed in. The last suite covers
 * looking up factor values and codes, and which local dates are accepted at a given instant.
 */
import { describe, expect, test } from 'vitest';
import {
  checkOff,
  enableDateCount,
  isDue,
  statusOn,
  type ActivityProgress,
} from '../src/domain/activity_progress.js';
import { ActivityStatus } from '../src/domain/activity_status.js';
import { catalogueCodesFor, factorValueOf } from '../src/domain/goal_rules.js';
import { addDays, isPlausibleLocalDate } from '../src/domain/local_date.js';

/**
 * Shared by the tests and spread into variants, so they rely on no call changing it in place.
 */
const fresh: ActivityProgress = {
  status: ActivityStatus.Created,
  progressStage: 0,
  availableOn: '2026-03-02',
  closedOn: null,
};
const target = '2026-06-30';

/**
 * Unwraps a check-off that is expected to succeed; a refusal throws its own message, so a failing
 * setup shows the reason.
 */
function checked(progress: ActivityProgress, on: string): ActivityProgress {
  const outcome = checkOff(progress, target, on);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.progress;
}

describe('check-offs', () => {
  test('four check-offs a week apart take an activity through Inprogress to stage 4, Completed', () => {
    let progress = fresh;
    const stages: [number, number, string | null][] = [];
    for (let week = 0; week < 4; week++) {
      // Each round starts from the progress of the one before. The dates are 2, 9, 16 and 23
      // March, exactly the seven days a check-off has to wait.
      progress = checked(progress, addDays('2026-03-02', 7 * week));
      stages.push([progress.progressStage, progress.status, progress.closedOn]);
    }
    expect(stages).toEqual([
      [1, ActivityStatus.Inprogress, null],
      [2, ActivityStatus.Inprogress, null],
      [3, ActivityStatus.Inprogress, null],
      [4, ActivityStatus.Completed, '2026-03-23'],
    ]);
    // 30 April is past any wait and before the target day, so the refusal can come only from the
    // Completed status.
    expect(checkOff(progress, target, '2026-04-30')).toEqual({
      ok: false,
      message: 'The activity is already done.',
    });
  });

  // A check-off on 2 March opens the next one on 9 March: 9 - 2 = 7 days, 9 - 8 = 1, then 0. A row
  // without a pattern expects the check-off to succeed.
  test.each([
    ['the same day', '2026-03-02', 7, /in 7 days/],
    ['six days later', '2026-03-08', 1, /in 1 day\./],
    ['a week later', '2026-03-09', 0, undefined],
  ])('after a check-off, %s the wait is %i days', (_name, on, wait, refusal) => {
    const after = checked(fresh, '2026-03-02');
    expect(enableDateCount(after, target, on)).toBe(wait);
    const again = checkOff(after, target, on);
    if (refusal) expect(again).toEqual({ ok: false, message: expect.stringMatching(refusal) });
    else expect(again.ok).toBe(true);
  });

  // The first two rows lie before the target day, so their status alone refuses them. The last is
  // still Created but one day past 30 June.
  test.each([
    [
      'done',
      { ...fresh, status: ActivityStatus.Completed, progressStage: 4, closedOn: '2026-03-01' },
      '2026-03-02',
      /already done/,
    ],
    [
      'achieved with its goal',
      { ...fresh, status: ActivityStatus.GoalAchieved, closedOn: '2026-03-01' },
      '2026-03-02',
      /already done/,
    ],
    ['expired', fresh, '2026-07-01', /expired/],
  ])('an activity that is %s cannot be checked off', (_name, progress, on, message) => {
    expect(checkOff(progress, target, on)).toEqual({ ok: false, message: expect.stringMatching(message) });
  });
});

describe('expiry and due dates', () => {
  test('an open activity expires the day after its goal target day; a done one stays done', () => {
    expect(statusOn(fresh, target, '2026-06-30')).toBe(ActivityStatus.Created);
    expect(statusOn(fresh, target, '2026-07-01')).toBe(ActivityStatus.Expired);
    const done = { ...fresh, status: ActivityStatus.Completed, closedOn: '2026-06-01' } as const;
    expect(statusOn(done, target, '2026-07-01')).toBe(ActivityStatus.Completed);
    // The activity would open four days later, but on 1 July it has expired, so the wait is 0 and
    // not 4.
    expect(enableDateCount({ ...fresh, availableOn: '2026-07-05' }, target, '2026-07-01')).toBe(0);
  });

  // Closed activities stay due up to the seventh day after closing: 1 March gives 8 March, but not
  // 9 March. For expired ones the count starts on 1 July, the first expired day, so 8 July is the
  // last.
  test.each([
    ['open and available', fresh, '2026-03-02', true],
    ['open but waiting', { ...fresh, availableOn: '2026-03-05' }, '2026-03-02', false],
    [
      'completed 7 days ago',
      { ...fresh, status: ActivityStatus.Completed, closedOn: '2026-03-01' },
      '2026-03-08',
      true,
    ],
    [
      'completed 8 days ago',
      { ...fresh, status: ActivityStatus.Completed, closedOn: '2026-03-01' },
      '2026-03-09',
      false,
    ],
    [
      'achieved yesterday',
      { ...fresh, status: ActivityStatus.GoalAchieved, closedOn: '2026-03-01' },
      '2026-03-02',
      true,
    ],
    ['expired 7 days ago', fresh, '2026-07-08', true],
    ['expired 8 days ago', fresh, '2026-07-09', false],
  ])('an activity %s is due: %s', (_name, progress, on, due) => {
    expect(isDue(progress, target, on)).toBe(due);
  });
});

describe('goal rules', () => {
  // Each number names its own place, so a wrong lookup shows at once: '2.3' must give 23, the
  // third entry of the second list.
  const result = {
    firstFactorValue: 61,
    secondFactorValue: 62,
    thirdFactorValue: 63,
    fourthFactorValue: 64,
    firstPrimaryFactorSubFactorValues: [11, 12, 13, 14, 15, 16],
    secondPrimaryFactorSubFactorValues: [21, 22, 23, 24, 25, 26],
    thirdPrimaryFactorSubFactorValues: [31, 32, 33, 34, 35, 36],
    fourthPrimaryFactorSubFactorValues: [41, 42, 43, 44, 45],
  };
  test.each([
    ['2', 62],
    ['2.3', 23],
    ['4.5', 45],
  ])('the value of factor %s is %i', (code, value) => {
    expect(factorValueOf(result, code)).toBe(value);
  });

  test('a primary factor draws on its sub-factors’ activities; a sub-factor only on its own', () => {
    expect(catalogueCodesFor('4')).toEqual(['4', '4.1', '4.2', '4.3', '4.4', '4.5']);
    expect(catalogueCodesFor('4.2')).toEqual(['4.2']);
  });

  // The clock stands at noon UTC on 2 March, when UTC+14 is already at 02:00 on 3 March, so one
  // day ahead has to pass. 30 February has the right shape but is not in the calendar.
  test.each([
    ['today', '2026-03-02', true],
    ['tomorrow (UTC+14)', '2026-03-03', true],
    ['yesterday (UTC-12)', '2026-03-01', true],
    ['two days ahead', '2026-03-04', false],
    ['not a real date', '2026-02-30', false],
  ])('a local date of %s is plausible: %s', (_name, date, plausible) => {
    expect(isPlausibleLocalDate(date, new Date('2026-03-02T12:00:00Z'))).toBe(plausible);
  });
});
