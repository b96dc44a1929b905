/*
 * Checks how environment settings become configuration, mostly by calling loadConfig on small sets
 * of variables. The resulting user lists are then passed to the privilege and blocking checks, and
 * one test starts a server to read its log.
 */
import { describe, expect, test } from 'vitest';
import { isBlocked, privilegeLevelFor } from '../src/auth/user_accounts.js';
import { loadConfig } from '../src/config.js';
import { makeServer } from './helpers.js';

const base = { CORVANA_DATA_DIR: '/tmp/corvana-config-test' };
const google = 'https://accounts.google.example';
const trusted = JSON.stringify([
  { issuer: google, audience: 'corvana', jwksUrl: 'https://keys.example/jwks' },
]);

describe('user lists name users by issuer and subject', () => {
  const config = loadConfig({
    ...base,
    CORVANA_PRIVILEGED_USERS: `${google} boss, helper`,
    CORVANA_BLOCKED_USERS: `${google} mallory`,
  });
  // A list entry without an issuer belongs to this one, which is derived from the public URL.
  const devIssuer = `${config.publicUrl}/oidc`;

  // Level 20 means the entry matched and 10 is the default. "helper" therefore matches at the
  // development issuer only, and "boss" at the named issuer only.
  test.each([
    ['the listed issuer and subject', google, 'boss', 20],
    ['the same subject of another issuer', devIssuer, 'boss', 10],
    ['a bare subject at the development issuer', devIssuer, 'helper', 20],
    ['a bare subject at another issuer', google, 'helper', 10],
  ])('%s', (_name, issuer, subject, level) => {
    expect(privilegeLevelFor(config.users, { issuer, subject })).toBe(level);
  });

  test('blocking one issuer’s subject leaves the same subject of another issuer alone', () => {
    expect(isBlocked(config.users, { issuer: google, subject: 'mallory' })).toBe(true);
    expect(isBlocked(config.users, { issuer: devIssuer, subject: 'mallory' })).toBe(false);
  });

  test('an entry of more than an issuer and a subject stops the start', () => {
    // Three words cannot be split into issuer and subject. The error has to name the variable, so
    // that the setting can be found.
    expect(() => loadConfig({ ...base, CORVANA_BLOCKED_USERS: 'a b c' })).toThrow(/CORVANA_BLOCKED_USERS/);
  });
});

describe('the development issuer', () => {
  // Unset, the issuer is on only for loopback without a trusted issuer; an explicit 1 or 0 decides
  // in the cases tried here.
  test.each([
    ['on loopback with no real issuer', {}, true],
    ['on every interface', { CORVANA_HOST: '0.0.0.0', CORVANA_ALLOW_REMOTE: '1' }, false],
    ['beside a real issuer', { CORVANA_TRUSTED_ISSUERS: trusted }, false],
    ['turned on explicitly on every interface', { CORVANA_HOST: '0.0.0.0', CORVANA_DEV_ISSUER: '1' }, true],
    ['turned off explicitly', { CORVANA_DEV_ISSUER: '0' }, false],
  ])('%s is on: %s', (_name, env, on) => {
    expect(loadConfig({ ...base, ...env }).devIssuer).toBe(on);
  });

  test('the server logs that it is on', async () => {
    const server = await makeServer({ captureLogs: true });
    try {
      expect(server.logs.some((line) => String(line.msg).includes('development issuer is on'))).toBe(true);
    } finally {
      await server.remove();
    }
  });
});
