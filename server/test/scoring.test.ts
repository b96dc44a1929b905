/*
 * Checks the scoring rules with worked numbers, from a single rounded division up to a whole
 * assessment result. Answers from 0 to 5 become sub-factor values from 0 to 100, these are
 * averaged into four factor values, and the factors give one Corvana value from 0 to 200. The
 * worked sums take the rounded result of each step as input to the next. One shared answer set
 * feeds several groups of tests, so changing it shifts the expected numbers in all of those.
 */
import { describe, expect, test } from 'vitest';
import { subFactorCodes } from '../src/domain/factor_codes.js';
import {
  areaOfFocusCodes,
  lowestPrimaryFactorCodes,
  lowestSubFactorCodes,
  roundedRatio,
  scoreAnswers,
  teamStage,
  type SubFactorValues,
} from '../src/domain/scoring.js';
import { bandAverages, addToBand, emptyBandAggregate } from '../src/domain/age_band_averages.js';
import { scoreAssessment } from '../src/domain/assessment_result.js';

/** Answers for every sub-factor: `special` lists the answers of some, all others answer a single `rest`. */
function answersFor(special: Record<string, number[]>, rest = 3) {
  // Walking the full code list puts the answers in code order, whatever the key order in
  // `special`. Several listed values become several answers to the same sub-factor, while an empty
  // list would leave that sub-factor without an answer.
  return subFactorCodes.flatMap((code) =>
    (special[code] ?? [rest]).map((value) => ({ subFactorCode: code, value })),
  );
}

// 1.1 answers 4,4,3 (73), 2.3 answers 1,2 (30), 4.5 one 1 among eight answers (2.5 -> 3); all else 60.
const fixture = answersFor({ '1.1': [4, 4, 3], '2.3': [1, 2], '4.5': [1, 0, 0, 0, 0, 0, 0, 0] });

describe('rounding', () => {
  // Halves go up: 5 / 2 = 2.5 gives 3 and 225 / 2 = 112.5 gives 113, while 373 / 6 = 62.17 stays
  // at 62.
  test.each([
    [1, 2, 1],
    [5, 2, 3],
    [1, 3, 0],
    [2, 3, 1],
    [373, 6, 62],
    [243, 5, 49],
    [225, 2, 113],
    [0, 7, 0],
  ])('%i / %i rounds to %i', (n, d, expected) => {
    expect(roundedRatio(n, d)).toBe(expected);
  });
});

describe('scoreAnswers', () => {
  test('sub-factor, factor and Corvana values of the fixture', () => {
    const score = scoreAnswers(fixture);
    // A sub-factor value is the mean answer times 20: (4 + 4 + 3) / 3 × 20 = 73.3, so 73.
    expect(score.subFactorValues['1.1']).toBe(73);
    expect(score.subFactorValues['2.3']).toBe(30);
    expect(score.subFactorValues['4.5']).toBe(3);
    expect(score.subFactorValues['3.6']).toBe(60);
    // (73 + 5 × 60) / 6 = 62.17; (5 × 60 + 30) / 6 = 55; 60; (4 × 60 + 3) / 5 = 48.6
    expect(score.factorValues).toEqual({ '1': 62, '2': 55, '3': 60, '4': 49 });
    // 2 × (62 + 55 + 60 + 49) / 4 = 113
    expect(score.corvanaValue).toBe(113);
  });

  // With equal answers averaging changes nothing and only the scales show: answer 1 gives 1 × 20 =
  // 20 for a factor and 2 × 20 = 40 overall.
  test.each([
    [5, 100, 200],
    [0, 0, 0],
    [1, 20, 40],
  ])('every answer %i gives factors of %i and a Corvana value of %i', (answer, factor, corvana) => {
    const score = scoreAnswers(answersFor({}, answer));
    expect(Object.values(score.factorValues)).toEqual([factor, factor, factor, factor]);
    expect(score.corvanaValue).toBe(corvana);
  });

  test('unasked sub-factors keep the earlier values; without them scoring refuses', () => {
    const earlier = scoreAnswers(fixture).subFactorValues;
    const quick = scoreAnswers([{ subFactorCode: '2.3', value: 5 }], earlier);
    // A new answer replaces the earlier value instead of being averaged with it: 5 × 20 = 100,
    // with no trace of the former 30.
    expect(quick.subFactorValues['2.3']).toBe(100);
    expect(quick.subFactorValues['1.1']).toBe(73);
    expect(quick.factorValues['2']).toBe(67); // (5 × 60 + 100) / 6 = 66.67
    // The call is wrapped in a function so that `expect` can catch the throw. The same single
    // answer was accepted above because the earlier values filled the gaps.
    expect(() => scoreAnswers([{ subFactorCode: '2.3', value: 5 }])).toThrow(/no answer/);
  });
});

