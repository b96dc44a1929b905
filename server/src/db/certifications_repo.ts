import type { Db } from './database.js';

/** The ids among these that name no certification of the catalogue, in the order given. */
export async function unknownCertificationIds(db: Db, ids: number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const known = await db.selectFrom('certifications').select('id').where('id', 'in', ids).execute();
  const knownIds = new Set(known.map((row) => row.id));
  return ids.filter((id) => !knownIds.has(id));
}
