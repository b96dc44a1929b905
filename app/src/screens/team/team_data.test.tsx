import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { ProductOwnerStatus } from '@/constants/product_owner_status';
import { ScrumMasterStatus } from '@/constants/scrum_master_status';
import { TeamCollocation } from '@/constants/team_collocation';
import { DateTime } from '@/models/shared/date_time';
import type { AssessmentArguments, RouteArguments, ScreenProps } from '@/route_types';
import { clientOf, jsonReply as json, withFakeGateway } from '@test/fake_api';
import type { FakeReply } from '@test/fake_gateway';
import { BlankScreen, renderApp } from '@test/render';

const fake = withFakeGateway();
let assessments: { route: string; args: AssessmentArguments }[];

// Tests look at positions such as assessments[0], so the list has to start empty for each of them.
beforeEach(() => {
  assessments = [];
});

function Dashboard({ route }: ScreenProps<'/dashboard'>) {
  return <Text>Dashboard of team {route.params.teamId}</Text>;
}

function assessmentStandIn<N extends '/assesment' | '/quick_assesment'>(name: N) {
  return function Assessment({ route }: ScreenProps<N>) {
    const args = route.params as AssessmentArguments;
    // A screen may render several times with the same arguments. Comparing by object identity
    // records one opening once, while a second opening with equal values in a new object is still
    // counted.
    if (!assessments.some((seen) => seen.args === args)) {
      assessments.push({ route: name, args });
    }
    return <Text>Assessment screen {name}</Text>;
  };
}

/**
 * The lookup ids tie in with the team below: program 2, organisation 6 and framework 3 resolve to
 * Payments Platform, Bluebell Bank and Nexus.
 */
const programs = [
  { id: 1, name: 'Customer Portal' },
  { id: 2, name: 'Payments Platform' },
];
const organisations = [
  { id: 5, name: 'Northwind Logistics' },
  { id: 6, name: 'Bluebell Bank' },
];
const frameworks = [
  { id: 1, name: 'SAFe' },
  { id: 3, name: 'Nexus' },
];

/** An existing team as the backend sends it. */
const otters = {
  id: 42,
  name: 'Otters',
  programId: 2,
  programName: 'Payments Platform',
  teamSize: 7,
  teamCollocated: 1,
  agileSince: '2019-05-06T00:00:00.000Z',
  scrumMasterStatus: 2,
  scrumMasterServingTeamCount: 2,
  productOwnerStatus: 1,
  productOwnerServingTeamCount: 1,
  dataEntryDate: null,
  organisationName: 'Bluebell Bank',
  organisationId: 6,
  teamDescriptionValue: 4,
  isQuickAssessmentEnabled: false,
  scaledAgileFrameworkId: 3,
};

async function openForm(args: RouteArguments['/teaminfo'], team?: object) {
  // Queued in the order in which the form asks: programs, organisations, frameworks, then the team
  // if there is one. A changed order would hand one lookup the answer of another.
  fake.gateway.reply(json(programs), json(organisations), json(frameworks), ...(team ? [json(team)] : []));
  const utils = renderApp({
    initialRoute: '/teamslist',
    standIns: {
      '/teamslist': BlankScreen,
      '/dashboard': Dashboard,
      '/assesment': assessmentStandIn('/assesment'),
      '/quick_assesment': assessmentStandIn('/quick_assesment'),
    },
    register: clientOf(fake.baseUrl),
  });
  // Pushed on top of the list instead of rendered as the first route, so the tests can see what
  // remains below when the form is left or replaced.
  act(() => utils.navigation.push('/teaminfo', args));
  if (team === undefined) {
    await waitFor(() => expect(screen.getByTestId('submitBtn')).toBeOnTheScreen());
  } else {
    // Four requests only show that the team was asked for; the name turning up in its field shows
    // that the answer has been taken in. A new team has no such sign, so there the submit button
    // is awaited.
    await waitFor(() => expect(fake.gateway.requests).toHaveLength(4));
    await waitFor(() => expect(screen.getByTestId('TeamName')).not.toHaveDisplayValue(''));
  }
  await settle();
  const stack = () => utils.navigation.navigatorKey.getRootState()?.routes.map((route) => route.name);
  return { ...utils, stack };
}

