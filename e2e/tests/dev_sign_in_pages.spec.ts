/*
 * Walks through the development issuer's sign-in and consent pages once per colour scheme, using
 * only the keyboard inside the pop-up. Two lists fill up on the way: requests from any page of the
 * context to another origin, and errors or warnings from the pop-up's console. Both must still be
 * empty once the pop-up has closed and the app has moved on.
 */
import path from 'node:path';
import type { TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { expectAccessible } from '../support/axe.js';

// Pictures for a person to look at: CORVANA_SHOTS_DIR keeps them, else the test's output.
function shotPath(name: string, testInfo: TestInfo): string {
  const dir = process.env.CORVANA_SHOTS_DIR;
  return dir ? path.join(dir, name) : testInfo.outputPath(name);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the development sign-in pages work by keyboard, pass axe and ask nothing of other hosts', async ({
      page,
      context,
      server,
    }, testInfo) => {
      const origin = new URL(server.baseURL).origin;
      const outside: string[] = [];
      // Listening on the context before the first navigation covers the app's page and the pop-up
      // alike.
      context.on('request', (request) => {
        const url = new URL(request.url());
        // The prefix takes in both http and https; data and blob addresses are passed over because
        // they contact no host.
        if (url.protocol.startsWith('http') && url.origin !== origin) outside.push(request.url());
      });

      await page.goto('/');
      const popupOpened = page.waitForEvent('popup');
      await page.getByTestId('Signin_Google').click();
      const popup = await popupOpened;
      const problems: string[] = [];
      popup.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
      });

      await expect(popup).toHaveTitle('Sign in · Corvana');
      const userName = popup.getByLabel('User name');
      await expect(userName).toBeFocused();
      await expectAccessible(popup, 'development sign-in page');
      await popup.screenshot({ path: shotPath(`dev-login-${colorScheme}.png`, testInfo) });

      // Typing goes to whatever has the focus, so this relies on the focus check above. Each
      // scheme has its own user name, so both runs are a first sign-in and end at the
      // certifications question.
      await popup.keyboard.type(`keys-${colorScheme}`);
      await popup.keyboard.press('Tab');
      await expect(popup.getByRole('button', { name: 'Sign in' })).toBeFocused();
      await popup.keyboard.press('Enter');

      await expect(popup).toHaveTitle('Allow access · Corvana');
      await expect(popup.getByText(`keys-${colorScheme}`)).toBeVisible();
      await expectAccessible(popup, 'development consent page');
      await popup.screenshot({ path: shotPath(`dev-consent-${colorScheme}.png`, testInfo) });
      await expect(popup.getByRole('button', { name: 'Continue' })).toBeFocused();
      // The wait starts before the key press, as the pop-up may close before a later wait could
      // begin.
      const closed = popup.waitForEvent('close');
      await popup.keyboard.press('Enter');
      await closed;

      await expect(page.getByTestId('AppBarTitle')).toHaveText('User Certifications');
      expect(problems).toEqual([]);
      expect(outside).toEqual([]);
    });
  });
}
