import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { FixedColors } from '@/theme';

export type LoadingOverlayState = { visible: boolean; message: string };

const HIDDEN: LoadingOverlayState = { visible: false, message: '' };

/** The one global overlay's state, with the components that draw it as subscribers. */
class LoadingOverlayStore {
  private state = HIDDEN;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LoadingOverlayState => this.state;

  set(state: LoadingOverlayState): void {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

export const loadingOverlayStore = new LoadingOverlayStore();

/**
 * Shows and hides the global loading overlay. Both are deferred until the current frame has been drawn
 * and run in the order requested, so the tap that started a call paints its own change first; the overlay
 * is not counted, so one stop hides it whatever the starts before.
 */
export class LoadingIndicator {
  private static pending: LoadingOverlayState[] = [];

  static startLoading(message: string): void {
    LoadingIndicator.request({ visible: true, message });
  }

  static stopLoading(): void {
    LoadingIndicator.request(HIDDEN);
  }

  private static request(state: LoadingOverlayState): void {
    LoadingIndicator.pending.push(state);
    if (LoadingIndicator.pending.length === 1) {
      // A frame callback runs just before the frame is drawn; the timeout it sets runs after.
      requestAnimationFrame(() => setTimeout(LoadingIndicator.flush, 0));
    }
  }

  private static flush(): void {
    const requests = LoadingIndicator.pending;
    LoadingIndicator.pending = [];
    requests.forEach((state) => loadingOverlayStore.set(state));
  }
}

/** The overlay: a spinner and the message on a rounded panel over a half-black mask that takes all touches. */
export function LoadingOverlay() {
  const { visible, message } = useSyncExternalStore(
    loadingOverlayStore.subscribe,
    loadingOverlayStore.getSnapshot,
  );
  if (!visible) {
    return null;
  }
  return (
    <View
      testID="LoadingOverlay"
      style={[StyleSheet.absoluteFill, styles.mask]}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      aria-busy
    >
      <View style={styles.panel} role="progressbar" aria-label={message}>
        <ActivityIndicator size={45} color={FixedColors.onOverlay} />
        {message.length > 0 && <Text style={styles.message}>{message}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    backgroundColor: FixedColors.overlayMask,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  panel: {
    alignItems: 'center',
    borderRadius: 10,
    padding: 15,
    minWidth: 100,
    backgroundColor: FixedColors.overlayPanel,
  },
  message: { color: FixedColors.onOverlay, marginTop: 10, textAlign: 'center' },
});
