/*
 * Shows one improvement challenge and leads to the pages that set its goal and choose its actions.
 * A new challenge starts from the route's factor values and asks for a goal; an existing one is
 * read from the backend after the first frame. `load` is the one way backend data gets into the
 * state: it runs on opening and again after the goal or action page reports a save. Route results
 * tell the opener of an existing challenge whether editing was started, and deleting, cancelling
 * and adding actions each go through a page or dialog on top.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Icon, IconButton, Menu, Text, Tooltip } from 'react-native-paper';

import downArrowRed from '@assets/images/down_arrow_red.png';
import landmarkBlack from '@assets/images/landmark_mountain_black.png';
import landmarkWhite from '@assets/images/landmark_mountain_white.png';
import mapBlack from '@assets/images/map_with_location_black.png';
import mapWhite from '@assets/images/map_with_location_white.png';
import targetBlack from '@assets/images/target_center_black.png';
import targetWhite from '@assets/images/target_center_white.png';
import upArrowGreen from '@assets/images/up_arrow_green.png';
import type { ImprovementActivity } from '@/models/improvement_activity';
import { ImprovementChallengeModel } from '@/models/improvement_challenge_model';
import type { DateTime } from '@/models/shared/date_time';
import type { ScreenProps } from '@/route_types';
import { Goal } from '@/screens/improvement_challenge/goal';
import { ImprovementAction } from '@/screens/improvement_challenge/improvement_action';
import { ActivityService } from '@/services/activity_service';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { FactorService } from '@/services/factor_service';
import { ImprovementChallengeService } from '@/services/improvement_challenge_service';
import { NavigationService } from '@/services/navigation_service';
import { TeamService } from '@/services/team_service';
import { useService } from '@/services/use_service';
import { useAppColors } from '@/theme';
import { BottomBar, BottomBarItem } from '@/views/bottom_bar';
import { showConfirmationDialog } from '@/views/confirmation_dialog';
import { CoachingRecommendation } from '@/views/improvement/coaching_recommendation';
import { IconWithProgressIndecator } from '@/views/improvement/icon_with_progress_indecator';
import { ImprovementActionItem } from '@/views/improvement/improvement_action_item';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';
import { ScreenFrame, type FrameSnackBar } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/**
 * What the goal page needs to offer areas for a new goal. The two `lowest` fields are already
 * joined into display text.
 */
type NewGoalInputs = {
  primaryFactorValues: (number | undefined)[];
  subFactorValues: number[][];
  lowestPrimaryFactors: string;
  lowestSubFactors: string;
};

/**
 * `noComparison` decides whether the summary shows "No Results" or the change. `percentage` is
 * signed, negative meaning the factor went down.
 */
type Comparison = { noComparison: boolean; percentage: number; sinceDate: DateTime | undefined };

/** The change part of the goal summary: the texts shown and the spoken label. */
export function changeTexts(percentage: number, factorName: string, since: Date) {
  // For whole numbers: 5 gives "up", -12 gives "down" and 0 gives no word, so its line starts with
  // a space.
  const word = percentage >= 1 ? 'up' : percentage < 0 ? 'down' : '';
  const spokenDate = format(since, 'd MMM yyyy');
  // The sign is dropped from the shown value, so -12 reads "12%"; the spoken label puts the
  // direction into words, since the arrow cannot be heard.
  return {
    value: `${Math.abs(percentage)}%`,
    sinceLine: `${word} since ${format(since, 'd/MM')}`,
    label:
      percentage === 0
        ? `No improvement of ${factorName} factor value since ${spokenDate}`
        : `${Math.abs(percentage)}% ${percentage >= 1 ? 'improvement' : 'deterioration'} of ${factorName} factor value since ${spokenDate}`,
  };
}

