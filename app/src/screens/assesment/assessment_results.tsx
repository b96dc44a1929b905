/*
 * Copies a scored assessment out of the route arguments into one state object, from which the
 * page, the PDF report and a new goal are then fed. Until that object is set the screen is an
 * empty frame, sharing returns at once and leaving is not intercepted. A new result can be
 * celebrated, offers an improvement and turns back into a move to the dashboard; a historical one
 * does none of that. Factor data travels as parallel lists matched by position, so their order has
 * to agree throughout.
 */
import { usePreventRemove } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import badge from '@assets/images/badge.png';
import { DebugLog } from '@/debug_log';
import { primaryFactorValues, subFactorValueLists, type Assessment } from '@/models/assessment';
import { primaryFactorChanges } from '@/models/assessment_comparison';
import type { DateTime } from '@/models/shared/date_time';
import type { ImprovementChallengeArguments, ScreenProps } from '@/route_types';
import { isBackAction } from '@/screens/back_action';
import { ConfettiBurst } from '@/screens/assesment/confetti_burst';
import { AssessmentReportGenerateService } from '@/services/assessment_report_generate_service';
import { AssessmentService } from '@/services/assessment_service';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { FactorService } from '@/services/factor_service';
import { FileHandlerService } from '@/services/file_handler_service';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { AppTheme, useAppColors } from '@/theme';
import { AlertDialog } from '@/views/alert_dialog';
import { BottomBar, BottomBarItem } from '@/views/bottom_bar';
import { DecorativeIcon } from '@/views/decorative_icon';
import { ErrorPopupCommon } from '@/views/error_popup_common';
import { LoadingIndicator } from '@/views/loading_indicator';
import { CorvanaCard } from '@/views/result/corvana_card';
import { PrimaryFactorDataCard } from '@/views/result/primary_factor_data_card';
import { ProgramNameAndDateLastAssessed } from '@/views/result/program_name_and_date_last_assessed';
import { TeamNameCard } from '@/views/result/team_name_card';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/** What the screen shows, read once from its arguments after its first frame. */
type ShownResult = {
  teamId: number | undefined;
  /**
   * True only when the arguments carry the flag and it is set; a result without the flag counts as
   * new.
   */
  isHistorical: boolean;
  result: Assessment;
  teamName: string | undefined;
  programName: string;
  date: DateTime | undefined;
  achievedGoalCodes: string[];
  teamAgeText: string;
};

/**
 * Position matters as much as the code: ResultCards uses the index to pick each factor's value,
 * change, average and sub-factor list, so reordering these rows alone would put numbers under the
 * wrong names. subFactors bounds the loop over sub-codes, so '4' covers '4.1' to '4.5'.
 */
const FACTORS = [
  { code: '1', color: AppTheme.firstFactorColor, subFactors: 6 },
  { code: '2', color: AppTheme.secoendFactorColor, subFactors: 6 },
  { code: '3', color: AppTheme.thirdFactorColor, subFactors: 6 },
  { code: '4', color: AppTheme.fourthFactorColor, subFactors: 5 },
] as const;

/**
 * What a new goal starts from. Without a comparison record the improvement screen is told there is
 * nothing to compare with and gets no changes.
 */
export function improvementArguments(
  teamId: number | undefined,
  result: Assessment,
): ImprovementChallengeArguments {
  const comparison = result.comparisonValues;
  return {
    isCreatedImprovementAction: false,
    teamId,
    assessmentId: result.assessmentId,
    noComparisonValues: comparison?.onlyOneAssessment ?? true,
    primaryFactorValues: primaryFactorValues(result),
    subFactorValues: subFactorValueLists(result),
    primaryFactorComparisonValues: comparison === undefined ? [] : primaryFactorChanges(comparison),
    subFactorComparisonValues: null,
    improvementSinceDate: comparison?.previousAssessmentDate,
    lowestPrimaryFactorCodes: result.lowestPrimaryFactorCodes,
    lowestSubFactorCodes: result.lowestSubFactorCodes,
  };
}

/**
 * One assessment result: the team and its program, the Corvana value on its curve, the four factor cards,
 * and a bar back to the dashboard, to a new goal (new results only) and to sharing the PDF report. A new
 * result that achieved goals is celebrated with a dialog and confetti.
 */
