import { z } from 'zod';

// Goals and activities in the JSON form the app reads.

export const improvementActivitySchema = z.object({
  id: z.number(),
  title: z.string(),
  subtitle: z.string(),
  activityCode: z.string(),
  enableDateCount: z.number(),
  progressStage: z.number(),
  lastModifiedDate: z.string().optional(),
  status: z.number().int().min(0).max(4),
  externalLink: z.string().optional(),
});
export type ImprovementActivityJson = z.infer<typeof improvementActivitySchema>;

export const improvementChallengeSchema = z.object({
  id: z.number(),
  teamId: z.number(),
  assessmentId: z.number(),
  factorCode: z.string(),
  /** The factor's value in the team's latest assessment. */
  factorCurrentScore: z.number(),
  targetValue: z.number(),
  originalTargetValue: z.number(),
  targetDate: z.string(),
  /** The latest value minus the value in the goal's own assessment; absent without a later assessment. */
  factorComparisonPercentage: z.number().optional(),
  /** When the goal's own assessment was taken. */
  factorComparedDate: z.string().optional(),
  createdDate: z.string(),
  improvementActivities: z.array(improvementActivitySchema),
  isAchieved: z.boolean(),
});
export type ImprovementChallengeJson = z.infer<typeof improvementChallengeSchema>;
