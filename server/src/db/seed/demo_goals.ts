/*
 * Gives one team three goals with activities, scored from the team's own stored assessments.
 * seedDemoGoals reads those assessments oldest first, compares the first with the latest to pick a
 * factor code for each goal, and hands each goal to insertGoal, which writes it and then its
 * activities. The team's assessments and the activity catalogue must already be in the database,
 * and all writes go through the caller's transaction.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../schema.js';
import { ActivityStatus } from '../../domain/activity_status.js';
import { assessmentResultSchema, type AssessmentResult } from '../../domain/assessment_record.js';
import { catalogueCodesFor, factorValueOf, goalFactorCodes } from '../../domain/goal_rules.js';
import { addDays, utcDate } from '../../domain/local_date.js';

// Demo goals for one assessed team, so that every state of the dashboard and the goal screens shows:
// an achieved goal, an open goal with activities created, in progress (due and waiting) and
// completed, and a goal whose target date passed two days ago with its activities expired.

type Stored = { id: number; assessedAt: string; result: AssessmentResult };

type DemoActivity = {
  status: ActivityStatus;
  /**
   * Zero leaves last_modified_at null on the stored activity; a higher stage gets a date.
   */
  progressStage: number;
  /** Days from today until it can be checked off. */
  availableIn: number;
  /** Days before today it was completed or achieved. */
  closedDaysAgo?: number;
};

const dayMs = 86_400_000;

/**
 * Stores the goal first, because its activities refer to the id that the insert returns.
 */
