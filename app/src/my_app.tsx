import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { DebugLog } from '@/debug_log';
import { newVersionMessage, signInFailedMessage } from '@/models/shared/start_up_message';
import { completeAuthRedirect } from '@/platform/auth_session';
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
import { Palette } from '@/theme';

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

/** The app root: portrait only, a grey status bar, a progress view during start-up, then the navigator. */
export function MyApp() {
  const registry = useContext(ServiceRegistryContext);
  const [state, setState] = useState<AppState>({ phase: 'initialising' });
  // On the web the sign-in popup returns to this app's redirect page; that page only hands the result
  // to the window that opened it, which then closes the popup. The app must not start there.
  const [isAuthRedirect] = useState(completeAuthRedirect);

  useEffect(() => {
    if (isAuthRedirect) {
      return undefined;
    }
    const navigation = registry.get(NavigationService);
    return followBrowserBack(() => navigation.back());
  }, [registry, isAuthRedirect]);

  useEffect(() => {
    if (isAuthRedirect) {
      return;
    }
    void lockPortrait();
    _intializeData(registry).then(
      (routes) => setState({ phase: 'running', routes }),
      (error: unknown) =>
        setState({ phase: 'failed', error: error instanceof Error ? error.message : String(error) }),
    );
  }, [registry, isAuthRedirect]);

  return (
    <SafeAreaProvider>
      {state.phase === 'running' && <Routes {...state.routes} />}
      {state.phase === 'initialising' && (
        <View style={styles.progress} testID="AppInitialising">
          <ActivityIndicator size={40} />
        </View>
      )}
      {state.phase === 'failed' && (
        <PaperProvider>
          <SafeAreaView style={styles.failure}>
            <Text variant="titleMedium">App initialisation error</Text>
            <Text>{state.error}</Text>
          </SafeAreaView>
        </PaperProvider>
      )}
      <AppStatusBar />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  progress: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, padding: 16, gap: 8 },
});