export function AssessmentResults({
  route,
  navigation: screenNavigation,
}: ScreenProps<'/assesment_results'>) {
  const navigation = useService(NavigationService);
  const assessmentService = useService(AssessmentService);
  const texts = useService(ConfigurationTextService);
  const factorService = useService(FactorService);
  const fileHandler = useService(FileHandlerService);
  const report = useService(AssessmentReportGenerateService);
  // Fixed once per mount by the lazy initializer. share looks the report up under this name, so a
  // second press finds the PDF made by the first; a name computed at each press would never match.
  const [fileName] = useState(() => `Corvana_Assessment_${format(new Date(), 'yyyyMMddHHmmss')}`);
  const [shown, setShown] = useState<ShownResult>();
  const [celebrating, setCelebrating] = useState(false);
  // A ref, not state, because a second press can arrive before a re-render and must already see
  // the change.
  const sharing = useRef(false);

  useLoadAfterFirstFrame(() => {
    const args = route.params;
    const historical = 'isHistoricalAssessment' in args && args.isHistoricalAssessment;
    const result = args.assessmentResults;
    const given = 'teamName' in args ? args : undefined;
    // A team name in the arguments wins over the one in the result, and ?? keeps it even when
    // empty. The program name uses || instead, so an empty string also becomes 'Not Applicable'.
    const state: ShownResult = {
      teamId: args.teamId,
      isHistorical: historical,
      result,
      teamName: given?.teamName ?? result.teamName,
      programName: given?.programName || 'Not Applicable',
      date: result.lastAssessedDate,
      achievedGoalCodes: result.achievedGoalCodes,
      teamAgeText: assessmentService.getAssessmentTeamAgeDisplayText(result.ageDisplayValue),
    };
    setShown(state);
    // Reads the local state object, since setShown only changes shown on the next render. Achieved
    // goals listed in a historical result bring up neither dialog nor confetti.
    if (!historical && state.achievedGoalCodes.length > 0) {
      setCelebrating(true);
      void navigation.showDialog(function GoalsAchieved({ close }) {
        return <AchievedGoalsDialog codes={state.achievedGoalCodes} texts={texts} close={close} />;
      });
    }
  });

  const openDashboard = () => {
    if (shown?.teamId !== undefined) navigation.push('/dashboard', { teamId: shown.teamId });
  };

  // Active only for a new result once it is shown. The removal has already been held back when
  // this callback runs, so a back action becomes a push of the dashboard, and other actions have
  // to be dispatched again to take effect. React Navigation lets the same action object through
  // the second time instead of calling back in a loop.
  usePreventRemove(shown !== undefined && !shown.isHistorical, ({ data }) => {
    if (isBackAction(data.action)) {
      openDashboard();
    } else {
      screenNavigation.dispatch(data.action);
    }
  });

  const share = async () => {
    if (shown === undefined || sharing.current) return;
    // Set before the first await, so a press during the permission request is already turned away.
    // The outer finally clears it on every way out, including a refused permission.
    sharing.current = true;
    try {
      if (!(await fileHandler.requestStoragePermission())) return;
      LoadingIndicator.startLoading('Please wait while the document is being prepared.');
      try {
        // A report made earlier in this visit is reused, which works because neither the name nor
        // the shown result changes while the screen is mounted.
        if (!(await fileHandler.reportExists(fileName))) {
          const html = await report.generateReportContent(
            await report.loadTemplate(),
            shown.teamName,
            shown.programName,
            shown.date,
            shown.result,
            true,
          );
          await fileHandler.generatePDFDocument(fileName, html);
        }
      } catch (error) {
        DebugLog.write('The report could not be made', error);
        // Stopped before the dialog is awaited; otherwise the indicator would stay up until the
        // user dismissed the error.
        LoadingIndicator.stopLoading();
        await new ErrorPopupCommon(navigation).showErrorDialog({
          showOkButton: true,
          dissmissPopupOnTouch: true,
        });
        return;
      }
      LoadingIndicator.stopLoading();
      await fileHandler.shareFile(fileName);
    } finally {
      sharing.current = false;
    }
  };

  // The confetti comes last among the siblings so that it is painted over the page and the bar;
  // its layer ignores touches, so the buttons under it keep working.
  return (
    <ScreenFrame title="Assessment Results" titleTestID="AssessmentResults">
      {shown !== undefined && (
        <>
          <ScrollView contentContainerStyle={styles.content}>
            <ResultCards shown={shown} texts={texts} factorService={factorService} />
          </ScrollView>
          <BottomBar>
            <BottomBarItem
              icon="home"
              testID="ReturnToDashboardIcon"
              fontSize={11}
              lines={['Return to', 'Dashboard', ' ']}
              onPress={openDashboard}
            />
            {!shown.isHistorical && (
              <BottomBarItem
                icon="chart-line"
                testID="CreateImprovementIcon"
                fontSize={11}
                lines={['Create', 'Improvement', 'action']}
                onPress={() =>
                  navigation.push('/improvement_challenge', improvementArguments(shown.teamId, shown.result))
                }
              />
            )}
            <BottomBarItem
              icon="share-variant"
              testID="ShareIcon"
              fontSize={11}
              lines={['Share', ' ', ' ']}
              onPress={share}
            />
          </BottomBar>
          {celebrating && <ConfettiBurst />}
        </>
      )}
    </ScreenFrame>
  );
}

