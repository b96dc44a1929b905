/*
 * Drives the team list and the new-team form in a browser as the signed-in demo user, then reads
 * the server's SQLite file to check what was saved. Each test signs in by itself, because no page
 * state carries over from one to the next. The list tests compare the texts of the rendered rows,
 * the form test polls the database after submitting, and the dark-mode test checks accessibility
 * in successive states of one form. Screenshots are written along the way and compared with
 * nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from '../fixtures/server.js';
import { expectAccessible } from '../support/axe.js';
import { signInAsDemo } from '../support/sign_in.js';

/**
 * File names under this folder are fixed, so a later run overwrites the pictures of an earlier
 * one.
 */
const shotsDir = '/tmp/shots';

/** A screenshot once the pointer is out of the way and menus, snack bars and ripples have settled. */
async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.mouse.move(0, 0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/** Scrolls the form to its top or its end. */
async function scrollForm(page: Page, to: 'top' | 'end'): Promise<void> {
  // The wheel acts on whatever lies under the pointer, and shoot leaves the pointer in the page's
  // corner, so it has to return to the form first.
  await page.getByTestId('TeamName').hover();
  // The browser stops at the form's edge, so the distance only has to exceed its height. The call
  // does not wait for the scrolling to finish; the pause in shoot covers that.
  await page.mouse.wheel(0, to === 'top' ? -5000 : 5000);
}

/** The team names the list shows, top to bottom. */
function shownTeams(page: Page) {
  // The locator is evaluated anew at each use, so the same call finds 20 rows before scrolling and
  // 28 after. It counts any element in the container whose test id ends in "text".
  return page.getByTestId('TeamListContainer').locator('[data-testid$="text"]');
}

/**
 * Returns every row with this name: an empty list until the team is saved, and two entries if it
 * were saved twice, which the one-element expectation would refuse. The left joins keep a team
 * without organisation or program, with null for the missing name.
 */
function storedTeam(dataDir: string, name: string) {
  const db = new Database(path.join(dataDir, 'corvana.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT t.name, o.name AS organisation, p.name AS program, t.team_size AS teamSize,
                t.team_collocated AS collocated, t.scrum_master_status AS scrumMaster,
                t.scrum_master_serving_team_count AS scrumMasterTeams, t.product_owner_status AS productOwner,
                t.product_owner_serving_team_count AS productOwnerTeams, t.team_description_value AS description,
                t.scaled_agile_framework_id AS framework, t.data_entry_date AS dataEntryDate
           FROM teams t LEFT JOIN organisations o ON o.id = t.organisation_id
                LEFT JOIN programs p ON p.id = t.program_id
          WHERE t.name = ?`,
      )
      .all(name);
  } finally {
    // Polling opens a new connection on each try, so each must be closed, also when the query
    // throws.
    db.close();
  }
}

test('the demo user sees the first 20 teams and scrolling to the end loads the other 8', async ({ page }) => {
  await signInAsDemo(page);

  // This waits for the rows to arrive; allTextContents below does not wait and could otherwise
  // read a half-filled list.
  await expect(shownTeams(page)).toHaveCount(20);
  await shoot(page, 'teams_list_light');
  const firstPage = await shownTeams(page).allTextContents();
  expect(new Set(firstPage).size).toBe(20);

  await page.getByTestId('TeamListContainer').hover();
  await page.mouse.wheel(0, 5000);

  await expect(shownTeams(page)).toHaveCount(28);
  const all = await shownTeams(page).allTextContents();
  // The second page must be appended: the first 20 names keep their places. If one of the 8 new
  // rows repeated an earlier name, the set below would hold 27.
  expect(all.slice(0, 20)).toEqual(firstPage);
  expect(new Set(all).size).toBe(28);
});

test('every team row is a button named after its team: Tab reaches each in turn and Enter opens it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await expect(shownTeams(page)).toHaveCount(20);
  const names = await shownTeams(page).allTextContents();

  // Starts just before the list, so the first Tab must land on the first row. Another focusable
  // element between two rows would fail the loop.
  await page.getByTestId('NavigationMenuButton').focus();
  for (const [n, name] of names.entries()) {
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
    if (n === 2) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await shoot(page, `teams_list_focused_row_${scheme}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
    }
  }
  // One back, to the last but one (an assessed team, whose dashboard names it), and open it.
  await page.keyboard.press('Shift+Tab');
  // With 20 names the loop ends on index 19 and Shift+Tab goes back to 18, the one at(-2) reads.
  const team = names.at(-2)!;
  await expect(page.getByRole('button', { name: team, exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Dashboard');
  await expect(page.getByTestId('teamNameText')).toHaveText(team);
});

test('a team created through the form is held by the server with the entered values', async ({
  page,
  server,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('AddTeamBtn').click();
  await expect(page.getByTestId('submitBtn')).toBeVisible();

  await page.getByTestId('Organisation').fill('Acme Robotics');
  await page.getByTestId('TeamName').fill('Sea Otters');
  await page.getByTestId('TeamSize').fill('9');
  await page.getByTestId('TeamCollocationYes').click();
  await page.getByTestId('AgileSince').click();
  // Confirms the picker without choosing a day; the field must then hold some date.
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('AgileSince')).not.toHaveValue('');
  await page.getByTestId('ScrumMasterPartTime').click();
  await page.getByTestId('ScrumMasterTeams').fill('2');
  await page.getByTestId('NoProductOwner').click();
  // Nothing is typed here: choosing no product owner fills in the 0 by itself, later expected as
  // productOwnerTeams.
  await expect(page.getByTestId('Q08')).toHaveValue('0');
  await page.getByTestId('isPartOfProgramOrReleaseTrainYes').click();
  await page.getByTestId('ProgramName').fill('Rover Platform');
  await page.getByTestId('ScaledAgleFramework').click();
  // The number in the option's test id is the id stored with the team: 3 here, and 5 for the
  // description below.
  await page.getByTestId('3_framework').click();
  await expect(page.getByTestId('ScaledAgleFramework')).toContainText('Nexus');
  await page.getByTestId('Description').click();
  await page.getByTestId('5_team_description_value').click();
  await expect(page.getByTestId('5_team_description_value')).toBeHidden();
  await expect(page.getByTestId('Description')).toContainText("We've been doing agile for a while");

  await scrollForm(page, 'top');
  await shoot(page, 'team_form_light_top');
  await scrollForm(page, 'end');
  await shoot(page, 'team_form_light_end');

  await page.getByTestId('submitBtn').click();
  await expect(page.getByText('Do you want to save the team?')).toBeVisible();
  // Submitting only opens the question; the team is saved after this answer.
  await page.getByRole('button', { name: 'Yes' }).click();

  // The dashboard the form then opens arrives with its own screen; the saved team is what counts here.
  await expect
    .poll(() => storedTeam(server.dataDir, 'Sea Otters'))
    .toEqual([
      {
        name: 'Sea Otters',
        organisation: 'Acme Robotics',
        program: 'Rover Platform',
        teamSize: 9,
        collocated: 1,
        scrumMaster: 2,
        scrumMasterTeams: 2,
        productOwner: 3,
        productOwnerTeams: 0,
        description: 5,
        framework: 3,
        dataEntryDate: null,
      },
    ]);
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the team form of a new team', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('AddTeamBtn').click();
    await expect(page.getByTestId('submitBtn')).toBeVisible();
    await shoot(page, 'team_form_dark_top');
    await expectAccessible(page, 'new team form');
    await page.getByTestId('Organisation').fill('a');
    await shoot(page, 'team_form_dark_suggestions');
    await expectAccessible(page, 'organisation suggestions');
    await page.getByTestId('TeamName').click();
    await page.getByTestId('NoScrumMaster').click();
    await page.getByTestId('isPartOfProgramOrReleaseTrainYes').click();
    await page.getByTestId('ProgramName').fill('P');
    await shoot(page, 'team_form_dark_program_suggestions');
    // The team name is still empty, so submitting brings up the error that the last accessibility
    // check needs on the page.
    await page.getByTestId('submitBtn').click();
    await expect(page.getByTestId('Team_Name_required_Error')).toHaveText('Team name required');
    await scrollForm(page, 'end');
    await shoot(page, 'team_form_dark_end');
    await expectAccessible(page, 'team form with its errors');
  });
});
