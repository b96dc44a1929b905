import type { Page } from '@playwright/test';
import { expect } from '../fixtures/server.js';
import type { ScreenVisit } from './assessment_steps.js';

const noVisit: ScreenVisit = async () => {};

/**
 * On the improvement challenge: sets a goal on the first area offered, five points above its current score
 * (at most 100), by the date the picker proposes, and confirms it; back on the challenge with its summary.
 */
export async function setGoal(page: Page, visit: ScreenVisit = noVisit): Promise<void> {
  await page.getByTestId('GoalCard').last().click();
  await expect(page).toHaveTitle('Goal');
  await page.getByTestId('DropDownAreaToImprove').click();
  await page.getByRole('menuitem').first().click();
  const score = (await page.getByTestId('CurrentScore').textContent()) ?? '';
  const current = Number(/(\d+)%/.exec(score)?.[1]);
  await page.getByTestId('GoalValueTextField').fill(String(Math.min(current + 5, 100)));
  await page.getByTestId('GoalDatePicker').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await visit('goal');
  await page.getByTestId('SaveGoal').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('GoalSummary').last()).toBeVisible();
}

/** On the improvement challenge: chooses the first two activities offered and saves them; answers their titles. */
export async function addTwoActivities(page: Page, visit: ScreenVisit = noVisit): Promise<string[]> {
  await page.getByTestId('ActionsCard').last().click();
  await expect(page).toHaveTitle('Action to improve');
  const choices = page.getByRole('checkbox');
  await choices.nth(0).click();
  await choices.nth(1).click();
  await visit('activities');
  const chosen = await Promise.all(
    [0, 1].map(async (n) =>
      ((await choices.nth(n).getAttribute('aria-label')) ?? '').replace(/^Choose /, ''),
    ),
  );
  await page.getByTestId('SaveImprovementAction').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('GoalSummary').last()).toBeVisible();
  for (const title of chosen) await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  return chosen;
}
