/*
 * Checks the seeded questionnaire and the rules built on it: grouping and numbering, the random
 * quick selection, and the check of submitted answers. The seed is loaded once and shared by the
 * tests, which vary the scrum master status from 0 to 3. Status 3 stands for a team without a
 * scrum master, for which the statements about that role drop out. Selections from randomQuestions
 * are fed back into checkAnswers, so the drawing and the checking must agree on what is valid.
 */
import { describe, expect, test } from 'vitest';
import { primaryFactorCodes, subFactorCodes } from '../src/domain/factor_codes.js';
import {
  groupedQuestions,
  questionsFor,
  quickAssessmentSize,
  randomQuestions,
} from '../src/domain/questionnaire.js';
import { seededRandom } from '../src/domain/seeded_random.js';
import { checkAnswers } from '../src/domain/submission_rules.js';
import { loadQuestionnaireSeed } from '../src/db/seed/questionnaire_seed.js';

const questionnaire = loadQuestionnaireSeed();
const statuses = [0, 1, 2, 3];
const smIds = new Set(
  questionnaire.groups.flatMap((g) => g.statements.filter((s) => s.aboutScrumMaster).map((s) => s.id)),
);

describe('the seeded questionnaire', () => {
  test('has 40 to 60 statements with unique ids, some about the scrum master', () => {
    const ids = questionnaire.groups.flatMap((g) => g.statements.map((s) => s.id));
    expect(ids.length).toBeGreaterThanOrEqual(40);
    expect(ids.length).toBeLessThanOrEqual(60);
    expect(new Set(ids).size).toBe(ids.length);
    expect(smIds.size).toBeGreaterThan(0);
  });

  test('has one group per primary factor, each scoring only its own sub-factors', () => {
    for (const group of questionnaire.groups) {
      // The part before the dot names the primary factor: a code such as 1.2 belongs to group 1.
      for (const s of group.statements) expect(s.subFactorCode.split('.')[0]).toBe(group.primaryFactorCode);
    }
    // A factor with two groups would make this list longer, and a missing one shorter. The
    // constant is compared unsorted, so its codes must already be in ascending order.
    expect(questionnaire.groups.map((g) => g.primaryFactorCode).sort()).toEqual([...primaryFactorCodes]);
  });

  test.each(statuses)(
    'for scrum master status %i: four groups, numbers without gaps, every sub-factor',
    (status) => {
      const groups = groupedQuestions(questionnaire, status);
      expect(groups.map((g) => g.displayOrder)).toEqual([1, 2, 3, 4]);
      expect(new Set(groups.map((g) => g.questiongroupName)).size).toBe(4);
      const numbers = groups.flatMap((g) => g.groupQuestions.map((q) => q.questionNumber));
      // Numbering runs on from group to group and starts at 1, so the second group does not begin
      // again at 1.
      expect(numbers).toEqual(numbers.map((_, i) => i + 1));
      const asked = questionsFor(questionnaire, status);
      expect(asked.map((q) => q.id)).toEqual(groups.flatMap((g) => g.groupQuestions.map((q) => q.id)));
      // This holds for status 3 as well, so no sub-factor may consist solely of statements about
      // the scrum master.
      expect([...new Set(asked.map((q) => q.subFactorCode))].sort()).toEqual([...subFactorCodes].sort());
      const askedSm = asked.filter((q) => smIds.has(q.id)).length;
      expect(askedSm).toBe(status === 3 ? 0 : smIds.size);
    },
  );
});

describe('randomQuestions', () => {
  // Four statuses times five seeds give 20 cases, repeatable because the random source is seeded.
  test.each(statuses.flatMap((status) => [1, 2, 3, 4, 5].map((seed) => [status, seed])))(
    'status %i, seed %i: a valid quick selection',
    (status, seed) => {
      const selection = randomQuestions(questionnaire, status, seededRandom(seed));
      expect(selection).toHaveLength(quickAssessmentSize);
      const numbering = new Map(questionsFor(questionnaire, status).map((q) => [q.id, q]));
      // A selected question keeps its number from the full questionnaire; the selection is not
      // renumbered from 1.
      for (const q of selection) expect(numbering.get(q.id)?.questionNumber).toBe(q.questionNumber);
      const factors = new Set(selection.map((q) => numbering.get(q.id)?.primaryFactorCode));
      expect(factors.size).toBe(4);
      const numbers = selection.map((q) => q.questionNumber);
      // The comparison function is needed because the default sort compares as text and would put
      // 10 before 2.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      const answers = selection.map((q) => ({ key: q.id, value: 3 }));
      expect(checkAnswers(questionnaire, status, answers, true).ok).toBe(true);
    },
  );

  test('the same random source draws the same selection; extreme sources still draw validly', () => {
    expect(randomQuestions(questionnaire, 1, seededRandom(7))).toEqual(
      randomQuestions(questionnaire, 1, seededRandom(7)),
    );
    // These are the ends of the range a random source may return, from 0 up to just below 1. An
    // index rounded past the end or a question drawn twice would leave fewer distinct ids than the
    // required size.
    for (const source of [() => 0, () => 0.9999999999]) {
      const ids = randomQuestions(questionnaire, 3, source).map((q) => q.id);
      expect(new Set(ids).size).toBe(quickAssessmentSize);
    }
  });
});

describe('checkAnswers', () => {
  const all = (status: number) => questionsFor(questionnaire, status).map((q) => ({ key: q.id, value: 2 }));
  const quick = randomQuestions(questionnaire, 1, seededRandom(1)).map((q) => ({ key: q.id, value: 2 }));
  // A set of the full quick size from one factor, so that the size rule is met and the missing
  // factors are what gets refused.
  const factorOne = questionsFor(questionnaire, 1)
    .filter((q) => q.primaryFactorCode === '1')
    .slice(0, quickAssessmentSize)
    .map((q) => ({ key: q.id, value: 1 }));
  const smId = [...smIds][0];

  // The last column is the expected refusal, or undefined when the answers are valid. The unknown
  // question replaces a real one, so the count is still right and the unknown id must be reported
  // rather than the gap.
  test.each([
    ['a full answer set', 1, all(1), false, undefined],
    ['a full answer set without a scrum master', 3, all(3), false, undefined],
    ['an unknown question', 1, [...all(1).slice(1), { key: 9999, value: 1 }], false, /9999 is not part/],
    [
      'a scrum master statement for a team without one',
      3,
      [...all(3), { key: smId, value: 1 }],
      false,
      /not part/,
    ],
    ['a question answered twice', 1, [...all(1), all(1)[0]], false, /more than once/],
    ['a full set missing one', 1, all(1).slice(1), false, /answers all/],
    ['no answers at all', 1, [], false, /answers all/],
    ['a quick selection', 1, quick, true, undefined],
    ['a quick set of the wrong size', 1, quick.slice(1), true, /answers 12 questions/],
    ['a quick set of one factor only', 1, factorOne, true, /none of factor 2, 3, 4/],
  ])('%s', (_name, status, answers, isQuick, error) => {
    const check = checkAnswers(questionnaire, status, answers, isQuick);
    if (error) expect(check).toEqual({ ok: false, message: expect.stringMatching(error) });
    else expect(check.ok).toBe(true);
  });
});
