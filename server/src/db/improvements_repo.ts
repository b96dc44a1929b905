import type { Kysely, Transaction } from 'kysely';
import type { Db } from './database.js';
import type { Database } from './schema.js';
import { newestOfTeam } from './assessments_repo.js';
import { runSql } from './fixed_sql.js';
import { ownsTeam } from './teams_repo.js';
import {
  checkOff,
  enableDateCount,
  isDue,
  recentDays,
  statusOn,
  type ActivityProgress,
} from '../domain/activity_progress.js';
import { ActivityStatus, isOpen } from '../domain/activity_status.js';
import { assessmentResultSchema, type AssessmentResult } from '../domain/assessment_record.js';
import {
  catalogueCodesFor,
  factorValueOf,
  targetDayOf,
  targetProblem,
  type ChallengeBody,
} from '../domain/goal_rules.js';
import type { ImprovementActivityJson, ImprovementChallengeJson } from '../domain/improvement_records.js';
import { addDays, utcDate } from '../domain/local_date.js';
import { refuse, type Refusal } from '../domain/refusal.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** Where an activity's own page is served; only activities with a guide text have one. */
export const activityGuidePath = (code: string) => `/activity-guides/${encodeURIComponent(code)}`;

function parseResult(json: string): AssessmentResult {
  return assessmentResultSchema.parse(JSON.parse(json));
}

/** Activities with their catalogue texts and their goal's target date. */
export function selectActivities(db: Executor) {
  return db
    .selectFrom('improvement_activities as a')
    .innerJoin('improvement_challenges as c', 'c.id', 'a.challenge_id')
    .innerJoin('activity_catalogue as k', 'k.code', 'a.activity_code')
    .select([
      'a.id',
      'a.challenge_id',
      'a.activity_code',
      'a.status',
      'a.progress_stage',
      'a.available_on',
      'a.closed_on',
      'a.last_modified_at',
      'c.target_date',
      'k.title',
      'k.subtitle',
      'k.guide',
    ]);
}
type ActivityRow = Awaited<ReturnType<ReturnType<typeof selectActivities>['executeTakeFirstOrThrow']>>;

export function progressOf(row: ActivityRow): ActivityProgress {
  return {
    status: row.status as ActivityProgress['status'],
    progressStage: row.progress_stage,
    availableOn: row.available_on,
    closedOn: row.closed_on,
  };
}

function selectChallenges(db: Executor) {
  return db
    .selectFrom('improvement_challenges as c')
    .innerJoin('assessments as s', 's.id', 'c.assessment_id')
    .select([
      'c.id',
      'c.team_id',
      'c.assessment_id',
      'c.factor_code',
      'c.factor_score',
      'c.target_value',
      'c.original_target_value',
      'c.target_date',
      'c.is_achieved',
      'c.created_at',
      's.assessed_at',
    ]);
}
type ChallengeRow = Awaited<ReturnType<ReturnType<typeof selectChallenges>['executeTakeFirstOrThrow']>>;

/** The columns of selectActivities as a fixed text, for the hot reads. */
const activitiesSql = `select a.id, a.challenge_id, a.activity_code, a.status, a.progress_stage,
  a.available_on, a.closed_on, a.last_modified_at, c.target_date, k.title, k.subtitle, k.guide
  from improvement_activities a join improvement_challenges c on c.id = a.challenge_id
  join activity_catalogue k on k.code = a.activity_code`;

/**
 * A team's activities that may be due on a day: the open ones and those closed recently, by id.
 * Parameters: team id, the two open statuses, the first day that counts as recent.
 */
export const dueActivitiesSql = `${activitiesSql} where a.team_id = ? and (a.status in (?, ?) or a.closed_on >= ?)
  order by a.id`;

/** The parameters of dueActivitiesSql. */
export const dueActivitiesParameters = (teamId: number, localDate: string) => [
  teamId,
  ActivityStatus.Created,
  ActivityStatus.Inprogress,
  addDays(localDate, -recentDays),
];

/** The user's activity of this id. Parameters: activity id, user id. */
export const activitySql = `${activitiesSql} where a.id = ? and a.user_id = ?`;

