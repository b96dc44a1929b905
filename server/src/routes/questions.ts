/*
 * Serves the questionnaire for one scrum master status, either grouped or through randomQuestions,
 * which is handed Math.random. Both routes check the query with the same schema and load the
 * questionnaire anew for each request.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { loadQuestionnaire } from '../db/questions_repo.js';
import {
  groupedQuestions,
  questionGroupJsonSchema,
  questionJsonSchema,
  randomQuestions,
} from '../domain/questionnaire.js';
import { maxScrumMasterStatus } from '../domain/team_enums.js';

/**
 * The maximum sits inside a character class, so the pattern is a true range only while it is a
 * single digit. With a maximum of 3 it reads ^[0-3]$: "2" passes and becomes the number 2, while
 * "4", "12" and an empty value are refused.
 */
const questionsQuerySchema = z.object({
  scrumMasterStatus: z
    .string()
    .regex(
      new RegExp(`^[0-${maxScrumMasterStatus}]$`),
      `must be a whole number from 0 to ${maxScrumMasterStatus}`,
    )
    .transform(Number),
});

/** The "questions" controller: the questionnaire for a team's scrum master status. */
export async function questionsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get(
    '/questions/groupedquestions',
    { schema: { querystring: questionsQuerySchema, response: { 200: z.array(questionGroupJsonSchema) } } },
    async (request) => groupedQuestions(await loadQuestionnaire(db), request.query.scrumMasterStatus),
  );

  routes.get(
    '/questions/randomquestions',
    { schema: { querystring: questionsQuerySchema, response: { 200: z.array(questionJsonSchema) } } },
    async (request) =>
      randomQuestions(await loadQuestionnaire(db), request.query.scrumMasterStatus, Math.random),
  );
}
