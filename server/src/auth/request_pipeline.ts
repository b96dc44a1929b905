import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';
import { HttpError } from '../http/errors.js';
import { acceptEmptyJsonBodies } from '../http/json_bodies.js';
import { apiHeaderOptions, installSecurityHeaders } from '../http/security_headers.js';
import { TokenRejected, type Identity, type TokenVerifier } from './token_verifier.js';
import { isBlocked, UserDirectory, type ApiUser } from './user_accounts.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The users who signed in; in the contract scope. */
    accounts: UserDirectory;
  }
  interface FastifyRequest {
    /** Who the verified bearer token names; set on every contract route. */
    identity: Identity;
    /** The signed-in user; set on every contract route except the sign-in itself. */
    user: ApiUser;
    /** The caller's "x-claim-device-id"; set on every contract route. */
    deviceId: string;
  }
  interface FastifyContextConfig {
    /** The route signs users in, so it runs before the user exists and sets no `request.user`. */
    signIn?: boolean;
  }
}

export type RequestPipelineOptions = { verifier: TokenVerifier };

const maxTokenLength = 16384;
const maxDeviceIdLength = 256;
const oneMinute = 60_000;

/** Compares in constant time; only whether the length is right can leak, and the key's length is no secret. */
function gatewayKeyMatches(given: string | string[] | undefined, expected: Buffer): boolean {
  if (typeof given !== 'string' || Buffer.byteLength(given) !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), expected);
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +([^\s]+)$/i.exec(header) : null;
  if (!match || match[1].length > maxTokenLength) {
    throw new HttpError(401, 'A bearer token is required in the "Authorization" header.', {
      'www-authenticate': 'Bearer',
    });
  }
  return match[1];
}

function deviceId(request: FastifyRequest): string {
  const value = request.headers['x-claim-device-id'];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, 'The "x-claim-device-id" header is required.');
  }
  if (value.length > maxDeviceIdLength) {
    throw new HttpError(
      400,
      `The "x-claim-device-id" header must be at most ${maxDeviceIdLength} characters.`,
    );
  }
  return value;
}

/**
 * The checks every contract route passes before its handler, in the gateway's order: the
 * subscription key (401), the bearer token (401), the device id (400); then the per-user rate limit
 * and, except for the sign-in, the user record (403 for a user who has not signed in or whom the
 * server refuses). Runs as onRequest hooks, so nothing of a refused request's body is read.
 * Installed into the scope that holds the contract routes.
 */
export async function installRequestPipeline(
  scope: FastifyInstance,
  options: RequestPipelineOptions,
): Promise<void> {
  const { config, db } = scope.deps;
  const expectedKey = Buffer.from(config.gatewayKey);
  const userLimit = scope.createRateLimit({
    max: config.rateLimit.perUserPerMinute,
    timeWindow: oneMinute,
    keyGenerator: (request) => `user ${request.identity.issuer} ${request.identity.subject}`,
  });

  // Replies here carry the user's data, which no cache may keep.
  await installSecurityHeaders(scope, apiHeaderOptions, { 'cache-control': 'no-store' });
  acceptEmptyJsonBodies(scope);

  // Other workers may change users' rows: remember them for a few seconds only.
  const accounts = new UserDirectory(db, config.users, config.workers > 1 ? 5000 : Infinity);
  scope.decorate('accounts', accounts);
  scope.decorateRequest('identity');
  scope.decorateRequest('user');
  scope.decorateRequest('deviceId', '');

  scope.addHook('onRequest', async (request) => {
    if (!gatewayKeyMatches(request.headers['ocp-apim-subscription-key'], expectedKey)) {
      throw new HttpError(401, 'Access denied: a valid "Ocp-Apim-Subscription-Key" header is required.');
    }
    const token = bearerToken(request);
    try {
      request.identity = await options.verifier.verify(token);
    } catch (error) {
      if (!(error instanceof TokenRejected)) throw error;
      throw new HttpError(401, `Access denied: ${error.message}.`, {
        'www-authenticate': 'Bearer error="invalid_token"',
      });
    }
    request.deviceId = deviceId(request);

    const limit = await userLimit(request);
    if (!limit.isAllowed && limit.isExceeded) {
      throw new HttpError(429, `Too many requests; retry in ${limit.ttlInSeconds} seconds.`, {
        'retry-after': String(limit.ttlInSeconds),
      });
    }

    if (request.routeOptions.config.signIn) return;
    if (isBlocked(config.users, request.identity)) {
      throw new HttpError(403, 'This account is not allowed to use the service.');
    }
    const user = await accounts.find(request.identity);
    if (!user) throw new HttpError(403, 'Sign in first (POST /account/signin).');
    request.user = user;
  });
}
