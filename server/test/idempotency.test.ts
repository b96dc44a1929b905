/*
 * Checks how creating requests behave when they carry an `Idempotency-Key`, mostly by posting
 * teams and then counting the rows written. The reply alone cannot show whether a repeat ran
 * again, so the tests compare the replies and also read the team names from the database. The
 * server and its database are shared; each test signs in users of its own, which keeps the lists
 * of teams separate.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { idempotencyKeyLifetimeMs, purgeExpiredIdempotencyKeys } from '../src/http/idempotency.js';
import { makeServer, signIn, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer();
});
afterAll(async () => {
  await server.remove();
});

/**
 * Only the name varies, so two calls with the same name give identical request bodies, and another
 * name is enough to make a different request.
 */
const newTeam = (name: string) => ({
  id: 0,
  name,
  programName: '',
  teamSize: 5,
  teamCollocated: 1,
  agileSince: '2023-01-01T00:00:00.000',
  scrumMasterStatus: 1,
  scrumMasterServingTeamCount: null,
  productOwnerStatus: 1,
  productOwnerServingTeamCount: null,
  dataEntryDate: null,
  organisationName: 'Idem',
  teamDescriptionValue: 1,
  scaledAgileFrameworkId: 1,
});

/**
 * Without a key the header is left out altogether, which is not the same as sending it empty.
 */
const postTeam = (headers: Record<string, string>, body: unknown, key?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/teams',
    headers: key === undefined ? headers : { ...headers, 'idempotency-key': key },
    payload: JSON.stringify(body),
  });

/**
 * Keeps duplicates, since a team written twice must show up as two equal names.
 */
async function teamsOf(userId: number) {
  const rows = await server.db.selectFrom('teams').select('name').where('user_id', '=', userId).execute();
  return rows.map((row) => row.name);
}

