/*
 * Exercises the navigation drawer and what is reached from it (sharing the user code, news, the
 * Excel export, signing out), as well as push messages arriving in the running app. Apart from
 * signing out, every test runs in light and dark mode. Tests that need the drawer go through
 * openMenu, and the push tests send their messages through the server's operator routes, with
 * headers obtained from appHeaders. Because those messages reach only a registered device, sending
 * is repeated until the server reports a delivery.
 */
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { appHeaders, shoot } from '../support/app_checks.js';
import { expectAccessible } from '../support/axe.js';
import { signInAsDemo } from '../support/sign_in.js';

// The export test needs the demo user to be privileged, and the push tests need the operator
// routes.
test.use({
  serverEnv: { CORVANA_PRIVILEGED_USERS: 'demo', CORVANA_OPERATOR_ROUTES: 'true' },
});

/**
 * Leaves the drawer open with the focus on the user code button; callers carry on from that state.
 */
async function openMenu(page: Page): Promise<void> {
  // The menu button works from the keyboard.
  await page.getByTestId('NavigationMenuButton').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Navigation bar' })).toBeVisible();
  // Focus is in the drawer: the next key press reaches its first control, the user code button.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('UserCodeButton')).toBeFocused();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the menu shares the user code and opens the news, whose items open in full', async ({
      page,
    }, testInfo) => {
      await page.addInitScript(() => {
        const shared: unknown[] = [];
        Object.assign(window, { sharedTexts: shared });
        Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
      });
      await signInAsDemo(page);
      await expect(page).toHaveTitle('My Teams');

      await openMenu(page);
      // A missing text becomes an empty string, which the next check rejects, so a blank code
      // cannot pass as the shared one.
      const code = (await page.getByTestId('UserCodeBtn').textContent()) ?? '';
      expect(code).toMatch(/\S/);
      await expect(page.getByTestId('ExportDataButton')).toBeVisible();
      await shoot(page, `menu-drawer-${colorScheme}`, testInfo);
      await expectAccessible(page, 'menu drawer');
      await page.getByTestId('UserCodeButton').click();
      // Sharing happens some time after the click, hence the poll. Comparing the whole list also
      // proves that the code was shared exactly once.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts))
        .toEqual([{ text: code, title: 'Share User Code' }]);

      await page.getByTestId('NavigateNewsButton').click();
      await expect(page).toHaveTitle('News');
      const items = page.getByTestId('NewsItem');
      await expect(items).toHaveCount(12);
      await shoot(page, `news-timeline-${colorScheme}`, testInfo);
      await expectAccessible(page, 'news timeline');
      // The wheel acts on whatever lies under the pointer, so the pointer must first be over the
      // timeline.
      await page.getByTestId('NewsTimeline').hover();
      await page.mouse.wheel(0, 5000);
      await expect(items.last()).toBeInViewport();
      // The title is read before the item is opened, to be compared with the heading of the
      // details page.
      const title = (await items.last().getByTestId('NewsItemTitle').textContent()) ?? '';

      await items.last().focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('NewsDetailsTitle')).toHaveText(title);
      await expect(page.getByTestId('NewsDetailsDescription')).not.toBeEmpty();
      await shoot(page, `news-details-${colorScheme}`, testInfo);
      await expectAccessible(page, 'news details');
      await page.getByTestId('BackButton').last().click();
      await expect(page).toHaveTitle('News');
    });

    test('a privileged user exports their data as an Excel file with their teams', async ({
      page,
    }, testInfo) => {
      await signInAsDemo(page);
      const shownTeams = page.getByTestId('TeamListContainer').locator('[data-testid$="text"]');
      // Reading all texts does not wait for rows to appear, so the full count has to be reached
      // first.
      await expect(shownTeams).toHaveCount(20);
      const teamNames = await shownTeams.allTextContents();

      await openMenu(page);
      // The wait is set up before the click so that the download cannot be missed, and is awaited
      // only after the progress bar has been checked. It allows 40 seconds for the file.
      const download = page.waitForEvent('download', { timeout: 40_000 });
      await page.getByTestId('ExportDataButton').click();
      await expect(page.getByRole('progressbar', { name: 'Generating Excel file...' })).toBeVisible();
      await shoot(page, `export-progress-${colorScheme}`, testInfo);
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/\.xlsx$/);
      await expect(page.getByTestId('DownloadFinishedToast')).toHaveText(
        'Document has been successfully downloaded.',
      );
      await expect(page.getByRole('navigation', { name: 'Navigation bar' })).toBeHidden();

      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.readFile(await file.path());
      // Cell values are gathered as strings, whatever column they stand in. If the workbook has no
      // Teams sheet the set stays empty, and the comparison below fails.
      const cells = new Set<string>();
      workbook
        .getWorksheet('Teams')
        ?.eachRow((row) => row.eachCell((cell) => void cells.add(String(cell.value))));
      // Comparing the missing names with an empty list makes a failure print exactly which teams
      // are absent.
      expect(teamNames.filter((name) => !cells.has(name))).toEqual([]);
    });

    test('a news message appears in the running app, opens the news dialog and SEE MORE the item', async ({
      page,
    }, testInfo) => {
      // Set up before sign-in; the headers themselves are read by calling the result when a
      // request is sent.
      const headers = appHeaders(page);
      await signInAsDemo(page);
      await expect(page.getByTestId('TeamListContainer').locator('[data-testid$="text"]')).toHaveCount(20);

      // The channel opens once the device is registered; a message sent before that would be missed.
      await expect
        .poll(async () => {
          // Each try of the poll posts the news again and returns the number sent; the first
          // positive number ends it.
          const reply = await page.request.post('/operator/news', {
            headers: headers(),
            data: { newsTitle: 'Our new coaching library', description: 'Guides for every factor.' },
          });
          const { push } = (await reply.json()) as { push: { sent: number } };
          return push.sent;
        })
        .toBeGreaterThan(0);

      const banner = page.getByTestId('NotificationBanner');
      await expect(banner).toContainText('Our new coaching library');
      await banner.getByRole('button', { name: /Open$/ }).click();
      const dialog = page.getByTestId('AlertDialogNewsNotification');
      await expect(dialog).toContainText('Our new coaching library');
      await shoot(page, `news-notification-${colorScheme}`, testInfo);
      await expectAccessible(page, 'news notification');

      await dialog.getByText('SEE MORE').click();
      await expect(page.getByTestId('NewsDetailsTitle')).toHaveText('Our new coaching library');
      await expect(page.getByTestId('NewsDetailsDescription')).toHaveText('Guides for every factor.');
      await expect(page).toHaveTitle('News');
      await page.getByTestId('BackButton').last().click();
      // Back on the timeline, the new message must stand at the top.
      await expect(page.getByTestId('NewsItem').first()).toContainText('Our new coaching library');
    });

    test('a reminder and an outstanding-activities message open the dashboard with their question', async ({
      page,
    }, testInfo) => {
      const headers = appHeaders(page);
      await signInAsDemo(page);
      await expect(page.getByTestId('TeamListContainer').locator('[data-testid$="text"]')).toHaveCount(20);
      // The demo user's first assessed team has open activities: the message names two of them.
      const today = new Date().toISOString().slice(0, 10);
      const teams = await page.request.get('/teams?pageSize=100&currentPage=1&sortBy=any&sortDir=desc', {
        headers: headers(),
      });
      // Holds the first team found with at least two open activities, and the two ids the message
      // will name.
      let due: { team: { id: number; name: string }; ids: number[] } | undefined;
      for (const team of ((await teams.json()) as { results: { id: number; name: string }[] }).results) {
        const reply = await page.request.get(`/teams/${team.id}/activities?localDate=${today}`, {
          headers: headers(),
        });
        const activities = (await reply.json()) as { id: number; status: number }[];
        // In the dashboard's order, by status.
        const open = activities
          .filter((activity) => activity.status < 2)
          .sort((a, b) => a.status - b.status)
          .map((activity) => activity.id);
        // The message names the last open activity first: its card, far down the list, is the one the
        // dashboard scrolls into view.
        if (open.length >= 2) {
          // With open activities ordered as 7, 3, 9 the message names 9 and then 7.
          due = { team, ids: [open.at(-1)!, open[0]!] };
          break;
        }
      }
      // Stops with a clear message when no team qualifies; it also lets the compiler treat `due`
      // as defined from here on.
      if (due === undefined) throw new Error('The demo user has no team with two open activities');
      const { team, ids: dueIds } = due;
      await openMenu(page);
      // The push route addresses a user by this code, which the drawer shows.
      const userCode = (await page.getByTestId('UserCodeBtn').textContent()) ?? '';
      // The click lands on the shade beside the drawer, which closes it and uncovers the app for
      // the banner.
      await page.getByTestId('NavigationDrawerShade').click({ position: { x: 380, y: 400 } });
      await expect(page.getByRole('navigation', { name: 'Navigation bar' })).toBeHidden();

      // Sends a message again and again until the server reports at least one delivery. Callers
      // must await the returned promise before looking for the banner.
      const send = (message: object) =>
        expect
          .poll(async () => {
            const reply = await page.request.post('/operator/push', {
              headers: headers(),
              data: { userCode, message },
            });
            return ((await reply.json()) as { sent: number }).sent;
          })
          .toBeGreaterThan(0);
      const banner = page.getByTestId('NotificationBanner');
      const question = page.getByTestId('AlertDialogNotification');

      // The data values are sent as strings, so the team's id is converted here, and the list of
      // activity ids further down is turned into JSON text.
      await send({
        notification: { title: 'Assessment Reminder', body: 'Time for the monthly assessment.' },
        data: { pushCategory: 'assessmentReminder', teamId: String(team.id) },
      });
      await expect(banner).toContainText('Time for the monthly assessment.');
      await banner.getByRole('button', { name: /Open$/ }).click();
      await expect(question).toContainText(
        "You haven't done an assessment for past month. Do you want to continue?",
      );
      await expect(page.getByTestId('teamNameText')).toHaveText(team.name);
      await shoot(page, `reminder-dialog-${colorScheme}`, testInfo);
      await expectAccessible(page, 'reminder dialog');
      // Declining only closes the question; the dashboard stays open for the second message.
      await question.getByRole('button', { name: 'Not right now' }).click();
      await expect(question).toBeHidden();
      await expect(page).toHaveTitle('Dashboard');

      await send({
        notification: { title: 'Outstanding Improvement Activities', body: 'Your team has some items.' },
        data: {
          pushCategory: 'outstandingImprovementActions',
          teamId: String(team.id),
          activityIds: JSON.stringify(dueIds),
        },
      });
      await banner.getByRole('button', { name: /Open$/ }).click();
      await expect(question).toContainText(
        'Your team has some items that need attention. Do you want to continue?',
      );
      await shoot(page, `activities-dialog-${colorScheme}`, testInfo);
      await expectAccessible(page, 'activities dialog');
      // The first named activity carries the key the dashboard scrolls to, and blinks with the other.
      const keyed = page.getByTestId('NotificationHighlightedActivity');
      const list = page.getByTestId('DashboardScrollContainer').last();
      // Reads the position afresh at each call, so it can serve both the check before "OK" and the
      // poll after it.
      const scrolled = () => list.evaluate((element) => element.scrollTop);
      await expect(keyed).toBeAttached();
      // The list must still be at the top while the question is open; otherwise the later check
      // would not show that "OK" did the scrolling.
      expect(await scrolled()).toBe(0);
      await question.getByRole('button', { name: "OK, Let's do it" }).click();
      await expect(question).toBeHidden();
      // "OK" scrolls the list down to that card, whole in view.
      await expect.poll(scrolled).toBeGreaterThan(0);
      // A ratio of 1 requires the entire card to be in view, not just an edge of it.
      await expect(keyed).toBeInViewport({ ratio: 1 });
      await shoot(page, `activities-highlighted-${colorScheme}`, testInfo);
    });
  });
}

test('signing out lands on the login screen, and back does not return into the app', async ({ page }) => {
  await signInAsDemo(page);
  await openMenu(page);
  await page.getByTestId('LogoutButton').click();
  await expect(page.getByText('Do you want to log out from the app?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByTestId('Signin_Microsoft')).toBeVisible();
  // Back follows the app's own rule: the login screen is the only route, so back stays there.
  await page.goBack();
  await expect(page.getByTestId('Signin_Microsoft')).toBeVisible();
  // This passes both when the teams screen is hidden and when it is gone altogether.
  await expect(page.getByTestId('MyTeamsText')).toBeHidden();
});
