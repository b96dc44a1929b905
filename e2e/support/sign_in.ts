import type { Page } from '@playwright/test';
import { expect } from '../fixtures/server.js';

export type Provider = 'Microsoft' | 'Google';

/**
 * Signs in through the development issuer: a tap on the provider's button opens its pop-up, where any
 * user name signs in and the consent page grants what the app asks for.
 */
export async function signIn(page: Page, provider: Provider, user: string): Promise<void> {
  await expect(page.getByTestId(`Signin_${provider}`)).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId(`Signin_${provider}`).click();
  const popup = await popupOpened;
  await popup.getByLabel('User name').fill(user);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.getByRole('button', { name: 'Continue' }).click();
  await popup.waitForEvent('close');
}
