/*
 * Calls the goal, activity, assessment and news routes in process and checks their answers,
 * reaching into the database where a route cannot show or set up a state. The helpers build on one
 * another: a team is created, its assessment submitted, a goal set on that assessment's score, and
 * activities added to the goal. Two signed-in users share one server, so a test can act as the
 * owner or as the outsider. Rows stay behind from test to test, which is why tests create their
 * own team and compare tables before and after instead of expecting them empty.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ActivityStatus } from '../src/domain/activity_status.js';
import { addDays, utcDate } from '../src/domain/local_date.js';
import { makeServer, signIn, teamJson, type TestServer } from './helpers.js';

let server: TestServer;
type Headers = Record<string, string>;
/**
 * Ann owns the teams and goals that the tests work on. Bob comes in where a request must be
 * refused because the records are not his.
 */
let ann: Headers;
let bob: Headers;
beforeAll(async () => {
  server = await makeServer();
  ann = (await signIn(server, 'ann')).headers;
  bob = (await signIn(server, 'bob')).headers;
});
afterAll(async () => {
  await server.remove();
});

/**
 * Read once when the module loads, so the `localDate` queries, target dates and moved waiting
 * periods of a run agree with each other.
 */
const today = utcDate();
/**
 * Writes a date with a space and no zone. The server gives it back with a `T` in place of the
 * space, as the first goal test expects. Negative values give past dates.
 */
const inDays = (days: number) => `${addDays(today, days)} 00:00:00.000`;

/**
 * Leaves the `payload` key out when there is no body, so a GET, a DELETE or the check-off PUT is
 * sent without one. An empty array still counts as a body, which the test for adding no code
 * relies on.
 */
const request = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  headers: Headers,
  url: string,
  payload?: unknown,
) =>
  server.app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

/**
 * Id 0 goes with a team that is yet to be created. `assess` takes this id out again before it
 * sends the same fields for an existing team.
 */
const teamBody = { id: 0, ...teamJson };

/**
 * These types name just the fields the tests read. `json<T>()` is a cast without a check, so a
 * field the server stops sending shows up as undefined in an expectation, not as a type error.
 */
type Assessment = {
  assessmentId: number;
  lastAssessedDate: string;
  /**
   * The score of factor "2" in this assessment. `goalBody` copies it, because the server refuses a
   * goal whose score differs from the assessment's.
   */
  secondFactorValue: number;
  achievedGoalCodes: string[];
};
type Activity = {
  id: number;
  activityCode: string;
  status: number;
  progressStage: number;
  /**
   * Days until the activity can be checked off again: 7 right after a check-off, 0 when it is due
   * or completed.
   */
  enableDateCount: number;
  lastModifiedDate?: string;
  externalLink?: string;
};
type Goal = {
  id: number;
  factorCode: string;
  factorCurrentScore: number;
  targetValue: number;
  targetDate: string;
  /**
   * Points between the newest score and the score at the goal's start, so 100 after 80 gives 20
   * and 60 after 80 gives -20. Absent until the team is assessed again after creating the goal.
   */
  factorComparisonPercentage?: number;
  factorComparedDate?: string;
  improvementActivities: Activity[];
  isAchieved: boolean;
};

/**
 * The route answers with the bare id as JSON, not with an object. The status is checked here so
 * that a failed setup stops the test at its cause.
 */
async function createTeam(headers: Headers): Promise<number> {
  const response = await request('POST', headers, '/teams', teamBody);
  expect(response.statusCode).toBe(200);
  return response.json<number>();
}

/** A full assessment of the team with every answer `value` (4 of 5 gives factors of 80). */
async function assess(headers: Headers, teamId: number, value: number): Promise<Assessment> {
  // The question ids are asked from the server, so the answers fit its question list without ids
  // written into the test.
  const groups = (await request('GET', headers, '/questions/groupedquestions?scrumMasterStatus=1')).json<
    { groupQuestions: { id: number }[] }[]
  >();
  // One value for every question brings the factors to the same score: 3 gives 60, 4 gives 80 and
  // 5 gives 100. The goal tests count on these numbers.
  const questionAnswers = groups.flatMap((g) => g.groupQuestions).map((q) => ({ key: q.id, value }));
  // The id has to go, because `fields` is spread after `id: teamId` below and an id of 0 left in
  // it would overwrite the team's real one.
  const { id: _id, ...fields } = teamBody;
  const response = await request('POST', headers, '/assessments', {
    teamDetails: { id: teamId, ...fields },
    questionAnswers,
    isQuickAssessment: false,
  });
  expect(response.statusCode).toBe(200);
  return response.json<Assessment>();
}

