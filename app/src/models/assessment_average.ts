import { z } from 'zod';
import { optionalField } from '@/models/shared/json_fields';

/** Averages of teams of the same age; a value below 1 means there is no average to show. */
export const assessmentAverageSchema = z.object({
  corvanaAverageValue: optionalField(z.number().int()),
  firstFactorAverageValue: optionalField(z.number().int()),
  secondFactorAverageValue: optionalField(z.number().int()),
  thirdFactorAverageValue: optionalField(z.number().int()),
  fourthFactorAverageValue: optionalField(z.number().int()),
});

export type AssessmentAverage = z.infer<typeof assessmentAverageSchema>;

export const AssessmentAverage = {
  fromJson(json: unknown): AssessmentAverage {
    return assessmentAverageSchema.parse(json);
  },
};
