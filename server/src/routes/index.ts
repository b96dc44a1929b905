import type { FastifyInstance } from 'fastify';
import { installRequestPipeline, type RequestPipelineOptions } from '../auth/request_pipeline.js';
import { accountRoutes } from './account.js';
import { configurationTextRoutes } from './configurationtexts.js';
import { usersRoutes } from './users.js';

/**
 * The backend contract: one scope whose every route passes the request pipeline (gateway key,
 * bearer token, device id, user). Each controller adds its routes file here.
 */
export async function registerContractRoutes(app: FastifyInstance, options: RequestPipelineOptions): Promise<void> {
  await app.register(async (scope) => {
    await installRequestPipeline(scope, options);
    await scope.register(accountRoutes);
    await scope.register(usersRoutes);
    await scope.register(configurationTextRoutes);
  });
}
