/*
 * Drives the bulk export through in-process servers: a signed-in GET starts a task, and the
 * addresses in the start reply are then used to poll, download, terminate and purge it. The
 * database and the exports folder are also read or changed directly, to set up states and to
 * confirm effects that replies alone do not show. The first group shares one server whose runner
 * works throughout, so users and tasks of earlier tests are still there in later ones. The second
 * group shares only a data directory, on which servers are opened and closed in turn, with the
 * runner off where a task must stay put.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { StartReply } from '../src/tasks/task_addresses.js';
import { makeServer, signIn, type TestServer } from './helpers.js';
import { addGoalWithActivities, addTeam, daysAgo, isoDay } from './push_fixtures.js';

/**
 * The default level is 19, one short of what the export demands, so only the two listed users can
 * start one; a listed user gets level 20.
 */
const env = {
  CORVANA_REMINDER_INTERVAL_SECONDS: '0',
  CORVANA_USER_PRIVILEGE_LEVEL: '19',
  CORVANA_PRIVILEGED_USERS: 'exporter,second-exporter',
};
/**
 * Short times let a task with a lapsed lease be picked up again well within the time waitFor
 * allows.
 */
const fastTasks = { leaseMs: 300, pollMs: 50 };

/**
 * The output changes with the state, hence unknown: null while running, an Output once completed,
 * and the caller's text after a terminate.
 */
type Status = { runtimeStatus: string; output: unknown };
type Output = { fileName: string; blobUrl: string };

/** A request to one of the task's own addresses: no gateway key, no bearer token. */
function call(server: TestServer, method: 'GET' | 'POST' | 'DELETE', address: string) {
  // inject takes a path, so the public URL is checked and cut off. The {text} placeholder occurs
  // in the terminate address; its replacement comes back later as the task's output.
  expect(address.startsWith(`${server.config.publicUrl}/`)).toBe(true);
  const url = address.slice(server.config.publicUrl.length).replace('{text}', 'no-longer-needed');
  return server.app.inject({
    method,
    url,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
  });
}

/**
 * Signs in anew on each call. While the user's earlier task is unfinished the reply names that
 * same task, so two unfinished tasks need two users.
 */
async function startExport(server: TestServer, user: string): Promise<StartReply> {
  const { headers } = await signIn(server, user);
  const reply = await server.app.inject({ method: 'GET', url: '/bulkdata/export', headers });
  expect(reply.statusCode).toBe(202);
  return reply.json<StartReply>();
}

/**
 * Polls until the wanted state shows, pausing 20 ms between tries, so it gives up after roughly
 * ten seconds at the earliest. A different final state, such as Failed, does not end the loop
 * early; it shows up in the error's list of seen states.
 */
