/*
 * Runs the quick assessment from sign-in to result, once per colour scheme. The answers are set
 * through the sliders' keyboard handling, and the number of sliders found becomes the number of
 * answers expected in the submitted request. The result screen is then checked for the team's name
 * and a value above zero.
 */
import { expect, test } from '../fixtures/server.js';
import { shoot } from '../support/app_checks.js';
import { openTeam, readResult, submitAssessment } from '../support/assessment_steps.js';
import { expectAccessible } from '../support/axe.js';
import { signInAsDemo } from '../support/sign_in.js';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('a quick assessment: every statement on one page, submitted as quick, opens its result', async ({
      page,
    }, testInfo) => {
      await signInAsDemo(page);
      await openTeam(page, 'Ravens');
      // More than one element can match this test id, and a click on several matches fails, so the
      // last in document order is taken.
      await page.getByTestId('NewAssessmentButton').last().click();
      await expect(page).toHaveTitle('Team Information');
      await page.getByTestId('NextBtn').last().click();
      await page.getByRole('radio', { name: 'Quick Assessment' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();

      await expect(page).toHaveTitle('Quick Assessment');
      await expect(page.getByTestId('AppBarTitle').last()).toHaveText('Quick Assessment');
      const sliders = page.getByRole('slider');
      await expect(sliders.first()).toBeVisible();
      await expectAccessible(page, 'quick assessment');
      await shoot(page, `quick-assessment-${colorScheme}`, testInfo);
      // Every statement at the top of the scale, from the keyboard.
      const count = await sliders.count();
      // Without this, a page with no sliders would skip the loop and no answer would be tested.
      expect(count).toBeGreaterThan(0);
      for (let n = 0; n < count; n++) {
        const slider = sliders.nth(n);
        await slider.focus();
        // End moves a slider to its maximum, so the next check also proves the scale ends at 5.
        await page.keyboard.press('End');
        await expect(slider).toHaveAttribute('aria-valuenow', '5');
      }

      // The wait starts before the submission, because a request sent earlier than the wait would
      // be missed.
      const submitted = page.waitForRequest(
        (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/assessments',
      );
      await submitAssessment(page);
      const body = (await submitted).postDataJSON() as {
        isQuickAssessment: boolean;
        questionAnswers: unknown[];
      };
      expect(body.isQuickAssessment).toBe(true);
      // One answer per slider: with 20 sliders, the body must carry 20 entries.
      expect(body.questionAnswers).toHaveLength(count);

      const result = await readResult(page);
      await expect(page.getByTestId('teamNameText').last()).toHaveText('Ravens');
      expect(result.value).toBeGreaterThan(0);
      await expectAccessible(page, 'quick assessment result');
    });
  });
}
