/*
 * Carries the team form from loading to hand-over. The lookup lists load first and an existing
 * team last, because filling its form needs the programs and organisations. From then on edits go
 * into the form state, dates also into the team state, and the two are merged when the button's
 * action passes the checks. The merged team goes to the backend after a confirmation, or on to an
 * assessment screen together with the number at which its questions start.
 */
import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import type { Organisation } from '@/models/organisation';
import type { Program } from '@/models/program';
import type { DateTime } from '@/models/shared/date_time';
import { Team } from '@/models/team';
import { DIALOG_ROUTE, PAGE_ROUTE, type ScreenProps } from '@/route_types';
import { showAssessmentTypeDialog } from '@/screens/team/assessment_type_dialog';
import type { DropdownEntry } from '@/screens/team/form_dropdown';
import {
  collectTeam,
  emptyTeamForm,
  firstTeamFormError,
  teamFormFromTeam,
  type TeamForm,
  type TeamFormError,
} from '@/screens/team/team_form';
import { numberedTeamFormCards, TeamFormCardList } from '@/screens/team/team_form_cards';
import { NavigationService } from '@/services/navigation_service';
import { OrganisationService } from '@/services/organisation_service';
import { ProgramService } from '@/services/program_service';
import { ScaledAgileFrameworkService } from '@/services/scaled_agile_framework_service';
import { TeamService } from '@/services/team_service';
import { useService } from '@/services/use_service';
import { showConfirmationDialog } from '@/views/confirmation_dialog';
import { ScreenFab, ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

type ButtonLook = { icon: string; testID?: string; tooltip?: string };

/** Until the opening steps have decided the form's use, the button shows a check mark and nothing else. */
const openingLook: ButtonLook = { icon: 'check' };
const newTeamLook: ButtonLook = { icon: 'check', testID: 'submitBtn', tooltip: 'Submit Team' };
const existingTeamLook: ButtonLook = { icon: 'arrow-right', testID: 'NextBtn', tooltip: 'Next Page' };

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

  // Team keeps what the fields cannot hold, such as the id, the dates behind the date texts and
  // the quick-assessment flag; form keeps the texts and choices.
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
  // A ref, since nothing this screen draws depends on it; it carries the last choice over to the
  // next opening of the type dialog.
  const quickChosen = useRef(true);

  // The form opens once, with the arguments it was pushed with.
  useLoadAfterFirstFrame(async (isOpen) => {
    // Every await here is followed by an isOpen check, so a form closed meanwhile gets no further
    // state changes and starts no further request.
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
      // Set before the fetch, so the arrow already shows while the team loads; a press still does
      // nothing then.
      setButtonLook(existingTeamLook);
      const fetched = await teamService.getTeam(String(args.teamId));
      if (!isOpen()) return;
      if (fetched !== undefined) {
        // Needs both lists: a programId of 7 becomes the name of the program with id 7, and if the
        // list has none, the team loses the id and the name field stays empty.
        const filled = teamFormFromTeam(fetched, programs, organisations);
        setTeam(filled.team);
        setForm(filled.form);
      }
    }
    setOpened(true);
  });

  // Merges into the state current at that moment, not the rendered form, so two changes in one
  // event both survive.
  const update = (change: Partial<TeamForm>) => setForm((current) => ({ ...current, ...change }));

  // Takes the date behind the text; the text itself goes through update. collectTeam copies no
  // dates from the form, so a date not stored here would not be saved.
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
    // The collected team is also returned because the new state is visible only from the next
    // render. For an existing team, storing a chosen statement hides the statement card from then
    // on.
    setTeam(collected);
    return collected;
  };

  /** The form leaves the stack and the new team's dashboard takes its place (open dialogs close too). */
  const openDashboardInPlace = (teamId: number) => {
    const routes = stack.getState().routes;
    // The form is looked up by key because dialogs may lie on top of it. With the routes home,
    // list, form, dialog it sits at 2 and below is list; a form at 0 gives index -1, thus
    // undefined, and replaceStack is used.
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
        // An id of undefined or 0 counts as not saved: only close runs, and the form state keeps
        // its entries.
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
    // Here route is a path and hides the screen's own route. The quick path needs both the choice
    // and the team's flag; any other mix leads to '/assesment'.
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
    // The checks run inside saveNewTeam and startAssessment, so with quick assessment enabled the
    // type dialog comes first and a form error shows only after onContinue.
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

  // startAssessment reads questionCount although it is declared only here; that works because the
  // handlers run after the render has finished.
  const { cards, questionCount } = numberedTeamFormCards({
    isNew,
    team,
    form,
    update,
    onDateChange,
    programNames,
    organisationNames,
    frameworkEntries,
    descriptionEntries,
  });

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
        <TeamFormCardList cards={cards} />
      </ScrollView>
    </ScreenFrame>
  );
}
