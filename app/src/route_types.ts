import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthProvider } from '@/constants/auth_provider';
import type { Assessment } from '@/models/assessment';
import type { News } from '@/models/news';
import type { DateTime } from '@/models/shared/date_time';
import type { Team } from '@/models/team';
import type { StartUpMessage } from '@/models/shared/start_up_message';

/**
 * The arguments each named route takes, as the app passes them. A route joins this map with its screen;
 * "/signing" is named here ahead of its screen so that the login buttons can already ask for it, and
 * "/teamslist" so that saving the certifications can already open it; "/dashboard", "/assesment" and
 * "/quick_assesment" so that the team screens can already open them, and "/improvement_challenge" so that
 * a result can already ask for it (opening it fails until its screen is in the table). "/news" and
 * "/news_details" are the news timeline and one item, which the menu, the cards and notifications open.
 */
export type RouteArguments = {
  '/login': undefined;
  '/signing': AuthProvider;
  '/network_unavailable': undefined;
  '/app_apen_error_screen': StartUpMessage | undefined;
  '/teamslist': undefined;
  '/user-certifications': undefined;
  '/teaminfo': { isNew: true } | { teamId: number; isNew: false };
  '/dashboard': { teamId: number; activityIds?: string; dataKey?: string; showLoadingIndicator?: boolean };
  '/assesment': AssessmentArguments;
  '/quick_assesment': AssessmentArguments;
  '/assesment_results': AssessmentResultsArguments;
  '/assessment_history': { teamId: number };
  '/improvement_challenge': ImprovementChallengeArguments;
  '/my_goals': { teamId: number };
  '/news': { showLoadingIndicator: boolean };
  '/news_details': { news: News };
};

/**
 * A new goal from a result (its factor values, their changes and the lowest factors; the changes are empty
 * and the flag set when the result has nothing to compare with), or an existing goal from the goals list.
 */
export type ImprovementChallengeArguments =
  | {
      isCreatedImprovementAction: false;
      teamId: number | undefined;
      assessmentId: number | undefined;
      noComparisonValues: boolean;
      primaryFactorValues: (number | undefined)[];
      subFactorValues: number[][];
      primaryFactorComparisonValues: (number | undefined)[];
      subFactorComparisonValues: null;
      improvementSinceDate: DateTime | undefined;
      lowestPrimaryFactorCodes: string[];
      lowestSubFactorCodes: string[];
    }
  | { isCreatedImprovementAction: true; teamId: number; improvementChallengeId: number };

/** What the team form hands either assessment: the team's corrected details and where numbering goes on. */
export type AssessmentArguments = {
  teamId: number;
  teamDetails: Team;
  isQuickAssessment: boolean;
  noOfQuestions: number;
};

/**
 * What the results screen shows: a result just submitted for the named team, or one from the team's history.
 * A submitted team always has its id, as only saved teams are assessed.
 */
export type AssessmentResultsArguments =
  | { assessmentResults: Assessment; teamId: number | undefined; teamName?: string; programName?: string }
  | { assessmentResults: Assessment; teamId: number; isHistoricalAssessment: true };

export type RouteName = keyof RouteArguments;

/** The route that shows an open dialog; its content comes from the dialog registry. */
export const DIALOG_ROUTE = '/dialog';

export type DialogRouteParams = { dialogId: string };

/** The route that shows a page pushed directly (not by name); its content comes from the same registry. */
export const PAGE_ROUTE = '/page';

/** React Navigation keeps params as objects, so a bare argument travels as `{ value }`. */
export type NavigatorParams<A> = A extends undefined ? undefined : A extends object ? A : { value: A };

export type RootStackParamList = { [N in RouteName]: NavigatorParams<RouteArguments[N]> } & {
  [DIALOG_ROUTE]: DialogRouteParams;
  [PAGE_ROUTE]: DialogRouteParams;
};

export type ScreenProps<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

/** The argument list of a push for route N: optional when the route takes none. */
export type RouteArgumentList<N extends RouteName> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N]]
  : [args: RouteArguments[N]];

/** The navigator form of a route argument (see `NavigatorParams`). */
export function toNavigatorParams(args: unknown): object | undefined {
  if (args === undefined || (typeof args === 'object' && args !== null)) {
    return args ?? undefined;
  }
  return { value: args };
}
