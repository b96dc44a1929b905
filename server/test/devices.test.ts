/*
 * Covers registering devices, through injected requests, and the development push channel, through
 * real HTTP streams. The server therefore also listens on a local port, and the stream clients
 * connect to `baseUrl` while the other calls go through `app.inject`. The tests share one
 * database, so they mostly keep apart by using their own user and device names. Operator routes
 * are switched on for the shared server, and the reminder pass is run by hand where a test needs
 * it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ReminderScheduler } from '../src/push/reminder_scheduler.js';
import { apiHeaders, makeServer, mintToken, signIn, type TestServer } from './helpers.js';
import { addGoalWithActivities, addTeam, daysAgo, isoDay } from './push_fixtures.js';
import { subscribe } from './sse_client.js';

let server: TestServer;
let baseUrl: string;
beforeAll(async () => {
  server = await makeServer({
    env: { CORVANA_OPERATOR_ROUTES: '1', CORVANA_REMINDER_INTERVAL_SECONDS: '0' },
  });
  // Port 0 lets the system pick a free port; `listen` returns the address with the port it got.
  baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await server.remove();
});

type Headers = Record<string, string>;
/**
 * The payload is encoded as JSON even when it is a plain string: the device id `phone-1` goes out
 * as `"phone-1"`, with its quotes.
 */
const post = (headers: Headers, url: string, payload: unknown) =>
  server.app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) });
/**
 * Replaces the device id that `apiHeaders` puts in for everyone, so that each user can act from a
 * device of their own.
 */
const withDevice = (headers: Headers, deviceId: string): Headers => ({
  ...headers,
  'x-claim-device-id': deviceId,
});
const registration = (deviceId: string, isAndroidPlatform = false) => ({
  deviceId,
  pnsHandle: `handle-of-${deviceId}`,
  isAndroidPlatform,
});
/**
 * Gives undefined when the device has no row, which the tests read as "not registered".
 */
const ownerOf = async (deviceId: string) =>
  (
    await server.db
      .selectFrom('devices')
      .select('user_id')
      .where('device_id', '=', deviceId)
      .executeTakeFirst()
  )?.user_id;
const code = (userCode: string) => `?code=${encodeURIComponent(userCode)}`;

/**
 * Signs in and registers the device in one step. The returned `headers` replace those of the
 * session and name the device, so they can be used as they are to open its push channel. The
 * status check makes a failed setup show up here instead of later in a test.
 */
async function registered(user: string, deviceId: string) {
  const session = await signIn(server, user);
  const headers = withDevice(session.headers, deviceId);
  const reply = await post(
    headers,
    `/devices/register-device${code(session.result.userCode)}`,
    registration(deviceId),
  );
  expect(reply.statusCode).toBe(200);
  return { ...session, headers };
}

describe('POST devices/register-device and devices/deregister-device', () => {
  test('registers with the own code, moves to the user who registers it last, deregisters for its owner only', async () => {
    const ann = await signIn(server, 'ann');
    const bob = await signIn(server, 'bob');

    // Ann's token with Bob's code: the code must belong to the user who is signed in.
    const refused = await post(
      ann.headers,
      `/devices/register-device${code(bob.result.userCode)}`,
      registration('phone-1'),
    );
    expect(refused.statusCode).toBe(403);
    expect(await ownerOf('phone-1')).toBeUndefined();

    const first = await post(
      ann.headers,
      `/devices/register-device${code(ann.result.userCode)}`,
      registration('phone-1'),
    );
    expect(first.statusCode).toBe(200);
    expect(first.json()).toBe(true);
    expect(await ownerOf('phone-1')).toBe(ann.userId);

    // Registering a known device id again moves its row to the new user and also replaces the
    // handle and the platform, which is stored as 1 rather than true.
    const moved = await post(bob.headers, `/devices/register-device${code(bob.result.userCode)}`, {
      ...registration('phone-1', true),
      pnsHandle: 'new-handle',
    });
    expect(moved.statusCode).toBe(200);
    const row = await server.db
      .selectFrom('devices')
      .selectAll()
      .where('device_id', '=', 'phone-1')
      .executeTakeFirst();
    expect(row).toMatchObject({ user_id: bob.userId, pns_handle: 'new-handle', is_android: 1 });

    // Ann is no longer the owner. Her request still gets 200, but it must leave Bob's registration
    // in place.
    expect((await post(ann.headers, '/devices/deregister-device', 'phone-1')).statusCode).toBe(200);
    expect(await ownerOf('phone-1')).toBe(bob.userId);
    const removed = await post(bob.headers, '/devices/deregister-device', 'phone-1');
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toBe(true);
    expect(await ownerOf('phone-1')).toBeUndefined();
  });

  test.each([
    ['no code', '', registration('phone-2')],
    ['a missing key', 'CODE', { deviceId: 'phone-2', pnsHandle: 'h' }],
    ['an unknown key', 'CODE', { ...registration('phone-2'), extra: 1 }],
    ['an empty device id', 'CODE', registration('')],
  ])('refuses a registration with %s', async (_case, query, body) => {
    const ann = await signIn(server, 'ann');
    // The `query` column only says whether a code is sent: any text stands for Ann's real code,
    // which is not known until she has signed in.
    const url = `/devices/register-device${query ? code(ann.result.userCode) : ''}`;
    const reply = await post(ann.headers, url, body);
    expect(reply.statusCode).toBe(400);
    expect(await ownerOf('phone-2')).toBeUndefined();
  });
});

