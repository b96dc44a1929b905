import { expect, test } from '../fixtures/server.js';
import { consoleProblems } from '../support/app_checks.js';
import {
  answerEveryPage,
  openTeam,
  readResult,
  startFullAssessment,
  submitAssessment,
} from '../support/assessment_steps.js';
import { expectAccessible } from '../support/axe.js';
import { shareReportText } from '../support/report_pdf.js';
import { signInAsDemo } from '../support/sign_in.js';

test('a new full assessment of a team with a year of results: its result, the history and the report', async ({
  page,
}, testInfo) => {
  const problems = consoleProblems(page);
  const visit = (screen: string) => expectAccessible(page, screen);
  await signInAsDemo(page);
  await openTeam(page, 'Badgers');
  await visit('dashboard');

  await startFullAssessment(page, visit);
  // Each page is one primary factor: the same answer on all its statements gives that factor's percentage.
  await answerEveryPage(page, [4, 3, 5, 2], visit);
  await submitAssessment(page, visit);

  const result = await readResult(page);
  expect(result.factors.map((factor) => factor.percent)).toEqual([80, 60, 100, 40]);
  await expect(page.getByTestId('teamNameText').last()).toHaveText('Badgers');
  await expect(page.getByRole('toolbar').last().getByRole('button')).toHaveCount(3);
  await visit('result');

  const report = await shareReportText(page, testInfo);
  expect(report).toContain('Badgers');
  expect(report).toContain(String(result.value));
  await expect(page.getByText('Please wait while the document is being prepared.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Return to Dashboard' }).click();
  await expect(page).toHaveTitle('Dashboard');
  await page.getByTestId('NavigateHistoryClickableArea').last().click();
  await expect(page).toHaveTitle('Assessment History');
  await expect(page.getByTestId('Assessment1')).toBeVisible();
  await visit('history');

  // The result before the new one: the new one's change is measured from its value.
  await page.getByTestId('Assessment1').click();
  await expect(page).toHaveTitle('Assessment Results');
  const previous = await readResult(page);
  expect(result.change).toBe(result.value - previous.value);
  await expect(page.getByRole('toolbar').last().getByRole('button')).toHaveCount(2);
  await visit('historical result');

  expect(problems).toEqual([]);
});