const cardTitles = new Set([
  'Date of data entry',
  'Organisation',
  'Team Name',
  'Number of people in the team',
  'Is your team collocated?',
  'Adopted Agile since',
  'Scrum master is',
  'Scrum master serves how many teams',
  'Product owner is',
  'Product owner serves how many teams',
  'Part of a larger program or agile release train',
  'Release Train / Program name',
  'Scaled Agile Framework',
  'What statement would the team feel best describes them?',
]);

/** What these tests read of a rendered element. */
type RenderedNode = { type: unknown; props: { children?: unknown; testID?: unknown } };

/**
 * Matching the string type keeps host elements only. Component wrappers carry the same children
 * under another type and would list a text more than once.
 */
const renderedTexts = (): RenderedNode[] => screen.root.findAll((node: RenderedNode) => node.type === 'Text');

/**
 * Flattens what JSX splits up: 'Dashboard of team ' and 57 join to 'Dashboard of team 57'. Nested
 * elements, booleans and null add nothing; a nested text turns up as a node of its own.
 */
function textOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(textOf).join('');
  return typeof children === 'string' || typeof children === 'number' ? String(children) : '';
}

/** The cards as the user sees them, top to bottom: each title with its number badge. */
function numberedCards(): string[] {
  const texts = renderedTexts().map((node) => textOf(node.props.children));
  const cards: string[] = [];
  texts.forEach((text, index) => {
    const next = texts[index + 1];
    // A badge is a text of digits alone with a known title right after it, so '2' before 'Team
    // Name' gives '2 Team Name', while a number with anything else behind it is passed over.
    if (/^\d+$/.test(text) && next !== undefined && cardTitles.has(next)) cards.push(`${text} ${next}`);
  });
  return cards;
}

/** Lets the radio buttons' 150 ms animations finish inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

/** Presses and lets the microtasks run that the press starts (menus defer their show and hide). */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * The menu has to be open before its entry can be found, hence two presses, each awaited.
 */
async function choose(dropdown: string, entry: string) {
  await press(dropdown);
  await press(entry);
}

/**
 * Saves the picker without touching a day and so takes the date it opens with, which the tests
 * expect to be today.
 */
async function pickToday(testID: string) {
  await press(testID);
  await press('react-native-paper-dates-save');
}

/** What the user sees after pressing the action button: the snack bar's key and text, if any. */
async function submitAndReadError(button = 'submitBtn') {
  await press(button);
  // Matches only the ending of the test id, so whichever message came up is returned and the
  // caller checks which one it is. Undefined means that no message showed, which fillAndSubmit
  // takes as a passed validation.
  const snack = renderedTexts().find(
    ({ props: { testID } }) => typeof testID === 'string' && testID.endsWith('_Error'),
  );
  return snack === undefined ? undefined : [snack.props.testID, textOf(snack.props.children)];
}

const today = () => {
  const now = new Date();
  return DateTime.localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
};

