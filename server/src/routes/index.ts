/*
 * Gathers the controllers' route plugins under one nested Fastify scope, so that what is installed
 * on that scope covers them and stays off the rest of the app. The pipeline and the idempotency
 * support go in first, then the controllers, one after another; the operator routes join only when
 * the configuration asks for them.
 */
import type { FastifyInstance } from 'fastify';
import { installRequestPipeline, type RequestPipelineOptions } from '../auth/request_pipeline.js';
import { installIdempotency } from '../http/idempotency.js';
import { accountRoutes } from './account.js';
import { configurationTextRoutes } from './configurationtexts.js';
import { usersRoutes } from './users.js';
import { assessmentsRoutes } from './assessments.js';
import { organisationsRoutes } from './organisations.js';
import { programsRoutes } from './programs.js';
import { questionsRoutes } from './questions.js';
import { scaledAgileFrameworksRoutes } from './scaledagileframeworks.js';
import { teamsRoutes } from './teams.js';
import { improvementChallengeRoutes } from './improvementchallenge.js';
import { activitiesRoutes } from './activities.js';
import { newsRoutes } from './news.js';
import { devicesRoutes } from './devices.js';
import { bulkDataRoutes } from './bulkdata.js';
import { operatorRoutes } from './operator.js';

/**
 * The backend contract: one scope whose every route passes the request pipeline (gateway key,
 * bearer token, device id, user). Each controller adds its routes file here.
 */
export async function registerContractRoutes(
  app: FastifyInstance,
  options: RequestPipelineOptions,
): Promise<void> {
  // Registering a plain async function gives Fastify a child scope: hooks added in it reach its
  // own routes and nested plugins, not routes registered elsewhere on app.
  await app.register(async (scope) => {
    // Must come before the controllers: a nested plugin inherits the hooks its parent holds when
    // it is registered, so hooks added later would miss its routes.
    await installRequestPipeline(scope, options);
    installIdempotency(scope);
    await scope.register(accountRoutes);
    await scope.register(usersRoutes);
    await scope.register(configurationTextRoutes);
    await scope.register(teamsRoutes);
    await scope.register(organisationsRoutes);
    await scope.register(programsRoutes);
    await scope.register(scaledAgileFrameworksRoutes);
    await scope.register(questionsRoutes);
    await scope.register(assessmentsRoutes);
    await scope.register(improvementChallengeRoutes);
    await scope.register(activitiesRoutes);
    await scope.register(newsRoutes);
    await scope.register(devicesRoutes);
    await scope.register(bulkDataRoutes);
    if (app.deps.config.operatorRoutes) await scope.register(operatorRoutes);
  });
}
