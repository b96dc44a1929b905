/*
 * Draws the card for one Corvana result from plain props and keeps no state of its own. The value
 * goes to the bell curve and the change to the comparison widget beside it, while the optional
 * lines appear according to their flags or to whether their data is present. Theme colours, the
 * explanation text and navigation come from hooks and services. A missing date switches on the
 * button that leads to the team form.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { DateTime } from '@/models/shared/date_time';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { BellCurve } from '@/views/bell_curve/bell_curve';
import { AverageForAge } from '@/views/result/average_for_age';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';
import { useAppColors } from '@/theme';
import { ResultValueComparisonWidget } from '@/views/result/result_value_comparison_widget';

export type CorvanaCardProps = {
  /**
   * An empty string hides the whole team age line, label included.
   */
  teamAgeText: string;
  /** The average Corvana value of teams of the same age; below 1 counts as none. */
  averageCorvanaValue: number | undefined;
  /**
   * Goes to the bell curve unchanged; the card neither rounds nor limits it.
   */
  corvanaValue: number;
  /**
   * Handed to the comparison widget together with noComparison, so a 0 here does not by itself
   * mean that there is nothing to compare with.
   */
  corvanaChange: number;
  /** The date of the shown result; none when the team has no result yet. */
  date: DateTime | undefined;
  noComparison: boolean;
  /**
   * Also controls the 15 point gap above the focus line, so hiding the line leaves no empty space.
   */
  showAreaOfFocus: boolean;
  showExplanation: boolean;
  /**
   * Left out, it becomes an empty string, and the line then reads "Area for focus: " if its flag
   * is on.
   */
  areaOfFocusString?: string;
  /**
   * Off unless given. It is passed with previousAssessessmentDate to the comparison widget and
   * affects nothing else in this card.
   */
  comparisonDateVisible?: boolean;
  previousAssessessmentDate?: DateTime;
  /**
   * Needed only by the first-assessment button, which does nothing when it is undefined.
   */
  teamId?: number;
};

/** The Corvana value on its bell curve, its change, the average of teams of the same age and the team's age. */
export function CorvanaCard({
  teamAgeText,
  averageCorvanaValue,
  corvanaValue,
  corvanaChange,
  date,
  noComparison,
  showAreaOfFocus,
  showExplanation,
  areaOfFocusString = '',
  comparisonDateVisible = false,
  previousAssessessmentDate,
  teamId,
}: CorvanaCardProps) {
  const isDark = useDarkMode();
  const { text: color, outlinedButtonFill, accent } = useAppColors();
  // May be undefined, in which case the description renders as empty text while its place in the
  // card remains.
  const { corvanaExpText } = useService(ConfigurationTextService);
  const navigation = useService(NavigationService);
  const startFirstAssessment = () => {
    // Checks against undefined and not for truthiness, so a team id of 0 would still navigate.
    if (teamId !== undefined) navigation.push('/teaminfo', { teamId, isNew: false });
  };
  return (
    <Card elevation={5} style={styles.card} contentStyle={styles.content}>
      <Text testID="CorvanaTopic" style={[styles.topic, { color }]}>
        Corvana
      </Text>
      {/* The card hands props to each of its children, which a fragment cannot take: no fragments here. */}
      {showExplanation && <View style={styles.space10} />}
      {showExplanation && (
        <Text testID="CorvanaDescription" style={[styles.body, { color }]}>
          {corvanaExpText ?? ''}
        </Text>
      )}
      {showAreaOfFocus && <View style={styles.space15} />}
      {showAreaOfFocus && (
        <Text testID="Corvana_AreaFocus" style={[styles.focus, { color }]}>
          {`Area for focus: ${areaOfFocusString}`}
        </Text>
      )}
      <View style={styles.row}>
        <View style={styles.curve}>
          <BellCurve corvanaValue={corvanaValue} isDarkMode={isDark} />
        </View>
        <View style={styles.gap} />
        <View style={styles.change}>
          <ResultValueComparisonWidget
            change={corvanaChange}
            noComparison={noComparison}
            name="Corvana"
            previousAssessessmentDate={previousAssessessmentDate}
            comparisonDateVisible={comparisonDateVisible}
            percentageMarkVisible={false}
          />
        </View>
      </View>
      {date === undefined && (
        <View style={styles.centred}>
          <Button
            mode="outlined"
            testID="FirstAssessmentButton"
            onPress={startFirstAssessment}
            textColor={accent}
            style={{ borderColor: accent, backgroundColor: outlinedButtonFill }}
          >
            START YOUR FIRST ASSESSMENT
          </Button>
        </View>
      )}
      <AverageForAge
        average={averageCorvanaValue}
        unit=""
        testID="Corvana_AverageValue"
        color={color}
        centred
      />
      {teamAgeText !== '' && (
        <Text testID="TeamAgeText" style={[styles.centredText, { color }]}>
          <Text style={styles.small}>{"Team's age at this assessment was "}</Text>
          <Text style={styles.teamAge}>{`${teamAgeText} `}</Text>
        </Text>
      )}
    </Card>
  );
}

/**
 * The flex values of the row add up to 21: in a row 210 points wide the curve gets 100, the gap 20
 * and the change 90.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 6, marginHorizontal: 10, marginTop: 10 },
  content: { padding: 12 },
  topic: { fontSize: 18, fontWeight: '900' },
  body: { fontSize: 14 },
  focus: { fontSize: 14, fontWeight: '500' },
  space10: { height: 10 },
  space15: { height: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  curve: { flex: 10, alignItems: 'center' },
  gap: { flex: 2 },
  change: { flex: 9 },
  centred: { alignItems: 'center', marginVertical: 8 },
  centredText: { textAlign: 'center', marginTop: 4 },
  small: { fontSize: 13 },
  teamAge: { fontSize: 15, fontWeight: '700' },
});
