import type { Db } from '../database.js';
import { storeAssessment } from '../assessments_repo.js';
import { loadQuestionnaire } from '../questions_repo.js';
import { insertTeam } from '../teams_repo.js';
import { questionsFor, randomQuestions, type RandomSource } from '../../domain/questionnaire.js';
import type { TeamFields } from '../../domain/team_record.js';

// Demo data: a realistic set of teams for the demo user, some with a year of assessments, so a
// developer who signs in as the demo user sees paging, histories, comparisons and band averages.

const day = 86_400_000;

/** A small seeded generator (mulberry32): the demo data is the same on every machine. */
function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const teamNames = [
  'Otters',
  'Falcons',
  'Lynx',
  'Badgers',
  'Herons',
  'Wolves',
  'Pandas',
  'Koalas',
  'Orcas',
  'Ravens',
  'Foxes',
  'Beavers',
  'Bison',
  'Cranes',
  'Dolphins',
  'Eagles',
  'Geckos',
  'Hawks',
  'Ibis',
  'Jaguars',
  'Kestrels',
  'Lemurs',
  'Marlins',
  'Newts',
  'Ospreys',
  'Puffins',
  'Quokkas',
  'Robins',
];
const organisations = ['Northwind Logistics', 'Bluebell Bank'];
const programs = ['Customer Portal', 'Payments Platform', 'Data Services', ''];

type DemoTeam = {
  fields: TeamFields;
  createdDaysAgo: number;
  assessmentsDaysAgo: number[];
  quickLast: boolean;
};

/** The demo teams: the first eight carry histories of two to five assessments over the past year. */
function demoTeams(now: Date): DemoTeam[] {
  return teamNames.map((name, i) => {
    const program = programs[i % programs.length];
    // Teams with a year of history adopted agile at least a year ago.
    const monthsAgile = (i < 8 ? 12 : 0) + [2, 8, 18, 30, 70, 4, 14, 40][i % 8] + (i % 3);
    const since = new Date(now.getTime() - monthsAgile * 30.44 * day);
    const assessmentsDaysAgo = i < 8 ? [350, 260, 170, 80, 10].slice(0, 2 + (i % 4)) : [];
    return {
      fields: {
        name,
        programName: program,
        teamSize: 5 + (i % 6),
        teamCollocated: i % 3,
        agileSince: `${since.toISOString().slice(0, 10)}T00:00:00.000`,
        scrumMasterStatus: i % 5 === 4 ? 3 : 1 + (i % 2),
        scrumMasterServingTeamCount: i % 5 === 4 ? 0 : 1 + (i % 3),
        productOwnerStatus: 1 + (i % 3),
        productOwnerServingTeamCount: 1 + (i % 2),
        dataEntryDate: null,
        organisationName: organisations[i % organisations.length],
        teamDescriptionValue: 1 + (i % 7),
        scaledAgileFrameworkId: program === '' ? null : 1 + (i % 7),
      },
      // Older teams were registered earlier; those with a history before their first assessment.
      createdDaysAgo: i < 8 ? 360 + i : 340 - i * 12,
      assessmentsDaysAgo,
      quickLast: i % 4 === 1,
    };
  });
}

/**
 * Gives the demo user its teams and assessments, once: a user who already has teams is left alone,
 * so running it again (every start) changes nothing. Everything is written in one transaction.
 * Answers are drawn around a per-team level that rises a little with every assessment.
 * Answers true when it seeded.
 */
export async function seedDemoData(db: Db, userId: number, now: Date = new Date()): Promise<boolean> {
  const questionnaire = await loadQuestionnaire(db);
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('teams')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (existing) return false;
    const random = seededRandom(20240601);
    for (const [index, team] of demoTeams(now).entries()) {
      const created = await insertTeam(
        trx,
        userId,
        team.fields,
        new Date(now.getTime() - team.createdDaysAgo * day),
      );
      if (!created.ok) throw new Error(`demo team ${team.fields.name}: ${created.message}`);
      const level = 1.6 + (index % 5) * 0.45;
      for (const [round, daysAgo] of team.assessmentsDaysAgo.entries()) {
        const isQuick = team.quickLast && round > 0 && round === team.assessmentsDaysAgo.length - 1;
        const status = team.fields.scrumMasterStatus;
        const asked = isQuick
          ? randomQuestions(questionnaire, status, random)
          : questionsFor(questionnaire, status);
        const answer = () =>
          Math.max(0, Math.min(5, Math.round(level + round * 0.35 + (random() - 0.5) * 2.2)));
        const stored = await storeAssessment(
          trx,
          questionnaire,
          userId,
          {
            teamDetails: { ...team.fields, id: created.id },
            questionAnswers: asked.map((q) => ({ key: q.id, value: answer() })),
            isQuickAssessment: isQuick,
          },
          new Date(now.getTime() - daysAgo * day + 9 * 3_600_000),
        );
        if (!stored.ok) throw new Error(`demo assessment of ${team.fields.name}: ${stored.message}`);
      }
    }
    return true;
  });
}
