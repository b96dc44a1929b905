/*
 * Lists and creates the signed-in user's teams and serves what belongs to one team: its last
 * assessment, goals and activities. The repositories get the user's id on each call, and for a
 * single team they answer with nothing when the user has no such team, which the handlers turn
 * into a 404. Input is checked by the schemas before a handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { lastAssessment } from '../db/assessments_repo.js';
import { ImprovementsRepo } from '../db/improvements_repo.js';
import { createTeam, getTeam, listTeams } from '../db/teams_repo.js';
import { assessmentSchema } from '../domain/assessment_record.js';
import { goalFactorCodes } from '../domain/goal_rules.js';
import { improvementActivitySchema, improvementChallengeSchema } from '../domain/improvement_records.js';
import { pagedResultSchema, pageQuerySchema } from '../domain/paging.js';
import { newTeamBodySchema, teamJsonSchema } from '../domain/team_record.js';
import { HttpError } from '../http/errors.js';
import { refusalError } from '../http/refusals.js';
import { idParamsSchema, localDateQuerySchema } from './route_params.js';

/**
 * The code stays a string and must match a list entry exactly; as a number, "2.10" would become
 * 2.1 and be confused with another code.
 */
const goalCodeQuerySchema = z.object({
  goalCode: z
    .string()
    .refine((code) => goalFactorCodes.includes(code), 'must be a factor code such as "2" or "2.3"'),
});

/** The "teams" controller: the signed-in user's teams, a team's last assessment, goals and activities. */
export async function teamsRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps;
  const routes = app.withTypeProvider<ZodTypeProvider>();
  const improvements = new ImprovementsRepo(db, config.publicUrl);

  routes.get(
    '/teams',
    { schema: { querystring: pageQuerySchema, response: { 200: pagedResultSchema(teamJsonSchema) } } },
    async (request) => listTeams(db, request.user.id, request.query),
  );

  routes.get(
    '/teams/:id',
    { schema: { params: idParamsSchema, response: { 200: teamJsonSchema } } },
    async (request) => {
      // The schema allows at most 15 digits, which a JavaScript number still holds exactly.
      const { id } = request.params;
      const team = await getTeam(db, request.user.id, id);
      if (!team) throw new HttpError(404, `No team ${id}.`);
      return team;
    },
  );

  // The only route here that writes, and the only one with the idempotent mark. The mark is plain
  // route configuration and has no effect unless something on the surrounding scope reads it.
  routes.post(
    '/teams',
    { config: { idempotent: true }, schema: { body: newTeamBodySchema, response: { 200: z.number() } } },
    async (request) => {
      const created = await createTeam(db, request.user.id, request.body);
      // createTeam reports a refusal as a value, not an exception, so ok must be checked before
      // the id is used.
      if (!created.ok) throw refusalError(created);
      return created.id;
    },
  );

  // A team of the user's without any assessment answers 200 with an empty body: the app reads that as
  // "no result" without reporting a failure, which is what a new team's dashboard needs. A text sent
  // as JSON goes out as it is, so "" is that empty body.
  routes.get(
    '/teams/:id/last-assessment',
    { schema: { params: idParamsSchema, response: { 200: assessmentSchema.or(z.literal('')) } } },
    async (request, reply) => {
      const { id } = request.params;
      const assessment = await lastAssessment(db, request.user.id, id);
      // undefined and null must stay apart: undefined means the user has no such team, null means
      // the team exists without an assessment. A plain falsy test would answer 404 for every new
      // team.
      if (assessment === undefined) throw new HttpError(404, `No team ${id}.`);
      if (assessment === null) return reply.code(200).type('application/json').send('');
      return assessment;
    },
  );

  routes.get(
    '/teams/:id/goals',
    { schema: { params: idParamsSchema, response: { 200: z.array(improvementChallengeSchema) } } },
    async (request) => {
      const { id } = request.params;
      const goals = await improvements.teamGoals(request.user.id, id);
      // An empty array is truthy, so a team without goals answers 200 with [], and only a missing
      // result becomes a 404.
      if (!goals) throw new HttpError(404, `No team ${id}.`);
      return goals;
    },
  );

  routes.get(
    '/teams/:id/activities',
    {
      schema: {
        params: idParamsSchema,
        querystring: localDateQuerySchema,
        response: { 200: z.array(improvementActivitySchema) },
      },
    },
    async (request) => {
      const { id } = request.params;
      // The date comes from the query, so the repository works with the device's calendar day
      // rather than the server's.
      const activities = await improvements.dueActivities(request.user.id, id, request.query.localDate);
      if (!activities) throw new HttpError(404, `No team ${id}.`);
      return activities;
    },
  );

  routes.get(
    '/teams/:id/recommended-activities',
    {
      schema: {
        params: idParamsSchema,
        querystring: goalCodeQuerySchema,
        response: { 200: z.array(improvementActivitySchema) },
      },
    },
    async (request) => {
      const { id } = request.params;
      const activities = await improvements.recommendedActivities(
        request.user.id,
        id,
        request.query.goalCode,
      );
      if (!activities) throw new HttpError(404, `No team ${id}.`);
      return activities;
    },
  );
}
