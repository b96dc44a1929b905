import type { FastifyInstance } from 'fastify';
import { lastAssessment } from '../db/assessments_repo.js';
import { createTeam, getTeam, listTeams } from '../db/teams_repo.js';
import { pageQuerySchema } from '../domain/paging.js';
import { newTeamBodySchema } from '../domain/team_record.js';
import { HttpError } from '../http/errors.js';
import { parseBody, parseParams, parseQuery } from '../http/validation.js';
import { idParamsSchema } from './route_params.js';

/** The "teams" controller: the signed-in user's teams and a team's last assessment. */
export async function teamsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;

  app.get('/teams', async (request) => {
    return listTeams(db, request.user.id, parseQuery(pageQuerySchema, request));
  });

  app.get('/teams/:id', async (request) => {
    const { id } = parseParams(idParamsSchema, request);
    const team = await getTeam(db, request.user.id, id);
    if (!team) throw new HttpError(404, `No team ${id}.`);
    return team;
  });

  app.post('/teams', async (request) => {
    const created = await createTeam(db, request.user.id, parseBody(newTeamBodySchema, request));
    if (!created.ok) throw new HttpError(created.status, `Invalid body: ${created.message}`);
    return created.id;
  });

  // A team of the user's without any assessment answers 200 with an empty body: the app reads that as
  // "no result" without reporting a failure, which is what a new team's dashboard needs.
  app.get('/teams/:id/last-assessment', async (request, reply) => {
    const { id } = parseParams(idParamsSchema, request);
    const assessment = await lastAssessment(db, request.user.id, id);
    if (assessment === undefined) throw new HttpError(404, `No team ${id}.`);
    if (assessment === null) return reply.code(200).type('application/json').send('');
    return assessment;
  });
}
