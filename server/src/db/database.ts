import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';
import type { Database, Db } from './schema.js';
import { migrations } from './migrations/index.js';
import { seedDatabase } from './seed/index.js';
import { withStatementCache } from './statement_cache.js';

export type { Db };

/** The driver of the server's connection: fair to waiting requests, write transactions that wait. */
class ServerSqliteDriver extends SqliteDriver {
  /**
   * The connection's queries run synchronously, so a queue of waiting requests would otherwise run
   * one after another in one turn of the event loop, reading no new request and answering none until
   * the queue is empty. Waiting a turn before taking the connection lets the loop serve its sockets.
   */
  override async acquireConnection() {
    await new Promise((resolve) => setImmediate(resolve));
    return super.acquireConnection();
  }

  /**
   * Transactions here all write, so they take the write lock when they begin: a transaction that read
   * first and then found another process had written would fail at once instead of waiting.
   */
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ServerSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ServerSqliteDriver(this.settings);
  }
}

/**
 * Opens (creating when needed) the SQLite file in the data folder, brings its schema up to date and
 * runs the seeds that have not run yet.
 */
export async function openDatabase(dataDir: string, fileName = 'corvana.sqlite'): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, fileName));
  sqlite.pragma('journal_mode = WAL');
  // In WAL mode this is safe against corruption; only the last commits before a power cut may be
  // lost. It saves a disk flush on every commit.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // Workers share the file: a writer waits this long for another's write lock.
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new ServerSqliteDialect({ database: withStatementCache(sqlite) }),
  });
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
