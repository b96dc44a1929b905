import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type PressableProps } from 'react-native';
import { Button, Dialog, Icon, Portal, Text, useTheme } from 'react-native-paper';

import type { NavigationService } from '@/services/navigation_service';
import { FixedColors } from '@/theme';

type KeyEvent = { key: string; preventDefault(): void };

/** react-native-web hands a pressable's key events to it; React Native's own types do not know them. */
const KeyPressable = Pressable as ComponentType<PressableProps & { onKeyDown?: (event: KeyEvent) => void }>;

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
    const theme = useTheme();
    const choose = (value: boolean) => {
      setQuick(value);
      onChoose(value);
    };
    const option = (value: boolean, title: string, testID: string) => {
      const chosen = quick === value;
      return (
        // The whole card is the one control: focus, press, role and checked state sit on the same element,
        // so Tab reaches it and Enter or Space chooses it (on the web only Enter presses a radio by itself).
        <KeyPressable
          testID={testID}
          onPress={() => choose(value)}
          onKeyDown={(event) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            choose(value);
          }}
          role="radio"
          aria-label={title}
          aria-checked={chosen}
          accessibilityState={{ checked: chosen }}
          style={[
            styles.card,
            {
              width: screenWidth * 0.9,
              backgroundColor: theme.colors.elevation.level1,
              borderColor: chosen ? FixedColors.chosen : FixedColors.unchosenFrame,
            },
          ]}
        >
          <View style={styles.cardRow}>
            <Text style={styles.cardTitle}>{title}</Text>
            {chosen && <Icon source="check" size={24} color={FixedColors.chosenMark} />}
          </View>
        </KeyPressable>
      );
    };
    return (
      <Portal>
        <Dialog visible dismissable onDismiss={close} style={{ marginHorizontal: screenWidth * 0.025 }}>
          <Dialog.Title>Assessment Type</Dialog.Title>
          <Dialog.Content style={styles.content} role="radiogroup">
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