type ResultCardsProps = { shown: ShownResult; texts: ConfigurationTextService; factorService: FactorService };

/**
 * Turns one result into cards. The per-factor lists are built first, in the order of FACTORS, and
 * the map below reads position f from each: for code '3', f is 2, so it takes values[2],
 * changes[2] and factorAverages[2].
 */
function ResultCards({ shown, texts, factorService }: ResultCardsProps) {
  const { result } = shown;
  const comparison = result.comparisonValues;
  const averages = result.teamAgeAverageValues;
  const values = primaryFactorValues(result);
  const subValues = subFactorValueLists(result);
  const changes = comparison === undefined ? [] : primaryFactorChanges(comparison);
  // Without age averages the list still has its four places, each undefined, so indexing stays
  // aligned and the card is given no average.
  const factorAverages = [
    averages?.firstFactorAverageValue,
    averages?.secondFactorAverageValue,
    averages?.thirdFactorAverageValue,
    averages?.fourthFactorAverageValue,
  ];
  // A code without configured texts is shown as itself with an empty description, so '2.3' would
  // appear in place of its name.
  const textsOf = (code: string) => texts.factors.get(code) ?? [code, ''];
  return (
    <>
      <TeamNameCard teamName={shown.teamName} />
      <ProgramNameAndDateLastAssessed
        programName={shown.programName}
        date={shown.date}
        showHistoryLink={false}
        teamId={shown.teamId}
      />
      <CorvanaCard
        teamAgeText={shown.teamAgeText}
        averageCorvanaValue={averages?.corvanaAverageValue}
        corvanaValue={result.corvanaValue ?? 0}
        corvanaChange={comparison?.corvanaValue ?? 0}
        date={shown.date}
        noComparison={comparison?.onlyOneAssessment ?? true}
        showAreaOfFocus
        showExplanation
        areaOfFocusString={factorService.getConcatanatedFactorString(result.lowestPrimaryFactorCodes)}
        teamId={shown.teamId}
      />
      {FACTORS.map(({ code, color, subFactors }, f) => {
        const [name, description] = textsOf(code);
        const focus = result.areaOfFocusCodes.find((entry) => entry.primaryFactorCode === code);
        const lines: string[] = [];
        // Sub-factor codes count from 1 and the list from 0, hence s - 1: for code '2' and s = 3
        // the value is subValues[1][2] and the name that of '2.3'. Undefined values are skipped,
        // while 0 is kept and shown as 0%.
        for (let s = 1; s <= subFactors; s++) {
          const value = subValues[f]![s - 1];
          if (value !== undefined) lines.push(`${textsOf(`${code}.${s}`)[0]}: ${value}%`);
        }
        // With no comparison record change is undefined, which differs from 0, the figure used
        // when a record exists but lacks this factor's change. noComparison is likewise left
        // undefined here rather than defaulting to true as on the Corvana card.
        return (
          <PrimaryFactorDataCard
            key={code}
            name={name}
            description={description}
            color={color}
            value={values[f] ?? 0}
            change={comparison === undefined ? undefined : (changes[f] ?? 0)}
            noComparison={comparison?.onlyOneAssessment}
            average={factorAverages[f]}
            areaOfFocus={
              focus === undefined ? '' : factorService.getConcatanatedFactorString(focus.focusFactorCodes)
            }
            subFactorLines={lines}
          />
        );
      })}
    </>
  );
}

type AchievedGoalsDialogProps = {
  /**
   * Each code doubles as the React key and the test ID of its row, so the codes need to be
   * distinct.
   */
  codes: readonly string[];
  texts: ConfigurationTextService;
  close: () => void;
};

/** The congratulation for goals this result shows achieved: one row per goal's factor. */
function AchievedGoalsDialog({ codes, texts, close }: AchievedGoalsDialogProps) {
  const colors = useAppColors();
  return (
    <AlertDialog
      title={
        <View style={styles.dialogTitle}>
          <Image
            source={badge}
            style={styles.badge}
            testID="ImprovementChallengeImage"
            accessibilityIgnoresInvertColors
          />
          <Text variant="headlineSmall">Congratulations</Text>
        </View>
      }
      body={
        <View>
          <Text testID="GoalAchievedText" variant="bodyMedium">
            {`Congratulations you have achieved the following goal${codes.length === 1 ? '' : 's'}.`}
          </Text>
          {codes.map((code) => (
            <View key={code} testID={code} style={styles.goalRow}>
              <DecorativeIcon source="check-circle" size={22} color={colors.improvement} />
              <Text variant="bodyLarge" style={styles.goalName}>
                {texts.factors.get(code)?.[0] ?? code}
              </Text>
            </View>
          ))}
        </View>
      }
      actions={[{ label: 'Ok', onPress: close }]}
      dismissable
      onDismiss={close}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 80, height: 80, marginRight: 12 },
  goalRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  goalName: { marginLeft: 8 },
});
