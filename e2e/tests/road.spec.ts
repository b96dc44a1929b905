import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { assessTeamInFull, openHistoricalResult } from '../support/assessment_steps.js';
import { expectAccessible } from '../support/axe.js';
import { addTwoActivities, setGoal } from '../support/improvement_steps.js';
import { shareReportText } from '../support/report_pdf.js';
import { ScreenRequests, type ScreenFetches } from '../support/screen_requests.js';
import { signInAsDemo } from '../support/sign_in.js';

/** The screen each of the road's steps shows, as `screens` below is told of them. */
const SCREEN_OF_STEP: Readonly<Record<string, string>> = {
  teams: 'teams list',
  'assessment type dialog': 'team form',
  'submit confirmation': 'assessment',
  result: 'results',
  'new improvement': 'improvement challenge',
  activities: 'improvement action',
  'activity checked off': 'dashboard',
  'result shared': 'results',
  'older result': 'results',
  menu: 'dashboard',
  'signed out': 'login',
};
const screenOfStep = (step: string) => SCREEN_OF_STEP[step] ?? step.replace(/ page \d$/, '');

/** Web page titles shown before the road's first step: the page before the app starts, and sign-in. */
const SIGN_IN_TITLES = {
  Corvana: 'start-up',
  'Sign in': 'sign-in',
  'Signing in': 'sign-in',
  // The stack is replaced between the signing-in screen and the next: for that moment the page has none.
  '': 'sign-in',
  'User Certifications': 'sign-in',
  // The full assessment's title before its questions have arrived.
  Assessment: 'assessment',
};

const TEAM_LOADS = { 'GET /teams/{id}/last-assessment': 1, 'GET /teams/{id}/activities?localDate': 1 };

/**
 * What each screen of the road asks of the backend, in the order of the road: what it fetches when it
 * opens and what its actions send, and nothing more. A screen that fetches nothing is listed empty.
 */
const ROAD: readonly ScreenFetches[] = [
  // The reachability check, made while the login screen already shows.
  { screen: 'login', fetches: { 'HEAD /': 1 } },
  // The login screen, the signing-in sequence and the certifications of a first sign-in.
  {
    screen: 'sign-in',
    fetches: {
      'POST /account/signin': 1,
      'GET /app-version/app_version.json': 1,
      'GET /configurationtexts': 1,
      'POST /devices/register-device?code': 1,
      // The web build's push messages arrive on this stream once the device is registered.
      'GET /devices/push-channel': 1,
      'POST /users/user-certification': 1,
    },
  },
  // The first page on opening; the team opened is far down it, and scrolling to it reaches the list's end,
  // where the next page is fetched.
  { screen: 'teams list', fetches: { 'GET /teams?pageSize&currentPage&sortBy&sortDir': 2 } },
  { screen: 'dashboard', fetches: TEAM_LOADS },
  {
    screen: 'team form',
    fetches: {
      'GET /programs': 1,
      'GET /organisations': 1,
      'GET /scaledagileframeworks': 1,
      'GET /teams/{id}': 1,
    },
  },
  {
    screen: 'assessment',
    fetches: { 'GET /questions/groupedquestions?scrumMasterStatus': 1, 'POST /assessments': 1 },
  },
  // The result arrives whole with the submission.
  { screen: 'results', fetches: {} },
  // A new challenge has nothing to load.
  { screen: 'improvement challenge', fetches: {} },
  { screen: 'goal', fetches: { 'POST /improvementchallenge': 1 } },
  // The saved goal is loaded under its new id; "Actions" fetches what the backend recommends for it.
  {
    screen: 'improvement challenge',
    fetches: { 'GET /improvementchallenge/{id}': 1, 'GET /teams/{id}/recommended-activities?goalCode': 1 },
  },
  { screen: 'improvement action', fetches: { 'POST /improvementchallenge/{id}/activities?localDate': 1 } },
  // The challenge loads its activities again.
  { screen: 'improvement challenge', fetches: { 'GET /improvementchallenge/{id}': 1 } },
  // A new dashboard; the first task checked off and read back.
  {
    screen: 'dashboard',
    fetches: {
      ...TEAM_LOADS,
      'PUT /activities/{id}/check?localDate': 1,
      'GET /activities/{id}?localDate': 1,
    },
  },
  // The list, then the full result of the entry tapped.
  { screen: 'history', fetches: { 'GET /assessments?teamId': 1, 'GET /assessments/{id}': 1 } },
  // The historical result shows what the history fetched; its report is filled in the app.
  { screen: 'results', fetches: {} },
  { screen: 'dashboard', fetches: TEAM_LOADS },
  { screen: 'history', fetches: { 'GET /assessments?teamId': 1, 'GET /assessments/{id}': 1 } },
  { screen: 'results', fetches: {} },
  // The dashboard, whose menu logs out.
  { screen: 'dashboard', fetches: { ...TEAM_LOADS, 'POST /devices/deregister-device': 1 } },
  { screen: 'login', fetches: {} },
];

