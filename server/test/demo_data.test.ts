/*
 * Seeds demo data into a temporary database and reads it back through the same listing functions
 * and repository the program uses. Both tests pass a fixed time, so that dates, waiting days and
 * due tasks come out the same on every run.
 */
import { expect, test } from 'vitest';
import { listAssessments } from '../src/db/assessments_repo.js';
import { ImprovementsRepo } from '../src/db/improvements_repo.js';
import { seedDemoData } from '../src/db/seed/demo_data.js';
import { listTeams } from '../src/db/teams_repo.js';
import { addUser, openTempDatabase } from './db_fixtures.js';

test('the demo user gets teams with a year of history, once', async () => {
  const db = await openTempDatabase();
  // The second user stays without teams, which shows that the seed touches only the user it is
  // given.
  const [demo, other] = [await addUser(db, 'demo'), await addUser(db)];
  const now = new Date('2025-03-01T12:00:00.000Z');
  expect(await seedDemoData(db, demo, now)).toBe(true);
  const first = await listTeams(db, demo, { currentPage: 1, pageSize: 20, sortBy: 'any', sortDir: 'desc' });
  // 28 teams at 20 a page make two pages; the next listing asks for 100 to get them all at once.
  expect(first).toMatchObject({ pageCount: 2, rowCount: 28 });

  const histories = await Promise.all(
    (
      await listTeams(db, demo, { currentPage: 1, pageSize: 100, sortBy: 'any', sortDir: 'desc' })
    ).results.map(async (team) => ({ team, history: (await listAssessments(db, demo, team.id)) ?? [] })),
  );
  const assessed = histories.filter((h) => h.history.length > 0);
  expect(assessed).toHaveLength(10);
  expect(first.results.filter((t) => t.isQuickAssessmentEnabled).length).toBeGreaterThan(5);
  for (const { team, history } of assessed) {
    expect(team.isQuickAssessmentEnabled).toBe(true);
    const dates = history.map((a) => a.lastAssessedDate);
    // ISO dates sort as text in time order, so reversing the sorted copy gives newest first. The
    // last entry is therefore the oldest, and must fall within a year of the fixed time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.at(-1)! > '2024-03-01').toBe(true);
    // The oldest assessment has nothing before it to compare with, so its flag is always set. The
    // newest has it only when the history holds a single entry, where both are the same one.
    expect(history.at(-1)?.comparisonValues.onlyOneAssessment).toBe(true);
    expect(history[0].comparisonValues.onlyOneAssessment).toBe(history.length === 1);
  }
  expect(assessed.filter((h) => h.history.length >= 2)).toHaveLength(7);
  expect(new Set(assessed.flatMap((h) => h.history.map((a) => a.teamStage))).size).toBeGreaterThan(1);
  expect(assessed.some((h) => h.team.scrumMasterStatus === 3)).toBe(true);

  // The second run reports that it did nothing, and the count of 28 confirms that no team was
  // added twice.
  expect(await seedDemoData(db, demo, now)).toBe(false);
  expect(
    (await listTeams(db, demo, { currentPage: 1, pageSize: 20, sortBy: 'any', sortDir: 'desc' })).rowCount,
  ).toBe(28);
  expect(
    (await listTeams(db, other, { currentPage: 1, pageSize: 20, sortBy: 'any', sortDir: 'desc' })).rowCount,
  ).toBe(0);
});

test('the demo user finds goals with activities in every state, one achieved, and tasks due today', async () => {
  const db = await openTempDatabase();
  const demo = await addUser(db, 'demo');
  const now = new Date('2025-03-01T12:00:00.000Z');
  await seedDemoData(db, demo, now);
  const repo = new ImprovementsRepo(db, 'http://127.0.0.1:8080');
  const teams = await listTeams(db, demo, { currentPage: 1, pageSize: 100, sortBy: 'any', sortDir: 'desc' });
  const withGoals = [];
  for (const team of teams.results) {
    const goals = (await repo.teamGoals(demo, team.id, now)) ?? [];
    if (goals.length > 0) withGoals.push({ team, goals });
  }
  expect(withGoals).toHaveLength(1);
  const [{ team, goals }] = withGoals;
  expect(goals.filter((goal) => goal.isAchieved)).toHaveLength(1);
  const statuses = goals.flatMap((goal) => goal.improvementActivities.map((a) => a.status));
  expect(new Set(statuses)).toEqual(new Set([0, 1, 2, 3, 4]));
  expect(goals.some((goal) => goal.factorComparisonPercentage !== undefined)).toBe(true);
  // A positive count means that the activity is not open yet; exactly one is waiting, with three
  // days to go.
  const waiting = goals.flatMap((goal) => goal.improvementActivities).filter((a) => a.enableDateCount > 0);
  expect(waiting.map((a) => a.enableDateCount)).toEqual([3]);

  const due = (await repo.dueActivities(demo, team.id, '2025-03-01')) ?? [];
  expect(new Set(due.map((a) => a.status))).toEqual(new Set([0, 1, 2, 3, 4]));
  // Activities in states 0 and 1 may be listed as due only if they have no waiting days left.
  expect(due.filter((a) => a.status < 2).every((a) => a.enableDateCount === 0)).toBe(true);
});
