import { z } from 'zod';

/** One statement of the questionnaire; its id is the key of its answer. */
export const questionSchema = z.object({
  id: z.number().int(),
  /** Running number in the whole questionnaire, from 1. */
  questionNumber: z.number().int(),
  questionName: z.string(),
});

export type Question = z.infer<typeof questionSchema>;

export const Question = {
  fromJson(json: unknown): Question {
    return questionSchema.parse(json);
  },
};

/** The lowest and highest answer: "Strongly Disagree" and "Strongly Agree". */
export const lowestAnswer = 0;
export const highestAnswer = 5;

/** One answer as the backend takes it: the question's id and the answer, a whole number 0 to 5. */
export const answerEntrySchema = z.object({
  key: z.number().int(),
  value: z.number().int().min(lowestAnswer).max(highestAnswer),
});

export type AnswerEntry = z.infer<typeof answerEntrySchema>;

export const AnswerEntry = {
  /** Every question is answered from the start, at the lowest answer. */
  unanswered(question: Question): AnswerEntry {
    return { key: question.id, value: lowestAnswer };
  },
};
