import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { importSPKI, jwtVerify } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { registerDevice } from '../src/db/devices_repo.js';
import {
  assessmentReminderMessage,
  newsMessage,
  outstandingActivitiesMessage,
  type PushMessage,
} from '../src/push/push_message.js';
import { makeServer, signIn, type TestServer } from './helpers.js';

type Recorded = { path: string; headers: Record<string, string | string[] | undefined>; body: unknown };

/**
 * The server gets the private halves of both pairs in files, while the tests keep the public
 * halves to verify what it signs: RS256 for the service account assertion, ES256 for the iOS
 * provider token.
 */
const rsa = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const ec = generateKeyPairSync('ec', {
  namedCurve: 'P-256',
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
/**
 * Two hex digits repeated 32 times make a handle of 64 characters.
 */
const iosToken = 'a1'.repeat(32);
const goneIosToken = 'f0'.repeat(32);

/** Stands in for the messaging service and its token endpoint, on loopback. */
function startFcmStandIn() {
  const sends: Recorded[] = [];
  const tokenRequests: URLSearchParams[] = [];
  // While this is set, message sends fail with that status; token requests are answered before it
  // is looked at.
  let failWith: number | undefined;
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      // The token request carries a form, not JSON, so it has to be handled before the JSON.parse
      // below.
      if (request.url === '/token') {
        tokenRequests.push(new URLSearchParams(text));
        return reply(200, { access_token: 'access-token-1', expires_in: 3600, token_type: 'Bearer' });
      }
      const body = JSON.parse(text) as { message: { token: string } };
      // The request is recorded before the outcome is chosen, so failed and refused sends are
      // counted in sends too.
      sends.push({ path: request.url ?? '', headers: request.headers, body });
      if (failWith) return reply(failWith, { error: { code: failWith, status: 'INTERNAL' } });
      // This handle gets the 404 with the UNREGISTERED detail, by which FCM says that a
      // registration no longer exists.
      if (body.message.token === 'gone-token') {
        return reply(404, {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
            ],
          },
        });
      }
      return reply(200, { name: 'projects/corvana-dev/messages/1' });
    });
  });
  return {
    sends,
    tokenRequests,
    // The status stays in force for all later sends until it is set to undefined, so a test that
    // sets it has to clear it again.
    failNext: (status: number | undefined) => (failWith = status),
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the promise for the finished address.
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Stands in for the iOS push service over HTTP/2 without TLS, on loopback. */
function startApnsStandIn() {
  const sends: Recorded[] = [];
  // createServer without TLS speaks plain-text HTTP/2, so the address handed to the server starts
  // with http and needs no certificate.
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
    stream.on('end', () => {
      const requestPath = String(headers[':path']);
      sends.push({ path: requestPath, headers, body: JSON.parse(text) });
      // The device handle is the last part of the request path, so the path alone decides between
      // 410 and success.
      if (requestPath.endsWith(goneIosToken)) {
        stream.respond({ ':status': 410, 'content-type': 'application/json' });
        return stream.end(JSON.stringify({ reason: 'Unregistered', timestamp: Date.now() }));
      }
      stream.respond({ ':status': 200, 'apns-id': 'EC1BF194-B3B2-424A-89A9-5A918A6E6B5D' });
      stream.end();
    });
  });
  return {
    sends,
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const fcm = startFcmStandIn();
const apns = startApnsStandIn();
let server: TestServer;
let userId: number;
let credentialsDir: string;
let fcmUrl: string;

// The order matters: addresses first, then the two credential files that the settings name, then
// the server, and last the user and devices in its database.
beforeAll(async () => {
  let apnsUrl: string;
  [fcmUrl, apnsUrl] = await Promise.all([fcm.listen(), apns.listen()]);
  credentialsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-push-'));
  const accountFile = path.join(credentialsDir, 'service-account.json');
  fs.writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'corvana-dev',
      client_email: 'push@corvana-dev.example',
      private_key: rsa.privateKey,
      token_uri: `${fcmUrl}/token`,
    }),
  );
  const keyFile = path.join(credentialsDir, 'apns.p8');
  fs.writeFileSync(keyFile, ec.privateKey);
  server = await makeServer({
    captureLogs: true,
    env: {
      CORVANA_REMINDER_INTERVAL_SECONDS: '0',
      CORVANA_FCM_SERVICE_ACCOUNT_FILE: accountFile,
      CORVANA_FCM_URL: fcmUrl,
      CORVANA_APNS_KEY_FILE: keyFile,
      CORVANA_APNS_KEY_ID: 'KEY1234567',
      CORVANA_APNS_TEAM_ID: 'TEAM123456',
      CORVANA_APNS_TOPIC: 'com.corvana.app',
      CORVANA_APNS_URL: apnsUrl,
    },
  });
  userId = (await signIn(server, 'phone-user')).userId;
  await registerDevice(server.db, userId, {
    deviceId: 'pixel',
    pnsHandle: 'fcm-token-1',
    isAndroidPlatform: true,
  });
  await registerDevice(server.db, userId, {
    deviceId: 'iphone',
    pnsHandle: iosToken,
    isAndroidPlatform: false,
  });
});
afterAll(async () => {
  await server.remove();
  await Promise.all([fcm.close(), apns.close()]);
  fs.rmSync(credentialsDir, { recursive: true, force: true });
});
beforeEach(() => {
  fcm.sends.length = 0;
  apns.sends.length = 0;
});

