/*
 * Drives the goal and activity services against a fake gateway and checks both ends of a call: the
 * request that arrived, and the value, overlay message or error dialog that came out. Tests queue
 * a reply where the default answer will not do, call the service, and wait a frame before they
 * look at the overlay. The services read the time through a closure over one shared variable, so a
 * test can move the date after they were built. The last test does without that closure and takes
 * the time from the registered clock.
 */
import { ActivityStatus } from '@/constants/activity_status';
import { ImprovementActivity } from '@/models/improvement_activity';
import { ImprovementChallengeModel } from '@/models/improvement_challenge_model';
import { DateTime } from '@/models/shared/date_time';
import { ActivityService } from '@/services/activity_service';
import { ImprovementChallengeService } from '@/services/improvement_challenge_service';
import { PlatformLayers } from '@/platform/platform_layers';
import { TeamService } from '@/services/team_service';
import type { LoadingOverlayState } from '@/views/loading_indicator';
import { clientOf, jsonReply as json, nextFrame, startFakeApi } from '@test/fake_api';
import { createTestRegistry } from '@test/render';
import type { FakeGateway, FakeReply } from '@test/fake_gateway';

let fake: Awaited<ReturnType<typeof startFakeApi>>;
let gateway: FakeGateway;
let clock: Date;
let challenges: ImprovementChallengeService;
let activities: ActivityService;
let overlay: LoadingOverlayState[];

beforeEach(async () => {
  fake = await startFakeApi();
  gateway = fake.gateway;
  // Date counts months from 0, so this is 4 March 2021, sent as localDate=2021-03-04.
  clock = new Date(2021, 2, 4, 10, 0, 0);
  challenges = new ImprovementChallengeService(fake.api, () => clock);
  activities = new ActivityService(fake.api, () => clock);
  overlay = fake.overlay;
});

afterEach(() => fake.stop());

const failure: FakeReply = { status: 500, body: 'down' };
const noData: FakeReply = { status: 200, body: '' };

/**
 * isAchieved is set here yet has no key in newGoalJson, and neither do the activities: the request
 * carries only the eight keys listed there.
 */
const newGoal: ImprovementChallengeModel = {
  ...ImprovementChallengeModel.empty(),
  id: 0,
  teamId: 42,
  assessmentId: 7,
  factorCode: '2.3',
  factorCurrentScore: 55,
  targetValue: 70,
  originalTargetValue: 70,
  targetDate: DateTime.localDate(2021, 6, 30),
  isAchieved: false,
};
/**
 * Compared with the body as text, so key order and the form of the date count too.
 * DateTime.localDate takes months from 1, unlike Date: 6 becomes 06 here.
 */
const newGoalJson =
  '{"id":0,"teamId":42,"assessmentId":7,"factorCode":"2.3","factorCurrentScore":55,"targetValue":70,' +
  '"originalTargetValue":70,"targetDate":"2021-06-30 00:00:00.000"}';

const activityJson = (id: number, status: number = ActivityStatus.Inprogress) => ({
  id,
  title: `Activity ${id}`,
  subtitle: 'A small step',
  activityCode: `CODE-${id}`,
  enableDateCount: 1,
  progressStage: 2,
  status,
});

