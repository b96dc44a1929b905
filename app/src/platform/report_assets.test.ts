/*
 * Runs the bundling step's file writer into a fresh temporary directory, then checks the resulting
 * names against REPORT_ASSET_FILES and compares the template and the font byte for byte with their
 * sources.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPORT_ASSET_FILES } from '@/platform/file_platform';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeReportFiles } = require('../../bundling/report_files') as {
  writeReportFiles: (appRoot: string, target: string) => string;
};

const app = join(__dirname, '..', '..');

test('the web build serves the same report files that the phones bundle, with the font licence', () => {
  const served = writeReportFiles(app, mkdtempSync(join(tmpdir(), 'report-')));
  // Sorting both sides makes listing order irrelevant, while exact equality makes a missing or an
  // extra file fail.
  expect(readdirSync(served).sort()).toEqual(
    ['assessment_results.html', 'OFL.txt', ...REPORT_ASSET_FILES].sort(),
  );
  expect(readFileSync(join(served, 'assessment_results.html'))).toEqual(
    readFileSync(join(app, 'assets/templates/assessment_results.html')),
  );
  expect(readFileSync(join(served, 'Poppins-Light.ttf'))).toEqual(
    readFileSync(join(app, 'assets/templates/font/Poppins-Light.ttf')),
  );
});
