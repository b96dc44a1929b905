/*
 * Signs in through the built-in development issuer with two kinds of client and uses the resulting
 * tokens on the API. The clients differ in which token serves as the bearer: the access token for
 * the one that asks for an API scope, the ID token for the other. Further tests cover renewal,
 * PKCE, what survives a restart and the published keys, and the last group works on the issuer's
 * storage adapter directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { decodeJwt } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteOidcAdapter } from '../src/auth/dev_issuer/sqlite_adapter.js';
import { apiHeaders, makeServer, type MakeServerOptions, type TestServer } from './helpers.js';
import { refreshTokens, signInThroughDevIssuer, type TokenResponse } from './oidc_flow.js';

const redirectUri = 'http://127.0.0.1:8080/auth/redirect';
const issuer = 'http://127.0.0.1:8080/oidc';
const microsoft = {
  clientId: 'corvana-microsoft',
  scope: 'openid offline_access api://corvana/default',
  redirectUri,
};
/**
 * Without an API scope, the API is given the ID token, whose audience is the client itself.
 */
const google = { clientId: 'corvana-google', scope: 'openid email profile offline_access', redirectUri };

const servers: TestServer[] = [];
// Also removes a server that a test has already closed, so data directories kept for a restart are
// cleaned up here.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.remove()));
});

async function server(options?: MakeServerOptions) {
  const made = await makeServer(options);
  servers.push(made);
  return made;
}

/** The sign-in the app makes with a bearer token, then a call that needs the signed-in user. */
async function useApi(testServer: TestServer, token: string) {
  const headers = apiHeaders(token);
  // The order matters: sign-in creates the user on first use, and the texts call needs that user
  // to exist.
  const signin = await testServer.app.inject({ method: 'POST', url: '/account/signin', headers });
  const texts = await testServer.app.inject({ method: 'GET', url: '/configurationtexts', headers });
  return { signin, texts };
}

