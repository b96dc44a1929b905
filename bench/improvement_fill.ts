// Fills a migrated database with users, teams, scored assessments, goals, activities and devices,
// through one connection of its own with prepared statements, for the export and reminder benchmarks.
import SQLite from 'better-sqlite3';
import { scoreAssessment } from '../server/src/domain/assessment_result.js';
import { subFactorCodes } from '../server/src/domain/factor_codes.js';
import { seededRandom } from '../server/src/domain/seeded_random.js';

/**
 * The users, teams, assessments and goals are totals for the whole database, while activities and
 * devices are counted per goal and per user. With any teams there must be at least one user, since
 * a team's owner is picked modulo the number of users.
 */
export type FillPlan = {
  users: number;
  teams: number;
  assessments: number;
  goals: number;
  activitiesPerGoal: number;
  /** Registered devices per user. */
  devicesPerUser: number;
};

const day = 86_400_000;

/**
 * Pads to twelve digits and groups them in fours: 12345 becomes "0000 0001 2345". Codes stay
 * distinct because each user passes a different number.
 */
const userCode = (n: number) => {
  const digits = String(n).padStart(12, '0');
  return `${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8)}`;
};

/**
 * Teams are spread evenly over the users and created 20 to 400 days ago; assessments and goals are
 * spread evenly over the teams, assessments dated between the team's creation and now. A third of
 * the goals have activities that have been due for more than a week; their target dates lie ahead.
 * Results are real scored ones, from a few answer patterns reused.
 */
