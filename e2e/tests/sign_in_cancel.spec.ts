import { expect, test } from '../fixtures/server.js';
import type { Provider } from '../support/sign_in.js';

for (const provider of ['Microsoft', 'Google'] as const satisfies readonly Provider[]) {
  test(`cancelling the ${provider} sign-in page returns to the login screen`, async ({ page }) => {
    page.on('console', (m) => console.log('console', m.type(), m.text()));
    await page.goto('/');
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId(`Signin_${provider}`).click();
    const popup = await popupOpened;
    await popup.getByLabel('User name').fill('someone');
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await closed;
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `/tmp/p2_cancel_${provider}.png` });
    await expect(page.getByTestId(`Signin_${provider}`)).toBeVisible();
  });
}
