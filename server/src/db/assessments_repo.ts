import { sql, type Kysely, type Transaction } from 'kysely';
import type { Db } from './database.js';
import type { Database } from './schema.js';
import { loadQuestionnaire } from './questions_repo.js';
import { applyTeamDetails, getTeam, ownsTeam } from './teams_repo.js';
import { refuse, type Refusal } from '../domain/refusal.js';
import type { Questionnaire } from '../domain/questionnaire.js';
import {
  addToBand,
  defaultCohortSize,
  emptyBandAggregate,
  type BandAggregate,
  type CohortSize,
} from '../domain/age_band_averages.js';
import { assessmentResultSchema, toAssessment, type Assessment } from '../domain/assessment_record.js';
import { scoreAssessment, type ScoringInput } from '../domain/assessment_result.js';
import type { AssessmentSubmission } from '../domain/assessment_submission.js';
import { subFactorValuesFromLists } from '../domain/scoring.js';
import { checkAnswers } from '../domain/submission_rules.js';
import { teamAgeBand } from '../domain/team_age.js';
import { ActivityStatus } from '../domain/activity_status.js';
import { achievedGoals } from '../domain/goal_rules.js';
import { utcDate } from '../domain/local_date.js';

type Executor = Kysely<Database> | Transaction<Database>;

function parseResult(row: { id: number; result_json: string }): Assessment {
  return toAssessment(row.id, assessmentResultSchema.parse(JSON.parse(row.result_json)));
}

/**
 * What the next assessment compares with and carries over from: the team's newest assessment. Only a
 * quick assessment needs its sub-factor values, which means reading its stored result.
 */
