import type { AssessmentAverage } from './assessment_record.js';
import { roundedRatio, type Score } from './scoring.js';

/**
 * Running totals of every stored assessment in one team-age band. Keeping totals instead of scanning
 * the assessments lets a submission read one row for its averages and update that row in place.
 */
export type BandAggregate = {
  assessmentCount: number;
  corvanaSum: number;
  firstFactorSum: number;
  secondFactorSum: number;
  thirdFactorSum: number;
  fourthFactorSum: number;
};

export const emptyBandAggregate: BandAggregate = {
  assessmentCount: 0,
  corvanaSum: 0,
  firstFactorSum: 0,
  secondFactorSum: 0,
  thirdFactorSum: 0,
  fourthFactorSum: 0,
};

/**
 * The averages of teams of the same age: the means, rounded halves up, over all assessments stored in
 * the band before this one (of every user; only the totals leave the table). A band without
 * assessments averages 0, which the app shows as no average.
 */
export function bandAverages(aggregate: BandAggregate = emptyBandAggregate): AssessmentAverage {
  const n = aggregate.assessmentCount;
  const mean = (total: number) => (n === 0 ? 0 : roundedRatio(total, n));
  return {
    corvanaAverageValue: mean(aggregate.corvanaSum),
    firstFactorAverageValue: mean(aggregate.firstFactorSum),
    secondFactorAverageValue: mean(aggregate.secondFactorSum),
    thirdFactorAverageValue: mean(aggregate.thirdFactorSum),
    fourthFactorAverageValue: mean(aggregate.fourthFactorSum),
  };
}

/** The band's totals once `score` is added. */
export function addToBand(aggregate: BandAggregate, score: Score): BandAggregate {
  return {
    assessmentCount: aggregate.assessmentCount + 1,
    corvanaSum: aggregate.corvanaSum + score.corvanaValue,
    firstFactorSum: aggregate.firstFactorSum + score.factorValues['1'],
    secondFactorSum: aggregate.secondFactorSum + score.factorValues['2'],
    thirdFactorSum: aggregate.thirdFactorSum + score.factorValues['3'],
    fourthFactorSum: aggregate.fourthFactorSum + score.factorValues['4'],
  };
}

/**
 * How large a band's cohort must be before its averages are published: so many teams of so many
 * users other than the one who asks, or one user's single earlier result could be read off them.
 */
export type CohortSize = { minTeams: number; minUsers: number };
export const defaultCohortSize: CohortSize = { minTeams: 5, minUsers: 3 };
