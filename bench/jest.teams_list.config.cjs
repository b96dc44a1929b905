// Runs the teams-list benchmark with the app's Jest set-up, apart from the app's own suite.
const path = require('node:path');

const app = path.resolve(__dirname, '..', 'app');
const { jest: appJest } = require(path.join(app, 'package.json'));

module.exports = {
  ...appJest,
  rootDir: app,
  roots: [__dirname],
  testMatch: [path.join(__dirname, 'teams_list.tsx')],
};
