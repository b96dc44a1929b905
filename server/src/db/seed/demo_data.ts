import type { Identity } from '../../auth/token_verifier.js';
import { devIssuerPath } from '../../auth/dev_issuer/dev_issuer.js';
import type { Config } from '../../config.js';
import type { Db } from '../database.js';
import { storeAssessment } from '../assessments_repo.js';
import { loadQuestionnaire } from '../questions_repo.js';
import { insertTeam } from '../teams_repo.js';
import { seedDemoGoals } from './demo_goals.js';
import { questionsFor, randomQuestions } from '../../domain/questionnaire.js';
import { seededRandom } from '../../domain/seeded_random.js';
import type { TeamFields } from '../../domain/team_record.js';

// Demo data: a realistic set of teams for the demo user, some with a year of assessments, so a
// developer who signs in as the demo user sees paging, histories, comparisons and band averages, and
// on the first team with a history, goals and activities in every state.

const day = 86_400_000;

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

type DemoTeam = { fields: TeamFields; createdAt: Date; assessedAt: Date[]; quickLast: boolean };

/** Days ago of `count` assessments spread evenly from `first` days ago to 5 days ago. */
function spread(first: number, count: number): number[] {
  if (count === 1) return [first];
  return Array.from({ length: count }, (_, k) => Math.round(first - ((first - 5) * k) / (count - 1)));
}

/**
 * The demo teams, registered over the past 13 months. Every third one has been assessed (at 9 in the
 * morning): from a week after its registration, at most a year ago, until five days ago, two to five
 * times; once, if it was registered within the last four months. Their agile-since dates lie before
 * registration by varying spans, so the assessments fall in every age band.
 */
function demoTeams(now: Date): DemoTeam[] {
  const daysAgo = (days: number) => new Date(now.getTime() - days * day);
  return teamNames.map((name, i) => {
    const program = programs[i % programs.length];
    const createdDaysAgo = 400 - i * 14;
    const agileDaysAgo = createdDaysAgo + ([2, 8, 18, 30, 70, 4, 14, 40][i % 8] + (i % 3)) * 30;
    const noScrumMaster = i % 5 === 4;
    const count = createdDaysAgo > 120 ? 2 + (i % 4) : 1;
    const history = i % 3 === 0 ? spread(Math.min(createdDaysAgo - 7, 350), count) : [];
    return {
      fields: {
        name,
        programName: program,
        teamSize: 5 + (i % 6),
        teamCollocated: i % 3,
        agileSince: `${daysAgo(agileDaysAgo).toISOString().slice(0, 10)}T00:00:00.000`,
        scrumMasterStatus: noScrumMaster ? 3 : 1 + (i % 2),
        scrumMasterServingTeamCount: noScrumMaster ? 0 : 1 + (i % 3),
        productOwnerStatus: 1 + (i % 3),
        productOwnerServingTeamCount: 1 + (i % 2),
        dataEntryDate: null,
        organisationName: organisations[i % organisations.length],
        teamDescriptionValue: 1 + (i % 7),
        scaledAgileFrameworkId: program === '' ? null : 1 + (i % 7),
      },
      createdAt: daysAgo(createdDaysAgo),
      assessedAt: history.map((days) => new Date(daysAgo(days).setUTCHours(9, 0, 0, 0))),
      quickLast: i % 2 === 1,
    };
  });
}

/**
 * Gives the demo user its teams and assessments, once: a user who already has teams is left alone,
 * so running it again changes nothing. Everything is written in one transaction. Answers are drawn
 * around a per-team level that rises a little with every assessment. Answers true when it seeded.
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
    let withGoals: number | undefined;
    for (const [index, team] of demoTeams(now).entries()) {
      const created = await insertTeam(trx, userId, team.fields, team.createdAt);
      if (!created.ok) throw new Error(`demo team ${team.fields.name}: ${created.message}`);
      const level = 1.6 + (index % 5) * 0.45;
      for (const [round, assessedAt] of team.assessedAt.entries()) {
        const isQuick = team.quickLast && round > 0 && round === team.assessedAt.length - 1;
        const status = team.fields.scrumMasterStatus;
        const asked = isQuick
          ? randomQuestions(questionnaire, status, random)
          : questionsFor(questionnaire, status);
        const answer = () =>
          Math.max(0, Math.min(5, Math.round(level + round * 0.35 + (random() - 0.5) * 2.2)));
        const teamDetails = { ...team.fields, id: created.id };
        const questionAnswers = asked.map((q) => ({ key: q.id, value: answer() }));
        const stored = await storeAssessment(
          trx,
          questionnaire,
          userId,
          { teamDetails, questionAnswers, isQuickAssessment: isQuick },
          assessedAt,
        );
        if (!stored.ok) throw new Error(`demo assessment of ${team.fields.name}: ${stored.message}`);
      }
      if (withGoals === undefined && team.assessedAt.length >= 2) withGoals = created.id;
    }
    if (withGoals !== undefined) await seedDemoGoals(trx, userId, withGoals, now);
    return true;
  });
}

/** The demo user: the user name "demo" signed in at the development issuer. */
export function isDemoIdentity(config: Pick<Config, 'devIssuer' | 'publicUrl'>, identity: Identity): boolean {
  return (
    config.devIssuer &&
    identity.issuer === `${config.publicUrl}${devIssuerPath}` &&
    identity.subject === 'demo'
  );
}
