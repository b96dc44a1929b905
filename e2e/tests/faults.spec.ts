/*
 * Runs the app through a proxy that loses, replaces, refuses or delays chosen replies, then checks
 * what the user sees and what the proxy recorded. For team saves it also reads the server's
 * database. Each test starts collecting console problems before signing in and adds its fault only
 * afterwards, so the sign-in itself goes through undisturbed. Where a retry should succeed, the
 * fault is cleared first. Each test ends by comparing the collected console lines with the exact
 * list it expects.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from '../fixtures/proxied_server.js';
import { consoleProblems } from '../support/app_checks.js';
import { expectAccessible } from '../support/axe.js';
import type { Fault } from '../support/fault_proxy.js';
import { signInAsDemo } from '../support/sign_in.js';

// Each test states the failed-request lines its faults cause, exactly.
test.use({ allowedConsole: [/^Failed to load resource: /] });

/**
 * Counts the stored teams of this name straight from the server's database file, so the result
 * does not depend on what the app shows. The connection is read-only and is closed even when the
 * query throws, which matters because a poll calls this repeatedly.
 */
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
  // The form is filled further only once the picker has put its date into the field.
  await expect(page.getByTestId('AgileSince')).not.toHaveValue('');
  await page.getByTestId('ScrumMasterPartTime').click();
  await page.getByTestId('ScrumMasterTeams').fill('2');
  await page.getByTestId('NoProductOwner').click();
  await page.getByTestId('isPartOfProgramOrReleaseTrainNo').click();
  await page.getByTestId('Description').click();
  await page.getByTestId('5_team_description_value').click();
  // Waits for the list of descriptions to close, so that it cannot cover the save button.
  await expect(page.getByTestId('5_team_description_value')).toBeHidden();
}

/**
 * Stops at the confirmation and waits for no outcome, because callers expect different ones: the
 * form stays after a lost reply and goes away after a successful save.
 */
