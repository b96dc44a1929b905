/*
 * Shows two cards of equal width, one with the program name and one with the assessment date. The
 * history flag decides whether the date card reacts to taps, announces itself as a button and
 * shows an arrow. A tap then pushes the history route for the given team through the navigation
 * service.
 */
import { format } from 'date-fns/format';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { DateTime } from '@/models/shared/date_time';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { DecorativeIcon } from '@/views/decorative_icon';
import { useAppColors } from '@/theme';

export type ProgramNameAndDateLastAssessedProps = {
  /**
   * Undefined is shown as empty text, so the card keeps its label and its place.
   */
  programName: string | undefined;
  /**
   * Undefined is shown and read out as "None". Otherwise 5 March 2026 is drawn as "05-03-2026" but
   * read out as "5 Mar 2026", which a screen reader speaks more clearly.
   */
  date: DateTime | undefined;
  /** The date card leads to the team's assessment history. */
  showHistoryLink: boolean;
  /**
   * Without it the date card can still look tappable, but a tap goes nowhere.
   */
  teamId: number | undefined;
};

/** The program beside the date of the assessment; with the history link, the date opens the history. */
export function ProgramNameAndDateLastAssessed({
  programName,
  date,
  showHistoryLink,
  teamId,
}: ProgramNameAndDateLastAssessedProps) {
  const navigation = useService(NavigationService);
  const color = useAppColors().text;
  const openHistory = () => {
    // The flag repeats what the disabled Pressable already ensures; the id check is the part that
    // protects the route from an undefined team.
    if (showHistoryLink && teamId !== undefined) navigation.push('/assessment_history', { teamId });
  };
  return (
    <View style={styles.row}>
      <Card elevation={5} style={styles.card} contentStyle={styles.content}>
        <Text testID="programLabel" style={[styles.label, { color }]}>
          Program
        </Text>
        <Text testID="programNameText" style={[styles.program, { color }]}>
          {programName ?? ''}
        </Text>
      </Card>
      <Card elevation={5} style={styles.card} contentStyle={styles.fill}>
        <Pressable
          testID="NavigateHistoryClickableArea"
          onPress={openHistory}
          disabled={!showHistoryLink}
          role={showHistoryLink ? 'button' : undefined}
          style={styles.content}
        >
          <Text testID="lastAssessedLabel" style={[styles.label, { color }]}>
            Date of Assessment
          </Text>
          <View style={styles.space} />
          <View style={styles.dateRow}>
            <Text
              testID="lastAssessedDate"
              accessibilityLabel={date === undefined ? 'None' : format(date.toDate(), 'd MMM yyyy')}
              style={[styles.date, { color }]}
            >
              {date === undefined ? 'None' : format(date.toDate(), 'dd-MM-yyyy')}
            </Text>
            {showHistoryLink && (
              <View accessible role="img" accessibilityLabel="Double tap to navigate to assessment history">
                <DecorativeIcon source="arrow-right" size={30} color={color} />
              </View>
            )}
          </View>
        </Pressable>
      </Card>
    </View>
  );
}

/**
 * Stretching the row makes both cards as tall as the taller one. The date card's padding sits on
 * its Pressable and not on the card content, so the tap area reaches the card's edges.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', marginHorizontal: 5, marginTop: 10 },
  card: { flex: 1, borderRadius: 6, marginHorizontal: 5 },
  fill: { flex: 1 },
  content: { flex: 1, padding: 12 },
  label: { fontSize: 15, fontWeight: '600' },
  program: { fontSize: 19, fontWeight: '800' },
  space: { height: 5 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 19, fontWeight: '700' },
});
