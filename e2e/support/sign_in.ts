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

/** Signs the demo user in; at the first sign-in the user records holding none of the certifications. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'Microsoft', 'demo');
  const certifications = page.getByTestId('NoneOfTheAboveCheckbox');
  const teams = page.getByTestId('MyTeamsText');
  await expect(certifications.or(teams)).toBeVisible();
  if (await certifications.isVisible()) {
    await certifications.click();
    await page.getByTestId('SubmitCertificationsBtn').click();
    await page.getByRole('button', { name: 'Yes' }).click();
  }
  await expect(teams).toHaveText('My Teams');
}
