/*
 * Exercises the team service through a fake gateway, covering the paged team list, single teams,
 * creation, the last assessment, goals and activities, and the fixed description statements. Tests
 * queue replies, call the service, then compare the recorded requests, the returned models and,
 * where it matters, the error dialogs and overlay states that the fake collects. Replies are used
 * up in the order they were queued, so that order has to match the order of the calls.
 */
import { ProductOwnerStatus } from '@/constants/product_owner_status';
import { ScrumMasterStatus } from '@/constants/scrum_master_status';
import { ActivityStatus } from '@/constants/activity_status';
import { TeamCollocation } from '@/constants/team_collocation';
import { DateTime } from '@/models/shared/date_time';
import { Team } from '@/models/team';
import { TeamService } from '@/services/team_service';
import type { ErrorDialogOptions } from '@/views/error_popup_common';
import type { LoadingOverlayState } from '@/views/loading_indicator';
import { jsonReply as json, nextFrame, startFakeApi } from '@test/fake_api';
import type { FakeGateway, FakeReply } from '@test/fake_gateway';

let fake: Awaited<ReturnType<typeof startFakeApi>>;
let gateway: FakeGateway;
let dialogs: ErrorDialogOptions[];
let service: TeamService;
let clock: Date;
let overlay: LoadingOverlayState[];

beforeEach(async () => {
  fake = await startFakeApi();
  ({ gateway, dialogs } = fake);
  // Months count from zero here, so this is 4 March 2021 at 10:00 local time.
  clock = new Date(2021, 2, 4, 10, 0, 0);
  // The service receives a function rather than the date itself, so a test that assigns a new date
  // to the variable changes what later calls see.
  service = new TeamService(fake.api, () => clock);
  overlay = fake.overlay;
});

afterEach(() => fake.stop());

/**
 * Ids are built from the page number, so page 1 with two names gives 100 and 101. The page and row
 * counts stay at 3 and 45 whatever names are passed.
 */
const page = (currentPage: number, names: string[]) =>
  json({
    currentPage,
    pageCount: 3,
    rowCount: 45,
    results: names.map((name, index) => ({ id: currentPage * 100 + index, name, agileSince: '2020-01-01' })),
  });

/**
 * Recorded addresses are bare paths, which the URL class cannot parse without a base. The host
 * given here serves only that purpose and does not reach the result.
 */
const askedPages = () =>
  gateway.requests.map((request) => new URL(request.url, 'http://x').searchParams.get('currentPage'));

describe('getTeams', () => {
  test("asks for 20 teams of the page in the counter and yields the page's teams", async () => {
    gateway.reply(page(1, ['Alpha', 'Beta']));

    const teams = await service.getTeams();

    expect(gateway.requests[0]).toMatchObject({
      method: 'GET',
      url: '/teams?pageSize=20&currentPage=1&sortBy=any&sortDir=desc',
    });
    expect(teams?.map((team) => [team.id, team.name])).toEqual([
      [100, 'Alpha'],
      [101, 'Beta'],
    ]);
  });

  test('walks the pages, and an empty page still moves the counter on', async () => {
    // The empty page in the middle separates an empty list from a failed fetch: the former moves
    // the counter to 3, while a failure would leave it at 2.
    gateway.reply(page(1, ['A']), page(2, []), page(3, ['C']));

    expect(await service.getTeams()).toHaveLength(1);
    expect(await service.getTeams()).toEqual([]);
    expect(await service.getTeams()).toHaveLength(1);

    expect(askedPages()).toEqual(['1', '2', '3']);
  });

  // The number in each row is how many error dialogs the failure opens. Only the failure status
  // opens one; a missing or unreadable reply yields undefined without a dialog.
  test.each<[string, FakeReply, number]>([
    ['a failure status', { status: 500, body: 'down' }, 1],
    ['no reply data', { status: 200, body: '' }, 0],
    ['a reply that is no page', json({ results: 'none' }), 0],
    [
      'a page with a malformed team',
      json({ currentPage: 2, pageCount: 2, rowCount: 21, results: [{ id: 'x' }] }),
      0,
    ],
  ])('after %s it yields nothing and asks for the same page next time', async (_, failure, dialogCount) => {
    // The failure comes second, when the counter already stands at 2, so staying on the page can
    // be told apart from falling back to page 1. The third call then asks for page 2 again and
    // gets B.
    gateway.reply(page(1, ['A']), failure, page(2, ['B']));

    await service.getTeams();
    expect(await service.getTeams()).toBeUndefined();
    expect(dialogs).toHaveLength(dialogCount);
    expect((await service.getTeams())?.map((team) => team.name)).toEqual(['B']);

    expect(askedPages()).toEqual(['1', '2', '2']);
  });

  test('after a reset the next request asks for page 1; two successes later the counter is at 3', async () => {
    gateway.reply(page(1, ['A']), page(2, ['B']), page(1, ['A']), page(2, ['B']), page(3, ['C']));
    await service.getTeams();
    await service.getTeams();

    service.resetTeamListCurrentPage();
    await service.getTeams();
    await service.getTeams();
    await service.getTeams();

    expect(askedPages()).toEqual(['1', '2', '1', '2', '3']);
  });

  test('two fetches started before either has finished both ask for the same page', async () => {
    gateway.reply(page(1, ['A']), page(1, ['A']));

    // Both calls start while the counter is still 1, and it moves on only after a successful
    // reply, so neither sees the other's progress.
    await Promise.all([service.getTeams(), service.getTeams()]);

    expect(askedPages()).toEqual(['1', '1']);
  });
});

