import { StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';

import { AppTheme } from '@/theme';

const looks = {
  next: { icon: 'arrow-right', testID: 'NextBtn', tooltip: 'Next Page' },
  submit: { icon: 'check', testID: 'SubmitBtn', tooltip: 'Submit Assessment' },
} as const;

export type AssessmentFabProps = { kind: keyof typeof looks; onPress: () => void };

/** The floating button of the assessment screens: on to the next page, or submit. */
export function AssessmentFab({ kind, onPress }: AssessmentFabProps) {
  const { icon, testID, tooltip } = looks[kind];
  return (
    <View style={styles.place}>
      <Tooltip title={tooltip}>
        <FAB
          icon={icon}
          color="#FFFFFF"
          style={styles.fab}
          onPress={onPress}
          accessibilityLabel={tooltip}
          testID={testID}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 16, bottom: 16 },
  fab: { backgroundColor: AppTheme.lightblue },
});
