/*
 * Exercises the endpoint that saves a user's certifications, from the HTTP request through to the
 * database rows. Each test gets a new server and a signed-in session, so no rows carry over
 * between cases. Requests go in through the app, while results are mostly read straight from the
 * tables, which shows what was really written and not just what the response claims.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, signIn, type TestServer } from './helpers.js';

let server: TestServer;
let session: Awaited<ReturnType<typeof signIn>>;
beforeEach(async () => {
  server = await makeServer();
  session = await signIn(server, 'alice');
});
afterEach(() => server.remove());

/**
 * The refused future year is this plus two, so it is still in the future if the year turns during
 * the run.
 */
const thisYear = new Date().getUTCFullYear();

/**
 * Takes raw text instead of an object so that cases can send an empty body or the wrong JSON
 * shape.
 */
const post = (payload: string) =>
  server.app.inject({ method: 'POST', url: '/users/user-certification', headers: session.headers, payload });

/**
 * Renames the column and sorts by id, so rows compare directly with the posted entries whatever
 * order the database returns.
 */
const stored = () =>
  server.db
    .selectFrom('user_certifications')
    .select(['certification_id as id', 'year'])
    .where('user_id', '=', session.userId)
    .orderBy('certification_id')
    .execute();

const certificationStatus = async () =>
  (
    await server.db
      .selectFrom('users')
      .select('certification_status')
      .where('id', '=', session.userId)
      .executeTakeFirstOrThrow()
  ).certification_status;

describe('POST /users/user-certification', () => {
  it('saves the certifications, sets the status and answers true; the next sign-in reports it', async () => {
    const response = await post(
      JSON.stringify([
        { id: 1, year: 2001 },
        { id: 12, year: 2019 },
      ]),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(true);
    expect(await stored()).toEqual([
      { id: 1, year: 2001 },
      { id: 12, year: 2019 },
    ]);
    // The column holds 1, but sign-in reports it as a boolean.
    expect((await signIn(server, 'alice')).result.certificationStatus).toBe(true);
  });

  it('replaces what was saved before; an empty list means none of them', async () => {
    await post(JSON.stringify([{ id: 3, year: 2010 }]));
    await post(JSON.stringify([{ id: 15, year: thisYear }]));
    expect(await stored()).toEqual([{ id: 15, year: thisYear }]);
    expect((await post('[]')).json()).toBe(true);
    expect(await stored()).toEqual([]);
    // The status records that the user has answered, so it is 1 even with no certifications left.
    expect(await certificationStatus()).toBe(1);
  });

  it.each([
    ['an object instead of a list', '{"id": 1, "year": 2001}'],
    ['no body', ''],
    ['an unknown id', '[{"id": 6, "year": 2001}]'],
    ['an id past the table', '[{"id": 16, "year": 2001}]'],
    ['an id that is not a number', '[{"id": "1", "year": 2001}]'],
    ['a year before 2001', '[{"id": 1, "year": 2000}]'],
    ['a year in the future', `[{"id": 1, "year": ${thisYear + 2}}]`],
    ['a year with a fraction', '[{"id": 1, "year": 2010.5}]'],
    ['a missing year', '[{"id": 1}]'],
    ['an extra key', '[{"id": 1, "year": 2001, "isSelected": true}]'],
    ['a duplicate id', '[{"id": 2, "year": 2001}, {"id": 2, "year": 2005}]'],
    ['a good entry followed by a bad one', '[{"id": 1, "year": 2001}, {"id": 99, "year": 2001}]'],
  ])('refuses %s with 400 and writes nothing', async (_name, payload) => {
    await post(JSON.stringify([{ id: 4, year: 2004 }]));
    // The valid post above set the status to 1. Resetting it to 0 makes a stray status write by
    // the refused request visible, just as the saved row would reveal a deletion.
    await server.db
      .updateTable('users')
      .set({ certification_status: 0 })
      .where('id', '=', session.userId)
      .execute();

    const response = await post(payload);
    expect(response.statusCode).toBe(400);
    // The prefix ties the 400 to body validation and not to some other failure.
    expect(response.json<{ message: string }>().message).toMatch(/^Invalid body: /);
    expect(await stored()).toEqual([{ id: 4, year: 2004 }]);
    expect(await certificationStatus()).toBe(0);
  });
});
