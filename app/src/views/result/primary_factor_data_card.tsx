/*
 * Draws the card of one primary factor from values its caller has already prepared. The factor's
 * own colour marks the border, the name and the filled part of the bar, while the other texts
 * drawn here use the theme's text colour. Missing comparison data is turned into defaults before
 * it reaches the comparison widget. The name is also the stem of several test ids, and the
 * sub-factor lines serve as React keys, so they must differ from each other.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppColors, type AppColor } from '@/theme';
import { AverageForAge } from '@/views/result/average_for_age';
import { ResultValueComparisonWidget } from '@/views/result/result_value_comparison_widget';

export type PrimaryFactorDataCardProps = {
  areaOfFocus: string;
  color: AppColor;
  /** Change since the previous assessment; none when there is nothing to compare with. */
  change: number | undefined;
  description: string;
  /** Average of teams of the same age; below 1 counts as none. */
  average: number | undefined;
  /**
   * Shown as the heading, read out with the value, and used to build test ids such as "Team
   * Focus_Value".
   */
  name: string;
  /**
   * Undefined counts as no comparison for the widget, but only an explicit false gives the change
   * column its extra top margin.
   */
  noComparison: boolean | undefined;
  /** "name: value%" per sub-factor. */
  subFactorLines: readonly string[];
  /**
   * A percentage. The text and the accessibility label print it as given; only the bar is limited.
   */
  value: number;
};

/** One primary factor: name, description, focus, its value as a bar, its change, average and sub-factors. */
export function PrimaryFactorDataCard({
  areaOfFocus,
  color,
  change,
  description,
  average,
  name,
  noComparison,
  subFactorLines,
  value,
}: PrimaryFactorDataCardProps) {
  const { text, percentageTrack: track } = useAppColors();
  // Sizes the bar at half the window, 200 points in a window of 400, and renders again when the
  // window size changes, for example on rotation.
  const { width: screenWidth } = useWindowDimensions();
  // Limits the bar to its track: 61 gives 0.61 and a width of 61%, 130 gives a full bar and -5 an
  // empty one.
  const filled = Math.max(0, Math.min(1, value / 100));
  return (
    <Card testID="FactorContainer" elevation={5} style={[styles.card, { borderColor: color }]}>
      <View style={styles.content}>
        <Text testID={name} style={[styles.name, { color }]}>
          {name}
        </Text>
        <View style={styles.space10} />
        <Text style={[styles.description, { color: text }]}>{description}</Text>
        <View style={styles.space15} />
        <Text testID={`${name}_AreaFocus`} style={[styles.focus, { color: text }]}>
          {`Area for focus: ${areaOfFocus}`}
        </Text>
        <View style={styles.row}>
          <View style={styles.barColumn}>
            <View
              style={[styles.bar, { width: screenWidth / 2, backgroundColor: track }]}
              accessible
              accessibilityLabel={`${name} value is ${value} %`}
            >
              <View style={[styles.fill, { width: `${filled * 100}%`, backgroundColor: color }]} />
              <Text testID={`${name}_Value`} numberOfLines={1} style={[styles.value, { color: text }]}>
                {`${value}%`}
              </Text>
            </View>
          </View>
          <View style={[styles.changeColumn, noComparison === false && styles.lowered]}>
            <ResultValueComparisonWidget
              change={change ?? 0}
              noComparison={noComparison ?? true}
              name={name}
            />
          </View>
        </View>
        <AverageForAge average={average} unit="%" testID={`${name}_AverageValue`} color={text} />
        {subFactorLines.map((line) => (
          <Text key={line} testID={line.split(':')[0]} style={[styles.subFactor, { color: text }]}>
            {line}
          </Text>
        ))}
      </View>
    </Card>
  );
}

/**
 * The fill is positioned absolutely so that it takes no room and the value stays centred over the
 * whole bar. The bar's hidden overflow gives the fill the same rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 6, borderWidth: 1.5, marginHorizontal: 10, marginTop: 10 },
  content: { padding: 12 },
  name: { fontSize: 22, fontWeight: '800' },
  description: { fontSize: 15 },
  focus: { fontSize: 14, fontWeight: '500' },
  space10: { height: 10 },
  space15: { height: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  barColumn: { flex: 5 },
  bar: { height: 30, borderRadius: 4, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  value: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  changeColumn: { flex: 4, height: 100, justifyContent: 'center' },
  lowered: { marginTop: 10 },
  subFactor: { fontSize: 13, textAlign: 'left' },
});
