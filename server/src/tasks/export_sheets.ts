/*
 * Turns one user's teams, assessments, goals and activities into four sheets whose rows are read
 * lazily. Building the list reads just the factor names; row queries run later, as the consumer
 * iterates, so the database must stay open until the last sheet is drained. Teams are walked in
 * pages by a position key, and each of the other three sheets walks the teams again, querying its
 * own table for one page of teams at a time. Within a sheet, the column keys must match the
 * property names of the row objects, since the workbook writer pairs them by key.
 */
import type { Db } from '../db/database.js';
import { progressOf, selectActivities } from '../db/improvements_repo.js';
import { selectTeams } from '../db/teams_repo.js';
import { assessmentResultSchema } from '../domain/assessment_record.js';
import { primaryFactorCodes, subFactorCodes } from '../domain/factor_codes.js';
import { subFactorValuesFromLists } from '../domain/scoring.js';
import { ActivityStatus } from '../domain/activity_status.js';
import { statusOn } from '../domain/activity_progress.js';
import { targetDayOf } from '../domain/goal_rules.js';
import { utcDate } from '../domain/local_date.js';

/**
 * `key` names the property of a SheetRow that fills the column; a key without a matching property
 * leaves its cells blank.
 */
export type SheetColumn = { header: string; key: string; width: number };
export type SheetRow = Record<string, string | number | boolean | null>;

/** One sheet of the export: its columns and its rows, read a page at a time. */
export type ExportSheet = { name: string; columns: SheetColumn[]; rows: AsyncIterable<SheetRow[]> };

/**
 * Counts teams, not rows. A page of the Teams sheet has at most 250 rows, but a page of another
 * sheet holds all rows of up to 250 teams and can be much longer. It also caps the ids bound in
 * each `in` list.
 */
const pageSize = 250;

/**
 * The place of the last team handed out. The time alone would not do, because teams can share a
 * creation time; the id settles the order among them.
 */
type TeamKey = { id: number; createdAt: string };

/** The user's teams, newest first as the app lists them, a page at a time off the owner index. */
async function* teamPages(db: Db, userId: number) {
  // Unset for the first query, which therefore starts at the newest team.
  let after: TeamKey | undefined;
  for (;;) {
    // The creation time is selected on top of the shared team columns because both the paging
    // position and the Created column need it.
    let query = selectTeams(db).select('teams.created_at').where('teams.user_id', '=', userId);
    if (after) {
      const { id, createdAt } = after;
      // Continues strictly after the last team in the descending order. After id 7 created at T,
      // the next page takes teams created before T, plus those created exactly at T with an id
      // below 7. Unlike an offset, this neither repeats nor skips existing teams when others are
      // added or deleted between pages.
      query = query.where((eb) =>
        eb.or([
          eb('teams.created_at', '<', createdAt),
          eb.and([eb('teams.created_at', '=', createdAt), eb('teams.id', '<', id)]),
        ]),
      );
    }
    // Both sort keys must stay in step with the condition above; changing one without the other
    // would lose or repeat teams at page borders.
    const rows = await query
      .orderBy('teams.created_at', 'desc')
      .orderBy('teams.id', 'desc')
      .limit(pageSize)
      .execute();
    // The end shows only as an empty page: 600 teams take four queries, giving 250, 250, 100 and 0
    // rows. A user without teams gets no page at all, so the per-team queries never see an empty
    // id list.
    if (rows.length === 0) return;
    yield rows;
    const last = rows[rows.length - 1];
    after = { id: last.id, createdAt: last.created_at };
  }
}

const teamColumns: SheetColumn[] = [
  { header: 'Team id', key: 'id', width: 10 },
  { header: 'Team', key: 'name', width: 30 },
  { header: 'Organisation', key: 'organisation', width: 24 },
  { header: 'Program', key: 'program', width: 24 },
  { header: 'Team size', key: 'teamSize', width: 10 },
  { header: 'Collocated (0 unknown, 1 yes, 2 no)', key: 'teamCollocated', width: 12 },
  { header: 'Agile since', key: 'agileSince', width: 22 },
  { header: 'Scrum master status', key: 'scrumMasterStatus', width: 12 },
  { header: 'Scrum master serving teams', key: 'scrumMasterServingTeamCount', width: 12 },
  { header: 'Product owner status', key: 'productOwnerStatus', width: 12 },
  { header: 'Product owner serving teams', key: 'productOwnerServingTeamCount', width: 12 },
  { header: 'Team description', key: 'teamDescriptionValue', width: 12 },
  { header: 'Scaled agile framework id', key: 'scaledAgileFrameworkId', width: 12 },
  { header: 'Created', key: 'createdAt', width: 24 },
];

/**
 * A missing organisation or program becomes empty text, while the other columns pass their values
 * on as read, nulls included.
 */