describe('card numbering', () => {
  test('a new team: Organisation is card 1, Adopted Agile since card 5, the statement card 13', async () => {
    await openForm({ isNew: true });

    expect(numberedCards()).toEqual([
      '1 Organisation',
      '2 Team Name',
      '3 Number of people in the team',
      '4 Is your team collocated?',
      '5 Adopted Agile since',
      '6 Scrum master is',
      '7 Scrum master serves how many teams',
      '8 Product owner is',
      '9 Product owner serves how many teams',
      '10 Part of a larger program or agile release train',
      '11 Release Train / Program name',
      '12 Scaled Agile Framework',
      '13 What statement would the team feel best describes them?',
    ]);
    expect(screen.getByTestId('AppBarTitle')).toHaveTextContent('Team Information');
    expect(screen.getByTestId('isPartOfProgramOrReleaseTrainNo')).toBeChecked();
    expect(screen.getByTestId('ScaledAgleFramework')).toHaveTextContent(/^Please select framework/);
    expect(screen.getByTestId('Description')).toHaveTextContent(/^Please select a statement/);
  });

  // Against the 13 cards of a new team, the data entry date comes in at the top while the
  // agile-since and statement cards drop out: 13 + 1 - 2 = 12.
  test('an existing team with a statement: twelve cards, from the data entry date to the framework', async () => {
    await openForm({ teamId: 42, isNew: false }, otters);

    const cards = numberedCards();
    expect(cards).toHaveLength(12);
    expect(cards[0]).toBe('1 Date of data entry');
    expect(cards[11]).toBe('12 Scaled Agile Framework');
    expect(screen.getByTestId('NextBtn')).toBeOnTheScreen();
    expect(screen.queryByTestId('AgileSince')).toBeNull();
    expect(screen.queryByTestId('Description')).toBeNull();
  });

  test('an existing team without a statement also shows the statement card, as number 13', async () => {
    // A value of 0 counts as no statement, which brings the card back at the end: 12 + 1 = 13.
    await openForm({ teamId: 42, isNew: false }, { ...otters, teamDescriptionValue: 0 });

    const cards = numberedCards();
    expect(cards).toHaveLength(13);
    expect(cards[12]).toBe('13 What statement would the team feel best describes them?');
  });
});

describe('an existing team', () => {
  test('fills the form from the team and the lookups', async () => {
    await openForm({ teamId: 42, isNew: false }, { ...otters, teamSize: null });

    expect(fake.gateway.requests.map((request) => request.url)).toEqual([
      '/programs',
      '/organisations',
      '/scaledagileframeworks',
      '/teams/42',
    ]);
    expect(screen.getByTestId('Organisation')).toHaveDisplayValue('Bluebell Bank');
    expect(screen.getByTestId('TeamName')).toHaveDisplayValue('Otters');
    // A team size of null shows as one blank, not as 0 or an empty text.
    expect(screen.getByTestId('TeamSize')).toHaveDisplayValue(' ');
    expect(screen.getByTestId('ScrumMasterTeams')).toHaveDisplayValue('2');
    expect(screen.getByTestId('TeamCollocationYes')).toBeChecked();
    expect(screen.getByTestId('ScrumMasterPartTime')).toBeChecked();
    expect(screen.getByTestId('ProductOwnerFullTime')).toBeChecked();
    expect(screen.getByTestId('isPartOfProgramOrReleaseTrainYes')).toBeChecked();
    expect(screen.getByTestId('ProgramName')).toHaveDisplayValue('Payments Platform');
    expect(screen.getByTestId('ScaledAgleFramework')).toHaveTextContent(/^Nexus/);
    // Day and month are padded to two digits, so day 5 of month 3 gives '05-03-' and the year. The
    // team itself has no entry date; the field falls back to today.
    const now = new Date();
    const todayText = [now.getDate(), now.getMonth() + 1]
      .map((part) => String(part).padStart(2, '0'))
      .concat(String(now.getFullYear()))
      .join('-');
    expect(screen.getByTestId('DataEntryDate')).toHaveDisplayValue(todayText);
  });

  test('goes straight to the full assessment with the corrected team when quick is not offered', async () => {
    const { stack } = await openForm({ teamId: 42, isNew: false }, { ...otters, teamSize: null });
    type('TeamName', 'Sea Otters');
    await pickToday('DataEntryDate');

    await press('NextBtn');

    await waitFor(() => expect(screen.getByText('Assessment screen /assesment')).toBeOnTheScreen());
    expect(screen.queryByText('Assessment Type')).toBeNull();
    expect(stack()).toEqual(['/teamslist', '/teaminfo', '/assesment']);
    const { args } = assessments[0]!;
    expect(args).toMatchObject({ teamId: 42, isQuickAssessment: true, noOfQuestions: 13 });
    // The corrected team carries the program by name, with programId undefined although the team
    // came with 2. The missing size stays undefined and does not become 0.
    expect(args.teamDetails).toMatchObject({
      id: 42,
      name: 'Sea Otters',
      teamSize: undefined,
      teamCollocation: TeamCollocation.Yes,
      scrumMasterStatus: ScrumMasterStatus.PartTime,
      scrumMasterServingTeamCount: 2,
      productOwnerStatus: ProductOwnerStatus.FullTime,
      programId: undefined,
      programName: 'Payments Platform',
      organisationName: 'Bluebell Bank',
      teamDescriptionValue: 4,
      scaledAgileFrameworkId: 3,
      dataEntryDate: today().toLocalText(),
    });
    // An existing team has no agile-since field on the form, so its date has to pass through
    // unchanged.
    expect(args.teamDetails.agileSince.toIso8601String()).toBe('2019-05-06T00:00:00.000Z');
    // Still the three lookups and the team: moving on sends no save, and the corrections travel in
    // the route arguments.
    expect(fake.gateway.requests).toHaveLength(4);
  });

  test('a program or organisation the lookups do not know leaves its field empty', async () => {
    // Neither id is in the lookups. The names that came with the team are not used in their place,
    // so the organisation counts as missing when the form is submitted.
    await openForm({ teamId: 42, isNew: false }, { ...otters, programId: 9, organisationId: 99 });

    expect(screen.getByTestId('ProgramName')).toHaveDisplayValue('');
    expect(screen.getByTestId('Organisation')).toHaveDisplayValue('');
    expect(await submitAndReadError('NextBtn')).toEqual([
      'Organisation_required_Error',
      'Organisation required',
    ]);
  });
});