describe('stages', () => {
  // Stages are 40 points wide and both sides of each border are tried. The top value 200 still
  // belongs to stage 5 and does not open a sixth.
  test.each([
    [0, 1],
    [39, 1],
    [40, 2],
    [79, 2],
    [80, 3],
    [100, 3],
    [119, 3],
    [120, 4],
    [159, 4],
    [160, 5],
    [200, 5],
  ])('Corvana value %i is stage %i', (value, stage) => {
    expect(teamStage(value)).toBe(stage);
  });
});

describe('lowest and focus codes', () => {
  test('of the fixture', () => {
    const { subFactorValues, factorValues } = scoreAnswers(fixture);
    expect(lowestPrimaryFactorCodes(factorValues)).toEqual(['4']);
    expect(lowestSubFactorCodes(subFactorValues)).toEqual(['4.5']);
    // Factors 1 and 3 have more than two sub-factors tied at 60, and just the first two by code
    // are named. In factor 2 the lowest is 30 and the next 60, too far above to be named as well.
    expect(areaOfFocusCodes(subFactorValues)).toEqual([
      { primaryFactorCode: '1', focusFactorCodes: ['1.2', '1.3'] },
      { primaryFactorCode: '2', focusFactorCodes: ['2.3'] },
      { primaryFactorCode: '3', focusFactorCodes: ['3.1', '3.2'] },
      { primaryFactorCode: '4', focusFactorCodes: ['4.5'] },
    ]);
  });

  test('ties are all named, in code order', () => {
    // Each zero pulls its factor down to 5 × 60 / 6 = 50, against 60 for factors 2 and 4, so both
    // the sub-factors and the factors tie.
    const { subFactorValues, factorValues } = scoreAnswers(answersFor({ '3.4': [0], '1.6': [0] }));
    expect(lowestSubFactorCodes(subFactorValues)).toEqual(['1.6', '3.4']);
    expect(lowestPrimaryFactorCodes(factorValues)).toEqual(['1', '3']);
  });

  const values = (factor4: number[]): SubFactorValues => {
    const v: SubFactorValues = Object.fromEntries(subFactorCodes.map((c) => [c, 90]));
    // List positions count from 0 and codes from 1, so the first number becomes the value of 4.1.
    factor4.forEach((value, i) => (v[`4.${i + 1}`] = value));
    return v;
  };
  // The second lowest joins the lowest if it is at most 10 above it: 60 against 50 does, 61 does
  // not. With three tied at 40, the third, 4.4, is left out.
  test.each([
    ['second lowest exactly 10 above', [80, 50, 60, 90, 90], ['4.2', '4.3']],
    ['second lowest 11 above', [80, 50, 61, 90, 90], ['4.2']],
    ['three tied lowest', [40, 90, 40, 40, 90], ['4.1', '4.3']],
    ['lowest last by code', [70, 70, 90, 90, 20], ['4.5']],
  ])('focus of factor 4 with %s', (_name, factor4, expected) => {
    // The result has one entry per factor in code order, so index 3 is factor 4.
    expect(areaOfFocusCodes(values(factor4))[3]).toEqual({
      primaryFactorCode: '4',
      focusFactorCodes: expected,
    });
  });
});

describe('band averages', () => {
  test('none stored averages 0', () => {
    expect(bandAverages()).toEqual({
      corvanaAverageValue: 0,
      firstFactorAverageValue: 0,
      secondFactorAverageValue: 0,
      thirdFactorAverageValue: 0,
      fourthFactorAverageValue: 0,
    });
  });

  test('means of the totals, rounded halves up', () => {
    const a = scoreAnswers(fixture); // 113; 62, 55, 60, 49
    const b = scoreAnswers(answersFor({}, 4)); // 160; 80 each
    const total = addToBand(addToBand(emptyBandAggregate, a), b);
    expect(total).toEqual({
      assessmentCount: 2,
      corvanaSum: 273,
      firstFactorSum: 142,
      secondFactorSum: 135,
      thirdFactorSum: 140,
      fourthFactorSum: 129,
    });
    // Two assessments, so the sums are halved: 273 / 2 = 136.5 gives 137 and 129 / 2 = 64.5 gives
    // 65.
    expect(bandAverages(total)).toEqual({
      corvanaAverageValue: 137,
      firstFactorAverageValue: 71,
      secondFactorAverageValue: 68,
      thirdFactorAverageValue: 70,
      fourthFactorAverageValue: 65,
    });
  });
});

