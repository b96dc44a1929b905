/*
 * Creates the SQLite tables for accounts: users, the certifications on offer and the rows linking
 * the two, plus a record of seed names with their times. All of them start empty, and there is no
 * down step to undo the change.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/** Seed bookkeeping, users, the certification catalogue and the certifications users hold. */
export const m0002_accounts: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('seed_runs')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute();

    // A user is identified by issuer and subject together, so the same subject under two issuers
    // makes two rows. The check rejects a certification_status of 2, for example, and an insert
    // that omits it gets 0.
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('issuer', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('user_code', 'text', (c) => c.notNull().unique())
      .addColumn('privilege_level', 'integer', (c) => c.notNull())
      .addColumn('certification_status', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`certification_status in (0, 1)`),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_sign_in_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('users_identity', ['issuer', 'subject'])
      .execute();

    await db.schema
      .createTable('certifications')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('organization', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // The key allows one year per user and certification. Deleting a user takes these rows along,
    // but certification_id has no cascade, so with foreign keys enforced a certification still
    // held cannot be deleted.
    await db.schema
      .createTable('user_certifications')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('certification_id', 'integer', (c) => c.notNull().references('certifications.id'))
      .addColumn('year', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('user_certifications_pk', ['user_id', 'certification_id'])
      .execute();
  },
};