describe('ImprovementChallengeService', () => {
  test('creates a goal: POST of its eight keys under "Creating Goal...", yields the new id', async () => {
    gateway.reply(json(31));

    await expect(challenges.createImprovementChallenge(newGoal)).resolves.toBe(31);
    // The overlay state follows with a frame, so that frame is awaited before the overlay is read.
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({
      method: 'POST',
      url: '/improvementchallenge',
      body: newGoalJson,
    });
    expect(overlay).toContainEqual({ visible: true, message: 'Creating Goal...' });
  });

  test('updates a goal: PUT at its id under "Updating Goal..."', async () => {
    gateway.reply(json(1));

    await expect(challenges.updateImprovementChallenge({ ...newGoal, id: 31 })).resolves.toBe(1);
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({ method: 'PUT', url: '/improvementchallenge/31' });
    expect(JSON.parse(gateway.requests[0]!.body)).toMatchObject({ id: 31, targetValue: 70 });
    expect(overlay).toContainEqual({ visible: true, message: 'Updating Goal...' });
  });

  test('reads a goal with its activities at its id', async () => {
    gateway.reply(
      json({
        id: 31,
        factorCode: '2.3',
        targetDate: '2021-06-30T00:00:00Z',
        improvementActivities: [activityJson(5)],
      }),
    );

    const goal = await challenges.getImprovementChallengeById(31);

    expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: '/improvementchallenge/31', body: '' });
    expect(goal).toMatchObject({ id: 31, factorCode: '2.3' });
    expect(goal.improvementActivities.map((activity) => activity.activityCode)).toEqual(['CODE-5']);
  });

  // All three leave the client without a goal, and the service replaces undefined with the empty
  // record. The array [31] is valid JSON, so it is the schema that turns it away.
  test.each([
    ['a failure status', failure],
    ['no reply data', noData],
    ['a reply that is no goal', json([31])],
  ])('a read after %s gives the empty goal', async (_, reply) => {
    gateway.reply(reply);
    await expect(challenges.getImprovementChallengeById(31)).resolves.toEqual(
      ImprovementChallengeModel.empty(),
    );
  });

  test('deletes a goal at its id under "Deleting..."', async () => {
    // No reply is queued, so the true comes from the fake's default answer.
    await expect(challenges.deleteImprovementChallenge(31)).resolves.toBe(true);
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({
      method: 'DELETE',
      url: '/improvementchallenge/31',
      body: '',
    });
    expect(overlay).toContainEqual({ visible: true, message: 'Deleting...' });
  });

  test("adds activities as a JSON array of their codes, in order, for today's date", async () => {
    // The ids 9, 2, 5 are in neither rising nor falling order, so sorting of the codes would show
    // in the body.
    const chosen = [activityJson(9), activityJson(2), activityJson(5)].map((activity) =>
      ImprovementActivity.fromJson(activity),
    );

    await expect(challenges.createActivities(31, chosen)).resolves.toBe(true);
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({
      method: 'POST',
      url: '/improvementchallenge/31/activities?localDate=2021-03-04',
      body: '["CODE-9","CODE-2","CODE-5"]',
    });
    expect(overlay).toContainEqual({ visible: true, message: 'Creating Activities...' });
  });

  // The empty list in the last row is still sent, since createActivities has no early return;
  // otherwise that call would never meet the failure.
  test.each<[string, (service: ImprovementChallengeService) => Promise<unknown>]>([
    ['create', (service) => service.createImprovementChallenge(newGoal)],
    ['update', (service) => service.updateImprovementChallenge({ ...newGoal, id: 31 })],
    ['delete', (service) => service.deleteImprovementChallenge(31)],
    ['add activities', (service) => service.createActivities(31, [])],
  ])('%s yields nothing after a failure, with the one error dialog', async (_, call) => {
    gateway.reply(failure);
    await expect(call(challenges)).resolves.toBeUndefined();
    // Exactly one: the client reports the failure, and a second dialog from the service would fail
    // here.
    expect(fake.dialogs).toHaveLength(1);
  });
});

