import { z } from 'zod';
import {
  isSubFactorCode,
  primaryFactorCodes,
  primaryFactorOf,
  type PrimaryFactorCode,
} from './factor_codes.js';
import { noScrumMaster } from './team_enums.js';

// The questionnaire: four groups of statements, one group per primary factor, each statement scoring
// one sub-factor. Statements about the scrum master are left out for a team without one, and the
// running numbers are given after that, so they always run 1, 2, 3 without gaps across the groups.

export const questionnaireSchema = z.object({
  groups: z.array(
    z.object({
      questionGroupId: z.number().int().positive(),
      name: z.string().min(1),
      displayOrder: z.number().int().min(1).max(4),
      primaryFactorCode: z.enum(primaryFactorCodes),
      statements: z.array(
        z.object({
          id: z.number().int().positive(),
          subFactorCode: z.string().refine(isSubFactorCode, 'not a sub-factor code'),
          aboutScrumMaster: z.boolean(),
          text: z.string().min(1),
        }),
      ),
    }),
  ),
});
export type Questionnaire = z.infer<typeof questionnaireSchema>;

/** One statement as asked of a team, with its running number and what it scores. */
export type AskedQuestion = {
  id: number;
  questionNumber: number;
  questionName: string;
  subFactorCode: string;
  primaryFactorCode: PrimaryFactorCode;
};

/** The statements asked of a team with this scrum master status, groups by display order, numbered from 1. */
export function questionsFor(questionnaire: Questionnaire, scrumMasterStatus: number): AskedQuestion[] {
  const asked: AskedQuestion[] = [];
  for (const group of [...questionnaire.groups].sort((a, b) => a.displayOrder - b.displayOrder)) {
    for (const s of group.statements) {
      if (s.aboutScrumMaster && scrumMasterStatus === noScrumMaster) continue;
      asked.push({
        id: s.id,
        questionNumber: asked.length + 1,
        questionName: s.text,
        subFactorCode: s.subFactorCode,
        primaryFactorCode: primaryFactorOf(s.subFactorCode),
      });
    }
  }
  return asked;
}

export const questionJsonSchema = z.object({
  id: z.number(),
  questionNumber: z.number(),
  questionName: z.string(),
});
export type QuestionJson = z.infer<typeof questionJsonSchema>;
export const questionGroupJsonSchema = z.object({
  questionGroupId: z.number(),
  questiongroupName: z.string(),
  displayOrder: z.number(),
  groupQuestions: z.array(questionJsonSchema),
});
export type QuestionGroupJson = z.infer<typeof questionGroupJsonSchema>;

function toQuestionJson(q: AskedQuestion): QuestionJson {
  return { id: q.id, questionNumber: q.questionNumber, questionName: q.questionName };
}

/** The full assessment: the four groups in display order with their statements numbered running. */
export function groupedQuestions(
  questionnaire: Questionnaire,
  scrumMasterStatus: number,
): QuestionGroupJson[] {
  const numbered = new Map(questionsFor(questionnaire, scrumMasterStatus).map((q) => [q.id, q]));
  return [...questionnaire.groups]
    .sort((a, b) => a.displayOrder - b.displayOrder)
    .map((group) => ({
      questionGroupId: group.questionGroupId,
      questiongroupName: group.name,
      displayOrder: group.displayOrder,
      groupQuestions: group.statements.flatMap((s) => {
        const q = numbered.get(s.id);
        return q ? [toQuestionJson(q)] : [];
      }),
    }));
}

/** How many statements a quick assessment asks. */
export const quickAssessmentSize = 12;

/** A source of uniform numbers in [0, 1), injectable so tests can fix the selection. */
export type RandomSource = () => number;

function pickIndex(random: RandomSource, length: number): number {
  return Math.min(length - 1, Math.floor(random() * length));
}

/**
 * A quick assessment's statements: first one drawn from each primary factor, so every factor gets a
 * fresh answer, then the rest drawn from all remaining statements, every draw uniform and without
 * repeats. They are answered in questionnaire order and keep their running numbers from it.
 */
export function randomQuestions(
  questionnaire: Questionnaire,
  scrumMasterStatus: number,
  random: RandomSource,
  count = quickAssessmentSize,
): QuestionJson[] {
  const remaining = questionsFor(questionnaire, scrumMasterStatus);
  const chosen: AskedQuestion[] = [];
  const take = (index: number) => chosen.push(...remaining.splice(index, 1));
  for (const factor of primaryFactorCodes) {
    const candidates = remaining.filter((q) => q.primaryFactorCode === factor);
    if (candidates.length === 0 || chosen.length >= count) continue;
    take(remaining.indexOf(candidates[pickIndex(random, candidates.length)]));
  }
  while (chosen.length < count && remaining.length > 0) take(pickIndex(random, remaining.length));
  return chosen.sort((a, b) => a.questionNumber - b.questionNumber).map(toQuestionJson);
}
