import { z } from 'zod';

// The scored result of one assessment in the JSON form the app reads. The same shape is what we store
// (without the id), so a read answers exactly what the submission answered.

export const assessmentComparisonSchema = z.object({
  onlyOneAssessment: z.boolean(),
  previousAssessmentDate: z.string(),
  corvanaValue: z.number().int(),
  firstFactorValue: z.number().int(),
  secondFactorValue: z.number().int(),
  thirdFactorValue: z.number().int(),
  fourthFactorValue: z.number().int(),
});
export type AssessmentComparison = z.infer<typeof assessmentComparisonSchema>;

export const assessmentAverageSchema = z.object({
  corvanaAverageValue: z.number().int(),
  firstFactorAverageValue: z.number().int(),
  secondFactorAverageValue: z.number().int(),
  thirdFactorAverageValue: z.number().int(),
  fourthFactorAverageValue: z.number().int(),
});
export type AssessmentAverage = z.infer<typeof assessmentAverageSchema>;

const values = z.array(z.number().int());

/** Everything of a result except its id, in the order the app lists the keys. */
export const assessmentResultSchema = z.object({
  teamName: z.string(),
  programName: z.string(),
  lastAssessedDate: z.string(),
  agileSinceDate: z.string(),
  ageDisplayValue: z.string(),
  teamStage: z.number().int(),
  organisationName: z.string(),
  corvanaValue: z.number().int(),
  firstFactorValue: z.number().int(),
  secondFactorValue: z.number().int(),
  thirdFactorValue: z.number().int(),
  fourthFactorValue: z.number().int(),
  firstPrimaryFactorSubFactorValues: values,
  secondPrimaryFactorSubFactorValues: values,
  thirdPrimaryFactorSubFactorValues: values,
  fourthPrimaryFactorSubFactorValues: values,
  comparisonValues: assessmentComparisonSchema,
  /** Absent while the band's averages are built from too few teams of other users. */
  teamAgeAverageValues: assessmentAverageSchema.optional(),
  lowestPrimaryFactorCodes: z.array(z.string()),
  lowestSubFactorCodes: z.array(z.string()),
  areaOfFocusCodes: z.array(
    z.object({ primaryFactorCode: z.string(), focusFactorCodes: z.array(z.string()) }),
  ),
  achievedGoalCodes: z.array(z.string()),
});
export type AssessmentResult = z.infer<typeof assessmentResultSchema>;

/** An assessment as replies carry it: its id first, then the result's keys in their order. */
export const assessmentSchema = z.object({ assessmentId: z.number(), ...assessmentResultSchema.shape });
export type Assessment = z.infer<typeof assessmentSchema>;

/** The reply form: the id first, then the result's keys in their order. */
export function toAssessment(assessmentId: number, result: AssessmentResult): Assessment {
  return { assessmentId, ...result };
}
