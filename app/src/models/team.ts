import { z } from 'zod';
import { ProductOwnerStatus } from '@/constants/product_owner_status';
import { ScrumMasterStatus } from '@/constants/scrum_master_status';
import { TeamCollocation } from '@/constants/team_collocation';
import { DateTime, dateTimeSchema } from '@/models/shared/date_time';
import { optionalField } from '@/models/shared/json_fields';
import { KeyValueData } from '@/models/shared/key_value_data';

type Enumeration = { readonly Unknown: 0 } & Readonly<Record<string, number>>;

/**
 * An enumeration read from its ordinal. The backend sends one of the members' ordinals; an absent, null or
 * unlisted one reads as `Unknown` instead of failing the whole record, so one odd value neither hides a team
 * from its list nor blocks its form (where `Unknown` selects no radio button). A non-number is still an error.
 */
function ordinalField<E extends Enumeration>(enumeration: E) {
  const members: readonly number[] = Object.values(enumeration);
  return z
    .number()
    .nullish()
    .transform(
      (ordinal) =>
        (ordinal != null && members.includes(ordinal) ? ordinal : enumeration.Unknown) as E[keyof E],
    );
}

const teamSchema = z
  .object({
    id: optionalField(z.number().int()),
    name: optionalField(z.string()),
    programId: optionalField(z.number().int()),
    programName: optionalField(z.string()),
    teamSize: optionalField(z.number().int()),
    teamCollocated: ordinalField(TeamCollocation),
    agileSince: optionalField(dateTimeSchema),
    scrumMasterStatus: ordinalField(ScrumMasterStatus),
    scrumMasterServingTeamCount: optionalField(z.number().int()),
    productOwnerStatus: ordinalField(ProductOwnerStatus),
    productOwnerServingTeamCount: optionalField(z.number().int()),
    dataEntryDate: optionalField(z.string()),
    organisationName: optionalField(z.string()),
    organisationId: optionalField(z.number().int()),
    teamDescriptionValue: optionalField(z.number().int()),
    isQuickAssessmentEnabled: optionalField(z.boolean()),
    scaledAgileFrameworkId: optionalField(z.number().int()),
  })
  // The record calls the collocation by another name than its JSON key.
  .transform(({ teamCollocated, ...fields }) => ({ ...fields, teamCollocation: teamCollocated }));

/**
 * A team as the backend keeps it. `dataEntryDate` is the text received or written, `teamDescriptionValue` 0
 * means no statement chosen, and `scaledAgileFrameworkId` 0 or absent means no framework. `programId`,
 * `organisationId` and `isQuickAssessmentEnabled` are the backend's and are never sent back.
 */
export type Team = Omit<z.output<typeof teamSchema>, 'agileSince'> & { agileSince: DateTime };

export const Team = {
  /** Reads a team; without an "agileSince" the adoption date is the time of reading, taken from `now`. */
  fromJson(json: unknown, now: () => DateTime = DateTime.now): Team {
    const team = teamSchema.parse(json);
    return { ...team, agileSince: team.agileSince ?? now() };
  },

  /** A team not yet saved: nothing filled in, every status `Unknown`, adopted agile `now`. */
  empty(now: () => DateTime = DateTime.now): Team {
    return Team.fromJson({}, now);
  },

  /**
   * The JSON text sent when a team is created: fourteen keys in the team form's order, an absent id as 0
   * and every other absent value as null. Program and organisation travel by name only.
   */
  toJson(team: Team): string {
    return JSON.stringify(Team.toJsonFields(team, 'teamForm'));
  },

  /**
   * The team's fourteen JSON values, keyed and ordered for where they go: the team form's create request,
   * or the team's details inside an assessment submission, which orders them otherwise and sends an absent
   * id as null (only a saved team is assessed).
   */
  toJsonFields(team: Team, use: TeamJsonUse): Record<TeamJsonKey, unknown> {
    const values: Record<TeamJsonKey, unknown> = {
      id: team.id ?? (use === 'teamForm' ? 0 : null),
      name: team.name ?? null,
      programName: team.programName ?? null,
      teamSize: team.teamSize ?? null,
      teamCollocated: team.teamCollocation,
      agileSince: team.agileSince.toIso8601String(),
      scrumMasterStatus: team.scrumMasterStatus,
      scrumMasterServingTeamCount: team.scrumMasterServingTeamCount ?? null,
      productOwnerStatus: team.productOwnerStatus,
      productOwnerServingTeamCount: team.productOwnerServingTeamCount ?? null,
      dataEntryDate: team.dataEntryDate ?? null,
      organisationName: team.organisationName ?? null,
      teamDescriptionValue: team.teamDescriptionValue ?? null,
      scaledAgileFrameworkId: team.scaledAgileFrameworkId ?? null,
    };
    return Object.fromEntries(teamJsonKeyOrders[use].map((key) => [key, values[key]])) as Record<
      TeamJsonKey,
      unknown
    >;
  },
};

const teamFormKeyOrder = [
  'id',
  'name',
  'programName',
  'teamSize',
  'teamCollocated',
  'agileSince',
  'scrumMasterStatus',
  'scrumMasterServingTeamCount',
  'productOwnerStatus',
  'productOwnerServingTeamCount',
  'dataEntryDate',
  'organisationName',
  'teamDescriptionValue',
  'scaledAgileFrameworkId',
] as const;

type TeamJsonKey = (typeof teamFormKeyOrder)[number];

export type TeamJsonUse = 'teamForm' | 'submission';

/** The key orders of the two places a team is written to; each lists every key once. */
const teamJsonKeyOrders: Record<TeamJsonUse, readonly TeamJsonKey[]> = {
  teamForm: teamFormKeyOrder,
  submission: [
    'id',
    'name',
    'programName',
    'teamSize',
    'agileSince',
    'scrumMasterStatus',
    'scrumMasterServingTeamCount',
    'productOwnerStatus',
    'productOwnerServingTeamCount',
    'dataEntryDate',
    'teamDescriptionValue',
    'organisationName',
    'teamCollocated',
    'scaledAgileFrameworkId',
  ],
};

/** The statements a team picks to describe itself; the id is what the team record keeps. */
export const teamDescriptionStatements: readonly Readonly<KeyValueData>[] = Object.freeze(
  [
    "We're just starting out.",
    'We take what works.',
    "Agile aside, we're focussed on delivery.",
    "We're a new team, but many of us have been working with agile for a long time.",
    "We've been doing agile for a while, but we know we have a long way to go.",
    "There's always room for improvement.",
    "We're focussed and disciplined with our agile practice.",
  ].map((statement, index) => Object.freeze(KeyValueData.create(index + 1, statement))),
);
