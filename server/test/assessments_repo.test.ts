/*
 * Runs the assessment repository against a temporary database, from submission through scoring to
 * reading back. A submission carries team details and answers together, so the tests check that
 * both are stored on success and neither on refusal. Dates and cohort minimums are passed in where
 * a result depends on them, which keeps ages, comparisons and averages exact. Order matters within
 * a test: a later submission is compared with the earlier one of its team, and a quick one needs a
 * full one before it.
 */
import { describe, expect, test } from 'vitest';
import type { Db } from '../src/db/database.js';
import {
  getAssessment,
  lastAssessment,
  listAssessments,
  submitAssessment,
} from '../src/db/assessments_repo.js';
import { loadQuestionnaire } from '../src/db/questions_repo.js';
import { createTeam, getTeam } from '../src/db/teams_repo.js';
import { defaultCohortSize } from '../src/domain/age_band_averages.js';
import { randomQuestions } from '../src/domain/questionnaire.js';
import { addUser, fullAnswers, openTempDatabase, teamFields } from './db_fixtures.js';

/** Averages published from any band, however small: for the tests of the averaging itself. */
const anyCohort = { minTeams: 0, minUsers: 0 };
/**
 * Fixed dates make the team's age exact. From 10 January 2023 to 25 April 2024 is 1 year, 3
 * months, 2 weeks and 1 day, shown as '1:3:2:1'; 1 July gives '1:5:3:0'. Both fall in the band of
 * 1 to 2 years.
 */
const april = new Date('2024-04-25T09:00:00.000Z');
const july = new Date('2024-07-01T09:00:00.000Z');

/**
 * Opens a new database on each call, so row counts and averages start from nothing. The team
 * belongs to ann; bob has none until a test creates one.
 */
async function fixture() {
  const db = await openTempDatabase();
  const [ann, bob] = [await addUser(db), await addUser(db)];
  const created = await createTeam(db, ann, teamFields());
  if (!created.ok) throw new Error('team not created');
  return { db, ann, bob, teamId: created.id };
}

/** All answers 3 (60 %) except sub-factor 2.4 at 1 (20 %) and 3.6 at 4 (80 %). */
const firstAnswers = (db: Db) => fullAnswers(db, 1, (code) => ({ '2.4': 1, '3.6': 4 })[code] ?? 3);

/** A full assessment of the team as created, answered with `firstAnswers`. */
const submitFirst = async (db: Db, userId: number, teamId: number, now?: Date, cohort = anyCohort) =>
  submitAssessment(
    db,
    userId,
    {
      teamDetails: { ...teamFields(), id: teamId },
      questionAnswers: await firstAnswers(db),
      isQuickAssessment: false,
    },
    now,
    cohort,
  );

async function rowCounts(db: Db) {
  const count = async (table: 'assessments' | 'assessment_answers' | 'age_band_totals') =>
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  // The order is assessments, answers, band totals; the refused cases compare it with three zeros.
  return [await count('assessments'), await count('assessment_answers'), await count('age_band_totals')];
}

