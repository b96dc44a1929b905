/*
 * Photographs the login, new-version and certifications screens in both colour schemes and checks
 * the accessibility of each. The server publishes a version that brings up the new-version
 * message, so the certifications screen is reached in a second browser context whose version
 * answer is replaced.
 */
import path from 'node:path';
import type { TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { expectAccessible } from '../support/axe.js';
import { signIn } from '../support/sign_in.js';

// Pictures of the sign-in screens for a person to look at: CORVANA_SHOTS_DIR keeps them, else the test's output.
function shotPath(name: string, testInfo: TestInfo): string {
  // An empty value counts as unset, and the pictures then go to the test's own output folder.
  const dir = process.env.CORVANA_SHOTS_DIR;
  return dir ? path.join(dir, name) : testInfo.outputPath(name);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme, serverEnv: { CORVANA_PUBLISHED_APP_VERSION: '99.0.0' } });

    test('login, certifications and the new-version message', async ({ page, browser, server }, testInfo) => {
      await page.goto('/');
      await expect(page.getByTestId('Signin_Google')).toBeVisible();
      await page.screenshot({ path: shotPath(`login-${colorScheme}.png`, testInfo) });
      await expectAccessible(page, 'login');

      // The scheme is part of the user name, so the light and dark runs sign in as different
      // users.
      await signIn(page, 'Microsoft', `look-${colorScheme}`);
      await expect(page.getByText('New version available.')).toBeVisible();
      await page.screenshot({ path: shotPath(`new-version-${colorScheme}.png`, testInfo) });
      await expectAccessible(page, 'new version');

      // The same user with the current version gets to the certifications screen.
      const current = await browser.newContext({ colorScheme, baseURL: server.baseURL });
      // Set on the context before its page opens, so the first version request is already answered
      // here; the first page still gets the server's 99.0.0.
      await current.route('**/app-version/app_version.json', (route) =>
        route.fulfill({ json: { androidAppVersion: '1.0.0' } }),
      );
      const second = await current.newPage();
      await second.goto('/');
      await signIn(second, 'Google', `look-${colorScheme}-2`);
      await expect(second.getByTestId('AppBarTitle')).toHaveText('User Certifications');
      await second.screenshot({ path: shotPath(`certifications-${colorScheme}.png`, testInfo) });
      await expectAccessible(second, 'certifications');
      // This context was opened by hand, so it is closed by hand.
      await current.close();
    });
  });
}
