/*
 * Checks the headers on replies of many kinds, refusals included, because an error can be answered
 * before a route's own handler runs. One server and one signed-in user serve the whole run. The
 * first group covers the security headers, the second the caching rules, where user data and
 * public files differ.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeServer, signIn, type TestServer } from './helpers.js';

let server: TestServer;
let headers: Record<string, string>;
beforeAll(async () => {
  server = await makeServer();
  headers = (await signIn(server, 'hedy')).headers;
});
afterAll(() => server.remove());

/**
 * The session headers are read when a request is made, so this works although they are set later,
 * in beforeAll.
 */
const get = (url: string, withSession = true) =>
  server.app.inject({ method: 'GET', url, headers: withSession ? headers : {} });

describe('every reply carries the security headers', () => {
  // The malformed addresses hold broken percent escapes, which cannot be decoded and so fail
  // before any handler sees them.
  test.each([
    ['an address outside the contract', '/no/such/page', 404, 'Not Found'],
    ['a malformed address', '/teams/%E0%A4%A', 400, 'Bad Request'],
    ['a malformed address outside the contract', '/news-images/%zz.png', 400, 'Bad Request'],
    ['an over-long path parameter', `/teams/${'1'.repeat(200)}`, 414, 'URI Too Long'],
    ['a team that is not the user’s', '/teams/99999', 404, 'Not Found'],
  ])('%s answers %i with our error body', async (_name, url, status, error) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    // toEqual allows these three keys and no others, so extra detail in an error body would fail.
    expect(response.json()).toEqual({ statusCode: status, error, message: expect.any(String) });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.headers['x-frame-options']).toBeDefined();
  });
});

describe('replies with user data may not be cached', () => {
  test.each([
    ['a page of teams', '/teams?pageSize=20&currentPage=1&sortBy=any&sortDir=desc', 200],
    ['a refusal', '/teams/99999', 404],
    ['the news', '/news?pageSize=20&currentPage=1&sortBy=any&sortDir=desc', 200],
  ])('%s', async (_name, url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  test('public files keep their own caching', async () => {
    const response = await get('/news-images/news-background.png', false);
    // 86400 seconds is one day; the no-store rule must not spread to these files.
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
