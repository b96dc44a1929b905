// npm start: install what is missing, build the web app, start the reference backend serving it.
import path from 'node:path';
import { spawn } from 'node:child_process';
import { buildWebIfNeeded, installIfNeeded, root, webExportDir } from './lib.mjs';

installIfNeeded();
buildWebIfNeeded();

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { CORVANA_WEB_ROOT: webExportDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
