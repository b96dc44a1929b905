import { z } from 'zod';

/** A decimal text of a whole number, as query parameters carry them. */
const decimal = z
  .string()
  .regex(/^\d{1,9}$/, 'must be a whole number')
  .transform(Number);

/**
 * The paging criteria of a list request. The only order offered is "any" / "desc", which lists the
 * most recently created rows first.
 */
export const pageQuerySchema = z.object({
  pageSize: decimal.pipe(z.number().min(1, 'must be at least 1').max(100, 'must be at most 100')),
  currentPage: decimal.pipe(z.number().min(1, 'must be at least 1')),
  sortBy: z.literal('any', 'must be "any"'),
  sortDir: z.literal('desc', 'must be "desc"'),
});
export type PageQuery = z.infer<typeof pageQuerySchema>;

export type PagedResult<T> = { currentPage: number; pageCount: number; rowCount: number; results: T[] };

/** The schema of one page of records of this schema. */
export function pagedResultSchema<T extends z.ZodType>(item: T) {
  return z.object({
    currentPage: z.number(),
    pageCount: z.number(),
    rowCount: z.number(),
    results: z.array(item),
  });
}

/** The envelope of one page: the page asked for, how many pages and rows there are, and its rows. */
export function pagedResult<T>(query: PageQuery, rowCount: number, results: T[]): PagedResult<T> {
  return {
    currentPage: query.currentPage,
    pageCount: Math.ceil(rowCount / query.pageSize),
    rowCount,
    results,
  };
}
