import type { Kysely, Transaction } from 'kysely';
import type { Db } from './database.js';
import type { Database } from './schema.js';
import { readStatement, runSql } from './fixed_sql.js';
import { findOrCreateByName, scaledAgileFrameworkExists } from './lookups_repo.js';
import { pagedResult, type PageQuery, type PagedResult } from '../domain/paging.js';
import { refuse, type Refusal } from '../domain/refusal.js';
import type { TeamFields, TeamJson } from '../domain/team_record.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** The user-facing columns of teams with their organisation and program names. */
export function selectTeams(db: Executor) {
  return db
    .selectFrom('teams')
    .leftJoin('organisations', 'organisations.id', 'teams.organisation_id')
    .leftJoin('programs', 'programs.id', 'teams.program_id')
    .select([
      'teams.id',
      'teams.name',
      'teams.program_id',
      'programs.name as program_name',
      'teams.team_size',
      'teams.team_collocated',
      'teams.agile_since',
      'teams.scrum_master_status',
      'teams.scrum_master_serving_team_count',
      'teams.product_owner_status',
      'teams.product_owner_serving_team_count',
      'teams.data_entry_date',
      'organisations.name as organisation_name',
      'teams.organisation_id',
      'teams.team_description_value',
      'teams.has_full_assessment',
      'teams.scaled_agile_framework_id',
    ]);
}

/** The columns of a team in its JSON form's order, with its organisation and program names. */
const teamColumns = `t.id, t.name, t.program_id, p.name as program_name, t.team_size, t.team_collocated, t.agile_since,
  t.scrum_master_status, t.scrum_master_serving_team_count, t.product_owner_status,
  t.product_owner_serving_team_count, t.data_entry_date, o.name as organisation_name, t.organisation_id,
  t.team_description_value, t.has_full_assessment, t.scaled_agile_framework_id`;
const teamsJoined = `teams t left join organisations o on o.id = t.organisation_id
  left join programs p on p.id = t.program_id`;

/**
 * One page of the user's teams, most recently created first (ties: newest id first), read straight
 * off the teams_by_owner index. Parameters: user id, page size, rows to skip.
 */
export const teamsPageSql = `select ${teamColumns} from ${teamsJoined} where t.user_id = ?
  order by t.created_at desc, t.id desc limit ? offset ?`;

/** How many teams the user has. Parameter: user id. */
export const teamCountSql = 'select count(*) from teams where user_id = ?';

/** The user's team of this id. Parameters: team id, user id. */
const teamByIdSql = `select ${teamColumns} from ${teamsJoined} where t.id = ? and t.user_id = ?`;

/** The team's JSON form from its columns (teamColumns). Quick assessments open once the team has had a full one. */
function toTeamJson(row: unknown[]): TeamJson {
  return {
    id: row[0] as number,
    name: row[1] as string,
    programId: row[2] as number | null,
    programName: (row[3] as string | null) ?? '',
    teamSize: row[4] as number | null,
    teamCollocated: row[5] as number,
    agileSince: row[6] as string,
    scrumMasterStatus: row[7] as number,
    scrumMasterServingTeamCount: row[8] as number | null,
    productOwnerStatus: row[9] as number,
    productOwnerServingTeamCount: row[10] as number | null,
    dataEntryDate: row[11] as string | null,
    organisationName: (row[12] as string | null) ?? '',
    organisationId: row[13] as number | null,
    teamDescriptionValue: row[14] as number | null,
    isQuickAssessmentEnabled: row[15] === 1,
    scaledAgileFrameworkId: row[16] as number | null,
  };
}

/** One page of the user's teams with the counts of all of them. */
export async function listTeams(db: Db, userId: number, query: PageQuery): Promise<PagedResult<TeamJson>> {
  const [count] = readStatement(db, teamCountSql).get(userId) as [number];
  const rows = readStatement(db, teamsPageSql).all(
    userId,
    query.pageSize,
    (query.currentPage - 1) * query.pageSize,
  );
  return pagedResult(query, count, rows.map(toTeamJson));
}

/**
 * The user's team, or undefined when there is none of that id among the user's teams. Runs on the
 * executor, so inside a transaction it reads what the transaction sees.
 */
export async function getTeam(db: Executor, userId: number, teamId: number): Promise<TeamJson | undefined> {
  const [row] = await runSql<Record<string, unknown>>(db, teamByIdSql, [teamId, userId]);
  // Rows come back keyed by column name (each distinct), in column order.
  return row && toTeamJson(Object.values(row));
}