describe('development issuer', () => {
  it('signs in with the Microsoft-like client: a JWT access token for the API and a refresh token', async () => {
    const testServer = await server();
    const tokens = await signInThroughDevIssuer(testServer.app, { ...microsoft, user: 'alice' });

    expect(tokens.refresh_token).toBeTruthy();
    expect(decodeJwt(tokens.access_token)).toMatchObject({
      iss: issuer,
      sub: 'alice',
      aud: 'api://corvana',
      scope: 'api://corvana/default',
    });
    const { signin, texts } = await useApi(testServer, tokens.access_token);
    expect(signin.statusCode).toBe(200);
    // isSignUp is true because every test starts with an empty database, so this is the user's
    // first sign-in.
    expect(signin.json()).toMatchObject({ status: 'success', isSignUp: true });
    expect(texts.statusCode).toBe(200);
  });

  it('signs in with the Google-like client: its ID token is the bearer token', async () => {
    const testServer = await server();
    const tokens = await signInThroughDevIssuer(testServer.app, { ...google, user: 'bob@example.com' });

    expect(tokens.refresh_token).toBeTruthy();
    expect(decodeJwt(tokens.id_token as string)).toMatchObject({
      iss: issuer,
      sub: 'bob@example.com',
      aud: 'corvana-google',
      email: 'bob@example.com',
      name: 'bob@example.com',
    });
    const { signin, texts } = await useApi(testServer, tokens.id_token as string);
    expect(signin.json()).toMatchObject({ status: 'success', isSignUp: true });
    expect(texts.statusCode).toBe(200);
  });

  it('renews both clients’ tokens with their refresh tokens', async () => {
    const testServer = await server();
    for (const client of [microsoft, google]) {
      const first = await signInThroughDevIssuer(testServer.app, { ...client, user: 'carol' });
      const renewed = await refreshTokens(testServer.app, client.clientId, first.refresh_token as string);
      expect(renewed.statusCode).toBe(200);
      const tokens = renewed.json<TokenResponse>();
      // Picks the token each client uses as its bearer, so that renewal is proved by a working API
      // call and not just by a 200 from the token endpoint.
      const bearer = client === microsoft ? tokens.access_token : (tokens.id_token as string);
      expect(decodeJwt(bearer).sub).toBe('carol');
      expect((await useApi(testServer, bearer)).signin.statusCode).toBe(200);
    }
  });

  it("refuses the Microsoft-like client's ID token as a bearer token (it is not meant for the API)", async () => {
    const testServer = await server();
    const tokens = await signInThroughDevIssuer(testServer.app, { ...microsoft, user: 'dave' });
    const { signin } = await useApi(testServer, tokens.id_token as string);
    // The token comes from the same issuer and the same sign-in; what differs from the accepted
    // one is that it is not addressed to the API.
    expect(signin.statusCode).toBe(401);
  });

  it('requires PKCE', async () => {
    const testServer = await server();
    // A complete authorization request except for the code challenge, so its absence is the reason
    // for the error.
    const query = new URLSearchParams({
      client_id: 'corvana-microsoft',
      response_type: 'code',
      redirect_uri: redirectUri,
      scope: 'openid',
      state: 'abc',
    });
    const response = await testServer.app.inject({ method: 'GET', url: `/oidc/auth?${query}` });
    const location = new URL(response.headers.location as string);
    // The client and its redirect address are valid, so the error travels back to the app in the
    // query of the redirect, with no code beside it.
    expect(`${location.origin}${location.pathname}`).toBe(redirectUri);
    expect(location.searchParams.get('error')).toBe('invalid_request');
    expect(location.searchParams.get('code')).toBeNull();
  });

  it('keeps its keys (owner-only file) and its grants across a restart', async () => {
    const first = await server();
    const tokens = await signInThroughDevIssuer(first.app, { ...microsoft, user: 'erin' });
    const keysFile = path.join(first.dataDir, 'oidc-keys.json');
    // The mode also holds the file type, so the mask keeps just the permission bits: 0o100600
    // becomes 0o600, read and write for the owner alone.
    expect(fs.statSync(keysFile).mode & 0o777).toBe(0o600);
    const jwksBefore = (await first.app.inject({ method: 'GET', url: '/oidc/jwks' })).json();
    await first.close();

    const second = await server({ dataDir: first.dataDir });
    // Equal key sets mean that the keys were loaded from the data directory and not made anew; new
    // ones would invalidate the access token used next.
    expect((await second.app.inject({ method: 'GET', url: '/oidc/jwks' })).json()).toEqual(jwksBefore);
    expect((await useApi(second, tokens.access_token)).signin.statusCode).toBe(200);
    // Renewal also needs the stored grant, so this covers the database as well as the key file.
    const renewed = await refreshTokens(second.app, microsoft.clientId, tokens.refresh_token as string);
    expect(renewed.statusCode).toBe(200);
  });

  it('publishes no private key members', async () => {
    const testServer = await server();
    const response = await testServer.app.inject({ method: 'GET', url: '/oidc/jwks' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    const { keys } = response.json<{ keys: Record<string, unknown>[] }>();
    expect(keys.length).toBeGreaterThan(0);
    // In a JWK the member d holds the private part of RSA and elliptic curve keys, so a public set
    // must not contain it.
    for (const key of keys) expect(Object.keys(key)).not.toContain('d');
  });
});

describe('the issuer store', () => {
  it('finds what it keeps until it expires, and marks consumed entries', async () => {
    const testServer = await server();
    const codes = new SqliteOidcAdapter(testServer.db, 'AuthorizationCode');
    await codes.upsert('live', { grantId: 'g1' }, 60);
    // A lifetime of -1 seconds puts the expiry in the past at once, so no waiting is needed.
    await codes.upsert('gone', { grantId: 'g1' }, -1);
    await codes.consume('live');

    // A consumed entry is still found, now with a numeric mark, so that the issuer can tell a
    // reused code from an unknown one.
    expect(await codes.find('live')).toMatchObject({ grantId: 'g1', consumed: expect.any(Number) });
    expect(await codes.find('gone')).toBeUndefined();
    // Revoking goes by grant and not by entry id, so it removes "live" although it had not
    // expired.
    await codes.revokeByGrantId('g1');
    expect(await codes.find('live')).toBeUndefined();
  });
});
