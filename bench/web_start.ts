// Cold start of the web app on a mid-range phone, and the weight of its initial JavaScript.
//
//   npm run bench:web        (builds the web export when it is stale, then: npx tsx bench/web_start.ts)
//
// The reference server serves the web export from a child process on a loopback port with a temporary
// data folder. Debian's Chromium (CORVANA_CHROMIUM, else chromium on PATH) opens the app BENCH_RUNS
// times (5), each in a fresh browser context (empty cache), with 4x CPU slowdown, 1.6 Mbps down,
// 750 kbps up and 150 ms round trip, and once more unthrottled. A run's time ends when the login
// screen's sign-in buttons are visible; the page then stays until the network is idle (the rest of the
// app loads behind the login). The script prints the median and the spread of each, the bytes the
// cold start moved (the rest of the app included), a repeat visit in the same context (what the cache saves), and the initial
// JavaScript of index.html raw, gzip and brotli, with every chunk the export wrote. It then signs in as
// the demo user (development issuer), opens a team's full assessment and, under 4x CPU slowdown, times
// key presses and pointer presses on its sliders by the browser's Event Timing (input to next paint).
// Last, a table puts each figure beside its budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startServer } from '../e2e/fixtures/server.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webRoot = path.join(root, 'app', 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const signInButtons = ['Signin_Microsoft', 'Signin_Google'];

type Throttling = {
  cpuRate: number;
  latencyMs: number;
  downBytesPerSecond: number;
  upBytesPerSecond: number;
};
const midRangePhone: Throttling = {
  cpuRate: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
};

type Visit = { ms: number; bytes: number };

/** One visit of `url` in `context`: the time until both sign-in buttons show, and the bytes on the wire. */
async function visit(context: BrowserContext, url: string, throttling?: Throttling): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  if (throttling) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.latencyMs,
      downloadThroughput: throttling.downBytesPerSecond,
      uploadThroughput: throttling.upBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate });
  }
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  for (const id of signInButtons) {
    await page.getByTestId(id).waitFor({ state: 'visible', timeout: 120_000 });
  }
  const ms = performance.now() - started;
  // The rest of the app loads on behind the login; a repeat visit finds it in the cache.
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  await page.close();
  return { ms, bytes };
}

/** `runs` cold starts (each in a fresh context) and one repeat visit after the last of them. */
async function coldStarts(browser: Browser, url: string, throttling?: Throttling) {
  const cold: Visit[] = [];
  let repeat: Visit | undefined;
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext();
    cold.push(await visit(context, url, throttling));
    if (run === runs - 1) repeat = await visit(context, url, throttling);
    await context.close();
  }
  return { cold, repeat: repeat as Visit };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function printStarts(title: string, result: { cold: Visit[]; repeat: Visit }): void {
  const times = result.cold.map((v) => v.ms);
  console.log(
    `${title.padEnd(28)} cold ${seconds(median(times)).padStart(8)} median ` +
      `(${seconds(Math.min(...times))} to ${seconds(Math.max(...times))}), ` +
      `${kb(median(result.cold.map((v) => v.bytes)))} on the wire; ` +
      `repeat visit ${seconds(result.repeat.ms)}, ${kb(result.repeat.bytes)}`,
  );
}

type Sizes = { raw: number; gzip: number; brotli: number };

/** A file's size raw and compressed at the strongest settings. */
function sizesOf(file: string): Sizes {
  const body = fs.readFileSync(file);
  return {
    raw: body.length,
    gzip: zlib.gzipSync(body, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length,
  };
}

const sizesLine = (s: Sizes) => `${kb(s.raw)} raw, ${kb(s.gzip)} gzip, ${kb(s.brotli)} brotli`;

/**
 * The scripts index.html loads before anything shows, and every other chunk of the export (each screen
 * after the login is fetched when it first shows). Resolves with the initial scripts' brotli bytes.
 */
function printJavaScript(): number {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(webRoot, decodeURIComponent(m[1].split('?')[0])),
  );
  const initial = sources
    .map(sizesOf)
    .reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }), {
      raw: 0,
      gzip: 0,
      brotli: 0,
    });
  console.log(
    `\ninitial JavaScript (${sources.length} file${sources.length === 1 ? '' : 's'}): ${sizesLine(initial)}`,
  );
  const chunkDir = path.dirname(sources[sources.length - 1]);
  const chunks = fs.readdirSync(chunkDir).filter((name) => name.endsWith('.js'));
  for (const name of chunks.sort()) {
    const file = path.join(chunkDir, name);
    const mark = sources.includes(file) ? 'initial' : 'on demand';
    console.log(
      `  ${name.replace(/-[0-9a-f]{32}\.js$/, '').padEnd(24)} ${mark.padEnd(10)} ${sizesLine(sizesOf(file))}`,
    );
  }
  return initial.brotli;
}