describe('Idempotency-Key on creating requests', () => {
  test('a repeat is answered with the first reply and writes nothing more', async () => {
    const { headers, userId } = await signIn(server, 'idem-repeat');
    const key = randomUUID();
    const first = await postTeam(headers, newTeam('Kestrels'), key);
    const second = await postTeam(headers, newTeam('Kestrels'), key);

    expect(first.statusCode).toBe(200);
    expect(second.statusCode).toBe(200);
    // The reply must be the stored one, byte for byte; the `idempotent-replayed` header is what
    // tells it from a first answer.
    expect(second.body).toBe(first.body);
    expect(second.headers['content-type']).toBe(first.headers['content-type']);
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(await teamsOf(userId)).toEqual(['Kestrels']);
  });

  test('the same key with another body is refused with 422', async () => {
    const { headers, userId } = await signIn(server, 'idem-other-body');
    const key = randomUUID();
    expect((await postTeam(headers, newTeam('Plovers'), key)).statusCode).toBe(200);
    const other = await postTeam(headers, newTeam('Terns'), key);

    expect(other.statusCode).toBe(422);
    expect(other.json().message).toMatch(/already used for another request/);
    // The refused request must not have written Terns, nor changed the team made under the key.
    expect(await teamsOf(userId)).toEqual(['Plovers']);
  });

  test("another user's request under the same key is independent", async () => {
    const alice = await signIn(server, 'idem-alice');
    const bob = await signIn(server, 'idem-bob');
    const key = randomUUID();
    const forAlice = await postTeam(alice.headers, newTeam('Swifts'), key);
    const forBob = await postTeam(bob.headers, newTeam('Swifts'), key);

    expect(forBob.statusCode).toBe(200);
    // The bodies sent are the same, so a different reply shows that Bob's team was really created
    // and that he was not given Alice's stored answer.
    expect(forBob.body).not.toBe(forAlice.body);
    expect(forBob.headers['idempotent-replayed']).toBeUndefined();
    expect(await teamsOf(alice.userId)).toEqual(['Swifts']);
    expect(await teamsOf(bob.userId)).toEqual(['Swifts']);
  });

  test('requests without the header each write', async () => {
    const { headers, userId } = await signIn(server, 'idem-none');
    await postTeam(headers, newTeam('Wrens'));
    await postTeam(headers, newTeam('Wrens'));
    expect(await teamsOf(userId)).toEqual(['Wrens', 'Wrens']);
  });

  test('repeats sent together write once: the others get the reply or are told to retry', async () => {
    const { headers, userId } = await signIn(server, 'idem-together');
    const key = randomUUID();
    // All three are started before any reply is awaited, so they compete for the same key.
    const replies = await Promise.all([1, 2, 3].map(() => postTeam(headers, newTeam('Larks'), key)));

    expect(await teamsOf(userId)).toEqual(['Larks']);
    // Timing decides who gets what: a repeat that comes while the first is running gets 409, and
    // one that comes after it gets the stored reply. The check on `retry-after` therefore applies
    // only if a 409 occurred.
    for (const reply of replies) expect([200, 409]).toContain(reply.statusCode);
    const busy = replies.find((reply) => reply.statusCode === 409);
    if (busy) expect(busy.headers['retry-after']).toBe('1');
  });

  test('a repeat while the first is still running is told to retry; a first that died long ago is run again', async () => {
    const { headers, userId } = await signIn(server, 'idem-running');
    const key = randomUUID();
    // This request completes and writes the first Jays. Its key row is then set back by hand to
    // the unanswered state, which avoids having to catch a request in the middle of its work.
    await postTeam(headers, newTeam('Jays'), key);
    // As it stands while the first request has not been answered yet.
    const running = (createdAt: number) =>
      server.db
        .updateTable('idempotency_keys')
        .set({ status_code: null, content_type: null, body: null, created_at: createdAt })
        .where('user_id', '=', userId)
        .execute();

    // Claimed just now, so the first request counts as still running.
    await running(Date.now());
    const busy = await postTeam(headers, newTeam('Jays'), key);
    expect(busy.statusCode).toBe(409);
    expect(busy.headers['retry-after']).toBe('1');

    // The claim is now 2 * 60,000 = 120,000 ms old and counts as abandoned. The same request runs
    // again instead of getting 409, which gives the second Jays.
    await running(Date.now() - 2 * 60_000);
    expect((await postTeam(headers, newTeam('Jays'), key)).statusCode).toBe(200);
    expect(await teamsOf(userId)).toEqual(['Jays', 'Jays']);
  });

  test('a refusal is kept as the reply too', async () => {
    const { headers } = await signIn(server, 'idem-refusal');
    const key = randomUUID();
    const add = () =>
      server.app.inject({
        method: 'POST',
        url: '/improvementchallenge/999999/activities',
        headers: { ...headers, 'idempotency-key': key },
        payload: JSON.stringify(['A1']),
      });
    const first = await add();
    // The exact status is left open; what matters is that the request was refused and that the
    // repeat gets the same refusal.
    expect(first.statusCode).toBeGreaterThanOrEqual(400);
    const second = await add();
    expect(second.statusCode).toBe(first.statusCode);
    expect(second.body).toBe(first.body);
  });

  // The keys are 3, 65 and 38 characters long. The last has a length between the other two, so it
  // is the slash that makes it invalid.
  test.each([
    ['too short', 'abc'],
    ['too long', 'a'.repeat(65)],
    ['other characters', `${randomUUID()}/x`],
  ])('a key that is %s is refused with 400', async (_case, key) => {
    // The key lengths differ, so each case gets its own user, and the empty list of teams below
    // cannot be affected by another case.
    const { headers, userId } = await signIn(server, `idem-bad-${key.length}`);
    const reply = await postTeam(headers, newTeam('Rooks'), key);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/Idempotency-Key/);
    expect(await teamsOf(userId)).toEqual([]);
  });

  test('keys are purged after their lifetime, and the request may then run again', async () => {
    const { headers, userId } = await signIn(server, 'idem-purge');
    const key = randomUUID();
    await postTeam(headers, newTeam('Owls'), key);
    // Passes a time just beyond the lifetime instead of waiting for it: the key was stored a
    // moment ago, so it is at least 1 ms too old by then.
    await purgeExpiredIdempotencyKeys(server.db, Date.now() + idempotencyKeyLifetimeMs + 1);
    const kept = await server.db
      .selectFrom('idempotency_keys')
      .select('key')
      .where('user_id', '=', userId)
      .execute();
    expect(kept).toEqual([]);
    // With the row gone the server no longer knows the key, so the same key and body write a
    // second team.
    await postTeam(headers, newTeam('Owls'), key);
    expect(await teamsOf(userId)).toEqual(['Owls', 'Owls']);
  });
});
