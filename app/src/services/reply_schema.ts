import { z } from 'zod';

/**
 * A reply schema that reads the reply with a record's own reader (its `fromJson`), so a reply the reader
 * refuses counts as a failed call of the REST client instead of an exception in the caller.
 */
export function readWith<T>(read: (json: unknown) => T): z.ZodType<T> {
  return z.unknown().transform((json, ctx) => {
    try {
      return read(json);
    } catch (error) {
      ctx.addIssue({ code: 'custom', message: error instanceof Error ? error.message : String(error) });
      return z.NEVER;
    }
  });
}
