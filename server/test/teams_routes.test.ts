/*
 * Drives the team routes through injected requests, from sign-in to the JSON reply, with no
 * network port involved. One server and its data serve all the tests here, so tests that count
 * rows sign in under names of their own and start from an empty account. Teams are posted first
 * and then read back through the single, paged and lookup routes. Refused requests are checked for
 * both their message and, where they could write, the absence of new rows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeServer, signIn, type TestServer } from './helpers.js';

let server: TestServer;
// Started once and shared, so rows written by one test remain for the later ones.
beforeAll(async () => {
  server = await makeServer();
});
afterAll(async () => {
  await server.remove();
});

type Headers = Record<string, string>;
const get = (headers: Headers, url: string) => server.app.inject({ method: 'GET', url, headers });
const post = (headers: Headers, url: string, payload: unknown) =>
  server.app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) });

/** A new team's JSON form as the app writes it. */
function newTeam(name: string, overrides: Record<string, unknown> = {}) {
  // Overrides come last and win over the defaults. One set to undefined disappears when the body
  // is turned into JSON, which is how a missing field is sent.
  return {
    id: 0,
    name,
    programName: 'Payments',
    teamSize: 8,
    teamCollocated: 2,
    agileSince: '2022-09-01T00:00:00.000',
    scrumMasterStatus: 2,
    scrumMasterServingTeamCount: 2,
    productOwnerStatus: 1,
    productOwnerServingTeamCount: null,
    dataEntryDate: null,
    organisationName: 'Acme Corp',
    teamDescriptionValue: 5,
    scaledAgileFrameworkId: 3,
    ...overrides,
  };
}

