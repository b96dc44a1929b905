/*
 * Fills the certifications table from a JSON file grouped by organization, validating the whole
 * file before inserting anything and flattening the groups into one row per certification.
 */
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Database } from '../schema.js';
import { readSeedFile } from './read_seed_file.js';

const catalogueSchema = z.array(
  z.strictObject({
    organization: z.string().min(1),
    certifications: z
      .array(z.strictObject({ id: z.number().int().positive(), name: z.string().min(1) }))
      .min(1),
  }),
);

/** The certification catalogue that users pick from; ids are the ones the app sends. */
export async function seedCertifications(trx: Transaction<Database>): Promise<void> {
  const groups = readSeedFile('certifications.json', catalogueSchema);
  const rows = groups.flatMap((group) =>
    group.certifications.map((certification) => ({ ...certification, organization: group.organization })),
  );
  // Numbering runs on across groups: after a first group of two, the next starts at 3. An id
  // already stored keeps its row.
  await trx
    .insertInto('certifications')
    .values(rows.map((row, index) => ({ ...row, sort_order: index + 1 })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
