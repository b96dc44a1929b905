/*
 * Creates the activity catalogue, the goals teams set from an assessment, the activities chosen
 * for those goals, and the unrelated news table. Deletions run down the chain: removing an
 * assessment removes its goals, and removing a goal removes its activities. Catalogue entries
 * stand outside that chain and are protected by the activities that name them. The indexes follow
 * the filters and sort orders of the lists they serve.
 */
import type { Kysely, Migration } from 'kysely';

/** The activity catalogue, teams' goals and their activities, and the news. */
export const m0200_improvements_news: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('activity_catalogue')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('factor_code', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('subtitle', 'text', (c) => c.notNull())
      .addColumn('guide', 'text')
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    // With the factor fixed, entries come off this index already in sort_order.
    await db.schema
      .createIndex('activity_catalogue_by_factor')
      .on('activity_catalogue')
      .columns(['factor_code', 'sort_order'])
      .execute();

    // The target has two columns, so target_value can change while original_target_value keeps the
    // first one. A new goal counts as not achieved unless the insert says otherwise.
    await db.schema
      .createTable('improvement_challenges')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id').onDelete('cascade'))
      .addColumn('assessment_id', 'integer', (c) =>
        c.notNull().references('assessments.id').onDelete('cascade'),
      )
      .addColumn('factor_code', 'text', (c) => c.notNull())
      .addColumn('factor_score', 'integer', (c) => c.notNull())
      .addColumn('target_value', 'integer', (c) => c.notNull())
      .addColumn('original_target_value', 'integer', (c) => c.notNull())
      .addColumn('target_date', 'text', (c) => c.notNull())
      .addColumn('is_achieved', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // The id settles the order of goals created at the same instant, which keeps a newest-first
    // list stable.
    await db.schema
      .createIndex('improvement_challenges_by_team')
      .on('improvement_challenges')
      .columns(['team_id', 'created_at desc', 'id desc'])
      .execute();

    // The user and team are repeated from the goal so activities can be found without a join. No
    // constraint compares them with the goal's own, so the writer must copy the same values. A
    // catalogue code in use cannot be deleted while foreign keys are enforced.
    await db.schema
      .createTable('improvement_activities')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id').onDelete('cascade'))
      .addColumn('challenge_id', 'integer', (c) =>
        c.notNull().references('improvement_challenges.id').onDelete('cascade'),
      )
      .addColumn('activity_code', 'text', (c) => c.notNull().references('activity_catalogue.code'))
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('progress_stage', 'integer', (c) => c.notNull())
      .addColumn('available_on', 'text', (c) => c.notNull())
      .addColumn('closed_on', 'text')
      .addColumn('last_modified_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // A team's activities in id order come straight off this index (its entries end in the row id).
    await db.schema
      .createIndex('improvement_activities_by_team')
      .on('improvement_activities')
      .column('team_id')
      .execute();
    // Besides lookups by goal, this serves the cascade: without it, SQLite would scan the whole
    // table for activities each time a goal is deleted.
    await db.schema
      .createIndex('improvement_activities_by_challenge')
      .on('improvement_activities')
      .column('challenge_id')
      .execute();

    await db.schema
      .createTable('news')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('news_title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('image_path', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Matches the two sort columns of listNews, so a page can be read without sorting the table.
    await db.schema
      .createIndex('news_newest_first')
      .on('news')
      .columns(['created_at desc', 'id desc'])
      .execute();
  },
};
