/*
 * Creates a single table for every kind of stored model, told apart by the model column, and four
 * indexes for finding rows by something other than their key.
 */
import type { Kysely, Migration } from 'kysely';

/** Storage of the development issuer, so sign-in state survives restarts. */
export const m0004_oidc_store: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // An id has to be unique only within its model, so two models may use the same one.
    await db.schema
      .createTable('oidc_models')
      .addColumn('model', 'text', (c) => c.notNull())
      .addColumn('id', 'text', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('grant_id', 'text')
      .addColumn('uid', 'text')
      .addColumn('user_code', 'text')
      .addColumn('expires_at', 'integer')
      .addColumn('consumed_at', 'integer')
      .addPrimaryKeyConstraint('oidc_models_pk', ['model', 'id'])
      .execute();
    // Leaving model out lets one lookup find a grant's rows across all models.
    await db.schema.createIndex('oidc_models_grant').on('oidc_models').column('grant_id').execute();
    await db.schema.createIndex('oidc_models_uid').on('oidc_models').columns(['model', 'uid']).execute();
    await db.schema
      .createIndex('oidc_models_user_code')
      .on('oidc_models')
      .columns(['model', 'user_code'])
      .execute();
    // A null expires_at never matches a comparison such as "less than now", so a search for
    // expired rows passes over models that do not expire.
    await db.schema.createIndex('oidc_models_expiry').on('oidc_models').column('expires_at').execute();
  },
};
