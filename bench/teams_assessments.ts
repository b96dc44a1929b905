// Throughput of the teams and assessments routes on a full database, beside a bare route of the same
// server build.
//
//   npm run bench:teams -w server        (or: npx tsx bench/teams_assessments.ts)
//
// This process fills a temporary data folder with BENCH_TEAMS teams (100,000) over BENCH_USERS users
// (1,000) and BENCH_ASSESSMENTS assessments (500,000), each scored by the real scoring rules against
// its team's previous one and its age band, with all its answers, and goals with activities. The
// server then runs in a child process on a loopback port, first as one process, then as
// BENCH_SERVER_WORKERS worker processes sharing the file; autocannon drives each route with
// BENCH_CONNECTIONS concurrent connections and a valid token, and the script prints requests per
// second, p99 latency and the ratio to the bare route of both runs side by side, the database size
// and the query plans of the queries behind the routes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, type Compilable } from 'kysely';
import { devIssuerPath } from '../server/src/auth/dev_issuer/dev_issuer.js';
import { newestSql } from '../server/src/db/assessments_repo.js';
import { openDatabase } from '../server/src/db/database.js';
import { loadQuestionnaire } from '../server/src/db/questions_repo.js';
import {
  activitySql,
  dueActivitiesParameters,
  dueActivitiesSql,
} from '../server/src/db/improvements_repo.js';
import { getTeam, listTeams, teamCountSql, teamsPageSql } from '../server/src/db/teams_repo.js';
import { addToBand, emptyBandAggregate, type BandAggregate } from '../server/src/domain/age_band_averages.js';
import { scoreAssessment, type ScoringInput } from '../server/src/domain/assessment_result.js';
import { questionsFor, type Questionnaire } from '../server/src/domain/questionnaire.js';
import { seededRandom } from '../server/src/domain/seeded_random.js';
import { teamAgeBand } from '../server/src/domain/team_age.js';
import {
  bareRoute,
  benchConfig,
  benchHeaders,
  measure,
  printSideBySide,
  serveWorkers,
  signBenchToken,
  startWorkers,
  workers,
  type Row,
} from './bench_support.js';

const userCount = Number(process.env.BENCH_USERS ?? 1000);
const teamCount = Number(process.env.BENCH_TEAMS ?? 100_000);
const assessmentCount = Number(process.env.BENCH_ASSESSMENTS ?? 500_000);
const pageSize = 20;
const day = 86_400_000;

type Plan = { query: string; plan: string[] };

const userCode = (n: number) => {
  const digits = String(n).padStart(12, '0');
  return `${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8)}`;
};

/**
 * Fills the database through one connection of its own, in transactions of a thousand teams, with
 * prepared statements (the answers of an assessment in one multi-row insert). Teams are spread evenly
 * over the users and created over the past two years; each has its share of the assessments, dated
 * between its creation and now, each scored against the one before and the band totals so far.
 */
