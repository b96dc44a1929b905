import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from '../db/schema.js';
import { exportSheets } from './export_sheets.js';
import { writeWorkbook } from './workbook_writer.js';

/** What the export thread is given: the database to read, the file to write, whose rows. */
export type ExportJob = { databaseFile: string; file: string; userId: number };

// Runs in a worker thread: reads through a read-only connection of its own and writes the workbook.
const job = workerData as ExportJob;
const sqlite = new SQLite(job.databaseFile, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
try {
  await writeWorkbook(job.file, await exportSheets(db, job.userId));
  parentPort?.postMessage('done');
} finally {
  await db.destroy();
}
