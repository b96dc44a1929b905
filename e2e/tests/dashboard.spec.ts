/*
 * Takes the demo user through two journeys: following an existing team from its dashboard to its
 * goals, and saving a new team that has no assessment yet. Both start with signInAsDemo, and each
 * step works on the screen the step before left open, so their order matters. Along the way
 * expectAccessible checks the screen and shoot photographs it. Screens stay mounted beneath the
 * ones opened above them, which is why many locators in the longer journey take the last match.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import { openTeam } from '../support/assessment_steps.js';
import { expectAccessible } from '../support/axe.js';
import { addTwoActivities } from '../support/improvement_steps.js';
import { signInAsDemo } from '../support/sign_in.js';

const shotsDir = '/tmp/shots';

/** Screenshots of the page in light and dark mode, once the pointer is out of the way. */
async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.mouse.move(0, 0);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Half a second lets the page finish repainting in the new scheme before the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(shotsDir, `${name}_${scheme}.png`) });
  }
  // The loop ends in dark mode; going back to light keeps the later steps and accessibility checks
  // in one scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the demo user follows a team: dashboard, check-off, a new goal with two actions, and its goals', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openTeam(page, 'Otters');

  await expect(page).toHaveTitle('Dashboard');
  await expect(page.getByTestId('teamNameText')).toHaveText('Otters');
  // Matching the end of the test id finds the chart values whatever factor stands in front of it.
  const charts = page.getByTestId('PrimaryFactorContainer').locator('[data-testid$="_ChartValue"]');
  await expect(charts).toHaveCount(4);
  await expect(charts.first()).toHaveText(/^\d+%$/);
  await expect(page.getByText('Improvement Actions')).toBeVisible();
  await expect(page.getByTestId(/^ActionItemTitle_/).first()).toBeVisible();
  await expectAccessible(page, 'dashboard');
  await shoot(page, 'dashboard');

  // The first open task: checked off, then waiting for its next turn.
  // "Learn more" opens the activity's page inside the app; back returns to the dashboard.
  await page
    .getByTestId(/^MoreDetails_/)
    .first()
    .click();
  await expect(page.getByTestId('WebViewPage')).toBeVisible();
  // The dashboard lies beneath the web page, so the last back button is the one of the screen on
  // top.
  await page.getByTestId('BackButton').last().click();
  await expect(page.getByTestId('WebViewPage')).toHaveCount(0);

  // By keyboard: the box takes the focus and Enter ticks it.
  const firstBox = page.getByTestId(/^0\./);
  await firstBox.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Activity checked off.')).toBeVisible();
  // A second click on the ticked box does not untick it: it brings up the message about the
  // seven-day wait.
  await firstBox.click();
  await expect(page.getByText(/This activity can be checked off again in 7 days\./)).toBeVisible();

  await page.getByTestId('NewImprovementButton').click();
  await expect(page).toHaveTitle('New Improvement');
  // Activities depend on a goal, so opening their card first must give the refusal and leave the
  // user on this screen.
  await page.getByTestId('ActionsCard').click();
  await expect(page.getByText('Please set a goal before adding activities.')).toBeVisible();
  await expectAccessible(page, 'challenge_new');
  await shoot(page, 'challenge_new');

  await page.getByTestId('GoalCard').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Goal');
  // Saving the untouched form first brings up the message for the missing area.
  await page.getByTestId('SaveGoal').click();
  await expect(page.getByText('Area to improve required')).toBeVisible();
  await page.getByTestId('DropDownAreaToImprove').click();
  await page.getByRole('menuitem').first().click();
  // The goal is worked out from the score on screen, so the test does not depend on one fixed
  // value. With "42%" the pattern captures 42: a goal of 43 is refused below, and 47 is accepted.
  // Text without a percentage ends the test here.
  const current = Number((await page.getByTestId('CurrentScore').textContent())!.match(/(\d+)%/)![1]);
  await page.getByTestId('GoalValueTextField').fill(String(current + 1));
  await page.getByTestId('GoalDatePicker').click();
  // Saving the picker without choosing a day takes the date it opens on.
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('SaveGoal').click();
  await expect(page.getByTestId('invalid_goal')).toBeVisible();
  await expectAccessible(page, 'goal_rule_message');
  await shoot(page, 'goal_rule_message');
  // Five points more clears the rule that one point broke, and the cap keeps the goal within 100
  // percent: a score of 97 gives 100, not 102.
  await page.getByTestId('GoalValueTextField').fill(String(Math.min(current + 5, 100)));
  await page.getByTestId('SaveGoal').click();
  await page.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByTestId('GoalSummary')).toBeVisible();
  await expect(page.getByTestId('PointsToGo')).toContainText('to go to meet your goal');
  await shoot(page, 'challenge_with_goal');

  // The callback checks and photographs the action screen while addTwoActivities has it open; the
  // returned titles are looked for on the dashboard below.
  const chosen = await addTwoActivities(page, async () => {
    await expectAccessible(page, 'action_screen');
    await shoot(page, 'action_screen');
  });

  await page.getByTestId('ReturnToDashboard').click();
  // A new dashboard opens above the old one, which stays on the stack.
  await expect(page.getByTestId('DashboardScrollContainer').last()).toBeVisible();
  // An exact match keeps a title from being found inside a longer text, and the last match belongs
  // to the newly opened dashboard.
  for (const title of chosen) await expect(page.getByText(title, { exact: true }).last()).toBeVisible();

  await page.getByTestId('MyGoalsButton').last().click();
  await expect(page).toHaveTitle('My Goals');
  await expect(page.getByTestId('Goal_achieved_Text').first()).toBeVisible();
  await expectAccessible(page, 'my_goals');
  await shoot(page, 'my_goals');
  // The digits and the end anchor matter: Goal_12 matches, while Goal_achieved_Text inside a row
  // does not. The locator is evaluated anew at each use, so it still works after coming back to
  // this list.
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
  // An achieved goal can no longer be edited, so its edit control must be absent, not merely
  // hidden.
  await expect(page.getByTestId('EditGoal')).toHaveCount(0);
  await shoot(page, 'challenge_achieved');

  // Cancelling the whole challenge, after its confirmation, opens the team's dashboard.
  await page.getByTestId('ChallengeMenu').last().click();
  await page.getByTestId('CancelImprovement').click();
  await expect(page.getByText('Do you want to cancel the Improvement Challenge?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveTitle('Dashboard');
});

test('a new team saved through the form opens its empty dashboard with the single button', async ({
  page,
}) => {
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
  // Without an assessment the dashboard offers just that one step: the improvement button is
  // missing, and the four charts show "--%" instead of a number.
  await expect(page.getByTestId('NewAssessmentButton')).toHaveCount(1);
  await expect(page.getByTestId('NewImprovementButton')).toHaveCount(0);
  await expect(page.getByText('--%')).toHaveCount(4);
  await expectAccessible(page, 'dashboard_no_assessment');
  await shoot(page, 'dashboard_no_assessment');
});
