import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { DebugLog } from '@/debug_log';

/** How long a screen's code may take before its page shows a progress ring (a quick load shows none). */
const QUIET_MS = 300;

/** The page while a screen's code arrives: the page's background, then a progress ring if it takes long. */
function ScreenLoading() {
  const { colors } = useTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), QUIET_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="ScreenLoading">
      {slow && <ActivityIndicator size={40} accessibilityLabel="Loading" />}
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Catches a screen whose code did not arrive (offline, say) and offers to fetch it again. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    DebugLog.write('A screen could not be loaded', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.page, styles.failure]} testID="ScreenLoadFailed">
        <Text variant="titleMedium">This screen could not be loaded.</Text>
        <Button mode="contained" onPress={this.props.onRetry}>
          Try again
        </Button>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched the first time it is shown: a quiet page meanwhile, and a way to try
 * again when the fetch fails. `load` resolves with the screen's component.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fetchScreen = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Screen = fetchScreen();
  function LazyScreen(props: P) {
    // A new attempt renews the failure boundary (by its key) and renders the screen of a new fetch.
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = fetchScreen();
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { gap: 16, padding: 24 },
});