async function* teamRows(db: Db, userId: number): AsyncIterable<SheetRow[]> {
  for await (const page of teamPages(db, userId)) {
    yield page.map((team) => ({
      id: team.id,
      name: team.name,
      organisation: team.organisation_name ?? '',
      program: team.program_name ?? '',
      teamSize: team.team_size,
      teamCollocated: team.team_collocated,
      agileSince: team.agile_since,
      scrumMasterStatus: team.scrum_master_status,
      scrumMasterServingTeamCount: team.scrum_master_serving_team_count,
      productOwnerStatus: team.product_owner_status,
      productOwnerServingTeamCount: team.product_owner_serving_team_count,
      teamDescriptionValue: team.team_description_value,
      scaledAgileFrameworkId: team.scaled_agile_framework_id,
      createdAt: team.created_at,
    }));
  }
}

/**
 * The code lists decide which factor columns exist and in what order; the table supplies only
 * their names. A code without a table row is headed by the bare code. Code '1' gets the key 'f1',
 * the same prefix assessmentRows uses for its values.
 */
async function assessmentColumns(db: Db): Promise<SheetColumn[]> {
  const factors = await db.selectFrom('factors').select(['code', 'name']).execute();
  const names = new Map(factors.map((factor) => [factor.code, factor.name]));
  const factorColumn = (code: string): SheetColumn => ({
    header: names.has(code) ? `${code} ${names.get(code)}` : code,
    key: `f${code}`,
    width: 14,
  });
  return [
    { header: 'Assessment id', key: 'id', width: 12 },
    { header: 'Team id', key: 'teamId', width: 10 },
    { header: 'Team', key: 'teamName', width: 30 },
    { header: 'Assessed', key: 'assessedAt', width: 24 },
    { header: 'Quick assessment', key: 'isQuick', width: 10 },
    { header: 'Corvana value', key: 'corvanaValue', width: 12 },
    { header: 'Team stage', key: 'teamStage', width: 10 },
    ...primaryFactorCodes.map(factorColumn),
    ...subFactorCodes.map(factorColumn),
  ];
}

/**
 * Team id to team name for one page of teams. Its keys limit the query and its values fill the
 * Team column without a join.
 */
type TeamNames = Map<number, string>;

/** Rows that belong to teams, read for a page of the user's teams at a time off a team index. */
async function* perTeamPages(
  db: Db,
  userId: number,
  read: (teams: TeamNames) => Promise<SheetRow[]>,
): AsyncIterable<SheetRow[]> {
  // Yielding a promise from an async generator awaits it, so the consumer receives plain arrays
  // and a failed read surfaces in its loop. Pages follow the newest-first order of teams, but the
  // readers sort by ascending team id inside a page. Teams without rows can make a page empty,
  // which does not end the sheet.
  for await (const teams of teamPages(db, userId))
    yield read(new Map(teams.map((team) => [team.id, team.name])));
}

/** A page of teams' assessments, each team's oldest first. */
async function assessmentRows(db: Db, userId: number, teams: TeamNames): Promise<SheetRow[]> {
  const rows = await db
    .selectFrom('assessments')
    .select(['id', 'team_id', 'assessed_at', 'is_quick', 'corvana_value', 'result_json'])
    .where('team_id', 'in', [...teams.keys()])
    .where('user_id', '=', userId)
    .orderBy('team_id')
    .orderBy('assessed_at')
    .orderBy('id')
    .execute();
  // A stored result that is not valid JSON or does not fit the schema throws here, which ends the
  // whole export instead of dropping one row.
  return rows.map((row) => {
    const result = assessmentResultSchema.parse(JSON.parse(row.result_json));
    const factorValues: Record<string, number> = {
      '1': result.firstFactorValue,
      '2': result.secondFactorValue,
      '3': result.thirdFactorValue,
      '4': result.fourthFactorValue,
    };
    // Flattens the four lists, one per primary factor, into a lookup by sub-factor code.
    const subFactorValues = subFactorValuesFromLists({
      '1': result.firstPrimaryFactorSubFactorValues,
      '2': result.secondPrimaryFactorSubFactorValues,
      '3': result.thirdPrimaryFactorSubFactorValues,
      '4': result.fourthPrimaryFactorSubFactorValues,
    });
    const out: SheetRow = {
      id: row.id,
      teamId: row.team_id,
      teamName: teams.get(row.team_id) ?? '',
      assessedAt: row.assessed_at,
      isQuick: row.is_quick === 1,
      corvanaValue: row.corvana_value,
      teamStage: result.teamStage,
    };
    for (const code of primaryFactorCodes) out[`f${code}`] = factorValues[code];
    // A sub-factor the assessment has no value for is written as null, so its cell stays empty and
    // cannot be mistaken for a score of 0.
    for (const code of subFactorCodes) out[`f${code}`] = subFactorValues[code] ?? null;
    return out;
  });
}

