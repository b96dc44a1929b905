import type { Db } from '../db/database.js';
import { assessmentResultSchema } from '../domain/assessment_record.js';
import { primaryFactorCodes, subFactorCodes } from '../domain/factor_codes.js';
import { subFactorValuesFromLists } from '../domain/scoring.js';

export type SheetColumn = { header: string; key: string; width: number };
export type SheetRow = Record<string, string | number | boolean | null>;

/** One sheet of the export: its columns and its rows, read a page at a time. */
export type ExportSheet = { name: string; columns: SheetColumn[]; rows: AsyncIterable<SheetRow[]> };

const pageSize = 250;

type TeamKey = { id: number; createdAt: string };

/** The user's teams, newest first as the app lists them, a page at a time off the owner index. */
async function* teamPages(db: Db, userId: number) {
  let after: TeamKey | undefined;
  for (;;) {
    let query = db
      .selectFrom('teams')
      .leftJoin('organisations', 'organisations.id', 'teams.organisation_id')
      .leftJoin('programs', 'programs.id', 'teams.program_id')
      .select([
        'teams.id',
        'teams.name',
        'organisations.name as organisation_name',
        'programs.name as program_name',
        'teams.team_size',
        'teams.team_collocated',
        'teams.agile_since',
        'teams.scrum_master_status',
        'teams.scrum_master_serving_team_count',
        'teams.product_owner_status',
        'teams.product_owner_serving_team_count',
        'teams.team_description_value',
        'teams.scaled_agile_framework_id',
        'teams.created_at',
      ])
      .where('teams.user_id', '=', userId);
    if (after) {
      const { id, createdAt } = after;
      query = query.where((eb) =>
        eb.or([
          eb('teams.created_at', '<', createdAt),
          eb.and([eb('teams.created_at', '=', createdAt), eb('teams.id', '<', id)]),
        ]),
      );
    }
    const rows = await query
      .orderBy('teams.created_at', 'desc')
      .orderBy('teams.id', 'desc')
      .limit(pageSize)
      .execute();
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

/** Each team's assessments, oldest first, read off the team index for a page of teams at a time. */
async function* assessmentRows(db: Db, userId: number): AsyncIterable<SheetRow[]> {
  for await (const teams of teamPages(db, userId)) {
    const names = new Map(teams.map((team) => [team.id, team.name]));
    const rows = await db
      .selectFrom('assessments')
      .select(['id', 'team_id', 'assessed_at', 'is_quick', 'corvana_value', 'result_json'])
      .where('team_id', 'in', [...names.keys()])
      .where('user_id', '=', userId)
      .orderBy('team_id')
      .orderBy('assessed_at')
      .orderBy('id')
      .execute();
    yield rows.map((row) => {
      const result = assessmentResultSchema.parse(JSON.parse(row.result_json));
      const factorValues: Record<string, number> = {
        '1': result.firstFactorValue,
        '2': result.secondFactorValue,
        '3': result.thirdFactorValue,
        '4': result.fourthFactorValue,
      };
      const subFactorValues = subFactorValuesFromLists({
        '1': result.firstPrimaryFactorSubFactorValues,
        '2': result.secondPrimaryFactorSubFactorValues,
        '3': result.thirdPrimaryFactorSubFactorValues,
        '4': result.fourthPrimaryFactorSubFactorValues,
      });
      const out: SheetRow = {
        id: row.id,
        teamId: row.team_id,
        teamName: names.get(row.team_id) ?? '',
        assessedAt: row.assessed_at,
        isQuick: row.is_quick === 1,
        corvanaValue: row.corvana_value,
        teamStage: result.teamStage,
      };
      for (const code of primaryFactorCodes) out[`f${code}`] = factorValues[code];
      for (const code of subFactorCodes) out[`f${code}`] = subFactorValues[code] ?? null;
      return out;
    });
  }
}

/** The sheets of a user's export, each holding only that user's rows. */
export async function exportSheets(db: Db, userId: number): Promise<ExportSheet[]> {
  return [
    { name: 'Teams', columns: teamColumns, rows: teamRows(db, userId) },
    { name: 'Assessments', columns: await assessmentColumns(db), rows: assessmentRows(db, userId) },
  ];
}
