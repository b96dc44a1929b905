/*
 * Answers the display texts from one JSON string that is built on the first request and then
 * shared. The loader reads three tables, shapes the rows to the schema and decodes the lists
 * stored as JSON text. A failed load is not kept, so a later request can try again.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database.js';

const textList = z.array(z.string());

const configurationTextsSchema = z.object({
  corvanaExpText: z.string(),
  factorDetails: z.array(z.object({ name: z.string(), factorCode: z.string(), description: z.string() })),
  teamStageActivityAndBehaviour: z.array(
    z.object({
      stage: z.number(),
      description: z.object({ descriptor: z.string(), behaviours: textList, actions: textList }),
    }),
  ),
});

/** The `ConfigurationTexts` reply, from the seeded tables. */
async function loadConfigurationTexts(db: Db): Promise<z.infer<typeof configurationTextsSchema>> {
  // The three reads do not depend on each other, so they run together; if one fails, the whole
  // load fails.
  const [explanation, factors, stages] = await Promise.all([
    db.selectFrom('app_texts').select('value').where('key', '=', 'corvanaExpText').executeTakeFirst(),
    db.selectFrom('factors').select(['code', 'name', 'description']).orderBy('sort_order').execute(),
    db.selectFrom('team_stages').selectAll().orderBy('stage').execute(),
  ]);
  // A missing explanation row becomes an empty string, but a stage whose `behaviours` or `actions`
  // is not a JSON array of strings throws and fails the whole reply.
  return {
    corvanaExpText: explanation?.value ?? '',
    factorDetails: factors.map((factor) => ({
      name: factor.name,
      factorCode: factor.code,
      description: factor.description,
    })),
    teamStageActivityAndBehaviour: stages.map((stage) => ({
      stage: stage.stage,
      description: {
        descriptor: stage.descriptor,
        behaviours: textList.parse(JSON.parse(stage.behaviours)),
        actions: textList.parse(JSON.parse(stage.actions)),
      },
    })),
  };
}

/**
 * The "configurationtexts" controller: the display texts of factors and development stages. The
 * texts change only by seeding, which runs before the server starts, so the reply is written once
 * from its schema and kept.
 */
export async function configurationTextRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;
  // Holds the promise and not the finished text, so requests arriving during the first load wait
  // for that load instead of starting their own.
  let reply: Promise<string> | undefined;

  app.get('/configurationtexts', async (_request, response) => {
    reply ??= loadConfigurationTexts(db).then((texts) =>
      JSON.stringify(configurationTextsSchema.encode(texts)),
    );
    try {
      // The text is already serialised, and Fastify would label a bare string as plain text, so
      // the JSON type is set here.
      return response.type('application/json; charset=utf-8').send(await reply);
    } catch (error) {
      // Without this reset the rejected promise would stay in place and fail every later request
      // until a restart.
      reply = undefined;
      throw error;
    }
  });
}
