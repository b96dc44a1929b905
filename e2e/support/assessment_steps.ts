import type { Page } from '@playwright/test';
import { expect } from '../fixtures/server.js';

/** Called on each screen a step reaches, with the screen's name: the test's own checks and pictures. */
export type ScreenVisit = (screen: string) => Promise<void>;

const noVisit: ScreenVisit = async () => {};

/** Opens the team of that name from the teams list, scrolling down to it, and waits for its dashboard. */
export async function openTeam(page: Page, name: string): Promise<void> {
  const rows = page.getByTestId('TeamListContainer').locator('[data-testid$="text"]');
  const team = page.getByTestId(`${name}text`);
  await expect(rows.first()).toBeVisible();
  // Until the team's row is in view: down the list to its last drawn row, so the list draws the rows
  // after it and, at its end, fetches the next page.
  await expect(async () => {
    await expect(team)
      .toBeInViewport({ timeout: 500 })
      .catch(async (error: unknown) => {
        await rows.last().scrollIntoViewIfNeeded();
        throw error;
      });
  }).toPass({ timeout: 20_000 });
  await team.click();
  await expect(page.getByTestId('DashboardScrollContainer')).toBeVisible();
}

/**
 * From a team's dashboard: "New Assessment", on through the team's form as it stands, and the full
 * assessment chosen from the keyboard in the type dialog; ends on the first page of questions.
 */
export async function startFullAssessment(page: Page, visit: ScreenVisit = noVisit): Promise<void> {
  await page.getByTestId('NewAssessmentButton').last().click();
  await expect(page).toHaveTitle('Team Information');
  await visit('team form');
  await page.getByTestId('NextBtn').last().click();
  const title = page.getByText('Assessment Type', { exact: true });
  await expect(title).toBeVisible();
  await visit('assessment type dialog');
  // The cards are chosen from the keyboard: Tab from the quick card, then Space, Shift+Tab and Enter back
  // and forth, and Space again on the full one.
  const quick = page.getByRole('radio', { name: 'Quick Assessment' });
  const full = page.getByRole('radio', { name: 'Full Baseline Assessment' });
  await quick.click();
  await expect(quick).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await expect(full).toBeFocused();
  await page.keyboard.press('Space');
  await expect(full).toHaveAttribute('aria-checked', 'true');
  await expect(quick).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Shift+Tab');
  await expect(quick).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(quick).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(full).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(title).toHaveCount(0);
  await expect(page.getByTestId('QP1')).toBeInViewport({ ratio: 0.9 });
}

/** Where on a slider of `width` pixels a press sets it to `value` of 0 to 5; its thumb takes room at the ends. */
function pressX(width: number, value: number): number {
  const thumb = 20;
  return thumb / 2 + ((width - thumb) * value) / 5;
}

/**
 * Answers every statement of the four pages: every statement of page n with `values[n]`, the first of a page
 * and every second one after it by the pointer, the others from the keyboard (Tab from the one before, End,
 * then the left arrow down to the value). Ends on the last page, its answers given.
 */
export async function answerEveryPage(
  page: Page,
  values: readonly [number, number, number, number],
  visit: ScreenVisit = noVisit,
): Promise<void> {
  for (const [index, value] of values.entries()) {
    const questions = page.getByTestId(`QP${index + 1}`);
    await expect(questions).toBeInViewport({ ratio: 0.9 });
    await visit(`assessment page ${index + 1}`);
    const sliders = questions.getByRole('slider');
    const count = await sliders.count();
    expect(count).toBeGreaterThan(0);
    for (let n = 0; n < count; n++) {
      const slider = sliders.nth(n);
      if (n % 2 === 0) {
        const box = await slider.boundingBox();
        if (box === null) throw new Error(`slider ${n + 1} of page ${index + 1} is not shown`);
        await slider.click({ position: { x: pressX(box.width, value), y: box.height / 2 } });
      } else {
        await page.keyboard.press('Tab');
        await expect(slider).toBeFocused();
        await page.keyboard.press('End');
        for (let step = 5; step > value; step--) await page.keyboard.press('ArrowLeft');
      }
      await expect(slider).toHaveAttribute('aria-valuenow', String(value));
    }
    if (index < values.length - 1) await page.getByTestId('NextBtn').last().click();
  }
}

/** Submits the answered assessment through its confirmation and waits for the result. */
export async function submitAssessment(page: Page, visit: ScreenVisit = noVisit): Promise<void> {
  await page.getByTestId('SubmitBtn').click();
  await expect(page.getByText('Do you want to submit the assessment?')).toBeVisible();
  await visit('submit confirmation');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveTitle('Assessment Results');
}

/** What the result on top shows: the Corvana value on its curve, its signed change, the four factor cards. */
export type ShownResult = {
  value: number;
  change: number;
  factors: { name: string; percent: number }[];
};

/** Reads the result on top, once its curve and four factor cards are drawn. */
export async function readResult(page: Page): Promise<ShownResult> {
  const curve = page.getByTestId('CorvanaCurve').last();
  await expect(curve).toHaveAttribute('aria-label', /^Corvana value is \d+$/);
  const value = Number((await curve.getAttribute('aria-label'))!.replace('Corvana value is ', ''));
  await expect(page.getByTestId('CorvanaValue').last()).toHaveText(String(value));
  const changeRow = page.getByTestId('Corvana_ComparingValue').last().locator('..');
  const size = Number(await changeRow.getByTestId('Corvana_ComparingValue').textContent());
  const down = (await changeRow.getByTestId('Down_Arrow').count()) > 0;
  // Results opened before stay mounted below: the four cards of the one on top come last.
  const cards = page.getByTestId('FactorContainer');
  await expect(cards.last()).toBeVisible();
  const factors = await cards.evaluateAll((elements) =>
    elements.slice(-4).map((card) => {
      const shown = card.querySelector('[data-testid$="_Value"]');
      const testId = shown?.getAttribute('data-testid') ?? '';
      return { name: testId.replace(/_Value$/, ''), percent: Number(shown?.textContent?.replace('%', '')) };
    }),
  );
  return { value, change: down ? -size : size, factors };
}

/**
 * From the teams list: opens the team, assesses it in full with `values` per page and reads the result.
 * Each page is one primary factor, so the same answer on all its statements gives that factor's
 * percentage: the four cards must show those.
 */
export async function assessTeamInFull(
  page: Page,
  team: string,
  values: readonly [number, number, number, number],
  visit: ScreenVisit = noVisit,
): Promise<ShownResult> {
  await openTeam(page, team);
  await visit('dashboard');
  await startFullAssessment(page, visit);
  await answerEveryPage(page, values, visit);
  await submitAssessment(page, visit);
  const result = await readResult(page);
  expect(result.factors.map((factor) => factor.percent)).toEqual(values.map((value) => value * 20));
  await expect(page.getByTestId('teamNameText').last()).toHaveText(team);
  return result;
}

/** From the team's dashboard: opens its history and the result at `index` (0 the newest) and reads it. */
export async function openHistoricalResult(
  page: Page,
  index: number,
  visit: ScreenVisit = noVisit,
): Promise<ShownResult> {
  await page.getByTestId('NavigateHistoryClickableArea').last().click();
  await expect(page).toHaveTitle('Assessment History');
  await expect(page.getByTestId('Assessment1').last()).toBeVisible();
  await visit('history');
  await page.getByTestId(`Assessment${index}`).last().click();
  await expect(page).toHaveTitle('Assessment Results');
  const result = await readResult(page);
  // A result of the history offers the way back and the report, but no new goal.
  await expect(page.getByRole('toolbar').last().getByRole('button')).toHaveCount(2);
  return result;
}