describe('POST /teams and GET /teams/{id}', () => {
  test('creates the team, finding organisation and program by name, and reads it back', async () => {
    const { headers } = await signIn(server, 'creator');
    const first = await post(headers, '/teams', newTeam('Otters'));
    expect(first.statusCode).toBe(200);
    const id = first.json<number>();
    expect(Number.isInteger(id) && id > 0).toBe(true);
    // The other letter case and the trailing space must still find the first team's organisation,
    // and the empty program name must create none.
    const second = await post(
      headers,
      '/teams',
      newTeam('Herons', { organisationName: 'acme corp ', programName: '' }),
    );
    expect(second.statusCode).toBe(200);

    const organisations = (await get(headers, '/organisations')).json<{ id: number; name: string }[]>();
    expect(organisations).toEqual([{ id: expect.any(Number), name: 'Acme Corp' }]);
    const programs = (await get(headers, '/programs')).json<{ id: number; name: string }[]>();
    expect(programs).toEqual([{ id: expect.any(Number), name: 'Payments' }]);

    const team = await get(headers, `/teams/${id}`);
    expect(team.statusCode).toBe(200);
    // The object comparison further down ignores the order of keys, so names and order are checked
    // here separately.
    expect(Object.keys(team.json())).toEqual([
      'id',
      'name',
      'programId',
      'programName',
      'teamSize',
      'teamCollocated',
      'agileSince',
      'scrumMasterStatus',
      'scrumMasterServingTeamCount',
      'productOwnerStatus',
      'productOwnerServingTeamCount',
      'dataEntryDate',
      'organisationName',
      'organisationId',
      'teamDescriptionValue',
      'isQuickAssessmentEnabled',
      'scaledAgileFrameworkId',
    ]);
    // What was sent comes back unchanged except for the id, which was 0 in the request. The server
    // adds the two lookup ids and the quick assessment flag.
    expect(team.json()).toEqual({
      ...newTeam('Otters'),
      id,
      programId: programs[0].id,
      organisationId: organisations[0].id,
      isQuickAssessmentEnabled: false,
    });
    const herons = (await get(headers, `/teams/${second.json<number>()}`)).json();
    expect(herons).toMatchObject({ organisationId: organisations[0].id, programName: '', programId: null });
  });

  // Each case changes one field of an otherwise valid team, so the refusal can only come from that
  // field. 30 February has the right shape but is no real day, and the date next week is computed
  // at run time so that it stays in the future.
  test.each([
    ['a non-zero id', { id: 5 }, /id: must be 0/],
    ['a blank name', { name: '   ' }, /name: a team name is required/],
    ['no agile-since date', { agileSince: undefined }, /agileSince/],
    ['a date that is not one', { agileSince: '2022-02-30T00:00:00.000' }, /agileSince: must be an ISO 8601/],
    [
      'an agile-since year 0000',
      { agileSince: '0000-01-01T00:00:00.000' },
      /agileSince: must lie between 1970/,
    ],
    [
      'an agile-since year 9999',
      { agileSince: '9999-12-31T00:00:00.000' },
      /agileSince: must lie between 1970/,
    ],
    ['an agile-since date before 1970', { agileSince: '1969-12-31T00:00:00.000Z' }, /agileSince/],
    [
      'an agile-since date next week',
      { agileSince: new Date(Date.now() + 7 * 86_400_000).toISOString() },
      /agileSince/,
    ],
    ['a scrum master status out of range', { scrumMasterStatus: 4 }, /scrumMasterStatus/],
    ['a collocation as text', { teamCollocated: '1' }, /teamCollocated/],
    ['a negative team size', { teamSize: -1 }, /teamSize/],
    ['an organisation name over 100 characters', { organisationName: 'x'.repeat(101) }, /organisationName/],
    ['a description statement beyond 7', { teamDescriptionValue: 8 }, /teamDescriptionValue/],
    ['an unknown framework', { scaledAgileFrameworkId: 77 }, /not a known framework/],
  ])('refuses %s with 400 and writes nothing', async (_name, change, message) => {
    // A user for each case keeps the zero counts below independent of the other cases.
    const { headers } = await signIn(server, `bad-team-${_name}`);
    const response = await post(headers, '/teams', newTeam('Nope', change));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(
      (await get(headers, '/teams?pageSize=20&currentPage=1&sortBy=any&sortDir=desc')).json().rowCount,
    ).toBe(0);
    // The refused team carried an organisation name, so an empty list shows that the name was not
    // stored ahead of the refusal.
    expect((await get(headers, '/organisations')).json()).toEqual([]);
  });

  test('refuses a body that is not JSON', async () => {
    const { headers } = await signIn(server, 'not-json');
    // Sent directly, because `post` would turn this broken text into a valid JSON string.
    const response = await server.app.inject({ method: 'POST', url: '/teams', headers, payload: '{"id":0,' });
    expect(response.statusCode).toBe(400);
  });

  test('the frameworks are the fixed list', async () => {
    const { headers } = await signIn(server, 'frameworks');
    const frameworks = (await get(headers, '/scaledagileframeworks')).json<{ name: string }[]>();
    expect(frameworks.map((f) => f.name)).toEqual([
      'SAFe',
      'LeSS',
      'Nexus',
      'Scrum@Scale',
      'Disciplined Agile',
      'Spotify-style model',
      'Other',
    ]);
  });
});