/** The team's newest assessment, whose values goals are read against. */
async function latestOfTeam(db: Executor, teamId: number) {
  const row = await newestOfTeam(db, teamId).limit(1).executeTakeFirst();
  return row && { id: row.id, result: parseResult(row.result_json) };
}

/**
 * Goals and activities of the users' teams. Dates without a "localDate" of the request (goal reads,
 * recommendations) are the server's UTC date.
 */
export class ImprovementsRepo {
  constructor(
    private readonly db: Db,
    /** The server's public address, to which activity pages are relative. */
    private readonly publicUrl: string,
  ) {}

  private activityJson(row: ActivityRow, onDate: string): ImprovementActivityJson {
    const progress = progressOf(row);
    const targetDay = targetDayOf(row.target_date);
    return {
      id: row.id,
      title: row.title,
      subtitle: row.subtitle,
      activityCode: row.activity_code,
      enableDateCount: enableDateCount(progress, targetDay, onDate),
      progressStage: row.progress_stage,
      ...(row.last_modified_at ? { lastModifiedDate: row.last_modified_at } : {}),
      status: statusOn(progress, targetDay, onDate),
      ...(row.guide ? { externalLink: this.publicUrl + activityGuidePath(row.activity_code) } : {}),
    };
  }

  private challengeJson(
    row: ChallengeRow,
    activities: ActivityRow[],
    latest: { id: number; result: AssessmentResult } | undefined,
    onDate: string,
  ): ImprovementChallengeJson {
    const latestScore = latest ? factorValueOf(latest.result, row.factor_code) : row.factor_score;
    const later = latest !== undefined && latest.id !== row.assessment_id;
    return {
      id: row.id,
      teamId: row.team_id,
      assessmentId: row.assessment_id,
      factorCode: row.factor_code,
      factorCurrentScore: latestScore,
      targetValue: row.target_value,
      originalTargetValue: row.original_target_value,
      targetDate: row.target_date,
      ...(later ? { factorComparisonPercentage: latestScore - row.factor_score } : {}),
      factorComparedDate: row.assessed_at,
      createdDate: row.created_at,
      improvementActivities: activities.map((activity) => this.activityJson(activity, onDate)),
      isAchieved: row.is_achieved === 1,
    };
  }

  /** The team's goals, newest first, each with its activities; undefined when the team is not the user's. */
  async teamGoals(
    userId: number,
    teamId: number,
    now = new Date(),
  ): Promise<ImprovementChallengeJson[] | undefined> {
    if (!(await ownsTeam(this.db, userId, teamId))) return undefined;
    const [goals, activities, latest] = await Promise.all([
      selectChallenges(this.db)
        .where('c.team_id', '=', teamId)
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .execute(),
      selectActivities(this.db).where('a.team_id', '=', teamId).orderBy('a.id').execute(),
      latestOfTeam(this.db, teamId),
    ]);
    const onDate = utcDate(now);
    return goals.map((goal) =>
      this.challengeJson(
        goal,
        activities.filter((activity) => activity.challenge_id === goal.id),
        latest,
        onDate,
      ),
    );
  }

  /** The user's goal of this id with its activities, or undefined. */
  async getChallenge(
    userId: number,
    id: number,
    now = new Date(),
  ): Promise<ImprovementChallengeJson | undefined> {
    const goal = await selectChallenges(this.db)
      .where('c.id', '=', id)
      .where('c.user_id', '=', userId)
      .executeTakeFirst();
    if (!goal) return undefined;
    const [activities, latest] = await Promise.all([
      selectActivities(this.db).where('a.challenge_id', '=', id).orderBy('a.id').execute(),
      latestOfTeam(this.db, goal.team_id),
    ]);
    return this.challengeJson(goal, activities, latest, utcDate(now));
  }

