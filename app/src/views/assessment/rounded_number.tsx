import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/theme';

export type RoundedNumberProps = {
  number: number;
  isDark: boolean;
};

/** A question's number in a small yellow circle: filled in dark mode, a ring in light mode. */
export function RoundedNumber({ number, isDark }: RoundedNumberProps) {
  return (
    <View style={[styles.circle, isDark ? styles.filled : styles.ring]}>
      <Text style={styles.number}>{number}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: AppTheme.yellow },
  ring: { borderWidth: 2, borderColor: AppTheme.yellow },
  number: { color: AppTheme.black, fontWeight: '700' },
});
