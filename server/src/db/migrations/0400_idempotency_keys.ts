import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The first reply to each creating request that carried an "Idempotency-Key", per user, so that a
 * repeat of the request is answered with it instead of writing again.
 */
export const m0400_idempotency_keys: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await sql`create table idempotency_keys (
      user_id integer not null references users(id) on delete cascade,
      key text not null,
      fingerprint text not null,
      created_at integer not null,
      status_code integer,
      content_type text,
      body text,
      primary key (user_id, key)
    ) without rowid`.execute(db);
    await sql`create index idempotency_keys_created on idempotency_keys (created_at)`.execute(db);
  },
};