  /**
   * Sets a new goal from an assessment of the user's team. The factor's value in that assessment is
   * recorded here; a body that states another value, or a target not above it, is refused.
   */
  async createChallenge(
    userId: number,
    body: ChallengeBody,
    now = new Date(),
  ): Promise<{ ok: true; id: number } | Refusal> {
    if (body.id !== 0) return refuse('invalid', 'id must be 0 for a new goal');
    return this.db.transaction().execute(async (trx) => {
      if (!(await ownsTeam(trx, userId, body.teamId))) return refuse('notFound', `no team ${body.teamId}`);
      const assessment = await trx
        .selectFrom('assessments')
        .select(['team_id', 'result_json'])
        .where('id', '=', body.assessmentId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!assessment) return refuse('notFound', `no assessment ${body.assessmentId}`);
      if (assessment.team_id !== body.teamId)
        return refuse(
          'invalid',
          `assessment ${body.assessmentId} is not an assessment of team ${body.teamId}`,
        );
      const score = factorValueOf(parseResult(assessment.result_json), body.factorCode);
      if (body.factorCurrentScore !== score)
        return refuse(
          'invalid',
          `factorCurrentScore ${body.factorCurrentScore} differs from the factor's value ${score} in assessment ${body.assessmentId}`,
        );
      const problem = targetProblem(body.targetValue, score);
      if (problem) return refuse('invalid', problem);
      const { id } = await trx
        .insertInto('improvement_challenges')
        .values({
          user_id: userId,
          team_id: body.teamId,
          assessment_id: body.assessmentId,
          factor_code: body.factorCode,
          factor_score: score,
          target_value: body.targetValue,
          original_target_value: body.originalTargetValue,
          target_date: body.targetDate,
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ok: true as const, id };
    });
  }

  /** Changes a goal's target value, original target value and target date; nothing else of the body counts. */
  async updateChallenge(
    userId: number,
    id: number,
    body: ChallengeBody,
  ): Promise<{ ok: true; id: number } | Refusal> {
    if (body.id !== id) return refuse('invalid', `id ${body.id} differs from the goal ${id} of the address`);
    return this.db.transaction().execute(async (trx) => {
      const goal = await trx
        .selectFrom('improvement_challenges')
        .select(['factor_score'])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!goal) return refuse('notFound', `no goal ${id}`);
      const problem = targetProblem(body.targetValue, goal.factor_score);
      if (problem) return refuse('invalid', problem);
      await trx
        .updateTable('improvement_challenges')
        .set({
          target_value: body.targetValue,
          original_target_value: body.originalTargetValue,
          target_date: body.targetDate,
        })
        .where('id', '=', id)
        .execute();
      return { ok: true as const, id };
    });
  }

