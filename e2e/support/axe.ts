import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures/server.js';

/**
 * Text drawn in the product's fixed colours, whose contrast on the light cards is below the text threshold
 * by design: the change figures (green, red, blue), the factor colours (names, cards, bars) and the accent
 * (the curve's value, the first-assessment and edit-goal buttons), and the white label on the accent
 * ("Download Now").
 */
const FIXED_COLOUR_TEXT = [
  '[data-testid="CorvanaValue"]',
  '[data-testid="DownloadNowBtn"]',
  '[data-testid$="_ComparingValue"]',
  '[data-testid="FirstAssessmentButton"]',
  '[data-testid="EditGoal"]',
  // A factor card's name, its first text.
  '[data-testid="FactorContainer"] div[dir="auto"][data-testid]:first-child',
];

/**
 * No critical or serious axe findings on the page as it stands, under every rule; the contrast rule alone
 * passes over the text in the product's fixed colours. `screen` names the page in the failure message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = [];
    for (const node of violation.nodes) {
      const selector = node.target.at(-1);
      const fixed =
        violation.id === 'color-contrast' &&
        typeof selector === 'string' &&
        (await page
          .locator(selector)
          .first()
          .evaluate((element, within) => element.closest(within) !== null, FIXED_COLOUR_TEXT.join(', ')));
      if (!fixed) nodes.push(node.html);
    }
    if (nodes.length > 0) grave.push(`${violation.id}: ${nodes.join(' | ')}`);
  }
  expect(grave, `axe on ${screen}`).toEqual([]);
}
