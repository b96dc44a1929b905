/*
 * Runs the team and lookup queries against a temporary database opened afresh in each test. Teams
 * are created through the repository itself and then read back singly or in pages, so writing and
 * reading are checked together. Organisations and programs are never created directly: they come
 * into being through the names given with a team, and the lookup lists show what was stored.
 * Several tests use two users to show that one's rows stay out of the other's results.
 */
import { describe, expect, test } from 'vitest';
import { listOrganisations, listPrograms, listScaledAgileFrameworks } from '../src/db/lookups_repo.js';
import { createTeam, getTeam, listTeams } from '../src/db/teams_repo.js';
import { addUser, openTempDatabase, teamFields } from './db_fixtures.js';

const page = (currentPage: number, pageSize = 20) =>
  ({ currentPage, pageSize, sortBy: 'any', sortDir: 'desc' }) as const;

describe('teams', () => {
  test('a created team reads back in its JSON form, with organisation and program created by name', async () => {
    const db = await openTempDatabase();
    const user = await addUser(db);
    const created = await createTeam(db, user, teamFields());
    expect(created).toEqual({ ok: true, id: expect.any(Number) });
    // Narrows the result type. The fallback 0 would fail the next check, so a refused creation
    // can't slip through.
    const id = created.ok ? created.id : 0;
    expect(id).toBeGreaterThan(0);
    const [organisation] = await listOrganisations(db, user);
    const [program] = await listPrograms(db, user);
    // The strict comparison also tells a missing key from one that is undefined, which matters for
    // a form sent as JSON.
    expect(await getTeam(db, user, id)).toStrictEqual({
      id,
      name: 'Otters',
      programId: program.id,
      programName: 'Payments',
      teamSize: 7,
      teamCollocated: 1,
      agileSince: '2023-01-10T00:00:00.000',
      scrumMasterStatus: 1,
      scrumMasterServingTeamCount: 2,
      productOwnerStatus: 2,
      productOwnerServingTeamCount: 1,
      dataEntryDate: null,
      organisationName: 'Acme',
      organisationId: organisation.id,
      teamDescriptionValue: 4,
      isQuickAssessmentEnabled: false,
      scaledAgileFrameworkId: 1,
    });
  });

  test('names are found again regardless of case, per user; empty names mean none', async () => {
    const db = await openTempDatabase();
    const [ann, bob] = [await addUser(db), await addUser(db)];
    await createTeam(db, ann, teamFields({ organisationName: 'Acme', programName: 'Payments' }));
    // Finds the rows made by the call before, whose spelling is kept: the lists below show one
    // 'Acme' and one 'Payments'.
    await createTeam(db, ann, teamFields({ organisationName: 'ACME', programName: 'payments' }));
    // Bob gets an 'acme' row of his own, because names are matched among one user's rows only.
    await createTeam(db, bob, teamFields({ organisationName: 'acme', programName: '' }));
    const none = await createTeam(db, ann, teamFields({ organisationName: '', programName: '' }));
    expect((await listOrganisations(db, ann)).map((o) => o.name)).toEqual(['Acme']);
    expect((await listPrograms(db, ann)).map((o) => o.name)).toEqual(['Payments']);
    expect((await listOrganisations(db, bob)).map((o) => o.name)).toEqual(['acme']);
    expect(await listPrograms(db, bob)).toEqual([]);
    const team = await getTeam(db, ann, none.ok ? none.id : 0);
    expect(team).toMatchObject({
      organisationName: '',
      organisationId: null,
      programName: '',
      programId: null,
    });
  });

  test('an unknown framework is refused and nothing is written', async () => {
    const db = await openTempDatabase();
    const user = await addUser(db);
    // The refused team names a new organisation, so the empty list below shows that no
    // organisation row is left behind either.
    expect(
      await createTeam(db, user, teamFields({ scaledAgileFrameworkId: 99, organisationName: 'New' })),
    ).toEqual({
      ok: false,
      reason: 'invalid',
      message: 'scaledAgileFrameworkId 99 is not a known framework',
    });
    expect((await listTeams(db, user, page(1))).rowCount).toBe(0);
    expect(await listOrganisations(db, user)).toEqual([]);
  });

  test('another user sees none of the team', async () => {
    const db = await openTempDatabase();
    const [ann, bob] = [await addUser(db), await addUser(db)];
    const created = await createTeam(db, ann, teamFields());
    expect(await getTeam(db, bob, created.ok ? created.id : 0)).toBeUndefined();
    expect((await listTeams(db, bob, page(1))).rowCount).toBe(0);
  });

  test('the fixed frameworks', async () => {
    const db = await openTempDatabase();
    // Ids follow the list positions from 1, so reordering the names would change what a stored
    // framework id means.
    expect(await listScaledAgileFrameworks(db)).toEqual(
      ['SAFe', 'LeSS', 'Nexus', 'Scrum@Scale', 'Disciplined Agile', 'Spotify-style model', 'Other'].map(
        (name, i) => ({
          id: i + 1,
          name,
        }),
      ),
    );
  });
});

describe('paging', () => {
  // 45 teams of one user created a minute apart, the last two at the same moment; a few of another user.
  async function fixture() {
    const db = await openTempDatabase();
    const [ann, bob] = [await addUser(db), await addUser(db)];
    const start = Date.UTC(2024, 0, 1);
    for (let i = 1; i <= 45; i++) {
      // Capping the minutes at 44 gives teams 44 and 45 the same creation time, so only the id can
      // decide their order.
      const at = new Date(start + Math.min(i, 44) * 60_000);
      await createTeam(db, ann, teamFields({ name: `Team ${i}` }), at);
    }
    // Bob's teams would raise the row count above 45 if the query did not filter by user.
    for (let i = 1; i <= 3; i++) await createTeam(db, bob, teamFields({ name: `Bob ${i}` }));
    return { db, ann };
  }

  test('counts, order, the last page and an empty one beyond it', async () => {
    const { db, ann } = await fixture();
    const names = async (n: number, size = 20) => {
      const result = await listTeams(db, ann, page(n, size));
      return { ...result, results: result.results.map((t) => t.name) };
    };
    const first = await names(1);
    expect(first).toMatchObject({ currentPage: 1, pageCount: 3, rowCount: 45 });
    // Same creation time: the later id first.
    expect(first.results.slice(0, 3)).toEqual(['Team 45', 'Team 44', 'Team 43']);
    expect(first.results).toHaveLength(20);
    // Page 1 takes teams 45 down to 26, so page 2 starts at 25.
    expect((await names(2)).results[0]).toBe('Team 25');
    expect(await names(3)).toEqual({
      currentPage: 3,
      pageCount: 3,
      rowCount: 45,
      results: ['Team 5', 'Team 4', 'Team 3', 'Team 2', 'Team 1'],
    });
    // A page past the end is no error: it keeps the true counts and has no rows.
    expect(await names(4)).toEqual({ currentPage: 4, pageCount: 3, rowCount: 45, results: [] });
    expect(await names(1, 100)).toMatchObject({ pageCount: 1, rowCount: 45 });
    // With one row to a page, page 45 holds just the oldest team.
    expect((await names(45, 1)).results).toEqual(['Team 1']);
  });

  test('a user without teams has no pages', async () => {
    const db = await openTempDatabase();
    const user = await addUser(db);
    expect(await listTeams(db, user, page(1))).toEqual({
      currentPage: 1,
      pageCount: 0,
      rowCount: 0,
      results: [],
    });
  });
});
