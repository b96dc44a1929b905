/*
 * Answers GET /programs with an unpaged array of lookup entries, using the user the request
 * carries rather than any parameter.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listPrograms, lookupSchema } from '../db/lookups_repo.js';

/** The "programs" controller: the signed-in user's programs. */
export async function programsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/programs', { schema: { response: { 200: z.array(lookupSchema) } } }, async (request) =>
    listPrograms(app.deps.db, request.user.id),
  );
}
