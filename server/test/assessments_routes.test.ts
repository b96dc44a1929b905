/*
 * Drives the question, assessment and team endpoints through one server shared by the tests here.
 * A typical test signs in a user, creates a team, fetches questions, turns their ids into answers
 * and posts them, then reads the result back through other endpoints. Because the database is
 * shared, tests keep apart by user name and compare row counts before and after instead of with
 * zero. The questionnaire is also loaded straight from the database, to check what the responses
 * leave out.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadQuestionnaire } from '../src/db/questions_repo.js';
import { primaryFactorCodes, subFactorCodes } from '../src/domain/factor_codes.js';
import { questionsFor, type Questionnaire } from '../src/domain/questionnaire.js';
import { makeServer, signIn, teamJson, type TestServer } from './helpers.js';

let server: TestServer;
let questionnaire: Questionnaire;
beforeAll(async () => {
  // Averages from any band, however small, so that a first result shows every key.
  server = await makeServer({ env: { CORVANA_AVERAGE_MIN_TEAMS: '0', CORVANA_AVERAGE_MIN_USERS: '0' } });
  // Gives the tests the factor and sub-factor of each question id, which the served questions do
  // not carry.
  questionnaire = await loadQuestionnaire(server.db);
});
afterAll(async () => {
  await server.remove();
});

type Headers = Record<string, string>;
type Question = { id: number; questionNumber: number; questionName: string };
type Group = {
  questionGroupId: number;
  questiongroupName: string;
  displayOrder: number;
  groupQuestions: Question[];
};

/**
 * inject hands the request to the app within the process, so no port is needed.
 */
const get = (headers: Headers, url: string) => server.app.inject({ method: 'GET', url, headers });
const post = (headers: Headers, url: string, payload: unknown) =>
  server.app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) });

const team = teamJson;

/** The submission body in the order the app writes it. */
function body(teamId: number | null, answers: { key: number; value: number }[], isQuickAssessment = false) {
  // Builds a new object on each call, so a case may change or delete parts of it without affecting
  // others. A null id is allowed for the case that has to be refused.
  const { name, programName, teamSize, agileSince, scrumMasterStatus, scrumMasterServingTeamCount } = team;
  return {
    teamDetails: {
      id: teamId,
      name,
      programName,
      teamSize,
      agileSince,
      scrumMasterStatus,
      scrumMasterServingTeamCount,
      productOwnerStatus: team.productOwnerStatus,
      productOwnerServingTeamCount: team.productOwnerServingTeamCount,
      dataEntryDate: team.dataEntryDate,
      teamDescriptionValue: team.teamDescriptionValue,
      organisationName: team.organisationName,
      teamCollocated: team.teamCollocated,
      scaledAgileFrameworkId: team.scaledAgileFrameworkId,
    },
    questionAnswers: answers,
    isQuickAssessment,
  };
}

/** Answers in questionnaire order as the full assessment sends them: every value 4 except the first 0. */
async function fullAnswers(headers: Headers, scrumMasterStatus = 1) {
  // Asks the endpoint itself, so the answers match the questionnaire of the given status;
  // submitting them with a status that has different statements is refused.
  const groups = (
    await get(headers, `/questions/groupedquestions?scrumMasterStatus=${scrumMasterStatus}`)
  ).json<Group[]>();
  // The first question belongs to sub-factor 1.1, and its 0 makes that the lowest one in the
  // scored result.
  return groups.flatMap((g) => g.groupQuestions).map((q, i) => ({ key: q.id, value: i === 0 ? 0 : 4 }));
}

async function newUserWithTeam(name: string) {
  const { headers } = await signIn(server, name);
  // The team is sent with id 0, and the response body is the new id as a bare number.
  const teamId = (await post(headers, '/teams', { id: 0, ...team })).json<number>();
  return { headers, teamId };
}

/**
 * Counts rows of every user on the shared server, so the numbers mean something only when compared
 * with an earlier call.
 */