export function fillImprovementData(file: string, plan: FillPlan): { userIds: number[]; seconds: number } {
  const started = Date.now();
  const sqlite = new SQLite(file);
  // SQLite no longer waits for the disk, which speeds up the fill but could leave a damaged file
  // after a power cut. The benchmarks that call this delete their folder afterwards.
  sqlite.pragma('synchronous = OFF');
  const random = seededRandom(11);
  const now = Date.now();
  const stamp = new Date(now).toISOString();
  // Scoring runs only 16 times here, and each assessment row then reuses one of the JSON texts.
  // Pattern 2 answers 2, 3, 4, 5, 0, 1 and so on through the sub-factors.
  const results = Array.from({ length: 16 }, (_, pattern) =>
    JSON.stringify(
      scoreAssessment({
        team: { name: 'Team', programName: '', organisationName: '', agileSince: '2020-01-01T00:00:00.000' },
        assessedAt: stamp,
        isQuickAssessment: false,
        answers: subFactorCodes.map((code, i) => ({ subFactorCode: code, value: (i + pattern) % 6 })),
      }).result,
    ),
  );
  const catalogue = (
    sqlite.prepare('select code from activity_catalogue order by sort_order').all() as { code: string }[]
  ).map((row) => row.code);
  // Because of "returning id" the insert yields a row, so it is run with get, which inserts and
  // hands back the new key in one step.
  const insertUser = sqlite.prepare(
    `insert into users (issuer, subject, user_code, privilege_level, certification_status, created_at, last_sign_in_at)
     values ('bench', ?, ?, 20, 1, ?, ?) returning id`,
  );
  const insertDevice = sqlite.prepare(
    `insert into devices (device_id, user_id, pns_handle, is_android, registered_at) values (?, ?, ?, 0, ?)`,
  );
  const insertTeam = sqlite.prepare(
    `insert into teams (user_id, name, team_size, team_collocated, agile_since, scrum_master_status,
       product_owner_status, has_full_assessment, created_at)
     values (?, ?, 7, 1, '2020-01-01T00:00:00.000', 1, 1, 1, ?) returning id`,
  );
  const insertAssessment = sqlite.prepare(
    `insert into assessments (team_id, user_id, assessed_at, is_quick, age_band, corvana_value, first_factor_value,
       second_factor_value, third_factor_value, fourth_factor_value, result_json)
     values (?, ?, ?, 0, 3, 100, 50, 50, 50, 50, ?) returning id`,
  );
  const insertGoal = sqlite.prepare(
    `insert into improvement_challenges (user_id, team_id, assessment_id, factor_code, factor_score, target_value,
       original_target_value, target_date, created_at)
     values (?, ?, ?, '1', 40, 60, 60, ?, ?) returning id`,
  );
  const insertActivity = sqlite.prepare(
    `insert into improvement_activities (user_id, team_id, challenge_id, activity_code, status, progress_stage,
       available_on, created_at) values (?, ?, ?, ?, 0, 0, ?, ?)`,
  );

  const userIds: number[] = [];
  sqlite.transaction(() => {
    for (let u = 0; u < plan.users; u++) {
      const { id } = insertUser.get(`bench-${u}`, userCode(u + 1), stamp, stamp) as { id: number };
      userIds.push(id);
      for (let d = 0; d < plan.devicesPerUser; d++)
        insertDevice.run(`device-${u}-${d}`, id, `handle-${u}-${d}`, stamp);
    }
  })();

  // Differences of running floors, so the shares add up to exactly the total: 10 over 4 parts
  // gives 2, 3, 2, 3.
  const share = (total: number, index: number, parts: number) =>
    Math.floor(((index + 1) * total) / parts) - Math.floor((index * total) / parts);
  const targetDate = `${new Date(now + 60 * day).toISOString().slice(0, 10)}T00:00:00.000`;
  const fillTeams = sqlite.transaction((from: number, to: number) => {
    for (let t = from; t < to; t++) {
      const userId = userIds[t % userIds.length];
      const created = now - (20 + Math.floor(random() * 380)) * day;
      const { id: teamId } = insertTeam.get(userId, `Team ${t + 1}`, new Date(created).toISOString()) as {
        id: number;
      };
      let lastAssessment: number | undefined;
      const assessments = share(plan.assessments, t, plan.teams);
      for (let a = 0; a < assessments; a++) {
        // The dates split the team's lifetime evenly and leave out both ends: three assessments
        // fall at a quarter, a half and three quarters. They ascend, so the last one inserted is
        // also the newest.
        const assessedAt = new Date(created + ((a + 1) / (assessments + 1)) * (now - created)).toISOString();
        lastAssessment = (
          insertAssessment.get(teamId, userId, assessedAt, results[(t + a) % results.length]) as {
            id: number;
          }
        ).id;
      }
      // A goal row refers to an assessment, so a team without one gets no goals, and its share
      // does not pass to other teams.
      if (lastAssessment === undefined) continue;
      for (let g = 0; g < share(plan.goals, t, plan.teams); g++) {
        const { id: goalId } = insertGoal.get(userId, teamId, lastAssessment, targetDate, stamp) as {
          id: number;
        };
        // Team index 4 with goal index 2 sums to 6, divisible by 3, so its activities date from
        // ten days ago; a sum of 7 gives two days.
        const dueSince = new Date(now - ((t + g) % 3 === 0 ? 10 : 2) * day).toISOString().slice(0, 10);
        // Successive goals of a team continue through the catalogue and wrap at its end: with two
        // activities each, goal 0 takes codes 0 and 1, goal 1 takes 2 and 3.
        for (let a = 0; a < plan.activitiesPerGoal; a++) {
          insertActivity.run(
            userId,
            teamId,
            goalId,
            catalogue[(g * plan.activitiesPerGoal + a) % catalogue.length],
            dueSince,
            stamp,
          );
        }
      }
    }
  });
  // Each call is one transaction, so 2,500 teams commit in three batches. Shares depend on the
  // overall team index, so the batch size does not change them.
  for (let from = 0; from < plan.teams; from += 1000) fillTeams(from, Math.min(plan.teams, from + 1000));
  sqlite.close();
  return { userIds, seconds: (Date.now() - started) / 1000 };
}