/**
 * The first element of each pair only fills the test title; the second is the message that is
 * sent.
 */
const messages: [string, PushMessage][] = [
  ['assessment reminder', assessmentReminderMessage(12)],
  ['outstanding activities', outstandingActivitiesMessage(12, [301, 302])],
  ['news', newsMessage({ id: 7, newsTitle: 'New questionnaire', imageUrl: 'https://cdn.example/n.png' })],
];

describe('the FCM and APNs senders', () => {
  test.each(messages)(
    'send the %s with its exact keys to the device of each platform',
    async (_name, message) => {
      const count = await server.app.push.sendToUser(userId, message);
      expect(count).toEqual({ sent: 2, gone: 0, failed: 0 });

      expect(fcm.sends).toHaveLength(1);
      const [toAndroid] = fcm.sends;
      expect(toAndroid.path).toBe('/v1/projects/corvana-dev/messages:send');
      expect(toAndroid.headers.authorization).toBe('Bearer access-token-1');
      // toEqual compares the whole body, so an added or missing key fails the test. FCM takes the
      // custom data in its own data object under message.
      expect(toAndroid.body).toEqual({
        message: {
          token: 'fcm-token-1',
          notification: message.notification,
          data: message.data,
          android: { priority: 'HIGH' },
        },
      });

      expect(apns.sends).toHaveLength(1);
      const [toIos] = apns.sends;
      expect(toIos.path).toBe(`/3/device/${iosToken}`);
      expect(toIos.headers).toMatchObject({
        'apns-topic': 'com.corvana.app',
        'apns-push-type': 'alert',
        'apns-priority': '10',
      });
      // For iOS the custom data sits at the top level beside aps, not nested as it is for FCM.
      expect(toIos.body).toEqual({ aps: { alert: message.notification, sound: 'default' }, ...message.data });
      // Only a lower-case scheme is stripped. With any other prefix the rest would not parse as a
      // token, and the verification below would fail.
      const jwt = String(toIos.headers.authorization).replace(/^bearer /, '');
      const verified = await jwtVerify(jwt, await importSPKI(ec.publicKey, 'ES256'), {
        issuer: 'TEAM123456',
      });
      // The key id belongs in the token's header, whereas the team id is its issuer claim, checked
      // by jwtVerify above.
      expect(verified.protectedHeader).toMatchObject({ alg: 'ES256', kid: 'KEY1234567' });
    },
  );

  // Runs after the sends above: one access token served them all.
  test('get the FCM access token by a service account assertion once and reuse it', async () => {
    expect(fcm.tokenRequests).toHaveLength(1);
    const [grant] = fcm.tokenRequests;
    expect(grant.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // Verifying with the public key shows that the assertion was signed with the private key from
    // the account file. The audience must be the token address itself, not the base address of the
    // service.
    const { payload } = await jwtVerify(
      grant.get('assertion') ?? '',
      await importSPKI(rsa.publicKey, 'RS256'),
      {
        issuer: 'push@corvana-dev.example',
        audience: `${fcmUrl}/token`,
      },
    );
    expect(payload.scope).toBe('https://www.googleapis.com/auth/firebase.messaging');
  });

  test('forget a device whose handle the service reports gone, and keep one after another failure', async () => {
    await registerDevice(server.db, userId, {
      deviceId: 'old-pixel',
      pnsHandle: 'gone-token',
      isAndroidPlatform: true,
    });
    await registerDevice(server.db, userId, {
      deviceId: 'old-iphone',
      pnsHandle: goneIosToken,
      isAndroidPlatform: false,
    });
    // Four devices are registered now: the two live ones are sent to, and each service reports one
    // handle as gone.
    const count = await server.app.push.sendToUser(userId, assessmentReminderMessage(1));
    expect(count).toEqual({ sent: 2, gone: 2, failed: 0 });
    // Both gone devices have been deleted by the time sendToUser resolves, since the query follows
    // at once.
    const devices = await server.db.selectFrom('devices').select('device_id').orderBy('device_id').execute();
    expect(devices.map((row) => row.device_id)).toEqual(['iphone', 'pixel']);

    // A 500 says nothing about the handle. Of the two remaining devices the iPhone still succeeds
    // and the Pixel counts as failed, but its row must stay so that later messages can reach it.
    fcm.failNext(500);
    try {
      const failed = await server.app.push.sendToUser(userId, assessmentReminderMessage(1));
      expect(failed).toEqual({ sent: 1, gone: 0, failed: 1 });
    } finally {
      fcm.failNext(undefined);
    }
    expect(
      await server.db
        .selectFrom('devices')
        .select('device_id')
        .where('device_id', '=', 'pixel')
        .executeTakeFirst(),
    ).toBeDefined();
    const logText = JSON.stringify(server.logs);
    // This line proves that the failure was logged; without it, the checks for missing secrets
    // would also pass on an empty log.
    expect(logText).toContain('push not sent');
    for (const secret of ['access-token-1', 'PRIVATE KEY', 'fcm-token-1'])
      expect(logText).not.toContain(secret);
  });
});
