/*
 * Checks how raw backend JSON becomes assessment records and configuration texts. One complete
 * reply is the shared fixture: a test reads it whole, or spreads it into a copy and removes or
 * spoils fields there. Two outcomes are kept apart: an optional value that is absent or null gives
 * undefined or an empty list, while a value of the wrong type throws. The configuration texts are
 * held to the same rules with small replies written inline.
 */
import { Assessment } from '@/models/assessment';
import { ConfigurationTexts } from '@/models/configuration_texts';
import { DateTime } from '@/models/shared/date_time';

/**
 * Shared by several tests, so copy it before changing a field. The fourth sub-factor list has five
 * values where the others have six, and one average is 0, so the plain read covers both cases.
 */
const fullResult = {
  assessmentId: 17,
  teamName: 'Falcons',
  programName: 'Payments',
  lastAssessedDate: '2024-03-05T10:20:30.123456Z',
  agileSinceDate: '2022-01-01T00:00:00',
  ageDisplayValue: '2:2:0:4',
  teamStage: 3,
  organisationName: 'Acme',
  corvanaValue: 112,
  firstFactorValue: 70,
  secondFactorValue: 64,
  thirdFactorValue: 58,
  fourthFactorValue: 81,
  firstPrimaryFactorSubFactorValues: [70, 71, 72, 73, 74, 75],
  secondPrimaryFactorSubFactorValues: [60, 61, 62, 63, 64, 65],
  thirdPrimaryFactorSubFactorValues: [50, 51, 52, 53, 54, 55],
  fourthPrimaryFactorSubFactorValues: [80, 81, 82, 83, 84],
  comparisonValues: {
    onlyOneAssessment: false,
    previousAssessmentDate: '2023-12-01T09:00:00Z',
    corvanaValue: -4,
    firstFactorValue: 3,
    secondFactorValue: 0,
    thirdFactorValue: -1,
    fourthFactorValue: 2,
  },
  teamAgeAverageValues: {
    corvanaAverageValue: 98,
    firstFactorAverageValue: 60,
    secondFactorAverageValue: 0,
    thirdFactorAverageValue: 55,
    fourthFactorAverageValue: 70,
  },
  lowestPrimaryFactorCodes: ['3'],
  lowestSubFactorCodes: ['3.1', '2.1'],
  areaOfFocusCodes: [{ primaryFactorCode: '3', focusFactorCodes: ['3.1', '3.2'] }],
  achievedGoalCodes: ['1.4'],
};

