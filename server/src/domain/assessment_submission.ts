import { z } from 'zod';
import { maxAnswer } from './scoring.js';
import { teamFieldsSchema } from './team_record.js';

/**
 * The body of an assessment: the team's details as the form collected them (the way corrections of an
 * existing team reach us), the answers and whether it is a quick assessment.
 */
export const assessmentSubmissionSchema = z.object({
  teamDetails: teamFieldsSchema.extend({
    id: z.number('the id of an existing team is required').int().positive(),
  }),
  questionAnswers: z
    .array(
      z.object({
        key: z.number().int(),
        value: z.number().int().min(0).max(maxAnswer),
      }),
    )
    .max(500),
  isQuickAssessment: z.boolean(),
});
export type AssessmentSubmission = z.infer<typeof assessmentSubmissionSchema>;
