import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Question } from '@/models/question';
import type { ScreenProps } from '@/route_types';
import { QuestionService } from '@/services/question_service';
import { useService } from '@/services/use_service';
import { AssessmentAppBar } from '@/screens/assesment/assessment_app_bar';
import { useAnswers } from '@/screens/assesment/assessment_answers';
import { AssessmentFab } from '@/screens/assesment/assessment_fab';
import { useAssessmentSubmission } from '@/screens/assesment/assessment_submission';
import { AssessmentQuestion } from '@/views/assessment/assessment_question';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';

/**
 * The quick assessment: a random selection of statements on one scrolling page, numbered on from the team
 * form's cards, submitted as a quick assessment. Back leaves at once, and the answers with it.
 */
export function QuickAssesment({ route, navigation }: ScreenProps<'/quick_assesment'>) {
  const { teamDetails, noOfQuestions } = route.params;
  const questionService = useService(QuestionService);
  const isDark = useDarkMode();
  const [questions, setQuestions] = useState<Question[]>([]);
  const { startAnswers, onAnswer, currentAnswers } = useAnswers(noOfQuestions);
  const confirmSubmission = useAssessmentSubmission(teamDetails, true);

  useEffect(() => {
    let shown = true;
    void questionService.getRandomQuestions(teamDetails.scrumMasterStatus).then((reply) => {
      if (!shown) return;
      startAnswers(reply);
      setQuestions(reply);
    });
    return () => {
      shown = false;
    };
  }, [questionService, teamDetails.scrumMasterStatus, startAnswers]);

  return (
    <View style={[styles.screen, { backgroundColor: isDark ? '#212121' : '#FFFFFF' }]}>
      <AssessmentAppBar title="Quick Assessment" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.cards}>
        {questions.map((question, index) => (
          <AssessmentQuestion
            key={question.id}
            statement={question.questionName}
            number={index + noOfQuestions}
            onAnswer={onAnswer}
          />
        ))}
      </ScrollView>
      <AssessmentFab kind="submit" onPress={() => confirmSubmission(currentAnswers)} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Spaced as on the team form, whose numbered cards these continue; 25 free below the last.
  cards: { gap: 12, paddingTop: 12, paddingBottom: 25 },
  screen: { flex: 1 },
});
