import type { AssessmentComparison } from './assessment_record.js';
import type { FactorValues } from './scoring.js';

export type ComparedValues = { assessedAt: string; corvanaValue: number; factorValues: FactorValues };

/**
 * The change since the team's previous assessment: this value minus the previous one, for the Corvana
 * value and each primary factor (positive = better). For a team's first assessment there is nothing to
 * compare with: "onlyOneAssessment" is true, the changes are 0 and the previous date is this
 * assessment's own date.
 */
export function compareWithPrevious(
  current: ComparedValues,
  previous?: ComparedValues,
): AssessmentComparison {
  const base = previous ?? current;
  return {
    onlyOneAssessment: previous === undefined,
    previousAssessmentDate: base.assessedAt,
    corvanaValue: current.corvanaValue - base.corvanaValue,
    firstFactorValue: current.factorValues['1'] - base.factorValues['1'],
    secondFactorValue: current.factorValues['2'] - base.factorValues['2'],
    thirdFactorValue: current.factorValues['3'] - base.factorValues['3'],
    fourthFactorValue: current.factorValues['4'] - base.factorValues['4'],
  };
}