const goalColumns: SheetColumn[] = [
  { header: 'Goal id', key: 'id', width: 10 },
  { header: 'Team id', key: 'teamId', width: 10 },
  { header: 'Team', key: 'teamName', width: 30 },
  { header: 'Assessment id', key: 'assessmentId', width: 12 },
  { header: 'Factor', key: 'factorCode', width: 10 },
  { header: 'Factor value', key: 'factorScore', width: 12 },
  { header: 'Target value', key: 'targetValue', width: 12 },
  { header: 'First target value', key: 'originalTargetValue', width: 12 },
  { header: 'Target date', key: 'targetDate', width: 24 },
  { header: 'Achieved', key: 'isAchieved', width: 10 },
  { header: 'Created', key: 'createdAt', width: 24 },
];

async function goalRows(db: Db, userId: number, teams: TeamNames): Promise<SheetRow[]> {
  // Goals created at the same moment are ordered by id, which keeps the row order the same from
  // one export to the next.
  const rows = await db
    .selectFrom('improvement_challenges')
    .selectAll()
    .where('team_id', 'in', [...teams.keys()])
    .where('user_id', '=', userId)
    .orderBy('team_id')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    teamId: row.team_id,
    teamName: teams.get(row.team_id) ?? '',
    assessmentId: row.assessment_id,
    factorCode: row.factor_code,
    factorScore: row.factor_score,
    targetValue: row.target_value,
    originalTargetValue: row.original_target_value,
    targetDate: row.target_date,
    isAchieved: row.is_achieved === 1,
    createdAt: row.created_at,
  }));
}

/**
 * Maps each status value back to its name, so that the Status column shows the name.
 */
const statusNames = Object.fromEntries(Object.entries(ActivityStatus).map(([name, value]) => [value, name]));

const activityColumns: SheetColumn[] = [
  { header: 'Activity id', key: 'id', width: 10 },
  { header: 'Goal id', key: 'goalId', width: 10 },
  { header: 'Team id', key: 'teamId', width: 10 },
  { header: 'Team', key: 'teamName', width: 30 },
  { header: 'Activity', key: 'activityCode', width: 12 },
  { header: 'Title', key: 'title', width: 40 },
  { header: 'Status', key: 'status', width: 14 },
  { header: 'Progress stage', key: 'progressStage', width: 10 },
  { header: 'Available on', key: 'availableOn', width: 14 },
  { header: 'Closed on', key: 'closedOn', width: 14 },
  { header: 'Last checked off', key: 'lastModifiedAt', width: 24 },
  { header: 'Created', key: 'createdAt', width: 24 },
];

/** A page of teams' activities, with the status each shows today (expiry is derived, not stored). */
async function activityRows(db: Db, userId: number, teams: TeamNames, today: string): Promise<SheetRow[]> {
  // The shared activity query is extended with the two columns that only the export reads; `a` is
  // the alias it gives the activities table.
  const rows = await selectActivities(db)
    .select(['a.team_id', 'a.created_at'])
    .where('a.team_id', 'in', [...teams.keys()])
    .where('a.user_id', '=', userId)
    .orderBy('a.team_id')
    .orderBy('a.id')
    .execute();
  // The status is worked out per row from the activity's progress, the target day of its goal and
  // `today`, so the same stored row can show another status in an export made on a later day.
  return rows.map((row) => {
    return {
      id: row.id,
      goalId: row.challenge_id,
      teamId: row.team_id,
      teamName: teams.get(row.team_id) ?? '',
      activityCode: row.activity_code,
      title: row.title,
      status: statusNames[statusOn(progressOf(row), targetDayOf(row.target_date), today)],
      progressStage: row.progress_stage,
      availableOn: row.available_on,
      closedOn: row.closed_on,
      lastModifiedAt: row.last_modified_at,
      createdAt: row.created_at,
    };
  });
}

/** The sheets of a user's export (teams, assessments, goals, activities), each holding only that user's rows. */
export async function exportSheets(db: Db, userId: number, today = utcDate()): Promise<ExportSheet[]> {
  // `today` is settled once per call, so all activity pages are judged against the same day even
  // if writing runs past midnight. Each `rows` is a generator and can be iterated only once; a
  // second pass needs a new call.
  return [
    { name: 'Teams', columns: teamColumns, rows: teamRows(db, userId) },
    {
      name: 'Assessments',
      columns: await assessmentColumns(db),
      rows: perTeamPages(db, userId, (teams) => assessmentRows(db, userId, teams)),
    },
    {
      name: 'Goals',
      columns: goalColumns,
      rows: perTeamPages(db, userId, (teams) => goalRows(db, userId, teams)),
    },
    {
      name: 'Activities',
      columns: activityColumns,
      rows: perTeamPages(db, userId, (teams) => activityRows(db, userId, teams, today)),
    },
  ];
}
