import fs from 'node:fs';
import type { z } from 'zod';

/** Reads a JSON data file that sits beside the seeds and checks it against its schema. */
export function readSeedFile<T extends z.ZodType>(fileName: string, schema: T): z.output<T> {
  const text = fs.readFileSync(new URL(fileName, import.meta.url), 'utf8');
  return schema.parse(JSON.parse(text));
}
