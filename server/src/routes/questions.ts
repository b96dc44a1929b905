import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { loadQuestionnaire } from '../db/questions_repo.js';
import { groupedQuestions, randomQuestions } from '../domain/questionnaire.js';
import { maxScrumMasterStatus } from '../domain/team_enums.js';
import { parseQuery } from '../http/validation.js';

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

  app.get('/questions/groupedquestions', async (request) => {
    const { scrumMasterStatus } = parseQuery(questionsQuerySchema, request);
    return groupedQuestions(await loadQuestionnaire(db), scrumMasterStatus);
  });

  app.get('/questions/randomquestions', async (request) => {
    const { scrumMasterStatus } = parseQuery(questionsQuerySchema, request);
    return randomQuestions(await loadQuestionnaire(db), scrumMasterStatus, Math.random);
  });
}