/** Whether the team exists and belongs to the user. */
export async function ownsTeam(db: Executor, userId: number, teamId: number): Promise<boolean> {
  const rows = await runSql(db, 'select 1 from teams where id = ? and user_id = ?', [teamId, userId]);
  return rows.length > 0;
}

/** The team's own columns from its details, all but the organisation and program. */
function teamColumnsOf(fields: TeamFields) {
  return {
    name: fields.name,
    team_size: fields.teamSize,
    team_collocated: fields.teamCollocated,
    agile_since: fields.agileSince,
    scrum_master_status: fields.scrumMasterStatus,
    scrum_master_serving_team_count: fields.scrumMasterServingTeamCount,
    product_owner_status: fields.productOwnerStatus,
    product_owner_serving_team_count: fields.productOwnerServingTeamCount,
    data_entry_date: fields.dataEntryDate,
    team_description_value: fields.teamDescriptionValue,
    scaled_agile_framework_id: fields.scaledAgileFrameworkId,
  };
}

/** Refuses details that name a framework we do not list. */
async function checkTeamFields(db: Executor, fields: TeamFields): Promise<Refusal | undefined> {
  const id = fields.scaledAgileFrameworkId;
  if (id !== null && !(await scaledAgileFrameworkExists(db, id))) {
    return refuse('invalid', `scaledAgileFrameworkId ${id} is not a known framework`);
  }
  return undefined;
}

/** Saves a new team of the user inside the caller's transaction (see createTeam). */
export async function insertTeam(
  trx: Transaction<Database>,
  userId: number,
  fields: TeamFields,
  now: Date,
): Promise<{ ok: true; id: number } | Refusal> {
  const refusal = await checkTeamFields(trx, fields);
  if (refusal) return refusal;
  const { id } = await trx
    .insertInto('teams')
    .values({
      user_id: userId,
      ...teamColumnsOf(fields),
      organisation_id: await findOrCreateByName(trx, 'organisations', userId, fields.organisationName),
      program_id: await findOrCreateByName(trx, 'programs', userId, fields.programName),
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, id };
}

/** Saves a new team of the user, with its organisation and program found or created by name. */
export async function createTeam(
  db: Db,
  userId: number,
  fields: TeamFields,
  now: Date = new Date(),
): Promise<{ ok: true; id: number } | Refusal> {
  return db.transaction().execute((trx) => insertTeam(trx, userId, fields, now));
}

/** Names match as the lookup columns compare them: ignoring ASCII case. */
function sameName(a: string, b: string): boolean {
  const fold = (v: string) => v.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return fold(a) === fold(b);
}

/**
 * Brings the user's team in line with the details that came with an assessment, as the check before
 * writing refuses nothing. Lookups are only searched for names that changed, and unchanged details
 * write nothing, so the common case costs no query.
 */
export async function applyTeamDetails(
  db: Executor,
  userId: number,
  current: TeamJson,
  fields: TeamFields,
): Promise<Refusal | undefined> {
  if (fields.scaledAgileFrameworkId !== current.scaledAgileFrameworkId) {
    const refusal = await checkTeamFields(db, fields);
    if (refusal) return refusal;
  }
  const lookup = async (
    table: 'organisations' | 'programs',
    name: string,
    currentName: string,
    currentId: number | null,
  ) => (sameName(name, currentName) ? currentId : findOrCreateByName(db, table, userId, name));
  const organisationId = await lookup(
    'organisations',
    fields.organisationName,
    current.organisationName,
    current.organisationId,
  );
  const programId = await lookup('programs', fields.programName, current.programName, current.programId);
  const unchanged =
    organisationId === current.organisationId &&
    programId === current.programId &&
    fields.name === current.name &&
    fields.teamSize === current.teamSize &&
    fields.teamCollocated === current.teamCollocated &&
    fields.agileSince === current.agileSince &&
    fields.scrumMasterStatus === current.scrumMasterStatus &&
    fields.scrumMasterServingTeamCount === current.scrumMasterServingTeamCount &&
    fields.productOwnerStatus === current.productOwnerStatus &&
    fields.productOwnerServingTeamCount === current.productOwnerServingTeamCount &&
    fields.dataEntryDate === current.dataEntryDate &&
    fields.teamDescriptionValue === current.teamDescriptionValue &&
    fields.scaledAgileFrameworkId === current.scaledAgileFrameworkId;
  if (unchanged) return undefined;
  await db
    .updateTable('teams')
    .set({
      ...teamColumnsOf(fields),
      organisation_id: organisationId,
      program_id: programId,
    })
    .where('id', '=', current.id)
    .where('user_id', '=', userId)
    .execute();
  return undefined;
}
