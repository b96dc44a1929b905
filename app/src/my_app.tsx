import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { loadIconFonts } from '@/platform/icon_fonts';
import { lockPortrait } from '@/platform/orientation';
import { AppStatusBar } from '@/platform/status_bar';
import { Routes, type RoutesProps } from '@/routes';
import { getSettings } from '@/settings';

type AppState =
  | { phase: 'initialising' }
  | { phase: 'failed'; error: string }
  | { phase: 'running'; routes: RoutesProps };

/**
 * The start-up sequence: checks the deployment settings and loads the icon font, then decides the first
 * route. Nobody can be signed in yet, so the first route is the login screen.
 */
export async function _intializeData(): Promise<RoutesProps> {
  getSettings();
  await loadIconFonts();
  return {
    initialRoute: '/login',
    errorTitle: ' ',
    errorMessage: '',
    showUserCode: false,
    showDownloadButton: false,
  };
}

/** The app root: portrait only, a grey status bar, a progress view during start-up, then the navigator. */
export function MyApp() {
  const [state, setState] = useState<AppState>({ phase: 'initialising' });

  useEffect(() => {
    void lockPortrait();
    _intializeData().then(
      (routes) => setState({ phase: 'running', routes }),
      (error: unknown) =>
        setState({ phase: 'failed', error: error instanceof Error ? error.message : String(error) }),
    );
  }, []);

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
  progress: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, padding: 16, gap: 8 },
});
