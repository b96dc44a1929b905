import { z } from 'zod';

/**
 * Record fields whose JSON key may be missing or null. Both read as an absent value, so the rest of the
 * code has one "nothing" to test for; a value of any other wrong type is still an error.
 */
export function optionalField<T extends z.ZodType>(schema: T) {
  return z.preprocess((value) => (value === null ? undefined : value), schema.optional());
}

/** List fields whose JSON key may be missing or null; both read as an empty list. */
export function listField<T extends z.ZodType>(element: T) {
  return z.preprocess((value) => value ?? [], z.array(element));
}
