/*
 * Checks the login screen's texts, icons, logos and background once in each colour scheme. Every
 * row of the table supplies the scheme, the logo variant and the computed background colour
 * expected with it.
 */
import { expect, test } from '../fixtures/server.js';

// The app's own version, which the login screen shows as "V" + version.
const appVersion = '1.0.0';

// The constant assertion keeps the scheme a literal type, which the colorScheme option requires,
// instead of widening it to string.
for (const [scheme, variant, background] of [
  ['light', 'black', 'rgb(255, 251, 254)'],
  ['dark', 'white', 'rgb(0, 0, 0)'],
] as const) {
  test.describe(`login screen in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('shows the product, both sign-in buttons and the version', async ({ page }, testInfo) => {
      await page.goto('/');
      await expect(page.getByTestId('Signin_Microsoft')).toContainText('Sign in with Microsoft');
      await expect(page.getByTestId('Signin_Google')).toContainText('Sign in with Google');
      await expect(page.getByTestId('Microsoft_Icon')).toHaveCount(2);
      await expect(page.getByTestId('Corvana_Text')).toHaveText('Corvana');
      await expect(page.getByTestId('Registered_Trademark')).toHaveText('®');
      await expect(page.getByTestId('app_version')).toHaveText(`V${appVersion}`);

      // Both logos use the variant of the colour scheme: white on dark, black on light.
      const logos = page.getByTestId('CorvanaLogo');
      await expect(logos).toHaveCount(2);
      for (const logo of await logos.all()) {
        const html = await logo.evaluate((el) => el.outerHTML);
        // The variant is looked for in the logo's markup: in dark mode it must contain "-white"
        // and must not contain "-black".
        expect(html).toContain(`-${variant}`);
        expect(html).not.toContain(`-${variant === 'white' ? 'black' : 'white'}`);
      }

      const screenBackground = await page.getByTestId('Corvana_Text').evaluate((el) => {
        // Background colour is not inherited: an element without one reports a transparent value.
        // The walk therefore climbs from the text to the first ancestor that paints a colour, and
        // falls back to the body when none does.
        for (let node: Element | null = el; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return getComputedStyle(document.body).backgroundColor;
      });
      expect(screenBackground).toBe(background);

      await page.screenshot({ path: testInfo.outputPath(`login-${scheme}.png`) });
    });
  });
}
