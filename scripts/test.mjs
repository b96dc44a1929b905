// npm test: install what is missing, then lint, formatting, the import-circle check, type checks, the app's
// and the server's suites, the Android bundle check, the web build and the browser tests; ends with one line
// counting the tests of all suites.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebIfNeeded, ensureChromium, ensurePdfToText, installIfNeeded, mustRun, root } from './lib.mjs';

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-test-'));
const report = (name) => path.join(reports, `${name}.json`);

installIfNeeded();
const chromium = ensureChromium();
ensurePdfToText();

mustRun('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
mustRun('Formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
for (const workspace of ['app', 'server']) {
  mustRun(
    `Import circles (${workspace}/src)`,
    'npx',
    ['depcruise', '--config', '../.dependency-cruiser.cjs', '--ts-config', 'tsconfig.json', 'src'],
    { cwd: path.join(root, workspace) },
  );
}
mustRun('Type checks', 'npm', ['run', 'typecheck', '--workspaces', '--if-present']);
mustRun('App tests (Jest)', 'npx', ['jest', '--ci', '--json', `--outputFile=${report('app')}`], {
  cwd: path.join(root, 'app'),
});
mustRun(
  'Server tests (Vitest)',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report('server')}`],
  { cwd: path.join(root, 'server') },
);
mustRun(
  'Android bundle',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
  { cwd: path.join(root, 'app'), env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);
buildWebIfNeeded({ force: true });
mustRun('Browser tests (Playwright, Chromium)', 'npx', ['playwright', 'test'], {
  cwd: path.join(root, 'e2e'),
  env: { ...process.env, CORVANA_CHROMIUM: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report('e2e') },
});

// Jest and Vitest write the same summary fields; Playwright writes its own stats.
function counts(name) {
  const file = report(name);
  if (!fs.existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const data = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (data.stats) {
    return {
      passed: data.stats.expected,
      failed: data.stats.unexpected + data.stats.flaky,
      skipped: data.stats.skipped,
    };
  }
  return {
    passed: data.numPassedTests ?? 0,
    failed: data.numFailedTests ?? 0,
    skipped: (data.numPendingTests ?? 0) + (data.numTodoTests ?? 0),
  };
}
const total = ['app', 'server', 'e2e'].map(counts).reduce((a, b) => ({
  passed: a.passed + b.passed,
  failed: a.failed + b.failed,
  skipped: a.skipped + b.skipped,
}));
console.log(`\nTotal: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 ? 1 : 0);
