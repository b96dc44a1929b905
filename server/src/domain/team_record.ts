import { z } from 'zod';
import { normaliseDateTime } from './date_time.js';
import { addDays, utcDate } from './local_date.js';
import {
  maxProductOwnerStatus,
  maxScrumMasterStatus,
  maxTeamCollocation,
  maxTeamDescriptionValue,
} from './team_enums.js';

// A team as the app sends it (creating a team, or with an assessment) and as it reads it back.

/** An ISO 8601 date-time text, normalised (see normaliseDateTime). */
export const dateTimeText = z.string().transform((text, ctx) => {
  const normalised = normaliseDateTime(text);
  if (normalised === undefined) {
    ctx.addIssue({ code: 'custom', message: 'must be an ISO 8601 date-time' });
    return z.NEVER;
  }
  return normalised;
});

/**
 * When a team adopted agile: from 1970 up to today in the earliest time zone (a far year is a typing
 * slip, not a date the statistics should count).
 */
const agileSinceText = dateTimeText.refine(
  (normalised) => normalised.slice(0, 4) >= '1970' && normalised.slice(0, 10) <= addDays(utcDate(), 1),
  { error: () => 'must lie between 1970 and today' },
);

const ordinal = (max: number) => z.number().int().min(0).max(max);
/** A count that may be left out: absent and null both mean unknown. */
const optionalCount = z
  .number()
  .int()
  .min(0)
  .nullish()
  .transform((v) => v ?? null);
/** A lookup name (the form allows up to 100 characters); absent, null and "" all mean none. */
const lookupName = z
  .string()
  .max(100, 'must be at most 100 characters')
  .nullish()
  .transform((v) => v?.trim() ?? '');

/** The team's details, common to a new team and to the details that travel with an assessment. */
export const teamFieldsSchema = z.object({
  name: z
    .string()
    .max(200, 'must be at most 200 characters')
    .refine((v) => v.trim().length > 0, 'a team name is required'),
  programName: lookupName,
  teamSize: optionalCount,
  teamCollocated: ordinal(maxTeamCollocation),
  agileSince: agileSinceText,
  scrumMasterStatus: ordinal(maxScrumMasterStatus),
  scrumMasterServingTeamCount: optionalCount,
  productOwnerStatus: ordinal(maxProductOwnerStatus),
  productOwnerServingTeamCount: optionalCount,
  dataEntryDate: z
    .string()
    .max(100)
    .nullish()
    .transform((v) => v ?? null),
  organisationName: lookupName,
  teamDescriptionValue: ordinal(maxTeamDescriptionValue)
    .nullish()
    .transform((v) => v ?? null),
  /** 0, null or absent: no framework. */
  scaledAgileFrameworkId: z
    .number()
    .int()
    .min(0)
    .nullish()
    .transform((v) => (v ? v : null)),
});
export type TeamFields = z.infer<typeof teamFieldsSchema>;

/** The body of creating a team: its details with "id" 0 (or null), since it has none yet. */
export const newTeamBodySchema = teamFieldsSchema.extend({
  id: z.union([z.literal(0), z.null()], 'must be 0 for a new team').optional(),
});

/** A team as the app reads it, keys in the order of its record. */
export const teamJsonSchema = z.object({
  id: z.number(),
  name: z.string(),
  programId: z.number().nullable(),
  programName: z.string(),
  teamSize: z.number().nullable(),
  teamCollocated: z.number(),
  agileSince: z.string(),
  scrumMasterStatus: z.number(),
  scrumMasterServingTeamCount: z.number().nullable(),
  productOwnerStatus: z.number(),
  productOwnerServingTeamCount: z.number().nullable(),
  dataEntryDate: z.string().nullable(),
  organisationName: z.string(),
  organisationId: z.number().nullable(),
  teamDescriptionValue: z.number().nullable(),
  isQuickAssessmentEnabled: z.boolean(),
  scaledAgileFrameworkId: z.number().nullable(),
});
export type TeamJson = z.infer<typeof teamJsonSchema>;
