/*
 * Follows the reminder scheduler through several passes over one database and checks which
 * reminders are counted each time. The teams are backdated so that they fall on either side of the
 * limits of 30 days without an assessment and a week of waiting activities. A second server then
 * opens the same data directory, which shows that the record of reminders already given is stored
 * and not held in memory. The passes depend on each other, so their order must stay.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { registerDevice } from '../src/db/devices_repo.js';
import { ReminderScheduler } from '../src/push/reminder_scheduler.js';
import { makeServer, signIn, type TestServer } from './helpers.js';
import { addGoalWithActivities, addTeam, daysAgo, isoDay } from './push_fixtures.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-reminders-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const env = { CORVANA_REMINDER_INTERVAL_SECONDS: '0' };
/**
 * Each call builds a new scheduler, so nothing carries over from pass to pass except what is in
 * the database. The counts hold only if no other pass runs in between.
 */
const pass = (server: TestServer, now?: Date) =>
  new ReminderScheduler(server.db, server.app.push, server.app.log).runPass(now);
const dayMs = 24 * 60 * 60 * 1000;

test('each reminder goes out once per team and period, also across a restart', async () => {
  const first = await makeServer({ dataDir, env });
  const owner = await signIn(first, 'coach');
  const other = await signIn(first, 'no-device');
  await registerDevice(first.db, owner.userId, {
    deviceId: 'web-1',
    pnsHandle: 'web',
    isAndroidPlatform: false,
  });
  await registerDevice(first.db, owner.userId, {
    deviceId: 'web-2',
    pnsHandle: 'web',
    isAndroidPlatform: false,
  });

  await addTeam(first.db, owner.userId, { name: 'Silent', createdAt: daysAgo(40) });
  await addTeam(first.db, owner.userId, { name: 'New', createdAt: daysAgo(5) });
  await addTeam(first.db, owner.userId, {
    name: 'Old but assessed',
    createdAt: daysAgo(90),
    assessedAt: [daysAgo(50), daysAgo(3)],
  });
  const busy = await addTeam(first.db, owner.userId, {
    name: 'Busy',
    createdAt: daysAgo(20),
    assessedAt: [daysAgo(20)],
  });
  // Eight days of waiting is past the week, and the negative count puts the target day 60 days
  // ahead. The two activities still make one reminder, as it is given per team.
  await addGoalWithActivities(first.db, owner.userId, busy.teamId, busy.assessmentIds[0], {
    activities: 2,
    availableOn: isoDay(daysAgo(8)),
    targetDate: isoDay(daysAgo(-60)),
  });
  // Not yet waiting a week, and under a goal whose target day has passed: neither is outstanding.
  await addGoalWithActivities(first.db, owner.userId, busy.teamId, busy.assessmentIds[0], {
    activities: 1,
    availableOn: isoDay(daysAgo(2)),
    targetDate: isoDay(daysAgo(-60)),
  });
  const expired = await addTeam(first.db, owner.userId, {
    name: 'Lapsed goal',
    createdAt: daysAgo(20),
    assessedAt: [daysAgo(20)],
  });
  await addGoalWithActivities(first.db, owner.userId, expired.teamId, expired.assessmentIds[0], {
    activities: 1,
    availableOn: isoDay(daysAgo(15)),
    targetDate: isoDay(daysAgo(1)),
  });
  // A user without a device gets nothing, however quiet the team.
  await addTeam(first.db, other.userId, { name: 'Unreachable', createdAt: daysAgo(100) });

  // Silent gets the assessment reminder and Busy the one about activities. Two messages to two
  // devices make four attempts, which count as failed, yet the reminders count as given.
  const once = { assessmentReminders: 1, outstandingActivities: 1, sent: 0, gone: 0, failed: 4 };
  expect(await pass(first)).toEqual(once);
  // The failed attempts are not tried again: the next pass finds nothing due.
  const none = { assessmentReminders: 0, outstandingActivities: 0, sent: 0, gone: 0, failed: 0 };
  expect(await pass(first)).toEqual(none);
  await first.close();

  const second = await makeServer({ dataDir, env });
  try {
    expect(await pass(second)).toEqual(none);
    // Busy is due again after a week. Silent was reminded 8 days ago, and Busy and Lapsed goal are
    // at 28 days since their assessment, still under 30.
    const eightDaysOn = new Date(Date.now() + 8 * dayMs);
    expect(await pass(second, eightDaysOn)).toMatchObject({
      assessmentReminders: 0,
      outstandingActivities: 1,
    });
    // A month on, every team of the user's has gone 30 days without an assessment.
    const monthOn = new Date(Date.now() + 31 * dayMs);
    // The five are Silent, New, Old but assessed, Busy and Lapsed goal; New is now 36 days old.
    expect(await pass(second, monthOn)).toMatchObject({ assessmentReminders: 5, outstandingActivities: 1 });
  } finally {
    await second.close();
  }
});
