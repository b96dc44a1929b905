import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from '../fixtures/server.js';
import { signInAsDemo } from '../support/sign_in.js';

function teamsNamed(dataDir: string, name: string): number {
  const db = new Database(path.join(dataDir, 'corvana.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT COUNT(*) AS count FROM teams WHERE name = ?').get(name) as {
      count: number;
    };
    return row.count;
  } finally {
    db.close();
  }
}

/** Fills the team form's required fields for a new team called `name`. */
async function fillNewTeam(page: Page, name: string): Promise<void> {
  await page.getByTestId('Organisation').fill('Acme Robotics');
  await page.getByTestId('TeamName').fill(name);
  await page.getByTestId('TeamSize').fill('6');
  await page.getByTestId('TeamCollocationYes').click();
  await page.getByTestId('AgileSince').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('AgileSince')).not.toHaveValue('');
  await page.getByTestId('ScrumMasterPartTime').click();
  await page.getByTestId('ScrumMasterTeams').fill('2');
  await page.getByTestId('NoProductOwner').click();
  await page.getByTestId('isPartOfProgramOrReleaseTrainNo').click();
  await page.getByTestId('Description').click();
  await page.getByTestId('5_team_description_value').click();
  await expect(page.getByTestId('5_team_description_value')).toBeHidden();
}

async function saveTeam(page: Page): Promise<void> {
  await page.getByTestId('submitBtn').click();
  await expect(page.getByText('Do you want to save the team?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test('a team save whose reply is lost, tried again, is stored once', async ({ page, server }) => {
  await signInAsDemo(page);
  await page.getByTestId('AddTeamBtn').click();
  await fillNewTeam(page, 'Lost Reply Otters');

  // The first save reaches the server, which stores the team; its reply never reaches the app.
  let dropped = false;
  await page.route('**/teams', async (route) => {
    if (route.request().method() !== 'POST' || dropped) return route.fallback();
    dropped = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await saveTeam(page);
  await expect.poll(() => teamsNamed(server.dataDir, 'Lost Reply Otters')).toBe(1);
  await expect(page.getByTestId('submitBtn')).toBeVisible();
  await expect(page.getByText('Creating team...')).toHaveCount(0);

  await saveTeam(page);
  await expect(page.getByTestId('submitBtn')).toHaveCount(0);
  expect(teamsNamed(server.dataDir, 'Lost Reply Otters')).toBe(1);
});

test('a failed first page of teams says so with one error dialog, and its retry shows the teams', async ({
  page,
}) => {
  await signInAsDemo(page);
  let failing = true;
  await page.route('**/teams?*', (route) =>
    failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  await page.reload();

  await expect(page.getByText('Error!')).toHaveCount(1);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Your teams could not be loaded.')).toBeVisible();
  await expect(page.getByText('Error!')).toHaveCount(0);

  failing = false;
  await page.getByTestId('TeamsLoadFailedRetry').click();
  await expect(page.getByTestId('TeamListContainer').locator('[data-testid$="text"]')).toHaveCount(20);
  await expect(page.getByText('Your teams could not be loaded.')).toHaveCount(0);
});

test('a failed start-up sign-in shows the start-up error, and its retry continues to the teams', async ({
  page,
}) => {
  await signInAsDemo(page);
  let failing = true;
  await page.route('**/account/signin', (route) =>
    failing ? route.fulfill({ status: 503, body: '' }) : route.fallback(),
  );
  await page.reload();

  await expect(page.getByText('Corvana could not start.')).toBeVisible();
  await expect(
    page.getByText('Signing in to Corvana failed. Check your connection and try again.'),
  ).toBeVisible();
  await expect(page.getByTestId('NoneOfTheAboveCheckbox')).toHaveCount(0);

  failing = false;
  await page.getByTestId('StartUpRetryBtn').click();
  await expect(page.getByTestId('MyTeamsText')).toHaveText('My Teams');
});

test('a token renewal the provider refuses lands on the login screen, which says why', async ({ page }) => {
  await signInAsDemo(page);
  // Two hours on, the hour-long token is due for renewal, and the provider refuses it.
  await page.clock.install({ time: new Date(Date.now() + 2 * 60 * 60 * 1000) });
  await page.route('**/oidc/token', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'invalid_grant', error_description: 'grant request is invalid' }),
    }),
  );
  await page.reload();

  await expect(page.getByText('Your sign-in has expired. Please sign in again.')).toBeVisible();
  await expect(page.getByTestId('Signin_Microsoft')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('Signin_Microsoft')).toBeVisible();
});

test('two tabs starting with a due token share one renewal and both stay signed in', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  const signedInAt = Date.now();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('MyTeamsText')).toHaveText('My Teams');

  // The tabs' clocks stand just inside the renewal margin of the hour-long token (two minutes), so the
  // signed-in token is due and a token issued seconds later is not.
  await page.waitForTimeout(3000);
  await context.clock.setFixedTime(new Date(signedInAt + (3600 - 119) * 1000));
  let renewals = 0;
  // A slow provider: the second tab starts while the first one's renewal is on its way.
  await context.route('**/oidc/token', async (route) => {
    if (route.request().postData()?.includes('grant_type=refresh_token')) renewals++;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await Promise.all([page.reload(), second.reload()]);

  await expect(page.getByTestId('MyTeamsText')).toHaveText('My Teams');
  await expect(second.getByTestId('MyTeamsText')).toHaveText('My Teams');
  expect(renewals).toBe(1);
});
