/*
 * Serves a team's improvement goals: creating, changing, reading and deleting a goal, and adding
 * activities to one. The repository applies the user's id and the goal rules; the handlers only
 * translate its results. Writes that can be refused return an `ok` flag that must be tested before
 * the id is used, while reading and deleting signal absence with an empty or false result.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ImprovementsRepo } from '../db/improvements_repo.js';
import { challengeBodySchema } from '../domain/goal_rules.js';
import { improvementChallengeSchema } from '../domain/improvement_records.js';
import { HttpError } from '../http/errors.js';
import { refusalError } from '../http/refusals.js';
import { idParamsSchema, localDateQuerySchema } from './route_params.js';

/**
 * Takes 1 to 50 codes. Duplicates are found by comparing sizes: ['A1', 'B2', 'A1'] gives a set of
 * 2 against a length of 3 and is rejected before the handler runs.
 */
const activityCodesSchema = z
  .array(z.string().max(20))
  .min(1, 'choose at least one activity')
  .max(50)
  .refine((codes) => new Set(codes).size === codes.length, 'each activity code may appear only once');

/** The "improvementchallenge" controller: a team's goals and the activities chosen for them. */
export async function improvementChallengeRoutes(app: FastifyInstance): Promise<void> {
  const repo = new ImprovementsRepo(app.deps.db, app.deps.config.publicUrl);
  const routes = app.withTypeProvider<ZodTypeProvider>();

  // Marked `idempotent` in the route config, as is the post that adds activities; the put and
  // delete routes carry no such mark.
  routes.post(
    '/improvementchallenge',
    { config: { idempotent: true }, schema: { body: challengeBodySchema, response: { 200: z.number() } } },
    async (request) => {
      const created = await repo.createChallenge(request.user.id, request.body);
      if (!created.ok) throw refusalError(created);
      return created.id;
    },
  );

  routes.put(
    '/improvementchallenge/:id',
    { schema: { params: idParamsSchema, body: challengeBodySchema, response: { 200: z.number() } } },
    async (request) => {
      // The body has the same schema as on creation, so an update must send the complete goal and
      // not just the changed fields.
      const updated = await repo.updateChallenge(request.user.id, request.params.id, request.body);
      if (!updated.ok) throw refusalError(updated);
      return updated.id;
    },
  );

  routes.get(
    '/improvementchallenge/:id',
    { schema: { params: idParamsSchema, response: { 200: improvementChallengeSchema } } },
    async (request) => {
      const { id } = request.params;
      const goal = await repo.getChallenge(request.user.id, id);
      // The same 404 answers whatever reason the repository has for finding no goal under this
      // user's id.
      if (!goal) throw new HttpError(404, `No goal ${id}.`);
      return goal;
    },
  );

  routes.delete(
    '/improvementchallenge/:id',
    { schema: { params: idParamsSchema, response: { 200: z.literal(true) } } },
    async (request) => {
      const { id } = request.params;
      // False means no goal was deleted, so the caller gets a 404 rather than a `true` that would
      // claim a deletion.
      if (!(await repo.deleteChallenge(request.user.id, id))) throw new HttpError(404, `No goal ${id}.`);
      return true as const;
    },
  );

  routes.post(
    '/improvementchallenge/:id/activities',
    {
      config: { idempotent: true },
      schema: {
        params: idParamsSchema,
        querystring: localDateQuerySchema,
        body: activityCodesSchema,
        response: { 200: z.literal(true) },
      },
    },
    async (request) => {
      // The whole list goes to the repository in one call, along with the caller's local date, and
      // the route reports a single result for all codes.
      const added = await repo.addActivities(
        request.user.id,
        request.params.id,
        request.body,
        request.query.localDate,
      );
      if (!added.ok) throw refusalError(added);
      return true as const;
    },
  );
}
