import type { Transaction } from 'kysely';
import { z } from 'zod';
import { goalFactorCodes } from '../../domain/goal_rules.js';
import type { Database } from '../schema.js';
import { readSeedFile } from './read_seed_file.js';

const catalogueSeedSchema = z.strictObject({
  activities: z.array(
    z.strictObject({
      activityCode: z.string().regex(/^\d(\.\d)?-\d+$/),
      factorCode: z.string().refine((code) => goalFactorCodes.includes(code), 'not a factor code'),
      title: z.string().min(1).max(60),
      subtitle: z.string().min(1).max(120),
      /** A few paragraphs on how to do it, served as the activity's own page. */
      guide: z.string().min(1).optional(),
    }),
  ),
});

/** The catalogue of activities recommended for each factor code, in list order. */
export async function seedActivityCatalogue(trx: Transaction<Database>): Promise<void> {
  const { activities } = readSeedFile('activity_catalogue.json', catalogueSeedSchema);
  await trx
    .insertInto('activity_catalogue')
    .values(
      activities.map((activity, index) => ({
        code: activity.activityCode,
        factor_code: activity.factorCode,
        title: activity.title,
        subtitle: activity.subtitle,
        guide: activity.guide ?? null,
        sort_order: index + 1,
      })),
    )
    .execute();
}
