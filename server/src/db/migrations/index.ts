import type { Migration } from 'kysely';
import { m0001_initial } from './0001_initial.js';
import { m0002_accounts } from './0002_accounts.js';
import { m0003_configuration_texts } from './0003_configuration_texts.js';
import { m0004_oidc_store } from './0004_oidc_store.js';
import { m0100_teams_assessments } from './0100_teams_assessments.js';
import { m0200_improvements_news } from './0200_improvements_news.js';
import { m0201_age_band_teams } from './0201_age_band_teams.js';
import { m0300_devices_push_tasks } from './0300_devices_push_tasks.js';
import { m0400_idempotency_keys } from './0400_idempotency_keys.js';

/** Every migration, keyed by a name that sorts in the order they must run. */
export const migrations: Record<string, Migration> = {
  '0001_initial': m0001_initial,
  '0002_accounts': m0002_accounts,
  '0003_configuration_texts': m0003_configuration_texts,
  '0004_oidc_store': m0004_oidc_store,
  '0100_teams_assessments': m0100_teams_assessments,
  '0200_improvements_news': m0200_improvements_news,
  '0201_age_band_teams': m0201_age_band_teams,
  '0300_devices_push_tasks': m0300_devices_push_tasks,
  '0400_idempotency_keys': m0400_idempotency_keys,
};
