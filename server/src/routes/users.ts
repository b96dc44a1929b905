import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { unknownCertificationIds } from '../db/certifications_repo.js';
import { HttpError } from '../http/errors.js';

const firstCertificationYear = 2001;

/**
 * The latest year any client may call "this year": the year somewhere on Earth (UTC+14), so a
 * user in an early time zone on New Year's Day is not refused.
 */
function latestCurrentYear(now = new Date()): number {
  return new Date(now.getTime() + 14 * 60 * 60 * 1000).getUTCFullYear();
}

// The latest year is worked out per request, as the server outlives New Year.
const certificationsBodySchema = z
  .array(
    z.strictObject({
      id: z.number().int().positive(),
      year: z
        .number()
        .int()
        .min(firstCertificationYear)
        .refine((year) => year <= latestCurrentYear(), {
          error: () => `Too big: expected number to be <=${latestCurrentYear()}`,
        }),
    }),
  )
  .max(100)
  .refine((entries) => new Set(entries.map((entry) => entry.id)).size === entries.length, {
    message: 'each certification id may appear only once',
  });

/** The "users" controller: the certifications the signed-in user holds. */
export async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.post(
    '/users/user-certification',
    { schema: { body: certificationsBodySchema, response: { 200: z.literal(true) } } },
    async (request) => {
      const entries = request.body;
      const unknown = await unknownCertificationIds(
        db,
        entries.map((entry) => entry.id),
      );
      if (unknown.length > 0)
        throw new HttpError(400, `Invalid body: unknown certification id ${unknown.join(', ')}`);
      await app.accounts.replaceCertifications(request.identity, request.user, entries);
      return true as const;
    },
  );
}
