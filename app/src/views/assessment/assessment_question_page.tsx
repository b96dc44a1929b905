import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { QuestionGroup } from '@/models/question_group';
import { AssessmentQuestion } from '@/views/assessment/assessment_question';

export type AssessmentQuestionPageProps = {
  group: QuestionGroup;
  onAnswer: (questionId: number, value: number) => void;
  /** Where the team form's card numbers ended: the questions are numbered on from there. */
  noOfQuestions: number;
};

/**
 * One group's questions in a scrolling column. Every card stays mounted (no virtualised list), so a page
 * the user leaves and comes back to still shows its slider positions.
 */
export const AssessmentQuestionPage = memo(function AssessmentQuestionPage({
  group,
  onAnswer,
  noOfQuestions,
}: AssessmentQuestionPageProps) {
  return (
    <ScrollView testID={`QP${group.displayOrder}`} contentContainerStyle={styles.cards}>
      {group.groupQuestions.map((question) => (
        <AssessmentQuestion
          key={question.id}
          questionId={question.id}
          statement={question.questionName}
          number={question.questionNumber + noOfQuestions - 1}
          onAnswer={onAnswer}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // Spaced as on the team form, whose numbered cards these continue; 25 free below the last.
  cards: { gap: 12, paddingTop: 12, paddingBottom: 25 },
});