describe('getTeam', () => {
  test('reads the team at teams/{id}', async () => {
    // On the wire the field is called teamCollocated and holds a number; the model exposes it as
    // teamCollocation, where 2 reads as No.
    gateway.reply(
      json({ id: 42, name: 'Otters', teamCollocated: 2, agileSince: '2021-03-04T00:00:00.000Z' }),
    );

    const team = await service.getTeam('42');

    expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: '/teams/42' });
    expect(team).toMatchObject({ id: 42, name: 'Otters', teamCollocation: TeamCollocation.No });
    expect(team?.agileSince.toIso8601String()).toBe('2021-03-04T00:00:00.000Z');
  });

  test.each<[string, FakeReply]>([
    ['a failure status', { status: 404, body: '' }],
    ['no reply data', { status: 200, body: '' }],
    ['a reply that is no team', json([1, 2])],
  ])('yields none after %s', async (_, reply) => {
    gateway.reply(reply);
    await expect(service.getTeam('7')).resolves.toBeUndefined();
  });
});

describe('createTeam', () => {
  // The fixed date passed to the empty team keeps the posted body the same on whatever day the
  // test runs.
  const newTeam: Team = {
    ...Team.empty(() => DateTime.localDate(2021, 3, 4)),
    name: 'Otters',
    organisationName: 'Northwind',
    programName: '',
    teamSize: 7,
    teamCollocation: TeamCollocation.Yes,
    scrumMasterStatus: ScrumMasterStatus.NoScrumMaster,
    scrumMasterServingTeamCount: 0,
    productOwnerStatus: ProductOwnerStatus.PartTime,
    teamDescriptionValue: 2,
    scaledAgileFrameworkId: 0,
  };

  test('posts the team with id 0 under "Creating team..." and yields the new id', async () => {
    gateway.reply(json(57));

    await expect(service.createTeam(newTeam)).resolves.toBe(57);
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({ method: 'POST', url: '/teams' });
    // Compared as text, so field order, explicit nulls and the date format count too. Enum values
    // go out as numbers, such as 3 for NoScrumMaster and 2 for PartTime, and the date carries no
    // zone suffix.
    expect(gateway.requests[0]?.body).toBe(
      '{"id":0,"name":"Otters","programName":"","teamSize":7,"teamCollocated":1,' +
        '"agileSince":"2021-03-04T00:00:00.000","scrumMasterStatus":3,"scrumMasterServingTeamCount":0,' +
        '"productOwnerStatus":2,"productOwnerServingTeamCount":null,"dataEntryDate":null,' +
        '"organisationName":"Northwind","teamDescriptionValue":2,"scaledAgileFrameworkId":0}',
    );
    expect(overlay).toContainEqual({ visible: true, message: 'Creating team...' });
  });

  // A created team is answered with a bare number, so an object that merely contains an id counts
  // as unreadable and yields undefined.
  test.each<[string, FakeReply]>([
    ['a failure status', { status: 400, body: '{"message":"bad"}' }],
    ['no reply data', { status: 200, body: '' }],
    ['a reply that is no id', json({ id: 5 })],
  ])('yields none after %s', async (_, reply) => {
    gateway.reply(reply);
    await expect(service.createTeam(newTeam)).resolves.toBeUndefined();
  });
});