async function waitFor(
  server: TestServer,
  start: StartReply,
  wanted: string,
): Promise<{ seen: string[]; last: Status }> {
  const seen: string[] = [];
  for (let tries = 0; tries < 500; tries++) {
    const reply = await call(server, 'GET', start.statusQueryGetUri);
    const status = reply.json<Status>();
    // The HTTP code has to agree with the body on every poll: 202 while the task is unfinished,
    // 200 once it has ended in whatever way.
    expect(reply.statusCode).toBe(['Pending', 'Running'].includes(status.runtimeStatus) ? 202 : 200);
    // Only changes are recorded: Pending, Pending, Running gives two entries. On the empty list
    // the index is -1, which reads as undefined, so the first status is kept.
    if (seen[seen.length - 1] !== status.runtimeStatus) seen.push(status.runtimeStatus);
    if (status.runtimeStatus === wanted) return { seen, last: status };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the task never reached ${wanted}; seen ${seen.join(', ')}`);
}

/**
 * ExcelJS numbers rows and cells from 1 and leaves index 0 empty. Index 1 is the header row, so
 * data starts at 2, and row[2] in the tests below is the second column.
 */
const rowsOf = (sheet: ExcelJS.Worksheet) =>
  sheet.getSheetValues().filter((row, index) => index > 1 && Array.isArray(row)) as unknown[][];

describe('the bulk data export', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeServer({ env, taskTiming: fastTasks });
  });
  afterAll(async () => {
    await server.remove();
  });

  // The 202 case really starts a task for second-exporter on the shared server; it is not cleaned
  // up here.
  test.each([
    ['privilege level 19', 'ordinary', 403],
    ['privilege level 20', 'second-exporter', 202],
  ])('answers a user with %s with %s', async (_case, user, status) => {
    const { headers } = await signIn(server, user);
    const reply = await server.app.inject({ method: 'GET', url: '/bulkdata/export', headers });
    expect(reply.statusCode).toBe(status);
  });

  test('runs to "Completed" and serves a workbook holding only the user\'s rows', async () => {
    const me = await signIn(server, 'exporter');
    // The second user gets a team, an assessment and a goal too, so that a query not limited to
    // the owner would put extra rows in the sheets checked below.
    const stranger = await signIn(server, 'second-exporter');
    const otters = await addTeam(server.db, me.userId, {
      name: 'Otters',
      createdAt: daysAgo(60),
      assessedAt: [daysAgo(40), daysAgo(10)],
    });
    await addTeam(server.db, me.userId, { name: 'Herons', createdAt: daysAgo(30), assessedAt: [daysAgo(5)] });
    await addGoalWithActivities(server.db, me.userId, otters.teamId, otters.assessmentIds[1], {
      activities: 2,
      availableOn: isoDay(daysAgo(1)),
      targetDate: isoDay(daysAgo(-30)),
    });
    const foreign = await addTeam(server.db, stranger.userId, {
      name: 'Foreign',
      createdAt: daysAgo(9),
      assessedAt: [daysAgo(8)],
    });
    await addGoalWithActivities(server.db, stranger.userId, foreign.teamId, foreign.assessmentIds[0], {
      activities: 1,
      availableOn: isoDay(daysAgo(1)),
      targetDate: isoDay(daysAgo(-30)),
    });

    const start = await startExport(server, 'exporter');
    expect(Object.keys(start)).toEqual([
      'id',
      'statusQueryGetUri',
      'sendEventPostUri',
      'terminatePostUri',
      'purgeHistoryDeleteUri',
    ]);
    const { seen, last } = await waitFor(server, start, 'Completed');
    // Filtering the expected order by what was seen must give back the seen list. Pending,
    // Completed passes, since Running can fall between two polls; Running, Pending would come back
    // reordered and fail, and so would an unlisted state.
    expect(['Pending', 'Running', 'Completed'].filter((status) => seen.includes(status))).toEqual(seen);
    const output = last.output as Output;
    expect(output.fileName).toMatch(/^Corvana_export_\d{4}-\d{2}-\d{2}\.xlsx$/);

    const file = await call(server, 'GET', output.blobUrl);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    expect(file.headers['content-disposition']).toBe(`attachment; filename="${output.fileName}"`);
    const workbook = new ExcelJS.Workbook();
    // A workbook is a zip archive, so the raw bytes are loaded; the payload decoded as text would
    // damage it.
    await workbook.xlsx.load(file.rawPayload as unknown as ArrayBuffer);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
      'Teams',
      'Assessments',
      'Goals',
      'Activities',
    ]);
    const [teams, assessments, goals, activities] = workbook.worksheets;
    // Herons comes first although Otters was created earlier. The assessments below run from
    // oldest to newest instead: 40, 10 and 5 days ago.
    expect(rowsOf(teams).map((row) => row[2])).toEqual(['Herons', 'Otters']);
    expect(rowsOf(assessments).map((row) => row[3])).toEqual(['Otters', 'Otters', 'Herons']);
    const header = assessments.getRow(1).values as unknown[];
    expect(header).toContain('Corvana value');
    // Counts headings that start with a sub-factor code and a space, such as "1.1 ". Four factors
    // with 6, 6, 6 and 5 sub-factors make 23.
    expect(header.filter((cell) => typeof cell === 'string' && /^\d\.\d /.test(cell))).toHaveLength(23);
    expect(rowsOf(goals).map((row) => row[3])).toEqual(['Otters']);
    expect(rowsOf(activities).map((row) => [row[4], row[7]])).toEqual([
      ['Otters', 'Created'],
      ['Otters', 'Created'],
    ]);

    // On disk the file is named by task id, not by the dated name offered for download, so exports
    // made on the same day do not collide.
    const stored = path.join(server.dataDir, 'exports', `${start.id}.xlsx`);
    expect(fs.existsSync(stored)).toBe(true);
    const purged = await call(server, 'DELETE', start.purgeHistoryDeleteUri);
    expect(purged.json()).toEqual({ instancesDeleted: 1 });
    expect(fs.existsSync(stored)).toBe(false);
    // The codes in both addresses are unchanged, so the answer is 404 for a task that is gone, not
    // the 403 given for a bad code.
    expect((await call(server, 'GET', start.statusQueryGetUri)).statusCode).toBe(404);
    expect((await call(server, 'GET', output.blobUrl)).statusCode).toBe(404);
  });

  test('removes a file once its address has expired', async () => {
    const start = await startExport(server, 'second-exporter');
    await waitFor(server, start, 'Completed');
    const stored = path.join(server.dataDir, 'exports', `${start.id}.xlsx`);
    expect(fs.existsSync(stored)).toBe(true);
    // Moves the expiry one millisecond into the past instead of waiting for it. Waking the runner
    // then prompts the clean-up, and the check polls because the file may still be there when wake
    // returns.
    await server.db
      .updateTable('long_running_tasks')
      .set({ file_expires_at: Date.now() - 1 })
      .where('id', '=', start.id)
      .execute();
    server.app.tasks.runner.wake();
    await expect.poll(() => fs.existsSync(stored)).toBe(false);
    // Only the file goes; the task row stays and still reports Completed.
    expect((await call(server, 'GET', start.statusQueryGetUri)).json()).toMatchObject({
      runtimeStatus: 'Completed',
    });
  });

  test("refuses a forged, expired or other user's address", async () => {
    const mine = await startExport(server, 'exporter');
    const theirs = await startExport(server, 'second-exporter');
    // Only the first task has to finish, because its file address is needed. The other one merely
    // lends its code, which exists from the start.
    const { blobUrl } = (await waitFor(server, mine, 'Completed')).last.output as Output;
    const codeOf = (address: string) => new URL(address).searchParams.get('code') ?? '';
    const withCode = (address: string, code: string) =>
      `${address.split('?')[0]}?code=${encodeURIComponent(code)}`;
    // The server's own signer makes codes that are correctly signed but out of date, so those
    // cases fail on time alone. It also needs the owner's id, which is read from the task row.
    const { signer } = server.app.tasks;
    const row = await server.db
      .selectFrom('long_running_tasks')
      .select('user_id')
      .where('id', '=', mine.id)
      .executeTakeFirstOrThrow();
    const status = codeOf(mine.statusQueryGetUri);
    // Swaps the last two characters for a pair that is sure to differ: a code ending in AA gets
    // BB, and every other ending becomes AA.
    const flipped = status.slice(0, -2) + (status.endsWith('AA') ? 'BB' : 'AA');

    // Besides altered and expired codes, the table tries a code on the wrong task and a status
    // code on the file address, so a code must fit both the task and its purpose. An address with
    // no code at all is a malformed request, hence 400 rather than 403.
    for (const [address, expected] of [
      [withCode(mine.statusQueryGetUri, flipped), 403],
      [
        withCode(
          mine.statusQueryGetUri,
          status.replace(/^\d+/, (s) => String(Number(s) + 3600)),
        ),
        403,
      ],
      [withCode(mine.statusQueryGetUri, signer.sign('status', mine.id, row.user_id, Date.now() - 1000)), 403],
      [withCode(mine.statusQueryGetUri, codeOf(theirs.statusQueryGetUri)), 403],
      [withCode(blobUrl, codeOf(theirs.statusQueryGetUri)), 403],
      [withCode(blobUrl, status), 403],
      [withCode(blobUrl, signer.sign('file', mine.id, row.user_id, Date.now() - 1000)), 403],
      [mine.statusQueryGetUri.split('?')[0], 400],
    ] as const) {
      // The address is put on both sides of the comparison only so that a failure shows which case
      // it was.
      expect({ address, status: (await call(server, 'GET', address)).statusCode }).toEqual({
        address,
        status: expected,
      });
    }
    // The untouched address still works, which shows that the refusals came from the codes and not
    // from a missing file.
    expect((await call(server, 'GET', blobUrl)).statusCode).toBe(200);
  });
});

describe('tasks across restarts, terminate and purge', () => {
  // Shared by every test in this group, so the servers are closed rather than removed; the folder
  // goes once all the tests are done.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-tasks-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('a task waits as "Pending", shows "Running" while held, and is resumed to "Completed" after its runner stopped', async () => {
    const idle = await makeServer({ dataDir, env: { ...env, CORVANA_TASK_RUNNER: '0' } });
    const me = await signIn(idle, 'exporter');
    await addTeam(idle.db, me.userId, { name: 'Otters', assessedAt: [daysAgo(3)] });
    const start = await startExport(idle, 'exporter');
    const gaveUp = await startExport(idle, 'second-exporter');
    expect((await call(idle, 'GET', start.statusQueryGetUri)).json()).toMatchObject({
      runtimeStatus: 'Pending',
    });

    // As a runner that stopped in the middle leaves them: one with attempts to spare, one without.
    await idle.db
      .updateTable('long_running_tasks')
      .set({ runtime_status: 'Running', lease_until: Date.now() + 400, attempts: 1 })
      .where('id', '=', start.id)
      .execute();
    // The lease has lapsed and three attempts are used up, so the next runner marks this task
    // Failed. The task above has used one attempt and its lease runs another 400 ms, so it is
    // resumed.
    await idle.db
      .updateTable('long_running_tasks')
      .set({ runtime_status: 'Running', lease_until: Date.now() - 1, attempts: 3 })
      .where('id', '=', gaveUp.id)
      .execute();
    const running = await call(idle, 'GET', start.statusQueryGetUri);
    expect(running.statusCode).toBe(202);
    expect(running.json()).toMatchObject({ runtimeStatus: 'Running', output: null });
    await idle.close();

    const restarted = await makeServer({ dataDir, env, taskTiming: fastTasks });
    try {
      const { seen } = await waitFor(restarted, start, 'Completed');
      // The first poll after the restart must not show Pending: a held task keeps its state until
      // a runner takes it over.
      expect(seen[0]).toBe('Running');
      // Checked once without polling, so the hopeless task must have been settled by the time the
      // other one completed.
      expect((await call(restarted, 'GET', gaveUp.statusQueryGetUri)).json()).toMatchObject({
        runtimeStatus: 'Failed',
      });
    } finally {
      await restarted.close();
    }
  });

  test('a server that stops during an export gives the task back, and the next start completes it', async () => {
    const first = await makeServer({ dataDir, env, taskTiming: fastTasks });
    const me = await signIn(first, 'exporter');
    await addTeam(first.db, me.userId, { name: 'Kestrels', assessedAt: [daysAgo(2)] });
    const start = await startExport(first, 'exporter');
    // The export thread takes a while to start, so the task is caught running.
    await waitFor(first, start, 'Running');
    await first.close();
    // Reads the row while no server is running, because a new one would claim the task before it
    // could be checked.
    const db = await openDatabase(dataDir);
    const row = await db
      .selectFrom('long_running_tasks')
      .select(['runtime_status', 'lease_until'])
      .where('id', '=', start.id)
      .executeTakeFirstOrThrow();
    await db.destroy();
    // With the lease cleared, the next runner need not wait for it to lapse.
    expect(row).toEqual({ runtime_status: 'Pending', lease_until: null });

    const second = await makeServer({ dataDir, env, taskTiming: fastTasks });
    try {
      await waitFor(second, start, 'Completed');
    } finally {
      await second.close();
    }
  });

  test('an export stopped while it runs leaves no file', async () => {
    const server = await makeServer({ dataDir, env: { ...env, CORVANA_TASK_RUNNER: '0' } });
    try {
      const me = await signIn(server, 'exporter');
      // Creates the task and runs it by hand with its own abort signal. With the runner off
      // nothing else claims it, so the abort is the only thing that can stop it.
      const task = await server.app.tasks.store.create(me.userId, 'bulkExport');
      const stop = new AbortController();
      const running = server.app.tasks.bulkExport.run(task, stop.signal);
      stop.abort();
      await expect(running).rejects.toThrow();
      // Matching on the start of the name also catches partial files that begin with the task id,
      // and ignores exports left in the folder by earlier tests.
      const left = fs.readdirSync(path.join(dataDir, 'exports')).filter((name) => name.startsWith(task.id));
      expect(left).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('terminate stops a task that has not finished; purge removes only finished ones', async () => {
    const idle = await makeServer({ dataDir, env: { ...env, CORVANA_TASK_RUNNER: '0' } });
    try {
      const start = await startExport(idle, 'exporter');
      // Purging an unfinished task is a conflict. An event is refused with 400 now and with 410
      // once the task has ended, as a second terminate is.
      expect((await call(idle, 'DELETE', start.purgeHistoryDeleteUri)).statusCode).toBe(409);
      expect((await call(idle, 'POST', start.sendEventPostUri.replace('{eventName}', 'go'))).statusCode).toBe(
        400,
      );

      expect((await call(idle, 'POST', start.terminatePostUri)).statusCode).toBe(202);
      const status = await call(idle, 'GET', start.statusQueryGetUri);
      expect(status.statusCode).toBe(200);
      expect(status.json()).toMatchObject({ runtimeStatus: 'Terminated', output: 'no-longer-needed' });
      expect((await call(idle, 'POST', start.terminatePostUri)).statusCode).toBe(410);
      expect((await call(idle, 'POST', start.sendEventPostUri.replace('{eventName}', 'go'))).statusCode).toBe(
        410,
      );

      // A new start after the terminated one is a new task.
      const next = await startExport(idle, 'exporter');
      expect(next.id).not.toBe(start.id);
      // Asking again while a task is waiting returns that task instead of queueing another.
      expect((await startExport(idle, 'exporter')).id).toBe(next.id);

      expect((await call(idle, 'DELETE', start.purgeHistoryDeleteUri)).json()).toEqual({
        instancesDeleted: 1,
      });
      expect((await call(idle, 'GET', start.statusQueryGetUri)).statusCode).toBe(404);
    } finally {
      await idle.close();
    }
  });
});
