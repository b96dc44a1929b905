/*
 * Cancels a sign-in in the provider's popup and checks where the app is left. The two providers
 * end differently: Microsoft goes back to the login screen, while Google stays on the signing
 * screen until Back is used. A shared helper returns once the popup has closed, so the checks
 * start from a finished cancel.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { expectAccessible } from '../support/axe.js';
import type { Provider } from '../support/sign_in.js';

/** Opens the provider's development sign-in page and presses its "Cancel". */
async function cancelSignIn(page: Page, provider: Provider) {
  await page.goto('/');
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId(`Signin_${provider}`).click();
  const popup = await popupOpened;
  // Waiting begins before Cancel is pressed, since the popup may close before the click has
  // returned.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await closed;
}

test('a cancelled Microsoft sign-in returns to the login screen', async ({ page }) => {
  await cancelSignIn(page, 'Microsoft');
  await expect(page.getByTestId('Signin_Microsoft')).toBeVisible();
  await expect(page.getByText('We are signing you in...')).toBeHidden();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });
    test('a cancelled Google sign-in stays on the signing screen with a keyboard-usable way back', async ({
      page,
    }) => {
      await cancelSignIn(page, 'Google');
      const back = page.getByRole('button', { name: 'Back' });
      await expect(back).toBeVisible();
      // The signing text stays beside the Back button here, and disappears only after Back is
      // used.
      await expect(page.getByText('We are signing you in...')).toBeVisible();

      await expectAccessible(page, 'stopped sign-in');
      await page.screenshot({ path: test.info().outputPath(`signing-stopped-${colorScheme}.png`) });

      // A single Tab must land on Back, so a focusable element placed before it would fail the
      // next check.
      await page.keyboard.press('Tab');
      await expect(back).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('Signin_Google')).toBeVisible();
      await expect(page.getByText('We are signing you in...')).toBeHidden();
    });
  });
}
