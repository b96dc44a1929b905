/*
 * Lets the user choose an area, a target percentage and a date for an improvement challenge, and
 * saves them after a confirmation. The area and the date are written straight into the caller's
 * challenge object, while the texts of the two input fields live in state. React doesn't notice
 * changes to that object, so a counter forces a redraw where they must show. Saving checks the
 * goal rules, asks the user, calls the service, and only on success reports the challenge and goes
 * back.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ImprovementChallengeModel } from '@/models/improvement_challenge_model';
import { DateTime } from '@/models/shared/date_time';
import { firstBrokenGoalRule } from '@/screens/improvement_challenge/goal_rules';
import { FormDropdown } from '@/screens/team/form_dropdown';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { ImprovementChallengeService } from '@/services/improvement_challenge_service';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { useAppColors } from '@/theme';
import { showConfirmationDialog } from '@/views/confirmation_dialog';
import { CoachingRecommendation } from '@/views/improvement/coaching_recommendation';
import { DateInputCustom } from '@/views/input_controlls/date_input_custom';
import { NumberInputCustom } from '@/views/input_controlls/number_input_custom';
import { ScreenFab, ScreenFrame, type FrameSnackBar } from '@/views/screen_frame';

export type GoalProps = {
  /** The challenge's record, which this screen edits in place. */
  improvementChallenge: ImprovementChallengeModel;
  /**
   * Called after a successful save and before navigating back, with the same object that was
   * passed in.
   */
  onGoalDataChange: (challenge: ImprovementChallengeModel) => void;
  /**
   * Decides between create and update, and whether the area can be chosen: an existing goal shows
   * its area in a disabled dropdown.
   */
  isNewGoal: boolean;
  /**
   * Index 0 belongs to factor "1". Together with subFactorValues it supplies the current score of
   * a chosen area.
   */
  primaryFactorValues?: readonly (number | undefined)[];
  subFactorValues?: readonly (readonly number[])[];
  /**
   * Without this the whole coaching card is left out, even if lowestSubFactors is given.
   */
  lowestPrimaryFactors?: string;
  lowestSubFactors?: string;
};

/** The score of a factor code in the result's arrays: "n" the n-th primary, "a.b" the b-th of array a. */
export function scoreOf(
  code: string,
  primary: readonly (number | undefined)[] = [],
  sub: readonly (readonly number[])[] = [],
): number | undefined {
  // Codes count from 1 and arrays from 0: "3" reads primary[2], and "2.3" reads sub[1][2]. A
  // number beyond the data gives undefined, not an error.
  const [a, b] = code.split('.').map(Number);
  if (a === undefined) return undefined;
  return b === undefined ? primary[a - 1] : sub[a - 1]?.[b - 1];
}

