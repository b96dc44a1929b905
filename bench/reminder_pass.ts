// One reminder pass over BENCH_TEAMS teams (100,000) of BENCH_USERS users (1,000) with a device
// each, BENCH_ASSESSMENTS assessments (300,000) and BENCH_GOALS goals (30,000) with two activities.
//
//   npm run bench:reminders -w server        (or: npx tsx bench/reminder_pass.ts)
//
// Every device holds a development stream that takes the messages, so the figures are the pass's
// own: the time, the number of reminders and messages, and the query plans, which show that each
// team's last assessment, its activities and its last reminder are read by index.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/database.js';
import { DevPushChannel } from '../server/src/push/dev_push_channel.js';
import { PushService } from '../server/src/push/push_service.js';
import { ReminderScheduler } from '../server/src/push/reminder_scheduler.js';
import { fillImprovementData } from './improvement_fill.js';

const plan = {
  users: Number(process.env.BENCH_USERS ?? 1000),
  teams: Number(process.env.BENCH_TEAMS ?? 100_000),
  assessments: Number(process.env.BENCH_ASSESSMENTS ?? 300_000),
  goals: Number(process.env.BENCH_GOALS ?? 30_000),
  activitiesPerGoal: 2,
  devicesPerUser: 1,
};

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-reminders-'));
  try {
    const empty = await openDatabase(dataDir);
    await empty.destroy();
    const fill = fillImprovementData(path.join(dataDir, 'corvana.sqlite'), plan);
    console.log(
      `filled ${plan.teams} teams of ${plan.users} users, ${plan.assessments} assessments, ` +
        `${plan.goals * plan.activitiesPerGoal} activities in ${fill.seconds.toFixed(1)} s`,
    );
    const db = await openDatabase(dataDir);
    const channel = new DevPushChannel();
    const devices = await db.selectFrom('devices').select('device_id').execute();
    let messages = 0;
    for (const { device_id: id } of devices)
      channel.subscribe(id, { write: () => void messages++, end: () => undefined });
    const scheduler = new ReminderScheduler(db, new PushService(db, { devChannel: channel }), console);

    for (const label of ['first pass', 'second pass (all sent already)']) {
      messages = 0;
      const started = performance.now();
      const count = await scheduler.runPass();
      const seconds = (performance.now() - started) / 1000;
      console.log(
        `${label.padEnd(32)} ${seconds.toFixed(2)} s, ${count.assessmentReminders} assessment reminders, ` +
          `${count.outstandingActivities} outstanding-activities messages, ${messages} messages delivered`,
      );
    }

    const someUsers = sql.raw(
      (await db.selectFrom('users').select('id').limit(200).execute()).map((u) => u.id).join(', '),
    );
    for (const [name, query] of [
      [
        'teams without a recent assessment',
        sql`select t.id from teams t where t.user_id in (${someUsers}) and t.created_at <= '2100'
            and not exists (select 1 from assessments a where a.team_id = t.id and a.assessed_at > '2000')`,
      ],
      [
        'open activities due a week',
        sql`select a.id from improvement_activities a join improvement_challenges c on c.id = a.challenge_id
            where a.user_id in (${someUsers}) and a.status in (0, 1) and a.available_on <= '2100'
            and substr(c.target_date, 1, 10) >= '2000'`,
      ],
    ] as const) {
      const plan = await sql<{ detail: string }>`explain query plan ${query}`.execute(db);
      console.log(`plan of ${name}:`);
      for (const row of plan.rows) console.log(`  ${row.detail}`);
    }
    await db.destroy();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
