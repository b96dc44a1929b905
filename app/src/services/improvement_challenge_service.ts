import { z } from 'zod';

import type { ImprovementActivity } from '@/models/improvement_activity';
import {
  ImprovementChallengeModel,
  improvementChallengeModelSchema,
} from '@/models/improvement_challenge_model';
import { ActionKeys } from '@/services/action_keys';
import type { ApiService } from '@/services/api_service';
import { localDateQuery } from '@/services/local_date';

/**
 * A team's improvement goals at the backend's "improvementchallenge" controller. Every operation is one
 * call; a failed one yields undefined (the REST client has then reported it), which callers read as failure.
 */
export class ImprovementChallengeService {
  private readonly controller = 'improvementchallenge';
  private readonly goalCreations: ActionKeys;
  private readonly activityCreations: ActionKeys;

  /** `now` gives the current time; tests pass their own. */
  constructor(
    private readonly apiService: ApiService,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.goalCreations = new ActionKeys(() => apiService.newRequestKey());
    this.activityCreations = new ActionKeys(() => apiService.newRequestKey());
  }

  /** Saves a new goal; yields the id the backend gave it (0 counts as failure). */
  async createImprovementChallenge(challenge: ImprovementChallengeModel): Promise<number | undefined> {
    const dataBody = ImprovementChallengeModel.toJson(challenge);
    return this.goalCreations.send(dataBody, (idempotencyKey) =>
      this.apiService.httpPost(this.controller, {
        dataBody,
        loadingIndicatorMessage: 'Creating Goal...',
        schema: z.number().int(),
        idempotencyKey,
      }),
    );
  }

  /** Saves a changed goal under its id; a non-zero answer is success. */
  async updateImprovementChallenge(challenge: ImprovementChallengeModel): Promise<number | undefined> {
    return this.apiService.httpPut(this.controller, 'Updating Goal...', [String(challenge.id ?? 0)], {
      dataBody: ImprovementChallengeModel.toJson(challenge),
      schema: z.number().int(),
    });
  }

  /** One goal with its activities; the empty record, not undefined, when the read failed. */
  async getImprovementChallengeById(id: number): Promise<ImprovementChallengeModel> {
    const challenge = await this.apiService.httpGet(this.controller, {
      urlParams: [String(id)],
      schema: improvementChallengeModelSchema,
    });
    return challenge ?? ImprovementChallengeModel.empty();
  }

  async deleteImprovementChallenge(id: number): Promise<boolean | undefined> {
    return this.apiService.httpDelete(this.controller, [String(id)], { schema: z.boolean() });
  }

  /** Adds the chosen activities to a goal, sent as their catalogue codes in the order given. */
  async createActivities(
    improvementId: number,
    activities: readonly ImprovementActivity[],
  ): Promise<boolean | undefined> {
    const queryParams = localDateQuery(this.now);
    const dataBody = JSON.stringify(activities.map((activity) => activity.activityCode));
    const request = JSON.stringify([improvementId, queryParams, dataBody]);
    return this.activityCreations.send(request, (idempotencyKey) =>
      this.apiService.httpPost(this.controller, {
        urlParams: [String(improvementId), 'activities'],
        queryParams,
        dataBody,
        loadingIndicatorMessage: 'Creating Activities...',
        schema: z.boolean(),
        idempotencyKey,
      }),
    );
  }
}
