import fs from 'node:fs';
import { questionnaireSchema, type Questionnaire } from '../../domain/questionnaire.js';

const seedFile = new URL('./questionnaire.json', import.meta.url);

/** The seeded questionnaire, read from its data file and checked against the questionnaire's shape. */
export function loadQuestionnaireSeed(): Questionnaire {
  return questionnaireSchema.parse(JSON.parse(fs.readFileSync(seedFile, 'utf8')));
}
