/*
 * Creates three independent tables of display text, each keyed by a code, number or name instead
 * of a generated id, and leaves them empty.
 */
import type { Kysely, Migration } from 'kysely';

/** The display texts of factors and development stages, and free texts by key. */
export const m0003_configuration_texts: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // The order needs its own column because codes are text, and as text "1.10" sorts before
    // "1.2".
    await db.schema
      .createTable('factors')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // A whole list sits in one text in behaviours and in actions, so changing one entry means
    // rewriting the column.
    await db.schema
      .createTable('team_stages')
      .addColumn('stage', 'integer', (c) => c.primaryKey())
      .addColumn('descriptor', 'text', (c) => c.notNull())
      .addColumn('behaviours', 'text', (c) => c.notNull())
      .addColumn('actions', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('app_texts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
};
