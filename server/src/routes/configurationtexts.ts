import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

const textList = z.array(z.string());

/** The "configurationtexts" controller: the display texts of factors and development stages. */
export async function configurationTextRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;

  app.get('/configurationtexts', async () => {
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
  });
}
