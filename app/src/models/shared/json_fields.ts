import { z } from 'zod';
import { DebugLog } from '@/debug_log';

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

/**
 * A list of records in which one malformed record must not hide the others: each element is read on its
 * own, and one that fails is left out and written to the debug log. The list itself must be an array.
 */
export function recordList<T extends z.ZodType>(element: T, recordName: string) {
  return z.array(z.unknown()).transform((items) =>
    items.flatMap((item): z.output<T>[] => {
      const read = element.safeParse(item);
      if (read.success) return [read.data];
      DebugLog.write(`A malformed ${recordName} was left out of its list`, read.error);
      return [];
    }),
  );
}

/** A `recordList` whose JSON key may be missing or null; both read as an empty list. */
export function recordListField<T extends z.ZodType>(element: T, recordName: string) {
  return z.preprocess((value) => value ?? [], recordList(element, recordName));
}
