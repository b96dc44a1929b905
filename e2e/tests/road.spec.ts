import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { consoleProblems } from '../support/app_checks.js';
import { assessTeamInFull, openHistoricalResult } from '../support/assessment_steps.js';
import { expectAccessible } from '../support/axe.js';
import { addTwoActivities, setGoal } from '../support/improvement_steps.js';
import { shareReportText } from '../support/report_pdf.js';
import { signInAsDemo } from '../support/sign_in.js';

/** Each screen of the road: its axe check, and a picture of it kept with the test's results. */
function screens(page: Page, testInfo: TestInfo) {
  let step = 0;
  return async (screen: string) => {
    await expectAccessible(page, screen);
    step += 1;
    const name = `${String(step).padStart(2, '0')} ${screen}.png`;
    const file = testInfo.outputPath(name);
    await page.screenshot({ path: file });
    await testInfo.attach(name, { path: file, contentType: 'image/png' });
  };
}

test('the road of one assessment: sign-in, the assessment, its result, a goal, the report, the history, sign-out', async ({
  page,
}, testInfo) => {
  // One long road with an accessibility check and a picture on each of its screens.
  test.setTimeout(120_000);
  const problems = consoleProblems(page);
  const visit = screens(page, testInfo);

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

  expect(problems).toEqual([]);
});
