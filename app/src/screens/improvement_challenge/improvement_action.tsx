/*
 * Lets the user tick recommended activities and saves the ticked ones to an improvement challenge.
 * The page works on its own copy of the list, and both the look of the save button and the
 * activities sent are derived from the ticks in it. Saving goes through a confirmation dialog;
 * when the backend agrees, the caller is told and the navigation returns to the challenge screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ImprovementActivity } from '@/models/improvement_activity';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { ImprovementChallengeService } from '@/services/improvement_challenge_service';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { useAppColors } from '@/theme';
import { showConfirmationDialog } from '@/views/confirmation_dialog';
import { ActionCheckBox } from '@/views/improvement/action_check_box';
import { ImprovementActionItem } from '@/views/improvement/improvement_action_item';
import { ScreenFab, ScreenFrame } from '@/views/screen_frame';

/**
 * `improvementId` is the challenge the choice is stored under. `onSaveActions` runs after a
 * successful save and gets the chosen activities.
 */
export type ImprovementActionProps = {
  improvementActivities: readonly ImprovementActivity[];
  improvementId: number;
  factorCode: string | undefined;
  onSaveActions: (chosen: ImprovementActivity[]) => void;
};

/** Chooses, from the activities recommended for a goal's factor, those the team is going to do. */
export function ImprovementAction({
  improvementActivities,
  improvementId,
  factorCode,
  onSaveActions,
}: ImprovementActionProps) {
  const texts = useService(ConfigurationTextService);
  const service = useService(ImprovementChallengeService);
  const navigation = useService(NavigationService);
  const colors = useAppColors();
  // Copies the activities with each tick cleared, whatever `isChecked` they came with. The
  // initializer runs once per mount, so a list passed in later does not replace this one.
  const [activities, setActivities] = useState(() =>
    improvementActivities.map((activity) => ({ ...activity, isChecked: false })),
  );
  // Filtering keeps list order: ticking the fourth and then the second gives the second and the
  // fourth.
  const chosen = activities.filter((activity) => activity.isChecked);

  // Builds on the latest state and replaces one entry, leaving the caller's objects untouched.
  const toggle = (index: number) =>
    setActivities((shown) =>
      shown.map((activity, i) => (i === index ? { ...activity, isChecked: !activity.isChecked } : activity)),
    );

  const save = () => {
    // The pale button still reacts to presses, so this check is what stops an empty save.
    if (chosen.length === 0) return;
    void showConfirmationDialog(navigation, {
      body: 'Do you want to save changes?',
      onYes: async () => {
        // Anything but true ends here, leaving the dialog open and the ticks in place so the user
        // can try again or answer "No".
        if ((await service.createActivities(improvementId, chosen)) !== true) return;
        // The caller is told before the pages close, so the challenge screen can begin its reload.
        // `popUntil` then removes the dialog and this page together.
        onSaveActions(chosen);
        navigation.popUntil('/improvement_challenge');
      },
    });
  };

  // A code without a text is shown as it is; with one, its first entry is used, as "Sub 2.3" for
  // "2.3" in the tests.
  const factorName = factorCode === undefined ? '' : (texts.factors.get(factorCode)?.[0] ?? factorCode);
  return (
    <ScreenFrame
      title="Action to improve"
      appBar="back"
      onBack={() => navigation.pop()}
      fab={
        <ScreenFab
          icon="check"
          label="Save Improvement action"
          testID="SaveImprovementAction"
          onPress={save}
          pale={chosen.length === 0}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={[styles.card, { borderColor: colors.accent }]} contentStyle={styles.cardContent}>
          <Text
            style={[styles.heading, { color: colors.text }]}
          >{`Add an action to improve ${factorName}.`}</Text>
          <Text style={{ color: colors.text }}>
            Choose an action from the list below. Each action you choose needs to be done once.
          </Text>
        </Card>
        {activities.length === 0 ? (
          <Text testID="NoActionText" style={[styles.empty, { color: colors.text }]}>
            {
              "You're already doing as much as you can to improve your Corvana. Rather than add more actions, complete the ones you already have for your existing goals."
            }
          </Text>
        ) : (
          activities.map((activity, index) => (
            <ImprovementActionItem
              key={activity.activityCode ?? index}
              activityKey={`Action_${index}`}
              activityCode={activity.activityCode}
              externalLink={activity.externalLink}
              title={activity.title}
              subtitle={activity.subtitle}
              index={index}
              leadingWidget={
                <ActionCheckBox
                  testID={activity.activityCode}
                  checked={activity.isChecked}
                  label={`Choose ${activity.title ?? ''}`}
                  onPress={() => toggle(index)}
                />
              }
            />
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
  card: { borderWidth: 1, borderRadius: 6, margin: 10 },
  cardContent: { padding: 12, gap: 8 },
  heading: { fontSize: 16, fontWeight: '700' },
  empty: { textAlign: 'center', marginTop: 40, marginHorizontal: 24, fontSize: 15 },
});
