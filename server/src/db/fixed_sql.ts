import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Database, Db } from './schema.js';

const readers = new WeakMap<Db, SQLite.Database>();
const prepared = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>();

/** Remembers the read connection of a database that openDatabase opened. */
export function registerReader(db: Db, reader: SQLite.Database): void {
  readers.set(db, reader);
}

/**
 * A hot read's statement, prepared once on the database's read connection and answering each row as
 * an array of its column values: building and compiling a Kysely query, and a keyed object per row,
 * cost more than running the query. The text is fixed and every value is bound as a parameter. Like
 * Kysely's reads outside a transaction, it runs synchronously on the read connection.
 */
export function readStatement(db: Db, sql: string): SQLite.Statement<unknown[], unknown[]> {
  const reader = readers.get(db);
  if (!reader) throw new Error('the database was not opened by openDatabase');
  let statements = prepared.get(reader);
  if (!statements) {
    statements = new Map();
    prepared.set(reader, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = reader.prepare(sql).raw(true);
    statements.set(sql, statement);
  }
  return statement as SQLite.Statement<unknown[], unknown[]>;
}

/**
 * Runs a fixed SQL text with its parameters through the executor (inside a transaction, on its
 * connection), skipping the building and compiling of a Kysely query; the connection's statement
 * cache keeps the prepared statement. Rows come back as objects keyed by column name.
 */
export async function runSql<R>(
  db: Kysely<Database> | Transaction<Database>,
  sql: string,
  parameters: readonly unknown[],
): Promise<R[]> {
  return (await db.executeQuery<R>(CompiledQuery.raw(sql, [...parameters]))).rows;
}