describe('submitAssessment', () => {
  test('a first and a second assessment, with exact figures, stored as answered', async () => {
    const { db, ann, teamId } = await fixture();
    const first = await submitFirst(db, ann, teamId, april);
    if (!first.ok) throw new Error(first.message);
    // Factor 2 is (5 × 60 + 20) / 6 = 53 and factor 3 is (5 × 60 + 80) / 6 = 63, rounded. The
    // total comes to half the sum of the four: (60 + 53 + 63 + 60) / 2 = 118. With nothing earlier
    // to compare, the differences are 0 and the previous date is the assessment's own. An empty
    // cohort with minimums of 0 gives averages of 0. Where sub-factors tie for lowest, the focus
    // codes stop at the first two, as in '3.1' and '3.2'.
    expect(first.assessment).toStrictEqual({
      assessmentId: expect.any(Number),
      teamName: 'Otters',
      programName: 'Payments',
      lastAssessedDate: '2024-04-25T09:00:00.000Z',
      agileSinceDate: '2023-01-10T00:00:00.000',
      ageDisplayValue: '1:3:2:1',
      teamStage: 3,
      organisationName: 'Acme',
      corvanaValue: 118,
      firstFactorValue: 60,
      secondFactorValue: 53,
      thirdFactorValue: 63,
      fourthFactorValue: 60,
      firstPrimaryFactorSubFactorValues: [60, 60, 60, 60, 60, 60],
      secondPrimaryFactorSubFactorValues: [60, 60, 60, 20, 60, 60],
      thirdPrimaryFactorSubFactorValues: [60, 60, 60, 60, 60, 80],
      fourthPrimaryFactorSubFactorValues: [60, 60, 60, 60, 60],
      comparisonValues: {
        onlyOneAssessment: true,
        previousAssessmentDate: '2024-04-25T09:00:00.000Z',
        corvanaValue: 0,
        firstFactorValue: 0,
        secondFactorValue: 0,
        thirdFactorValue: 0,
        fourthFactorValue: 0,
      },
      teamAgeAverageValues: {
        corvanaAverageValue: 0,
        firstFactorAverageValue: 0,
        secondFactorAverageValue: 0,
        thirdFactorAverageValue: 0,
        fourthFactorAverageValue: 0,
      },
      lowestPrimaryFactorCodes: ['2'],
      lowestSubFactorCodes: ['2.4'],
      areaOfFocusCodes: [
        { primaryFactorCode: '1', focusFactorCodes: ['1.1', '1.2'] },
        { primaryFactorCode: '2', focusFactorCodes: ['2.4'] },
        { primaryFactorCode: '3', focusFactorCodes: ['3.1', '3.2'] },
        { primaryFactorCode: '4', focusFactorCodes: ['4.1', '4.2'] },
      ],
      achievedGoalCodes: [],
    });
    // The strict comparison means that reading back must give the same fields and figures the
    // submission returned, averages included.
    expect(await getAssessment(db, ann, first.assessment.assessmentId)).toStrictEqual(first.assessment);
    // A full assessment is what enables quick ones for the team.
    expect(await getTeam(db, ann, teamId)).toMatchObject({ isQuickAssessmentEnabled: true });

    // The second one also corrects the team's details.
    const details = { ...teamFields({ name: 'Sea Otters', organisationName: 'Globex' }), id: teamId };
    const second = await submitAssessment(
      db,
      ann,
      { teamDetails: details, questionAnswers: await fullAnswers(db, 1, () => 4), isQuickAssessment: false },
      july,
      anyCohort,
    );
    if (!second.ok) throw new Error(second.message);
    // The comparison values are new minus previous: every answer 4 gives 80 % per factor and a
    // total of 160, so 160 - 118 = 42, 80 - 53 = 27 and 80 - 63 = 17.
    expect(second.assessment).toMatchObject({
      teamName: 'Sea Otters',
      organisationName: 'Globex',
      corvanaValue: 160,
      teamStage: 5,
      ageDisplayValue: '1:5:3:0',
      comparisonValues: {
        onlyOneAssessment: false,
        previousAssessmentDate: '2024-04-25T09:00:00.000Z',
        corvanaValue: 42,
        firstFactorValue: 20,
        secondFactorValue: 27,
        thirdFactorValue: 17,
        fourthFactorValue: 20,
      },
      // The first assessment is the only other one of the same age band (1 to 2 years).
      teamAgeAverageValues: {
        corvanaAverageValue: 118,
        firstFactorAverageValue: 60,
        secondFactorAverageValue: 53,
        thirdFactorAverageValue: 63,
        fourthFactorAverageValue: 60,
      },
    });
    expect(await getTeam(db, ann, teamId)).toMatchObject({ name: 'Sea Otters', organisationName: 'Globex' });
    // The history is ordered newest first.
    expect((await listAssessments(db, ann, teamId))?.map((a) => a.lastAssessedDate)).toEqual([
      '2024-07-01T09:00:00.000Z',
      '2024-04-25T09:00:00.000Z',
    ]);
    expect(await lastAssessment(db, ann, teamId)).toStrictEqual(second.assessment);
    // Filtering by the second assessment's id keeps the first one's answers out. One row per
    // statement is expected, 51 for this questionnaire, each with the value 4.
    const answers = await db
      .selectFrom('assessment_answers')
      .select(['question_id', 'value'])
      .where('assessment_id', '=', second.assessment.assessmentId)
      .execute();
    expect(answers).toHaveLength(51);
    expect(new Set(answers.map((a) => a.value))).toEqual(new Set([4]));
  });

  test('a quick assessment scores its statements and keeps the rest from the previous result', async () => {
    const { db, ann, teamId } = await fixture();
    const teamDetails = { ...teamFields(), id: teamId };
    await submitAssessment(
      db,
      ann,
      { teamDetails, questionAnswers: await fullAnswers(db, 1, () => 4), isQuickAssessment: false },
      april,
    );
    // A random source fixed at 0 makes the draw repeatable, so the sub-factors that change are
    // known in advance.
    const selection = randomQuestions(await loadQuestionnaire(db), 1, () => 0);
    const quick = await submitAssessment(
      db,
      ann,
      {
        teamDetails,
        questionAnswers: selection.map((q) => ({ key: q.id, value: 5 })),
        isQuickAssessment: true,
      },
      july,
    );
    if (!quick.ok) throw new Error(quick.message);
    // random 0 draws the first statement of each factor (1.1, 2.1, 3.1, 4.1), then the next ones
    // in order: 1.1, 1.2, 1.2, 1.3, 1.3, 1.4, 1.4, 1.4.
    expect(quick.assessment.firstPrimaryFactorSubFactorValues).toEqual([100, 100, 100, 100, 80, 80]);
    // Only 2.1 was drawn from this factor; the other five keep the 80 of the April result.
    expect(quick.assessment.secondPrimaryFactorSubFactorValues).toEqual([100, 80, 80, 80, 80, 80]);
    // (4 × 100 + 2 × 80) / 6 = 93.3, rounded to 93, which is 13 above the earlier 80.
    expect(quick.assessment.firstFactorValue).toBe(93);
    expect(quick.assessment.comparisonValues.firstFactorValue).toBe(13);
  });

  test("averages of the band come from every user's assessments", async () => {
    const { db, ann, bob, teamId } = await fixture();
    await submitFirst(db, ann, teamId, april);
    // From June 2023 to July 2024 is 1 year and 1 month, so bob's team shares the band of ann's.
    const bobs = await createTeam(db, bob, teamFields({ agileSince: '2023-06-01T00:00:00.000' }));
    const other = await submitAssessment(
      db,
      bob,
      {
        teamDetails: { ...teamFields({ agileSince: '2023-06-01T00:00:00.000' }), id: bobs.ok ? bobs.id : 0 },
        questionAnswers: await fullAnswers(db, 1, () => 2),
        isQuickAssessment: false,
      },
      july,
      { minTeams: 1, minUsers: 1 },
    );
    // Bob's answers of 2 give him a total of 80, so 118 is the figure of ann's assessment alone:
    // his new one is not part of the average he is shown. A refused submission would yield false
    // here and fail.
    expect(other.ok && other.assessment.teamAgeAverageValues?.corvanaAverageValue).toBe(118);
    // The comparison looks at the team's own history, so ann's earlier assessment does not count
    // as a previous one.
    expect(other.ok && other.assessment.comparisonValues.onlyOneAssessment).toBe(true);
  });

  // The columns are who submits, what is changed, the quick flag, and the expected reason and
  // message. A foreign team and an absent one get the same reason and message, so the refusal does
  // not tell them apart.
  test.each([
    ["another user's team", 'bob', {}, false, 'notFound', /no team/],
    ['a team that does not exist', 'ann', { id: 999_999 }, false, 'notFound', /no team/],
    [
      'an unknown framework',
      'ann',
      { scaledAgileFrameworkId: 42 },
      false,
      'invalid',
      /not a known framework/,
    ],
    ['a missing answer', 'ann', { dropOne: true }, false, 'invalid', /answers all 51/],
    [
      'answers to scrum master statements for a team without one',
      'ann',
      { scrumMasterStatus: 3 },
      false,
      'invalid',
      /not part of/,
    ],
    [
      'a quick assessment before any full one',
      'ann',
      { quick: true },
      true,
      'invalid',
      /needs a full assessment/,
    ],
  ])('%s is refused with nothing written', async (_name, who, change, isQuick, reason, message) => {
    const { db, ann, bob, teamId } = await fixture();
    // dropOne and quick steer which answers are built; what remains overrides fields of the team
    // details.
    const { dropOne, quick, ...fieldChanges } = change as {
      dropOne?: boolean;
      quick?: boolean;
      id?: number;
      scaledAgileFrameworkId?: number;
      scrumMasterStatus?: number;
    };
    let questionAnswers = await fullAnswers(db, 1, () => 3);
    if (dropOne) questionAnswers = questionAnswers.slice(1);
    // Builds a proper quick selection, so that the lack of an earlier full assessment is the one
    // thing left to refuse.
    if (quick)
      questionAnswers = randomQuestions(await loadQuestionnaire(db), 1, () => 0.5).map((q) => ({
        key: q.id,
        value: 3,
      }));
    // Each attempt also renames the team and its organisation, so details saved before the refusal
    // would show up in the last check.
    const teamDetails = {
      ...teamFields({ name: 'Renamed', organisationName: 'Other Org' }),
      id: teamId,
      ...fieldChanges,
    };
    const outcome = await submitAssessment(db, who === 'ann' ? ann : bob, {
      teamDetails,
      questionAnswers,
      isQuickAssessment: isQuick,
    });
    expect(outcome).toEqual({ ok: false, reason, message: expect.stringMatching(message) });
    expect(await rowCounts(db)).toEqual([0, 0, 0]);
    // Read as ann even when bob submitted, because the team is hers.
    expect(await getTeam(db, ann, teamId)).toMatchObject({ name: 'Otters', organisationName: 'Acme' });
  });
});

