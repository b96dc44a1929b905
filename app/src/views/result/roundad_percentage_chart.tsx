import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors, type AppColor } from '@/theme';
import { RingGauge } from '@/views/ring_gauge';

const RING_WIDTH = 10;

export type RoundadPercentageChartProps = {
  value: number;
  title: string;
  progressColor: AppColor;
  radius: number;
  /** Any value when there is a value to show; none shows "--". */
  presence: unknown;
  keyPrefix: string;
};

/** The title's size by the text scale: smaller for larger scales, so two words still fit. */
export function chartTitleSize(fontScale: number): number {
  if (fontScale <= 1) return 12;
  return fontScale <= 1.15 ? 11 : 10.5;
}

/** A value in percent as a ring filled to value / 100, with the value in its centre and a title below. */
export function RoundadPercentageChart({
  value,
  title,
  progressColor,
  radius,
  presence,
  keyPrefix,
}: RoundadPercentageChartProps) {
  const { text, percentageTrack: track } = useAppColors();
  const { width: screenWidth, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const r = Math.round(radius * 10) / 10;
  const hasValue = presence !== undefined && presence !== null;
  return (
    <View style={styles.column}>
      <RingGauge
        radius={r}
        lineWidth={RING_WIDTH}
        fraction={hasValue ? value / 100 : 0}
        trackColor={track}
        fillColor={progressColor}
        roundCap
      >
        <Text
          testID={`${keyPrefix}_ChartValue`}
          accessibilityLabel={hasValue ? `${value}%` : 'No value for %'}
          style={[styles.value, { color: text }]}
        >
          {hasValue ? `${value}%` : '--%'}
        </Text>
      </RingGauge>
      <Text
        testID={`${keyPrefix}_ChartTitle`}
        style={[
          styles.title,
          {
            color: text,
            fontSize: chartTitleSize(fontScale),
            maxWidth: screenWidth - insets.left - insets.right / 4,
          },
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  value: { fontSize: 15, fontWeight: '800' },
  title: { textAlign: 'center', fontWeight: '600', marginTop: 4 },
});
