/*
 * Plays the browser's part of an OpenID Connect sign-in against an app called in process, for
 * tests that need real tokens. `signInThroughDevIssuer` loops over the responses: it stores their
 * cookies, follows redirects and submits forms until a redirect points at the client's own
 * address, then exchanges the code found there. `CookieJar` carries the issuer's session between
 * the steps and `parseForm` supplies what the next POST must send. `refreshTokens` stands apart
 * and needs just a refresh token from an earlier sign-in.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/** Cookies by name, sent back on every request (the flow stays on one host). */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  /**
   * The header may be missing, a single string or an array, and is brought to a list first. The
   * value is cut at the first `=` only, so one that contains `=` itself stays whole.
   */
  take(response: LightMyRequestResponse): void {
    const header = response.headers['set-cookie'];
    const lines = header === undefined ? [] : Array.isArray(header) ? header : [header];
    for (const line of lines) {
      const [pair, ...attributes] = line.split(';');
      const name = pair.slice(0, pair.indexOf('='));
      const value = pair.slice(pair.indexOf('=') + 1);
      // Servers delete a cookie by sending it with a date in the past. It has to leave the jar, or
      // it would go on being sent. Other attributes such as path are ignored.
      const expired = attributes.some((a) => /^\s*expires=Thu, 01 Jan 1970/i.test(a)) || value === '';
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

function unescapeHtml(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/** The first form of a page: where it posts to and its hidden fields. */
export function parseForm(html: string): { action: string; fields: Record<string, string> } {
  const form = /<form([^>]*method="post"[^>]*)>([\s\S]*?)<\/form>/i.exec(html);
  const action = form && /action="([^"]+)"/.exec(form[1]);
  if (!form || !action) throw new Error(`no form on the page:\n${html.slice(0, 500)}`);
  const fields: Record<string, string> = {};
  // Hidden inputs carry the state of the page and must go back unchanged. Visible ones are
  // skipped, so the caller adds what a user would type.
  for (const input of form[2].matchAll(/<input[^>]*type="hidden"[^>]*>/gi)) {
    const name = /name="([^"]*)"/.exec(input[0])?.[1];
    const value = /value="([^"]*)"/.exec(input[0])?.[1] ?? '';
    if (name) fields[name] = unescapeHtml(value);
  }
  return { action: unescapeHtml(action[1]), fields };
}

export type AuthorizationRequest = {
  clientId: string;
  scope: string;
  redirectUri: string;
  user: string;
  /** Leave out the PKCE challenge, to see that the issuer insists on it. */
  withoutPkce?: boolean;
};

export type TokenResponse = {
  access_token: string;
  id_token?: string;
  refresh_token?: string;
  token_type: string;
  expires_in: number;
  scope?: string;
};

/**
 * The base is used only for relative addresses. The host is dropped, because the app is called in
 * process and needs just path and query.
 */
export const pathOf = (location: string) => {
  const url = new URL(location, 'http://localhost');
  return `${url.pathname}${url.search}`;
};

/**
 * An authorization code sign-in with PKCE through the development issuer's own login and consent
 * pages, driven like a browser would: follow redirects, fill the forms, keep cookies. Ends with
 * the code exchanged at the token endpoint.
 */
export async function signInThroughDevIssuer(app: FastifyInstance, request: AuthorizationRequest) {
  const jar = new CookieJar();
  // The verifier stays here until the token request, while its SHA-256 hash goes out first. The
  // issuer can then check that both requests come from the same client.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const state = randomBytes(8).toString('hex');
  const query = new URLSearchParams({
    client_id: request.clientId,
    response_type: 'code',
    redirect_uri: request.redirectUri,
    scope: request.scope,
    state,
    ...(request.withoutPkce ? {} : { code_challenge: challenge, code_challenge_method: 'S256' }),
  });

  let response = await app.inject({ method: 'GET', url: `/oidc/auth?${query}` });
  // The limit turns an endless round of redirects or a form shown again and again into an error
  // instead of a hanging test.
  for (let step = 0; step < 10; step++) {
    // Must come before the next request, which already needs the cookies set by this response.
    jar.take(response);
    if (response.statusCode === 303 || response.statusCode === 302) {
      const location = response.headers.location as string;
      // The client's address is not requested, as nothing needs to answer there: the code is read
      // from the redirect itself.
      if (location.startsWith(request.redirectUri)) {
        const params = new URL(location).searchParams;
        if (params.get('state') !== state) throw new Error('state does not match');
        const code = params.get('code');
        // An issuer that refuses the request redirects back without a code, and the whole address
        // in the message shows its reason.
        if (!code) throw new Error(`no code in the redirect: ${location}`);
        const token = await app.inject({
          method: 'POST',
          url: '/oidc/token',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            grant_type: 'authorization_code',
            code,
            redirect_uri: request.redirectUri,
            client_id: request.clientId,
            code_verifier: verifier,
          }).toString(),
        });
        if (token.statusCode !== 200)
          throw new Error(`token request failed: ${token.statusCode} ${token.body}`);
        return token.json<TokenResponse>();
      }
      response = await app.inject({
        method: 'GET',
        url: pathOf(location),
        headers: { cookie: jar.header() },
      });
      continue;
    }
    if (response.statusCode !== 200)
      throw new Error(`sign-in page failed: ${response.statusCode} ${response.body}`);
    const form = parseForm(response.body);
    // The login form gets the user's name. Another form, such as the consent page, is sent back
    // with its hidden fields alone.
    const fields = form.action.endsWith('/login') ? { ...form.fields, login: request.user } : form.fields;
    response = await app.inject({
      method: 'POST',
      url: pathOf(form.action),
      headers: { cookie: jar.header(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  }
  throw new Error('the sign-in did not finish');
}

/** Exchanges a refresh token for new tokens. */
export async function refreshTokens(app: FastifyInstance, clientId: string, refreshToken: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/oidc/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      client_id: clientId,
    }).toString(),
  });
  return response;
}
