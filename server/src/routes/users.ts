import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../http/errors.js';
import { parseBody } from '../http/validation.js';

const firstCertificationYear = 2001;

/**
 * The latest year any client may call "this year": the year somewhere on Earth (UTC+14), so a
 * user in an early time zone on New Year's Day is not refused.
 */
function latestCurrentYear(now = new Date()): number {
  return new Date(now.getTime() + 14 * 60 * 60 * 1000).getUTCFullYear();
}

const certificationsBody = () =>
  z
    .array(
      z.strictObject({
        id: z.number().int().positive(),
        year: z.number().int().min(firstCertificationYear).max(latestCurrentYear()),
      }),
    )
    .max(100)
    .refine((entries) => new Set(entries.map((entry) => entry.id)).size === entries.length, {
      message: 'each certification id may appear only once',
    });

/** The "users" controller: the certifications the signed-in user holds. */
export async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;

  app.post('/users/user-certification', async (request) => {
    const entries = parseBody(certificationsBody(), request);
    const ids = entries.map((entry) => entry.id);
    if (ids.length > 0) {
      const known = await db.selectFrom('certifications').select('id').where('id', 'in', ids).execute();
      const knownIds = new Set(known.map((row) => row.id));
      const unknown = ids.filter((id) => !knownIds.has(id));
      if (unknown.length > 0)
        throw new HttpError(400, `Invalid body: unknown certification id ${unknown.join(', ')}`);
    }

    await app.accounts.replaceCertifications(request.identity, request.user, entries);
    return true;
  });
}
