import { primaryFactorCodes } from './factor_codes.js';
import {
  questionsFor,
  quickAssessmentSize,
  type AskedQuestion,
  type Questionnaire,
} from './questionnaire.js';

export type AnswerEntry = { key: number; value: number };
export type CheckedAnswer = { questionId: number; subFactorCode: string; value: number };

export type AnswerCheck = { ok: true; answers: CheckedAnswer[] } | { ok: false; message: string };

/**
 * Checks a submission's answers against what the team could have been asked (values 0 to 5 are
 * checked where the body is read):
 * - every key is a statement of the questionnaire for the team's scrum master status, answered once;
 * - a full assessment answers every one of those statements;
 * - a quick assessment answers a selection the quick draw could have produced: exactly its size and at
 *   least one statement of every primary factor.
 */
export function checkAnswers(
  questionnaire: Questionnaire,
  scrumMasterStatus: number,
  entries: readonly AnswerEntry[],
  isQuickAssessment: boolean,
): AnswerCheck {
  const asked = new Map<number, AskedQuestion>(
    questionsFor(questionnaire, scrumMasterStatus).map((q) => [q.id, q]),
  );
  const seen = new Set<number>();
  const answers: CheckedAnswer[] = [];
  for (const entry of entries) {
    const question = asked.get(entry.key);
    if (!question) {
      return { ok: false, message: `question ${entry.key} is not part of the questionnaire for this team` };
    }
    if (seen.has(entry.key))
      return { ok: false, message: `question ${entry.key} is answered more than once` };
    seen.add(entry.key);
    answers.push({ questionId: entry.key, subFactorCode: question.subFactorCode, value: entry.value });
  }
  if (!isQuickAssessment) {
    if (answers.length !== asked.size) {
      return {
        ok: false,
        message: `a full assessment answers all ${asked.size} questions; ${answers.length} were answered`,
      };
    }
    return { ok: true, answers };
  }
  const size = Math.min(quickAssessmentSize, asked.size);
  if (answers.length !== size) {
    return {
      ok: false,
      message: `a quick assessment answers ${size} questions; ${answers.length} were answered`,
    };
  }
  const factors = new Set(answers.map((a) => asked.get(a.questionId)?.primaryFactorCode));
  const missing = primaryFactorCodes.filter((f) => !factors.has(f));
  if (missing.length > 0) {
    return {
      ok: false,
      message: `a quick assessment answers questions of every factor; none of factor ${missing.join(', ')}`,
    };
  }
  return { ok: true, answers };
}
