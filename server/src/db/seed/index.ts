import type { Transaction } from 'kysely';
import type { Database, Db } from '../schema.js';
import { seedCertifications } from './certifications.js';
import { seedConfigurationTexts } from './configuration_texts.js';
import { seedActivityCatalogue } from './activity_catalogue.js';
import { seedNews } from './news.js';

type Seed = { name: string; run: (trx: Transaction<Database>) => Promise<void> };

/** Every seed, in the order they run; add new ones at the end under a new name. */
const seeds: Seed[] = [
  { name: 'certifications', run: seedCertifications },
  { name: 'configuration_texts', run: seedConfigurationTexts },
  { name: 'activity_catalogue', run: seedActivityCatalogue },
  { name: 'news', run: (trx) => seedNews(trx) },
];

/**
 * Runs each seed that has not run before, each in its own transaction together with its record in
 * seed_runs. A seed that has run never runs again, so rows that were edited later stay as they are.
 */
export async function seedDatabase(db: Db): Promise<void> {
  for (const seed of seeds) {
    await db.transaction().execute(async (trx) => {
      const done = await trx
        .selectFrom('seed_runs')
        .select('name')
        .where('name', '=', seed.name)
        .executeTakeFirst();
      if (done) return;
      await seed.run(trx);
      await trx
        .insertInto('seed_runs')
        .values({ name: seed.name, applied_at: new Date().toISOString() })
        .execute();
    });
  }
}