/**
 * Each step of the road: its axe check, and a picture of it kept with the test's results; it also names
 * the screen on top for the count of requests.
 */
function screens(page: Page, testInfo: TestInfo, requests: ScreenRequests) {
  let step = 0;
  return async (screen: string) => {
    await requests.shown(screenOfStep(screen));
    await expectAccessible(page, screen);
    step += 1;
    const name = `${String(step).padStart(2, '0')} ${screen}.png`;
    const file = testInfo.outputPath(name);
    await page.screenshot({ path: file });
    await testInfo.attach(name, { path: file, contentType: 'image/png' });
  };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the road of one assessment: sign-in, the assessment, its result, a goal, the report, the history, sign-out, each screen making only the requests it describes', async ({
      page,
    }, testInfo) => {
      // One long road with an accessibility check and a picture on each of its screens.
      test.setTimeout(120_000);
      const requests = await ScreenRequests.record(page, SIGN_IN_TITLES);
      const visit = screens(page, testInfo, requests);

      await signInAsDemo(page);
      await visit('teams');
      const result = await assessTeamInFull(page, 'Ravens', [2, 4, 3, 5], visit);
      // A new result names the program of the team's form.
      await expect(page.getByTestId('programNameText').last()).toHaveText('Payments Platform');
      await visit('result');

      await page.getByRole('button', { name: 'Create Improvement action' }).click();
      await expect(page).toHaveTitle('New Improvement');
      await visit('new improvement');
      await setGoal(page, visit);
      const activities = await addTwoActivities(page, visit);
      await visit('improvement challenge');

      await page.getByTestId('ReturnToDashboard').click();
      await expect(page).toHaveTitle('Dashboard');
      const dashboard = page.getByTestId('DashboardScrollContainer').last();
      for (const title of activities) await expect(dashboard.getByText(title, { exact: true })).toBeVisible();
      await dashboard.getByTestId(/^0\./).click();
      await expect(page.getByText('Activity checked off.')).toBeVisible();
      await visit('activity checked off');

      // The new result, from the history, shares its report; then the one before it.
      expect(await openHistoricalResult(page, 0, visit)).toEqual(result);
      const report = await shareReportText(page, testInfo);
      expect(report).toContain('Ravens');
      expect(report).toContain(String(result.value));
      await visit('result shared');

      await page.getByRole('button', { name: 'Return to Dashboard' }).last().click();
      await expect(page).toHaveTitle('Dashboard');
      const older = await openHistoricalResult(page, 1);
      expect(result.change).toBe(result.value - older.value);
      await visit('older result');

      await page.getByRole('button', { name: 'Return to Dashboard' }).last().click();
      await expect(page).toHaveTitle('Dashboard');
      await page.getByTestId('NavigationMenuButton').last().click();
      await expect(page.getByRole('navigation', { name: 'Navigation bar' })).toBeVisible();
      await visit('menu');
      await page.getByTestId('LogoutButton').click();
      await expect(page.getByText('Do you want to log out from the app?')).toBeVisible();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByTestId('Signin_Microsoft')).toBeVisible();
      await visit('signed out');

      await requests.expectRoad(ROAD);
    });
  });
}
