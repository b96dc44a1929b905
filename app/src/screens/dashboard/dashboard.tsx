/*
 * Draws a team's home screen from its last assessment and its improvement activities, and lets the
 * user check activities off. After the first frame it loads the assessment, then the activities,
 * and keeps both in component state, from which two memoized components draw the summary and the
 * cards. A check-off is sent to the backend first; then the activity is read again and merged into
 * the list. Handlers registered with a shared service let code elsewhere stop the blinking or
 * scroll to the highlighted card, whose position is known only once it has been laid out.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Card, Text } from 'react-native-paper';

import awardMedalBlack from '@assets/images/award_medal_black.png';
import awardMedalWhite from '@assets/images/award_medal_white.png';
import { ActivityStatus } from '@/constants/activity_status';
import { DebugLog } from '@/debug_log';
import { primaryFactorValues, type Assessment } from '@/models/assessment';
import type { ImprovementActivity } from '@/models/improvement_activity';
import { DateTime } from '@/models/shared/date_time';
import type { ScreenProps } from '@/route_types';
import { improvementArguments } from '@/screens/assesment/assessment_results';
import { ActivityService } from '@/services/activity_service';
import { AssessmentService } from '@/services/assessment_service';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { DashboardHandlersService, type DashboardHandlers } from '@/services/dashboard_handlers_service';
import { NavigationService } from '@/services/navigation_service';
import { TeamService } from '@/services/team_service';
import { useService } from '@/services/use_service';
import { AppTheme, useAppColors } from '@/theme';
import { BottomBar, BottomBarItem } from '@/views/bottom_bar';
import { ActionCheckBox } from '@/views/improvement/action_check_box';
import { IconWithProgressIndecator } from '@/views/improvement/icon_with_progress_indecator';
import { ImprovementActionItem } from '@/views/improvement/improvement_action_item';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';
import { CorvanaCard } from '@/views/result/corvana_card';
import { ProgramNameAndDateLastAssessed } from '@/views/result/program_name_and_date_last_assessed';
import { RoundadPercentageChart } from '@/views/result/roundad_percentage_chart';
import { TeamNameCard } from '@/views/result/team_name_card';
import { useNavigationMenu } from '@/views/navigation_menu';
import { ScreenFrame, type FrameSnackBar } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/** How long highlighted activities keep blinking after the user said "yes" to the notification. */
export const STOP_ANIMATION_DELAY_MS = 5000;

/**
 * The position in this list is the factor number minus one, and its length decides how many rings
 * the summary draws.
 */
const FACTOR_COLORS = [
  AppTheme.firstFactorColor,
  AppTheme.secoendFactorColor,
  AppTheme.thirdFactorColor,
  AppTheme.fourthFactorColor,
] as const;

/**
 * A status found neither here nor in the pair below gets no check box and no medal on its card.
 */
const canCheckOff = (status: ActivityStatus) =>
  status === ActivityStatus.Created || status === ActivityStatus.Inprogress;
/**
 * Besides choosing the medal, this fills the progress icon to 100 and keeps a highlighted card
 * from blinking.
 */
const isDone = (status: ActivityStatus) =>
  status === ActivityStatus.Completed || status === ActivityStatus.GoalAchieved;

/** The activities ordered by their status: open ones first, then done, then expired. */
export function sortByStatus(activities: readonly ImprovementActivity[]): ImprovementActivity[] {
  // Copies first because sort works in place and the argument is React state. The order is that of
  // the numeric status values, and the sort is stable: statuses 2, 0, 0 give the two zeros in
  // their loaded order, then the 2.
  return [...activities].sort((a, b) => a.status - b.status);
}

/** The ids a notification asked to highlight: a JSON array text; anything else highlights nothing. */
function decodeActivityIds(activityIds: string | undefined): number[] {
  // Opening the screen without a request to highlight is normal, so nothing is logged here.
  if (activityIds === undefined) return [];
  try {
    const ids: unknown = JSON.parse(activityIds);
    // Valid JSON may still have another shape, so both the container and its items are tested:
    // '[4,"7",9]' gives [4, 9], and '{"a":1}' gives an empty list.
    return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
  } catch (error) {
    // Malformed text must not stop the loading that follows in the same callback, so the error is
    // logged and the screen opens without highlights.
    DebugLog.write('The activities to highlight could not be read', error);
    return [];
  }
}