function fill(file: string, issuer: string, questionnaire: Questionnaire) {
  const started = Date.now();
  const sqlite = new SQLite(file);
  sqlite.pragma('synchronous = OFF');
  const random = seededRandom(7);
  const now = Date.now();
  const asked = [0, 1, 2, 3].map((status) => questionsFor(questionnaire, status));
  const insertUser = sqlite.prepare(
    `insert into users (issuer, subject, user_code, privilege_level, certification_status, created_at, last_sign_in_at)
     values (?, ?, ?, 10, 1, ?, ?) returning id`,
  );
  const insertLookup = (table: string) =>
    sqlite.prepare(`insert into ${table} (user_id, name) values (?, ?) returning id`);
  const insertOrganisation = insertLookup('organisations');
  const insertProgram = insertLookup('programs');
  const insertTeam = sqlite.prepare(
    `insert into teams (user_id, name, organisation_id, program_id, team_size, team_collocated, agile_since,
       scrum_master_status, scrum_master_serving_team_count, product_owner_status, product_owner_serving_team_count,
       data_entry_date, team_description_value, scaled_agile_framework_id, has_full_assessment, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, null, ?, ?, ?, ?) returning id`,
  );
  const insertAssessment = sqlite.prepare(
    `insert into assessments (team_id, user_id, assessed_at, is_quick, age_band, corvana_value, first_factor_value,
       second_factor_value, third_factor_value, fourth_factor_value, result_json)
     values (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?) returning id`,
  );
  const insertAnswers = new Map(
    asked.map((questions) => [
      questions.length,
      sqlite.prepare(
        `insert into assessment_answers (assessment_id, question_id, value) values ${questions.map(() => '(?, ?, ?)').join(', ')}`,
      ),
    ]),
  );
  const bands = new Map<number, BandAggregate>();
  const counts = { teams: 0, assessments: 0, answers: 0 };

  const stamp = new Date(now).toISOString();
  const users: { id: number; organisations: number[]; programs: number[] }[] = [];
  sqlite.transaction(() => {
    for (let u = 0; u < userCount; u++) {
      const { id } = insertUser.get(issuer, `bench-user-${u}`, userCode(u + 1), stamp, stamp) as {
        id: number;
      };
      const lookups = (insert: SQLite.Statement, stem: string) =>
        [1, 2, 3].map((n) => (insert.get(id, `${stem} ${n}`) as { id: number }).id);
      users.push({
        id,
        organisations: lookups(insertOrganisation, 'Organisation'),
        programs: lookups(insertProgram, 'Program'),
      });
    }
  })();

  const teamsPerUser = Math.ceil(teamCount / userCount);
  const fillTeams = sqlite.transaction((from: number, to: number) => {
    for (let t = from; t < to; t++) {
      const user = users[Math.floor(t / teamsPerUser) % users.length];
      const created = now - 730 * day + ((t % teamsPerUser) / teamsPerUser) * 700 * day + (t % 97) * 60_000;
      const agileSince = `${new Date(created - Math.floor(random() * 8 * 365) * day).toISOString().slice(0, 10)}T00:00:00.000`;
      const status = Math.floor(random() * 4);
      const assessments =
        Math.floor(((t + 1) * assessmentCount) / teamCount) - Math.floor((t * assessmentCount) / teamCount);
      const team = {
        name: `Team ${t + 1}`,
        programName: 'Program 1',
        organisationName: 'Organisation 1',
        agileSince,
      };
      const { id: teamId } = insertTeam.get(
        user.id,
        team.name,
        user.organisations[0],
        user.programs[0],
        5 + (t % 6),
        t % 3,
        agileSince,
        status,
        1,
        1 + (t % 3),
        1,
        1 + (t % 7),
        1 + (t % 7),
        assessments > 0 ? 1 : 0,
        new Date(created).toISOString(),
      ) as { id: number };
      counts.teams++;

      let previous: ScoringInput['previous'];
      for (let a = 0; a < assessments; a++) {
        const assessedAt = new Date(created + ((a + 1) / (assessments + 1)) * (now - created)).toISOString();
        const questions = asked[status];
        const level = 1 + random() * 3;
        const values = questions.map(() =>
          Math.max(0, Math.min(5, Math.round(level + (random() - 0.5) * 2))),
        );
        const band = teamAgeBand(agileSince, assessedAt);
        const bandTotals = bands.get(band) ?? emptyBandAggregate;
        const { result, score } = scoreAssessment({
          team,
          assessedAt,
          isQuickAssessment: false,
          answers: questions.map((q, i) => ({ subFactorCode: q.subFactorCode, value: values[i] })),
          previous,
          bandAggregate: bandTotals,
        });
        bands.set(band, addToBand(bandTotals, score));
        previous = { assessedAt, ...score };
        const { id } = insertAssessment.get(
          teamId,
          user.id,
          assessedAt,
          band,
          score.corvanaValue,
          score.factorValues['1'],
          score.factorValues['2'],
          score.factorValues['3'],
          score.factorValues['4'],
          JSON.stringify(result),
        ) as { id: number };
        insertAnswers.get(questions.length)!.run(questions.flatMap((q, i) => [id, q.id, values[i]]));
        counts.assessments++;
        counts.answers += questions.length;
      }
    }
  });
  for (let from = 0; from < teamCount; from += 1000) fillTeams(from, Math.min(teamCount, from + 1000));

  const writeBand = sqlite.prepare(
    `insert into age_band_totals (band, assessment_count, corvana_sum, first_factor_sum, second_factor_sum,
       third_factor_sum, fourth_factor_sum) values (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [band, t] of bands) {
    writeBand.run(
      band,
      t.assessmentCount,
      t.corvanaSum,
      t.firstFactorSum,
      t.secondFactorSum,
      t.thirdFactorSum,
      t.fourthFactorSum,
    );
  }
  // Which teams of which users each band's averages are built from.
  sqlite.exec(
    'insert or ignore into age_band_teams (band, user_id, team_id) select age_band, user_id, team_id from assessments',
  );
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.exec('analyze');
  sqlite.close();
  return { ...counts, seconds: (Date.now() - started) / 1000, users };
}

/** The query plan SQLite chooses for a query, one line per step, indented by depth. */
function queryPlan(file: string, query: Compilable | CompiledQuery): Plan {
  const { sql, parameters } = 'compile' in query ? query.compile() : query;
  const sqlite = new SQLite(file, { readonly: true });
  const rows = sqlite.prepare(`explain query plan ${sql}`).all(...(parameters as unknown[])) as {
    id: number;
    parent: number;
    detail: string;
  }[];
  sqlite.close();
  const depth = new Map<number, number>([[0, 0]]);
  const plan = rows.map((row) => {
    const level = (depth.get(row.parent) ?? 0) + 1;
    depth.set(row.id, level);
    return `${'  '.repeat(level)}${row.detail}`;
  });
  return { query: sql, plan };
}

function databaseBytes(dataDir: string): number {
  return fs
    .readdirSync(dataDir)
    .filter((name) => name.startsWith('corvana.sqlite'))
    .reduce((total, name) => total + fs.statSync(path.join(dataDir, name)).size, 0);
}

const dayText = (offset: number) => new Date(Date.now() + offset * day).toISOString().slice(0, 10);

/**
 * Gives the benchmark user's teams goals and activities: the first team a goal with six activities
 * due today (what a dashboard reads), every other team a goal with `perTeam` activities to check off,
 * one request each. Every tenth team of the other users gets a goal with four activities, so the
 * tables hold the activities of many teams. Answers the ids to check off.
 */
function fillActivities(file: string, benchUserId: number, firstTeamId: number, perTeam: number): number[] {
  const sqlite = new SQLite(file);
  sqlite.pragma('synchronous = OFF');
  const codes = (
    sqlite
      .prepare("select code from activity_catalogue where factor_code like '1%' order by sort_order")
      .all() as {
      code: string;
    }[]
  ).map((row) => row.code);
  const insertGoal = sqlite.prepare(
    `insert into improvement_challenges (user_id, team_id, assessment_id, factor_code, factor_score, target_value,
       original_target_value, target_date, is_achieved, created_at)
     select user_id, team_id, id, '1', first_factor_value, 100, 100, ?, 0, ? from assessments
     where team_id = ? order by assessed_at desc limit 1 returning id, user_id`,
  );
  const insertActivity = sqlite.prepare(
    `insert into improvement_activities (user_id, team_id, challenge_id, activity_code, status, progress_stage,
       available_on, created_at) values (?, ?, ?, ?, 0, 0, ?, ?) returning id`,
  );
  const targetDate = `${dayText(120)}T00:00:00.000`;
  const stamp = new Date().toISOString();
  const today = dayText(0);
  const toCheck: number[] = [];
  const addGoal = (teamId: number, count: number, collect: boolean) => {
    const goal = insertGoal.get(targetDate, stamp, teamId) as { id: number; user_id: number } | undefined;
    if (!goal) return;
    for (let i = 0; i < count; i++) {
      const { id } = insertActivity.get(
        goal.user_id,
        teamId,
        goal.id,
        codes[i % codes.length],
        today,
        stamp,
      ) as {
        id: number;
      };
      if (collect) toCheck.push(id);
    }
  };
  sqlite.transaction(() => {
    const teams = sqlite.prepare('select id, user_id from teams where has_full_assessment = 1').all() as {
      id: number;
      user_id: number;
    }[];
    for (const team of teams) {
      if (team.id === firstTeamId) addGoal(team.id, 6, false);
      else if (team.user_id === benchUserId) addGoal(team.id, perTeam, true);
      else if (team.id % 10 === 0) addGoal(team.id, 4, false);
    }
  })();
  sqlite.exec('analyze');
  sqlite.close();
  return toCheck;
}

/** How many server processes the second run uses: most cores, leaving some to the load generator. */
const serverWorkers = Number(
  process.env.BENCH_SERVER_WORKERS ?? Math.max(2, Math.min(8, os.availableParallelism() - workers - 2)),
);

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-teams-'));
  try {
    const config = benchConfig(dataDir);
    const issuer = `${config.publicUrl}${devIssuerPath}`;
    const file = path.join(dataDir, 'corvana.sqlite');
    const migrated = await openDatabase(dataDir);
    const questionnaire = await loadQuestionnaire(migrated);
    await migrated.destroy();
    console.log(`filling ${teamCount} teams of ${userCount} users with ${assessmentCount} assessments...`);
    const filled = fill(file, issuer, questionnaire);

    const db = await openDatabase(dataDir);
    // The benchmark user: the one in the middle of the list; its first team has a history.
    const benchUser = filled.users[Math.floor(filled.users.length / 2)];
    const firstPage = { currentPage: 1, pageSize, sortBy: 'any', sortDir: 'desc' } as const;
    const {
      pageCount,
      results: [firstTeam],
    } = await listTeams(db, benchUser.id, firstPage);
    const middlePage = Math.max(1, Math.ceil(pageCount / 2));
    const team = await getTeam(db, benchUser.id, firstTeam.id);
    if (!team) throw new Error('the benchmark user has no team');
    const { id, programId: _p, organisationId: _o, isQuickAssessmentEnabled: _q, ...details } = team;
    const answers = questionsFor(questionnaire, team.scrumMasterStatus).map((q, i) => ({
      key: q.id,
      value: i % 6,
    }));
    const submission = JSON.stringify({
      teamDetails: { id, ...details },
      questionAnswers: answers,
      isQuickAssessment: false,
    });
    await db.destroy();
    const toCheck = fillActivities(file, benchUser.id, id, 2000);
    const today = dayText(0);
    const plansDb = await openDatabase(dataDir);
    const plans = [
      queryPlan(file, CompiledQuery.raw(teamCountSql, [benchUser.id])),
      queryPlan(file, CompiledQuery.raw(teamsPageSql, [benchUser.id, pageSize, (middlePage - 1) * pageSize])),
      queryPlan(file, CompiledQuery.raw(newestSql, [id])),
      queryPlan(file, plansDb.selectFrom('age_band_totals').selectAll().where('band', '=', 2)),
      queryPlan(
        file,
        plansDb
          .selectFrom('age_band_teams')
          .select('user_id')
          .distinct()
          .where('band', '=', 2)
          .where('user_id', '!=', 1)
          .limit(3),
      ),
      queryPlan(file, CompiledQuery.raw(dueActivitiesSql, dueActivitiesParameters(id, today))),
      queryPlan(file, CompiledQuery.raw(activitySql, [toCheck[0], benchUser.id])),
    ];
    await plansDb.destroy();
    const token = await signBenchToken(dataDir, issuer, `bench-user-${filled.users.indexOf(benchUser)}`);
    const headers = benchHeaders({ url: '', gatewayKey: config.gatewayKey, token });
    console.log(
      `filled ${filled.users.length} users, ${filled.teams} teams, ${filled.assessments} assessments and ${filled.answers} answers` +
        ` in ${filled.seconds.toFixed(1)} s, and ${toCheck.length} activities to check off;` +
        ` database ${(databaseBytes(dataDir) / 1024 / 1024).toFixed(1)} MiB\n`,
    );

    // Each check-off request takes the next activity, so every one of them is a real check-off.
    let next = 0;
    const checkRequest = (url: string) => ({
      url,
      method: 'PUT' as const,
      headers,
      workers: 0,
      requests: [
        {
          setupRequest: (request: Record<string, unknown>) => ({
            ...request,
            path: `/activities/${toCheck[next++ % toCheck.length]}/check?localDate=${today}`,
          }),
        },
      ],
    });

    const teamsUrl = `/teams?pageSize=${pageSize}&currentPage=${middlePage}&sortBy=any&sortDir=desc`;
    const runs: { workers: number; rows: Row[] }[] = [];
    for (const count of [1, serverWorkers]) {
      const server = await startWorkers(import.meta.url, dataDir, count);
      try {
        const check = await fetch(`${server.url}${teamsUrl}`, { headers });
        if (check.status !== 200)
          throw new Error(`GET /teams answered ${check.status}: ${await check.text()}`);
        runs.push({
          workers: count,
          rows: [
            await measure(`GET ${bareRoute}`, { url: `${server.url}${bareRoute}` }),
            await measure(`GET /teams (page ${middlePage})`, { url: `${server.url}${teamsUrl}`, headers }),
            await measure('GET /teams/{id}/last-assessment', {
              url: `${server.url}/teams/${id}/last-assessment`,
              headers,
            }),
            await measure('POST /assessments', {
              url: `${server.url}/assessments`,
              method: 'POST',
              headers,
              body: submission,
            }),
            await measure('GET /teams/{id}/activities', {
              url: `${server.url}/teams/${id}/activities?localDate=${today}`,
              headers,
            }),
            await measure('PUT /activities/{id}/check', checkRequest(server.url)),
          ],
        });
      } finally {
        await server.stop();
      }
    }
    printSideBySide(runs, 34);
    console.log(
      "\nquery plans (count of a user's teams, one page, a team's newest assessment, a band's totals," +
        " a band's other users, a team's due activities, one activity):",
    );
    for (const { query, plan } of plans) console.log(`\n${query}\n${plan.join('\n')}`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serveWorkers(process.argv[3], Number(process.argv[4]));
else await main();
