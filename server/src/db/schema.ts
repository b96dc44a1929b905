import type { ColumnType, Generated } from 'kysely';

// Table types of the database, one interface per table; each migration that adds a table adds its
// interface here. Booleans are stored as 0 or 1, date-times as ISO 8601 texts.

/** Seeds that have run: each runs once, so later edits of seeded rows are never overwritten. */
export interface SeedRunsTable {
  name: string;
  applied_at: string;
}

/** A person who signed in, identified by the issuer and subject of their token. */
export interface UsersTable {
  id: Generated<number>;
  issuer: string;
  subject: string;
  /** Three groups of four upper-case letters or digits separated by single spaces; unique. */
  user_code: string;
  privilege_level: number;
  certification_status: number;
  created_at: string;
  last_sign_in_at: string;
}

/** The agile certifications a user can record (a fixed catalogue, seeded). */
export interface CertificationsTable {
  id: number;
  organization: string;
  name: string;
  sort_order: number;
}

export interface UserCertificationsTable {
  user_id: number;
  certification_id: number;
  year: number;
}

/** Names and descriptions of the primary factors ("1") and sub-factors ("1.1"). */
export interface FactorsTable {
  code: string;
  name: string;
  description: string;
  sort_order: number;
}

/** The development stages of a team, with behaviours and actions as JSON arrays of texts. */
export interface TeamStagesTable {
  stage: number;
  descriptor: string;
  behaviours: string;
  actions: string;
}

/** Free texts by key, such as the explanation of the Corvana value. */
export interface AppTextsTable {
  key: string;
  value: string;
}

/** The development issuer's stored models (sessions, grants, codes, tokens), with their expiry. */
export interface OidcModelsTable {
  model: string;
  id: string;
  payload: string;
  grant_id: string | null;
  uid: string | null;
  user_code: string | null;
  /** Seconds since the epoch; null for models that do not expire. */
  expires_at: number | null;
  consumed_at: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface Database extends TeamsAssessmentsTables {
  seed_runs: SeedRunsTable;
  users: UsersTable;
  certifications: CertificationsTable;
  user_certifications: UserCertificationsTable;
  factors: FactorsTable;
  team_stages: TeamStagesTable;
  app_texts: AppTextsTable;
  oidc_models: OidcModelsTable;
}
