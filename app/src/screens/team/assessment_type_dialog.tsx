import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, Dialog, Icon, Portal, Text } from 'react-native-paper';

import type { NavigationService } from '@/services/navigation_service';
import { FixedColors } from '@/theme';

export type AssessmentTypeDialogOptions = {
  /** The choice shown first: true for the quick assessment. */
  quickChosen: boolean;
  /** Called with every new choice, so the caller can keep it for the next opening. */
  onChoose: (quick: boolean) => void;
  /** "Continue": the dialog has closed; start the assessment of the chosen kind. */
  onContinue: (quick: boolean) => void;
};

/** Asks for a quick or a full assessment. A tap outside only closes it. Resolves when it has closed. */
export function showAssessmentTypeDialog(
  navigation: NavigationService,
  { quickChosen, onChoose, onContinue }: AssessmentTypeDialogOptions,
): Promise<void> {
  return navigation.showDialog(function AssessmentTypeDialog({ close }) {
    const [quick, setQuick] = useState(quickChosen);
    const { width: screenWidth } = useWindowDimensions();
    const choose = (value: boolean) => {
      setQuick(value);
      onChoose(value);
    };
    const option = (value: boolean, title: string, testID: string) => {
      const chosen = quick === value;
      return (
        <Card
          testID={testID}
          onPress={() => choose(value)}
          accessibilityRole="radio"
          accessibilityState={{ checked: chosen }}
          aria-checked={chosen}
          style={[
            styles.card,
            {
              width: screenWidth * 0.9,
              borderColor: chosen ? FixedColors.chosen : FixedColors.unchosenFrame,
            },
          ]}
        >
          <View style={styles.cardRow}>
            <Text style={styles.cardTitle}>{title}</Text>
            {chosen && <Icon source="check" size={24} color={FixedColors.chosenMark} />}
          </View>
        </Card>
      );
    };
    return (
      <Portal>
        <Dialog visible dismissable onDismiss={close} style={{ marginHorizontal: screenWidth * 0.025 }}>
          <Dialog.Title>Assessment Type</Dialog.Title>
          <Dialog.Content style={styles.content}>
            {option(true, 'Quick Assessment', 'QuickAssessmentCard')}
            {option(false, 'Full Baseline Assessment', 'FullBaselineAssessmentCard')}
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                close();
                onContinue(quick);
              }}
            >
              Continue
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  });
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 0, alignItems: 'center', gap: 12 },
  card: { borderWidth: 2, borderRadius: 8 },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  cardTitle: { fontSize: 16, fontWeight: '500' },
});
