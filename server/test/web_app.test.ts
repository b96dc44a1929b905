import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from './helpers.js';

let server: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>Corvana</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1);');
  server = await makeServer({ env: { CORVANA_WEB_ROOT: webRoot } });
});
afterAll(async () => {
  await server.remove();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const page = { accept: 'text/html,application/xhtml+xml' };

describe('web app hosting', () => {
  // The sign-in redirect page sets no opener policy: the pop-up comes back to it from the issuer's pages and
  // must still reach the window that opened it.
  it.each([
    ['/', 'same-origin-allow-popups'],
    ['/teamslist', 'same-origin-allow-popups'],
    ['/auth/redirect?code=abc&state=1', undefined],
  ])('serves index.html for the page %s', async (url, openerPolicy) => {
    const response = await server.app.inject({ method: 'GET', url, headers: page });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Corvana</title>');
    expect(response.headers['cross-origin-opener-policy']).toBe(openerPolicy);
    expect(response.headers['content-security-policy']).toBeUndefined();
  });

  it('serves the files of the export and answers 404 in JSON for a missing one', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1);');
    const missing = await server.app.inject({ method: 'GET', url: '/missing.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ statusCode: 404 });
  });
});
