import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppColor } from '@/theme';

export type AverageForAgeProps = {
  /** Below 1 counts as no average: nothing is shown. */
  average: number | undefined;
  /** What follows the number: "" for the Corvana value, "%" for a factor. */
  unit: string;
  testID: string;
  color: AppColor;
  centred?: boolean;
};

/** The average of teams of the same age, as "68 " or "61% " followed by " average for teams at your age". */
export function AverageForAge({ average, unit, testID, color, centred = false }: AverageForAgeProps) {
  if (average === undefined || average < 1) return null;
  return (
    <Text testID={testID} style={[centred && styles.centred, { color }]}>
      <Text style={styles.value}>{`${average}${unit} `}</Text>
      <Text style={styles.words}> average for teams at your age</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginTop: 4 },
  value: { fontSize: 16, fontWeight: '700' },
  words: { fontSize: 13 },
});
