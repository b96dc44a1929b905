import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { RoundedNumber } from '@/views/assessment/rounded_number';

export type FormDataCardProps = {
  title: string;
  /** The control the question is answered with, drawn under the title. */
  children: ReactNode;
  /** A note under the control. */
  textUnderControl?: string;
  height: number;
  /** The question's number; 0 or less shows no number badge. */
  number: number;
  titleFontSize?: number;
  isDark: boolean;
};

/** One numbered question of a form: the number badge and title, then the control and its note. */
export function FormDataCard({
  title,
  children,
  textUnderControl,
  height,
  number,
  titleFontSize = 16,
  isDark,
}: FormDataCardProps) {
  const { width: screenWidth } = useWindowDimensions();
  return (
    <Card style={[styles.card, { height }]} contentStyle={styles.fill}>
      <View style={styles.content}>
        <View style={styles.titleRow}>
          {number > 0 && (
            <>
              <RoundedNumber number={number} isDark={isDark} />
              <View style={styles.gap} />
            </>
          )}
          <View style={{ width: screenWidth * 0.7 }}>
            <Text style={[styles.title, { fontSize: titleFontSize }]}>{title}</Text>
          </View>
        </View>
        <View style={styles.spaceAbove} />
        {children}
        {textUnderControl !== undefined && <Text style={styles.note}>{textUnderControl}</Text>}
        <View style={styles.spaceBelow} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 20 },
  fill: { flex: 1 },
  content: { flex: 1, padding: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 20 },
  title: { fontWeight: '500' },
  spaceAbove: { flex: 2 },
  spaceBelow: { flex: 1 },
  note: { fontSize: 12, alignSelf: 'flex-start' },
});