/** A team's goal for one factor: set it, follow its change and the points to go, and keep its actions. */
export function ImprovementChallenge({ route }: ScreenProps<'/improvement_challenge'>) {
  const challengeService = useService(ImprovementChallengeService);
  const activityService = useService(ActivityService);
  const teamService = useService(TeamService);
  const factorService = useService(FactorService);
  const texts = useService(ConfigurationTextService);
  const navigation = useService(NavigationService);
  const colors = useAppColors();
  const isDark = useDarkMode();

  const args = route.params;
  // Separates the two shapes of the route's arguments: one brings an id to load, the other the
  // values a new goal starts from.
  const isExisting = args.isCreatedImprovementAction === true;
  // May be undefined. The dashboard is then not opened, and recommendations are asked for with
  // team 0.
  const teamId = args.teamId;
  // A new challenge carries id 0 until it is saved; the read-back then replaces this object with
  // the stored one. An existing challenge stays empty until `load` finishes.
  const [challenge, setChallenge] = useState(() =>
    isExisting
      ? ImprovementChallengeModel.empty()
      : {
          ...ImprovementChallengeModel.empty(),
          id: 0,
          teamId: args.teamId,
          assessmentId: args.assessmentId,
          isAchieved: false,
        },
  );
  // Chooses between the goal card and the summary, and also hides the menu. It starts true for
  // existing challenges as well and is cleared when their data arrives.
  const [noGoalYet, setNoGoalYet] = useState(true);
  // Holds the plain difference, which can be negative; the lower limit of 0 is applied when it is
  // shown.
  const [pointsToGo, setPointsToGo] = useState<number>();
  // Kept apart from `challenge` so that a deleted activity can be dropped without reading the
  // whole challenge again.
  const [activities, setActivities] = useState<ImprovementActivity[]>([]);
  // For a new challenge with earlier results the change starts at 0 since the given date, and it
  // stays so if the read-back brings no percentage. An existing one shows "No Results" until a
  // percentage is loaded.
  const [comparison, setComparison] = useState<Comparison>(() =>
    isExisting
      ? { noComparison: true, percentage: 0, sinceDate: undefined }
      : { noComparison: args.noComparisonValues, percentage: 0, sinceDate: args.improvementSinceDate },
  );
  // Worked out once and never changed, so the joined names stay the same across renders. Being
  // undefined for an existing challenge also keeps the coaching recommendation out of the header.
  const [newGoal] = useState<NewGoalInputs | undefined>(() =>
    isExisting
      ? undefined
      : {
          primaryFactorValues: args.primaryFactorValues,
          subFactorValues: args.subFactorValues,
          lowestPrimaryFactors: factorService.getConcatanatedFactorString(args.lowestPrimaryFactorCodes),
          lowestSubFactors: factorService.getConcatanatedFactorString(args.lowestSubFactorCodes),
        },
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const [snackBar, setSnackBar] = useState<FrameSnackBar>();

  // Replaces what the screen shows with the stored challenge. It is used after saves too, so
  // values worked out by the backend appear without reopening the screen.
  const load = async (id: number) => {
    const loaded = await challengeService.getImprovementChallengeById(id);
    // An answer without an id holds no challenge; the screen keeps what it showed before.
    if (loaded.id === undefined) return;
    setChallenge(loaded);
    setNoGoalYet(false);
    // A goal of 70 at a score of 60 gives 10. If either value is missing there is nothing to
    // subtract, and the summary shows 0.
    setPointsToGo(
      loaded.targetValue !== undefined && loaded.factorCurrentScore !== undefined
        ? loaded.targetValue - loaded.factorCurrentScore
        : undefined,
    );
    setActivities(loaded.improvementActivities);
    // Compared with undefined because 0 is a real result, "No improvement". Without a percentage
    // the earlier comparison stays.
    if (loaded.factorComparisonPercentage !== undefined) {
      setComparison({
        noComparison: false,
        percentage: loaded.factorComparisonPercentage,
        sinceDate: loaded.factorComparedDate,
      });
    }
  };

  // Nothing is loaded for a new challenge. For an existing one the result is set before the load
  // is awaited, so going back during the load already returns false.
  useLoadAfterFirstFrame(async () => {
    if (args.isCreatedImprovementAction !== true) return;
    // Closing without Edit Goal tells the goals list that nothing changed.
    navigation.setResult(route.key, false);
    await load(args.improvementChallengeId);
  });

  // The challenge is popped before the dashboard is pushed, so going back from the dashboard does
  // not lead to it. Without a team the screen just closes.
  const returnToDashboard = () => {
    navigation.pop();
    if (teamId !== undefined) navigation.push('/dashboard', { teamId });
  };

  // Opens the goal page with the challenge as it was when the button was pressed. The factor
  // values and lowest factors go along just for a new goal.
  const openGoal = (isNewGoal: boolean) => {
    // Called by the goal page with the saved challenge. The summary takes the card's place at
    // once, and `load` then brings in the stored values under the saved id, such as the 7 given to
    // a goal that was sent with id 0.
    const onGoalDataChange = (saved: ImprovementChallengeModel) => {
      setNoGoalYet(false);
      if (saved.id !== undefined) void load(saved.id);
    };
    void navigation.showPage(function GoalPage() {
      return (
        <Goal
          improvementChallenge={challenge}
          onGoalDataChange={onGoalDataChange}
          isNewGoal={isNewGoal}
          {...(isNewGoal && newGoal !== undefined
            ? {
                primaryFactorValues: newGoal.primaryFactorValues,
                subFactorValues: newGoal.subFactorValues,
                lowestPrimaryFactors: newGoal.lowestPrimaryFactors,
                lowestSubFactors: newGoal.lowestSubFactors,
              }
            : {})}
        />
      );
    });
  };

  const editGoal = () => {
    // Set on the press, not on the save, so leaving the goal page without saving still reports
    // true. New challenges skip this, as they set no result on opening either.
    if (isExisting) navigation.setResult(route.key, true);
    openGoal(false);
  };

  // Opens the action page if the challenge can take actions: not when it is achieved, and not
  // before it has a goal.
  const addActivities = async () => {
    if (challenge.isAchieved === true) return;
    const code = challenge.factorCode;
    // The factor code stands for the goal here: a new challenge has none until its saved goal has
    // been read back.
    if (code === undefined || code === '') {
      setSnackBar({
        message: 'Please set a goal before adding activities.',
        testID: 'Goal_not_set_error',
        // Clears the state that shows the message; otherwise later renders would go on handing it
        // to the frame.
        onDismiss: () => setSnackBar(undefined),
      });
      return;
    }
    // Awaited before the page opens, because `ImprovementAction` copies its list once on mounting
    // and would miss activities that came later.
    const recommended = await teamService.getImprovementActivitiesForGoal(code, teamId ?? 0);
    // Fixed before the page opens, so the choice is stored under the same challenge that is
    // reloaded afterwards.
    const id = challenge.id ?? 0;
    void navigation.showPage(function ActionPage() {
      return (
        <ImprovementAction
          improvementActivities={recommended}
          improvementId={id}
          factorCode={code}
          onSaveActions={() => void load(id)}
        />
      );
    });
  };

  // Asks first, then removes the activity in the backend and in the shown list, without reloading
  // the challenge.
  const deleteActivity = (activity: ImprovementActivity) =>
    showConfirmationDialog(navigation, {
      body: 'Do you want to delete the activity?',
      onYes: async (close) => {
        // An activity without an id cannot be named to the backend, so no request is sent. Its
        // row, like that of a refused deletion, stays.
        if (activity.id !== undefined && (await activityService.deleteActivity(activity.id)) === true) {
          setActivities((shown) => shown.filter((entry) => entry.id !== activity.id));
        }
        // Needed because the user stays on this screen, so no navigation takes the dialog away. It
        // is also reached when the deletion was refused.
        close();
      },
    });

  const cancelChallenge = () => {
    // Closes the menu before the question appears, so it is not left open if the user answers
    // "No".
    setMenuOpen(false);
    void showConfirmationDialog(navigation, {
      body: 'Do you want to cancel the Improvement Challenge?',
      onYes: async () => {
        // Anything but true stops here, so the user is not taken to the dashboard while the
        // challenge still exists.
        if ((await challengeService.deleteImprovementChallenge(challenge.id ?? 0)) !== true) return;
        navigation.pop();
        if (teamId !== undefined) navigation.push('/dashboard', { teamId });
      },
    });
  };

  // Falls back to factor "1" while the challenge has no code, and to an empty name for a code
  // without a text. The name appears just in the summary, not on the goal card.
  const factorName = texts.factors.get(challenge.factorCode ?? '1')?.[0] ?? '';
  // The texts are built on each render, even when "No Results" is shown, and formatting needs a
  // valid date; today fills in for a missing one.
  const since = comparison.sinceDate?.toDate() ?? new Date();
  const change = changeTexts(comparison.percentage, factorName, since);
  const textColor = { color: colors.text };
  // Shared by the goal and actions cards; the header card takes the accent colour instead.
  const outlined = [styles.card, { borderColor: colors.cardOutline }];

  // `noGoalYet` switches two places together: the menu in the app bar and the choice of goal card
  // or summary. In the summary, points below 1 or missing read as 0, so a score of 73 against a
  // goal of 70 shows 0% and not -3%. An achieved goal replaces that line and takes the edit button
  // away.
  return (
    <ScreenFrame
      title={isExisting ? 'Improvement Challenge' : 'New Improvement'}
      appBar="back"
      onBack={() => navigation.pop()}
      snackBar={snackBar}
      appBarActions={
        !noGoalYet && (
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Appbar.Action
                icon="dots-vertical"
                color={colors.onAppBar}
                testID="ChallengeMenu"
                accessibilityLabel="More options"
                onPress={() => setMenuOpen(true)}
              />
            }
          >
            <Menu.Item
              testID="CancelImprovement"
              title="Cancel this improvement"
              accessibilityLabel="Double tap to cancel this improvement"
              onPress={cancelChallenge}
            />
          </Menu>
        )
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={[styles.card, { borderColor: colors.accent }]} contentStyle={styles.header}>
          <Image
            source={isDark ? landmarkWhite : landmarkBlack}
            style={styles.headerImage}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.flex}>
            <Text style={[styles.heading, textColor]}>Improvement Challenge</Text>
            {newGoal !== undefined && (
              <CoachingRecommendation
                lowestFactors={newGoal.lowestPrimaryFactors}
                areaOfFocus={newGoal.lowestSubFactors}
                showHeading={false}
              />
            )}
          </View>
        </Card>
        {noGoalYet ? (
          <Card style={outlined}>
            <Pressable
              testID="GoalCard"
              role="button"
              accessibilityLabel="Goal. What area would you like to improve? What is your target goal? Double tap to add a goal."
              onPress={() => openGoal(true)}
              style={styles.tapCard}
            >
              <Image
                source={isDark ? targetWhite : targetBlack}
                style={styles.cardImage}
                accessibilityIgnoresInvertColors
              />
              <View style={styles.flex}>
                <Text style={[styles.heading, textColor]}>Goal</Text>
                <Text style={textColor}>What area would you like to improve? What is your target goal?</Text>
              </View>
              <Icon source="plus" size={28} color={colors.accent} />
            </Pressable>
          </Card>
        ) : (
          <Card style={outlined} contentStyle={styles.summary} testID="GoalSummary">
            <View style={styles.row}>
              <Image
                source={isDark ? targetWhite : targetBlack}
                style={styles.smallImage}
                accessibilityIgnoresInvertColors
              />
              <Text style={textColor}>
                <Text style={styles.bold}>Goal: </Text>
                {'Improve '}
                <Text style={styles.italic}>{factorName}</Text>
              </Text>
            </View>
            <View style={styles.summaryRow}>
              <View
                style={styles.half}
                accessible
                accessibilityLabel={comparison.noComparison ? 'No Results' : change.label}
              >
                {comparison.noComparison ? (
                  <Text style={[styles.big, textColor]}>No Results</Text>
                ) : (
                  <>
                    <View style={styles.row}>
                      {comparison.percentage !== 0 && (
                        <Image
                          testID="ChangeArrow"
                          source={comparison.percentage < 1 ? downArrowRed : upArrowGreen}
                          style={styles.arrow}
                        />
                      )}
                      <Text testID="ChangePercentage" style={[styles.big, textColor]}>
                        {change.value}
                      </Text>
                    </View>
                    <Text testID="ChangeSince" style={textColor}>
                      {change.sinceLine}
                    </Text>
                  </>
                )}
              </View>
              <View style={[styles.divider, { backgroundColor: colors.divider }]} />
              <View style={styles.half}>
                {challenge.isAchieved === true ? (
                  <Text testID="GoalAchieved" style={textColor}>
                    Goal has been achieved.
                  </Text>
                ) : (
                  <Text testID="PointsToGo" style={textColor}>
                    <Text
                      style={styles.bold}
                    >{`${pointsToGo === undefined || pointsToGo < 1 ? 0 : pointsToGo}% `}</Text>
                    to go to meet your goal
                  </Text>
                )}
              </View>
            </View>
            {challenge.isAchieved !== true && (
              <Button
                mode="outlined"
                testID="EditGoal"
                textColor={colors.accent}
                onPress={editGoal}
                style={styles.edit}
              >
                Edit Goal
              </Button>
            )}
          </Card>
        )}
        <Card style={outlined}>
          <Pressable
            testID="ActionsCard"
            role="button"
            accessibilityLabel="Actions. What activities are you going to do to improve? Double tap to add actions."
            onPress={() => void addActivities()}
            style={styles.tapCard}
          >
            <Image
              source={isDark ? mapWhite : mapBlack}
              style={styles.cardImage}
              accessibilityIgnoresInvertColors
            />
            <View style={styles.flex}>
              <Text style={[styles.heading, textColor]}>Actions</Text>
              <Text style={textColor}>What activities are you going to do to improve?</Text>
            </View>
            <Icon source="plus" size={28} color={colors.accent} />
          </Pressable>
        </Card>
        {activities.map((activity, index) => (
          <ImprovementActionItem
            key={activity.id ?? index}
            activityKey={`Activity_${index}`}
            activityCode={activity.activityCode}
            externalLink={activity.externalLink}
            title={activity.title}
            subtitle={activity.subtitle}
            progressStage={activity.progressStage}
            taskCompletedDate={activity.lastModifiedDate}
            index={index}
            leadingWidget={<IconWithProgressIndecator progress={0} />}
            visibleTrailingWidget
            trailingWidget={
              <Tooltip title="Delete ">
                <IconButton
                  icon="delete"
                  testID={`Delete_${activity.activityCode ?? index}`}
                  accessibilityLabel={`Delete ${activity.title ?? ''}`}
                  iconColor={colors.text}
                  onPress={() => void deleteActivity(activity)}
                />
              </Tooltip>
            }
          />
        ))}
      </ScrollView>
      <BottomBar>
        <BottomBarItem
          icon="home"
          testID="ReturnToDashboard"
          lines={['Return to', 'Dashboard']}
          label="Return to Dashboard."
          onPress={returnToDashboard}
        />
      </BottomBar>
    </ScreenFrame>
  );
}

/**
 * `summaryRow` centres its children, so `divider` has to stretch itself to fill the row's height;
 * the two `half` columns share the remaining width equally.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  card: { borderWidth: 1, borderRadius: 6, marginHorizontal: 10, marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  headerImage: { width: 80, height: 80 },
  tapCard: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  cardImage: { width: 48, height: 48 },
  smallImage: { width: 24, height: 24, marginRight: 8 },
  flex: { flex: 1 },
  heading: { fontSize: 18, fontWeight: '700' },
  summary: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  half: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', marginHorizontal: 8 },
  arrow: { width: 20, height: 20, marginRight: 4 },
  big: { fontSize: 20, fontWeight: '700' },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  edit: { marginTop: 12, alignSelf: 'center' },
});