async function previousAssessment(
  db: Executor,
  teamId: number,
  withSubFactors: boolean,
): Promise<ScoringInput['previous']> {
  const row = await db
    .selectFrom('assessments')
    .select([
      'id',
      'assessed_at',
      'corvana_value',
      'first_factor_value',
      'second_factor_value',
      'third_factor_value',
      'fourth_factor_value',
    ])
    .where('team_id', '=', teamId)
    .orderBy('assessed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return undefined;
  const stored = withSubFactors
    ? await db
        .selectFrom('assessments')
        .select(['id', 'result_json'])
        .where('id', '=', row.id)
        .executeTakeFirstOrThrow()
    : undefined;
  const result = stored && parseResult(stored);
  return {
    assessedAt: row.assessed_at,
    corvanaValue: row.corvana_value,
    factorValues: {
      '1': row.first_factor_value,
      '2': row.second_factor_value,
      '3': row.third_factor_value,
      '4': row.fourth_factor_value,
    },
    subFactorValues: result
      ? subFactorValuesFromLists({
          '1': result.firstPrimaryFactorSubFactorValues,
          '2': result.secondPrimaryFactorSubFactorValues,
          '3': result.thirdPrimaryFactorSubFactorValues,
          '4': result.fourthPrimaryFactorSubFactorValues,
        })
      : {},
  };
}

/** The query of a team's assessments, newest first. */
export function newestOfTeam(db: Executor, teamId: number) {
  return db
    .selectFrom('assessments')
    .select(['id', 'result_json'])
    .where('team_id', '=', teamId)
    .orderBy('assessed_at', 'desc')
    .orderBy('id', 'desc');
}

async function readBand(db: Executor, band: number): Promise<BandAggregate> {
  const row = await db.selectFrom('age_band_totals').selectAll().where('band', '=', band).executeTakeFirst();
  if (!row) return emptyBandAggregate;
  return {
    assessmentCount: row.assessment_count,
    corvanaSum: row.corvana_sum,
    firstFactorSum: row.first_factor_sum,
    secondFactorSum: row.second_factor_sum,
    thirdFactorSum: row.third_factor_sum,
    fourthFactorSum: row.fourth_factor_sum,
  };
}

async function writeBand(db: Executor, band: number, totals: BandAggregate): Promise<void> {
  const values = {
    assessment_count: totals.assessmentCount,
    corvana_sum: totals.corvanaSum,
    first_factor_sum: totals.firstFactorSum,
    second_factor_sum: totals.secondFactorSum,
    third_factor_sum: totals.thirdFactorSum,
    fourth_factor_sum: totals.fourthFactorSum,
  };
  await db
    .insertInto('age_band_totals')
    .values({ band, ...values })
    .onConflict((oc) => oc.column('band').doUpdateSet(values))
    .execute();
}

/** Whether the band holds at least `cohort.minTeams` teams of at least `cohort.minUsers` users besides this one. */
async function cohortLargeEnough(
  db: Executor,
  band: number,
  userId: number,
  cohort: CohortSize,
): Promise<boolean> {
  const others = db.selectFrom('age_band_teams').where('band', '=', band).where('user_id', '!=', userId);
  const [users, teams] = await Promise.all([
    others.select('user_id').distinct().limit(cohort.minUsers).execute(),
    others.select('team_id').limit(cohort.minTeams).execute(),
  ]);
  return users.length >= cohort.minUsers && teams.length >= cohort.minTeams;
}

/**
 * Marks goals achieved, and their open activities with them; activities already expired (their goal's
 * target day before today) stay expired.
 */
async function markAchieved(trx: Transaction<Database>, goalIds: number[], now: Date): Promise<void> {
  if (goalIds.length === 0) return;
  const today = utcDate(now);
  await trx
    .updateTable('improvement_challenges')
    .set({ is_achieved: 1 })
    .where('id', 'in', goalIds)
    .execute();
  await trx
    .updateTable('improvement_activities')
    .set({ status: ActivityStatus.GoalAchieved, closed_on: today })
    .where('challenge_id', 'in', goalIds)
    .where('status', 'in', [ActivityStatus.Created, ActivityStatus.Inprogress])
    .where((eb) =>
      eb(
        'challenge_id',
        'in',
        eb
          .selectFrom('improvement_challenges')
          .select('id')
          .where('id', 'in', goalIds)
          .where(sql<string>`substr(target_date, 1, 10)`, '>=', today),
      ),
    )
    .execute();
}

/**
 * Scores and stores a submission inside the caller's transaction. Everything is checked before
 * anything is written; then the team's details are updated from the submission, the result is computed
 * from the team's newest earlier assessment and its age band's totals, and the assessment, its answers
 * and the band's new totals are written. A quick assessment needs a full one before it, since its
 * unasked sub-factors keep the values of the previous result (and the app offers it only then).
 */
export async function storeAssessment(
  trx: Transaction<Database>,
  questionnaire: Questionnaire,
  userId: number,
  submission: AssessmentSubmission,
  now: Date,
  cohort: CohortSize = defaultCohortSize,
): Promise<{ ok: true; assessment: Assessment } | Refusal> {
  const { teamDetails, isQuickAssessment } = submission;
  const check = checkAnswers(
    questionnaire,
    teamDetails.scrumMasterStatus,
    submission.questionAnswers,
    isQuickAssessment,
  );
  if (!check.ok) return refuse('invalid', check.message);
  const team = await getTeam(trx, userId, teamDetails.id);
  if (!team) return refuse('notFound', `no team ${teamDetails.id}`);
  if (isQuickAssessment && !team.isQuickAssessmentEnabled) {
    return refuse('invalid', 'a quick assessment needs a full assessment of the team first');
  }
  const refusal = await applyTeamDetails(trx, userId, team, teamDetails);
  if (refusal) return refusal;

  const assessedAt = now.toISOString();
  const previous = await previousAssessment(trx, teamDetails.id, isQuickAssessment);
  const band = teamAgeBand(teamDetails.agileSince, assessedAt);
  const bandTotals = await readBand(trx, band);
  const averagesWithheld = !(await cohortLargeEnough(trx, band, userId, cohort));
  const openGoals = await trx
    .selectFrom('improvement_challenges')
    .select(['id', 'factor_code as factorCode', 'target_value as targetValue'])
    .where('team_id', '=', teamDetails.id)
    .where('is_achieved', '=', 0)
    .orderBy('id')
    .execute();
  const { result, score } = scoreAssessment({
    team: {
      name: teamDetails.name,
      programName: teamDetails.programName,
      organisationName: teamDetails.organisationName,
      agileSince: teamDetails.agileSince,
    },
    assessedAt,
    isQuickAssessment,
    answers: check.answers,
    previous,
    bandAggregate: bandTotals,
    averagesWithheld,
    openGoals,
  });

  const { id } = await trx
    .insertInto('assessments')
    .values({
      team_id: teamDetails.id,
      user_id: userId,
      assessed_at: assessedAt,
      is_quick: isQuickAssessment ? 1 : 0,
      age_band: band,
      corvana_value: score.corvanaValue,
      first_factor_value: score.factorValues['1'],
      second_factor_value: score.factorValues['2'],
      third_factor_value: score.factorValues['3'],
      fourth_factor_value: score.factorValues['4'],
      result_json: JSON.stringify(result),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('assessment_answers')
    .values(check.answers.map((a) => ({ assessment_id: id, question_id: a.questionId, value: a.value })))
    .execute();
  await writeBand(trx, band, addToBand(bandTotals, score));
  await trx
    .insertInto('age_band_teams')
    .values({ band, user_id: userId, team_id: teamDetails.id })
    .onConflict((oc) => oc.doNothing())
    .execute();
  if (!isQuickAssessment) {
    await trx.updateTable('teams').set({ has_full_assessment: 1 }).where('id', '=', teamDetails.id).execute();
  }
  await markAchieved(
    trx,
    achievedGoals(openGoals, result).map((goal) => goal.id),
    now,
  );
  return { ok: true, assessment: toAssessment(id, result) };
}

/** Scores and stores a submission in one transaction (see storeAssessment). */
export async function submitAssessment(
  db: Db,
  userId: number,
  submission: AssessmentSubmission,
  now: Date = new Date(),
  cohort: CohortSize = defaultCohortSize,
): Promise<{ ok: true; assessment: Assessment } | Refusal> {
  const questionnaire = await loadQuestionnaire(db);
  return db
    .transaction()
    .execute((trx) => storeAssessment(trx, questionnaire, userId, submission, now, cohort));
}

/** The user's assessment of this id, or undefined when the user has none of that id. */
export async function getAssessment(
  db: Db,
  userId: number,
  assessmentId: number,
): Promise<Assessment | undefined> {
  const row = await db
    .selectFrom('assessments')
    .select(['id', 'result_json'])
    .where('id', '=', assessmentId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && parseResult(row);
}

/** The team's assessments, newest first; undefined when the team is not the user's. */
export async function listAssessments(
  db: Db,
  userId: number,
  teamId: number,
): Promise<Assessment[] | undefined> {
  if (!(await ownsTeam(db, userId, teamId))) return undefined;
  const rows = await newestOfTeam(db, teamId).execute();
  return rows.map(parseResult);
}

/** The team's newest assessment; undefined when the team is not the user's or has none. */
export async function lastAssessment(
  db: Db,
  userId: number,
  teamId: number,
): Promise<Assessment | null | undefined> {
  if (!(await ownsTeam(db, userId, teamId))) return undefined;
  const row = await newestOfTeam(db, teamId).limit(1).executeTakeFirst();
  return row ? parseResult(row) : null;
}
