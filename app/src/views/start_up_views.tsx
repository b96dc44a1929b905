import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '@/theme';

/** The plain view while the app starts: a progress ring on white. */
export function StartUpProgress() {
  return (
    <View style={styles.progress} testID="AppInitialising">
      <ActivityIndicator size={40} />
    </View>
  );
}

/** What shows when the app could not start, with the reason. */
export function StartUpFailure({ error }: { error: string }) {
  return (
    <PaperProvider>
      <SafeAreaView style={styles.failure}>
        <Text variant="titleMedium">App initialisation error</Text>
        <Text>{error}</Text>
      </SafeAreaView>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  progress: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, padding: 16, gap: 8 },
});
