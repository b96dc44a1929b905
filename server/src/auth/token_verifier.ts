import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';
import type { TrustedIssuer } from '../config.js';

/** Who a verified token names: the user is the pair of issuer and subject. */
export type Identity = { issuer: string; subject: string };

/** An issuer whose tokens the API accepts, with the audiences it accepts from it and its keys. */
export type IssuerTrust = { issuer: string; audiences: string[]; keys: JWTVerifyGetKey };

export class TokenRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenRejected';
  }
}

const acceptedAlgorithms = ['RS256', 'PS256', 'ES256'];
/** Allowed difference between our clock and the issuer's, in seconds. */
const clockToleranceSeconds = 30;

export function localIssuerTrust(issuer: string, audiences: string[], jwks: JSONWebKeySet): IssuerTrust {
  return { issuer, audiences, keys: createLocalJWKSet(jwks) };
}

export function remoteIssuerTrust(trusted: TrustedIssuer): IssuerTrust {
  return {
    issuer: trusted.issuer,
    audiences: Array.isArray(trusted.audience) ? trusted.audience : [trusted.audience],
    keys: createRemoteJWKSet(new URL(trusted.jwksUrl)),
  };
}

/** How many verified tokens are remembered; the oldest is forgotten first. */
const rememberedTokens = 5000;

/**
 * Verifies bearer tokens against the keys of the trusted issuers: signature, issuer, audience,
 * expiry. A token that passed is remembered until it expires, so the app's repeated requests with
 * the same token skip the signature check (the costly part); any change to the token text makes it
 * a different token.
 */
export class TokenVerifier {
  private readonly issuers: Map<string, IssuerTrust>;
  private readonly verified = new Map<string, { identity: Identity; expiresAtMs: number }>();

  constructor(issuers: IssuerTrust[]) {
    this.issuers = new Map(issuers.map((trust) => [trust.issuer, trust]));
  }

  async verify(token: string): Promise<Identity> {
    const known = this.verified.get(token);
    if (known && known.expiresAtMs > Date.now()) return known.identity;
    if (known) this.verified.delete(token);
    const { identity, expiresAt } = await this.check(token);
    if (this.verified.size >= rememberedTokens) {
      this.verified.delete(this.verified.keys().next().value as string);
    }
    this.verified.set(token, { identity, expiresAtMs: expiresAt * 1000 });
    return identity;
  }

  private async check(token: string): Promise<{ identity: Identity; expiresAt: number }> {
    let issuer: unknown;
    try {
      issuer = decodeJwt(token).iss;
    } catch {
      throw new TokenRejected('the bearer token is not a well-formed JWT');
    }
    const trust = typeof issuer === 'string' ? this.issuers.get(issuer) : undefined;
    if (!trust) throw new TokenRejected('the bearer token comes from an issuer this server does not trust');

    try {
      const { payload } = await jwtVerify(token, trust.keys, {
        issuer: trust.issuer,
        audience: trust.audiences,
        algorithms: acceptedAlgorithms,
        clockTolerance: clockToleranceSeconds,
        requiredClaims: ['exp', 'sub'],
      });
      const subject = payload.sub;
      if (!subject || subject.length > 255)
        throw new TokenRejected('the bearer token names no valid subject');
      return { identity: { issuer: trust.issuer, subject }, expiresAt: payload.exp as number };
    } catch (error) {
      throw new TokenRejected(rejectionReason(error));
    }
  }
}

function rejectionReason(error: unknown): string {
  if (error instanceof TokenRejected) return error.message;
  if (error instanceof errors.JWTExpired) return 'the bearer token has expired';
  if (error instanceof errors.JWTClaimValidationFailed) {
    return error.claim === 'aud'
      ? 'the bearer token is not meant for this API (audience)'
      : `the bearer token's "${error.claim}" claim is not acceptable`;
  }
  if (error instanceof errors.JWSSignatureVerificationFailed || error instanceof errors.JWKSNoMatchingKey) {
    return "the bearer token's signature does not match the issuer's keys";
  }
  if (error instanceof errors.JOSEAlgNotAllowed)
    return 'the bearer token is signed with an algorithm that is not accepted';
  return 'the bearer token could not be verified';
}
