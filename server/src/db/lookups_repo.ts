import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import type { Db } from './database.js';
import type { Database } from './schema.js';

/** An organisation, program or framework as lists carry it. */
export const lookupSchema = z.object({ id: z.number(), name: z.string() });
export type Lookup = z.infer<typeof lookupSchema>;
type Executor = Kysely<Database> | Transaction<Database>;

/** The user's own organisations, by name. */
export async function listOrganisations(db: Db, userId: number): Promise<Lookup[]> {
  return db
    .selectFrom('organisations')
    .select(['id', 'name'])
    .where('user_id', '=', userId)
    .orderBy('name')
    .execute();
}

/** The user's own programs, by name. */
export async function listPrograms(db: Db, userId: number): Promise<Lookup[]> {
  return db
    .selectFrom('programs')
    .select(['id', 'name'])
    .where('user_id', '=', userId)
    .orderBy('name')
    .execute();
}

/** The fixed list of scaled agile frameworks, in list order. */
export async function listScaledAgileFrameworks(db: Db): Promise<Lookup[]> {
  return db.selectFrom('scaled_agile_frameworks').select(['id', 'name']).orderBy('id').execute();
}

export async function scaledAgileFrameworkExists(db: Executor, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('scaled_agile_frameworks')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The id of the user's organisation or program of this name, created when the user has none yet.
 * Names match without regard to case (the column collates so); "" means none.
 */
export async function findOrCreateByName(
  db: Executor,
  table: 'organisations' | 'programs',
  userId: number,
  name: string,
): Promise<number | null> {
  if (name === '') return null;
  await db
    .insertInto(table)
    .values({ user_id: userId, name })
    .onConflict((oc) => oc.columns(['user_id', 'name']).doNothing())
    .execute();
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('user_id', '=', userId)
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}
