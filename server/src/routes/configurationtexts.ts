import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database.js';

const textList = z.array(z.string());

/** The `ConfigurationTexts` reply, from the seeded tables. */
async function loadConfigurationTexts(db: Db) {
  const [explanation, factors, stages] = await Promise.all([
    db.selectFrom('app_texts').select('value').where('key', '=', 'corvanaExpText').executeTakeFirst(),
    db.selectFrom('factors').select(['code', 'name', 'description']).orderBy('sort_order').execute(),
    db.selectFrom('team_stages').selectAll().orderBy('stage').execute(),
  ]);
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
 * texts change only by seeding, which runs before the server starts, so the reply is built once.
 */
export async function configurationTextRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;
  let reply: Promise<string> | undefined;

  app.get('/configurationtexts', async (_request, response) => {
    reply ??= loadConfigurationTexts(db).then((texts) => JSON.stringify(texts));
    try {
      return response.type('application/json; charset=utf-8').send(await reply);
    } catch (error) {
      reply = undefined;
      throw error;
    }
  });
}
