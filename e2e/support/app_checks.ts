import fs from 'node:fs';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

/** Errors and warnings the page writes to its console, from now on. */
export function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** A screenshot for a person to look at, once the pointer is away and animations have settled. */
export async function shoot(page: Page, name: string, testInfo: TestInfo): Promise<void> {
  const dir = process.env.CORVANA_SHOTS_DIR ?? testInfo.outputDir;
  fs.mkdirSync(dir, { recursive: true });
  await page.mouse.move(0, 0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The headers the app sends to its backend, read from one of its requests, for calls of the test's own. */
export function appHeaders(page: Page): () => Record<string, string> {
  let headers: Record<string, string> | undefined;
  page.on('request', (request) => {
    const all = request.headers();
    if (all['authorization'] !== undefined && all['x-claim-device-id'] !== undefined) {
      headers = {
        authorization: all['authorization'],
        'ocp-apim-subscription-key': all['ocp-apim-subscription-key'] ?? '',
        'x-claim-device-id': all['x-claim-device-id'],
        'content-type': 'application/json',
      };
    }
  });
  return () => {
    if (headers === undefined) throw new Error('The app has sent no request to its backend yet');
    return headers;
  };
}
