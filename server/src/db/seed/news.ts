import type { Transaction } from 'kysely';
import { z } from 'zod';
import { newsPictureCount } from '../../public_files/news_background.js';
import type { Database } from '../schema.js';
import { readSeedFile } from './read_seed_file.js';

const newsSeedSchema = z.strictObject({
  news: z.array(
    z.strictObject({
      newsTitle: z.string().min(1),
      description: z.string().min(1),
      /** How many days before the seeding the item was published. */
      daysAgo: z.number().int().min(0),
      /** The number of its picture under /news-images/; none shows the default picture. */
      picture: z.number().int().min(1).max(newsPictureCount).optional(),
    }),
  ),
});

const dayMs = 86_400_000;

/** The first news items, dated back from the day the database is made. */
export async function seedNews(trx: Transaction<Database>, now = new Date()): Promise<void> {
  const { news } = readSeedFile('news.json', newsSeedSchema);
  await trx
    .insertInto('news')
    .values(
      news.map((item) => ({
        news_title: item.newsTitle,
        description: item.description,
        image_path: item.picture === undefined ? null : `/news-images/news-${item.picture}.png`,
        created_at: new Date(now.getTime() - item.daysAgo * dayMs).toISOString(),
      })),
    )
    .execute();
}