/**
 * days(1) gives "1 day" and days(3) gives "3 days".
 */
const days = (count: number) => `${count} day${count === 1 ? '' : 's'}`;

/**
 * The memo compares these shallowly, so pass plain values or objects that keep their identity
 * between renders; a fresh object each time would redraw the charts on every state change.
 */
type DashboardSummaryProps = {
  lastAssessment?: Assessment;
  hasAssessment: boolean;
  teamId: number;
  /**
   * A tenth of the window width: 400 wide gives 40, so the four rings take 4 × 80 = 320 and leave
   * 80 for margins and padding.
   */
  chartRadius: number;
};

/** The team's last result in compact form; drawn again only when the result or the screen width changes. */
const DashboardSummary = memo(function DashboardSummary({
  lastAssessment,
  hasAssessment,
  teamId,
  chartRadius,
}: DashboardSummaryProps) {
  const assessmentService = useService(AssessmentService);
  const texts = useService(ConfigurationTextService);
  // Stays undefined until a result has loaded; the card below then shows a change of 0 and is told
  // that there is no comparison.
  const comparison = lastAssessment?.comparisonValues;
  // The empty list makes each ring fall back to 0, so the layout is already in place while the
  // result loads.
  const values = lastAssessment === undefined ? [] : primaryFactorValues(lastAssessment);
  return (
    <>
      <TeamNameCard teamName={lastAssessment?.teamName ?? ' '} />
      <ProgramNameAndDateLastAssessed
        programName={lastAssessment?.programName}
        date={lastAssessment?.lastAssessedDate}
        showHistoryLink={hasAssessment}
        teamId={teamId}
      />
      <CorvanaCard
        teamAgeText={assessmentService.getAssessmentTeamAgeDisplayText(lastAssessment?.ageDisplayValue)}
        averageCorvanaValue={lastAssessment?.teamAgeAverageValues?.corvanaAverageValue}
        corvanaValue={lastAssessment?.corvanaValue ?? 0}
        corvanaChange={comparison?.corvanaValue ?? 0}
        date={lastAssessment?.lastAssessedDate}
        noComparison={comparison?.onlyOneAssessment ?? true}
        showAreaOfFocus={false}
        showExplanation={false}
        comparisonDateVisible
        previousAssessessmentDate={comparison?.previousAssessmentDate}
        teamId={teamId}
      />
      <Card elevation={5} style={styles.card} testID="PrimaryFactorContainer">
        <View style={styles.charts}>
          {FACTOR_COLORS.map((color, f) => {
            // Factor texts are keyed from "1" while f starts at 0: the first ring looks up "1",
            // the last "4". Without a configured text the number itself serves as the name.
            const name = texts.factors.get(String(f + 1))?.[0] ?? String(f + 1);
            return (
              <View key={f} style={styles.chart}>
                <RoundadPercentageChart
                  value={values[f] ?? 0}
                  title={name}
                  progressColor={color}
                  radius={chartRadius}
                  presence={lastAssessment?.lastAssessedDate}
                  keyPrefix={name}
                />
              </View>
            );
          })}
        </View>
      </Card>
    </>
  );
});

type ActivityCardProps = {
  activity: ImprovementActivity;
  index: number;
  activityKey: string;
  highlighted: boolean;
  isDark: boolean;
  /**
   * Has to keep its identity between renders, otherwise the memo below would redraw each card
   * whenever the screen's state changes.
   */
  onCheckOff: (activity: ImprovementActivity) => Promise<void>;
};

