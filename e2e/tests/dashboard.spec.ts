import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { signInAsDemo } from '../support/sign_in.js';

const shotsDir = '/tmp/shots';

/** Screenshots of the page in light and dark mode, once the pointer is out of the way. */
async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.mouse.move(0, 0);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(shotsDir, `${name}_${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * No critical or serious accessibility findings on the page as it stands. The change figures (green, red,
 * blue) and the accent-coloured first-assessment button keep the product's fixed colours, whose contrast on
 * white is below the text threshold; they are left out of the contrast check only.
 */
async function expectAccessible(page: Page): Promise<void> {
  const fixedColours = await new AxeBuilder({ page })
    .include('[data-testid$="_ComparingValue"], [data-testid="FirstAssessmentButton"]')
    .analyze();
  const { violations } = await new AxeBuilder({ page }).analyze();
  const excused = new Set(
    fixedColours.violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes.map((n) => n.html)),
  );
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => v.id !== 'color-contrast' || !excused.has(n.html)) }))
    .filter((v) => v.nodes.length > 0);
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
}

/**
 * Console errors and warnings of the page, collected from now on, but for two that are not the app's: the
 * UI kit's buttons ask for the native animation driver, which the web has not, and an agent-cluster note.
 */
function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('Animated: `useNativeDriver` is not supported')) return;
    // The development issuer's sign-in pages share the server's origin without its agent-cluster header,
    // so a guide page of that origin framed later cannot be origin-keyed; a real issuer is elsewhere.
    if (text.includes('could not be origin-keyed')) return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(text);
  });
  return problems;
}

async function openTeam(page: Page, name: string): Promise<void> {
  const team = page.getByTestId(`${name}text`);
  await expect(page.getByTestId('TeamListContainer').locator('[data-testid$="text"]').first()).toBeVisible();
  // Down the list a screen at a time, so the list draws the rows it passes and fetches the next page.
  await page.getByTestId('TeamListContainer').hover();
  for (let step = 0; step < 40 && !(await team.isVisible()); step++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(200);
  }
  await team.click();
  await expect(page.getByTestId('DashboardScrollContainer')).toBeVisible();
}

test('the demo user follows a team: dashboard, check-off, a new goal with two actions, and its goals', async ({
  page,
}) => {
  const problems = consoleProblems(page);
  await signInAsDemo(page);
  await openTeam(page, 'Otters');

  await expect(page).toHaveTitle('Dashboard');
  await expect(page.getByTestId('teamNameText')).toHaveText('Otters');
  const charts = page.getByTestId('PrimaryFactorContainer').locator('[data-testid$="_ChartValue"]');
  await expect(charts).toHaveCount(4);
  await expect(charts.first()).toHaveText(/^\d+%$/);
  await expect(page.getByText('Improvement Actions')).toBeVisible();
  await expect(page.getByTestId(/^ActionItemTitle_/).first()).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'dashboard');

  // The first open task: checked off, then waiting for its next turn.
  // "Learn more" opens the activity's page inside the app; back returns to the dashboard.
  await page
    .getByTestId(/^MoreDetails_/)
    .first()
    .click();
  await expect(page.getByTestId('WebViewPage')).toBeVisible();
  await page.getByTestId('BackButton').last().click();
  await expect(page.getByTestId('WebViewPage')).toHaveCount(0);

  // By keyboard: the box takes the focus and Enter ticks it.
  const firstBox = page.getByTestId(/^0\./);
  await firstBox.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Activity checked off.')).toBeVisible();
  await firstBox.click();
  await expect(page.getByText(/This activity can be checked off again in 7 days\./)).toBeVisible();

  await page.getByTestId('NewImprovementButton').click();
  await expect(page).toHaveTitle('New Improvement');
  await page.getByTestId('ActionsCard').click();
  await expect(page.getByText('Please set a goal before adding activities.')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'challenge_new');

  await page.getByTestId('GoalCard').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Goal');
  await page.getByTestId('SaveGoal').click();
  await expect(page.getByText('Area to improve required')).toBeVisible();
  await page.getByTestId('DropDownAreaToImprove').click();
  await page.getByRole('menuitem').first().click();
  const current = Number((await page.getByTestId('CurrentScore').textContent())!.match(/(\d+)%/)![1]);
  await page.getByTestId('GoalValueTextField').fill(String(current + 1));
  await page.getByTestId('GoalDatePicker').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('SaveGoal').click();
  await expect(page.getByTestId('invalid_goal')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'goal_rule_message');
  await page.getByTestId('GoalValueTextField').fill(String(Math.min(current + 5, 100)));
  await page.getByTestId('SaveGoal').click();
  await page.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByTestId('GoalSummary')).toBeVisible();
  await expect(page.getByTestId('PointsToGo')).toContainText('to go to meet your goal');
  await shoot(page, 'challenge_with_goal');

  await page.getByTestId('ActionsCard').click();
  await expect(page).toHaveTitle('Action to improve');
  const choices = page.getByRole('checkbox');
  await choices.nth(0).click();
  await choices.nth(1).click();
  await expectAccessible(page);
  await shoot(page, 'action_screen');
  const chosen = await Promise.all(
    [0, 1].map(async (n) => (await choices.nth(n).getAttribute('aria-label'))!.replace(/^Choose /, '')),
  );
  await page.getByTestId('SaveImprovementAction').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('GoalSummary')).toBeVisible();
  for (const title of chosen) await expect(page.getByText(title, { exact: true }).last()).toBeVisible();

  await page.getByTestId('ReturnToDashboard').click();
  // A new dashboard opens above the old one, which stays on the stack.
  await expect(page.getByTestId('DashboardScrollContainer').last()).toBeVisible();
  for (const title of chosen) await expect(page.getByText(title, { exact: true }).last()).toBeVisible();

  await page.getByTestId('MyGoalsButton').last().click();
  await expect(page).toHaveTitle('My Goals');
  await expect(page.getByTestId('Goal_achieved_Text').first()).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'my_goals');
  const goals = page.getByTestId(/^Goal_\d+$/);
  await goals.last().click();
  await expect(page).toHaveTitle('Improvement Challenge');
  await expect(page.getByTestId('GoalSummary').last()).toBeVisible();
  await page.getByTestId('BackButton').last().click();
  await expect(page).toHaveTitle('My Goals');
  await goals
    .filter({ has: page.getByTestId('Goal_achieved_Text') })
    .first()
    .click();
  await expect(page.getByTestId('GoalAchieved').last()).toHaveText('Goal has been achieved.');
  await expect(page.getByTestId('EditGoal')).toHaveCount(0);
  await shoot(page, 'challenge_achieved');

  // Cancelling the whole challenge, after its confirmation, opens the team's dashboard.
  await page.getByTestId('ChallengeMenu').last().click();
  await page.getByTestId('CancelImprovement').click();
  await expect(page.getByText('Do you want to cancel the Improvement Challenge?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveTitle('Dashboard');

  expect(problems).toEqual([]);
});

test('a new team saved through the form opens its empty dashboard with the single button', async ({
  page,
}) => {
  const problems = consoleProblems(page);
  await signInAsDemo(page);
  await page.getByTestId('AddTeamBtn').click();
  await page.getByTestId('Organisation').fill('Acme Robotics');
  await page.getByTestId('TeamName').fill('Sea Otters');
  await page.getByTestId('TeamSize').fill('9');
  await page.getByTestId('TeamCollocationYes').click();
  await page.getByTestId('AgileSince').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('ScrumMasterPartTime').click();
  await page.getByTestId('ScrumMasterTeams').fill('2');
  await page.getByTestId('NoProductOwner').click();
  await page.getByTestId('isPartOfProgramOrReleaseTrainNo').click();
  await page.getByTestId('Description').click();
  await page.getByTestId('5_team_description_value').click();
  await page.getByTestId('submitBtn').click();
  await page.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByTestId('DashboardScrollContainer')).toBeVisible();
  await expect(page.getByText('START YOUR FIRST ASSESSMENT')).toBeVisible();
  await expect(page.getByTestId('NewAssessmentButton')).toHaveCount(1);
  await expect(page.getByTestId('NewImprovementButton')).toHaveCount(0);
  await expect(page.getByText('--%')).toHaveCount(4);
  await expectAccessible(page);
  await shoot(page, 'dashboard_no_assessment');
  expect(problems).toEqual([]);
});
