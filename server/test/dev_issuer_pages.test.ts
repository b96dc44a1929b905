/*
 * Drives the development issuer's HTML sign-in pages through `app.inject`, so no socket is opened.
 * The tests share one server but get their own interaction: `openLoginPage` starts a sign-in with
 * a fresh cookie jar and hands back the page and a `post` bound to that jar. Tests that submit
 * something read the target from the page's own form, as a browser would, and then check the
 * status, the redirect or the next page.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeServer, type TestServer } from './helpers.js';
import { CookieJar, parseForm, pathOf } from './oidc_flow.js';

/**
 * Sent without a query string, so that the cancel test can compare it with the origin and path of
 * the final redirect.
 */
const redirectUri = 'http://127.0.0.1:8080/auth/redirect';
const form = { 'content-type': 'application/x-www-form-urlencoded' };

let server: TestServer;
beforeAll(async () => {
  server = await makeServer();
});
afterAll(async () => {
  await server.remove();
});

/** Starts a sign-in of the Google-like client and opens its login page, as a browser would. */
async function openLoginPage() {
  // A new jar for each call keeps the interactions of different tests apart, although the server
  // is shared.
  const jar = new CookieJar();
  // The bytes hashed into `code_challenge` are not kept. No test here exchanges a code for tokens,
  // so the verifier is never needed.
  const query = new URLSearchParams({
    client_id: 'corvana-google',
    response_type: 'code',
    redirect_uri: redirectUri,
    scope: 'openid email profile offline_access',
    state: 'state-1',
    code_challenge: createHash('sha256').update(randomBytes(32)).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const start = await server.app.inject({ method: 'GET', url: `/oidc/auth?${query}` });
  // The cookies of the redirect must be in the jar before the page is fetched: the server finds
  // the interaction by them, and without them the page answers 400 (see the expiry test below).
  jar.take(start);
  const pageUrl = pathOf(start.headers.location as string);
  const page = await server.app.inject({ method: 'GET', url: pageUrl, headers: { cookie: jar.header() } });
  // `jar.header()` is read at each call, so cookies taken after the page was opened are sent too.
  // The caller's headers are spread last and win over the defaults; without them the post names
  // neither an origin nor fetch metadata.
  const post = (url: string, body: Record<string, string>, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { ...form, cookie: jar.header(), ...headers },
      payload: new URLSearchParams(body).toString(),
    });
  return { jar, pageUrl, page, post };
}

describe("the development issuer's sign-in pages", () => {
  test('the login page is our own, loads only from this server and may not be framed', async () => {
    const { page } = await openLoginPage();
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<label for="login">User name</label>');
    // Stricter than checking scripts and images one by one: an absolute http or https address
    // anywhere in the markup fails the test.
    expect(page.body).not.toMatch(/https?:\/\//);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // Only the presence of the directive is checked here, not the targets it allows.
    expect(policy).toContain('form-action');
    expect(page.headers['cross-origin-opener-policy']).toBeUndefined();
    // Posts name their origin only under a referrer policy that allows it.
    expect(page.headers['referrer-policy']).toBe('same-origin');

    const css = await server.app.inject({ method: 'GET', url: '/oidc/assets/sign_in.css' });
    expect(css.statusCode).toBe(200);
    expect(css.body).toContain('prefers-color-scheme: dark');
    expect(css.body).not.toMatch(/url\(|@import|https?:/);
  });

  test('a user name signs in and the consent page asks for the requested scopes', async () => {
    const { jar, page, post } = await openLoginPage();
    const login = await post(parseForm(page.body).action, { login: 'dora' });
    expect(login.statusCode).toBe(303);
    jar.take(login);
    let response = login;
    // Follows the redirects by hand, since `inject` does not. It stops at the first one that
    // points to an interaction page, before fetching it, and takes the cookies of each hop because
    // the next hop may need them.
    while (response.statusCode === 303 && !String(response.headers.location).includes('/interaction/')) {
      response = await server.app.inject({
        method: 'GET',
        url: pathOf(response.headers.location as string),
        headers: { cookie: jar.header() },
      });
      jar.take(response);
    }
    const consent = await server.app.inject({
      method: 'GET',
      url: pathOf(response.headers.location as string),
      headers: { cookie: jar.header() },
    });
    // The account shown is the name typed on the login page, and the scopes asked for in
    // `openLoginPage` appear as sentences rather than by their technical names.
    expect(consent.body).toContain('<strong>dora</strong>');
    expect(consent.body).toContain('<li>Keep you signed in</li>');
    expect(consent.body).toContain('<li>See your email address</li>');
  });

  test.each([
    ['another site', { origin: 'http://elsewhere.example' }],
    ['a page of another site, by its fetch metadata', { 'sec-fetch-site': 'cross-site' }],
  ])('a post from %s is refused', async (_case, headers) => {
    const { page, post } = await openLoginPage();
    // The cookie, the action and the user name are as in a good post, so only the added header can
    // bring about the 403.
    const refused = await post(parseForm(page.body).action, { login: 'mallory' }, headers);
    expect(refused.statusCode).toBe(403);
    // No redirect means that the refused post did not move the sign-in on.
    expect(refused.headers.location).toBeUndefined();
  });

  test.each([
    ['its public address', { origin: 'http://127.0.0.1:8080' }],
    ['the address it was reached at', { origin: 'http://localhost:3000', host: 'localhost:3000' }],
  ])('a post from the page itself, at %s, is taken', async (_case, headers) => {
    const { page, post } = await openLoginPage();
    // The second case changes `host` along with `origin`, so the origin matches the address of the
    // request instead of the public one. Both cases add the fetch metadata a browser sends for a
    // page's own form.
    const taken = await post(
      parseForm(page.body).action,
      { login: 'erin' },
      { ...headers, 'sec-fetch-site': 'same-origin' },
    );
    expect(taken.statusCode).toBe(303);
  });

  test.each([
    ['blank', '   '],
    ['too long', 'x'.repeat(101)],
  ])('a %s user name is asked for again', async (_case, login) => {
    const { page, post } = await openLoginPage();
    // Three spaces are not an empty string, so a bare emptiness check would accept them. The reply
    // must show the form again with an alert, so that the user can correct the name.
    const again = await post(parseForm(page.body).action, { login });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('role="alert"');
    expect(again.body).toContain('<label for="login">User name</label>');
  });

  test('without the interaction cookie, or for another interaction, the page says the sign-in expired', async () => {
    const { pageUrl, page, post } = await openLoginPage();
    // The same address was just served with the cookie, so its absence alone makes the difference.
    const noCookie = await server.app.inject({ method: 'GET', url: pageUrl });
    expect(noCookie.statusCode).toBe(400);
    expect(noCookie.body).toContain('has expired or has already finished');
    // Swaps only the id segment: `/interaction/abc/login` becomes `/interaction/other/login`. The
    // cookie still belongs to the first interaction, so the two no longer match.
    const otherUid = await post(
      parseForm(page.body).action.replace(/interaction\/[^/]+/, 'interaction/other'),
      {
        login: 'frank',
      },
    );
    expect(otherUid.statusCode).toBe(400);
  });

  test('cancel returns to the app with access_denied', async () => {
    const { jar, page, post } = await openLoginPage();
    // The abort address is the login form's action with its last segment replaced, and it takes an
    // empty body.
    const cancel = await post(`${parseForm(page.body).action.replace(/\/login$/, '/abort')}`, {});
    jar.take(cancel);
    // Cancelling takes two redirects: the abort reply leads back to the issuer, and the issuer's
    // reply then leads to the app with the error in the query.
    const resumed = await server.app.inject({
      method: 'GET',
      url: pathOf(cancel.headers.location as string),
      headers: { cookie: jar.header() },
    });
    const back = new URL(resumed.headers.location as string);
    expect(`${back.origin}${back.pathname}`).toBe(redirectUri);
    expect(back.searchParams.get('error')).toBe('access_denied');
  });
});
