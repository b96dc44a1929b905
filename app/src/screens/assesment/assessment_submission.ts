import { useRef, useState } from 'react';

import type { AnswerEntry } from '@/models/question';
import type { Team } from '@/models/team';
import { AssessmentService } from '@/services/assessment_service';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { showConfirmationDialog } from '@/views/confirmation_dialog';

/**
 * The submit flow of an assessment screen. After a confirmation the answers go to the backend with the
 * team's details; a scored result replaces every screen above the team's dashboard (all of them when there
 * is none) with the results screen. A failed submission leaves the screen and its answers as they were.
 *
 * While a submission is under way, another "Yes" sends nothing, so the same answers are never stored twice.
 */
export function useAssessmentSubmission(teamDetails: Team, isQuickAssessment: boolean) {
  const navigation = useService(NavigationService);
  const assessmentService = useService(AssessmentService);
  const sending = useRef(false);
  // A failure to open the results (a route missing from the table) is a programming error: it is raised
  // in the screen, where it shows, rather than lost in a promise.
  const [fault, setFault] = useState<{ error: unknown }>();
  if (fault !== undefined) throw fault.error;

  const send = async (answers: readonly AnswerEntry[]) => {
    if (sending.current) return;
    sending.current = true;
    try {
      const result = await assessmentService.submitAssessment(teamDetails, answers, { isQuickAssessment });
      if (result === undefined) return;
      navigation.replaceStackUntil(
        '/assesment_results',
        {
          assessmentResults: result,
          teamId: teamDetails.id,
          teamName: teamDetails.name,
          programName: teamDetails.programName,
        },
        '/dashboard',
      );
    } finally {
      sending.current = false;
    }
  };

  /** Asks for confirmation; "Yes" closes the dialog at once and submits the answers held then. */
  return (currentAnswers: () => readonly AnswerEntry[]) => {
    void showConfirmationDialog(navigation, {
      body: 'Do you want to submit the assessment?',
      onYes: (close) => {
        close();
        send(currentAnswers()).catch((error: unknown) => setFault({ error }));
      },
    });
  };
}