describe('Assessment.fromJson', () => {
  test('reads a full result', () => {
    const result = Assessment.fromJson(fullResult);
    expect(result.assessmentId).toBe(17);
    expect(result.ageDisplayValue).toBe('2:2:0:4');
    expect(result.lastAssessedDate?.equals(DateTime.parse('2024-03-05T10:20:30.123456Z'))).toBe(true);
    // The fraction .123456 splits into 123 milliseconds and 456 microseconds, so digits finer than
    // a JavaScript Date can hold must survive parsing.
    expect(result.lastAssessedDate?.microsecond).toBe(456);
    // The text carries no Z or offset, so it reads as local time.
    expect(result.agileSinceDate?.isUtc).toBe(false);
    expect(result.fourthPrimaryFactorSubFactorValues).toEqual([80, 81, 82, 83, 84]);
    expect(result.comparisonValues?.corvanaValue).toBe(-4);
    expect(result.comparisonValues?.previousAssessmentDate.toIso8601String()).toBe(
      '2023-12-01T09:00:00.000Z',
    );
    // A 0 that was sent must stay 0 and not become undefined.
    expect(result.teamAgeAverageValues?.secondFactorAverageValue).toBe(0);
    expect(result.areaOfFocusCodes).toEqual([{ primaryFactorCode: '3', focusFactorCodes: ['3.1', '3.2'] }]);
    expect(result.lowestSubFactorCodes).toEqual(['3.1', '2.1']);
    expect(result.achievedGoalCodes).toEqual(['1.4']);
  });

  const listKeys = [
    'firstPrimaryFactorSubFactorValues',
    'secondPrimaryFactorSubFactorValues',
    'thirdPrimaryFactorSubFactorValues',
    'fourthPrimaryFactorSubFactorValues',
    'lowestPrimaryFactorCodes',
    'lowestSubFactorCodes',
    'areaOfFocusCodes',
    'achievedGoalCodes',
  ] as const;

  test.each(['absent', 'null'])('%s lists read as empty lists and objects stay absent', (how) => {
    // This shallow copy is enough: the loop deletes or replaces top-level keys and leaves nested
    // values alone.
    const json: Record<string, unknown> = { ...fullResult };
    for (const key of [...listKeys, 'comparisonValues', 'teamAgeAverageValues', 'lastAssessedDate']) {
      if (how === 'absent') delete json[key];
      else json[key] = null;
    }
    const result = Assessment.fromJson(json);
    for (const key of listKeys) expect(result[key]).toEqual([]);
    expect(result.comparisonValues).toBeUndefined();
    expect(result.teamAgeAverageValues).toBeUndefined();
    expect(result.lastAssessedDate).toBeUndefined();
    // A field that was left in place still reads, so clearing the others does not blank the
    // record.
    expect(result.corvanaValue).toBe(112);
  });

  test('an area of focus without focus codes has an empty list', () => {
    const result = Assessment.fromJson({
      areaOfFocusCodes: [{ primaryFactorCode: '2' }, { focusFactorCodes: null }],
    });
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // parser emits the key.
    expect(result.areaOfFocusCodes).toEqual([
      { primaryFactorCode: '2', focusFactorCodes: [] },
      { primaryFactorCode: undefined, focusFactorCodes: [] },
    ]);
  });

  // Each row replaces one field of a reply that otherwise parses, so the throw comes from that
  // field. In the last row the comparison, optional as a whole, fails because its previous date is
  // required once the object is there.
  test.each<[string, Record<string, unknown>]>([
    ['a number as text', { corvanaValue: '112' }],
    ['a fraction for an integer', { firstFactorValue: 70.5 }],
    ['a text for a list', { lowestSubFactorCodes: '3.1' }],
    ['a number in a code list', { achievedGoalCodes: [1] }],
    ['a list for an object', { comparisonValues: [] }],
    ['a date that is no date', { lastAssessedDate: 'yesterday' }],
    ['a date as a number', { agileSinceDate: 1700000000 }],
    [
      'a comparison without its previous date',
      { comparisonValues: { onlyOneAssessment: true, corvanaValue: 0 } },
    ],
  ])('%s is an error', (_, fields) => {
    expect(() => Assessment.fromJson({ ...fullResult, ...fields })).toThrow();
  });

  test('the empty record has every field absent and every list empty', () => {
    const empty = Assessment.empty();
    // Object.values also walks fields added to the schema later. A new required field would
    // already make empty() throw, since it parses an empty object.
    expect(
      Object.values(empty).every(
        (value) => value === undefined || (Array.isArray(value) && value.length === 0),
      ),
    ).toBe(true);
    expect(empty.areaOfFocusCodes).toEqual([]);
    expect(empty.assessmentId).toBeUndefined();
  });
});

describe('ConfigurationTexts.fromJson', () => {
  test('absent lists are empty and a stage without description keeps its place', () => {
    const texts = ConfigurationTexts.fromJson({
      corvanaExpText: 'Explained.',
      teamStageActivityAndBehaviour: [
        { stage: 1, description: { descriptor: 'Forming', behaviours: ['Polite'] } },
        { stage: 2, description: null },
        { stage: 3 },
      ],
    });
    expect(texts.factorDetails).toEqual([]);
    expect(texts.teamStageActivityAndBehaviour).toEqual([
      { stage: 1, description: { descriptor: 'Forming', behaviours: ['Polite'], actions: [] } },
      { stage: 2, description: undefined },
      { stage: 3 },
    ]);
  });

  // One bad entry fails the whole reply here; these lists do not skip malformed entries the way a
  // goal's activity list does.
  test.each<[string, unknown]>([
    ['a factor detail without a name', { factorDetails: [{ factorCode: '1', description: 'x' }] }],
    ['a stage number as text', { teamStageActivityAndBehaviour: [{ stage: '1' }] }],
    ['a reply that is a list', []],
  ])('%s is an error', (_, json) => {
    expect(() => ConfigurationTexts.fromJson(json)).toThrow();
  });
});
