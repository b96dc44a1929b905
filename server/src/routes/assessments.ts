/*
 * Accepts an assessment submission and returns stored assessments, one by id or a team's list.
 * Scoring and storage are left to the repository, which is given the user's id in each call.
 * Missing results become a 404 and a refused submission becomes the error made from its refusal.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { getAssessment, listAssessments, submitAssessment } from '../db/assessments_repo.js';
import { assessmentSchema } from '../domain/assessment_record.js';
import { assessmentSubmissionSchema } from '../domain/assessment_submission.js';
import { HttpError } from '../http/errors.js';
import { refusalError } from '../http/refusals.js';
import { idParamsSchema } from './route_params.js';

/**
 * Reuses the id rule of the path parameters, so a team id in the query is parsed just like an id
 * in a path.
 */
const teamQuerySchema = z.object({ teamId: idParamsSchema.shape.id });

/** The "assessments" controller: scoring a submission and reading stored results. */
export async function assessmentsRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.post(
    '/assessments',
    {
      config: { idempotent: true },
      schema: { body: assessmentSubmissionSchema, response: { 200: assessmentSchema } },
    },
    async (request) => {
      // The time of the assessment is the server's clock at this call; it is passed in as an
      // argument, as is the cohort setting.
      const stored = await submitAssessment(
        db,
        request.user.id,
        request.body,
        new Date(),
        config.averageCohort,
      );
      if (!stored.ok) throw refusalError(stored);
      return stored.assessment;
    },
  );

  routes.get(
    '/assessments/:id',
    { schema: { params: idParamsSchema, response: { 200: assessmentSchema } } },
    async (request) => {
      const { id } = request.params;
      const assessment = await getAssessment(db, request.user.id, id);
      if (!assessment) throw new HttpError(404, `No assessment ${id}.`);
      return assessment;
    },
  );

  routes.get(
    '/assessments',
    { schema: { querystring: teamQuerySchema, response: { 200: z.array(assessmentSchema) } } },
    async (request) => {
      const { teamId } = request.query;
      const assessments = await listAssessments(db, request.user.id, teamId);
      // Only a missing list gives the 404. An empty array is truthy, so a team without assessments
      // answers 200 with [].
      if (!assessments) throw new HttpError(404, `No team ${teamId}.`);
      return assessments;
    },
  );
}