describe('ActivityService', () => {
  // Times are built from local parts, so the expected dates do not depend on the machine's time
  // zone. 23:59:59 and 00:00:30 lie 31 seconds apart yet give 4 and 5 March; a date taken in UTC
  // would be wrong wherever the offset carries the time over midnight.
  test.each([
    ['in the morning', new Date(2021, 2, 4, 10, 0, 0), '2021-03-04'],
    ['a second before midnight', new Date(2021, 2, 4, 23, 59, 59), '2021-03-04'],
    ['just after midnight', new Date(2021, 2, 5, 0, 0, 30), '2021-03-05'],
    ['on New Year', new Date(2022, 0, 1, 0, 5, 0), '2022-01-01'],
  ])('checks an activity off %s for that local date, without a body', async (_, now, localDate) => {
    clock = now;

    await expect(activities.checkOffActivity(5)).resolves.toBe(true);
    await nextFrame();

    const [request] = gateway.requests;
    expect(request).toMatchObject({
      method: 'PUT',
      url: `/activities/5/check?localDate=${localDate}`,
      body: '',
    });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(overlay).toContainEqual({ visible: true, message: 'Completing Activity...' });
  });

  test('takes the date as each request is built, not when the service was made', async () => {
    await activities.checkOffActivity(5);
    // Moved between two calls on the same service: a date kept from construction or from the first
    // call would give 2021-03-04 twice.
    clock = new Date(2021, 2, 5, 0, 0, 1);
    await activities.getById(5);

    expect(gateway.requests.map((request) => request.url)).toEqual([
      '/activities/5/check?localDate=2021-03-04',
      '/activities/5?localDate=2021-03-05',
    ]);
  });

  test("re-reads an activity for today's date with its new progress", async () => {
    gateway.reply(
      json({ ...activityJson(5, ActivityStatus.Completed), progressStage: 4, enableDateCount: 7 }),
    );

    const activity = await activities.getById(5);

    expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: '/activities/5?localDate=2021-03-04' });
    // isChecked is not among the reply's keys, so false is the model's own value for it.
    expect(activity).toMatchObject({
      id: 5,
      progressStage: 4,
      enableDateCount: 7,
      status: ActivityStatus.Completed,
      isChecked: false,
    });
  });

  // The last column is the number of error dialogs: only the failure status raises one. An empty
  // reply and a status the reader does not accept both give undefined without a word to the user.
  test.each([
    ['a failure status', failure, 1],
    ['no reply data', noData, 0],
    ['a status of 7', json(activityJson(5, 7)), 0],
  ])('a re-read after %s yields nothing', async (_, reply, dialogCount) => {
    gateway.reply(reply);
    await expect(activities.getById(5)).resolves.toBeUndefined();
    expect(fake.dialogs).toHaveLength(dialogCount);
  });

  test('deletes an activity at its id under "Deleting..."', async () => {
    await expect(activities.deleteActivity(5)).resolves.toBe(true);
    await nextFrame();

    expect(gateway.requests[0]).toMatchObject({ method: 'DELETE', url: '/activities/5', body: '' });
    expect(overlay).toContainEqual({ visible: true, message: 'Deleting...' });
  });

  test('a check-off the backend refuses yields nothing, with the error dialog', async () => {
    gateway.reply({ status: 409, body: '' });
    await expect(activities.checkOffActivity(5)).resolves.toBeUndefined();
    expect(fake.dialogs).toHaveLength(1);
  });
});

test("the app's wiring takes every localDate from the clock platform layer", async () => {
  const registry = createTestRegistry((r) => {
    clientOf(fake.baseUrl)(r);
    // A service reading the device's own clock instead would send another date, and one formatting
    // in UTC would send 2031-01-01 in zones behind UTC.
    r.register(PlatformLayers.clock, () => ({ now: () => new Date(2030, 11, 31, 23, 59, 59) }));
  });

  await registry.get(ActivityService).checkOffActivity(5);
  await registry.get(ImprovementChallengeService).createActivities(31, []);
  await registry.get(TeamService).getImprovementActivitiesForTeam(42);

  // request.url has only path and query, so URL needs a base to parse it; the host given is never
  // contacted.
  expect(
    gateway.requests.map((request) => new URL(request.url, 'http://x').searchParams.get('localDate')),
  ).toEqual(['2030-12-31', '2030-12-31', '2030-12-31']);
});
