import { z } from 'zod';

export const resultSetCriteriaSchema = z.object({
  currentPage: z.number().int().min(1),
  pageSize: z.number().int().min(1),
  sortBy: z.string(),
  sortDir: z.string(),
});

/** The page, page size and order a paged list request asks for. */
export type ResultSetCriteria = z.infer<typeof resultSetCriteriaSchema>;

export const ResultSetCriteria = {
  /** The criteria every paged request of the app uses, for the given page. */
  forPage(currentPage: number): ResultSetCriteria {
    return resultSetCriteriaSchema.parse({ currentPage, pageSize: 20, sortBy: 'any', sortDir: 'desc' });
  },

  /** The query parameters, in the order the backend documents them. */
  toMap(criteria: ResultSetCriteria): Record<string, string> {
    return {
      pageSize: String(criteria.pageSize),
      currentPage: String(criteria.currentPage),
      sortBy: criteria.sortBy,
      sortDir: criteria.sortDir,
    };
  },
};
