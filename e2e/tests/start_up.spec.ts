/*
 * Tests what a user sees between launch and the first usable screen: without a network, with a
 * differing published version, and while the app's code is still loading. Each state is made by
 * holding or cutting requests, or through the server's settings. The order matters throughout:
 * routes and popup waits are in place before the action that triggers them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { expectAccessible } from '../support/axe.js';
import { signIn } from '../support/sign_in.js';

// Offline, the browser reports each request it could not send.
test.use({ allowedConsole: [/net::ERR_INTERNET_DISCONNECTED/] });

test('offline at launch shows the no-internet screen, and going online continues by itself', async ({
  page,
  context,
}) => {
  // The page and its script load; the network goes away just before the app starts.
  await page.route('**/_expo/static/js/**', async (route) => {
    // The script is fetched while the network is still up, then delivered from the stored
    // response. Going offline first would make this fetch fail, and the app would never start.
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });
  await page.goto('/');

  await expect(page.getByTestId('No_Internet_Msg')).toHaveText(
    'Corvana is unable to access the internet. Check your device settings and try again.',
  );
  await expect(page.getByTestId('Corvana_Text')).toHaveText('Corvana');
  await expectAccessible(page, 'no internet');
  // The message cannot be dismissed by a tap outside it.
  await page.mouse.click(5, 5);
  // Longer than one 3-second retry, so the message has to outlast a failed retry as well as the
  // tap.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('No_Internet_Msg')).toBeVisible();

  // The screen retries every 3 seconds: the login screen follows within one period and the check after it.
  await context.setOffline(false);
  await expect(page.getByTestId('Signin_Microsoft')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('No_Internet_Msg')).toHaveCount(0);
});

test.describe('with a published version other than the app’s', () => {
  test.use({ serverEnv: { CORVANA_PUBLISHED_APP_VERSION: '99.0.0' } });

  test('the new-version message shows after sign-in, with the user code and "Download Now"', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'Google', 'frank');

    await expect(page.getByText('New version available.')).toBeVisible();
    const userCode = page.getByTestId('UserCodeText');
    await expect(userCode).toHaveText(/^Your User Id: [A-Z0-9]{4} [A-Z0-9]{4} [A-Z0-9]{4}$/);
    // A code of AB12 CD34 EF56 is expected in the label as "A B 1 2 space C D 3 4 space E F 5 6",
    // so that it is read out character by character.
    const code = (await userCode.textContent())!.replace('Your User Id: ', '');
    const spoken = code
      .split(' ')
      .map((group) => [...group].join(' '))
      .join(' space ');
    await expect(userCode).toHaveAttribute('aria-label', `Your User ID is ${spoken}.`);

    const download = page.waitForEvent('popup');
    await page.getByTestId('DownloadNowBtn').click();
    expect((await download).url()).toMatch(/\/download$/);
    // Opening the download page must not dismiss the message.
    await expect(page.getByText('New version available.')).toBeVisible();
  });

  test('a signed-in user with an outdated app sees the message at launch', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'Microsoft', 'gina');
    await expect(page.getByText('New version available.')).toBeVisible();
    // The session survives the reload, so the message has to come from the launch itself, without
    // a new sign-in, and no app bar may show.
    await page.reload();
    await expect(page.getByText('New version available.')).toBeVisible();
    await expect(page.getByTestId('DownloadNowBtn')).toBeVisible();
    await expect(page.getByTestId('AppBarTitle')).toHaveCount(0);
  });
});

/** Holds back the app's code (the chunk after the first one) until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // A placeholder until the next line replaces it; a promise runs its function at once, so the
  // real resolver is in place before this function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests for the chunk wait on one shared promise. After the release it stays resolved, so
  // later requests pass without delay.
  await page.route('**/_expo/static/js/web/full_app-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the login shows before the app’s code has arrived, and a tap on it then signs in', async ({ page }) => {
  const release = await holdAppCode(page);
  // The default is to wait for the load event, which the held chunk could delay, so the test goes
  // on as soon as the navigation is committed.
  await page.goto('/', { waitUntil: 'commit' });

  await expect(page.getByTestId('Signin_Google')).toBeVisible();
  await expect(page).toHaveTitle('Sign in');
  await page.getByTestId('Signin_Google').click();
  // The tap is made while the code is still held; the progress bar shows that it was registered.
  await expect(page.getByTestId('Signin_Google').getByRole('progressbar')).toBeVisible();

  // The popup may open as soon as the code runs, so the wait must be set before the release.
  const popupOpened = page.waitForEvent('popup');
  release();
  const popup = await popupOpened;
  await popup.getByLabel('User name').fill('hana');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('NoneOfTheAboveCheckbox')).toBeVisible();
});

test('a signed-in user sees the start-up view, never the login, while the app’s code arrives', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'Microsoft', 'ivan');
  // Sign-in must be complete before the reload, or there might be no session to start from.
  await expect(page.getByTestId('NoneOfTheAboveCheckbox')).toBeVisible();

  // Installed only now, so the first load and sign-in run with the code arriving normally.
  const release = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByTestId('AppInitialising')).toBeVisible();
  // A count of zero passes at once, so the pause gives a wrongly shown login time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('Signin_Microsoft')).toHaveCount(0);
  release();
  await expect(page.getByTestId('NoneOfTheAboveCheckbox')).toBeVisible();
});