describe('the assessment-type dialog of a team that may take a quick assessment', () => {
  test('starts with quick, keeps the last choice, and a tap outside only closes it', async () => {
    const { navigation, stack } = await openForm(
      { teamId: 42, isNew: false },
      { ...otters, isQuickAssessmentEnabled: true },
    );
    const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

    await press('NextBtn');
    expect(screen.getByText('Assessment Type')).toBeOnTheScreen();
    expect(checked('QuickAssessmentCard')).toBe(true);
    expect(checked('FullBaselineAssessmentCard')).toBe(false);
    expect(screen.getByTestId('QuickAssessmentCard')).toHaveStyle({
      borderColor: '#2196F3',
      borderWidth: 2,
    });
    expect(screen.getByTestId('FullBaselineAssessmentCard')).toHaveStyle({
      borderColor: '#FFFFFF',
    });
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await waitFor(() => expect(screen.getByText('Assessment screen /quick_assesment')).toBeOnTheScreen());
    expect(assessments[0]).toMatchObject({ route: '/quick_assesment', args: { isQuickAssessment: true } });

    // Going back uncovers the same form, which still holds the choice for the next opening.
    act(() => navigation.pop());
    await press('NextBtn');
    await press('FullBaselineAssessmentCard');
    expect(checked('FullBaselineAssessmentCard')).toBe(true);
    expect(checked('QuickAssessmentCard')).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await waitFor(() => expect(screen.getByText('Assessment screen /assesment')).toBeOnTheScreen());
    expect(assessments[1]).toMatchObject({
      route: '/assesment',
      args: { teamId: 42, isQuickAssessment: false, noOfQuestions: 13 },
    });

    act(() => navigation.pop());
    await press('NextBtn');
    // The dialog starts each opening from the quickChosen it is given, so a checked full card here
    // shows that the form kept the last choice reported by onChoose.
    expect(checked('FullBaselineAssessmentCard')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('modal-backdrop')));
    await waitFor(() => expect(screen.queryByText('Assessment Type')).toBeNull());
    expect(stack()).toEqual(['/teamslist', '/teaminfo']);
    expect(assessments).toHaveLength(2);
  });

  test('each card is one radio control that Space chooses and other keys leave alone', async () => {
    await openForm({ teamId: 42, isNew: false }, { ...otters, isQuickAssessmentEnabled: true });
    await press('NextBtn');
    const full = screen.getByRole('radio', { name: 'Full Baseline Assessment' });
    expect(full.props.testID).toBe('FullBaselineAssessmentCard');
    // Sends one key and returns its preventDefault mock, so the test can ask whether the card
    // claimed the key or left it to the browser.
    const key = (name: string) => {
      const preventDefault = jest.fn();
      act(() => fireEvent(full, 'keyDown', { key: name, preventDefault }));
      return preventDefault;
    };

    // Tab must keep its default, or focus could not move on; for Space the default, scrolling the
    // page, has to be stopped.
    expect(key('Tab')).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Quick Assessment' })).toBeChecked();
    expect(key(' ')).toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Full Baseline Assessment' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Quick Assessment' })).not.toBeChecked();
  });
});