describe('averages of teams of the same age', () => {
  /** A team of a new user (or of `owner`) in the same band as the fixture's, assessed in April. */
  async function assessedTeam(db: Db, owner?: number) {
    const user = owner ?? (await addUser(db));
    const created = await createTeam(db, user, teamFields());
    if (!created.ok) throw new Error('team not created');
    // Uses the default minimums in place of anyCohort; with minimums of 0 a small cohort would be
    // published too.
    const outcome = await submitFirst(db, user, created.id, april, defaultCohortSize);
    if (!outcome.ok) throw new Error(outcome.message);
    return { user, outcome };
  }

  // Each number is an index into the other users and stands for one team: [0, 1, 2, 2] is four
  // teams of three users. The rows sit on both sides of the limits, where five teams and three
  // users are just enough.
  test.each([
    ['four teams of three other users are too few', [0, 1, 2, 2], false],
    ['five teams of two other users are too few', [0, 0, 1, 1, 1], false],
    ['five teams of three other users publish the average', [0, 1, 2, 2, 2], true],
  ])('%s', async (_name, owners, published) => {
    const { db, ann } = await fixture();
    const others = [await addUser(db), await addUser(db), await addUser(db)];
    for (const owner of owners) await assessedTeam(db, others[owner]);
    // Ann's own teams never count towards her cohort.
    for (let i = 0; i < 5; i++) await assessedTeam(db, ann);
    // Everyone gives the same answers, so the average is 118 whichever teams it includes; the case
    // turns on whether it is published. Below the minimum the key is absent, not filled with
    // zeros.
    const { outcome } = await assessedTeam(db, ann);
    if (published) expect(outcome.assessment.teamAgeAverageValues?.corvanaAverageValue).toBe(118);
    else expect(outcome.assessment).not.toHaveProperty('teamAgeAverageValues');
  });
});