/** Sets or changes a challenge's goal: the area, the target in percent and the date to reach it by. */
export function Goal({
  improvementChallenge: challenge,
  onGoalDataChange,
  isNewGoal,
  primaryFactorValues,
  subFactorValues,
  lowestPrimaryFactors,
  lowestSubFactors,
}: GoalProps) {
  const texts = useService(ConfigurationTextService);
  const service = useService(ImprovementChallengeService);
  const navigation = useService(NavigationService);
  const colors = useAppColors();
  // Only the setter is used; raising the count makes the component read the challenge again.
  const [, redraw] = useState(0);
  // An initializer runs at mount and not on later redraws, so it clears a new goal's area and
  // score before they are first read without wiping the user's choice afterwards.
  const [goalText, setGoalText] = useState(() => {
    if (isNewGoal) {
      challenge.factorCode = undefined;
      challenge.factorCurrentScore = undefined;
      return '';
    }
    // Tests for undefined, so a stored target of 0 appears as "0" and not as an empty field.
    return challenge.targetValue === undefined ? '' : String(challenge.targetValue);
  });
  // Day first, with two digits each for day and month: 5 March 2024 becomes "05-03-2024".
  const [dateText, setDateText] = useState(() =>
    !isNewGoal && challenge.targetDate !== undefined
      ? format(challenge.targetDate.toDate(), 'dd-MM-yyyy')
      : '',
  );
  const [snackBar, setSnackBar] = useState<FrameSnackBar>();

  // The position in this list is the dropdown entry's id; chooseArea and the selected entry both
  // translate through it, so the entries must be built in the same order.
  const codes = [...texts.factors.keys()];
  const entries = codes.map((code, id) => {
    const name = texts.factors.get(code)?.[0] ?? code;
    // A dot marks a sub-factor such as "2.3", which is set apart from the bold primary factors.
    const look = code.includes('.') ? ('dashed' as const) : ('bold' as const);
    return { id, label: name, testID: `${name}item`, look };
  });
  const selected = challenge.factorCode === undefined ? undefined : codes.indexOf(challenge.factorCode);
  // Base of the selectable date range, 7 to 365 days ahead: on 1 March the first date offered is 8
  // March.
  const now = new Date();

  const chooseArea = (id: number) => {
    const code = codes[id];
    if (code === undefined) return;
    challenge.factorCode = code;
    // Stored together with the code, so the score shown and the one the rules check belong to the
    // same area. If the result has no value for it, the "Current Score" line disappears.
    challenge.factorCurrentScore = scoreOf(code, primaryFactorValues, subFactorValues);
    redraw((n) => n + 1);
  };

  const save = () => {
    // An empty field counts as 0 in the record, but the rules get the raw text and can tell it
    // from a typed "0".
    const target = goalText === '' ? 0 : Number.parseInt(goalText, 10);
    challenge.targetValue = target;
    challenge.originalTargetValue = target;
    // The target was just written to the record, so the "Current Goal" line shows it even if a
    // rule stops the save below.
    redraw((n) => n + 1);
    // Takes a fresh time instead of the one from the last render, as the form may have been open
    // for a while.
    const broken = firstBrokenGoalRule(
      { factorCode: challenge.factorCode, goalText, currentScore: challenge.factorCurrentScore, dateText },
      new Date(),
    );
    if (broken !== undefined) {
      // The rule's key doubles as the test id, so each broken rule's message can be found
      // separately.
      setSnackBar({ message: broken.message, testID: broken.key, onDismiss: () => setSnackBar(undefined) });
      return;
    }
    // Nothing waits for the dialog here; the rest of the save happens in onYes.
    void showConfirmationDialog(navigation, {
      body: 'Do you want to save changes?',
      onYes: async () => {
        const result = isNewGoal
          ? await service.createImprovementChallenge(challenge)
          : await service.updateImprovementChallenge(challenge);
        // Both values count as not saved: the screen stays open with its entries and the caller
        // isn't told.
        if (result === undefined || result === 0) return;
        // For a new goal the result is its id. It has to be set before the callback, so the
        // receiver gets a record it can identify.
        if (isNewGoal) challenge.id = result;
        onGoalDataChange(challenge);
        navigation.popUntil('/improvement_challenge');
      },
    });
  };

  // Falls back to an empty text when no area is set or its code has no configured name.
  const factorName =
    challenge.factorCode === undefined ? '' : (texts.factors.get(challenge.factorCode)?.[0] ?? '');
  return (
    <ScreenFrame
      title="Goal"
      appBar="back"
      onBack={() => navigation.pop()}
      snackBar={snackBar}
      fab={<ScreenFab icon="check" label="Save Goal" testID="SaveGoal" onPress={save} />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {lowestPrimaryFactors !== undefined && (
          <Card style={[styles.card, { borderColor: colors.accent }]} contentStyle={styles.cardContent}>
            <CoachingRecommendation
              lowestFactors={lowestPrimaryFactors}
              areaOfFocus={lowestSubFactors}
              showHeading
            />
          </Card>
        )}
        <Text style={[styles.label, { color: colors.text }]}>Area to Improve</Text>
        {isNewGoal ? (
          <FormDropdown
            testID="DropDownAreaToImprove"
            hint="Please select"
            entries={entries}
            selected={selected}
            enabled
            onSelect={chooseArea}
          />
        ) : (
          <View accessible accessibilityLabel={`disabled ${factorName}`}>
            <FormDropdown
              testID="DropDownAreaToImprove"
              hint={factorName}
              entries={entries}
              selected={selected}
              enabled={false}
              onSelect={chooseArea}
            />
          </View>
        )}
        {challenge.factorCurrentScore !== undefined && (
          <Text testID="CurrentScore" style={[styles.value, { color: colors.text }]}>
            {`Current Score: ${challenge.factorCurrentScore}%`}
          </Text>
        )}
        <Text style={[styles.label, { color: colors.text }]}>Goal</Text>
        <NumberInputCustom
          testID="GoalValueTextField"
          label="Goal"
          value={goalText}
          onChangeText={setGoalText}
          maxLength={3}
          dense
          hint="Goal value %"
        />
        {challenge.targetValue !== undefined && (
          <Text testID="CurrentGoal" style={[styles.value, { color: colors.text }]}>
            {`Current Goal: ${challenge.targetValue}%`}
          </Text>
        )}
        <Text style={[styles.label, { color: colors.text }]}>
          {"When do you think you'll reach your goal?"}
        </Text>
        <DateInputCustom
          testID="GoalDatePicker"
          value={dateText}
          onChangeText={setDateText}
          fieldName="targetDate"
          onDateChange={(_field, date) => {
            // No redraw is needed, since the visible text comes from dateText. Saving uses both:
            // the rules read the text, the service gets this date.
            challenge.targetDate = date;
          }}
          firstDate={DateTime.fromDate(addDays(now, 7))}
          lastDate={DateTime.fromDate(addDays(now, 365))}
          dense
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 100 },
  card: { borderWidth: 1, borderRadius: 6, marginBottom: 16 },
  cardContent: { padding: 12 },
  label: { fontSize: 16, fontWeight: '600', marginTop: 16, marginBottom: 8 },
  value: { fontSize: 15, marginTop: 8 },
});
