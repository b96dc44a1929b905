/*
 * Helpers that fill a test database with backdated teams, assessments, goals and activities.
 * addTeam goes through the repository functions createTeam and submitAssessment, while
 * addGoalWithActivities inserts its rows straight into the tables and so can choose the
 * availability day itself. The second needs a teamId and an assessmentId, which the first returns.
 * daysAgo and isoDay produce the moments and day texts that callers pass to both.
 */
import type { Db } from '../src/db/database.js';
import { submitAssessment } from '../src/db/assessments_repo.js';
import { createTeam } from '../src/db/teams_repo.js';
import { ActivityStatus } from '../src/domain/activity_status.js';
import { fullAnswers, teamFields } from './db_fixtures.js';

const dayMs = 24 * 60 * 60 * 1000;
/**
 * A negative count gives a future moment: daysAgo(-60) lies 60 days ahead.
 */
export const daysAgo = (days: number, now = Date.now()) => new Date(now - days * dayMs);
/**
 * The day is the UTC one, which near midnight can differ from the local day.
 */
export const isoDay = (date: Date) => date.toISOString().slice(0, 10);

/** A team of the user created at `createdAt`, with one full assessment per date in `assessedAt`. */
export async function addTeam(
  db: Db,
  userId: number,
  options: { name?: string; createdAt?: Date; assessedAt?: Date[] } = {},
): Promise<{ teamId: number; assessmentIds: number[] }> {
  const fields = teamFields({ name: options.name ?? 'Otters' });
  const created = await createTeam(db, userId, fields, options.createdAt ?? new Date());
  if (!created.ok) throw new Error(created.message);
  const assessmentIds: number[] = [];
  for (const [index, date] of (options.assessedAt ?? []).entries()) {
    // Answers cycle through 0 to 5 and shift by one per assessment: the answer at index 0 is 0 in
    // the first assessment and 1 in the second, so neighbouring assessments differ.
    const answers = await fullAnswers(db, fields.scrumMasterStatus, (_code, i) => (i + index) % 6);
    const submitted = await submitAssessment(
      db,
      userId,
      { teamDetails: { ...fields, id: created.id }, questionAnswers: answers, isQuickAssessment: false },
      date,
    );
    if (!submitted.ok) throw new Error(submitted.message);
    assessmentIds.push(submitted.assessment.assessmentId);
  }
  return { teamId: created.id, assessmentIds };
}

/** A goal on the assessment with open activities that became available on `availableOn`. */
export async function addGoalWithActivities(
  db: Db,
  userId: number,
  teamId: number,
  assessmentId: number,
  options: { activities: number; availableOn: string; targetDate: string },
): Promise<{ goalId: number; activityIds: number[] }> {
  const now = new Date().toISOString();
  const goal = await db
    .insertInto('improvement_challenges')
    .values({
      user_id: userId,
      team_id: teamId,
      assessment_id: assessmentId,
      factor_code: '1',
      factor_score: 40,
      target_value: 60,
      original_target_value: 60,
      target_date: `${options.targetDate}T00:00:00.000`,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A catalogue with fewer codes than asked for yields fewer activities, so activityIds can be
  // shorter than options.activities.
  const codes = await db.selectFrom('activity_catalogue').select('code').limit(options.activities).execute();
  const activityIds: number[] = [];
  for (const { code } of codes) {
    const row = await db
      .insertInto('improvement_activities')
      .values({
        user_id: userId,
        team_id: teamId,
        challenge_id: goal.id,
        activity_code: code,
        status: ActivityStatus.Created,
        progress_stage: 0,
        available_on: options.availableOn,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    activityIds.push(row.id);
  }
  return { goalId: goal.id, activityIds };
}
