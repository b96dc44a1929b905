import type { FastifyInstance } from 'fastify';
import { listScaledAgileFrameworks } from '../db/lookups_repo.js';

/** The "scaledagileframeworks" controller: the fixed list of frameworks. */
export async function scaledAgileFrameworksRoutes(app: FastifyInstance): Promise<void> {
  app.get('/scaledagileframeworks', async () => listScaledAgileFrameworks(app.deps.db));
}
