import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { getAssessment, listAssessments, submitAssessment } from '../db/assessments_repo.js';
import { assessmentSubmissionSchema } from '../domain/assessment_submission.js';
import { HttpError } from '../http/errors.js';
import { parseBody, parseParams, parseQuery } from '../http/validation.js';
import { idParamsSchema } from './route_params.js';

const teamQuerySchema = z.object({ teamId: idParamsSchema.shape.id });

/** The "assessments" controller: scoring a submission and reading stored results. */
export async function assessmentsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;

  app.post('/assessments', async (request) => {
    const stored = await submitAssessment(
      db,
      request.user.id,
      parseBody(assessmentSubmissionSchema, request),
    );
    if (!stored.ok)
      throw new HttpError(
        stored.status,
        stored.status === 400 ? `Invalid body: ${stored.message}` : `Not found: ${stored.message}`,
      );
    return stored.assessment;
  });

  app.get('/assessments/:id', async (request) => {
    const { id } = parseParams(idParamsSchema, request);
    const assessment = await getAssessment(db, request.user.id, id);
    if (!assessment) throw new HttpError(404, `No assessment ${id}.`);
    return assessment;
  });

  app.get('/assessments', async (request) => {
    const { teamId } = parseQuery(teamQuerySchema, request);
    const assessments = await listAssessments(db, request.user.id, teamId);
    if (!assessments) throw new HttpError(404, `No team ${teamId}.`);
    return assessments;
  });
}