/** One activity's card with its check box or medal; drawn again only when one of its props changes. */
const ActivityCard = memo(function ActivityCard({
  activity,
  index,
  activityKey,
  highlighted,
  isDark,
  onCheckOff,
}: ActivityCardProps) {
  // The code also ends up in the test ids of the check box and the medal; a missing one leaves
  // that part empty instead of printing "undefined".
  const code = activity.activityCode ?? '';
  return (
    <ImprovementActionItem
      activityKey={activityKey}
      activityCode={code}
      externalLink={activity.externalLink}
      leadingWidget={<IconWithProgressIndecator progress={isDone(activity.status) ? 100 : 0} />}
      subtitle={activity.subtitle}
      title={activity.title}
      enableInDays={activity.enableDateCount}
      progressStage={activity.progressStage}
      taskCompletedDate={activity.lastModifiedDate}
      showEnableDateDetails
      index={index}
      isBlink={highlighted}
      visibleTrailingWidget
      trailingWidget={
        <>
          {canCheckOff(activity.status) && (
            <ActionCheckBox
              testID={`${index}.${code}`}
              checked={false}
              label={`Check off ${activity.title ?? ''}`}
              onPress={() => void onCheckOff(activity)}
            />
          )}
          {isDone(activity.status) && (
            <Image
              testID={`Medal_${code}`}
              source={isDark ? awardMedalWhite : awardMedalBlack}
              style={styles.medal}
              accessibilityLabel="Milestone medal"
            />
          )}
        </>
      }
    />
  );
});

/**
 * A team's home: its last result in compact form, its improvement activities as tasks to check off, and
 * the way to a new assessment, a new goal and the team's goals.
 */
