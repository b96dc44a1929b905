import type { ColumnType, Generated, Kysely } from 'kysely';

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

/**
 * A creating request's key and, once it has been answered, its reply (migration 0400_idempotency_keys).
 * The reply's columns are null while the first request is still running.
 */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** A hash of the method, address and body, to tell a repeat from another request under the same key. */
  fingerprint: string;
  /** Milliseconds since the epoch. */
  created_at: number;
  status_code: number | null;
  content_type: string | null;
  body: string | null;
}

export interface Database extends TeamsAssessmentsTables, ImprovementsNewsTables, DevicesPushTasksTables {
  seed_runs: SeedRunsTable;
  users: UsersTable;
  certifications: CertificationsTable;
  user_certifications: UserCertificationsTable;
  factors: FactorsTable;
  team_stages: TeamStagesTable;
  app_texts: AppTextsTable;
  oidc_models: OidcModelsTable;
  idempotency_keys: IdempotencyKeysTable;
}

// ---- Teams, lookups, questionnaire and assessments (migration 0100_teams_assessments) ----

/** A user's organisations and programs: found or created by name (case-insensitive) with a team. */
export interface OrganisationsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
}

export interface ProgramsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
}

/** The fixed, seeded list of scaled agile frameworks. */
export interface ScaledAgileFrameworksTable {
  id: number;
  name: string;
}

/** A team of one user; enumerations as their ordinals. */
export interface TeamsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  organisation_id: number | null;
  program_id: number | null;
  team_size: number | null;
  team_collocated: number;
  /** Normalised ISO text; without an offset it is the wall-clock time the app sent. */
  agile_since: string;
  scrum_master_status: number;
  scrum_master_serving_team_count: number | null;
  product_owner_status: number;
  product_owner_serving_team_count: number | null;
  /** Kept as the text that was received. */
  data_entry_date: string | null;
  team_description_value: number | null;
  scaled_agile_framework_id: number | null;
  /** 1 once the team has a full assessment, which opens quick assessments for it. */
  has_full_assessment: Generated<number>;
  created_at: string;
}

export interface QuestionGroupsTable {
  id: number;
  name: string;
  display_order: number;
  primary_factor_code: string;
}

/** One statement of the questionnaire; `position` orders it within its group. */
export interface QuestionsTable {
  id: number;
  group_id: number;
  position: number;
  sub_factor_code: string;
  about_scrum_master: number;
  text: string;
}

/** A scored assessment; the result the app reads is stored whole so reads never recompute it. */
export interface AssessmentsTable {
  id: Generated<number>;
  team_id: number;
  user_id: number;
  assessed_at: string;
  is_quick: number;
  age_band: number;
  corvana_value: number;
  first_factor_value: number;
  second_factor_value: number;
  third_factor_value: number;
  fourth_factor_value: number;
  result_json: string;
}

export interface AssessmentAnswersTable {
  assessment_id: number;
  question_id: number;
  value: number;
}

/** Running totals of all assessments per team-age band, updated with each submission. */
export interface AgeBandTotalsTable {
  band: number;
  assessment_count: number;
  corvana_sum: number;
  first_factor_sum: number;
  second_factor_sum: number;
  third_factor_sum: number;
  fourth_factor_sum: number;
}

export interface TeamsAssessmentsTables {
  organisations: OrganisationsTable;
  programs: ProgramsTable;
  scaled_agile_frameworks: ScaledAgileFrameworksTable;
  teams: TeamsTable;
  question_groups: QuestionGroupsTable;
  questions: QuestionsTable;
  assessments: AssessmentsTable;
  assessment_answers: AssessmentAnswersTable;
  age_band_totals: AgeBandTotalsTable;
}

// ---- end of teams, lookups, questionnaire and assessments ----

// ---- Activity catalogue, goals, activities and news (migration 0200_improvements_news) ----

/** One activity of the catalogue, for one factor code; a guide text gives it a page of its own. */
export interface ActivityCatalogueTable {
  code: string;
  factor_code: string;
  title: string;
  subtitle: string;
  guide: string | null;
  sort_order: number;
}

/** A goal of a team: raise a factor from its value in an assessment to a target by a date. */
export interface ImprovementChallengesTable {
  id: Generated<number>;
  user_id: number;
  team_id: number;
  assessment_id: number;
  factor_code: string;
  /** The factor's value in the goal's assessment, recorded when the goal is set. */
  factor_score: number;
  target_value: number;
  original_target_value: number;
  /** Normalised ISO text as the app sent it; its date part is the target day. */
  target_date: string;
  is_achieved: Generated<number>;
  created_at: string;
}

/** An activity chosen for a goal. Dates are "yyyy-MM-dd" days of the user's calendar. */
export interface ImprovementActivitiesTable {
  id: Generated<number>;
  user_id: number;
  team_id: number;
  challenge_id: number;
  activity_code: string;
  /** Created, Inprogress, Completed or GoalAchieved; expiry is derived from the goal's target day. */
  status: number;
  progress_stage: number;
  available_on: string;
  closed_on: string | null;
  last_modified_at: string | null;
  created_at: string;
}

/** A news item; the picture is a path on this server, made absolute with the public address. */
export interface NewsTable {
  id: Generated<number>;
  news_title: string;
  description: string;
  image_path: string | null;
  created_at: string;
}

/** The teams, with their users, that have assessments in a team-age band (migration 0201). */
export interface AgeBandTeamsTable {
  band: number;
  user_id: number;
  team_id: number;
}

export interface ImprovementsNewsTables {
  age_band_teams: AgeBandTeamsTable;
  activity_catalogue: ActivityCatalogueTable;
  improvement_challenges: ImprovementChallengesTable;
  improvement_activities: ImprovementActivitiesTable;
  news: NewsTable;
}

// ---- end of activity catalogue, goals, activities and news ----

// ---- Devices, push reminders and long-running tasks (migration 0300_devices_push_tasks) ----

/** A device that receives push messages for the user who registered it last. */
export interface DevicesTable {
  device_id: string;
  user_id: number;
  /** The push service's handle of the device (an FCM or APNs token; any text on the web). */
  pns_handle: string;
  is_android: number;
  registered_at: string;
}

/** When a reminder of a category was last sent for a team. */
export interface PushRemindersTable {
  team_id: number;
  category: string;
  sent_at: string;
}

/** A long-running task and its state; the runner that works on it holds it until `lease_until`. */
export interface LongRunningTasksTable {
  id: string;
  user_id: number;
  kind: string;
  /** "Pending", "Running", "Completed", "Failed" or "Terminated". */
  runtime_status: string;
  attempts: Generated<number>;
  /** Milliseconds since the epoch; a "Running" task whose lease has passed was interrupted. */
  lease_until: number | null;
  output_json: string | null;
  /** The file the task wrote, in the data folder's exports folder. */
  file_name: string | null;
  /** Milliseconds since the epoch after which the file's address is void and the file is removed. */
  file_expires_at: number | null;
  created_at: string;
  updated_at: string;
}

export interface DevicesPushTasksTables {
  devices: DevicesTable;
  push_reminders: PushRemindersTable;
  long_running_tasks: LongRunningTasksTable;
}

// ---- end of devices, push reminders and long-running tasks ----

/** The typed query builder over these tables. */
export type Db = Kysely<Database>;