  /** Deletes the user's goal and its activities; false when the user has no goal of this id. */
  async deleteChallenge(userId: number, id: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('improvement_activities')
        .where('challenge_id', '=', id)
        .where('user_id', '=', userId)
        .execute();
      const deleted = await trx
        .deleteFrom('improvement_challenges')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return deleted.numDeletedRows > 0n;
    });
  }

  /** The codes of the activities the team has open, under any goal, on `onDate`. */
  private async openCodes(db: Executor, teamId: number, onDate: string): Promise<Set<string>> {
    const rows = await selectActivities(db)
      .where('a.team_id', '=', teamId)
      .where('a.status', 'in', [ActivityStatus.Created, ActivityStatus.Inprogress])
      .execute();
    return new Set(
      rows
        .filter((row) => isOpen(statusOn(progressOf(row), targetDayOf(row.target_date), onDate)))
        .map((row) => row.activity_code),
    );
  }

  /** The catalogue's activities for a goal on `code` that the team has not open already, in list order. */
  private async recommendations(db: Executor, teamId: number, code: string, onDate: string) {
    const [entries, open] = await Promise.all([
      db
        .selectFrom('activity_catalogue')
        .select(['code', 'title', 'subtitle', 'guide'])
        .where('factor_code', 'in', catalogueCodesFor(code))
        .orderBy('sort_order')
        .execute(),
      this.openCodes(db, teamId, onDate),
    ]);
    return entries.filter((entry) => !open.has(entry.code));
  }

  /** The activities recommended to the team for a goal on `code`; undefined when the team is not the user's. */
  async recommendedActivities(
    userId: number,
    teamId: number,
    code: string,
    now = new Date(),
  ): Promise<ImprovementActivityJson[] | undefined> {
    if (!(await ownsTeam(this.db, userId, teamId))) return undefined;
    const entries = await this.recommendations(this.db, teamId, code, utcDate(now));
    return entries.map((entry) => ({
      id: 0,
      title: entry.title,
      subtitle: entry.subtitle,
      activityCode: entry.code,
      enableDateCount: 0,
      progressStage: 0,
      status: ActivityStatus.Created,
      ...(entry.guide ? { externalLink: this.publicUrl + activityGuidePath(entry.code) } : {}),
    }));
  }

  /** Adds activities to the user's goal: all of them, each among the goal's recommendations, or none. */
  async addActivities(
    userId: number,
    challengeId: number,
    codes: string[],
    localDate: string,
    now = new Date(),
  ): Promise<{ ok: true } | Refusal> {
    return this.db.transaction().execute(async (trx) => {
      const goal = await trx
        .selectFrom('improvement_challenges')
        .select(['team_id', 'factor_code', 'target_date', 'is_achieved'])
        .where('id', '=', challengeId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!goal) return refuse('notFound', `no goal ${challengeId}`);
      if (goal.is_achieved === 1) return refuse('conflict', 'The goal has been achieved already.');
      if (targetDayOf(goal.target_date) < localDate)
        return refuse('conflict', "The goal's target date has passed.");
      const offered = new Set(
        (await this.recommendations(trx, goal.team_id, goal.factor_code, localDate)).map(
          (entry) => entry.code,
        ),
      );
      const refused = codes.filter((code) => !offered.has(code));
      if (refused.length > 0)
        return refuse(
          'invalid',
          `not among the goal's recommended activities: ${refused.map((code) => JSON.stringify(code)).join(', ')}`,
        );
      await trx
        .insertInto('improvement_activities')
        .values(
          codes.map((code) => ({
            user_id: userId,
            team_id: goal.team_id,
            challenge_id: challengeId,
            activity_code: code,
            status: ActivityStatus.Created,
            progress_stage: 0,
            available_on: localDate,
            created_at: now.toISOString(),
          })),
        )
        .execute();
      return { ok: true as const };
    });
  }

  /** The team's activities due on `localDate` (see isDue); undefined when the team is not the user's. */
  async dueActivities(
    userId: number,
    teamId: number,
    localDate: string,
  ): Promise<ImprovementActivityJson[] | undefined> {
    if (!(await ownsTeam(this.db, userId, teamId))) return undefined;
    // isDue decides among the candidates.
    const rows = await runSql<ActivityRow>(
      this.db,
      dueActivitiesSql,
      dueActivitiesParameters(teamId, localDate),
    );
    return rows
      .filter((row) => isDue(progressOf(row), targetDayOf(row.target_date), localDate))
      .map((row) => this.activityJson(row, localDate));
  }

  /** The user's activity of this id as it stands on `localDate`, or undefined. */
  async getActivity(
    userId: number,
    id: number,
    localDate: string,
  ): Promise<ImprovementActivityJson | undefined> {
    const [row] = await runSql<ActivityRow>(this.db, activitySql, [id, userId]);
    return row && this.activityJson(row, localDate);
  }

  /** Checks the user's activity off on `localDate` (see checkOff); a refused check-off changes nothing. */
  async checkOffActivity(
    userId: number,
    id: number,
    localDate: string,
    now = new Date(),
  ): Promise<{ ok: true } | Refusal> {
    return this.db.transaction().execute(async (trx) => {
      const [row] = await runSql<ActivityRow>(trx, activitySql, [id, userId]);
      if (!row) return refuse('notFound', `no activity ${id}`);
      const outcome = checkOff(progressOf(row), targetDayOf(row.target_date), localDate);
      if (!outcome.ok) return refuse('conflict', outcome.message);
      await runSql(
        trx,
        `update improvement_activities set status = ?, progress_stage = ?, available_on = ?, closed_on = ?,
          last_modified_at = ? where id = ?`,
        [
          outcome.progress.status,
          outcome.progress.progressStage,
          outcome.progress.availableOn,
          outcome.progress.closedOn,
          now.toISOString(),
          id,
        ],
      );
      return { ok: true as const };
    });
  }

  /** Deletes the user's activity; false when the user has none of this id. */
  async deleteActivity(userId: number, id: number): Promise<boolean> {
    const deleted = await this.db
      .deleteFrom('improvement_activities')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return deleted.numDeletedRows > 0n;
  }
}