describe('getLastAssessment', () => {
  test('reads teams/{id}/last-assessment, without the overlay when asked', async () => {
    gateway.reply(json({ assessmentId: 9, corvanaValue: 104, lowestSubFactorCodes: ['2.3'] }));

    const assessment = await service.getLastAssessment('42', false);
    // Waiting a frame gives an overlay the chance to appear; checked at once, the empty list below
    // could pass too early.
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: '/teams/42/last-assessment' });
    expect(assessment).toMatchObject({ assessmentId: 9, corvanaValue: 104, lowestSubFactorCodes: ['2.3'] });
    expect(overlay.filter((state) => state.visible)).toEqual([]);
  });

  test('with the overlay when asked, and none for a team without assessments', async () => {
    // A 404 stands for a team without assessments and comes back as undefined rather than as an
    // exception.
    gateway.reply({ status: 404, body: '' });

    await expect(service.getLastAssessment('42', true)).resolves.toBeUndefined();
    await nextFrame();

    expect(overlay).toContainEqual({ visible: true, message: 'Loading...' });
  });
});

describe('goals and activities of a team', () => {
  // The status is a plain number rather than the enum type, so that a test can also send a value
  // the model does not accept.
  const activity = (id: number, status: number) => ({ id, activityCode: `CODE-${id}`, status });

  test('reads the goals at teams/{id}/goals', async () => {
    // The second goal has no activities field at all and must still come back with an empty list,
    // hence the pair 4 and 0 below.
    gateway.reply(json([{ id: 3, factorCode: '1', improvementActivities: [activity(8, 0)] }, { id: 4 }]));

    const goals = await service.getGoalsForTeam(42);
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: '/teams/42/goals' });
    expect(goals.map((goal) => [goal.id, goal.improvementActivities.length])).toEqual([
      [3, 1],
      [4, 0],
    ]);
    expect(overlay).toContainEqual({ visible: true, message: 'Loading...' });
  });

  test("reads today's activities without the overlay", async () => {
    // Half a minute past local midnight, the local and UTC dates differ in zones ahead of UTC: at
    // UTC+1 it is still 4 March in UTC. The expected 2021-03-05 therefore shows that the local day
    // is sent.
    clock = new Date(2021, 2, 5, 0, 0, 30);
    gateway.reply(json([activity(1, ActivityStatus.Created), activity(2, ActivityStatus.Expired)]));

    const due = await service.getImprovementActivitiesForTeam(42);
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({
      method: 'GET',
      url: '/teams/42/activities?localDate=2021-03-05',
    });
    expect(due.map((read) => [read.id, read.status])).toEqual([
      [1, ActivityStatus.Created],
      [2, ActivityStatus.Expired],
    ]);
    expect(overlay.filter((state) => state.visible)).toEqual([]);
  });

  test('reads the recommended activities for a factor code', async () => {
    gateway.reply(json([activity(6, 0)]));

    const recommended = await service.getImprovementActivitiesForGoal('2.3', 42);

    expect(gateway.requests[0]).toMatchObject({
      method: 'GET',
      url: '/teams/42/recommended-activities?goalCode=2.3',
    });
    expect(recommended.map((read) => read.activityCode)).toEqual(['CODE-6']);
  });

  test('an activity with a status of 7 is left out and logged; the others still show', async () => {
    // The bad entry sits between two good ones, so the result 1 and 3 shows that reading goes on
    // after it instead of the whole list being dropped.
    gateway.reply(json([activity(1, 0), activity(2, 7), activity(3, 2)]));

    const due = await service.getImprovementActivitiesForTeam(42);

    expect(due.map((read) => read.id)).toEqual([1, 3]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/malformed improvement activity/));
  });

  test.each<[string, FakeReply]>([
    ['a failure status', { status: 500, body: 'down' }],
    ['no reply data', { status: 200, body: '' }],
    ['a reply that is no list', json({ id: 3 })],
  ])('each read gives an empty list after %s', async (_, reply) => {
    // Sets one answer for every request instead of queueing, since the three reads below each make
    // their own.
    gateway.respond = () => reply;
    await expect(service.getGoalsForTeam(42)).resolves.toEqual([]);
    await expect(service.getImprovementActivitiesForTeam(42)).resolves.toEqual([]);
    await expect(service.getImprovementActivitiesForGoal('1', 42)).resolves.toEqual([]);
  });
});

// The ids start at 1 while the array starts at 0, so index 1 holds statement 2. The empty request
// list shows that the statements do not come from the backend.
test('the seven description statements, in order, without a request', () => {
  const statements = service.getTeamDescriptionValues();
  expect(statements.map((statement) => statement.idKey)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  expect(statements[1]?.value).toBe('We take what works.');
  expect(gateway.requests).toEqual([]);
});