describe('team details with a submission', () => {
  // Each row gives the changed input and the fields expected afterwards. 'ACME' matches the stored
  // 'Acme', whose spelling stays; an empty program name also clears the program's id.
  test.each([
    [
      'a name differing in case only keeps the organisation',
      { organisationName: 'ACME' },
      { organisationName: 'Acme' },
    ],
    ['a program left out removes it', { programName: '' }, { programName: '', programId: null }],
    ['another framework is taken', { scaledAgileFrameworkId: 4 }, { scaledAgileFrameworkId: 4 }],
    ['a size left out is unknown', { teamSize: null }, { teamSize: null }],
  ])('%s', async (_name, change, expected) => {
    const { db, ann, teamId } = await fixture();
    const before = await getTeam(db, ann, teamId);
    const teamDetails = { ...teamFields(change), id: teamId };
    const done = await submitAssessment(db, ann, {
      teamDetails,
      questionAnswers: await firstAnswers(db),
      isQuickAssessment: false,
    });
    expect(done.ok).toBe(true);
    // Starting from the earlier state and overriding a few fields proves that the submission left
    // the others as they were.
    expect(await getTeam(db, ann, teamId)).toEqual({
      ...before,
      isQuickAssessmentEnabled: true,
      ...expected,
    });
  });
});

describe('reading assessments', () => {
  // The results differ on purpose: undefined means the user has no such team or assessment, while
  // null or an empty list means the team is theirs but has no assessments yet.
  test('another user reads none of them; a team without assessments has no last one', async () => {
    const { db, ann, bob, teamId } = await fixture();
    const done = await submitFirst(db, ann, teamId);
    const id = done.ok ? done.assessment.assessmentId : 0;
    expect(await getAssessment(db, bob, id)).toBeUndefined();
    expect(await listAssessments(db, bob, teamId)).toBeUndefined();
    expect(await lastAssessment(db, bob, teamId)).toBeUndefined();
    const empty = await createTeam(db, ann, teamFields({ name: 'New' }));
    expect(await lastAssessment(db, ann, empty.ok ? empty.id : 0)).toBeNull();
    expect(await listAssessments(db, ann, empty.ok ? empty.id : 0)).toEqual([]);
  });
});
