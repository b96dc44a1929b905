import { sql, type Kysely, type Transaction } from 'kysely';
import type { Db } from './database.js';
import type { AgeBandTotalsTable, AssessmentsTable, Database } from './schema.js';
import { loadQuestionnaire } from './questions_repo.js';
import { runSql } from './fixed_sql.js';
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

/** The team's newest assessment; its stored result only when asked for (parameter 1, else 0). */
const previousSql = `select assessed_at, corvana_value, first_factor_value, second_factor_value,
  third_factor_value, fourth_factor_value, case when ? then result_json end as result_json
  from assessments where team_id = ? order by assessed_at desc, id desc limit 1`;

/**
 * What the next assessment compares with and carries over from: the team's newest assessment. Only a
 * quick assessment needs its sub-factor values, which means reading its stored result.
 */
async function previousAssessment(
  db: Executor,
  teamId: number,
  withSubFactors: boolean,
): Promise<ScoringInput['previous']> {
  const [row] = await runSql<
    Omit<AssessmentsTable, 'id' | 'team_id' | 'user_id' | 'is_quick' | 'age_band' | 'result_json'> & {
      result_json: string | null;
    }
  >(db, previousSql, [withSubFactors ? 1 : 0, teamId]);
  if (!row) return undefined;
  const result =
    row.result_json === null ? undefined : assessmentResultSchema.parse(JSON.parse(row.result_json));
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

/** A team's newest assessment. Parameter: team id. */
export const newestSql = `select id, result_json from assessments where team_id = ?
  order by assessed_at desc, id desc limit 1`;

/** The query of a team's assessments, newest first. */
export function newestOfTeam(db: Executor, teamId: number) {
  return db
    .selectFrom('assessments')
    .select(['id', 'result_json'])
    .where('team_id', '=', teamId)
    .orderBy('assessed_at', 'desc')
    .orderBy('id', 'desc');
}

/** A band's totals. Parameter: band. */
const bandTotalsSql = `select assessment_count, corvana_sum, first_factor_sum, second_factor_sum,
  third_factor_sum, fourth_factor_sum from age_band_totals where band = ?`;

/** Other users of a band, up to a number. Parameters: band, user id, how many. */
const bandUsersSql = 'select distinct user_id from age_band_teams where band = ? and user_id != ? limit ?';

/** Teams of other users in a band, up to a number. Parameters: band, user id, how many. */
const bandTeamsSql = 'select team_id from age_band_teams where band = ? and user_id != ? limit ?';

/**
 * The band's totals and whether the band holds at least `cohort.minTeams` teams of at least
 * `cohort.minUsers` users besides this one. Three plain statements: one that read all of it ran
 * slower than the three together.
 */
async function readBand(
  db: Executor,
  band: number,
  userId: number,
  cohort: CohortSize,
): Promise<{ totals: BandAggregate; cohortLargeEnough: boolean }> {
  const [row] = await runSql<Omit<AgeBandTotalsTable, 'band'>>(db, bandTotalsSql, [band]);
  const users = await runSql(db, bandUsersSql, [band, userId, cohort.minUsers]);
  const teams = await runSql(db, bandTeamsSql, [band, userId, cohort.minTeams]);
  const totals = row
    ? {
        assessmentCount: row.assessment_count,
        corvanaSum: row.corvana_sum,
        firstFactorSum: row.first_factor_sum,
        secondFactorSum: row.second_factor_sum,
        thirdFactorSum: row.third_factor_sum,
        fourthFactorSum: row.fourth_factor_sum,
      }
    : emptyBandAggregate;
  return {
    totals,
    cohortLargeEnough: users.length >= cohort.minUsers && teams.length >= cohort.minTeams,
  };
}

const writeBandSql = `insert into age_band_totals (band, assessment_count, corvana_sum, first_factor_sum,
  second_factor_sum, third_factor_sum, fourth_factor_sum) values (?, ?, ?, ?, ?, ?, ?)
  on conflict (band) do update set assessment_count = excluded.assessment_count,
  corvana_sum = excluded.corvana_sum, first_factor_sum = excluded.first_factor_sum,
  second_factor_sum = excluded.second_factor_sum, third_factor_sum = excluded.third_factor_sum,
  fourth_factor_sum = excluded.fourth_factor_sum`;

const openGoalsSql = `select id, factor_code as factorCode, target_value as targetValue
  from improvement_challenges where team_id = ? and is_achieved = 0 order by id`;

const insertAssessmentSql = `insert into assessments (team_id, user_id, assessed_at, is_quick, age_band,
  corvana_value, first_factor_value, second_factor_value, third_factor_value, fourth_factor_value,
  result_json) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) returning id`;

/** One insert of `count` answers; the text depends on the count only. */
const answersSql = (count: number) =>
  `insert into assessment_answers (assessment_id, question_id, value) values ${Array.from({ length: count }, () => '(?, ?, ?)').join(', ')}`;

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
  const { totals: bandTotals, cohortLargeEnough } = await readBand(trx, band, userId, cohort);
  const openGoals = await runSql<{ id: number; factorCode: string; targetValue: number }>(trx, openGoalsSql, [
    teamDetails.id,
  ]);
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
    averagesWithheld: !cohortLargeEnough,
    openGoals,
  });

  const [{ id }] = await runSql<{ id: number }>(trx, insertAssessmentSql, [
    teamDetails.id,
    userId,
    assessedAt,
    isQuickAssessment ? 1 : 0,
    band,
    score.corvanaValue,
    score.factorValues['1'],
    score.factorValues['2'],
    score.factorValues['3'],
    score.factorValues['4'],
    JSON.stringify(result),
  ]);
  if (check.answers.length > 0) {
    await runSql(
      trx,
      answersSql(check.answers.length),
      check.answers.flatMap((a) => [id, a.questionId, a.value]),
    );
  }
  const totals = addToBand(bandTotals, score);
  await runSql(trx, writeBandSql, [
    band,
    totals.assessmentCount,
    totals.corvanaSum,
    totals.firstFactorSum,
    totals.secondFactorSum,
    totals.thirdFactorSum,
    totals.fourthFactorSum,
  ]);
  await runSql(
    trx,
    'insert into age_band_teams (band, user_id, team_id) values (?, ?, ?) on conflict do nothing',
    [band, userId, teamDetails.id],
  );
  if (!isQuickAssessment && !team.isQuickAssessmentEnabled) {
    await runSql(trx, 'update teams set has_full_assessment = 1 where id = ?', [teamDetails.id]);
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
  const [row] = await runSql<{ id: number; result_json: string }>(db, newestSql, [teamId]);
  return row ? parseResult(row) : null;
}
