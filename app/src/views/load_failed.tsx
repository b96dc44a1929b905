import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FixedColors, useAppColors } from '@/theme';

type LoadFailedProps = { message: string; onRetry: () => void; testID: string };

/** Stands in for a list whose first page could not be read: says so and offers to ask again. */
export function LoadFailed({ message, onRetry, testID }: LoadFailedProps) {
  const colors = useAppColors();
  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={FixedColors.accent}
        textColor={colors.onAccentText}
        onPress={onRetry}
        testID={`${testID}Retry`}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 32, marginHorizontal: 24, gap: 16 },
  message: { textAlign: 'center', fontSize: 16 },
});
