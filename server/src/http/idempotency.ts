import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A creating route: a repeat under the same "Idempotency-Key" is answered with the first reply. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    /** The key this request holds while it runs, to store its reply under. */
    idempotencyClaim: IdempotencyClaim | null;
  }
}

type IdempotencyClaim = { userId: number; key: string; claimedAt: number };

type Lookup =
  | { kind: 'claimed' }
  | { kind: 'running' }
  | { kind: 'mismatch' }
  | { kind: 'replay'; statusCode: number; contentType: string | null; body: string };

const header = 'idempotency-key';
const keyPattern = /^[A-Za-z0-9_-]{16,64}$/;
const hour = 60 * 60 * 1000;
/** How long a key and its reply are kept: long enough for any retry of a user's action. */
export const idempotencyKeyLifetimeMs = 24 * hour;
/** A first request unanswered after this long died with its process: a repeat may run again. */
const abandonedAfterMs = 60_000;
const purgeIntervalMs = 10 * 60 * 1000;

function requestedKey(request: FastifyRequest): string | undefined {
  const value = request.headers[header];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !keyPattern.test(value)) {
    throw new HttpError(
      400,
      'The "Idempotency-Key" header must be 16 to 64 letters, digits, "-" or "_" (a UUID, for example).',
    );
  }
  return value;
}

/** What makes two requests the same: method, address and the body as it was read. */
function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');
}

/**
 * Takes the key for this request, or says why not. Runs as one write transaction, so of two
 * repeats arriving together (in any worker) exactly one takes the key.
 */
async function claimKey(db: Db, userId: number, key: string, print: string, now: number): Promise<Lookup> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
    const stale =
      row !== undefined &&
      (row.created_at <= now - idempotencyKeyLifetimeMs ||
        (row.status_code === null && row.created_at <= now - abandonedAfterMs));
    if (row === undefined || stale) {
      const fresh = {
        fingerprint: print,
        created_at: now,
        status_code: null,
        content_type: null,
        body: null,
      };
      await trx
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, ...fresh })
        .onConflict((conflict) => conflict.columns(['user_id', 'key']).doUpdateSet(fresh))
        .execute();
      return { kind: 'claimed' };
    }
    if (row.fingerprint !== print) return { kind: 'mismatch' };
    if (row.status_code === null || row.body === null) return { kind: 'running' };
    return { kind: 'replay', statusCode: row.status_code, contentType: row.content_type, body: row.body };
  });
}

export async function purgeExpiredIdempotencyKeys(db: Db, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<=', now - idempotencyKeyLifetimeMs)
    .execute();
}

/**
 * Makes the scope's routes marked `idempotent` answer a repeat of a request (same user, same
 * "Idempotency-Key", same method, address and body) with the first reply instead of running again.
 * The same key with another request is refused (422). A repeat that arrives while the first is
 * still running is refused with 409 and "Retry-After" rather than held: the first may be running in
 * another worker process, which this one could only wait for by polling the database, and the
 * client's retry then gets the stored reply. Replies of 500 and above are not kept, so a retry after
 * a failure runs again (the failed write was rolled back). Requests without the header run as usual.
 */
export function installIdempotency(scope: FastifyInstance): void {
  const { db } = scope.deps;
  scope.decorateRequest('idempotencyClaim', null);

  const purge = () =>
    void purgeExpiredIdempotencyKeys(db).catch((error: Error) => scope.log.warn(error.message));
  purge();
  const timer = setInterval(purge, purgeIntervalMs);
  timer.unref();
  scope.addHook('onClose', async () => clearInterval(timer));

  scope.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.idempotent) return;
    const key = requestedKey(request);
    if (key === undefined) return;
    const userId = request.user.id;
    const claimedAt = Date.now();
    const found = await claimKey(db, userId, key, fingerprint(request), claimedAt);
    switch (found.kind) {
      case 'claimed':
        request.idempotencyClaim = { userId, key, claimedAt };
        return;
      case 'mismatch':
        throw new HttpError(
          422,
          'This "Idempotency-Key" was already used for another request; use a new key for a new request.',
        );
      case 'running':
        throw new HttpError(
          409,
          'A request with this "Idempotency-Key" is still being processed; retry shortly.',
          {
            'retry-after': '1',
          },
        );
      case 'replay':
        reply.code(found.statusCode).header('idempotent-replayed', 'true');
        if (found.contentType) reply.type(found.contentType);
        return reply.send(found.body);
    }
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = null;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : null;
    const contentType = reply.getHeader('content-type');
    const keep = reply.statusCode < 500 && body !== null;
    const claimedRow = { user_id: claim.userId, key: claim.key, created_at: claim.claimedAt };
    try {
      if (keep) {
        await db
          .updateTable('idempotency_keys')
          .set({
            status_code: reply.statusCode,
            content_type: typeof contentType === 'string' ? contentType : null,
            body,
          })
          .where((row) => row.and(claimedRow))
          .execute();
      } else {
        await db
          .deleteFrom('idempotency_keys')
          .where((row) => row.and(claimedRow))
          .execute();
      }
    } catch (error) {
      // The write the reply reports has happened: answer it even if its reply cannot be kept.
      request.log.warn({ err: error }, 'the reply to an idempotent request could not be kept');
    }
    return payload;
  });
}
