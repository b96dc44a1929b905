import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPORT_ASSET_FILES } from '@/platform/file_platform';

const app = join(__dirname, '..', '..');
const bundled: Record<string, string> = {
  'assessment_results.html': 'assets/templates/assessment_results.html',
  'maker-logo.png': 'assets/templates/img/maker-logo.png',
  'graph.png': 'assets/templates/img/graph.png',
  'arrow-up.png': 'assets/templates/img/arrow-up.png',
  'arrow-down.png': 'assets/templates/img/arrow-down.png',
  'Poppins-Light.ttf': 'assets/templates/font/Poppins-Light.ttf',
};

test('the web build serves the same report files that the phones bundle', () => {
  expect(Object.keys(bundled)).toEqual(['assessment_results.html', ...REPORT_ASSET_FILES]);
  for (const [file, asset] of Object.entries(bundled)) {
    expect({ file, bytes: readFileSync(join(app, 'public/report', file)) }).toEqual({
      file,
      bytes: readFileSync(join(app, asset)),
    });
  }
});
