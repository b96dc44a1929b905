import { useCallback, useRef } from 'react';

import { AnswerEntry, type Question } from '@/models/question';

/**
 * The answer list of an assessment screen: one entry per question, in questionnaire order, each at the
 * lowest answer until its card reports a move. A card's number less the team form's card count is the
 * position of its entry. Nothing on the screen shows the list, so changing it draws nothing.
 */
export function useAnswers(noOfQuestions: number) {
  const answers = useRef<AnswerEntry[]>([]);

  const startAnswers = useCallback((questions: readonly Question[]) => {
    answers.current = questions.map(AnswerEntry.unanswered);
  }, []);

  const onAnswer = useCallback(
    (number: number, value: number) => {
      const position = number - noOfQuestions;
      const entry = answers.current[position];
      if (entry !== undefined) answers.current[position] = { ...entry, value: Math.round(value) };
    },
    [noOfQuestions],
  );

  const currentAnswers = useCallback((): readonly AnswerEntry[] => answers.current, []);

  return { startAnswers, onAnswer, currentAnswers };
}
