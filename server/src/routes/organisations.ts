import type { FastifyInstance } from 'fastify';
import { listOrganisations } from '../db/lookups_repo.js';

/** The "organisations" controller: the signed-in user's organisations. */
export async function organisationsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/organisations', async (request) => listOrganisations(app.deps.db, request.user.id));
}
