/*
 * Starts the server's entry point as a child process and judges it from outside, by its output,
 * its HTTP answers and its exit code. `start` gathers the output and offers two promises, one for
 * the printed address and one for the exit. A test waits for whichever outcome it expects.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-main-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system choose a free port, so the real one must be read from the output. `env`
 * comes last and can override the defaults.
 */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, CORVANA_DATA_DIR: dataDir, CORVANA_PORT: '0', CORVANA_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathered over all chunks, since the address line may arrive in pieces.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The code is null when a signal kills the process, so the 0 expected after SIGTERM means the
  // server shut itself down.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const running = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const match = /Corvana is running at (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    void exited.then((code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  // A server that is meant to fail never runs; its rejection is looked at only when awaited.
  running.catch(() => undefined);
  return { child, running, exited, output: () => output };
}

describe('npm start of the server', () => {
  it('prints its address, serves, and stops cleanly on SIGTERM', async () => {
    const server = start({});
    const address = await server.running;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const version = await fetch(`${address}/app-version/app_version.json`);
    expect(version.status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });

  it('refuses to listen beyond this machine unless allowed', async () => {
    const server = start({ CORVANA_HOST: '0.0.0.0' });
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('refusing to listen on 0.0.0.0');
  });
});
