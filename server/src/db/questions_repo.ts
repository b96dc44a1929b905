/*
 * Assembles the questionnaire from its two tables, validates it and shares the result among
 * callers with the same Db object. They all get the same object, so none should modify it.
 */
import type { Db } from './database.js';
import { questionnaireSchema, type Questionnaire } from '../domain/questionnaire.js';

// The questionnaire changes only with a migration, so each database's copy is read once.
const cache = new WeakMap<Db, Promise<Questionnaire>>();

async function readQuestionnaire(db: Db): Promise<Questionnaire> {
  const groups = await db.selectFrom('question_groups').selectAll().orderBy('display_order').execute();
  const questions = await db
    .selectFrom('questions')
    .selectAll()
    .orderBy('group_id')
    .orderBy('position')
    .execute();
  // Filtering keeps the query's order, so statements stay sorted by position. Rows that do not fit
  // the schema make parse throw, which rejects the promise.
  return questionnaireSchema.parse({
    groups: groups.map((g) => ({
      questionGroupId: g.id,
      name: g.name,
      displayOrder: g.display_order,
      primaryFactorCode: g.primary_factor_code,
      statements: questions
        .filter((q) => q.group_id === g.id)
        .map((q) => ({
          id: q.id,
          subFactorCode: q.sub_factor_code,
          aboutScrumMaster: q.about_scrum_master === 1,
          text: q.text,
        })),
    })),
  });
}

/** The stored questionnaire. */
export function loadQuestionnaire(db: Db): Promise<Questionnaire> {
  let loaded = cache.get(db);
  if (!loaded) {
    loaded = readQuestionnaire(db);
    // A failed read is dropped so the next call tries again; current callers still see the
    // rejection through loaded.
    loaded.catch(() => cache.delete(db));
    // The promise is stored before it settles, so calls that overlap share one read.
    cache.set(db, loaded);
  }
  return loaded;
}
