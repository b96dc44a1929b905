/*
 * Lists the assessments of one team and opens the full result of the one tapped. The list is
 * loaded after the first frame and kept in state, while a ref marks that a result is being
 * fetched. A tap goes through the service first and reaches the results screen only if a record
 * with an id came back.
 */
import { format } from 'date-fns/format';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { Assessment } from '@/models/assessment';
import type { ScreenProps } from '@/route_types';
import { AssessmentService } from '@/services/assessment_service';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { DecorativeIcon } from '@/views/decorative_icon';
import { useAppColors } from '@/theme';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/**
 * The team's earlier assessments by date. A tap fetches that assessment's full result and shows it as a
 * historical one; while one is being fetched, further taps start nothing, and a failed fetch opens nothing.
 */
export function AssessmentHistory({ route }: ScreenProps<'/assessment_history'>) {
  const assessmentService = useService(AssessmentService);
  const navigation = useService(NavigationService);
  const colors = useAppColors();
  // Undefined means still loading and an empty array means the team has none. The list relies on
  // the difference to hold back "No assessments yet." until the reply is in.
  const [assessments, setAssessments] = useState<Assessment[]>();
  // A ref changes at once, where state would wait for the next draw and let a second quick tap
  // pass.
  const fetching = useRef(false);
  const { teamId } = route.params;

  useLoadAfterFirstFrame(async (isOpen) => {
    const list = await assessmentService.getAssessmentsByTeamId(teamId);
    // Skipped when the screen was closed during the fetch.
    if (isOpen()) setAssessments(list);
  });

  const open = async (assessment: Assessment) => {
    // An entry without an id cannot be fetched, so tapping it does nothing.
    if (fetching.current || assessment.assessmentId === undefined) return;
    fetching.current = true;
    try {
      const result = await assessmentService.getAssessmentById(assessment.assessmentId);
      // A failed read gives the empty record; the REST client has already said why.
      if (result.assessmentId === undefined) return;
      // The team comes from this screen's own route. The historical flag makes the results screen
      // close on back instead of opening the dashboard, and leaves out the improvement item.
      navigation.push('/assesment_results', {
        assessmentResults: result,
        teamId,
        isHistoricalAssessment: true,
      });
    } finally {
      // Runs after success, after the early return and after a throw; otherwise one failed read
      // would leave the list dead to taps.
      fetching.current = false;
    }
  };

  // Keys join the id and the index, so they stay unique even if ids are absent or repeated: two
  // entries without an id become none-0 and none-1. An entry without a date shows today's.
  return (
    <ScreenFrame title="Assessment History" appBar="back">
      <FlatList
        data={assessments ?? []}
        keyExtractor={(item, index) => `${item.assessmentId ?? 'none'}-${index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          assessments === undefined ? null : (
            <Text style={[styles.empty, { color: colors.secondaryText }]}>No assessments yet.</Text>
          )
        }
        renderItem={({ item, index }) => (
          <Card
            elevation={2}
            style={styles.card}
            onPress={() => void open(item)}
            accessibilityRole="button"
            accessibilityHint="Opens this assessment's results"
          >
            <View style={styles.row}>
              <DecorativeIcon source="timer-outline" size={24} color={colors.text} />
              <Text testID={`Assessment${index}`} style={[styles.date, { color: colors.text }]}>
                {format(item.lastAssessedDate?.toDate() ?? new Date(), 'd MMM yyyy')}
              </Text>
            </View>
          </Card>
        )}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 10, gap: 8 },
  card: { borderRadius: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  date: { fontSize: 17, fontWeight: '500' },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 15 },
});
