import { Text } from 'react-native-paper';

import { Team } from '@/models/team';
import type { ScreenProps } from '@/route_types';
import type { FakeGateway } from '@test/fake_gateway';

/** The team as the team form hands it to an assessment, after twelve cards of its own. */
export const formTeam = Team.fromJson({
  id: 42,
  name: 'Otters',
  programName: 'Payments Platform',
  teamSize: 7,
  teamCollocated: 1,
  agileSince: '2020-01-15T00:00:00.000',
  scrumMasterStatus: 2,
  scrumMasterServingTeamCount: 2,
  productOwnerStatus: 1,
  productOwnerServingTeamCount: 1,
  organisationName: 'Northwind Logistics',
  teamDescriptionValue: 4,
  isQuickAssessmentEnabled: true,
  scaledAgileFrameworkId: 3,
});

export const formQuestionCount = 13;

export const assessmentArguments = {
  teamId: 42,
  teamDetails: formTeam,
  isQuickAssessment: false,
  noOfQuestions: formQuestionCount,
};

/** A statement as the backend numbers it; its id is 100 more than its number. */
export const question = (questionNumber: number) => ({
  id: 100 + questionNumber,
  questionNumber,
  questionName: `Statement number ${questionNumber}.`,
});

/** What the results screen is opened with, shown so that a test can read it. */
export function ResultsStandIn({ route }: ScreenProps<'/assesment_results'>) {
  const args = route.params;
  return (
    <Text>
      {'teamName' in args
        ? `Results ${args.assessmentResults.assessmentId} of team ${args.teamId} ${args.teamName} in ${args.programName}`
        : 'Historical results'}
    </Text>
  );
}

/** The JSON bodies of the submissions that reached the gateway. */
export function submissions(gateway: FakeGateway) {
  return gateway.requests
    .filter((request) => request.method === 'POST' && request.url === '/assessments')
    .map((request) => JSON.parse(request.body));
}
