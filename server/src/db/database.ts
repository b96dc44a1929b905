import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import type { Database, Db } from './schema.js';
import { migrations } from './migrations/index.js';
import { seedDatabase } from './seed/index.js';
import { withStatementCache } from './statement_cache.js';

export type { Db };

/** The SQLite file in the data folder. */
export const databaseFileName = 'corvana.sqlite';

/**
 * Opens (creating when needed) the SQLite file in the data folder, brings its schema up to date and
 * runs the seeds that have not run yet.
 */
export async function openDatabase(dataDir: string, fileName = databaseFileName): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, fileName));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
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