export function Dashboard({ route }: ScreenProps<'/dashboard'>) {
  const teamService = useService(TeamService);
  const activityService = useService(ActivityService);
  const navigation = useService(NavigationService);
  const handlersService = useService(DashboardHandlersService);
  const menu = useNavigationMenu();
  const isDark = useDarkMode();
  const colors = useAppColors();
  const { width } = useWindowDimensions();

  const { teamId, dataKey } = route.params;
  // Stays undefined when the team has no result; the summary then keeps its fallback values.
  const [lastAssessment, setLastAssessment] = useState<Assessment>();
  // Kept apart from lastAssessment because a result can arrive without an assessed date. In that
  // case the summary has data, but the history link and the three-button bar stay hidden.
  const [hasAssessment, setHasAssessment] = useState(false);
  const [activities, setActivities] = useState<ImprovementActivity[]>([]);
  // Order matters: all listed ids can blink, but only the first one's card is the scroll target.
  const [highlightedIds, setHighlightedIds] = useState<number[]>([]);
  // One switch for all highlighted cards. It starts on, and once a handler turns it off nothing
  // here turns it on again.
  const [animate, setAnimate] = useState(true);
  const [snackBar, setSnackBar] = useState<FrameSnackBar>();
  // Check-offs under way, by activity id: a second tap on the same box sends nothing.
  const checkingOff = useRef(new Set<number>());
  // A ref, not state, because timers and awaited calls must read the present value when they
  // resume, not the one captured when they started.
  const open = useRef(true);
  const scrollView = useRef<ScrollView>(null);
  // Where the card that carries "dataKey" starts in the list, once it has been laid out.
  const keyedCardY = useRef<number | undefined>(undefined);

  useLoadAfterFirstFrame(async (isOpen) => {
    const args = route.params;
    // Set before the first await, so the highlights are already known when the activities are
    // drawn.
    setHighlightedIds(decodeActivityIds(args.activityIds));
    const assessment = await teamService.getLastAssessment(
      String(args.teamId),
      args.showLoadingIndicator ?? true,
    );
    // The screen may have been left during the wait; stopping here also saves the second request.
    if (!isOpen()) return;
    // A missing assessment doesn't end the load: the activities are still fetched below.
    if (assessment !== undefined) {
      setLastAssessment(assessment);
      setHasAssessment(assessment.lastAssessedDate !== undefined);
    }
    const shown = await teamService.getImprovementActivitiesForTeam(args.teamId);
    if (isOpen()) setActivities(shown);
  });

  // Memoized because the effect below depends on this object; a new one on every render would
  // unregister and register the handlers each time.
  const handlers = useMemo<DashboardHandlers>(
    () => ({
      // The timer isn't tied to the screen's life, so it asks whether the screen is still open
      // when it fires.
      stopAnimationAfterFewSecs: () => {
        setTimeout(() => {
          if (open.current) setAnimate(false);
        }, STOP_ANIMATION_DELAY_MS);
      },
      stopAnimationNow: () => setAnimate(false),
      // True means a scroll was started. False means the key belongs to another card or this card
      // has no position yet; the layout callback below covers the second case by asking the
      // service for a waiting scroll.
      scrollToKey: (key) => {
        const y = keyedCardY.current;
        if (key !== dataKey || y === undefined) return false;
        scrollView.current?.scrollTo({ y, animated: true });
        return true;
      },
    }),
    [dataKey],
  );
  // The keyed card laid out (again): a scroll asked for before it was drawn goes to it now.
  const onKeyedCardLayout = (event: LayoutChangeEvent) => {
    // The wrapper View lies directly in the scroll content, so its y can be used as a scroll
    // offset without conversion.
    const { y } = event.nativeEvent.layout;
    // Stored on every layout, because cards above can change height and move this one; later
    // scrollToKey calls then use the new position.
    keyedCardY.current = y;
    if (dataKey !== undefined && handlersService.takePendingScroll(dataKey)) {
      scrollView.current?.scrollTo({ y, animated: true });
    }
  };
  useEffect(() => {
    // Set here as well as in useRef, since the cleanup sets it to false and the effect runs again
    // when the handlers change. Without this line, later check-offs would be taken for answers to
    // a closed screen.
    open.current = true;
    handlersService.register(handlers);
    return () => {
      open.current = false;
      // Passes the very object that was registered, which is why cleanup and registration share
      // one closure.
      handlersService.unregister(handlers);
    };
  }, [handlersService, handlers]);

  // Needs only the state setter, hence no dependencies, and checkOff can stay stable too.
  // Dismissing clears the message, which lets a snack bar from the menu show again.
  const showSnack = useCallback((message: string, testID: string) => {
    setSnackBar({ message, testID, onDismiss: () => setSnackBar(undefined) });
  }, []);

  // Stable, so that a check-off draws again only the card whose activity changed.
  const checkOff = useCallback(
    async (activity: ImprovementActivity) => {
      const id = activity.id;
      // Without an id there is nothing to send or to match in the list, so the tap is ignored.
      if (id === undefined || checkingOff.current.has(id)) return;
      const wait = activity.enableDateCount ?? 0;
      // A missing count means no wait. With a count of 3 the user reads "in 3 days" and no request
      // is sent; the id hasn't been marked yet, so nothing needs releasing.
      if (wait > 0) {
        showSnack(`This activity can be checked off again in ${days(wait)}.`, 'ActivityNotAvailable');
        return;
      }
      // Marked before the first await, so a second tap in the same frame already finds it; state
      // would only show the change after the next render.
      checkingOff.current.add(id);
      try {
        const checked = await activityService.checkOffActivity(id);
        // An answer of false leaves open what the backend did: show the activity as it now stands.
        if (checked === undefined) return;
        const read = await activityService.getById(id);
        // Without a fresh reading the list stays as it was, and the finally block still frees the
        // id.
        if (!open.current || read === undefined) return;
        // The update works on the newest list, because check-offs of different activities may
        // finish in any order. Only the matching entry becomes a new object; the others keep their
        // identity, so the memoized cards can skip drawing.
        setActivities((shown) =>
          shown.map((shownActivity) =>
            shownActivity.id === id
              ? {
                  ...shownActivity,
                  enableDateCount: read.enableDateCount,
                  progressStage: read.progressStage ?? 0,
                  status: read.status,
                  lastModifiedDate: checked ? DateTime.now() : read.lastModifiedDate,
                }
              : shownActivity,
          ),
        );
        // After an answer of false the card is still refreshed, but without a message.
        if (checked) showSnack('Activity checked off.', 'ActivityCheckedOff');
      } finally {
        // Also runs after the early returns and after a thrown error, so the activity can be tried
        // again.
        checkingOff.current.delete(id);
      }
    },
    [activityService, showSnack],
  );

  // Four rings side by side: each is a fifth of the screen wide (a radius of a fifth would not fit).
  const chartRadius = width / 10;

  return (
    <ScreenFrame
      title="Dashboard"
      snackBar={snackBar ?? menu.snackBar}
      menuButton={menu.menuButton}
      drawer={menu.drawer}
    >
      <ScrollView ref={scrollView} testID="DashboardScrollContainer" contentContainerStyle={styles.content}>
        <DashboardSummary
          lastAssessment={lastAssessment}
          hasAssessment={hasAssessment}
          teamId={teamId}
          chartRadius={chartRadius}
        />
        {activities.length > 0 && (
          <Card elevation={5} style={styles.card} contentStyle={styles.actionsHeading}>
            <Text testID="ImprovementActionsHeading" style={[styles.heading, { color: colors.text }]}>
              Improvement Actions
            </Text>
            <Text style={{ color: colors.text }}>Each action you choose needs to be done once.</Text>
          </Card>
        )}
        {sortByStatus(activities).map((activity, i) => {
          const code = activity.activityCode ?? '';
          // Checking off a highlighted activity ends its blinking as soon as the new status counts
          // as done, even while others go on.
          const highlighted =
            activity.id !== undefined &&
            highlightedIds.includes(activity.id) &&
            animate &&
            !isDone(activity.status);
          // With highlighted ids [12, 7] both cards may blink, but only 12 carries the key. The
          // length test matters: on an empty list highlightedIds[0] is undefined and would equal
          // the id of an activity that has none.
          const carriesDataKey =
            highlightedIds.length > 0 && activity.id === highlightedIds[0] && dataKey !== undefined;
          // Keyed by id, so a card keeps its identity when a status change moves it in the sorted
          // list; the position is used only where no id exists.
          return (
            <View
              key={activity.id ?? `${code}-${i}`}
              onLayout={carriesDataKey ? onKeyedCardLayout : undefined}
            >
              <ActivityCard
                activity={activity}
                index={i}
                activityKey={carriesDataKey ? dataKey : String(i)}
                highlighted={highlighted}
                isDark={isDark}
                onCheckOff={checkOff}
              />
            </View>
          );
        })}
      </ScrollView>
      {hasAssessment ? (
        <BottomBar>
          <BottomBarItem
            icon="format-list-bulleted"
            testID="NewAssessmentButton"
            lines={['New Assessment']}
            onPress={() => navigation.push('/teaminfo', { teamId, isNew: false })}
          />
          <BottomBarItem
            icon="chart-bar"
            testID="NewImprovementButton"
            lines={['New Improvement']}
            onPress={() =>
              lastAssessment !== undefined &&
              navigation.push('/improvement_challenge', improvementArguments(teamId, lastAssessment))
            }
          />
          <BottomBarItem
            icon="timer-outline"
            testID="MyGoalsButton"
            lines={['My Goals']}
            onPress={() => navigation.push('/my_goals', { teamId })}
          />
        </BottomBar>
      ) : (
        <BottomBar height={60}>
          <BottomBarItem
            icon="clipboard-text"
            testID="NewAssessmentButton"
            lines={['New Assessment']}
            onPress={() => navigation.push('/teaminfo', { teamId, isNew: false })}
          />
        </BottomBar>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  card: { borderRadius: 6, marginHorizontal: 10, marginTop: 10 },
  charts: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 4 },
  // A quarter of the row each, so long factor names wrap under their own ring.
  chart: { flex: 1, alignItems: 'center' },
  actionsHeading: { padding: 12 },
  heading: { fontSize: 18, fontWeight: '700' },
  medal: { width: 40, height: 40 },
});
