import type { Kysely, Migration } from 'kysely';

/** The starting point of the schema: it creates nothing, the later migrations add the tables. */
export const m0001_initial: Migration = {
  async up(_db: Kysely<unknown>): Promise<void> {},
};
