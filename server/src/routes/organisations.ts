/*
 * Answers GET /organisations with an unpaged array of lookup entries, selected by the id of the
 * request's user, so the route takes no parameters.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listOrganisations, lookupSchema } from '../db/lookups_repo.js';

/** The "organisations" controller: the signed-in user's organisations. */
export async function organisationsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/organisations', { schema: { response: { 200: z.array(lookupSchema) } } }, async (request) =>
    listOrganisations(app.deps.db, request.user.id),
  );
}