/** The steps of filling a new team's form. */
const step = {
  // Steps with a text are built by a call and run later. The case tables are put together before a
  // form is rendered, so creating a step must not touch the screen yet.
  organisation:
    (text = 'Northwind Logistics') =>
    () =>
      type('Organisation', text),
  teamName:
    (text = 'Otters') =>
    () =>
      type('TeamName', text),
  agileSince: () => pickToday('AgileSince'),
  partOfProgram: () => press('isPartOfProgramOrReleaseTrainYes'),
  programName:
    (text = 'Customer Portal') =>
    () =>
      type('ProgramName', text),
  framework: () => choose('ScaledAgleFramework', '3_framework'),
  description: () => choose('Description', '2_team_description_value'),
  teamSize: (text: string) => () => type('TeamSize', text),
};

type Step = () => unknown;
/**
 * Everything the checks before the team size ask of a team outside a program. A step added here
 * changes each case that builds on it.
 */
const valid: Step[] = [step.organisation(), step.teamName(), step.agileSince, step.description];

describe('validation of a new team, in order', () => {
  // A row satisfies the checks that come before its own, so the message shows which check is
  // reached first. For the length, 100 characters pass and 101 do not. Blanks alone count as
  // missing, yet a blank after 100 characters counts towards the limit. Seventeen nines lie above
  // 9007199254740991, the largest integer up to which a number is exact.
  test.each<[string, Step[], string, string]>([
    ['nothing filled in', [], 'Organisation_required_Error', 'Organisation required'],
    [
      'an organisation of blanks',
      [step.organisation('   ')],
      'Organisation_required_Error',
      'Organisation required',
    ],
    [
      'an organisation of 101 characters',
      [step.organisation('x'.repeat(101))],
      'Organisation_Max_Char_Error',
      'Maximum characters exceeded for the organisation name.',
    ],
    [
      'an organisation of 100 characters and no team name',
      [step.organisation('x'.repeat(100))],
      'Team_Name_required_Error',
      'Team name required',
    ],
    [
      'an organisation of 100 characters and a blank, with a team name',
      [step.organisation(`${'x'.repeat(100)} `), step.teamName()],
      'Organisation_Max_Char_Error',
      'Maximum characters exceeded for the organisation name.',
    ],
    [
      'a team name of blanks',
      [step.organisation(), step.teamName('  ')],
      'Team_Name_required_Error',
      'Team name required',
    ],
    [
      'no agile-since date',
      [step.organisation(), step.teamName()],
      'AgileSince_required_Error',
      'Agile since date required',
    ],
    [
      'part of a program without its name',
      [step.organisation(), step.teamName(), step.agileSince, step.partOfProgram, step.programName(' ')],
      'Program_required_Error',
      'Program required',
    ],
    [
      'a program name of 101 characters',
      [
        step.organisation(),
        step.teamName(),
        step.agileSince,
        step.partOfProgram,
        step.programName('p'.repeat(101)),
      ],
      'Program_Max_Char_Error',
      'Maximum characters exceeded for the program name',
    ],
    [
      'part of a program without a framework',
      [step.organisation(), step.teamName(), step.agileSince, step.partOfProgram, step.programName()],
      'Scaled_Agile_Framework_Error',
      'Scaled agile framework required',
    ],
    [
      'no statement, with a program and framework',
      [
        step.organisation(),
        step.teamName(),
        step.agileSince,
        step.partOfProgram,
        step.programName(),
        step.framework,
      ],
      'Team_description_required_Error',
      'Team description statement required',
    ],
    [
      'no statement, outside a program',
      [step.organisation(), step.teamName(), step.agileSince],
      'Team_description_required_Error',
      'Team description statement required',
    ],
    [
      'a team size beyond what a number holds exactly',
      [...valid, step.teamSize('9'.repeat(17))],
      'Count_Too_Large_Error',
      'The number entered is too large.',
    ],
  ])('%s', async (_, steps, key, message) => {
    await openForm({ isNew: true });
    // One at a time, since a step may need what the previous one changed, as the program name
    // needs the field that "Yes" enables.
    for (const run of steps) await run();

    expect(await submitAndReadError()).toEqual([key, message]);
    expect(screen.getByTestId(key)).toHaveStyle({ textAlign: 'center' });
    expect(screen.queryByText('Do you want to save the team?')).toBeNull();
  });
});

