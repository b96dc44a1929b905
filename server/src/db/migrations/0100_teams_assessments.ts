/*
 * Builds the tables from a user's teams down to the single answers of an assessment, and fills the
 * two fixed lists, frameworks and questionnaire, in the same run. The rows hang together by
 * foreign keys: deleting a user removes their teams, a team its assessments, and an assessment its
 * answers. The users table must exist before rows can be added here. Questionnaire rows come from
 * the seed loader, so a seed that fails to load fails the migration.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { loadQuestionnaireSeed } from '../seed/questionnaire_seed.js';

/** The scaled agile frameworks a team can name, in the order the form lists them. */
const scaledAgileFrameworks = [
  'SAFe',
  'LeSS',
  'Nexus',
  'Scrum@Scale',
  'Disciplined Agile',
  'Spotify-style model',
  'Other',
];

/** Organisations, programs, frameworks, teams, the questionnaire, assessments and the age-band totals. */
export const m0100_teams_assessments: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // Both tables have the same shape, and the constraint takes its name from the table, as in
    // organisations_user_name. The nocase collation belongs to the column, so the unique
    // constraint uses it too: one user cannot have both "Acme" and "ACME", while two users can
    // each have "Acme". SQLite folds only ASCII letters here, so "É" and "é" stay different.
    for (const table of ['organisations', 'programs']) {
      await db.schema
        .createTable(table)
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull().modifyEnd(sql`collate nocase`))
        .addUniqueConstraint(`${table}_user_name`, ['user_id', 'name'])
        .execute();
    }

    await db.schema
      .createTable('scaled_agile_frameworks')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    // Ids follow the list position, from 1 for "SAFe" to 7 for "Other". Teams refer to these ids,
    // so reordering the list would give a new database other meanings for the same numbers than
    // one already migrated.
    for (const [index, name] of scaledAgileFrameworks.entries()) {
      await sql`insert into scaled_agile_frameworks (id, name) values (${index + 1}, ${name})`.execute(db);
    }

    // Only user_id cascades. With foreign keys enforced, an organisation, program or framework
    // that a team still names cannot be deleted until the team lets go of it.
    await db.schema
      .createTable('teams')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('organisation_id', 'integer', (c) => c.references('organisations.id'))
      .addColumn('program_id', 'integer', (c) => c.references('programs.id'))
      .addColumn('team_size', 'integer')
      .addColumn('team_collocated', 'integer', (c) => c.notNull())
      .addColumn('agile_since', 'text', (c) => c.notNull())
      .addColumn('scrum_master_status', 'integer', (c) => c.notNull())
      .addColumn('scrum_master_serving_team_count', 'integer')
      .addColumn('product_owner_status', 'integer', (c) => c.notNull())
      .addColumn('product_owner_serving_team_count', 'integer')
      .addColumn('data_entry_date', 'text')
      .addColumn('team_description_value', 'integer')
      .addColumn('scaled_agile_framework_id', 'integer', (c) => c.references('scaled_agile_frameworks.id'))
      .addColumn('has_full_assessment', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Pages of a user's teams, newest first, are read straight off this index.
    await db.schema
      .createIndex('teams_by_owner')
      .on('teams')
      .columns(['user_id', 'created_at desc', 'id desc'])
      .execute();

    // Two unique columns keep the groups in an unambiguous order and allow at most one group per
    // primary factor.
    await db.schema
      .createTable('question_groups')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('display_order', 'integer', (c) => c.notNull().unique())
      .addColumn('primary_factor_code', 'text', (c) => c.notNull().unique())
      .execute();
    await db.schema
      .createTable('questions')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('group_id', 'integer', (c) => c.notNull().references('question_groups.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('sub_factor_code', 'text', (c) => c.notNull())
      .addColumn('about_scrum_master', 'integer', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addUniqueConstraint('questions_group_position', ['group_id', 'position'])
      .execute();
    // Each group goes in before its statements, because questions.group_id refers to it. Kysely
    // runs a migration once per database, so a later edit of the seed does not reach databases
    // that already have these rows.
    for (const group of loadQuestionnaireSeed().groups) {
      await sql`insert into question_groups (id, name, display_order, primary_factor_code)
        values (${group.questionGroupId}, ${group.name}, ${group.displayOrder}, ${group.primaryFactorCode})`.execute(
        db,
      );
      // Positions are stored from 1, so the entry at index 0 gets position 1. The flag is written
      // as 1 or 0, and the questionnaire reader compares it with 1.
      for (const [position, s] of group.statements.entries()) {
        await sql`insert into questions (id, group_id, position, sub_factor_code, about_scrum_master, text)
          values (${s.id}, ${group.questionGroupId}, ${position + 1}, ${s.subFactorCode},
                  ${s.aboutScrumMaster ? 1 : 0}, ${s.text})`.execute(db);
      }
    }

    await db.schema
      .createTable('assessments')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('assessed_at', 'text', (c) => c.notNull())
      .addColumn('is_quick', 'integer', (c) => c.notNull())
      .addColumn('age_band', 'integer', (c) => c.notNull())
      .addColumn('corvana_value', 'integer', (c) => c.notNull())
      .addColumn('first_factor_value', 'integer', (c) => c.notNull())
      .addColumn('second_factor_value', 'integer', (c) => c.notNull())
      .addColumn('third_factor_value', 'integer', (c) => c.notNull())
      .addColumn('fourth_factor_value', 'integer', (c) => c.notNull())
      .addColumn('result_json', 'text', (c) => c.notNull())
      .execute();
    // A team's history, newest first, and its last assessment come off this index.
    await db.schema
      .createIndex('assessments_by_team')
      .on('assessments')
      .columns(['team_id', 'assessed_at desc', 'id desc'])
      .execute();
    // Without a rowid the rows are stored in primary key order, which keeps the answers of one
    // assessment together and allows one answer per question. The check accepts 0 and 5 but
    // rejects 6. A question that has answers cannot be deleted while foreign keys are enforced,
    // since question_id has no cascade.
    await sql`create table assessment_answers (
      assessment_id integer not null references assessments(id) on delete cascade,
      question_id integer not null references questions(id),
      value integer not null check (value between 0 and 5),
      primary key (assessment_id, question_id)
    ) without rowid`.execute(db);

    // Keeping sums and a count lets an average be worked out without reading the assessments:
    // values 60, 70 and 80 give a sum of 210 and a count of 3, so 70. The table starts empty, so
    // the first assessment of a band has to insert its row.
    await db.schema
      .createTable('age_band_totals')
      .addColumn('band', 'integer', (c) => c.primaryKey())
      .addColumn('assessment_count', 'integer', (c) => c.notNull())
      .addColumn('corvana_sum', 'integer', (c) => c.notNull())
      .addColumn('first_factor_sum', 'integer', (c) => c.notNull())
      .addColumn('second_factor_sum', 'integer', (c) => c.notNull())
      .addColumn('third_factor_sum', 'integer', (c) => c.notNull())
      .addColumn('fourth_factor_sum', 'integer', (c) => c.notNull())
      .execute();
  },
};