async function storedRows() {
  const count = async (table: 'assessments' | 'assessment_answers') =>
    (
      await server.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  return { assessments: await count('assessments'), answers: await count('assessment_answers') };
}

describe('GET /questions', () => {
  test.each([0, 1, 2, 3])(
    'grouped for scrum master status %i: four groups, running numbers, every sub-factor',
    async (status) => {
      const { headers } = await signIn(server, `grouped-${status}`);
      const response = await get(headers, `/questions/groupedquestions?scrumMasterStatus=${status}`);
      expect(response.statusCode).toBe(200);
      const groups = response.json<Group[]>();
      // Compares key names and their order, for each group.
      expect(groups.map((g) => Object.keys(g))).toEqual(
        groups.map(() => ['questionGroupId', 'questiongroupName', 'displayOrder', 'groupQuestions']),
      );
      expect(groups.map((g) => g.displayOrder)).toEqual([1, 2, 3, 4]);
      const questions = groups.flatMap((g) => g.groupQuestions);
      // Numbers run on from one group to the next and do not restart at 1.
      expect(questions.map((q) => q.questionNumber)).toEqual(questions.map((_, i) => i + 1));
      expect(Object.keys(questions[0])).toEqual(['id', 'questionNumber', 'questionName']);
      // Looks ids up in the questionnaire for status 0. A served id missing from it would map to
      // undefined and break the comparison of sets.
      const subFactorOf = new Map(questionsFor(questionnaire, 0).map((q) => [q.id, q.subFactorCode]));
      expect(new Set(questions.map((q) => subFactorOf.get(q.id)))).toEqual(new Set(subFactorCodes));
      // Status 3 stands for a team without a scrum master, so no statement may mention one; the
      // other three statuses must include some.
      expect(questions.some((q) => /scrum master/i.test(q.questionName))).toBe(status !== 3);
    },
  );

  // The draw is really random here, so the checks are limited to what must hold for any draw.
  test.each([0, 1, 2, 3])('random for scrum master status %i: twelve, of every factor', async (status) => {
    const { headers } = await signIn(server, `random-${status}`);
    const questions = (await get(headers, `/questions/randomquestions?scrumMasterStatus=${status}`)).json<
      Question[]
    >();
    expect(questions).toHaveLength(12);
    const asked = new Map(questionsFor(questionnaire, status).map((q) => [q.id, q]));
    // A drawn question keeps its number from the full questionnaire of that status; it is not
    // renumbered from 1 to 12.
    expect(questions.every((q) => asked.get(q.id)?.questionNumber === q.questionNumber)).toBe(true);
    expect(new Set(questions.map((q) => asked.get(q.id)?.primaryFactorCode))).toEqual(
      new Set(primaryFactorCodes),
    );
  });

  // Covers values outside 0 to 3, text, an empty value and a missing parameter. The empty value
  // matters because JavaScript converts an empty string to 0, which is a valid status.
  test.each(['scrumMasterStatus=4', 'scrumMasterStatus=-1', 'scrumMasterStatus=x', 'scrumMasterStatus=', ''])(
    'refuses %j with 400',
    async (query) => {
      const { headers } = await signIn(server, 'bad-questions');
      for (const action of ['groupedquestions', 'randomquestions']) {
        const response = await get(headers, `/questions/${action}?${query}`);
        expect(response.statusCode).toBe(400);
        expect(response.json().message).toMatch(/scrumMasterStatus/);
      }
    },
  );
});

describe('POST /assessments and reading results', () => {
  test('a full assessment is scored, stored and read back the same; a quick one follows', async () => {
    const { headers, teamId } = await newUserWithTeam('assessor');
    const answers = await fullAnswers(headers);
    const response = await post(headers, '/assessments', body(teamId, answers));
    expect(response.statusCode).toBe(200);
    // Factor 1 is then (40 + 5 × 80) / 6 = 73.3, rounded to 73, and the total is (73 + 3 × 80) / 2
    // = 156.5, rounded to 157.
    const assessment = response.json();
    // Every answer 4 (80 %) but the first statement of 1.1 at 0: 1.1 is (0 + 4) / 2 = 40 %.
    expect(assessment).toMatchObject({
      teamName: 'Otters',
      organisationName: 'Acme',
      programName: '',
      agileSinceDate: '2024-01-15T00:00:00.000',
      firstPrimaryFactorSubFactorValues: [40, 80, 80, 80, 80, 80],
      firstFactorValue: 73,
      secondFactorValue: 80,
      corvanaValue: 157,
      teamStage: 4,
      comparisonValues: { onlyOneAssessment: true, corvanaValue: 0 },
      lowestPrimaryFactorCodes: ['1'],
      lowestSubFactorCodes: ['1.1'],
      achievedGoalCodes: [],
    });
    // A first assessment has no predecessor, so it reports its own date as the previous one.
    expect(assessment.comparisonValues.previousAssessmentDate).toBe(assessment.lastAssessedDate);
    // Parsing and formatting again must give the same text, which holds just for a full UTC
    // timestamp with milliseconds.
    expect(new Date(assessment.lastAssessedDate).toISOString()).toBe(assessment.lastAssessedDate);
    // Object.keys makes the order of the fields part of the check, which toMatchObject ignores.
    // teamAgeAverageValues is present because the server runs with minimums of 0.
    expect(Object.keys(assessment)).toEqual([
      'assessmentId',
      'teamName',
      'programName',
      'lastAssessedDate',
      'agileSinceDate',
      'ageDisplayValue',
      'teamStage',
      'organisationName',
      'corvanaValue',
      'firstFactorValue',
      'secondFactorValue',
      'thirdFactorValue',
      'fourthFactorValue',
      'firstPrimaryFactorSubFactorValues',
      'secondPrimaryFactorSubFactorValues',
      'thirdPrimaryFactorSubFactorValues',
      'fourthPrimaryFactorSubFactorValues',
      'comparisonValues',
      'teamAgeAverageValues',
      'lowestPrimaryFactorCodes',
      'lowestSubFactorCodes',
      'areaOfFocusCodes',
      'achievedGoalCodes',
    ]);
    // Reading by id and reading the team's last assessment must both give what the submission
    // returned.
    expect((await get(headers, `/assessments/${assessment.assessmentId}`)).json()).toEqual(assessment);
    expect((await get(headers, `/teams/${teamId}/last-assessment`)).json()).toEqual(assessment);
    expect((await get(headers, `/teams/${teamId}`)).json().isQuickAssessmentEnabled).toBe(true);

    const selection = (await get(headers, '/questions/randomquestions?scrumMasterStatus=1')).json<
      Question[]
    >();
    const quick = await post(
      headers,
      '/assessments',
      body(
        teamId,
        selection.map((q) => ({ key: q.id, value: 5 })),
        true,
      ),
    );
    expect(quick.statusCode).toBe(200);
    expect(quick.json().comparisonValues).toMatchObject({ onlyOneAssessment: false });
    // The exact gain depends on the draw, but there is one. Each factor has at least one statement
    // drawn, and answering 5 lifts its sub-factor from at most 80 to 100, so every factor rises.
    expect(quick.json().comparisonValues.corvanaValue).toBeGreaterThan(0);
    const history = (await get(headers, `/assessments?teamId=${teamId}`)).json<{ assessmentId: number }[]>();
    // Newest first, so the quick assessment comes before the full one.
    expect(history.map((a) => a.assessmentId)).toEqual([quick.json().assessmentId, assessment.assessmentId]);
  });

  test('a team without a scrum master answers the shorter questionnaire', async () => {
    const { headers, teamId } = await newUserWithTeam('no-scrum-master');
    const answers = await fullAnswers(headers, 3);
    const submission = body(teamId, answers);
    // The status has to agree with the questionnaire that was answered, so 3 is used for both. The
    // submission also updates the team, which the last check reads back.
    submission.teamDetails.scrumMasterStatus = 3;
    const response = await post(headers, '/assessments', submission);
    expect(response.statusCode).toBe(200);
    expect((await get(headers, `/teams/${teamId}`)).json().scrumMasterStatus).toBe(3);
  });

  type Body = ReturnType<typeof body>;
  // Each row holds a name, an edit, the expected status and a pattern for the message. Edits
  // change the submission in place and their return value is ignored, which allows a bare
  // assignment or delete. A malformed id such as null gives 400, while a well-formed id of no team
  // gives 404. The quick row sends the full set of answers, so it is refused for their number.
  const cases: [string, (b: Body, all: { key: number; value: number }[]) => unknown, number, RegExp][] = [
    ['an answer of 6', (b) => (b.questionAnswers[3].value = 6), 400, /questionAnswers\[3\]\.value/],
    ['an answer of 2.5', (b) => (b.questionAnswers[0].value = 2.5), 400, /questionAnswers\[0\]\.value/],
    ['an answer as text', (b) => ((b.questionAnswers[0] as { value: unknown }).value = '3'), 400, /value/],
    ['a key that is no question', (b) => (b.questionAnswers[0].key = 9999), 400, /9999 is not part/],
    [
      'a question answered twice',
      (b) => (b.questionAnswers[1].key = b.questionAnswers[0].key),
      400,
      /more than once/,
    ],
    ['a missing answer', (b) => b.questionAnswers.pop(), 400, /answers all/],
    ['no answers', (b) => (b.questionAnswers = []), 400, /answers all/],
    ['no quick flag', (b) => delete (b as Partial<Body>).isQuickAssessment, 400, /isQuickAssessment/],
    ['no team details', (b) => delete (b as Partial<Body>).teamDetails, 400, /teamDetails/],
    ['a team id of null', (b) => (b.teamDetails.id = null), 400, /teamDetails\.id/],
    [
      'no agile-since date',
      (b) => delete (b.teamDetails as Partial<Body['teamDetails']>).agileSince,
      400,
      /agileSince/,
    ],
    [
      'an unknown framework',
      (b) => (b.teamDetails.scaledAgileFrameworkId = 99),
      400,
      /not a known framework/,
    ],
    [
      'scrum master answers for a team without one',
      (b) => (b.teamDetails.scrumMasterStatus = 3),
      400,
      /not part/,
    ],
    [
      'a quick assessment before a full one',
      (b) => (b.isQuickAssessment = true),
      400,
      /quick assessment answers 12/,
    ],
    ['a team that does not exist', (b) => (b.teamDetails.id = 987654), 404, /no team/],
  ];
  test.each(cases)('refuses %s and writes nothing', async (name, change, status, message) => {
    // Every case gets a user and team of its own, so an earlier case cannot influence the result.
    const { headers, teamId } = await newUserWithTeam(`refused ${name}`);
    const submission = body(teamId, await fullAnswers(headers));
    // A changed name would reveal team details saved in spite of the refusal. It has to be set
    // before the edit runs, because one case deletes teamDetails altogether.
    submission.teamDetails.name = 'Renamed';
    change(submission, submission.questionAnswers);
    // Taken after the team is set up and just before the request, so any difference comes from the
    // refused submission.
    const before = await storedRows();
    const response = await post(headers, '/assessments', submission);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    expect(await storedRows()).toEqual(before);
    expect((await get(headers, `/teams/${teamId}`)).json().name).toBe('Otters');
  });

  test('refuses a quick assessment of a team that has no full one', async () => {
    const { headers, teamId } = await newUserWithTeam('quick-first');
    // Sends a valid selection of twelve, so the request passes the check on the number of answers
    // and is refused for the lack of an earlier full assessment.
    const selection = (await get(headers, '/questions/randomquestions?scrumMasterStatus=1')).json<
      Question[]
    >();
    const response = await post(
      headers,
      '/assessments',
      body(
        teamId,
        selection.map((q) => ({ key: q.id, value: 3 })),
        true,
      ),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/needs a full assessment/);
  });
});

describe("another user's ids", () => {
  // The answer is 404, the same as for an id that does not exist, so a stranger does not learn
  // that the id is in use.
  test('answer 404 on every endpoint that takes a team or assessment id', async () => {
    const owner = await newUserWithTeam('assessment-owner');
    const { headers: stranger } = await signIn(server, 'assessment-stranger');
    const done = await post(
      owner.headers,
      '/assessments',
      body(owner.teamId, await fullAnswers(owner.headers)),
    );
    const assessmentId = done.json().assessmentId;
    const before = await storedRows();
    for (const url of [
      `/teams/${owner.teamId}`,
      `/teams/${owner.teamId}/last-assessment`,
      `/assessments/${assessmentId}`,
      `/assessments?teamId=${owner.teamId}`,
    ]) {
      // The second argument puts the URL into the failure message, since one assertion serves the
      // whole loop.
      expect((await get(stranger, url)).statusCode, url).toBe(404);
    }
    // The answers are complete and valid, which leaves the ownership of the team as the reason for
    // the refusal.
    const submitted = await post(stranger, '/assessments', body(owner.teamId, await fullAnswers(stranger)));
    expect(submitted.statusCode).toBe(404);
    expect(await storedRows()).toEqual(before);
    // The owner can still read the assessment, so the 404 answers above were due to who asked and
    // not to missing data.
    expect((await get(owner.headers, `/assessments/${assessmentId}`)).statusCode).toBe(200);
  });

  // Covers text as an id in the path and in the query, a missing teamId and a fraction. These are
  // refused as malformed with 400, in contrast to the 404 for a well-formed id that the user
  // cannot reach.
  test.each(['/assessments/abc', '/assessments?teamId=x', '/assessments', '/teams/1.5/last-assessment'])(
    '%s is refused with 400',
    async (url) => {
      const { headers } = await signIn(server, 'bad-ids');
      expect((await get(headers, url)).statusCode).toBe(400);
    },
  );
});
