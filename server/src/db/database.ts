import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator } from 'kysely';
import type { Database, Db } from './schema.js';
import { migrations } from './migrations/index.js';
import { seedDatabase } from './seed/index.js';
import { registerReader } from './fixed_sql.js';
import { withStatementCache } from './statement_cache.js';
import { lockWaitMs, TwoConnectionDialect } from './sqlite_driver.js';

export type { Db };

/** The SQLite file in the data folder. */
export const databaseFileName = 'corvana.sqlite';

/**
 * Opens (creating when needed) the SQLite file in the data folder, brings its schema up to date and
 * runs the seeds that have not run yet.
 */
export async function openDatabase(dataDir: string, fileName = databaseFileName): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, fileName);
  const open = () => {
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    // In WAL mode this is safe against corruption; only the last commits before a power cut may be
    // lost. It saves a disk flush on every commit.
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    // Workers share the file: a writer waits this long for another's write lock.
    sqlite.pragma(`busy_timeout = ${lockWaitMs}`);
    return sqlite;
  };
  const writer = withStatementCache(open());
  const reader = open();
  const db = new Kysely<Database>({
    dialect: new TwoConnectionDialect(withStatementCache(reader), writer),
  });
  registerReader(db, reader);
  await migrate(db);
  await seedDatabase(db);
  return db;
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
