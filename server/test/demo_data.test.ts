import { expect, test } from 'vitest';
import { listAssessments } from '../src/db/assessments_repo.js';
import { seedDemoData } from '../src/db/seed/demo_data.js';
import { listTeams } from '../src/db/teams_repo.js';
import { addUser, openTempDatabase } from './db_fixtures.js';

test('the demo user gets teams with a year of history, once', async () => {
  const db = await openTempDatabase();
  const [demo, other] = [await addUser(db, 'demo'), await addUser(db)];
  const now = new Date('2025-03-01T12:00:00.000Z');
  expect(await seedDemoData(db, demo, now)).toBe(true);
  const first = await listTeams(db, demo, { currentPage: 1, pageSize: 20, sortBy: 'any', sortDir: 'desc' });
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
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.at(-1)! > '2024-03-01').toBe(true);
    expect(history.at(-1)?.comparisonValues.onlyOneAssessment).toBe(true);
    expect(history[0].comparisonValues.onlyOneAssessment).toBe(history.length === 1);
  }
  expect(assessed.filter((h) => h.history.length >= 2)).toHaveLength(7);
  expect(new Set(assessed.flatMap((h) => h.history.map((a) => a.teamStage))).size).toBeGreaterThan(1);
  expect(assessed.some((h) => h.team.scrumMasterStatus === 3)).toBe(true);

  expect(await seedDemoData(db, demo, now)).toBe(false);
  expect(
    (await listTeams(db, demo, { currentPage: 1, pageSize: 20, sortBy: 'any', sortDir: 'desc' })).rowCount,
  ).toBe(28);
  expect(
    (await listTeams(db, other, { currentPage: 1, pageSize: 20, sortBy: 'any', sortDir: 'desc' })).rowCount,
  ).toBe(0);
});
