import type { Assessment } from '@/models/assessment';
import type { ImprovementChallengeArguments } from '@/route_types';

/** The four primary factor values of a result, factors "1" to "4". */
export function primaryFactorValues(result: Assessment | undefined): (number | undefined)[] {
  return [
    result?.firstFactorValue,
    result?.secondFactorValue,
    result?.thirdFactorValue,
    result?.fourthFactorValue,
  ];
}

/**
 * What a new goal starts from: the result's factor values, their changes and the lowest factors. Without a
 * comparison the goal is told there is nothing to compare with, and gets no changes and no since date.
 */
export function newImprovementArguments(
  teamId: number | undefined,
  result: Assessment | undefined,
): ImprovementChallengeArguments {
  const comparison = result?.comparisonValues;
  return {
    isCreatedImprovementAction: false,
    teamId,
    assessmentId: result?.assessmentId,
    noComparisonValues: comparison?.onlyOneAssessment ?? true,
    primaryFactorValues: primaryFactorValues(result),
    subFactorValues: [
      result?.firstPrimaryFactorSubFactorValues ?? [],
      result?.secondPrimaryFactorSubFactorValues ?? [],
      result?.thirdPrimaryFactorSubFactorValues ?? [],
      result?.fourthPrimaryFactorSubFactorValues ?? [],
    ],
    primaryFactorComparisonValues:
      comparison === undefined
        ? []
        : [
            comparison.firstFactorValue,
            comparison.secondFactorValue,
            comparison.thirdFactorValue,
            comparison.fourthFactorValue,
          ],
    subFactorComparisonValues: null,
    improvementSinceDate: comparison?.previousAssessmentDate,
    lowestPrimaryFactorCodes: result?.lowestPrimaryFactorCodes ?? [],
    lowestSubFactorCodes: result?.lowestSubFactorCodes ?? [],
  };
}