describe('the development push channel', () => {
  // The headers come from functions because the table is built while the tests are being
  // collected, before `beforeAll` has made the server. The wrong gateway key has the same 32
  // characters in length as the right one, so its value is what differs.
  test.each<[string, () => Promise<Headers>, number]>([
    [
      'without the gateway key',
      async () => ({
        ...(await registered('cleo', 'cleo-device')).headers,
        'ocp-apim-subscription-key': 'x'.repeat(32),
      }),
      401,
    ],
    [
      'for a device that is not registered',
      async () => withDevice((await signIn(server, 'dora')).headers, 'dora-device'),
      403,
    ],
    [
      'for a device registered to another user',
      async () => {
        // The device must have an owner first; Emil's headers then name that device although he
        // never registered it.
        await registered('owner', 'owned-device');
        return withDevice((await signIn(server, 'emil')).headers, 'owned-device');
      },
      403,
    ],
  ])('refuses a subscription %s', async (_case, headersFor, status) => {
    const client = await subscribe(`${baseUrl}/devices/push-channel`, await headersFor());
    expect(client.status).toBe(status);
    client.close();
  });

  test('delivers the news push to every device and the reminders to the team owner, in the message form', async () => {
    const fay = await registered('fay', 'fay-web');
    const gus = await registered('gus', 'gus-web');
    // Both streams are open before anything is published, so each can receive the news as it is
    // sent.
    const fayClient = await subscribe(`${baseUrl}/devices/push-channel`, fay.headers);
    const gusClient = await subscribe(`${baseUrl}/devices/push-channel`, gus.headers);
    expect(fayClient.status).toBe(200);

    const published = await post(fay.headers, '/operator/news', {
      newsTitle: 'Team health check-ins are here',
      description: 'Run a short check-in between assessments.',
      imagePath: '/news-images/news-background.png',
    });
    expect(published.statusCode).toBe(200);
    const newsId = published.json<{ id: number }>().id;
    // The push differs from the published item: the numeric id becomes a string, and the image
    // path is made absolute with the server's public URL.
    const news = {
      notification: { title: 'News', body: 'Team health check-ins are here' },
      data: {
        pushCategory: 'newsNotification',
        newsId: String(newsId),
        newsTitle: 'Team health check-ins are here',
        newsImageUrl: `${server.config.publicUrl}/news-images/news-background.png`,
      },
    };
    for (const client of [fayClient, gusClient]) {
      const event = (await client.next()) as typeof news;
      expect(event).toEqual(news);
      // `toEqual` ignores the order of keys, so the order is checked separately, here and for
      // `data`.
      expect(Object.keys(event)).toEqual(['notification', 'data']);
      expect(Object.keys(event.data)).toEqual(['pushCategory', 'newsId', 'newsTitle', 'newsImageUrl']);
    }
    const stored = await server.app.inject({ method: 'GET', url: `/news/${newsId}`, headers: fay.headers });
    expect(stored.json()).toMatchObject({ id: newsId, newsTitle: 'Team health check-ins are here' });

    // Two teams of the same age that should each cause one kind of reminder: Quiet has never been
    // assessed, while Busy was assessed 10 days ago.
    const quiet = await addTeam(server.db, fay.userId, { name: 'Quiet', createdAt: daysAgo(45) });
    const busy = await addTeam(server.db, fay.userId, {
      name: 'Busy',
      createdAt: daysAgo(45),
      assessedAt: [daysAgo(10)],
    });
    // The activities have been available for 8 days and are still within their target date, since
    // `daysAgo(-30)` lies 30 days ahead.
    const { activityIds } = await addGoalWithActivities(
      server.db,
      fay.userId,
      busy.teamId,
      busy.assessmentIds[0],
      {
        activities: 2,
        availableOn: isoDay(daysAgo(8)),
        targetDate: isoDay(daysAgo(-30)),
      },
    );
    // Uses the server's own push sender, so the reminders go down the streams opened above.
    await new ReminderScheduler(server.db, server.app.push, server.app.log).runPass();

    // Events are read in the order they arrive: the reminder for Quiet comes before the one for
    // Busy.
    const reminder = (await fayClient.next()) as { data: Record<string, string> };
    expect(reminder).toEqual({
      notification: { title: 'Assessment Reminder', body: expect.any(String) },
      data: { pushCategory: 'assessmentReminder', teamId: String(quiet.teamId) },
    });
    const outstanding = (await fayClient.next()) as { data: Record<string, string> };
    // The activity ids travel as one string of JSON, not as an array, like the other `data`
    // values, which are strings too.
    expect(outstanding).toEqual({
      notification: { title: 'Outstanding Improvement Activities', body: expect.any(String) },
      data: {
        pushCategory: 'outstandingImprovementActions',
        teamId: String(busy.teamId),
        activityIds: JSON.stringify(activityIds),
      },
    });
    expect(Object.keys(outstanding.data)).toEqual(['pushCategory', 'teamId', 'activityIds']);
    // Gus received the news but owns no team, so a short wait must end without another event.
    await expect(gusClient.next(300)).rejects.toThrow('no event arrived');
    fayClient.close();
    gusClient.close();
  });

  test('sends an operator message to the devices of the user with the code, and ends the stream of a device that moves', async () => {
    const hal = await registered('hal', 'shared-device');
    const client = await subscribe(`${baseUrl}/devices/push-channel`, hal.headers);
    const message = {
      notification: { title: 'Assessment Reminder', body: 'Time for an assessment.' },
      data: { pushCategory: 'assessmentReminder', teamId: '42' },
    };
    const sent = await post(hal.headers, '/operator/push', { userCode: hal.result.userCode, message });
    // Hal has one registered device, hence one message sent.
    expect(sent.json()).toEqual({ sent: 1, gone: 0, failed: 0 });
    expect(await client.next()).toEqual(message);

    // Ivy registers the device on which Hal's stream is still open. From then on that stream must
    // not bring anything more, or Hal would see messages meant for Ivy.
    await registered('ivy', 'shared-device');
    await expect(client.next(500)).rejects.toThrow('no event arrived');
    // Hal has no device left, so all the counts are 0; the device that moved counts neither as
    // gone nor as failed.
    const again = await post(hal.headers, '/operator/push', { userCode: hal.result.userCode, message });
    expect(again.json()).toEqual({ sent: 0, gone: 0, failed: 0 });
  });

  test('has no operator routes unless the development setting turns them on', async () => {
    // Needs a server of its own, because the shared one has the operator routes switched on.
    const plain = await makeServer();
    try {
      const headers = apiHeaders(await mintToken(plain, 'jo'));
      // Signing in first creates the user, so the 404 cannot be put down to an unknown account.
      await plain.app.inject({ method: 'POST', url: '/account/signin', headers });
      const reply = await plain.app.inject({
        method: 'POST',
        url: '/operator/news',
        headers,
        payload: JSON.stringify({ newsTitle: 'x', description: 'y' }),
      });
      expect(reply.statusCode).toBe(404);
    } finally {
      // Runs even when an assertion fails, so that the extra server and its data folder do not
      // stay behind.
      await plain.remove();
    }
  });
});
