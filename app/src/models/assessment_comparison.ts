import { z } from 'zod';
import { dateTimeSchema } from '@/models/shared/date_time';
import { optionalField } from '@/models/shared/json_fields';

/**
 * Change of a result since the team's previous assessment. Positive values are improvements, negative ones
 * deteriorations, 0 no change; with `onlyOneAssessment` true the changes mean nothing.
 */
export const assessmentComparisonSchema = z.object({
  onlyOneAssessment: optionalField(z.boolean()),
  previousAssessmentDate: dateTimeSchema,
  corvanaValue: optionalField(z.number().int()),
  firstFactorValue: optionalField(z.number().int()),
  secondFactorValue: optionalField(z.number().int()),
  thirdFactorValue: optionalField(z.number().int()),
  fourthFactorValue: optionalField(z.number().int()),
});

export type AssessmentComparison = z.infer<typeof assessmentComparisonSchema>;

export const AssessmentComparison = {
  fromJson(json: unknown): AssessmentComparison {
    return assessmentComparisonSchema.parse(json);
  },
};

/** The changes of the four primary factors, factor "1" first. */
export function primaryFactorChanges(comparison: AssessmentComparison): (number | undefined)[] {
  return [
    comparison.firstFactorValue,
    comparison.secondFactorValue,
    comparison.thirdFactorValue,
    comparison.fourthFactorValue,
  ];
}
