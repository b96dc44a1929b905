import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FixedColors } from '@/theme';

/**
 * The grey status bar. Apps draw edge to edge, so the bar's colour is a grey strip under it, above
 * every screen, with dark icons on it.
 */
export function AppStatusBar() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="dark" />
      <View pointerEvents="none" style={[styles.strip, { height: top }]} />
    </>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: FixedColors.statusBar },
});
