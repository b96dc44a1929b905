import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { expect, test } from 'vitest';
import { openTempDatabase } from './db_fixtures.js';

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const texts = (db: Awaited<ReturnType<typeof openTempDatabase>>) =>
  db.selectFrom('app_texts').select('key').where('key', 'like', 'probe%').orderBy('key').execute();

test('reads go on during an open transaction; a write outside it waits its turn', async () => {
  const db = await openTempDatabase();
  let finish!: () => void;
  const open = db.transaction().execute(async (trx) => {
    await trx.insertInto('app_texts').values({ key: 'probe 1', value: '' }).execute();
    await new Promise<void>((resolve) => (finish = resolve));
  });
  await tick(10);
  expect(await texts(db)).toEqual([]);
  let written = false;
  const alone = db
    .insertInto('app_texts')
    .values({ key: 'probe 2', value: '' })
    .execute()
    .then(() => (written = true));
  await tick(20);
  expect(written).toBe(false);
  finish();
  await Promise.all([open, alone]);
  expect(await texts(db)).toEqual([{ key: 'probe 1' }, { key: 'probe 2' }]);
});

test("a transaction waits for another process's write lock without stopping the event loop", async () => {
  const db = await openTempDatabase();
  const { rows } = await sql<{ name: string; file: string }>`pragma database_list`.execute(db);
  const other = new SQLite(rows.find((row) => row.name === 'main')?.file ?? '');
  other.exec("begin immediate; insert into app_texts (key, value) values ('probe other', '')");
  let ticks = 0;
  const timer = setInterval(() => ticks++, 5);
  const waiting = db
    .transaction()
    .execute((trx) => trx.insertInto('app_texts').values({ key: 'probe mine', value: '' }).execute());
  await tick(60);
  // A loop blocked on the lock would not have run the timer at all while the other process held it; a busy
  // machine runs it fewer times than the 12 of an idle one.
  const ticksWhileLocked = ticks;
  other.exec('commit');
  other.close();
  await waiting;
  clearInterval(timer);
  expect(ticksWhileLocked).toBeGreaterThan(1);
  expect(await texts(db)).toEqual([{ key: 'probe mine' }, { key: 'probe other' }]);
});
