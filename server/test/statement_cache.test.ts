/*
 * Checks that a wrapped database returns the same prepared statement for repeated SQL, up to a
 * fixed capacity.
 */
import SQLite from 'better-sqlite3';
import { expect, test } from 'vitest';
import { withStatementCache } from '../src/db/statement_cache.js';

test('statements are reused, the least recently used dropped beyond the capacity', () => {
  const sqlite = new SQLite(':memory:');
  const db = withStatementCache(sqlite, 2);
  const one = db.prepare('select 1');
  expect(db.prepare('select 1')).toBe(one);
  const two = db.prepare('select 2');
  db.prepare('select 1');
  // A third statement exceeds the capacity of 2. `select 1` was just used again, so `select 2` is
  // dropped.
  db.prepare('select 3');
  expect(db.prepare('select 1')).toBe(one);
  expect(db.prepare('select 2')).not.toBe(two);
  expect(db.prepare('select 1').all([])).toEqual([{ 1: 1 }]);
  sqlite.exec('begin');
  expect(db.inTransaction).toBe(true);
  sqlite.exec('commit');
  db.close();
  expect(sqlite.open).toBe(false);
});
