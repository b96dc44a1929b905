import { z } from 'zod';

import { questionSchema } from '@/models/question';
import { listField } from '@/models/shared/json_fields';

/**
 * One group of the full questionnaire, shown as one page. The backend's "questionGroupId" is not needed
 * and is not kept.
 */
export const questionGroupSchema = z.object({
  questiongroupName: z.string(),
  /** Position of the group, 1 to 4. */
  displayOrder: z.number().int(),
  groupQuestions: listField(questionSchema),
});

export type QuestionGroup = z.infer<typeof questionGroupSchema>;

export const QuestionGroup = {
  fromJson(json: unknown): QuestionGroup {
    return questionGroupSchema.parse(json);
  },
};
