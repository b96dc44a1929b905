import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthProvider } from '@/constants/auth_provider';
import type { StartUpMessage } from '@/views/app_open_error_message';

/**
 * The arguments each named route takes, as the app passes them. A route joins this map with its screen;
 * "/signing" is named here ahead of its screen so that the login buttons can already ask for it, and
 * "/teamslist" so that saving the certifications can already open it.
 */
export type RouteArguments = {
  '/login': undefined;
  '/signing': AuthProvider;
  '/network_unavailable': undefined;
  '/app_apen_error_screen': StartUpMessage | undefined;
  '/teamslist': undefined;
  '/user-certifications': undefined;
};

export type RouteName = keyof RouteArguments;

/** The route that shows an open dialog; its content comes from the dialog registry. */
export const DIALOG_ROUTE = '/dialog';

export type DialogRouteParams = { dialogId: string };

/** React Navigation keeps params as objects, so a bare argument travels as `{ value }`. */
export type NavigatorParams<A> = A extends undefined ? undefined : A extends object ? A : { value: A };

export type RootStackParamList = { [N in RouteName]: NavigatorParams<RouteArguments[N]> } & {
  [DIALOG_ROUTE]: DialogRouteParams;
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
