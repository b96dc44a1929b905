import { useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { ProductOwnerStatus } from '@/constants/product_owner_status';
import { ScrumMasterStatus } from '@/constants/scrum_master_status';
import { TeamCollocation } from '@/constants/team_collocation';
import type { Organisation } from '@/models/organisation';
import type { Program } from '@/models/program';
import type { DateTime } from '@/models/shared/date_time';
import { Team } from '@/models/team';
import { DIALOG_ROUTE, PAGE_ROUTE, type ScreenProps } from '@/route_types';
import { showAssessmentTypeDialog } from '@/screens/team/assessment_type_dialog';
import { FormDropdown, type DropdownEntry } from '@/screens/team/form_dropdown';
import {
  collectTeam,
  emptyTeamForm,
  firstTeamFormError,
  teamFormFromTeam,
  type TeamForm,
  type TeamFormError,
} from '@/screens/team/team_form';
import { NavigationService } from '@/services/navigation_service';
import { OrganisationService } from '@/services/organisation_service';
import { ProgramService } from '@/services/program_service';
import { ScaledAgileFrameworkService } from '@/services/scaled_agile_framework_service';
import { TeamService } from '@/services/team_service';
import { useService } from '@/services/use_service';
import { AppTheme } from '@/theme';
import { FormDataCard } from '@/views/assessment/form_data_card';
import { showConfirmationDialog } from '@/views/confirmation_dialog';
import { DateInputCustom } from '@/views/input_controlls/date_input_custom';
import { NumberInputCustom } from '@/views/input_controlls/number_input_custom';
import { SerchableDropdownCustom } from '@/views/input_controlls/serchable_dropdown_custom';
import { TextInputCustom } from '@/views/input_controlls/text_input_custom';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';
import { ScreenFab, ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

const COUNT_DIGITS = 100;

type ButtonLook = { icon: string; testID?: string; tooltip?: string };

/** Until the opening steps have decided the form's use, the button shows a check mark and nothing else. */
const openingLook: ButtonLook = { icon: 'check' };
const newTeamLook: ButtonLook = { icon: 'check', testID: 'submitBtn', tooltip: 'Submit Team' };
const existingTeamLook: ButtonLook = { icon: 'arrow-right', testID: 'NextBtn', tooltip: 'Next Page' };

type CardSpec = {
  title: string;
  shown: boolean;
  baseHeight: number;
  textUnderControl?: string;
  /** Cards whose suggestion box opens over their neighbours are drawn above them. */
  raised?: boolean;
  control: ReactNode;
};

/**
 * The team information form: a new team's details, saved on the backend, or an existing team's details,
 * confirmed or corrected before an assessment, which takes them along.
 */
export function TeamData({ route, navigation: stack }: ScreenProps<'/teaminfo'>) {
  const args = route.params;
  const isNew = args.isNew;
  const teamService = useService(TeamService);
  const programService = useService(ProgramService);
  const organisationService = useService(OrganisationService);
  const frameworkService = useService(ScaledAgileFrameworkService);
  const navigation = useService(NavigationService);
  const isDark = useDarkMode();
  const { fontScale } = useWindowDimensions();

  const [team, setTeam] = useState<Team>(() => Team.empty());
  const [form, setForm] = useState<TeamForm>(emptyTeamForm);
  const [programNames, setProgramNames] = useState<readonly string[]>([]);
  const [organisationNames, setOrganisationNames] = useState<readonly string[]>([]);
  const [frameworkEntries, setFrameworkEntries] = useState<readonly DropdownEntry[]>();
  const [descriptionEntries, setDescriptionEntries] = useState<readonly DropdownEntry[]>();
  const [buttonLook, setButtonLook] = useState(openingLook);
  // The button does nothing until the opening steps are done: before that an existing team's form would
  // still act as a new team's and could save a copy of the team.
  const [opened, setOpened] = useState(false);
  const [error, setError] = useState<TeamFormError>();
  const quickChosen = useRef(true);

  // The form opens once, with the arguments it was pushed with.
  useLoadAfterFirstFrame(async (isOpen) => {
    const programs: Program[] = await programService.getAllBasicProgramDetails();
    if (!isOpen()) return;
    setProgramNames(programs.map((program) => program.name));
    const organisations: Organisation[] = await organisationService.getAllOrganisations();
    if (!isOpen()) return;
    setOrganisationNames(organisations.map((organisation) => organisation.name));
    const frameworks = await frameworkService.getScaledAgileFrameworks();
    if (!isOpen()) return;
    setFrameworkEntries(frameworks.map(({ id, name }) => ({ id, label: name, testID: `${id}_framework` })));
    setDescriptionEntries(
      teamService.getTeamDescriptionValues().map(({ idKey, value }) => ({
        id: idKey,
        label: `${idKey}.  ${value}`,
        testID: `${idKey}_team_description_value`,
      })),
    );
    if (args.isNew) {
      setButtonLook(newTeamLook);
    } else {
      setButtonLook(existingTeamLook);
      const fetched = await teamService.getTeam(String(args.teamId));
      if (!isOpen()) return;
      if (fetched !== undefined) {
        const filled = teamFormFromTeam(fetched, programs, organisations);
        setTeam(filled.team);
        setForm(filled.form);
      }
    }
    setOpened(true);
  });

  const update = (change: Partial<TeamForm>) => setForm((current) => ({ ...current, ...change }));

  const onDateChange = (fieldName: string, date: DateTime) => {
    if (fieldName === 'agileSince') {
      setTeam((current) => ({ ...current, agileSince: date }));
    } else if (fieldName === 'dataEntryDate') {
      setTeam((current) => ({ ...current, dataEntryDate: date.toLocalText() }));
    }
  };

  /** Runs the checks; on success the form's team takes the entries and is returned. */
  const validateAndCollect = (): Team | undefined => {
    const failure = firstTeamFormError(form);
    if (failure !== undefined) {
      setError(failure);
      return undefined;
    }
    const collected = collectTeam(team, form);
    setTeam(collected);
    return collected;
  };

  /** The form leaves the stack and the new team's dashboard takes its place (open dialogs close too). */
  const openDashboardInPlace = (teamId: number) => {
    const routes = stack.getState().routes;
    const below = routes[routes.findIndex((entry) => entry.key === route.key) - 1];
    if (below === undefined || below.name === DIALOG_ROUTE || below.name === PAGE_ROUTE) {
      navigation.replaceStack('/dashboard', { teamId });
    } else {
      navigation.replaceStackUntil('/dashboard', { teamId }, below.name);
    }
  };

  const saveNewTeam = () => {
    const collected = validateAndCollect();
    if (collected === undefined) return;
    void showConfirmationDialog(navigation, {
      body: 'Do you want to save the team?',
      onYes: async (close) => {
        const teamId = await teamService.createTeam(collected);
        if (teamId !== undefined && teamId !== 0) {
          openDashboardInPlace(teamId);
        } else {
          close();
        }
      },
    });
  };

  const startAssessment = (quick: boolean) => {
    if (args.isNew) return;
    const collected = validateAndCollect();
    if (collected === undefined) return;
    const route = quick && collected.isQuickAssessmentEnabled === true ? '/quick_assesment' : '/assesment';
    navigation.push(route, {
      teamId: args.teamId,
      teamDetails: collected,
      isQuickAssessment: quick,
      noOfQuestions: questionCount,
    });
  };

  const onAction = () => {
    if (!opened) return;
    if (isNew) {
      saveNewTeam();
    } else if (team.isQuickAssessmentEnabled === true) {
      void showAssessmentTypeDialog(navigation, {
        quickChosen: quickChosen.current,
        onChoose: (quick) => (quickChosen.current = quick),
        onContinue: startAssessment,
      });
    } else {
      startAssessment(quickChosen.current);
    }
  };

  const radio = <T,>(label: string, testID: string, value: T, current: T, onPress: () => void) => (
    <RadioButton.Item
      key={testID}
      label={label}
      value={String(value)}
      status={value === current ? 'checked' : 'unchecked'}
      onPress={onPress}
      testID={testID}
      color={AppTheme.lightblue}
      mode="android"
      position="leading"
      style={styles.radio}
      labelStyle={styles.radioLabel}
    />
  );

  const cards: CardSpec[] = [
    {
      title: 'Date of data entry',
      shown: !isNew,
      baseHeight: 145,
      textUnderControl: 'Enter the date that this data was collected \n(For legacy data entry)',
      control: (
        <DateInputCustom
          testID="DataEntryDate"
          fieldName="dataEntryDate"
          value={form.dataEntryDate}
          onChangeText={(dataEntryDate) => update({ dataEntryDate })}
          onDateChange={onDateChange}
          dense
        />
      ),
    },
    {
      title: 'Organisation',
      shown: true,
      baseHeight: 120,
      raised: true,
      control: (
        <SerchableDropdownCustom
          testID="Organisation"
          value={form.organisation}
          onChangeText={(organisation) => update({ organisation })}
          items={organisationNames}
          suggestionsAbove={false}
        />
      ),
    },
    {
      title: 'Team Name',
      shown: true,
      baseHeight: 120,
      control: (
        <TextInputCustom
          testID="TeamName"
          value={form.teamName}
          onChangeText={(teamName) => update({ teamName })}
        />
      ),
    },
    {
      title: 'Number of people in the team',
      shown: true,
      baseHeight: 140,
      textUnderControl: '(Including scrum master and product owner)',
      control: (
        <NumberInputCustom
          testID="TeamSize"
          value={form.teamSize}
          onChangeText={(teamSize) => update({ teamSize })}
          maxLength={COUNT_DIGITS}
          dense
        />
      ),
    },
    {
      title: 'Is your team collocated?',
      shown: true,
      baseHeight: 105,
      control: (
        <View style={styles.radioRow}>
          {radio('Yes', 'TeamCollocationYes', TeamCollocation.Yes, form.collocation, () =>
            update({ collocation: TeamCollocation.Yes }),
          )}
          {radio('No', 'TeamCollocationNo', TeamCollocation.No, form.collocation, () =>
            update({ collocation: TeamCollocation.No }),
          )}
        </View>
      ),
    },
    {
      title: 'Adopted Agile since',
      shown: isNew,
      baseHeight: 130,
      textUnderControl: 'Date / Time (Best guess)',
      control: (
        <DateInputCustom
          testID="AgileSince"
          fieldName="agileSince"
          value={form.agileSince}
          onChangeText={(agileSince) => update({ agileSince })}
          onDateChange={onDateChange}
          dense
        />
      ),
    },
    {
      title: 'Scrum master is',
      shown: true,
      baseHeight: 135,
      control: (
        <View style={styles.radioRow}>
          {radio('Full time', 'ScrumMasterFullTime', ScrumMasterStatus.FullTime, form.scrumMasterStatus, () =>
            update({ scrumMasterStatus: ScrumMasterStatus.FullTime, scrumMasterTeams: '' }),
          )}
          {radio('Part time', 'ScrumMasterPartTime', ScrumMasterStatus.PartTime, form.scrumMasterStatus, () =>
            update({ scrumMasterStatus: ScrumMasterStatus.PartTime, scrumMasterTeams: '' }),
          )}
          {radio(
            'No Scrum Master',
            'NoScrumMaster',
            ScrumMasterStatus.NoScrumMaster,
            form.scrumMasterStatus,
            () => update({ scrumMasterStatus: ScrumMasterStatus.NoScrumMaster, scrumMasterTeams: '0' }),
          )}
        </View>
      ),
    },
    {
      title: 'Scrum master serves how many teams',
      shown: true,
      baseHeight: 125,
      control: (
        <NumberInputCustom
          testID="ScrumMasterTeams"
          value={form.scrumMasterTeams}
          onChangeText={(scrumMasterTeams) => update({ scrumMasterTeams })}
          enabled={form.scrumMasterStatus !== ScrumMasterStatus.NoScrumMaster}
          maxLength={COUNT_DIGITS}
          dense
        />
      ),
    },
    {
      title: 'Product owner is',
      shown: true,
      baseHeight: 135,
      control: (
        <View style={styles.radioRow}>
          {radio(
            'Full time',
            'ProductOwnerFullTime',
            ProductOwnerStatus.FullTime,
            form.productOwnerStatus,
            () => update({ productOwnerStatus: ProductOwnerStatus.FullTime, productOwnerTeams: '' }),
          )}
          {radio(
            'Part time',
            'ProductOwnerPartTime',
            ProductOwnerStatus.PartTime,
            form.productOwnerStatus,
            () => update({ productOwnerStatus: ProductOwnerStatus.PartTime, productOwnerTeams: '' }),
          )}
          {radio(
            'No Product Owner',
            'NoProductOwner',
            ProductOwnerStatus.NoProductOwner,
            form.productOwnerStatus,
            () => update({ productOwnerStatus: ProductOwnerStatus.NoProductOwner, productOwnerTeams: '0' }),
          )}
        </View>
      ),
    },
    {
      title: 'Product owner serves how many teams',
      shown: true,
      baseHeight: 125,
      control: (
        <NumberInputCustom
          testID="Q08"
          value={form.productOwnerTeams}
          onChangeText={(productOwnerTeams) => update({ productOwnerTeams })}
          enabled={form.productOwnerStatus !== ProductOwnerStatus.NoProductOwner}
          maxLength={COUNT_DIGITS}
          dense
        />
      ),
    },
    {
      title: 'Part of a larger program or agile release train',
      shown: true,
      baseHeight: 135,
      control: (
        <View style={styles.radioRow}>
          {radio('Yes', 'isPartOfProgramOrReleaseTrainYes', true, form.partOfProgram, () =>
            update({ partOfProgram: true }),
          )}
          {radio('No', 'isPartOfProgramOrReleaseTrainNo', false, form.partOfProgram, () =>
            update({ partOfProgram: false, programName: '', selectedFramework: undefined }),
          )}
        </View>
      ),
    },
    {
      title: 'Release Train / Program name',
      shown: true,
      baseHeight: 130,
      raised: true,
      control: (
        <SerchableDropdownCustom
          testID="ProgramName"
          value={form.programName}
          onChangeText={(programName) => update({ programName })}
          enabled={form.partOfProgram}
          items={programNames}
          suggestionsAbove
        />
      ),
    },
    {
      title: 'Scaled Agile Framework',
      shown: true,
      baseHeight: 130,
      control: (
        <FormDropdown
          testID="ScaledAgleFramework"
          hint="Please select framework"
          entries={frameworkEntries}
          selected={form.selectedFramework}
          enabled={form.partOfProgram}
          onSelect={(selectedFramework) => update({ selectedFramework })}
        />
      ),
    },
    {
      title: 'What statement would the team feel best describes them?',
      shown: isNew || team.teamDescriptionValue === 0,
      baseHeight: 130,
      control: (
        <FormDropdown
          testID="Description"
          hint="Please select a statement"
          entries={descriptionEntries}
          selected={form.selectedDescription}
          enabled
          onSelect={(selectedDescription) => update({ selectedDescription })}
        />
      ),
    },
  ];

  // Shown cards are numbered from 1; the count ends one past the last number and the assessment's
  // questions are numbered on from it.
  let questionCount = 1;
  const numberedCards = cards
    .filter((card) => card.shown)
    .map((card) => ({ ...card, number: questionCount++ }));

  return (
    <ScreenFrame
      title="Team Information"
      appBar="back"
      onBack={() => navigation.pop()}
      canvas="form"
      fab={
        <ScreenFab
          icon={buttonLook.icon}
          label={buttonLook.tooltip}
          testID={buttonLook.testID}
          onPress={onAction}
        />
      }
      snackBar={error && { message: error.message, testID: error.key, onDismiss: () => setError(undefined) }}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.cards}>
          {numberedCards.map((card) => (
            <View key={card.title} style={card.raised ? styles.raised : undefined}>
              <FormDataCard
                title={card.title}
                number={card.number}
                height={card.baseHeight * fontScale}
                textUnderControl={card.textUnderControl}
                isDark={isDark}
              >
                {card.control}
              </FormDataCard>
            </View>
          ))}
          <View style={styles.end} />
        </Pressable>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 12, paddingTop: 12 },
  raised: { zIndex: 1 },
  end: { height: 50 },
  radioRow: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: { paddingHorizontal: 0, paddingVertical: 4, paddingRight: 8 },
  radioLabel: { fontSize: 14, textAlign: 'left', flexGrow: 0 },
});