/** Presses of each kind (keys on one slider, pointer presses on the next). */
const presses = 10;

type SliderTimes = { keydown: number[]; pointerdown: number[] };

/** The answer sliders of the assessment page on show. */
const sliders = (page: Page) => page.locator('[data-testid^="Q"][data-testid$="Slider"]:visible');

/** Signs the demo user in as a user would, up to the teams list. */
async function signInAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('Signin_Microsoft').click();
  const popup = await popupOpened;
  await popup.getByLabel('User name').fill('demo');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.getByRole('button', { name: 'Continue' }).click();
  await popup.waitForEvent('close');
  const certifications = page.getByTestId('NoneOfTheAboveCheckbox');
  const teams = page.getByTestId('MyTeamsText');
  await certifications.or(teams).waitFor();
  if (await certifications.isVisible()) {
    await certifications.click();
    await page.getByTestId('SubmitCertificationsBtn').click();
    await page.getByRole('button', { name: 'Yes' }).click();
  }
  await teams.waitFor();
}

const teamRows = (page: Page) => page.getByTestId('TeamListContainer').locator('[data-testid$="text"]');

/** Signs the demo user in and opens the first team's full assessment, as a user would. */
async function openFullAssessment(page: Page, url: string): Promise<void> {
  await signInAsDemo(page, url);
  await teamRows(page).first().click();
  await page.getByTestId('NewAssessmentButton').first().click();
  await page.getByTestId('NextBtn').click();
  await page.getByTestId('FullBaselineAssessmentCard').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await sliders(page).first().waitFor();
}

/** Starts collecting the Event Timing entries of the given input kinds (16 ms and longer) in `page`. */
async function observeInputs(page: Page, kinds: string[]): Promise<void> {
  await page.evaluate((names) => {
    const durations: { name: string; duration: number; interactionId: number }[] = [];
    (window as unknown as { benchInputs: typeof durations }).benchInputs = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        if (names.includes(entry.name)) {
          durations.push({
            name: entry.name,
            duration: entry.duration,
            interactionId: entry.interactionId ?? 0,
          });
        }
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  }, kinds);
}

type Observed = { name: string; duration: number; interactionId: number };

const observedInputs = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchInputs: Observed[] }).benchInputs);

/**
 * Input-to-next-paint of key and pointer presses on the first page's sliders under 4x CPU slowdown.
 * Event Timing reports only inputs of 16 ms or more; a press it leaves out counts as 16 ms.
 */
async function sliderResponse(browser: Browser, url: string): Promise<SliderTimes> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await openFullAssessment(page, url);
    await observeInputs(page, ['keydown', 'pointerdown']);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: midRangePhone.cpuRate });
    const slider = sliders(page).nth(0);
    await slider.focus();
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(i % 2 ? 'ArrowLeft' : 'ArrowRight');
      await page.waitForTimeout(300);
    }
    const second = sliders(page).nth(1);
    const box = await second.boundingBox();
    if (!box) throw new Error('the second slider is not on the page');
    for (let i = 0; i < presses; i += 1) {
      const x = box.x + box.width * (i % 2 ? 0.2 : 0.8);
      await page.mouse.move(x, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.up();
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(500);
    const reported = await observedInputs(page);
    const of = (name: string) => {
      const times = reported.filter((entry) => entry.name === name).map((entry) => entry.duration);
      return [...times, ...Array<number>(Math.max(0, presses - times.length)).fill(16)];
    };
    return { keydown: of('keydown'), pointerdown: of('pointerdown') };
  } finally {
    await context.close();
  }
}

/** Signs the demo user in and opens the dashboard of Otters, the team with activities to check off. */
async function openDashboardWithActivities(page: Page, url: string): Promise<void> {
  await signInAsDemo(page, url);
  const team = page.getByTestId('Otterstext');
  // Down the list to its last drawn row until the team shows, so the list fetches the next page.
  for (let tries = 0; !(await team.isVisible()); tries += 1) {
    if (tries === 40) throw new Error('the team Otters is not in the list');
    await teamRows(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(250);
  }
  await team.click();
  await page.locator('[role="checkbox"]').first().waitFor();
}

/**
 * Input-to-next-paint of a pointer press on each open activity's check box on the dashboard under 4x CPU
 * slowdown: each press checks its activity off (a backend call, then the card shows its new state). An
 * interaction's time is its longest event (pointer down, up, click); one Event Timing leaves out counts
 * as 16 ms.
 */
async function checkOffResponse(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await openDashboardWithActivities(page, url);
    const labels = await page
      .locator('[role="checkbox"]')
      .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label') ?? ''));
    await observeInputs(page, ['pointerdown', 'pointerup', 'click']);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: midRangePhone.cpuRate });
    for (const label of labels) {
      // The mouse itself, not a locator's click, whose checks of the target run in the page as it is timed.
      const box = await page.getByLabel(label, { exact: true }).boundingBox();
      if (!box) throw new Error(`the check box "${label}" is not on the page`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.up();
      await page.getByTestId('ActivityCheckedOff').waitFor();
      await page.getByTestId('ActivityCheckedOff').waitFor({ state: 'detached', timeout: 15_000 });
    }
    await page.waitForTimeout(500);
    const byInteraction = new Map<number, number>();
    for (const entry of await observedInputs(page)) {
      if (entry.interactionId === 0) continue;
      byInteraction.set(
        entry.interactionId,
        Math.max(byInteraction.get(entry.interactionId) ?? 0, entry.duration),
      );
    }
    const times = [...byInteraction.values()];
    return [...times, ...Array<number>(Math.max(0, labels.length - times.length)).fill(16)];
  } finally {
    await context.close();
  }
}