async function insertGoal(
  trx: Transaction<Database>,
  userId: number,
  teamId: number,
  goal: {
    /**
     * The assessment the goal starts from: it supplies both assessment_id and the starting
     * factor_score.
     */
    from: Stored;
    factorCode: string;
    targetValue: number;
    targetDate: string;
    createdAt: string;
    isAchieved: boolean;
  },
  activities: DemoActivity[],
  today: string,
) {
  const { id } = await trx
    .insertInto('improvement_challenges')
    .values({
      user_id: userId,
      team_id: teamId,
      assessment_id: goal.from.id,
      factor_code: goal.factorCode,
      factor_score: factorValueOf(goal.from.result, goal.factorCode),
      target_value: goal.targetValue,
      original_target_value: goal.targetValue,
      target_date: goal.targetDate,
      is_achieved: goal.isAchieved ? 1 : 0,
      created_at: goal.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Activities take these codes by position, so the factor needs at least as many catalogue
  // entries as activities passed in.
  const codes = await trx
    .selectFrom('activity_catalogue')
    .select('code')
    .where('factor_code', 'in', catalogueCodesFor(goal.factorCode))
    .orderBy('sort_order')
    .execute();
  // The modification day is seven days before availability but never later than yesterday:
  // availableIn 3 gives four days ago, and 5 gives two days ago.
  await trx
    .insertInto('improvement_activities')
    .values(
      activities.map((activity, index) => ({
        user_id: userId,
        team_id: teamId,
        challenge_id: id,
        activity_code: codes[index].code,
        status: activity.status,
        progress_stage: activity.progressStage,
        available_on: addDays(today, activity.availableIn),
        closed_on: activity.closedDaysAgo === undefined ? null : addDays(today, -activity.closedDaysAgo),
        last_modified_at:
          activity.progressStage > 0
            ? `${addDays(today, Math.min(-1, activity.availableIn - 7))}T09:30:00.000Z`
            : null,
        created_at: goal.createdAt,
      })),
    )
    .execute();
}

/** Seeds the demo goals of a team with at least two assessments; dates count back from `now`. */
export async function seedDemoGoals(
  trx: Transaction<Database>,
  userId: number,
  teamId: number,
  now: Date,
): Promise<void> {
  // Ordering by id as well settles ties, so which assessment counts as first or latest is fixed.
  const rows = await trx
    .selectFrom('assessments')
    .select(['id', 'assessed_at', 'result_json'])
    .where('team_id', '=', teamId)
    .orderBy('assessed_at')
    .orderBy('id')
    .execute();
  const stored: Stored[] = rows.map((row) => ({
    id: row.id,
    assessedAt: row.assessed_at,
    result: assessmentResultSchema.parse(JSON.parse(row.result_json)),
  }));
  const [first, latest] = [stored[0], stored[stored.length - 1]];
  if (stored.length < 2) throw new Error('demo goals need a team with two assessments');
  const today = utcDate(now);
  const value = (s: Stored, code: string) => factorValueOf(s.result, code);
  // Largest rise first: 40 to 60 comes before 50 to 55. Sorting a copy keeps the shared
  // goalFactorCodes in its own order.
  const byRise = [...goalFactorCodes].sort(
    (a, b) => value(latest, b) - value(first, b) - (value(latest, a) - value(first, a)),
  );
  const byLatest = [...goalFactorCodes].sort((a, b) => value(latest, a) - value(latest, b));
  // Goals are dated after the assessment they start from: one day after the first, one hour after
  // the latest.
  const afterFirst = new Date(Date.parse(first.assessedAt) + dayMs).toISOString();
  const afterLatest = new Date(Date.parse(latest.assessedAt) + 3_600_000).toISOString();
  const latestDaysAgo = Math.round((now.getTime() - Date.parse(latest.assessedAt)) / dayMs);

  const achieved = byRise[0];
  // The top entry has the largest rise, so if it did not rise, no factor did and there is nothing
  // to show as achieved.
  if (value(latest, achieved) <= value(first, achieved)) throw new Error('demo team did not improve');
  // Starts from the first assessment and targets exactly the value of the latest, so the stored
  // history reaches it. The second activity closes about when that latest assessment was made.
  await insertGoal(
    trx,
    userId,
    teamId,
    {
      from: first,
      factorCode: achieved,
      targetValue: value(latest, achieved),
      targetDate: `${addDays(today, 30)}T00:00:00.000`,
      createdAt: afterFirst,
      isAchieved: true,
    },
    [
      { status: ActivityStatus.Completed, progressStage: 4, availableIn: -20, closedDaysAgo: 27 },
      {
        status: ActivityStatus.GoalAchieved,
        progressStage: 2,
        availableIn: -2,
        closedDaysAgo: latestDaysAgo,
      },
    ],
    today,
  );

  // Takes the two lowest remaining factors. Staying below 90 keeps the later target of value plus
  // 10 under 100: 89 gives 99. Two codes must be left after the filter.
  const [open, expired] = byLatest.filter((code) => code !== achieved && value(latest, code) < 90);
  // The two in-progress activities differ in availability: one can be checked off today, the other
  // only in three days.
  await insertGoal(
    trx,
    userId,
    teamId,
    {
      from: latest,
      factorCode: open,
      targetValue: value(latest, open) + 10,
      targetDate: `${addDays(today, 60)}T00:00:00.000`,
      createdAt: afterLatest,
      isAchieved: false,
    },
    [
      { status: ActivityStatus.Created, progressStage: 0, availableIn: 0 },
      { status: ActivityStatus.Inprogress, progressStage: 1, availableIn: 0 },
      { status: ActivityStatus.Inprogress, progressStage: 2, availableIn: 3 },
      { status: ActivityStatus.Completed, progressStage: 4, availableIn: 5, closedDaysAgo: 2 },
    ],
    today,
  );

  // The target date is three days back, so the latest assessment must be older than that for the
  // goal to have been created before its target.
  await insertGoal(
    trx,
    userId,
    teamId,
    {
      from: latest,
      factorCode: expired,
      targetValue: value(latest, expired) + 10,
      targetDate: `${addDays(today, -3)}T00:00:00.000`,
      createdAt: afterLatest,
      isAchieved: false,
    },
    [
      { status: ActivityStatus.Created, progressStage: 0, availableIn: -4 },
      { status: ActivityStatus.Inprogress, progressStage: 1, availableIn: -1 },
    ],
    today,
  );
}