async function saveTeam(page: Page): Promise<void> {
  await page.getByTestId('submitBtn').click();
  await expect(page.getByText('Do you want to save the team?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
}

/** Chromium's console line for a reply of this status. */
const failedReply = (status: string) =>
  `Failed to load resource: the server responded with a status of ${status}`;

/** How the app learns of each loss, and the console lines it leaves (an abandoned request leaves none). */
const lostReplies: {
  /**
   * Completes the test's title.
   */
  name: string;
  fault: Fault;
  /**
   * Does what the user sees and does until the app has given up on the request; it runs once the
   * team is known to be stored.
   */
  noticed: (page: Page) => Promise<void>;
  console: string[];
}[] = [
  {
    name: 'lost with its connection',
    fault: { kind: 'drop' },
    // Nothing needs dismissing here: the checks that follow wait for the progress text to go away.
    noticed: async () => {},
    console: ['Failed to load resource: net::ERR_EMPTY_RESPONSE'],
  },
  {
    name: 'replaced by a server error',
    fault: { kind: 'replace', status: 500 },
    noticed: async (page) => {
      await expect(page.getByText('Error!')).toHaveCount(1);
      await page.getByRole('button', { name: 'Ok' }).click();
    },
    console: [failedReply('500 (Internal Server Error)')],
  },
  {
    name: 'never sent',
    fault: { kind: 'hang' },
    // The app gives up on a request after a minute: the test's clock gets there sooner.
    noticed: async (page) => {
      // The progress text shows that the request is under way; only then does a jump of 61 seconds
      // run past its one-minute limit.
      await expect(page.getByText('Creating team...')).toBeVisible();
      await page.clock.fastForward('01:01');
    },
    console: [],
  },
];

// Inside this loop `console` is the list of expected lines and hides the global of that name.
for (const { name, fault, noticed, console } of lostReplies) {
  test(`a team save whose reply is ${name}, tried again, is stored once`, async ({
    page,
    server,
    faultProxy,
  }) => {
    // The clock has to be in place before the app loads, so that the app's own timers run on it
    // and can be moved forward later.
    await page.clock.install();
    const problems = consoleProblems(page);
    await signInAsDemo(page);
    await page.getByTestId('AddTeamBtn').click();
    await fillNewTeam(page, 'Lost Reply Otters');

    // The save reaches the server, which stores the team; its reply never reaches the app. Chromium sends
    // a request again by itself when a kept-alive connection breaks before any reply: that is lost too.
    faultProxy.add({ method: 'POST', path: '/teams', fault, times: Infinity });
    await saveTeam(page);
    // No reply reaches the app, so the database is the only sign that the save arrived; polling
    // gives the server time to write it.
    await expect.poll(() => teamsNamed(server.dataDir, 'Lost Reply Otters')).toBe(1);
    await noticed(page);
    await expect(page.getByText('Creating team...')).toHaveCount(0);
    await expect(page.getByTestId('submitBtn')).toBeVisible();

    // Clearing removes the fault but not the recorded requests: the checks below still read the
    // earlier saves.
    faultProxy.clear();
    await saveTeam(page);
    await expect(page.getByTestId('submitBtn')).toHaveCount(0);
    expect(teamsNamed(server.dataDir, 'Lost Reply Otters')).toBe(1);
    // Every attempt was the same save, under one key.
    const saves = faultProxy.requests('POST', '/teams');
    // Every save but the last must have met the fault. With one resend by the browser there are
    // three saves, and for a dropped connection the expected list is drop, drop, undefined.
    expect(saves.map((save) => save.fault)).toEqual([...saves.slice(1).map(() => fault.kind), undefined]);
    expect(new Set(saves.map((save) => save.headers['idempotency-key'])).size).toBe(1);
    expect(problems).toEqual(console);
  });
}

const firstPages = [
  {
    list: 'teams',
    // Signing in has already loaded the teams, so a reload is needed to request the first page
    // again.
    open: async (page: Page) => page.reload(),
    path: '/teams',
    failed: 'Your teams could not be loaded.',
    retry: 'TeamsLoadFailedRetry',
    item: (page: Page) => page.getByTestId('TeamListContainer').locator('[data-testid$="text"]'),
    count: 20,
  },
  {
    list: 'news',
    open: async (page: Page) => {
      await page.getByTestId('NavigationMenuButton').click();
      await page.getByTestId('NavigateNewsButton').click();
    },
    path: '/news',
    failed: 'The news could not be loaded.',
    retry: 'NewsLoadFailedRetry',
    item: (page: Page) => page.getByTestId('NewsItem'),
    count: undefined,
  },
];

// The path is renamed because `path` is already the imported Node module.
for (const { list, open, path: listPath, failed, retry, item, count } of firstPages) {
  test(`a failed first page of ${list} says so with one error dialog, and its retry shows the ${list}`, async ({
    page,
    faultProxy,
  }) => {
    const problems = consoleProblems(page);
    await signInAsDemo(page);
    faultProxy.add({
      method: 'GET',
      path: listPath,
      fault: { kind: 'answer', status: 500 },
      times: Infinity,
    });
    await open(page);

    await expect(page.getByText('Error!')).toHaveCount(1);
    await expectAccessible(page, `${list} error dialog`);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText(failed)).toBeVisible();
    await expect(page.getByText('Error!')).toHaveCount(0);
    await expectAccessible(page, `${list} not loaded`);
    // The fault stays active until cleared, so a single faulted request shows that the app did not
    // ask again by itself.
    expect(faultProxy.requests('GET', listPath).filter((exchange) => exchange.fault)).toHaveLength(1);

    faultProxy.clear();
    await page.getByTestId(retry).click();
    // Without a fixed count it is enough that a first item appears; the teams must show all 20 of
    // their first page.
    if (count === undefined) await expect(item(page).first()).toBeVisible();
    else await expect(item(page)).toHaveCount(count);
    await expect(page.getByText(failed)).toHaveCount(0);
    expect(problems).toEqual([failedReply('500 (Internal Server Error)')]);
  });
}

test('a failed start-up sign-in shows the start-up error, and its retry continues to the teams', async ({
  page,
  faultProxy,
}) => {
  const problems = consoleProblems(page);
  await signInAsDemo(page);
  faultProxy.add({
    method: 'POST',
    path: '/account/signin',
    fault: { kind: 'answer', status: 503 },
    times: Infinity,
  });
  // Starting again with the session already stored sends the account sign-in that now fails.
  await page.reload();

  await expect(page.getByText('Corvana could not start.')).toBeVisible();
  await expect(
    page.getByText('Signing in to Corvana failed. Check your connection and try again.'),
  ).toBeVisible();
  // A failed sign-in must not be taken for a first one, which would ask for the certifications.
  await expect(page.getByTestId('NoneOfTheAboveCheckbox')).toHaveCount(0);
  await expectAccessible(page, 'start-up error');

  faultProxy.clear();
  await page.getByTestId('StartUpRetryBtn').click();
  await expect(page.getByTestId('MyTeamsText')).toHaveText('My Teams');
  expect(problems).toEqual([failedReply('503 (Service Unavailable)')]);
});

test('a token renewal the provider refuses lands on the login screen, which says why', async ({
  page,
  faultProxy,
}) => {
  const problems = consoleProblems(page);
  await signInAsDemo(page);
  // Two hours on, the hour-long token is due for renewal, and the provider refuses it.
  await page.clock.install({ time: new Date(Date.now() + 2 * 60 * 60 * 1000) });
  // A 400 reply with invalid_grant is how OAuth reports a refresh token that is no longer
  // accepted.
  faultProxy.add({
    method: 'POST',
    path: '/oidc/token',
    fault: {
      kind: 'answer',
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'invalid_grant', error_description: 'grant request is invalid' }),
    },
    times: Infinity,
  });
  await page.reload();

  await expect(page.getByText('Your sign-in has expired. Please sign in again.')).toBeVisible();
  await expect(page.getByTestId('Signin_Microsoft')).toBeVisible();
  await expectAccessible(page, 'login after a refused renewal');
  // Loading once more must stay on the login screen without trying the refused token again, hence
  // the single faulted request below.
  await page.reload();
  await expect(page.getByTestId('Signin_Microsoft')).toBeVisible();
  expect(faultProxy.requests('POST', '/oidc/token').filter((exchange) => exchange.fault)).toHaveLength(1);
  expect(problems).toEqual([failedReply('400 (Bad Request)')]);
});

