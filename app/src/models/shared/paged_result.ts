import { z } from 'zod';

/** The envelope of one page of a long list, before its rows are converted. */
const pagedResultSchema = z.object({
  currentPage: z.number().int(),
  pageCount: z.number().int(),
  rowCount: z.number().int(),
  results: z.array(z.record(z.string(), z.unknown())),
});

type PagedEnvelope = z.infer<typeof pagedResultSchema>;

/** One page of rows of type T; the counts are checked but nothing reads them. */
export type PagedResult<T> = Omit<PagedEnvelope, 'results'> & { results: T[] };

export const PagedResult = {
  /** Reads the envelope and converts each row, in order, with the element type's own reader. */
  fromJson<T>(json: unknown, convert: (row: Record<string, unknown>) => T): PagedResult<T> {
    const envelope = pagedResultSchema.parse(json);
    return { ...envelope, results: PagedResult.castDataToList(envelope.results, convert) };
  },

  castDataToList<T>(
    rows: readonly Record<string, unknown>[],
    convert: (row: Record<string, unknown>) => T,
  ): T[] {
    return rows.map((row) => convert(row));
  },
};
