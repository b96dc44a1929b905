/*
 * Checks that a verifier which has already accepted a token still refuses it once it expires, and
 * refuses a copy with another signature. Both tests share one key pair and one verifier: tokens
 * are signed with the private key, and the verifier is given just the public half.
 */
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localIssuerTrust, TokenRejected, TokenVerifier } from '../src/auth/token_verifier.js';

let privateKey: CryptoKey;
let verifier: TokenVerifier;
beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  // The exported key carries no kid, so it is added here to match the kid in the header of the
  // signed tokens.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1' };
  verifier = new TokenVerifier([localIssuerTrust('https://issuer.test', ['api://corvana'], { keys: [jwk] })]);
});
afterEach(() => vi.useRealTimers());

const token = (expiresInSeconds: number) => {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer('https://issuer.test')
    .setAudience('api://corvana')
    .setSubject('alice')
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(privateKey);
};

describe('TokenVerifier', () => {
  it('accepts a token it has verified before only until the token expires', async () => {
    const shortLived = await token(120);
    expect(await verifier.verify(shortLived)).toEqual({ issuer: 'https://issuer.test', subject: 'alice' });
    expect(await verifier.verify(shortLived)).toEqual({ issuer: 'https://issuer.test', subject: 'alice' });

    // Faking Date alone leaves real timers running for async work. Ten minutes puts the 120-second
    // token 480 seconds past its expiry.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 10 * 60 * 1000);
    await expect(verifier.verify(shortLived)).rejects.toThrow(TokenRejected);
    await expect(verifier.verify(shortLived)).rejects.toThrow(/expired/);
  });

  it('does not take a token with a changed signature for the one it verified', async () => {
    const good = await token(3600);
    await verifier.verify(good);
    // The replacement differs even when the signature already ends in AAAA; header and payload
    // stay the same.
    const tampered = `${good.slice(0, -4)}${good.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA'}`;
    await expect(verifier.verify(tampered)).rejects.toThrow(/signature/);
  });
});