/**
 * A valid body for a goal on factor "2", ten points above the score: 80 gives a target of 90.
 * Overrides are spread last and win. An override of undefined makes the key disappear in
 * `JSON.stringify`, which is how a test leaves out the assessment id.
 */
function goalBody(teamId: number, assessment: Assessment, overrides: Record<string, unknown> = {}) {
  return {
    id: 0,
    teamId,
    assessmentId: assessment.assessmentId,
    factorCode: '2',
    factorCurrentScore: assessment.secondFactorValue,
    targetValue: assessment.secondFactorValue + 10,
    originalTargetValue: assessment.secondFactorValue + 10,
    targetDate: inDays(30),
    ...overrides,
  };
}

/**
 * Creates the goal and returns its id. The response body is passed to `expect` as the message, so
 * a refusal shows the server's reason in the test output.
 */
async function createGoal(headers: Headers, teamId: number, assessment: Assessment, overrides = {}) {
  const response = await request(
    'POST',
    headers,
    '/improvementchallenge',
    goalBody(teamId, assessment, overrides),
  );
  expect(response.statusCode, response.body).toBe(200);
  return response.json<number>();
}

/** A team of Ann's assessed at 80, with a goal on factor "2" and two activities chosen. */
async function annsGoalWithActivities(codes = ['2-1', '2.1-1']) {
  const teamId = await createTeam(ann);
  const assessment = await assess(ann, teamId, 4);
  const goalId = await createGoal(ann, teamId, assessment);
  const added = await request(
    'POST',
    ann,
    `/improvementchallenge/${goalId}/activities?localDate=${today}`,
    codes,
  );
  expect(added.statusCode, added.body).toBe(200);
  // The goal is read again after the activities are added, because their ids are needed by the
  // tests and come with the goal.
  const goal = (await request('GET', ann, `/improvementchallenge/${goalId}`)).json<Goal>();
  return { teamId, assessment, goalId, activities: goal.improvementActivities };
}

/**
 * Counts the goals of all teams, so a refused request that wrote a row for some other team would
 * be noticed too. `Number` is there because a database driver may return a count as a string or
 * bigint.
 */
