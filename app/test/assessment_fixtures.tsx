import { act } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { Team } from '@/models/team';
import type { ScreenProps } from '@/route_types';
import { ApiService } from '@/services/api_service';
import { NavigationService } from '@/services/navigation_service';
import type { ServiceRegistry } from '@/services/service_locator';
import { ErrorPopupCommon } from '@/views/error_popup_common';
import { FakeGateway, nodeFetch } from '@test/fake_gateway';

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

/** Registers the real REST client against the fake gateway, with the app's own error dialog. */
export function clientOf(baseUrl: string) {
  return (registry: ServiceRegistry) =>
    registry.register(
      ApiService,
      (r) =>
        new ApiService(
          { getAccesstoken: async () => 'a.b.c' },
          new ErrorPopupCommon(r.get(NavigationService)),
          { baseUrl, key: '0123456789abcdef0123456789abcdef' },
          { getDeviceId: async () => 'device-1', fetch: nodeFetch, timeoutMs: 5_000 },
        ),
    );
}

/** A fake gateway per test, with the debug log kept quiet. */
export function withFakeGateway() {
  const state = { gateway: new FakeGateway(), baseUrl: '' };
  let debug: jest.SpyInstance;
  beforeEach(async () => {
    state.gateway = new FakeGateway();
    state.baseUrl = await state.gateway.start();
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await state.gateway.stop();
    // What a request cut off by the stop logs, and the loading overlay's end-of-frame requests.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    debug.mockRestore();
  });
  return state;
}

/** The JSON bodies of the submissions that reached the gateway. */
export function submissions(gateway: FakeGateway) {
  return gateway.requests
    .filter((request) => request.method === 'POST' && request.url === '/assessments')
    .map((request) => JSON.parse(request.body));
}
