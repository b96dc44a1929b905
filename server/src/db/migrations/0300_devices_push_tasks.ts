import { sql, type Kysely, type Migration } from 'kysely';

/** Registered devices, the reminders already sent, and the long-running tasks with their state. */
export const m0300_devices_push_tasks: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('devices')
      .addColumn('device_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('pns_handle', 'text', (c) => c.notNull())
      .addColumn('is_android', 'integer', (c) => c.notNull())
      .addColumn('registered_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('devices_by_user').on('devices').columns(['user_id']).execute();

    // One row per team and reminder kind: when it was last sent, so a pass (also after a restart)
    // never sends the same reminder twice within its period.
    await sql`create table push_reminders (
      team_id integer not null references teams(id) on delete cascade,
      category text not null,
      sent_at text not null,
      primary key (team_id, category)
    ) without rowid`.execute(db);
    // The reminder pass finds a user's open activities that have waited past a date off this index.
    await db.schema
      .createIndex('improvement_activities_open_by_user')
      .on('improvement_activities')
      .columns(['user_id', 'status', 'available_on'])
      .execute();

    await db.schema
      .createTable('long_running_tasks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('runtime_status', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('lease_until', 'integer')
      .addColumn('output_json', 'text')
      .addColumn('file_name', 'text')
      .addColumn('file_expires_at', 'integer')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('long_running_tasks_by_status')
      .on('long_running_tasks')
      .columns(['runtime_status', 'lease_until'])
      .execute();
    await db.schema
      .createIndex('long_running_tasks_by_user')
      .on('long_running_tasks')
      .columns(['user_id', 'runtime_status'])
      .execute();
    await db.schema
      .createIndex('long_running_tasks_by_file_expiry')
      .on('long_running_tasks')
      .columns(['file_expires_at'])
      .execute();
  },
};
