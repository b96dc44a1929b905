/*
 * Counts each client address's requests in one-minute windows and turns those over the limit into
 * a 429 HttpError telling the client when to retry.
 */
import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/rate-limit';
import { HttpError } from './errors.js';

/** Limits every route of the server by client address, before anything else runs. */
export function installAddressRateLimit(app: FastifyInstance, perMinute: number): void {
  const addressLimit = app.createRateLimit({
    max: perMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `address ${request.ip}`,
  });
  app.addHook('onRequest', async (request) => {
    const limit = await addressLimit(request);
    // isAllowed marks only allow-listed requests, not those within the limit, so isExceeded must
    // decide for the counted ones.
    if (!limit.isAllowed && limit.isExceeded) {
      throw new HttpError(429, `Too many requests; retry in ${limit.ttlInSeconds} seconds.`, {
        'retry-after': String(limit.ttlInSeconds),
      });
    }
  });
}
