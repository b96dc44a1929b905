import { expect, test } from '../fixtures/server.js';
import { signInAsDemo } from '../support/sign_in.js';

test('browser back takes the app’s back action on the team form and the news, and stays in the app', async ({
  page,
}) => {
  await signInAsDemo(page);

  await page.getByTestId('AddTeamBtn').click();
  await expect(page.getByTestId('submitBtn')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('MyTeamsText')).toBeVisible();
  await expect(page.getByTestId('submitBtn')).toHaveCount(0);

  await page.getByTestId('NavigationMenuButton').click();
  await page.getByTestId('NavigateNewsButton').click();
  await expect(page).toHaveTitle('News');
  await page.goBack();
  await expect(page).toHaveTitle('My Teams');

  // On the first screen there is nothing to go back to: the app stays, and forward leads nowhere else.
  await page.goBack();
  await expect(page.getByTestId('MyTeamsText')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('MyTeamsText')).toBeVisible();

  // A reload from a screen further in keeps the user signed in, on the first screen.
  await page.getByTestId('AddTeamBtn').click();
  await expect(page.getByTestId('submitBtn')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('MyTeamsText')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('MyTeamsText')).toBeVisible();
});
