/*
 * Sends requests through the whole server to check who is let in: the gateway key, the bearer
 * token, the device id, the user's standing and the rate limits. Most tests start from valid
 * headers and spoil one thing, so the refusal can be tied to that one cause. Tests that need other
 * settings start a server of their own and remove it in a finally block, leaving the shared one
 * untouched. The last group checks that secrets stay out of the logs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from '../src/logging.js';
import { apiHeaders, gatewayKey, makeServer, mintToken, signIn, type TestServer } from './helpers.js';

let server: TestServer;
let foreignKey: JWK;

beforeAll(async () => {
  server = await makeServer({ env: { CORVANA_BLOCKED_USERS: 'mallory' } });
  // The key must be extractable, or exportJWK could not turn it into the JWK that mintToken is
  // given.
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  // A key pair the server knows nothing about, for tokens that are well formed but signed by a
  // stranger.
  foreignKey = { ...(await exportJWK(privateKey)), kid: 'foreign' };
});
afterAll(() => server.remove());

/**
 * A JWT has three parts joined by dots; the final dot with nothing after it is the empty signature
 * that goes with the algorithm none.
 */
const unsigned = (payload: object) =>
  `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;

/**
 * Title, a function that spoils valid headers in place, the expected status and a pattern for the
 * message. The function may be async because some cases have to mint a token first.
 */
type Case = [string, (headers: Record<string, string>) => Promise<void> | void, number, RegExp];

/**
 * The void operator drops the value of the assignment or delete so that the functions fit the
 * declared return type. The message patterns matter because many cases share the status 401:
 * without them, a request refused for another reason would pass. Problems with the key or token
 * give 401, a missing or blank device id gives 400.
 */
const cases: Case[] = [
  ['no gateway key', (h) => void delete h['ocp-apim-subscription-key'], 401, /Ocp-Apim-Subscription-Key/],
  [
    'a wrong gateway key',
    (h) => void (h['ocp-apim-subscription-key'] = 'a'.repeat(32)),
    401,
    /Ocp-Apim-Subscription-Key/,
  ],
  [
    'a gateway key of another length',
    (h) => void (h['ocp-apim-subscription-key'] = `${gatewayKey}0`),
    401,
    /Subscription/,
  ],
  ['no bearer token', (h) => void delete h.authorization, 401, /bearer token is required/],
  [
    'another authorization scheme',
    (h) => void (h.authorization = 'Basic dXNlcjpwYXNz'),
    401,
    /bearer token is required/,
  ],
  [
    'a token that is not a JWT',
    (h) => void (h.authorization = 'Bearer not-a-token'),
    401,
    /not a well-formed JWT/,
  ],
  [
    'an unsigned token',
    (h) =>
      void (h.authorization = `Bearer ${unsigned({ iss: 'http://127.0.0.1:8080/oidc', sub: 'x', aud: 'api://corvana', exp: 9999999999 })}`),
    401,
    /algorithm/,
  ],
  [
    'an expired token',
    async (h) => void (h.authorization = `Bearer ${await mintToken(server, 'alice', { expiresIn: -3600 })}`),
    401,
    /expired/,
  ],
  [
    'a token for another audience',
    async (h) =>
      void (h.authorization = `Bearer ${await mintToken(server, 'alice', { audience: 'api://other' })}`),
    401,
    /audience/,
  ],
  [
    'a token from another issuer',
    async (h) =>
      void (h.authorization = `Bearer ${await mintToken(server, 'alice', { issuer: 'https://issuer.example.test', key: foreignKey })}`),
    401,
    /issuer this server does not trust/,
  ],
  [
    "a token in the issuer's name signed with another key",
    async (h) => void (h.authorization = `Bearer ${await mintToken(server, 'alice', { key: foreignKey })}`),
    401,
    /signature/,
  ],
  ['no device id', (h) => void delete h['x-claim-device-id'], 400, /x-claim-device-id/],
  ['an empty device id', (h) => void (h['x-claim-device-id'] = ' '), 400, /x-claim-device-id/],
];

describe('request pipeline', () => {
  // The user alice has not signed in when these cases run, yet the GET expects 401 or 400 and not
  // the 403 for an unknown user. The headers are therefore checked before the user is looked up.
  it.each(cases)('refuses a request with %s', async (_name, spoil, status, message) => {
    // New headers are made for each case, since spoil changes the object it is given.
    const headers = apiHeaders(await mintToken(server, 'alice'));
    await spoil(headers);
    // Both a sign-in and an ordinary read are tried, so the checks cannot hold for just one of
    // them.
    for (const [method, url] of [
      ['POST', '/account/signin'],
      ['GET', '/configurationtexts'],
    ] as const) {
      const response = await server.app.inject({ method, url, headers });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ statusCode: status, message: expect.stringMatching(message) });
    }
  });

  it('accepts a request with all three headers and answers with security headers', async () => {
    // Signing in comes first, because other routes answer 403 to a user who has not done so.
    const { headers } = await signIn(server, 'alice');
    const response = await server.app.inject({ method: 'GET', url: '/configurationtexts', headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // Fastify's default JSON parser refuses an empty body under a JSON content type with 400, so
  // this request depends on the server treating it differently.
  it('accepts a sign-in POST with a JSON content type and no body, as the app sends it', async () => {
    const headers = apiHeaders(await mintToken(server, 'nobody-body'));
    const response = await server.app.inject({
      method: 'POST',
      url: '/account/signin',
      headers,
      payload: '',
    });
    expect(response.statusCode).toBe(200);
  });

  it('refuses a body that is not JSON with 400', async () => {
    const { headers } = await signIn(server, 'alice');
    const response = await server.app.inject({
      method: 'POST',
      url: '/users/user-certification',
      headers,
      payload: '[{',
    });
    expect(response.statusCode).toBe(400);
  });

  it('refuses a user who has not signed in yet, and a blocked user, on other routes', async () => {
    // Both tokens are valid, so the answer is 403 and not 401: the server knows who is asking and
    // still refuses.
    for (const user of ['never-signed-in', 'mallory']) {
      const headers = apiHeaders(await mintToken(server, user));
      const response = await server.app.inject({ method: 'GET', url: '/configurationtexts', headers });
      expect(response.statusCode).toBe(403);
    }
  });
});

describe('rate limits', () => {
  it('limits each user, apart from other users', async () => {
    const limited = await makeServer({ env: { CORVANA_RATE_LIMIT_PER_USER: '3' } });
    try {
      const headers = apiHeaders(await mintToken(limited, 'busy'));
      const statuses = [];
      // The requests are awaited one by one, so the order of the statuses is fixed: with a limit
      // of 3 the fourth is the first to be refused.
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await limited.app.inject({ method: 'POST', url: '/account/signin', headers })).statusCode,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      // This request comes from the same client address as the four before it, so it would fail if
      // the limit were counted by address instead of by user.
      const other = apiHeaders(await mintToken(limited, 'calm'));
      expect(
        (await limited.app.inject({ method: 'POST', url: '/account/signin', headers: other })).statusCode,
      ).toBe(200);
    } finally {
      await limited.remove();
    }
  });

  it('limits each client address on every route', async () => {
    const limited = await makeServer({ env: { CORVANA_RATE_LIMIT_PER_ADDRESS: '2' } });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        // No headers are sent, so the limit is shown to apply to a public route where no user is
        // known.
        statuses.push(
          (await limited.app.inject({ method: 'GET', url: '/app-version/app_version.json' })).statusCode,
        );
      }
      expect(statuses).toEqual([200, 200, 429]);
      const fromElsewhere = await limited.app.inject({
        method: 'GET',
        url: '/app-version/app_version.json',
        remoteAddress: '127.0.0.2',
      });
      expect(fromElsewhere.statusCode).toBe(200);
    } finally {
      await limited.remove();
    }
  });
});

// A small local server publishes the public key of a made-up provider, and the app under test is
// told to trust that provider. Tokens are signed with the matching private key, which the app
// never receives.
describe('trusted issuers from the settings', () => {
  let keysServer: http.Server;
  let key: JWK;
  let jwksUrl: string;

  beforeAll(async () => {
    const { privateKey } = await generateKeyPair('RS256', { extractable: true });
    // The kid appears in both the signing key and the published one, which lets the verifier pick
    // the right key from the set.
    key = { ...(await exportJWK(privateKey)), kid: 'real-provider' };
    // The private members are split off, so what remains for publishing is the public half along
    // with its kid.
    const { d: _d, p: _p, q: _q, dp: _dp, dq: _dq, qi: _qi, ...publicKey } = key;
    keysServer = http.createServer((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [{ ...publicKey, alg: 'RS256', use: 'sig' }] }));
    });
    // Listening must have begun before the port can be read for the address below.
    await new Promise<void>((resolve) => keysServer.listen(0, '127.0.0.1', resolve));
    jwksUrl = `http://127.0.0.1:${(keysServer.address() as AddressInfo).port}/keys`;
  });
  afterAll(() => new Promise<void>((resolve) => keysServer.close(() => resolve())));

  it("accepts a configured issuer's tokens for its audience, fetching its keys; the development issuer can be off", async () => {
    const providerIssuer = 'https://login.example.test/tenant/v2.0';
    const deployed = await makeServer({
      env: {
        CORVANA_DEV_ISSUER: '0',
        CORVANA_TRUSTED_ISSUERS: JSON.stringify([
          { issuer: providerIssuer, audience: 'api://corvana-prod', jwksUrl },
        ]),
      },
    });
    try {
      const signInWith = async (token: string) =>
        (await deployed.app.inject({ method: 'POST', url: '/account/signin', headers: apiHeaders(token) }))
          .statusCode;
      const real = await mintToken(deployed, 'u-1', {
        issuer: providerIssuer,
        audience: 'api://corvana-prod',
        key,
      });
      // The issuer and the signature are right here, so the audience alone causes the refusal.
      const wrongAudience = await mintToken(deployed, 'u-1', {
        issuer: providerIssuer,
        audience: 'api://corvana',
        key,
      });
      // Without an issuer option the token carries the default issuer of mintToken. It is signed
      // with the provider's key, but that key must not vouch for another issuer's name.
      const devIssuerToken = await mintToken(deployed, 'u-1', { key });

      expect(await signInWith(real)).toBe(200);
      expect(await signInWith(wrongAudience)).toBe(401);
      expect(await signInWith(devIssuerToken)).toBe(401);
      // Turning the development issuer off also removes its discovery address, not just the
      // acceptance of its tokens.
      expect(
        (await deployed.app.inject({ method: 'GET', url: '/oidc/.well-known/openid-configuration' }))
          .statusCode,
      ).toBe(404);
    } finally {
      await deployed.remove();
    }
  });
});

