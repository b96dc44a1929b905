/*
 * Shows the questionnaire of a team as four pages and hands the collected answers over for
 * submission. After the first frame the questions are fetched, the answer list is started from
 * them and the groups are stored, which fills the pages. Cards then report their moves to the
 * answer list, the floating button moves on or submits, and going back on a later page becomes a
 * page step.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useState } from 'react';
import { Easing } from 'react-native';

import type { QuestionGroup } from '@/models/question_group';
import type { ScreenProps } from '@/route_types';
import { isBackAction } from '@/screens/back_action';
import { QuestionService } from '@/services/question_service';
import { useService } from '@/services/use_service';
import { useAnswers } from '@/screens/assesment/assessment_answers';
import { AssessmentFab } from '@/screens/assesment/assessment_fab';
import { useAssessmentSubmission } from '@/screens/assesment/assessment_submission';
import { AssessmentQuestionPage } from '@/views/assessment/assessment_question_page';
import { FixedPager, type PagerTransition } from '@/views/assessment/fixed_pager';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/** The full questionnaire has one page per group, in display order 1 to 4. */
const displayOrders = [1, 2, 3, 4] as const;
/**
 * Pages count from 0, so the last one is 3.
 */
const lastPage = displayOrders.length - 1;

/**
 * Turns a page index into the group with the next higher display order: page 2 finds order 3. The
 * result is undefined while nothing is loaded or when the reply lacks that order.
 */
function groupShownAt(groups: readonly QuestionGroup[], page: number): QuestionGroup | undefined {
  return groups.find((group) => group.displayOrder === page + 1);
}

/**
 * The full assessment: the team's questionnaire, one group per page, on four pages that change only by the
 * buttons and back. Back on a later page goes to the page before; on the first page it leaves the screen,
 * and the answers with it.
 */
export function Assesment({ route, navigation }: ScreenProps<'/assesment'>) {
  const { teamDetails, noOfQuestions } = route.params;
  const questionService = useService(QuestionService);
  const [groups, setGroups] = useState<QuestionGroup[]>([]);
  const [transition, setTransition] = useState<PagerTransition>({ page: 0, easing: Easing.linear });
  // The list lives in a ref and changing it causes no redraw, so currentAnswers is handed to the
  // submission as a function. A list captured while drawing would miss later moves.
  const { startAnswers, onAnswer, currentAnswers } = useAnswers();
  const confirmSubmission = useAssessmentSubmission(teamDetails, false);
  const page = transition.page;

  useLoadAfterFirstFrame(async (isOpen) => {
    const reply = await questionService.getAllQuestions(teamDetails.scrumMasterStatus);
    // The user may have left during the fetch; the reply is then dropped.
    if (!isOpen()) return;
    // Entries follow the display order, not the order of the reply: groups arriving as 2, 1, 4, 3
    // still give questions 1 to 40. The list has to exist before the cards do, because a move for
    // an unknown id changes nothing.
    startAnswers(displayOrders.flatMap((order) => groupShownAt(reply, order - 1)?.groupQuestions ?? []));
    setGroups(reply);
  });

  const nextPage = () => setTransition({ page: page + 1, easing: Easing.ease });

  // Holds the route on later pages. A back action becomes a page step, while other removals, such
  // as the one after a successful submission from the last page, are dispatched again so that they
  // go through.
  usePreventRemove(page !== 0, ({ data }) => {
    if (isBackAction(data.action)) {
      setTransition({ page: page - 1, easing: Easing.linear });
    } else {
      navigation.dispatch(data.action);
    }
  });

  return (
    <ScreenFrame
      title={groupShownAt(groups, page)?.questiongroupName ?? ' '}
      pageTitle={groupShownAt(groups, page)?.questiongroupName ?? 'Assessment'}
      appBar="back"
      canvas="form"
      fab={
        page < lastPage ? (
          <AssessmentFab kind="next" onPress={nextPage} />
        ) : (
          <AssessmentFab kind="submit" onPress={() => confirmSubmission(currentAnswers)} />
        )
      }
    >
      <FixedPager
        transition={transition}
        pages={displayOrders.map((order) => {
          // Undefined until the questionnaire has arrived; the pager still gets four places, the
          // empty ones drawing nothing.
          const group = groupShownAt(groups, order - 1);
          return (
            group && (
              <AssessmentQuestionPage group={group} onAnswer={onAnswer} noOfQuestions={noOfQuestions} />
            )
          );
        })}
      />
    </ScreenFrame>
  );
}
