import type { Db } from './database.js';

/** A catalogue activity that has a page of its own, with its guide text; undefined for any other code. */
export async function activityWithGuide(db: Db, code: string) {
  const row = await db
    .selectFrom('activity_catalogue')
    .select(['code', 'title', 'subtitle', 'guide'])
    .where('code', '=', code)
    .executeTakeFirst();
  return row?.guide ? { ...row, guide: row.guide } : undefined;
}