describe('logs', () => {
  // The value is replaced and the parameter name stays, so a log line still shows what was sent.
  // Neighbours such as state or pageSize are kept, a percent-encoded value is replaced whole, and
  // a parameter without a value passes through unchanged.
  it.each([
    ['/auth/redirect?code=SECRET&state=s1', '/auth/redirect?code=[redacted]&state=s1'],
    ['/oidc/auth?client_id=c&code_challenge=X', '/oidc/auth?client_id=c&code_challenge=[redacted]'],
    ['/teams?pageSize=20&access_token=T', '/teams?pageSize=20&access_token=[redacted]'],
    ['/devices/register-device?code=ABCD%20EFGH', '/devices/register-device?code=[redacted]'],
    ['/news?paging', '/news?paging'],
    ['/teams/4', '/teams/4'],
  ])('show %s as %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });

  it('never contain the token, the gateway key or an authorization code', async () => {
    const logged = await makeServer({ captureLogs: true });
    try {
      const token = await mintToken(logged, 'alice');
      // Three kinds of request are logged: a successful sign-in, a refusal for a malformed token,
      // and an address with a code in its query.
      await logged.app.inject({ method: 'POST', url: '/account/signin', headers: apiHeaders(token) });
      await logged.app.inject({ method: 'GET', url: '/configurationtexts', headers: apiHeaders('x.y.z') });
      await logged.app.inject({ method: 'GET', url: '/auth/redirect?code=c0de-f0r-an-app&state=1' });
      const text = JSON.stringify(logged.logs);
      // Guards the check below, which would pass trivially if nothing had been logged.
      expect(logged.logs.length).toBeGreaterThan(0);
      for (const secret of [token, gatewayKey, 'c0de-f0r-an-app']) expect(text).not.toContain(secret);
    } finally {
      await logged.remove();
    }
  });
});
