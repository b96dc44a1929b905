/*
 * Runs the server against a temporary web root laid out like a real build and checks how its files
 * are delivered. The first group covers which requests get the app's page and which get a 404; the
 * second covers the choice of compressed copy and the cache headers. All tests share one server
 * and one directory, and they only read from them, so their order does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from './helpers.js';

let server: TestServer;
let webRoot: string;
const bundle = '_expo/static/js/web/main_prod-f93fbce41f582aa77d796b32e2cd420a.js';
const bundleText = 'console.log("the app");'.repeat(50);
const hashedAsset = 'assets/assets/images/logo.2110c34bd552a471fba27755731514e3@2x.png';
// The files are all in place before the server is made, so the tests hold whether it lists the
// directory at start or on each request.
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>Corvana</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1);');
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
  // The build's layout: a hashed bundle with its brotli and gzip copies, and a hashed asset.
  fs.mkdirSync(path.join(webRoot, path.dirname(bundle)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, bundle), bundleText);
  fs.writeFileSync(path.join(webRoot, `${bundle}.br`), zlib.brotliCompressSync(bundleText));
  fs.writeFileSync(path.join(webRoot, `${bundle}.gz`), zlib.gzipSync(bundleText));
  fs.mkdirSync(path.join(webRoot, path.dirname(hashedAsset)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, hashedAsset), 'png');
  server = await makeServer({ env: { CORVANA_WEB_ROOT: webRoot } });
});
// The server goes first, so its web root still exists while it shuts down.
afterAll(async () => {
  await server.remove();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Asks for a page as a browser does when navigating. With it, /teamslist gets index.html although
 * no such file exists; the request for /missing.js leaves it out and gets a 404.
 */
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
    // For the redirect page the expected value is undefined, which asserts that the header is
    // absent.
    expect(response.headers['cross-origin-opener-policy']).toBe(openerPolicy);
    expect(response.headers['content-security-policy']).toBeUndefined();
  });

  it('serves the files of the export and answers 404 in JSON for a missing one', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1);');
    const missing = await server.app.inject({ method: 'GET', url: '/missing.js' });
    expect(missing.statusCode).toBe(404);
    // Parsing as JSON would fail if the server fell back to index.html here.
    expect(missing.json()).toMatchObject({ statusCode: 404 });
  });
});

describe('web app transfer', () => {
  // Keyed by the second column of the cases below. The key none stands for a response without a
  // content-encoding header, whose body is compared as it is.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (body) => body,
  };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('sends the bundle to Accept-Encoding %s as %s', async (acceptEncoding, encoding) => {
    // In the case "br;q=0.5, gzip", gzip has no q value and so counts as 1, which beats 0.5 even
    // though br is listed first.
    const response = await server.app.inject({
      method: 'GET',
      url: `/${bundle}`,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(response.headers['content-type']).toMatch(/^application\/javascript/);
    // Expected on the uncompressed answer too: without it, a shared cache could hand a stored copy
    // to a client that cannot decode it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // Uses the raw bytes, since turning a compressed body into a string first would corrupt it.
    expect(decoders[encoding](response.rawPayload).toString()).toBe(bundleText);
  });

  it('sends a file the build left uncompressed as it is to a browser that accepts brotli', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/app.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Only the bundle has .br and .gz copies beside it. A content-encoding header on this plain
    // file would make the browser try to decode it and fail.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('console.log(1);');
  });

  // The app's reachability probe asks HEAD / as a script would, without asking for a page.
  it.each(['br, gzip', 'gzip', undefined])('answers HEAD / to Accept-Encoding %s', async (acceptEncoding) => {
    // No accept header is sent, so the root path must answer 200 even when the client does not ask
    // for HTML.
    const response = await server.app.inject({
      method: 'HEAD',
      url: '/',
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // The maximum age is 365 days in seconds. That suits names containing a content hash, because
  // changed content gets a new name. The other names stay the same between builds, so no-cache
  // makes the browser check with the server before reusing its copy.
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    [`/${bundle}`, immutable],
    [`/${hashedAsset}`, immutable],
    ['/', 'no-cache'],
    ['/teamslist', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/app.js', 'no-cache'],
  ])('caches %s with %s', async (url, cacheControl) => {
    // Accepting brotli means the bundle's cache header is checked on its compressed copy, while
    // the page header lets /teamslist resolve to index.html.
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: { ...page, 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });
});
