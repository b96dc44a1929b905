/*
 * Takes one team through a full assessment and compares three views of its outcome: the result
 * screen, the shared report and the history. The result read at the start is the reference for the
 * later checks, so the assessment must come first.
 */
import { expect, test } from '../fixtures/server.js';
import { assessTeamInFull, openHistoricalResult } from '../support/assessment_steps.js';
import { expectAccessible } from '../support/axe.js';
import { shareReportText } from '../support/report_pdf.js';
import { signInAsDemo } from '../support/sign_in.js';

test('a new full assessment of a team with a year of results: its result, the history and the report', async ({
  page,
}, testInfo) => {
  // Handed to the step helpers as a callback, so that screens they pass through can be checked
  // too.
  const visit = (screen: string) => expectAccessible(page, screen);
  await signInAsDemo(page);
  const result = await assessTeamInFull(page, 'Badgers', [4, 3, 5, 2], visit);
  await expect(page.getByRole('toolbar').last().getByRole('button')).toHaveCount(3);
  await visit('result');

  const report = await shareReportText(page, testInfo);
  expect(report).toContain('Badgers');
  expect(report).toContain(String(result.value));
  await expect(page.getByText('Please wait while the document is being prepared.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Return to Dashboard' }).click();
  await expect(page).toHaveTitle('Dashboard');
  // The result before the new one: the new one's change is measured from its value.
  const previous = await openHistoricalResult(page, 1, visit);
  // With a new value of 72 and a previous one of 65, the change must be 7; a drop gives a negative
  // number.
  expect(result.change).toBe(result.value - previous.value);
  await visit('historical result');
});
