import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { loadQuestionnaire } from '../src/db/questions_repo.js';
import { questionsFor } from '../src/domain/questionnaire.js';
import type { TeamFields } from '../src/domain/team_record.js';

const opened: { db: Db; dir: string }[] = [];

afterEach(async () => {
  for (const { db, dir } of opened.splice(0)) {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** A fresh, migrated database in a temporary folder, removed after the test. */
export async function openTempDatabase(): Promise<Db> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-teams-'));
  const db = await openDatabase(dir);
  opened.push({ db, dir });
  return db;
}

let users = 0;

/** A signed-in user row, as sign-in would create it. */
export async function addUser(db: Db, subject = `user-${++users}`): Promise<number> {
  const now = new Date().toISOString();
  const code = String(++users).padStart(12, '0');
  const { id } = await db
    .insertInto('users')
    .values({
      issuer: 'http://127.0.0.1/oidc',
      subject,
      user_code: `${code.slice(0, 4)} ${code.slice(4, 8)} ${code.slice(8)}`,
      privilege_level: 10,
      certification_status: 0,
      created_at: now,
      last_sign_in_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Team details as the form sends them, normalised as the body schema leaves them. */
export function teamFields(overrides: Partial<TeamFields> = {}): TeamFields {
  return {
    name: 'Otters',
    programName: 'Payments',
    teamSize: 7,
    teamCollocated: 1,
    agileSince: '2023-01-10T00:00:00.000',
    scrumMasterStatus: 1,
    scrumMasterServingTeamCount: 2,
    productOwnerStatus: 2,
    productOwnerServingTeamCount: 1,
    dataEntryDate: null,
    organisationName: 'Acme',
    teamDescriptionValue: 4,
    scaledAgileFrameworkId: 1,
    ...overrides,
  };
}

/** Answers to every question asked of a team with this scrum master status, by sub-factor code. */
export async function fullAnswers(
  db: Db,
  scrumMasterStatus: number,
  valueOf: (subFactorCode: string, index: number) => number,
): Promise<{ key: number; value: number }[]> {
  const asked = questionsFor(await loadQuestionnaire(db), scrumMasterStatus);
  return asked.map((q, i) => ({ key: q.id, value: valueOf(q.subFactorCode, i) }));
}
