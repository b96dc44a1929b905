import { z } from 'zod';
import { improvementActivitySchema } from '@/models/improvement_activity';
import { dateTimeSchema } from '@/models/shared/date_time';
import { optionalField, recordListField } from '@/models/shared/json_fields';

/**
 * One improvement goal of a team: raise a factor (a primary factor "1" to "4" or a sub-factor such as
 * "2.3") from its current score to a target value, in percent, by a target date. "id" is 0 until saved.
 * Without a "factorComparisonPercentage" the backend has no comparison to show.
 */
export const improvementChallengeModelSchema = z.object({
  id: optionalField(z.number().int()),
  teamId: optionalField(z.number().int()),
  assessmentId: optionalField(z.number().int()),
  factorCode: optionalField(z.string()),
  factorCurrentScore: optionalField(z.number().int()),
  targetValue: optionalField(z.number().int()),
  originalTargetValue: optionalField(z.number().int()),
  targetDate: optionalField(dateTimeSchema),
  factorComparisonPercentage: optionalField(z.number().int()),
  factorComparedDate: optionalField(dateTimeSchema),
  createdDate: optionalField(dateTimeSchema),
  /** A malformed activity is left out (and logged); the goal and its other activities still read. */
  improvementActivities: recordListField(improvementActivitySchema, 'improvement activity'),
  isAchieved: optionalField(z.boolean()),
});

export type ImprovementChallengeModel = z.infer<typeof improvementChallengeModelSchema>;

export const ImprovementChallengeModel = {
  fromJson(json: unknown): ImprovementChallengeModel {
    return improvementChallengeModelSchema.parse(json);
  },

  /** The record of a read that yielded no data: every field absent, no activities. */
  empty(): ImprovementChallengeModel {
    return improvementChallengeModelSchema.parse({});
  },

  /**
   * The JSON text of a save: these eight keys in this order, an absent id as 0 and any other absent value
   * as null. The target date goes in its standard text form ("2021-06-30 00:00:00.000" for a picked date).
   * Comparison, creation date, achievement and activities are the backend's and are never sent.
   */
  toJson(challenge: ImprovementChallengeModel): string {
    return JSON.stringify({
      id: challenge.id ?? 0,
      teamId: challenge.teamId ?? null,
      assessmentId: challenge.assessmentId ?? null,
      factorCode: challenge.factorCode ?? null,
      factorCurrentScore: challenge.factorCurrentScore ?? null,
      targetValue: challenge.targetValue ?? null,
      originalTargetValue: challenge.originalTargetValue ?? null,
      targetDate: challenge.targetDate?.toText() ?? null,
    });
  },
};
