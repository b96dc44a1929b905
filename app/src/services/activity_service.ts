import { z } from 'zod';

import { improvementActivitySchema, type ImprovementActivity } from '@/models/improvement_activity';
import type { ApiService } from '@/services/api_service';
import { localDateQuery } from '@/services/local_date';

/**
 * Single improvement activities at the backend's "activities" controller. The backend counts an
 * activity's availability for the local date each request carries.
 */
export class ActivityService {
  private readonly controller = 'activities';

  /** `now` gives the current time; tests pass their own. */
  constructor(
    private readonly apiService: ApiService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Checks an activity off for today; true when the backend took it. */
  async checkOffActivity(id: number): Promise<boolean | undefined> {
    return this.apiService.httpPut(this.controller, 'Completing Activity...', [String(id), 'check'], {
      queryParams: localDateQuery(this.now),
      schema: z.boolean(),
    });
  }

  /** The activity as it stands today (its new progress after a check-off); undefined when the read failed. */
  async getById(id: number): Promise<ImprovementActivity | undefined> {
    return this.apiService.httpGet(this.controller, {
      urlParams: [String(id)],
      queryParams: localDateQuery(this.now),
      schema: improvementActivitySchema,
    });
  }

  async deleteActivity(id: number): Promise<boolean | undefined> {
    return this.apiService.httpDelete(this.controller, [String(id)], { schema: z.boolean() });
  }
}
