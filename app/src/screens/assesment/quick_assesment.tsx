import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Question } from '@/models/question';
import type { ScreenProps } from '@/route_types';
import { QuestionService } from '@/services/question_service';
import { useService } from '@/services/use_service';
import { useAnswers } from '@/screens/assesment/assessment_answers';
import { AssessmentFab } from '@/screens/assesment/assessment_fab';
import { useAssessmentSubmission } from '@/screens/assesment/assessment_submission';
import { AssessmentQuestion } from '@/views/assessment/assessment_question';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/**
 * The quick assessment: a random selection of statements on one scrolling page, numbered on from the team
 * form's cards, submitted as a quick assessment. Back leaves at once, and the answers with it.
 */
export function QuickAssesment({ route }: ScreenProps<'/quick_assesment'>) {
  const { teamDetails, noOfQuestions } = route.params;
  const questionService = useService(QuestionService);
  const [questions, setQuestions] = useState<Question[]>([]);
  const { startAnswers, onAnswer, currentAnswers } = useAnswers();
  const confirmSubmission = useAssessmentSubmission(teamDetails, true);

  useLoadAfterFirstFrame(async (isOpen) => {
    const reply = await questionService.getRandomQuestions(teamDetails.scrumMasterStatus);
    if (!isOpen()) return;
    startAnswers(reply);
    setQuestions(reply);
  });

  return (
    <ScreenFrame
      title="Quick Assessment"
      appBar="back"
      canvas="form"
      fab={<AssessmentFab kind="submit" onPress={() => confirmSubmission(currentAnswers)} />}
    >
      <ScrollView contentContainerStyle={styles.cards}>
        {questions.map((question, index) => (
          <AssessmentQuestion
            key={question.id}
            questionId={question.id}
            statement={question.questionName}
            number={index + noOfQuestions}
            onAnswer={onAnswer}
          />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // Spaced as on the team form, whose numbered cards these continue; 25 free below the last.
  cards: { gap: 12, paddingTop: 12, paddingBottom: 25 },
});
