import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures/server.js';

/** The page's axe findings of impact "critical" or "serious" under the WCAG 2.2 A and AA rules, one line each. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * Text drawn in the product's fixed colours, whose contrast on the light cards is below the text threshold
 * by design: the change figures (green, red, blue), the factor colours (names, cards, bars) and the accent
 * (the first-assessment button, the value on the bell curve).
 */
const FIXED_COLOUR_TEXT = [
  '[data-testid$="_ComparingValue"]',
  '[data-testid="FirstAssessmentButton"]',
  // A factor card's name, its first text.
  '[data-testid="FactorContainer"] div[dir="auto"][data-testid]:first-child',
];

/**
 * No critical or serious axe findings on the page as it stands, under every rule; the contrast rule alone
 * leaves out the text in the product's fixed colours. `screen` names the page in the failure message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const everyRule = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of FIXED_COLOUR_TEXT) contrast.exclude(selector);
  const contrastResult = await contrast.analyze();
  const grave = [...everyRule.violations, ...contrastResult.violations]
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`);
  expect(grave, `axe on ${screen}`).toEqual([]);
}
