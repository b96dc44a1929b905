// Shared steps of `npm start` and `npm test`: install what is missing, build the web export, find Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const webExportDir = path.join(root, 'app', 'dist');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(title, command, args, options = {}) {
  const started = Date.now();
  console.log(`\n==> ${title}`);
  const status = run(command, args, options);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0) {
    console.error(`==> ${title} failed (exit ${status}) after ${seconds}s`);
    process.exit(status);
  }
  console.log(`==> ${title} done in ${seconds}s`);
}

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry === 'dist' || entry === 'dist-android' || entry === '.expo')
      continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** npm install when node_modules is missing or older than the lock file or a package manifest. */
export function installIfNeeded() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const manifests = [
    'package.json',
    'package-lock.json',
    'app/package.json',
    'server/package.json',
    'e2e/package.json',
  ];
  const markerTime = fs.existsSync(marker) ? fs.statSync(marker).mtimeMs : 0;
  const stale = manifests.some((m) => newestMtime(path.join(root, m)) > markerTime);
  if (!stale) return;
  // Browsers come from the system, never from a test tool's own download.
  mustRun('Installing npm packages', 'npm', ['install', '--no-fund', '--no-audit'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

/** Builds the web export when it is missing or older than the app's sources. */
export function buildWebIfNeeded({ force = false } = {}) {
  const index = path.join(webExportDir, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const app = path.join(root, 'app');
  const sources = [
    'src',
    'assets',
    'app.json',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'package.json',
  ];
  const newest = Math.max(...sources.map((s) => newestMtime(path.join(app, s))));
  if (!force && built > newest) return;
  mustRun('Building the web app', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: app,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  precompress(webExportDir);
}

const compressible = /\.(html|js|css|json|map|svg|ttf|ico|txt)$/;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of `dir`, at the strongest
 * settings, for the server to send by the browser's Accept-Encoding. A copy that would not be smaller
 * is not written.
 */
export function precompress(dir) {
  for (const file of filesUnder(dir).filter((f) => compressible.test(f))) {
    const body = fs.readFileSync(file);
    const copies = {
      br: zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gz: zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const [extension, copy] of Object.entries(copies)) {
      if (copy.length < body.length) fs.writeFileSync(`${file}.${extension}`, copy);
    }
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Installs a Debian package through apt-get when its command is missing and this runs as root. */
function aptInstall(command, debianPackage) {
  if (onPath(command) || process.getuid?.() !== 0 || !onPath('apt-get')) return onPath(command);
  mustRun('Updating the Debian package lists', 'apt-get', ['update', '-qq']);
  mustRun(`Installing ${debianPackage} (apt-get)`, 'apt-get', ['install', '-y', '-qq', debianPackage], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return onPath(command);
}

/** pdftotext, with which the browser tests read the text of the PDF report. */
export function ensurePdfToText() {
  if (aptInstall('pdftotext', 'poppler-utils')) return;
  console.error(
    'pdftotext is needed for the browser tests. Install it (Debian: sudo apt-get install poppler-utils).',
  );
  process.exit(1);
}

/** The Chromium the browser tests use: CORVANA_CHROMIUM, else chromium on PATH, installed through apt-get as root. */
export function ensureChromium() {
  if (process.env.CORVANA_CHROMIUM) return process.env.CORVANA_CHROMIUM;
  const found = onPath('chromium') ?? onPath('chromium-browser') ?? aptInstall('chromium', 'chromium');
  if (found) return found;
  console.error(
    'Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CORVANA_CHROMIUM to the path of a Chromium binary.',
  );
  process.exit(1);
}
