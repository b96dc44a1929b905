/*
 * Shows a coaching recommendation as up to two labelled lines of text, with an optional heading
 * above them. Both texts come ready-made from the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/theme';

/**
 * An undefined text drops its whole line, label included. An empty string isn't undefined, so it
 * still draws the label with nothing after it.
 */
export type CoachingRecommendationProps = {
  lowestFactors: string | undefined;
  areaOfFocus: string | undefined;
  showHeading: boolean;
};

/** The lowest factors and the recommended areas of focus, under an optional heading. */
export function CoachingRecommendation({
  lowestFactors,
  areaOfFocus,
  showHeading,
}: CoachingRecommendationProps) {
  const color = useAppColors().text;
  // The 5-high gap between the two lines is drawn even when one or both are absent, while the
  // 20-high gap at the end comes with the heading.
  return (
    <View>
      {showHeading && (
        <>
          <Text testID="CoachingRecommendationText" style={[styles.heading, { color }]}>
            Coaching Recommendation
          </Text>
          <View style={styles.space5} />
        </>
      )}
      {lowestFactors !== undefined && (
        <Text testID="LowestPrimaryFactors" style={[styles.line, { color }]}>
          <Text style={styles.lead}>Lowest factor: </Text>
          {lowestFactors}
        </Text>
      )}
      <View style={styles.space5} />
      {areaOfFocus !== undefined && (
        <Text testID="AreaOfFocus" style={[styles.line, { color }]}>
          <Text style={styles.lead}>Recommended area of focus: </Text>
          {areaOfFocus}
        </Text>
      )}
      {showHeading && <View style={styles.space20} />}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700' },
  line: { fontSize: 15 },
  lead: { fontWeight: '500' },
  space5: { height: 5 },
  space20: { height: 20 },
});
