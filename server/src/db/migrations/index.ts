import type { Migration } from 'kysely';
import { m0001_initial } from './0001_initial.js';

/** Every migration, keyed by a name that sorts in the order they must run. */
export const migrations: Record<string, Migration> = {
  '0001_initial': m0001_initial,
};