const goalCount = async () =>
  Number(
    (
      await server.db
        .selectFrom('improvement_challenges')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * Ordered by id so that two snapshots can be compared with `toEqual`, which looks at the order of
 * rows as well as their content.
 */
const activityRows = () => server.db.selectFrom('improvement_activities').selectAll().orderBy('id').execute();

/** Moves an activity's waiting period back, as if a week had gone by. */
const endWaiting = (id: number) =>
  server.db.updateTable('improvement_activities').set({ available_on: today }).where('id', '=', id).execute();

describe('goals', () => {
  test('a goal is created, read back, listed for its team, changed and deleted with its activities', async () => {
    const { teamId, assessment, goalId, activities } = await annsGoalWithActivities();
    const read = (await request('GET', ann, `/improvementchallenge/${goalId}`)).json<Goal>();
    expect(read).toMatchObject({
      id: goalId,
      teamId,
      assessmentId: assessment.assessmentId,
      factorCode: '2',
      factorCurrentScore: 80,
      targetValue: 90,
      originalTargetValue: 90,
      targetDate: `${addDays(today, 30)}T00:00:00.000`,
      factorComparedDate: assessment.lastAssessedDate,
      isAchieved: false,
    });
    // There is no later assessment to compare with yet, so the property must be missing
    // altogether, not null or 0.
    expect(read).not.toHaveProperty('factorComparisonPercentage');
    expect(activities.map((a) => a.activityCode)).toEqual(['2-1', '2.1-1']);

    const listed = (await request('GET', ann, `/teams/${teamId}/goals`)).json<Goal[]>();
    // The team's list holds goals in the same full form as the single read, activities included.
    expect(listed).toEqual([read]);

    // The body asks for factor "3" as well, to show that an update leaves the factor alone: the
    // read below still expects "2" while target and date have changed.
    const update = goalBody(teamId, assessment, {
      id: goalId,
      factorCode: '3',
      targetValue: 95,
      originalTargetValue: 95,
      targetDate: `${addDays(today, 60)} 00:00:00.000Z`,
    });
    const updated = await request('PUT', ann, `/improvementchallenge/${goalId}`, update);
    // An update answers with the goal's id, like a creation.
    expect([updated.statusCode, updated.json()]).toEqual([200, goalId]);
    // The space in the date has become a `T` and the trailing `Z` is kept. The date sent at
    // creation had no `Z` and came back without one.
    expect((await request('GET', ann, `/improvementchallenge/${goalId}`)).json<Goal>()).toMatchObject({
      factorCode: '2',
      targetValue: 95,
      targetDate: `${addDays(today, 60)}T00:00:00.000Z`,
    });

    const deleted = await request('DELETE', ann, `/improvementchallenge/${goalId}`);
    expect([deleted.statusCode, deleted.json()]).toEqual([200, true]);
    expect((await request('GET', ann, `/improvementchallenge/${goalId}`)).statusCode).toBe(404);
    // Asked from the table directly, since the goal's route answers 404 by now and could not show
    // activities left behind.
    expect((await activityRows()).filter((row) => row.challenge_id === goalId)).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid body, and its pattern names the rule that must
  // refuse it, so a 400 for some other reason fails the test. With a score of 80, a target of 80
  // is refused too: it has to be strictly higher.
  test.each([
    ['an unknown factor code', { factorCode: '5.1' }, /factorCode/],
    ['a target above 100', { targetValue: 101 }, /targetValue/],
    ['a target not above the score', { targetValue: 80 }, /must be above the factor's value 80/],
    [
      'a score that differs from the assessment',
      { factorCurrentScore: 70 },
      /differs from the factor's value 80/,
    ],
    ['a target date that is no date', { targetDate: '30-06-2026' }, /targetDate/],
    ['a target date in the past', { targetDate: inDays(-3) }, /targetDate: must lie between today/],
    ['a target date two years ahead', { targetDate: inDays(730) }, /targetDate: must lie between today/],
    ['an id other than 0', { id: 7 }, /id must be 0/],
    ['a missing assessment id', { assessmentId: undefined }, /assessmentId/],
  ])('creating a goal with %s answers 400 and writes nothing', async (_name, change, message) => {
    const teamId = await createTeam(ann);
    const assessment = await assess(ann, teamId, 4);
    // Taken after the setup and compared at the end, since goals of earlier tests are still in the
    // table.
    const before = await goalCount();
    const response = await request(
      'POST',
      ann,
      '/improvementchallenge',
      goalBody(teamId, assessment, change),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/^Invalid body: /);
    expect(response.json().message).toMatch(message);
    expect(await goalCount()).toBe(before);
  });

  // Both teams are Ann's, so ownership is in order and the mismatch between team and assessment is
  // what gets refused. That makes it a 400, where another user's assessment gives a 404.
  test('a goal from an assessment of another of the user’s teams is refused', async () => {
    const teamId = await createTeam(ann);
    const otherTeam = await createTeam(ann);
    const assessment = await assess(ann, otherTeam, 4);
    const response = await request('POST', ann, '/improvementchallenge', goalBody(teamId, assessment));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/is not an assessment of team/);
  });

  test('an update may not lower the target to the recorded score', async () => {
    const { teamId, assessment, goalId } = await annsGoalWithActivities();
    // 75 lies below the recorded score of 80. The second read makes sure the stored target is
    // still the 90 it was created with.
    const body = goalBody(teamId, assessment, { id: goalId, targetValue: 75 });
    const response = await request('PUT', ann, `/improvementchallenge/${goalId}`, body);
    expect(response.statusCode).toBe(400);
    expect((await request('GET', ann, `/improvementchallenge/${goalId}`)).json<Goal>().targetValue).toBe(90);
  });
});

describe("another user's ids answer 404 and change nothing", () => {
  // Addresses and bodies are functions of the fixture, because the table is built while the tests
  // are collected, before any team or goal exists.
  const goalUrl = (s: Fixture) => `/improvementchallenge/${s.goalId}`;
  const activityUrl = (s: Fixture) => `/activities/${s.activities[0].id}`;
  test.each([
    ['reading a goal', 'GET', goalUrl, undefined],
    [
      'changing a goal',
      'PUT',
      goalUrl,
      (s: Fixture) => goalBody(s.teamId, s.assessment, { id: s.goalId, targetValue: 99 }),
    ],
    ['deleting a goal', 'DELETE', goalUrl, undefined],
    [
      'adding activities',
      'POST',
      (s: Fixture) => `${goalUrl(s)}/activities?localDate=${today}`,
      () => ['2-2'],
    ],
    [
      'checking an activity off',
      'PUT',
      (s: Fixture) => `${activityUrl(s)}/check?localDate=${today}`,
      undefined,
    ],
    ['reading an activity', 'GET', (s: Fixture) => `${activityUrl(s)}?localDate=${today}`, undefined],
    ['deleting an activity', 'DELETE', activityUrl, undefined],
    ["a team's goals", 'GET', (s: Fixture) => `/teams/${s.teamId}/goals`, undefined],
    [
      "a team's due activities",
      'GET',
      (s: Fixture) => `/teams/${s.teamId}/activities?localDate=${today}`,
      undefined,
    ],
    [
      "a team's recommendations",
      'GET',
      (s: Fixture) => `/teams/${s.teamId}/recommended-activities?goalCode=2`,
      undefined,
    ],
  ] as const)('%s', async (_name, method, url, body) => {
    // Ann makes the records and Bob sends the request. The bodies in the table are valid ones, so
    // the refusal comes from who is asking.
    const fixture = await annsGoalWithActivities();
    // The goal as Ann reads it and the activity rows together, so a change that slipped through
    // behind the 404 would show in one of them.
    const before = {
      goal: (await request('GET', ann, `/improvementchallenge/${fixture.goalId}`)).json(),
      rows: await activityRows(),
    };
    const response = await request(method, bob, url(fixture), body?.(fixture));
    // The same answer as for an id that does not exist, so Bob cannot tell the two apart by the
    // status.
    expect(response.statusCode).toBe(404);
    expect((await request('GET', ann, `/improvementchallenge/${fixture.goalId}`)).json()).toEqual(
      before.goal,
    );
    expect(await activityRows()).toEqual(before.rows);
  });

  // Two mixtures: first both the team and the assessment are Ann's, then Bob names his own team
  // with Ann's assessment. Owning the team alone is not enough.
  test('a goal on another user’s team or assessment', async () => {
    const teamId = await createTeam(ann);
    const assessment = await assess(ann, teamId, 4);
    const bobsTeam = await createTeam(bob);
    const before = await goalCount();
    expect(
      (await request('POST', bob, '/improvementchallenge', goalBody(teamId, assessment))).statusCode,
    ).toBe(404);
    expect(
      (await request('POST', bob, '/improvementchallenge', goalBody(bobsTeam, assessment))).statusCode,
    ).toBe(404);
    expect(await goalCount()).toBe(before);
  });
});
/**
 * Derived from the helper, so it follows whatever that returns. Types are resolved before anything
 * runs, which lets the table above use it.
 */
type Fixture = Awaited<ReturnType<typeof annsGoalWithActivities>>;

describe('activities', () => {
  test('recommendations are the factor’s and its sub-factors’ catalogue entries the team has not open', async () => {
    const { teamId } = await annsGoalWithActivities(['2-1', '2.3-2']);
    const recommended = (
      await request('GET', ann, `/teams/${teamId}/recommended-activities?goalCode=2`)
    ).json<Activity[]>();
    const codes = recommended.map((a) => a.activityCode);
    // 28 catalogue entries less the two already chosen leave 26. The request for 2.3 further down
    // shows the same in small: entries 1, 3 and 4, with the chosen 2.3-2 left out.
    expect(codes).toHaveLength(7 * 4 - 2);
    expect(codes).not.toContain('2-1');
    expect(codes).not.toContain('2.3-2');
    expect(codes).toContain('2.3-1');
    expect(codes.every((code) => code.startsWith('2'))).toBe(true);
    // A recommendation is a catalogue entry and not yet an activity of the team, hence the id 0
    // and the untouched progress.
    expect(recommended[0]).toMatchObject({
      id: 0,
      status: ActivityStatus.Created,
      progressStage: 0,
      enableDateCount: 0,
    });
    // A sub-factor's code narrows the list to its own entries, without those of the factor above
    // it.
    const subFactor = (
      await request('GET', ann, `/teams/${teamId}/recommended-activities?goalCode=2.3`)
    ).json<Activity[]>();
    expect(subFactor.map((a) => a.activityCode)).toEqual(['2.3-1', '2.3-3', '2.3-4']);
  });

  test('an activity with a guide links to a page the server serves', async () => {
    const { activities } = await annsGoalWithActivities(['2-1', '2-2']);
    expect(activities[1]).not.toHaveProperty('externalLink');
    // `new URL` without a base takes absolute addresses only, so this also proves that the link
    // names a host. The path alone is then requested in process.
    const link = new URL(activities[0].externalLink ?? '');
    expect(link.pathname).toBe('/activity-guides/2-1');
    // Sent without the user's headers: a guide page has to open without a sign-in.
    const page = await server.app.inject({ method: 'GET', url: link.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Limit work in progress');
    expect((await server.app.inject({ method: 'GET', url: '/activity-guides/2-2' })).statusCode).toBe(404);
  });

  test('four check-offs a waiting period apart complete an activity; the dashboard shows it a while', async () => {
    const { teamId, activities } = await annsGoalWithActivities();
    const id = activities[0].id;
    // A function, because the list is asked for again after each step and changes with it.
    const due = async () =>
      (await request('GET', ann, `/teams/${teamId}/activities?localDate=${today}`)).json<Activity[]>();
    expect((await due()).map((a) => [a.id, a.status, a.enableDateCount])).toEqual([
      [id, ActivityStatus.Created, 0],
      [activities[1].id, ActivityStatus.Created, 0],
    ]);

    const check = () => request('PUT', ann, `/activities/${id}/check?localDate=${today}`);
    const read = async () =>
      (await request('GET', ann, `/activities/${id}?localDate=${today}`)).json<Activity>();
    const first = await check();
    expect([first.statusCode, first.json()]).toEqual([200, true]);
    // The first check-off moves the activity to stage 1 and starts a waiting period of 7 days.
    expect(await read()).toMatchObject({
      progressStage: 1,
      status: ActivityStatus.Inprogress,
      enableDateCount: 7,
    });
    expect((await read()).lastModifiedDate).toBeDefined();
    // While it waits, the activity is missing from the due list, though its own route still shows
    // it.
    expect((await due()).map((a) => a.id)).toEqual([activities[1].id]);

    // Checking off during the waiting period must leave the rows exactly as they are, with no
    // stage gained and no new waiting period.
    const rowsBefore = await activityRows();
    const early = await check();
    expect(early.statusCode).toBe(409);
    expect(early.json().message).toMatch(/can be checked off again in 7 days/);
    expect(await activityRows()).toEqual(rowsBefore);

    // Check-offs two to four. Without `endWaiting` before each of them the server would answer
    // 409, as it just did.
    for (let stage = 2; stage <= 4; stage++) {
      await endWaiting(id);
      expect((await check()).statusCode).toBe(200);
    }
    // The fourth check-off completes the activity, and no further waiting period begins, so the
    // day count is 0 and not 7.
    expect(await read()).toMatchObject({
      progressStage: 4,
      status: ActivityStatus.Completed,
      enableDateCount: 0,
    });
    // Unlike a waiting activity, a completed one is still on the list on the day it was finished.
    expect((await due()).find((a) => a.id === id)?.status).toBe(ActivityStatus.Completed);
    // A fifth check-off is refused although no waiting period is running: completion is final.
    expect((await check()).statusCode).toBe(409);

    const removed = await request('DELETE', ann, `/activities/${id}`);
    expect([removed.statusCode, removed.json()]).toEqual([200, true]);
    expect((await request('GET', ann, `/activities/${id}?localDate=${today}`)).statusCode).toBe(404);
  });

  test('activities of a goal whose target date has passed are expired and cannot be checked off', async () => {
    const { teamId, goalId, activities } = await annsGoalWithActivities();
    // Written straight to the table, since the routes refuse a target date in the past.
    await server.db
      .updateTable('improvement_challenges')
      .set({ target_date: `${addDays(today, -3)}T00:00:00.000` })
      .where('id', '=', goalId)
      .execute();
    const due = (await request('GET', ann, `/teams/${teamId}/activities?localDate=${today}`)).json<
      Activity[]
    >();
    // The test changed nothing but the goal's date, so the expired status follows from the goal
    // and not from a step on the activities.
    expect(due.map((a) => a.status)).toEqual([ActivityStatus.Expired, ActivityStatus.Expired]);
    const response = await request('PUT', ann, `/activities/${activities[0].id}/check?localDate=${today}`);
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toMatch(/expired/);
    const more = await request('POST', ann, `/improvementchallenge/${goalId}/activities?localDate=${today}`, [
      '2-3',
    ]);
    expect(more.statusCode).toBe(409);
  });

  // The goal already has 2-1 and 2.1-1 open. Several rows put the good code 2-3 in front of a bad
  // one, so unchanged rows prove that a request is taken as a whole or not at all. 2026-02-30 has
  // the right form but names no day.
  test.each([
    ['a duplicate code', ['2-3', '2-3'], `localDate=${today}`, /only once/],
    ['a code of another factor', ['2-3', '3-1'], `localDate=${today}`, /"3-1"/],
    ['a code the team has open', ['2-3', '2-1'], `localDate=${today}`, /"2-1"/],
    ['an unknown code', ['nope'], `localDate=${today}`, /"nope"/],
    ['no code', [], `localDate=${today}`, /at least one/],
    ['no local date', ['2-3'], '', /Invalid query: localDate/],
    ['a local date that does not exist', ['2-3'], 'localDate=2026-02-30', /real calendar date/],
    ['a local date of another week', ['2-3'], `localDate=${addDays(today, 5)}`, /within one day/],
    ['a local date of another form', ['2-3'], `localDate=${today.replaceAll('-', '/')}`, /yyyy-MM-dd/],
  ])('adding activities with %s answers 400 and adds none', async (_name, codes, query, message) => {
    const { goalId } = await annsGoalWithActivities();
    const before = await activityRows();
    const response = await request('POST', ann, `/improvementchallenge/${goalId}/activities?${query}`, codes);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(await activityRows()).toEqual(before);
  });

  // The ids in these paths are plain numbers and not those of a fixture. The query is what must be
  // refused, with a message naming its parameter.
  test.each([
    ['/teams/1/recommended-activities?goalCode=5', /goalCode/],
    ['/teams/1/recommended-activities', /goalCode/],
    ['/teams/1/activities?localDate=0000-01-01', /localDate/],
    ['/activities/1?localDate=', /localDate/],
  ])('GET %s answers 400', async (url, message) => {
    const response = await request('GET', ann, url);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
  });
});

describe('achievement', () => {
  test('a submission that reaches a goal names it, marks it achieved and its open activities with it', async () => {
    const { teamId, goalId, activities } = await annsGoalWithActivities();
    // A second goal, on factor "3", based on the team's latest assessment. Its target is also 90,
    // so one submission can reach both goals at once.
    const otherGoal = await createGoal(
      ann,
      teamId,
      (await request('GET', ann, `/teams/${teamId}/last-assessment`)).json<Assessment>(),
      {
        factorCode: '3',
        factorCurrentScore: 80,
      },
    );
    // Answers of 5 bring the factors to 100, past both targets of 90.
    const result = await assess(ann, teamId, 5);
    expect(result.achievedGoalCodes).toEqual(['2', '3']);
    // Read again by id, to see that the achieved codes are kept with the assessment and not just
    // returned on submission.
    expect(
      (await request('GET', ann, `/assessments/${result.assessmentId}`)).json<Assessment>().achievedGoalCodes,
    ).toEqual(['2', '3']);

    const goal = (await request('GET', ann, `/improvementchallenge/${goalId}`)).json<Goal>();
    // The score has moved from 80 to 100, hence the 20.
    expect(goal).toMatchObject({ isAchieved: true, factorCurrentScore: 100, factorComparisonPercentage: 20 });
    // Neither activity was ever checked off. Reaching the goal closes them, and the check-off that
    // follows is refused.
    expect(goal.improvementActivities.map((a) => a.status)).toEqual([
      ActivityStatus.GoalAchieved,
      ActivityStatus.GoalAchieved,
    ]);
    expect(
      (await request('PUT', ann, `/activities/${activities[0].id}/check?localDate=${today}`)).statusCode,
    ).toBe(409);
    const due = (await request('GET', ann, `/teams/${teamId}/activities?localDate=${today}`)).json<
      Activity[]
    >();
    expect(due.map((a) => a.status)).toEqual([ActivityStatus.GoalAchieved, ActivityStatus.GoalAchieved]);
    expect((await request('GET', ann, `/improvementchallenge/${otherGoal}`)).json<Goal>().isAchieved).toBe(
      true,
    );

    // The score is 100 again, but both goals were achieved before, so a goal is named only by the
    // submission that first reaches it.
    expect((await assess(ann, teamId, 5)).achievedGoalCodes).toEqual([]);
  });

  test('a submission below the target achieves nothing but updates the current score', async () => {
    const { teamId, goalId } = await annsGoalWithActivities();
    // Answers of 3 give 60, below the starting score as well as the target. The goal stays open,
    // yet its current score follows down and the comparison turns negative: 60 - 80 = -20.
    const lower = await assess(ann, teamId, 3);
    expect(lower.achievedGoalCodes).toEqual([]);
    const goal = (await request('GET', ann, `/teams/${teamId}/goals`))
      .json<Goal[]>()
      .find((g) => g.id === goalId);
    expect(goal).toMatchObject({
      isAchieved: false,
      factorCurrentScore: 60,
      factorComparisonPercentage: -20,
    });
  });
});

describe('news', () => {
  type News = { id: number; newsTitle: string; description: string; imageUrl?: string; createdDate: string };
  type Page = { currentPage: number; pageCount: number; rowCount: number; results: News[] };
  const page = async (n: number) =>
    (await request('GET', ann, `/news?pageSize=5&currentPage=${n}&sortBy=any&sortDir=desc`)).json<Page>();

  test('pages 1, 2 and 3 hold the dozen items newest first; an item is read by id', async () => {
    const pages = [await page(1), await page(2), await page(3)];
    // Twelve items at five a page make three pages, the last with two. Page numbers start at 1.
    expect(pages.map((p) => [p.currentPage, p.pageCount, p.rowCount, p.results.length])).toEqual([
      [1, 3, 12, 5],
      [2, 3, 12, 5],
      [3, 3, 12, 2],
    ]);
    const items = pages.flatMap((p) => p.results);
    const dates = items.map((item) => item.createdDate);
    // Dates are compared as text, which works because they are written from year down to time. The
    // copy is needed since `sort` and `reverse` change the array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    // The supplied items must include one without a picture and one with a very long title, the
    // two cases a news list has to cope with.
    expect(items.some((item) => item.imageUrl === undefined)).toBe(true);
    expect(items.some((item) => item.newsTitle.length > 120)).toBe(true);

    // Index 6 is the second item of page 2, so the item comes from beyond the first page. The
    // single read must equal the list entry field by field.
    const one = await request('GET', ann, `/news/${items[6].id}`);
    expect(one.json()).toEqual(items[6]);
    expect((await request('GET', ann, '/news/99999')).statusCode).toBe(404);
  });

  test('the pictures of the items are served by the server', async () => {
    // Pictures are optional, so items without one are dropped before the first is taken.
    const items = (await page(1)).results.filter((item) => item.imageUrl);
    const picture = await server.app.inject({
      method: 'GET',
      url: new URL(items[0].imageUrl ?? '').pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect((await server.app.inject({ method: 'GET', url: '/news-images/news-9.png' })).statusCode).toBe(404);
  });
});
