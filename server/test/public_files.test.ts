/*
 * Checks what the server hands out without a sign-in: the version file, news pictures, guide pages
 * and the download page, with their headers. It also tests how the app's version is read from its
 * own config files. Tests get their server from `server`, which registers it for removal after the
 * test, while folders from `appDir` are removed by the test that made them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readAppVersion } from '../src/public_files/app_version.js';
import { makeServer, type TestServer } from './helpers.js';

const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so none is removed a second time
  // after the next test.
  await Promise.all(servers.splice(0).map((server) => server.remove()));
});

async function server(env: Record<string, string> = {}) {
  const made = await makeServer({ env });
  servers.push(made);
  return made;
}

/**
 * Makes a new temporary folder holding the given files, keyed by file name.
 */
function appDir(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-app-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('public files', () => {
  it('serve the version file, the news picture and the download page without gateway headers', async () => {
    const { app } = await server({ CORVANA_PUBLISHED_APP_VERSION: '2.3.4' });

    const version = await app.inject({ method: 'GET', url: '/app-version/app_version.json' });
    expect(version.statusCode).toBe(200);
    expect(version.json()).toEqual({ androidAppVersion: '2.3.4' });

    const picture = await app.inject({ method: 'GET', url: '/news-images/news-background.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Compared as raw bytes, since the content type alone would not show that the body is a
    // picture.
    expect(picture.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');

    const page = await app.inject({ method: 'GET', url: '/download' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('2.3.4');
  });

  // The web app frames the guide pages sandboxed, with an opaque origin the browser cannot origin-key.
  it.each([
    ['a guide page', '/activity-guides/2-1', 200, undefined],
    ['a missing guide page', '/activity-guides/9-9', 404, undefined],
    ['the download page', '/download', 200, '?1'],
    ['the version file', '/app-version/app_version.json', 200, '?1'],
  ])('give %s the security headers', async (_name, url, status, keying) => {
    const { app } = await server();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    // Undefined means the header must be absent, which holds for guide pages found or missing. The
    // other two headers are expected on all four addresses.
    expect(response.headers['origin-agent-cluster']).toBe(keying);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  it('link the store pages that are set, escaped', async () => {
    const { app } = await server({
      CORVANA_ANDROID_DOWNLOAD_URL: 'https://store.example.test/app?id=corvana&x="1"',
    });
    const page = await app.inject({ method: 'GET', url: '/download' });
    // The `&` and the quotes of the address come out as `&#38;` and `&#34;`. A bare quote would
    // end the `href` attribute early.
    expect(page.body).toContain('href="https://store.example.test/app?id=corvana&#38;x=&#34;1&#34;"');
    expect(page.body).toContain('href="http://127.0.0.1:8080/"');
  });

  it("publish the app's own version when no version is set", async () => {
    const dir = appDir({ 'app.json': JSON.stringify({ expo: { name: 'Corvana', version: '3.1.0' } }) });
    try {
      // The folder's app.json is the source here, so its 3.1.0 must appear in the version file.
      const { app } = await server({ CORVANA_PUBLISHED_APP_VERSION: '', CORVANA_APP_DIR: dir });
      expect((await app.inject({ method: 'GET', url: '/app-version/app_version.json' })).json()).toEqual({
        androidAppVersion: '3.1.0',
      });
    } finally {
      // In `finally`, so the folder goes even when an expectation fails.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The first row gives both files a version, and app.json's 1.2.3 must win over 9.9.9.
  // package.json counts only when the config names no version, and an empty folder gives undefined
  // instead of an error.
  it.each([
    [
      'app.json',
      { 'app.json': '{"expo":{"version":"1.2.3"}}', 'package.json': '{"version":"9.9.9"}' },
      '1.2.3',
    ],
    [
      'a scripted config',
      { 'app.config.ts': "export default { name: 'Corvana', version: '1.4.0' };" },
      '1.4.0',
    ],
    [
      'package.json when the config names none',
      { 'app.json': '{"expo":{}}', 'package.json': '{"version":"1.0.1"}' },
      '1.0.1',
    ],
    ['nothing', {}, undefined],
  ])("read the app's version from %s", (_name, files, version) => {
    const dir = appDir(files);
    try {
      expect(readAppVersion(dir)).toBe(version);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
