// The web build serves the report template, its images and its font from one flat folder beside the app
// (public/report), since the bundler renames the assets it ships. The folder is written from
// assets/templates whenever the bundler loads its settings, so the two never drift apart.
const fs = require('node:fs');
const path = require('node:path');

/** Each served file's name and where it comes from under assets/templates. */
const reportFiles = {
  'assessment_results.html': 'assessment_results.html',
  'maker-logo.png': 'img/maker-logo.png',
  'graph.png': 'img/graph.png',
  'arrow-up.png': 'img/arrow-up.png',
  'arrow-down.png': 'img/arrow-down.png',
  'Poppins-Light.ttf': 'font/Poppins-Light.ttf',
  'OFL.txt': 'font/OFL.txt',
};

/** Copies the report's files from the app's templates into `target` (public/report by default). */
function writeReportFiles(appRoot, target = path.join(appRoot, 'public', 'report')) {
  fs.mkdirSync(target, { recursive: true });
  for (const [name, source] of Object.entries(reportFiles)) {
    fs.copyFileSync(path.join(appRoot, 'assets', 'templates', source), path.join(target, name));
  }
  return target;
}

module.exports = { reportFiles, writeReportFiles };
