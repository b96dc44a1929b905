/*
 * Loads texts from one JSON file, validated as a whole, into app_texts, factors and team_stages,
 * using the caller's transaction. Rows whose key already exists are left untouched.
 */
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Database } from '../schema.js';
import { readSeedFile } from './read_seed_file.js';

/**
 * Shared by behaviours and actions: a stage with two or six entries in either list fails the parse
 * before anything is written.
 */
const textList = z.array(z.string().min(1)).min(3).max(5);

/**
 * Factor codes "4" and "2.6" pass, while "5" and "2.7" fail.
 */
const configurationTextsFileSchema = z.strictObject({
  corvanaExpText: z.string().min(1),
  factors: z.array(
    z.strictObject({
      code: z.string().regex(/^[1-4](\.[1-6])?$/),
      name: z.string().min(1),
      description: z.string().min(1),
    }),
  ),
  stages: z.array(
    z.strictObject({
      stage: z.number().int().positive(),
      descriptor: z.string().min(1),
      behaviours: textList,
      actions: textList,
    }),
  ),
});

/** The factor names and descriptions, the development stages and the Corvana explanation. */
export async function seedConfigurationTexts(trx: Transaction<Database>): Promise<void> {
  const texts = readSeedFile('configuration_texts.json', configurationTextsFileSchema);
  await trx
    .insertInto('app_texts')
    .values({ key: 'corvanaExpText', value: texts.corvanaExpText })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  await trx
    .insertInto('factors')
    .values(texts.factors.map((factor, index) => ({ ...factor, sort_order: index + 1 })))
    .onConflict((oc) => oc.column('code').doNothing())
    .execute();
  // Both lists go in as JSON text, so whatever reads these columns has to parse them.
  await trx
    .insertInto('team_stages')
    .values(
      texts.stages.map((stage) => ({
        stage: stage.stage,
        descriptor: stage.descriptor,
        behaviours: JSON.stringify(stage.behaviours),
        actions: JSON.stringify(stage.actions),
      })),
    )
    .onConflict((oc) => oc.column('stage').doNothing())
    .execute();
}