test('two tabs starting with a due token share one renewal and both stay signed in', async ({
  page,
  context,
  faultProxy,
}) => {
  const problems = consoleProblems(page);
  await signInAsDemo(page);
  const signedInAt = Date.now();
  const second = await context.newPage();
  const secondProblems = consoleProblems(second);
  await second.goto('/');
  await expect(second.getByTestId('MyTeamsText')).toHaveText('My Teams');

  // The tabs' clocks stand just inside the renewal margin of the hour-long token (two minutes), so the
  // signed-in token is due and a token issued seconds later is not.
  await page.waitForTimeout(3000);
  // The fixed time is 3481 seconds after sign-in. The first token then has at most 119 seconds
  // left, under the margin of 120, so it is due. A token issued three or more seconds after
  // sign-in has at least 122 left and is not. Without the pause above, a renewed token could count
  // as due again.
  await context.clock.setFixedTime(new Date(signedInAt + (3600 - 119) * 1000));
  // A slow provider: the second tab starts while the first one's renewal is on its way.
  faultProxy.add({
    method: 'POST',
    path: '/oidc/token',
    fault: { kind: 'delay', ms: 1500 },
    times: Infinity,
  });
  await Promise.all([page.reload(), second.reload()]);

  await expect(page.getByTestId('MyTeamsText')).toHaveText('My Teams');
  await expect(second.getByTestId('MyTeamsText')).toHaveText('My Teams');
  // The sign-in's own code exchange may use the same path, so the form body's grant type picks out
  // the renewals.
  const renewals = faultProxy
    .requests('POST', '/oidc/token')
    .filter((exchange) => new URLSearchParams(exchange.body).get('grant_type') === 'refresh_token');
  expect(renewals).toHaveLength(1);
  expect(renewals[0]?.status).toBe(200);
  expect([...problems, ...secondProblems]).toEqual([]);
});