describe('effects of the controls', () => {
  test.each([
    ['scrum master', 'NoScrumMaster', 'ScrumMasterPartTime', 'ScrumMasterTeams'],
    ['product owner', 'NoProductOwner', 'ProductOwnerPartTime', 'Q08'],
  ])(
    'no %s puts 0 into its count and disables it; part time empties it again',
    async (_, none, partTime, count) => {
      await openForm({ isNew: true });
      // A count other than 0 is typed first, so the 0 can only come from the control, and the
      // empty text later shows that the 3 is not brought back.
      type(count, '3');

      await press(none);
      expect(screen.getByTestId(count)).toHaveDisplayValue('0');
      expect(screen.getByTestId(count)).toBeDisabled();

      await press(partTime);
      expect(screen.getByTestId(count)).toHaveDisplayValue('');
      expect(screen.getByTestId(count)).toBeEnabled();
      await settle();
    },
  );

  test('"No" for the program empties its name and clears the framework; "Yes" again leaves it unselected', async () => {
    await openForm({ isNew: true });
    // With the other required fields valid, the submit at the end can only stop at the program's
    // own checks.
    for (const run of valid) await run();
    await step.partOfProgram();
    expect(screen.getByTestId('ProgramName')).toBeEnabled();
    type('ProgramName', 'Customer Portal');
    await step.framework();
    expect(screen.getByTestId('ScaledAgleFramework')).toHaveTextContent(/^Nexus/);

    await press('isPartOfProgramOrReleaseTrainNo');
    expect(screen.getByTestId('ProgramName')).toHaveDisplayValue('');
    expect(screen.getByTestId('ProgramName')).toBeDisabled();
    expect(screen.getByTestId('ScaledAgleFramework')).toHaveTextContent(/^Please select framework/);
    expect(screen.getByTestId('ScaledAgleFramework')).toBeDisabled();

    await press('isPartOfProgramOrReleaseTrainYes');
    type('ProgramName', 'Customer Portal');
    // Had Nexus survived the switch to "No", the framework check would pass and no such message
    // would come.
    expect(await submitAndReadError()).toEqual([
      'Scaled_Agile_Framework_Error',
      'Scaled agile framework required',
    ]);
  });

  test('the statement entries show the id, a full stop, two spaces and the statement', async () => {
    await openForm({ isNew: true });
    // The default normalizer reduces runs of blanks to one, which would hide the two spaces this
    // test is about.
    const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    await press('Description');

    expect(
      within(screen.getByTestId('2_team_description_value')).getByText('2.  We take what works.', exactly),
    ).toBeOnTheScreen();
    await press('7_team_description_value');
    expect(
      within(screen.getByTestId('Description')).getByText(
        "7.  We're focussed and disciplined with our agile practice.",
        exactly,
      ),
    ).toBeOnTheScreen();
  });
});

