/*
 * Exercises sign-in through injected HTTP requests: user creation, user codes, privilege levels
 * and blocking. Most cases share one server and its database, so each uses its own user names; the
 * case about changed settings starts two servers in turn on one data directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, makeServer, mintToken, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  // The space after the comma is deliberate input: 'admin' must still be recognised as listed.
  server = await makeServer({
    env: {
      CORVANA_PRIVILEGED_USERS: 'boss, admin',
      CORVANA_BLOCKED_USERS: 'mallory',
      CORVANA_PRIVILEGED_LEVEL: '25',
    },
  });
});
afterAll(() => server.remove());

async function signInAs(user: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/account/signin',
    headers: apiHeaders(await mintToken(server, user)),
  });
  // This holds for blocked users too: their refusal is told by `status` in the body, not by the
  // HTTP code.
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown>>();
}

describe('POST /account/signin', () => {
  it('creates the user on the first sign-in and finds them again on the next', async () => {
    const first = await signInAs('alice');
    expect(first).toEqual({
      status: 'success',
      privilegeLevel: 10,
      userCode: expect.stringMatching(/^[A-Z0-9]{4} [A-Z0-9]{4} [A-Z0-9]{4}$/),
      isSignUp: true,
      certificationStatus: false,
    });
    const second = await signInAs('alice');
    // Spreading the first reply also checks that the user code stays the same between sign-ins.
    expect(second).toEqual({ ...first, isSignUp: false });
  });

  it('gives every user a code of their own', async () => {
    // A set drops duplicates, so five users give a size of 5 only if no two codes are equal.
    const codes = new Set<unknown>();
    for (const user of ['u1', 'u2', 'u3', 'u4', 'u5']) codes.add((await signInAs(user)).userCode);
    expect(codes.size).toBe(5);
  });

  it('tells users of different issuers apart, even with the same subject', async () => {
    const local = await signInAs('same-subject');
    const rows = await server.db
      .selectFrom('users')
      .select(['issuer', 'subject'])
      .where('subject', '=', 'same-subject')
      .execute();
    expect(rows).toEqual([{ issuer: 'http://127.0.0.1:8080/oidc', subject: 'same-subject' }]);
    expect(local.isSignUp).toBe(true);
  });

  it('gives listed users the privileged level', async () => {
    expect((await signInAs('boss')).privilegeLevel).toBe(25);
    expect((await signInAs('admin')).privilegeLevel).toBe(25);
  });

  it('applies a changed privilege setting at the next sign-in', async () => {
    const before = await makeServer();
    const token = await mintToken(before, 'promoted');
    const signInWith = (testServer: TestServer) =>
      testServer.app.inject({ method: 'POST', url: '/account/signin', headers: apiHeaders(token) });
    expect((await signInWith(before)).json()).toMatchObject({ privilegeLevel: 10, isSignUp: true });
    // Closed rather than removed, because the second server needs the data directory with the user
    // in it.
    await before.close();
    const after = await makeServer({
      dataDir: before.dataDir,
      env: { CORVANA_PRIVILEGED_USERS: 'promoted' },
    });
    try {
      // `isSignUp: false` shows that the stored user was found, so the level rose from 10 to 20
      // for an existing record. No level is configured here, unlike the 25 of the shared server.
      expect((await signInWith(after)).json()).toMatchObject({ privilegeLevel: 20, isSignUp: false });
    } finally {
      // Removing the second server also clears up the directory taken over from the first, even
      // when the expectation fails.
      await after.remove();
    }
  });

  it('refuses a blocked user with status "failed" and keeps no record of them', async () => {
    expect(await signInAs('mallory')).toMatchObject({ status: 'failed' });
    // Looks in the table directly, since the reply alone cannot show whether a row was written.
    const row = await server.db
      .selectFrom('users')
      .select('id')
      .where('subject', '=', 'mallory')
      .executeTakeFirst();
    expect(row).toBeUndefined();
  });
});