describe('GET /teams', () => {
  test("pages the user's own teams, newest first, with correct counts and an empty page past the end", async () => {
    const { headers } = await signIn(server, 'pager');
    const { headers: other } = await signIn(server, 'pager-neighbour');
    // Must not show up in the other user's count of 23.
    await post(other, '/teams', newTeam('Not mine'));
    // Posted one after another, since parallel requests would leave the order of creation open and
    // the names on each page uncertain.
    for (let i = 1; i <= 23; i++)
      expect((await post(headers, '/teams', newTeam(`Team ${i}`))).statusCode).toBe(200);
    const page = async (n: number) =>
      (await get(headers, `/teams?pageSize=10&currentPage=${n}&sortBy=any&sortDir=desc`)).json();
    const first = await page(1);
    // 23 teams at 10 to a page make two full pages and a third with 3 teams.
    expect(first).toMatchObject({ currentPage: 1, pageCount: 3, rowCount: 23 });
    expect(first.results.map((t: { name: string }) => t.name).slice(0, 2)).toEqual(['Team 23', 'Team 22']);
    const last = await page(3);
    expect(last.results.map((t: { name: string }) => t.name)).toEqual(['Team 3', 'Team 2', 'Team 1']);
    expect(await page(4)).toEqual({ currentPage: 4, pageCount: 3, rowCount: 23, results: [] });
  });

  // The sizes 0 and 101 lie just outside the accepted 1 to 100. The last two cases leave out a
  // parameter and give one twice, and both are refused instead of falling back on a default or on
  // one of the values.
  test.each([
    ['pageSize=0&currentPage=1&sortBy=any&sortDir=desc', /pageSize: must be at least 1/],
    ['pageSize=101&currentPage=1&sortBy=any&sortDir=desc', /pageSize: must be at most 100/],
    ['pageSize=abc&currentPage=1&sortBy=any&sortDir=desc', /pageSize: must be a whole number/],
    ['pageSize=20&currentPage=0&sortBy=any&sortDir=desc', /currentPage: must be at least 1/],
    ['pageSize=20&currentPage=-1&sortBy=any&sortDir=desc', /currentPage/],
    ['pageSize=20&currentPage=1&sortBy=name&sortDir=desc', /sortBy: must be "any"/],
    ['pageSize=20&currentPage=1&sortBy=any&sortDir=asc', /sortDir: must be "desc"/],
    ['pageSize=20&currentPage=1&sortBy=any', /sortDir/],
    ['pageSize=20&pageSize=30&currentPage=1&sortBy=any&sortDir=desc', /pageSize/],
  ])('refuses %s with 400', async (query, message) => {
    // All cases can share one user because these requests only read.
    const { headers } = await signIn(server, 'bad-pager');
    const response = await get(headers, `/teams?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });
});

describe("another user's team", () => {
  test('answers 404 for the team and its last assessment, and bad ids 400; no assessment yet is an empty reply', async () => {
    const { headers: owner } = await signIn(server, 'owner');
    const { headers: stranger } = await signIn(server, 'stranger');
    const id = (await post(owner, '/teams', newTeam('Private'))).json<number>();
    // A stranger gets 404 and not a refusal of access, so the reply does not confirm that the team
    // exists.
    expect((await get(stranger, `/teams/${id}`)).statusCode).toBe(404);
    expect((await get(stranger, `/teams/${id}/last-assessment`)).statusCode).toBe(404);
    const noAssessmentYet = await get(owner, `/teams/${id}/last-assessment`);
    expect(noAssessmentYet.statusCode).toBe(200);
    // The owner's team exists but has no assessment, which is a success with an empty body and so
    // differs from the 404 above.
    expect(noAssessmentYet.body).toBe('');
    // Ids that are not positive whole numbers count as malformed requests, hence 400 and not 404.
    expect((await get(owner, '/teams/abc')).statusCode).toBe(400);
    expect((await get(owner, '/teams/0')).statusCode).toBe(400);
    expect((await get(stranger, '/organisations')).json()).toEqual([]);
  });
});

describe('the demo user', () => {
  test('finds demo teams with assessments at first sign-in, and only then', async () => {
    const { headers } = await signIn(server, 'demo');
    const first = (await get(headers, '/teams?pageSize=20&currentPage=1&sortBy=any&sortDir=desc')).json();
    // 28 teams at 20 to a page make 2 pages.
    expect(first).toMatchObject({ pageCount: 2, rowCount: 28 });
    // Signing in again must not add the demo teams a second time, so the count below stays at 28.
    await signIn(server, 'demo');
    expect(
      (await get(headers, '/teams?pageSize=20&currentPage=1&sortBy=any&sortDir=desc')).json().rowCount,
    ).toBe(28);
    // Looks for a team that has been assessed, which the flag tells: a newly created team has it
    // false. One must be on the first page, or the next request would fail on undefined.
    const withHistory = first.results.find(
      (t: { isQuickAssessmentEnabled: boolean }) => t.isQuickAssessmentEnabled,
    );
    const history = (await get(headers, `/assessments?teamId=${withHistory.id}`)).json();
    expect(history.length).toBeGreaterThanOrEqual(1);
    // The last assessment must equal the first history entry, so the history runs from newest to
    // oldest.
    expect((await get(headers, `/teams/${withHistory.id}/last-assessment`)).json()).toEqual(history[0]);
    // Any other name starts without teams, so the demo data is tied to the demo user.
    const { headers: someone } = await signIn(server, 'not-demo');
    expect(
      (await get(someone, '/teams?pageSize=20&currentPage=1&sortBy=any&sortDir=desc')).json().rowCount,
    ).toBe(0);
  });
});
