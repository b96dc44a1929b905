import type { AssessmentResult } from './assessment_record.js';
import { bandAverages, type BandAggregate } from './age_band_averages.js';
import { compareWithPrevious } from './comparison.js';
import {
  areaOfFocusCodes,
  lowestPrimaryFactorCodes,
  lowestSubFactorCodes,
  scoreAnswers,
  subFactorList,
  teamStage,
  type FactorValues,
  type Score,
  type SubFactorValues,
} from './scoring.js';
import { ageDisplayValue } from './team_age.js';
import { achievedGoals } from './goal_rules.js';

export type ScoringInput = {
  /** The team's details as they stand with this submission. */
  team: { name: string; programName: string; organisationName: string; agileSince: string };
  assessedAt: string;
  isQuickAssessment: boolean;
  answers: ReadonlyArray<{ subFactorCode: string; value: number }>;
  /** The team's newest assessment before this one. */
  previous?: {
    assessedAt: string;
    corvanaValue: number;
    factorValues: FactorValues;
    subFactorValues: SubFactorValues;
  };
  /** The totals of the team-age band this assessment falls in, before it is added. */
  bandAggregate?: BandAggregate;
  /** The band's averages would come from too few teams of other users: the result has none. */
  averagesWithheld?: boolean;
  /** The team's goals that are not achieved yet. */
  openGoals?: ReadonlyArray<{ factorCode: string; targetValue: number }>;
};

/**
 * Scores one submission into the result the app shows. A quick assessment asks only a selection of
 * statements, so its unasked sub-factors keep the values of the team's previous result.
 * The result names the factor codes of the open goals it reaches ("achievedGoalCodes").
 */
export function scoreAssessment(input: ScoringInput): { result: AssessmentResult; score: Score } {
  const carriedOver = input.isQuickAssessment ? input.previous?.subFactorValues : undefined;
  const score = scoreAnswers(input.answers, carriedOver);
  const { factorValues, subFactorValues, corvanaValue } = score;
  const result: AssessmentResult = {
    teamName: input.team.name,
    programName: input.team.programName,
    lastAssessedDate: input.assessedAt,
    agileSinceDate: input.team.agileSince,
    ageDisplayValue: ageDisplayValue(input.team.agileSince, input.assessedAt),
    teamStage: teamStage(corvanaValue),
    organisationName: input.team.organisationName,
    corvanaValue,
    firstFactorValue: factorValues['1'],
    secondFactorValue: factorValues['2'],
    thirdFactorValue: factorValues['3'],
    fourthFactorValue: factorValues['4'],
    firstPrimaryFactorSubFactorValues: subFactorList(subFactorValues, '1'),
    secondPrimaryFactorSubFactorValues: subFactorList(subFactorValues, '2'),
    thirdPrimaryFactorSubFactorValues: subFactorList(subFactorValues, '3'),
    fourthPrimaryFactorSubFactorValues: subFactorList(subFactorValues, '4'),
    comparisonValues: compareWithPrevious(
      { assessedAt: input.assessedAt, corvanaValue, factorValues },
      input.previous,
    ),
    ...(input.averagesWithheld ? {} : { teamAgeAverageValues: bandAverages(input.bandAggregate) }),
    lowestPrimaryFactorCodes: lowestPrimaryFactorCodes(factorValues),
    lowestSubFactorCodes: lowestSubFactorCodes(subFactorValues),
    areaOfFocusCodes: areaOfFocusCodes(subFactorValues),
    achievedGoalCodes: [],
  };
  const achieved = achievedGoals(input.openGoals ?? [], result).map((goal) => goal.factorCode);
  result.achievedGoalCodes = [...new Set(achieved)];
  return { result, score };
}
