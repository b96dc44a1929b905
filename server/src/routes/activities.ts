/*
 * Serves the requests on a single improvement activity. The handlers pass the signed-in user's id
 * with the activity id to the repository and turn its answer into a reply or an HTTP error.
 * Params, query and replies are checked by the route schemas, so the handlers work with parsed
 * values.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ImprovementsRepo } from '../db/improvements_repo.js';
import { improvementActivitySchema } from '../domain/improvement_records.js';
import { HttpError } from '../http/errors.js';
import { refusalError } from '../http/refusals.js';
import { idParamsSchema, localDateQuerySchema } from './route_params.js';

/** The "activities" controller: checking off, reading and deleting one activity. */
export async function activitiesRoutes(app: FastifyInstance): Promise<void> {
  const repo = new ImprovementsRepo(app.deps.db, app.deps.config.publicUrl);
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.put(
    '/activities/:id/check',
    {
      schema: {
        params: idParamsSchema,
        querystring: localDateQuerySchema,
        response: { 200: z.literal(true) },
      },
    },
    async (request) => {
      // The date comes from the request's query, so the repository works with the caller's local
      // day and not the server's.
      const checked = await repo.checkOffActivity(
        request.user.id,
        request.params.id,
        request.query.localDate,
      );
      // A refusal carries its own reason, which `refusalError` turns into the HTTP error; the
      // plain 404 of the other two routes would lose it.
      if (!checked.ok) throw refusalError(checked);
      return true as const;
    },
  );

  routes.get(
    '/activities/:id',
    {
      schema: {
        params: idParamsSchema,
        querystring: localDateQuerySchema,
        response: { 200: improvementActivitySchema },
      },
    },
    async (request) => {
      const { id } = request.params;
      const activity = await repo.getActivity(request.user.id, id, request.query.localDate);
      if (!activity) throw new HttpError(404, `No activity ${id}.`);
      return activity;
    },
  );

  routes.delete(
    '/activities/:id',
    { schema: { params: idParamsSchema, response: { 200: z.literal(true) } } },
    async (request) => {
      const { id } = request.params;
      // A false result means that nothing was deleted for this user, so repeating a successful
      // delete answers 404.
      if (!(await repo.deleteActivity(request.user.id, id))) throw new HttpError(404, `No activity ${id}.`);
      return true as const;
    },
  );
}
