import type { FastifyInstance } from 'fastify';
import { listPrograms } from '../db/lookups_repo.js';

/** The "programs" controller: the signed-in user's programs. */
export async function programsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/programs', async (request) => listPrograms(app.deps.db, request.user.id));
}
