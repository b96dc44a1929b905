// Cold start of the web app on a mid-range phone, and the weight of its initial JavaScript.
//
//   npm run bench:web        (builds the web export when it is stale, then: npx tsx bench/web_start.ts)
//
// The reference server serves the web export from a child process on a loopback port with a temporary
// data folder. Debian's Chromium (CORVANA_CHROMIUM, else chromium on PATH) opens the app BENCH_RUNS
// times (5), each in a fresh browser context (empty cache), with 4x CPU slowdown, 1.6 Mbps down,
// 750 kbps up and 150 ms round trip, and once more unthrottled. A run ends when the login screen's
// sign-in buttons are visible. The script prints the median and the spread of each, the bytes the
// cold start moved, a repeat visit in the same context (what the cache saves), and the initial
// JavaScript of index.html raw, gzip and brotli.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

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

/** The reference server on a free loopback port serving the web export; resolves with its address. */
async function startServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-web-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      CORVANA_HOST: '127.0.0.1',
      CORVANA_PORT: '0',
      CORVANA_DATA_DIR: dataDir,
      CORVANA_WEB_ROOT: webRoot,
      CORVANA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    lines.on('line', (line) => {
      const match = /Corvana is running at (\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  const stop = async () => {
    if (child.exitCode === null) {
      await new Promise<void>((resolve) => child.once('exit', () => resolve()).kill('SIGTERM'));
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

type Visit = { ms: number; bytes: number };

/** One visit of `url` in `context`: the time until both sign-in buttons show and the bytes on the wire. */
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

/** The scripts index.html loads before anything shows, raw and compressed at the strongest settings. */
function printInitialJavaScript(): void {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const source of sources) {
    const body = fs.readFileSync(path.join(webRoot, decodeURIComponent(source.split('?')[0])));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length;
  }
  console.log(
    `initial JavaScript (${sources.length} file${sources.length === 1 ? '' : 's'}): ` +
      `${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli`,
  );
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
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(`${runs} cold starts each until the sign-in buttons show, median (fastest to slowest)\n`);
    printStarts('mid-range phone (throttled)', await coldStarts(browser, server.url, midRangePhone));
    printStarts('unthrottled', await coldStarts(browser, server.url));
    printInitialJavaScript();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
