import { useContext, useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DebugLog } from '@/debug_log';
import { newVersionMessage, signInFailedMessage } from '@/models/shared/start_up_message';
import { followBrowserBack } from '@/platform/browser_history';
import { loadIconFonts } from '@/platform/icon_fonts';
import { lockPortrait } from '@/platform/orientation';
import { AppStatusBar } from '@/platform/status_bar';
import type { RouteName } from '@/route_types';
import { Routes, type RoutesProps } from '@/routes';
import { AppInitialisationService } from '@/services/app_initialisation_service';
import { NavigationService } from '@/services/navigation_service';
import { NetworkConnectivityService } from '@/services/network_connectivity_service';
import type { ServiceRegistry } from '@/services/service_locator';
import { ServiceRegistryContext } from '@/services/use_service';
import { getSettings } from '@/settings';
import { StartUpFailure, StartUpProgress } from '@/views/start_up_views';

type AppState =
  { phase: 'initialising' } | { phase: 'failed'; error: string } | { phase: 'running'; routes: RoutesProps };

/**
 * The start-up sequence: checks the deployment settings and loads the icon font, then decides the first
 * route: the no-internet screen when offline (it continues by itself), the new-version message when the
 * app is outdated, otherwise the route the start-up checks chose.
 */
export async function _intializeData(registry: ServiceRegistry): Promise<RoutesProps> {
  getSettings();
  // Offline, the web build cannot fetch the icon font; the app still starts (icons show once reloaded).
  await loadIconFonts().catch((error: unknown) => DebugLog.write('The icon font did not load', error));
  let initialRoute: RouteName = '/network_unavailable';
  let isAppOutdated = false;
  let signInFailed = false;
  if (await registry.get(NetworkConnectivityService).isConnected()) {
    const data = await registry.get(AppInitialisationService).getAppInitialData();
    isAppOutdated = data.isAppOutdated;
    signInFailed = data.signInFailed;
    initialRoute = data.initialRoute;
  }
  if (signInFailed) {
    return { initialRoute: '/app_apen_error_screen', ...signInFailedMessage };
  }
  if (isAppOutdated) {
    return { initialRoute: '/app_apen_error_screen', ...newVersionMessage };
  }
  return { initialRoute, errorTitle: ' ', errorMessage: '', showUserCode: false, showDownloadButton: false };
}

export type MyAppProps = {
  /** What shows while the start-up runs, in place of the progress ring (the web's early login). */
  startUpView?: ReactNode;
};

/** The app root: portrait only, a grey status bar, a progress view during start-up, then the navigator. */
export function MyApp({ startUpView }: MyAppProps) {
  const registry = useContext(ServiceRegistryContext);
  const [state, setState] = useState<AppState>({ phase: 'initialising' });

  useEffect(() => {
    const navigation = registry.get(NavigationService);
    return followBrowserBack(() => navigation.back());
  }, [registry]);

  useEffect(() => {
    void lockPortrait();
    _intializeData(registry).then(
      (routes) => setState({ phase: 'running', routes }),
      (error: unknown) =>
        setState({ phase: 'failed', error: error instanceof Error ? error.message : String(error) }),
    );
  }, [registry]);

  return (
    <SafeAreaProvider>
      {state.phase === 'running' && <Routes {...state.routes} />}
      {state.phase === 'initialising' && (startUpView ?? <StartUpProgress />)}
      {state.phase === 'failed' && <StartUpFailure error={state.error} />}
      <AppStatusBar />
    </SafeAreaProvider>
  );
}