type Budget = { figure: string; measured: string; budget: string; met: boolean };

function printBudgets(rows: Budget[]): void {
  const head = { figure: 'figure', measured: 'measured', budget: 'budget', met: 'met' };
  const width = (key: 'figure' | 'measured' | 'budget') =>
    Math.max(head[key].length, ...rows.map((r) => r[key].length));
  const line = (r: { figure: string; measured: string; budget: string; met: string }) =>
    `| ${r.figure.padEnd(width('figure'))} | ${r.measured.padEnd(width('measured'))} | ` +
    `${r.budget.padEnd(width('budget'))} | ${r.met.padEnd(3)} |`;
  console.log(`\n${line(head)}`);
  console.log(
    `| ${'-'.repeat(width('figure'))} | ${'-'.repeat(width('measured'))} | ${'-'.repeat(width('budget'))} | --- |`,
  );
  for (const row of rows) console.log(line({ ...row, met: row.met ? 'yes' : 'no' }));
}

function chromiumPath(): string {
  if (process.env.CORVANA_CHROMIUM) return process.env.CORVANA_CHROMIUM;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found)
    throw new Error('Chromium is needed: install it (apt-get install chromium) or set CORVANA_CHROMIUM');
  return found;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('no web export in app/dist: run npm run bench:web, which builds it');
  }
  const { server, stop } = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(`${runs} cold starts each until the sign-in buttons show, median (fastest to slowest)\n`);
    const throttled = await coldStarts(browser, server.baseURL, midRangePhone);
    printStarts('mid-range phone (throttled)', throttled);
    printStarts('unthrottled', await coldStarts(browser, server.baseURL));
    const initialBrotli = printJavaScript();
    const slider = await sliderResponse(browser, server.baseURL);
    console.log('\nslider response under 4x CPU slowdown (Event Timing, input to next paint)');
    for (const [kind, times] of Object.entries(slider)) {
      console.log(
        `  ${kind.padEnd(12)} ${times.length} presses: median ${median(times)} ms, slowest ${Math.max(...times)} ms`,
      );
    }
    const checkOff = await checkOffResponse(browser, server.baseURL);
    console.log(
      `\ncheck-off response under 4x CPU slowdown (Event Timing, input to next paint)\n` +
        `  ${checkOff.length} presses: median ${median(checkOff)} ms, slowest ${Math.max(...checkOff)} ms`,
    );
    const cold = median(throttled.cold.map((v) => v.ms));
    printBudgets([
      {
        figure: 'initial JavaScript (brotli)',
        measured: kb(initialBrotli),
        budget: '250.0 KB',
        met: initialBrotli <= 250 * 1024,
      },
      { figure: 'throttled cold start', measured: seconds(cold), budget: '2.50 s', met: cold <= 2500 },
      {
        figure: 'throttled repeat visit (cache)',
        measured: `${seconds(throttled.repeat.ms)}, ${kb(throttled.repeat.bytes)}`,
        budget: 'from the cache',
        met: throttled.repeat.bytes < 10 * 1024,
      },
      ...Object.entries(slider).flatMap(([kind, times]) => [
        {
          figure: `slider ${kind} (median)`,
          measured: `${median(times)} ms`,
          budget: '50 ms',
          met: median(times) <= 50,
        },
        {
          figure: `slider ${kind} (slowest)`,
          measured: `${Math.max(...times)} ms`,
          budget: '50 ms',
          met: Math.max(...times) <= 50,
        },
      ]),
      {
        figure: 'check-off (median)',
        measured: `${median(checkOff)} ms`,
        budget: '50 ms',
        met: median(checkOff) <= 50,
      },
      {
        figure: 'check-off (slowest)',
        measured: `${Math.max(...checkOff)} ms`,
        budget: '50 ms',
        met: Math.max(...checkOff) <= 50,
      },
    ]);
  } finally {
    await browser.close();
    await stop();
  }
}

await main();