describe('saving a new team', () => {
  // Leaves the confirmation open, with only the three lookups sent, so a caller queues the reply
  // to the save and then answers the question.
  async function fillAndSubmit() {
    const utils = await openForm({ isNew: true });
    await step.organisation('Northwind')();
    await step.teamName('Otters')();
    await step.teamSize('7')();
    await press('TeamCollocationNo');
    await step.agileSince();
    await press('NoScrumMaster');
    await press('ProductOwnerPartTime');
    type('Q08', '2');
    await step.description();
    expect(await submitAndReadError()).toBeUndefined();
    expect(screen.getByText('Confirmation')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to save the team?')).toBeOnTheScreen();
    return utils;
  }

  test('"Yes" saves the team and its dashboard takes the form\'s place', async () => {
    const { stack } = await fillAndSubmit();
    fake.gateway.reply(json(57));

    await act(async () => fireEvent.press(screen.getByText('Yes')));

    await waitFor(() => expect(screen.getByText('Dashboard of team 57')).toBeOnTheScreen());
    // The form is replaced, not covered, so going back from the dashboard leads to the list.
    expect(stack()).toEqual(['/teamslist', '/dashboard']);
    const post = fake.gateway.requests[3];
    expect(post).toMatchObject({ method: 'POST', url: '/teams' });
    // Compared as text, so the order of the keys counts too. programId must be left out, while a
    // missing entry date is sent as null. The choices go out as codes: collocated "No" is 2, no
    // scrum master is 3 with a count of 0, a part-time product owner is 2, and no framework is 0.
    expect(post?.body).toBe(
      JSON.stringify({
        id: 0,
        name: 'Otters',
        programName: '',
        teamSize: 7,
        teamCollocated: 2,
        agileSince: today().toIso8601String(),
        scrumMasterStatus: 3,
        scrumMasterServingTeamCount: 0,
        productOwnerStatus: 2,
        productOwnerServingTeamCount: 2,
        dataEntryDate: null,
        organisationName: 'Northwind',
        teamDescriptionValue: 2,
        scaledAgileFrameworkId: 0,
      }),
    );
  });

  // A reply with id 0 ends quietly, while a 500 also brings up a message that has to be closed.
  // Both must leave the input in place.
  test.each<[string, FakeReply, boolean]>([
    ['an id of 0', json(0), false],
    ['a failed save', { status: 500, body: '' }, true],
  ])('after %s the confirmation closes and the form stays', async (_, reply, failureReported) => {
    const { stack } = await fillAndSubmit();
    fake.gateway.reply(reply);

    await act(async () => fireEvent.press(screen.getByText('Yes')));

    await waitFor(() => expect(fake.gateway.requests).toHaveLength(4));
    await waitFor(() => expect(screen.queryByText('Do you want to save the team?')).toBeNull());
    if (failureReported) {
      await waitFor(() => expect(screen.getByText('Something went wrong.')).toBeOnTheScreen());
      await act(async () => fireEvent.press(screen.getByText('Ok')));
    }
    // Open dialogs are on the stack as well, so this also waits until the last one has closed.
    await waitFor(() => expect(stack()).toEqual(['/teamslist', '/teaminfo']));
    expect(screen.getByTestId('TeamName')).toHaveDisplayValue('Otters');
  });

  test('"No" only closes the confirmation', async () => {
    const { stack } = await fillAndSubmit();

    await act(async () => fireEvent.press(screen.getByText('No')));

    await waitFor(() => expect(stack()).toEqual(['/teamslist', '/teaminfo']));
    expect(fake.gateway.requests).toHaveLength(3);
  });
});

test('the button does nothing while the form is still opening', async () => {
  // The first lookup never gets its answer, which holds the form in its opening state for the
  // whole test.
  fake.gateway.reply({ status: 200, hang: true });
  const { navigation } = renderApp({
    initialRoute: '/teamslist',
    standIns: { '/teamslist': BlankScreen },
    register: clientOf(fake.baseUrl),
  });
  act(() => navigation.push('/teaminfo', { isNew: true }));
  await waitFor(() => expect(fake.gateway.requests).toHaveLength(1));

  // The loading overlay hides the form from the user while a lookup runs; between two lookups a press
  // can still reach the button.
  await act(async () => fireEvent.press(screen.getByTestId('fab', { includeHiddenElements: true })));

  expect(screen.queryByTestId('Organisation_required_Error', { includeHiddenElements: true })).toBeNull();
  // The submit button appears only once the form is ready, which is also what openForm waits for.
  expect(screen.queryByTestId('submitBtn')).toBeNull();
});
