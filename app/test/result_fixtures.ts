/*
 * Supplies sample assessment results and the factor and stage texts that go with them. One raw
 * JSON object is the base: `result` spreads a test's changes over it and parses the merged object
 * with `Assessment.fromJson`. That merge is shallow, so a nested object in the changes replaces
 * the whole nested object, which is why `firstResult` spreads `comparisonValues` again before
 * setting its one flag. The texts are written straight into the service passed in, under the same
 * factor codes the results refer to.
 */
import { Assessment } from '@/models/assessment';
import type { ConfigurationTextService } from '@/services/configuration_text_service';

/**
 * Order matters: the name at index 0 belongs to factor "1", index 3 to factor "4".
 */
export const FACTOR_NAMES = ['Team Focus', 'Ownership', 'Delivery', 'Learning'] as const;

/** Every primary and sub-factor code the results use. */
export const factorCodes = (): string[] =>
  ['1', '2', '3', '4'].flatMap((code, f) => [
    code,
    ...Array.from({ length: f === 3 ? 5 : 6 }, (_, s) => `${code}.${s + 1}`),
  ]);

/** Factor texts as the backend would send them: "Team Focus" for "1", "Sub 2.3" for "2.3". */
export function fillConfigurationTexts(texts: ConfigurationTextService): void {
  // Covers 27 codes: four primary ones plus 6 + 6 + 6 + 5 sub-factors, so "4.5" gets a text and
  // "4.6" does not.
  for (const code of factorCodes()) {
    // A dot marks a sub-factor. "3" gives index 2, "Delivery", while "3.6" gives "Sub 3.6";
    // undotted codes run only from 1 to 4, so the lookup stays in range.
    const name = code.includes('.') ? `Sub ${code}` : FACTOR_NAMES[Number(code) - 1]!;
    texts.factors.set(code, [name, `What ${name} means.`]);
  }
  texts.corvanaExpText = 'The Corvana value sums up how the team works.';
  // Only stages 1 and 2 have an entry; `resultJson` is at stage 2, and stage 1 has an empty
  // behaviours list.
  texts.teamStageActivityAndBehaviours = [
    { stage: 1, description: { descriptor: 'Forming', behaviours: [], actions: ['Agree goals'] } },
    {
      stage: 2,
      description: {
        descriptor: 'Norming',
        behaviours: ['Members help each other', 'Conflicts are aired'],
        actions: ['Pair up', 'Hold retrospectives'],
      },
    },
  ];
}

/** A scored second assessment of team 42: Corvana 73 (+3), factor 1 at 61 % (−2). */
export const resultJson = {
  assessmentId: 901,
  teamName: 'Otters',
  programName: 'Payments Platform',
  lastAssessedDate: '2026-03-05T10:00:00.000',
  agileSinceDate: '2020-01-15T00:00:00.000',
  ageDisplayValue: '1:3:0:0',
  teamStage: 2,
  organisationName: 'Northwind Logistics',
  corvanaValue: 73,
  firstFactorValue: 61,
  secondFactorValue: 70,
  thirdFactorValue: 80,
  fourthFactorValue: 55,
  firstPrimaryFactorSubFactorValues: [11, 12, 13, 14, 15, 16],
  secondPrimaryFactorSubFactorValues: [21, 22, 23, 24, 25, 26],
  thirdPrimaryFactorSubFactorValues: [31, 32, 33, 34, 35, 36],
  fourthPrimaryFactorSubFactorValues: [41, 42, 43, 44, 45],
  comparisonValues: {
    onlyOneAssessment: false,
    previousAssessmentDate: '2025-12-01T09:00:00.000',
    corvanaValue: 3,
    firstFactorValue: -2,
    secondFactorValue: 0,
    thirdFactorValue: 4,
    fourthFactorValue: 1,
  },
  teamAgeAverageValues: {
    corvanaAverageValue: 68,
    firstFactorAverageValue: 60,
    secondFactorAverageValue: 0,
    thirdFactorAverageValue: 1,
    fourthFactorAverageValue: 50,
  },
  lowestPrimaryFactorCodes: ['4'],
  lowestSubFactorCodes: ['4.2', '1.3'],
  areaOfFocusCodes: [
    { primaryFactorCode: '1', focusFactorCodes: ['1.3', '1.5'] },
    { primaryFactorCode: '2', focusFactorCodes: ['2.1'] },
    { primaryFactorCode: '3', focusFactorCodes: ['3.6'] },
    { primaryFactorCode: '4', focusFactorCodes: ['4.2'] },
  ],
  achievedGoalCodes: [],
};

/** The fixture result with some fields replaced. */
export const result = (changes: Record<string, unknown> = {}): Assessment =>
  Assessment.fromJson({ ...resultJson, ...changes });

/** The fixture result as the first assessment of its team. */
export const firstResult = (): Assessment =>
  result({ comparisonValues: { ...resultJson.comparisonValues, onlyOneAssessment: true } });
