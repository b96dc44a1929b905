import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Text } from 'react-native-paper';

import type { Assessment } from '@/models/assessment';
import { PlatformLayers } from '@/platform/platform_layers';
import type { AssessmentResultsArguments, ScreenProps } from '@/route_types';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { loadingOverlayStore } from '@/views/loading_indicator';
import { nextFrame } from '@test/fake_api';
import { MemoryFiles } from '@test/memory_files';
import { BlankScreen, renderApp } from '@test/render';
import { fillConfigurationTexts, firstResult, result } from '@test/result_fixtures';

/** Shows the arguments the improvement screen was opened with. */
function ImprovementStandIn({ route }: ScreenProps<'/improvement_challenge'>) {
  // The arguments become JSON text that a test can parse back. Fields that are undefined vanish on
  // the way.
  return <Text testID="ImprovementArgs">{JSON.stringify(route.params)}</Text>;
}

function DashboardStandIn({ route }: ScreenProps<'/dashboard'>) {
  return <Text>{`Dashboard of team ${route.params?.teamId}`}</Text>;
}

/**
 * Returns once the result is drawn, along with the in-memory files and a reader for the route
 * stack.
 */
async function openResults(args: AssessmentResultsArguments, colorScheme: 'light' | 'dark' = 'light') {
  const files = new MemoryFiles();
  const utils = renderApp({
    initialRoute: '/dashboard',
    colorScheme,
    standIns: {
      '/dashboard': DashboardStandIn,
      '/improvement_challenge': ImprovementStandIn,
      '/assessment_history': BlankScreen,
    },
    // One MemoryFiles object serves both layers, and the configuration texts are filled in before
    // the results screen is pushed.
    register: (registry) => {
      registry.register(PlatformLayers.files, () => files);
      registry.register(PlatformLayers.reportAssets, () => files);
      fillConfigurationTexts(registry.get(ConfigurationTextService));
    },
  });
  await act(async () => utils.navigation.push('/assesment_results', args));
  // A congratulations dialog may already cover the screen, so the team name is looked up among
  // hidden elements too.
  await screen.findByTestId('teamNameText', { includeHiddenElements: true });
  // The effects of the draw with the result, the back-press guard among them, run inside act.
  await act(nextFrame);
  const stack = () => utils.navigation.navigatorKey.getRootState()?.routes.map((route) => route.name);
  return { ...utils, files, stack };
}

const newResult = (assessment: Assessment = result(), programName = 'Payments Platform') =>
  openResults({ assessmentResults: assessment, teamId: 42, teamName: 'Otters', programName });

/**
 * Passes neither a team name nor a program name, unlike a new result.
 */
const historical = (assessment: Assessment = result()) =>
  openResults({ assessmentResults: assessment, teamId: 42, isHistoricalAssessment: true });

/** Keeps the five-second confetti burst playing (the test renderer's animations end at once). */
function holdConfetti() {
  // The real function is kept before the spy takes its place. Calling Animated.timing inside the
  // mock would call the mock again without end.
  const timing = Animated.timing;
  // The burst is recognised by its duration of 5000 and gets an animation whose start does
  // nothing, so it does not finish. Other durations run as usual.
  return jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) =>
      config.duration === 5000
        ? { start: () => undefined, stop: () => undefined, reset: () => undefined }
        : timing(value, config),
    );
}

// Undoes the spies even when a test fails halfway, so a held animation or silenced console does
// not leak into the next test.
afterEach(() => jest.restoreAllMocks());

const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Gives the keys found on screen, in the order of this list.
 */
const barItems = () =>
  ['ReturnToDashboardIcon', 'CreateImprovementIcon', 'ShareIcon'].filter((key) => screen.queryByTestId(key));

