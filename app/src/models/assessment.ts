import { z } from 'zod';
import { areaOfFocusSchema } from '@/models/area_of_focus';
import { assessmentAverageSchema } from '@/models/assessment_average';
import { assessmentComparisonSchema } from '@/models/assessment_comparison';
import { dateTimeSchema } from '@/models/shared/date_time';
import { listField, optionalField } from '@/models/shared/json_fields';

/**
 * One scored assessment as the backend returns it. Factor values are percentages of the primary factors
 * "1" to "4"; each sub-factor list holds the values of sub-factors 1, 2, ... of its factor in that order.
 * `ageDisplayValue` is the team's age as "years:months:weeks:days".
 */
export const assessmentSchema = z.object({
  assessmentId: optionalField(z.number().int()),
  teamName: optionalField(z.string()),
  programName: optionalField(z.string()),
  lastAssessedDate: optionalField(dateTimeSchema),
  agileSinceDate: optionalField(dateTimeSchema),
  ageDisplayValue: optionalField(z.string()),
  teamStage: optionalField(z.number().int()),
  organisationName: optionalField(z.string()),
  corvanaValue: optionalField(z.number().int()),
  firstFactorValue: optionalField(z.number().int()),
  secondFactorValue: optionalField(z.number().int()),
  thirdFactorValue: optionalField(z.number().int()),
  fourthFactorValue: optionalField(z.number().int()),
  firstPrimaryFactorSubFactorValues: listField(z.number().int()),
  secondPrimaryFactorSubFactorValues: listField(z.number().int()),
  thirdPrimaryFactorSubFactorValues: listField(z.number().int()),
  fourthPrimaryFactorSubFactorValues: listField(z.number().int()),
  comparisonValues: optionalField(assessmentComparisonSchema),
  teamAgeAverageValues: optionalField(assessmentAverageSchema),
  lowestPrimaryFactorCodes: listField(z.string()),
  lowestSubFactorCodes: listField(z.string()),
  areaOfFocusCodes: listField(areaOfFocusSchema),
  achievedGoalCodes: listField(z.string()),
});

export type Assessment = z.infer<typeof assessmentSchema>;

export const Assessment = {
  fromJson(json: unknown): Assessment {
    return assessmentSchema.parse(json);
  },
  /** The record of a read that yielded no data: every field absent, every list empty. */
  empty(): Assessment {
    return assessmentSchema.parse({});
  },
};

/** The four primary factor values, factor "1" first. */
export function primaryFactorValues(assessment: Assessment): (number | undefined)[] {
  return [
    assessment.firstFactorValue,
    assessment.secondFactorValue,
    assessment.thirdFactorValue,
    assessment.fourthFactorValue,
  ];
}

/** The sub-factor value lists of the four primary factors, factor "1" first. */
export function subFactorValueLists(assessment: Assessment): number[][] {
  return [
    assessment.firstPrimaryFactorSubFactorValues,
    assessment.secondPrimaryFactorSubFactorValues,
    assessment.thirdPrimaryFactorSubFactorValues,
    assessment.fourthPrimaryFactorSubFactorValues,
  ];
}
