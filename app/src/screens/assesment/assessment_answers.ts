import { useCallback, useRef } from 'react';

import { AnswerEntry, type Question } from '@/models/question';

/**
 * The answer list of an assessment screen: one entry per question, in questionnaire order, each at the
 * lowest answer until its card reports a move under the question's id. Nothing on the screen shows the
 * list, so changing it draws nothing.
 */
export function useAnswers() {
  const answers = useRef<AnswerEntry[]>([]);

  const startAnswers = useCallback((questions: readonly Question[]) => {
    answers.current = questions.map(AnswerEntry.unanswered);
  }, []);

  const onAnswer = useCallback((questionId: number, value: number) => {
    answers.current = answers.current.map((entry) =>
      entry.key === questionId ? { ...entry, value: Math.round(value) } : entry,
    );
  }, []);

  const currentAnswers = useCallback((): readonly AnswerEntry[] => answers.current, []);

  return { startAnswers, onAnswer, currentAnswers };
}