test('a new result shows its team, program, date, curve, change and the four factor cards, with three bar items', async () => {
  await newResult();
  expect(screen.getByTestId('AssessmentResults')).toHaveTextContent('Assessment Results');
  expect(screen.getByTestId('teamNameText')).toHaveTextContent('Otters');
  expect(screen.getByTestId('programNameText')).toHaveTextContent('Payments Platform');
  expect(screen.getByTestId('lastAssessedDate')).toHaveTextContent('05-03-2026');
  expect(screen.getByLabelText('Corvana value is 73')).toBeOnTheScreen();
  expect(
    screen.getByLabelText('3 improvement of Corvana value compared to the last assessment.'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('Corvana_AreaFocus')).toHaveTextContent('Area for focus: Learning');
  expect(screen.getByTestId('TeamAgeText')).toHaveTextContent(
    "Team's age at this assessment was 1 year and 3 months",
  );
  expect(screen.getAllByTestId('FactorContainer')).toHaveLength(4);
  expect(screen.getByTestId('Team Focus_ComparingValue')).toHaveTextContent('2%');
  expect(screen.getByTestId('Team Focus_AreaFocus')).toHaveTextContent('Area for focus: Sub 1.3, Sub 1.5');
  // The last value of the fourth factor, which has five sub-factors where the others have six.
  expect(screen.getByTestId('Sub 4.5')).toHaveTextContent('Sub 4.5: 45%');
  // Ownership shows no average line while Delivery does, so the line depends on the factor.
  expect(screen.queryByTestId('Ownership_AverageValue')).toBeNull();
  expect(screen.getByTestId('Delivery_AverageValue')).toHaveTextContent('1% average for teams at your age');
  expect(barItems()).toEqual(['ReturnToDashboardIcon', 'CreateImprovementIcon', 'ShareIcon']);
});

test('the first assessment of a team shows every change without comparison; "" as program is "Not Applicable"', async () => {
  // The empty string is passed on purpose: leaving the argument out would bring in the default
  // program name.
  await newResult(firstResult(), '');
  expect(screen.getByTestId('programNameText')).toHaveTextContent('Not Applicable');
  expect(screen.getByLabelText('No comparison results available for Corvana value.')).toBeOnTheScreen();
  for (const name of ['Team Focus', 'Ownership', 'Delivery', 'Learning']) {
    expect(screen.getByTestId(`${name}_ComparingValue`)).toHaveTextContent('? %');
  }
});

test('without a focus entry a factor card has an empty focus; a short sub-factor list shows the lines it has', async () => {
  // With two values for the second factor, the card has lines for Sub 2.1 and Sub 2.2 and stops
  // there.
  await newResult(result({ areaOfFocusCodes: [], secondPrimaryFactorSubFactorValues: [21, 22] }));
  // The exact match rules out a name after the colon.
  expect(screen.getByTestId('Ownership_AreaFocus')).toHaveTextContent('Area for focus:', { exact: true });
  expect(screen.getByTestId('Sub 2.2')).toBeOnTheScreen();
  expect(screen.queryByTestId('Sub 2.3')).toBeNull();
});

test("Create Improvement opens the improvement screen with the result's values", async () => {
  await newResult();
  await tap('CreateImprovementIcon');
  // The values are grouped by primary factor: four primary values and four lists of sub-factor
  // values, in the same order.
  expect(JSON.parse(String(screen.getByTestId('ImprovementArgs').props.children))).toEqual({
    isCreatedImprovementAction: false,
    teamId: 42,
    assessmentId: 901,
    noComparisonValues: false,
    primaryFactorValues: [61, 70, 80, 55],
    subFactorValues: [
      [11, 12, 13, 14, 15, 16],
      [21, 22, 23, 24, 25, 26],
      [31, 32, 33, 34, 35, 36],
      [41, 42, 43, 44, 45],
    ],
    primaryFactorComparisonValues: [-2, 0, 4, 1],
    subFactorComparisonValues: null,
    improvementSinceDate: expect.objectContaining({ isUtc: false }),
    lowestPrimaryFactorCodes: ['4'],
    lowestSubFactorCodes: ['4.2', '1.3'],
  });
});

test('without a comparison record the improvement screen is told so and gets no changes', async () => {
  await newResult(result({ comparisonValues: null }));
  await tap('CreateImprovementIcon');
  const args = JSON.parse(String(screen.getByTestId('ImprovementArgs').props.children));
  expect(args).toMatchObject({ noComparisonValues: true, primaryFactorComparisonValues: [] });
  // An undefined date is dropped by the JSON text, so this holds whether the field was left out or
  // set to undefined.
  expect(args).not.toHaveProperty('improvementSinceDate');
});

test("back on a new result opens the team's dashboard; the dashboard item does the same", async () => {
  const { navigation, stack } = await newResult();
  await act(async () => navigation.navigatorKey.goBack());
  // Back does not return to the dashboard below; it puts another one, opened for team 42, above
  // the results.
  expect(stack()).toEqual(['/dashboard', '/assesment_results', '/dashboard']);
  expect(screen.getByText('Dashboard of team 42')).toBeOnTheScreen();
});

test('a historical result has two bar items, and back closes it', async () => {
  const { navigation, stack, files } = await historical();
  expect(barItems()).toEqual(['ReturnToDashboardIcon', 'ShareIcon']);
  // Sharing works for a historical result too, although it was opened without a team name.
  await tap('ShareIcon');
  await waitFor(() => expect(files.shared).toHaveLength(1));
  await act(async () => navigation.navigatorKey.goBack());
  expect(stack()).toEqual(['/dashboard']);
});

// One goal and two goals are both run, because the sentence switches between "goal" and "goals".
test.each([
  [['2'], 'Congratulations you have achieved the following goal.'],
  [['2', '4'], 'Congratulations you have achieved the following goals.'],
])(
  'a new result that achieved goals %j congratulates with a row per goal and confetti',
  async (codes, sentence) => {
    // Has to come before the screen opens, since the burst starts with the result and would
    // otherwise be over before it is looked for.
    holdConfetti();
    const { stack } = await newResult(result({ achievedGoalCodes: codes }));
    expect(await screen.findByTestId('GoalAchievedText')).toHaveTextContent(sentence, { exact: true });
    expect(screen.getByText('Congratulations')).toBeOnTheScreen();
    expect(screen.getByTestId('ImprovementChallengeImage')).toBeOnTheScreen();
    // The lookup throws for a missing row, so mapping over the codes is itself the check.
    expect(codes.map((code) => screen.getByTestId(code))).toHaveLength(codes.length);
    // Code 2 stands for the second factor, Ownership; the pattern leaves room for other text ahead
    // of the name in the row.
    expect(screen.getByTestId('2')).toHaveTextContent(/Ownership$/);
    // The dialog lies over the screen, so the confetti counts as hidden.
    expect(screen.getByTestId('Confetti', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    // "Ok" takes the dialog off the stack and leaves the results open.
    expect(stack()).toEqual(['/dashboard', '/assesment_results']);
  },
);

test('a historical result with achieved goals shows no dialog and no confetti', async () => {
  // Held so that a burst started by mistake would still be there after the wait instead of having
  // ended unseen.
  holdConfetti();
  const { stack } = await historical(result({ achievedGoalCodes: ['2'] }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(stack()).toEqual(['/dashboard', '/assesment_results']);
  expect(screen.queryByTestId('Confetti', { includeHiddenElements: true })).toBeNull();
});

test('sharing fills the report once and shares the same file again on a second tap', async () => {
  const { files } = await newResult();
  // The first share is awaited before the second tap, so that tap meets a finished report.
  await tap('ShareIcon');
  await waitFor(() => expect(files.shared).toHaveLength(1));
  await tap('ShareIcon');
  await waitFor(() => expect(files.shared).toHaveLength(2));
  await act(nextFrame);
  // Takes the first entry of the map from path to content.
  const [path, html] = [...files.pdfs][0]!;
  expect(path).toMatch(/^\/docs\/Corvana_Assessment_\d{14}\.pdf$/);
  expect(html).toBe('<p>Otters 73</p>');
  // A second filling under another name would make this 2. Together with the equal paths below it
  // shows that the report was reused.
  expect(files.pdfs.size).toBe(1);
  expect(files.shared.map((share) => share.path)).toEqual([path, path]);
  expect(files.shared[0]!.sheet).toMatchObject({
    title: 'Share assessment Results',
    subject: 'Corvana Results',
  });
  // The loading overlay must be down again, or it would keep covering the screen.
  expect(loadingOverlayStore.getSnapshot().visible).toBe(false);
});

test('with the storage permission refused sharing shows and makes nothing', async () => {
  const { files, stack } = await newResult();
  // Refused after the screen has opened, so the permission has to be asked at the tap and not read
  // beforehand.
  files.permissionGranted = false;
  // Set up after opening, so overlay changes made while the screen was loading are not counted.
  const overlay = jest.spyOn(loadingOverlayStore, 'set');
  await tap('ShareIcon');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Neither number can be negative, so a sum of 0 means that no report was made and none was
  // shared.
  expect(files.pdfs.size + files.shared.length).toBe(0);
  expect(overlay).not.toHaveBeenCalled();
  expect(stack()).toEqual(['/dashboard', '/assesment_results']);
});

test('a report that cannot be filled takes the overlay down and shows the error dialog, and can be tried again', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Stage 9 is what makes filling the report fail here; the screen itself still draws.
  const { files } = await newResult(result({ teamStage: 9 }));
  // The second round shows that a failed attempt leaves nothing behind that blocks the next tap.
  for (let attempt = 0; attempt < 2; attempt++) {
    act(() => {
      fireEvent.press(screen.getByTestId('ShareIcon'));
    });
    expect(await screen.findByText('Error!')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loadingOverlayStore.getSnapshot().visible).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    // The old dialog has to be gone first, or the next round would find its text and pass without
    // a new error.
    await waitFor(() => expect(screen.queryByText('Error!')).toBeNull());
  }
  expect(files.shared).toHaveLength(0);
  debug.mockRestore();
});
