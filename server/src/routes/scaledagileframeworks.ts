/*
 * Answers GET /scaledagileframeworks with an unpaged array of lookup entries; the query gets only
 * the database, so the result does not depend on the user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listScaledAgileFrameworks, lookupSchema } from '../db/lookups_repo.js';

/** The "scaledagileframeworks" controller: the fixed list of frameworks. */
export async function scaledAgileFrameworksRoutes(app: FastifyInstance): Promise<void> {
  app.get('/scaledagileframeworks', { schema: { response: { 200: z.array(lookupSchema) } } }, async () =>
    listScaledAgileFrameworks(app.deps.db),
  );
}
