/*
 * Keeps at most one in-app notification in a module-level store and draws it as a bar near the top
 * of its parent. Showing one replaces the stored object and calls the subscribed listeners, so the
 * mounted component reads the new snapshot and renders it. The timer, a tap and the close button
 * all remove a banner by its serial, so a late removal cannot take away a newer one.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { InAppBanner } from '@/platform/push_platform';
import { useAppColors } from '@/theme';

type ShownBanner = { title: string; body: string; onPress: () => void; serial: number };

/** How long a banner stays when nobody taps it. */
const BANNER_MS = 10_000;

/** The one in-app banner's state; a new notification replaces the one shown. */
class NotificationBannerStore implements InAppBanner {
  private shown: ShownBanner | undefined;
  /**
   * Goes up by one per shown banner and is not reset when one is hidden, so no two banners share a
   * number.
   */
  private serial = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Hands out the stored reference itself. useSyncExternalStore compares snapshots by identity, so
   * building a new object here would make it render again and again.
   */
  readonly getSnapshot = (): ShownBanner | undefined => this.shown;

  show(notification: { title: string; body: string; onPress: () => void }): void {
    this.set({ ...notification, serial: ++this.serial });
  }

  hide(serial: number): void {
    // A stale call is ignored: hide(1) arriving while banner 2 is shown leaves banner 2 in place.
    if (this.shown?.serial === serial) this.set(undefined);
  }

  private set(shown: ShownBanner | undefined): void {
    this.shown = shown;
    this.listeners.forEach((listener) => listener());
  }
}

export const notificationBanner = new NotificationBannerStore();

/**
 * A notification shown inside the app where the system cannot show it: at the top of the screen, a tap
 * opens it, the close button or ten seconds remove it.
 */
export function NotificationBanner() {
  const shown = useSyncExternalStore(notificationBanner.subscribe, notificationBanner.getSnapshot);
  const colors = useAppColors();
  useEffect(() => {
    if (shown === undefined) return;
    const timer = setTimeout(() => notificationBanner.hide(shown.serial), BANNER_MS);
    // Runs when the banner changes or the component unmounts. Unmounting leaves the banner in the
    // store, so the next mounted component shows it with a fresh ten seconds.
    return () => clearTimeout(timer);
  }, [shown]);
  if (shown === undefined) {
    return null;
  }
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.banner }]}
      role="alert"
      testID="NotificationBanner"
    >
      <Pressable
        style={styles.text}
        role="button"
        accessibilityLabel={`${shown.title}. ${shown.body}. Open`}
        onPress={() => {
          notificationBanner.hide(shown.serial);
          shown.onPress();
        }}
      >
        <Text style={[styles.title, { color: colors.onBanner }]}>{shown.title}</Text>
        <Text style={{ color: colors.onBanner }}>{shown.body}</Text>
      </Pressable>
      <IconButton
        icon="close"
        iconColor={colors.onBanner}
        accessibilityLabel="Dismiss notification"
        onPress={() => notificationBanner.hide(shown.serial)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    zIndex: 900,
    elevation: 6,
  },
  text: { flex: 1, paddingVertical: 12 },
  title: { fontWeight: '600' },
});