describe('scoreAssessment', () => {
  const team = {
    name: 'Otters',
    programName: '',
    organisationName: 'Acme',
    agileSince: '2023-01-10T00:00:00.000',
  };

  test('a first assessment', () => {
    const { result } = scoreAssessment({
      team,
      assessedAt: '2024-04-25T09:00:00.000Z',
      isQuickAssessment: false,
      answers: fixture,
    });
    // The age reads years, months, weeks, days: 10 January 2023 to 10 April 2024 is 1 year and 3
    // months, and the 15 days left are 2 weeks and 1 day. Without a previous assessment the
    // comparison holds its own date and zeros.
    expect(result).toEqual({
      teamName: 'Otters',
      programName: '',
      lastAssessedDate: '2024-04-25T09:00:00.000Z',
      agileSinceDate: '2023-01-10T00:00:00.000',
      ageDisplayValue: '1:3:2:1',
      teamStage: 3,
      organisationName: 'Acme',
      corvanaValue: 113,
      firstFactorValue: 62,
      secondFactorValue: 55,
      thirdFactorValue: 60,
      fourthFactorValue: 49,
      firstPrimaryFactorSubFactorValues: [73, 60, 60, 60, 60, 60],
      secondPrimaryFactorSubFactorValues: [60, 60, 30, 60, 60, 60],
      thirdPrimaryFactorSubFactorValues: [60, 60, 60, 60, 60, 60],
      fourthPrimaryFactorSubFactorValues: [60, 60, 60, 60, 3],
      comparisonValues: {
        onlyOneAssessment: true,
        previousAssessmentDate: '2024-04-25T09:00:00.000Z',
        corvanaValue: 0,
        firstFactorValue: 0,
        secondFactorValue: 0,
        thirdFactorValue: 0,
        fourthFactorValue: 0,
      },
      teamAgeAverageValues: bandAverages(),
      lowestPrimaryFactorCodes: ['4'],
      lowestSubFactorCodes: ['4.5'],
      areaOfFocusCodes: areaOfFocusCodes(scoreAnswers(fixture).subFactorValues),
      achievedGoalCodes: [],
    });
  });

  test('a second assessment compares with the first and averages its band', () => {
    const first = scoreAnswers(fixture);
    const { result } = scoreAssessment({
      team,
      assessedAt: '2024-07-01T09:00:00.000Z',
      isQuickAssessment: false,
      answers: answersFor({ '2.3': [4, 4] }, 4),
      previous: { assessedAt: '2024-04-25T09:00:00.000Z', ...first },
      bandAggregate: addToBand(emptyBandAggregate, first),
    });
    expect(result.corvanaValue).toBe(160);
    // Differences are new minus previous: 160 - 113 = 47 overall and 80 - 62 = 18 for the first
    // factor.
    expect(result.comparisonValues).toEqual({
      onlyOneAssessment: false,
      previousAssessmentDate: '2024-04-25T09:00:00.000Z',
      corvanaValue: 47,
      firstFactorValue: 18,
      secondFactorValue: 25,
      thirdFactorValue: 20,
      fourthFactorValue: 31,
    });
    // The averages equal the first assessment's values, so they cover the aggregate passed in and
    // not the assessment being scored.
    expect(result.teamAgeAverageValues).toEqual({
      corvanaAverageValue: 113,
      firstFactorAverageValue: 62,
      secondFactorAverageValue: 55,
      thirdFactorAverageValue: 60,
      fourthFactorAverageValue: 49,
    });
    expect(result.teamStage).toBe(5);
    // All sub-factors tie at 80, so the lowest ones are the whole list.
    expect(result.lowestSubFactorCodes).toEqual(subFactorCodes);
  });

  test('a quick assessment carries the unasked sub-factors over from the previous result', () => {
    const first = scoreAnswers(fixture);
    const { result } = scoreAssessment({
      team,
      assessedAt: '2024-07-01T09:00:00.000Z',
      isQuickAssessment: true,
      answers: [{ subFactorCode: '4.5', value: 5 }],
      previous: { assessedAt: '2024-04-25T09:00:00.000Z', ...first },
    });
    expect(result.fourthPrimaryFactorSubFactorValues).toEqual([60, 60, 60, 60, 100]);
    // (4 × 60 + 100) / 5 = 68, which is 19 above the earlier 49.
    expect(result.fourthFactorValue).toBe(68);
    expect(result.comparisonValues.fourthFactorValue).toBe(19);
  });
});
