import { z } from 'zod';

import { assessmentSchema, type Assessment } from '@/models/assessment';
import { improvementActivitySchema, type ImprovementActivity } from '@/models/improvement_activity';
import {
  improvementChallengeModelSchema,
  type ImprovementChallengeModel,
} from '@/models/improvement_challenge_model';
import { recordList } from '@/models/shared/json_fields';
import { PagedResult } from '@/models/shared/paged_result';
import type { KeyValueData } from '@/models/shared/key_value_data';
import { ResultSetCriteria } from '@/models/shared/result_set_criteria';
import { Team, teamDescriptionStatements } from '@/models/team';
import { ActionKeys } from '@/services/action_keys';
import type { ApiService } from '@/services/api_service';
import { localDateQuery } from '@/services/local_date';
import { readWith } from '@/services/reply_schema';

const teamPageSchema = readWith((json) => PagedResult.fromJson(json, (row) => Team.fromJson(row)));
const teamSchema = readWith((json) => Team.fromJson(json));
const goalListSchema = recordList(improvementChallengeModelSchema, 'improvement goal');
const activityListSchema = recordList(improvementActivitySchema, 'improvement activity');

/**
 * The backend's "teams" controller. The teams list's paging position lives here, in the one shared
 * instance, so it survives the list screen.
 */
export class TeamService {
  private readonly controller = 'teams';
  private teamListCurrentPage = 1;
  private readonly creations: ActionKeys;

  /** `now` gives the current time; tests pass their own. */
  constructor(
    private readonly apiService: ApiService,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.creations = new ActionKeys(() => apiService.newRequestKey());
  }

  /**
   * The next page of the user's teams. The page counter moves on only once a page has been read, also
   * when the page is empty; a failed call leaves it, so the next call asks for the same page. Yields
   * undefined when the page could not be had (the REST client has then reported it).
   */
  async getTeams(): Promise<Team[] | undefined> {
    const criteria = ResultSetCriteria.forPage(this.teamListCurrentPage);
    const page = await this.apiService.httpGet(this.controller, {
      queryParams: ResultSetCriteria.toMap(criteria),
      schema: teamPageSchema,
    });
    if (page === undefined) {
      return undefined;
    }
    this.teamListCurrentPage++;
    return page.results;
  }

  resetTeamListCurrentPage(): void {
    this.teamListCurrentPage = 1;
  }

  async getTeam(teamId: string): Promise<Team | undefined> {
    return this.apiService.httpGet(this.controller, { urlParams: [teamId], schema: teamSchema });
  }

  /** Saves a new team; yields the id the backend gave it. A retry of a failed save does not store it twice. */
  async createTeam(team: Team): Promise<number | undefined> {
    const dataBody = Team.toJson(team);
    return this.creations.send(dataBody, (idempotencyKey) =>
      this.apiService.httpPost(this.controller, {
        dataBody,
        loadingIndicatorMessage: 'Creating team...',
        schema: z.number().int(),
        idempotencyKey,
      }),
    );
  }

  async getLastAssessment(teamId: string, showLoadingIndicator: boolean): Promise<Assessment | undefined> {
    return this.apiService.httpGet(this.controller, {
      urlParams: [teamId, 'last-assessment'],
      showLoadingIndicator,
      schema: assessmentSchema,
    });
  }

  /** The team's improvement goals; empty when the read failed. A malformed goal is left out. */
  async getGoalsForTeam(teamId: number): Promise<ImprovementChallengeModel[]> {
    const goals = await this.apiService.httpGet(this.controller, {
      urlParams: [String(teamId), 'goals'],
      schema: goalListSchema,
    });
    return goals ?? [];
  }

  /** The team's activities due today, read without the loading overlay; empty when the read failed. */
  async getImprovementActivitiesForTeam(teamId: number): Promise<ImprovementActivity[]> {
    const activities = await this.apiService.httpGet(this.controller, {
      urlParams: [String(teamId), 'activities'],
      queryParams: localDateQuery(this.now),
      showLoadingIndicator: false,
      schema: activityListSchema,
    });
    return activities ?? [];
  }

  /** The activities the backend recommends to the team for a factor; empty when the read failed. */
  async getImprovementActivitiesForGoal(goalCode: string, teamId: number): Promise<ImprovementActivity[]> {
    const activities = await this.apiService.httpGet(this.controller, {
      urlParams: [String(teamId), 'recommended-activities'],
      queryParams: { goalCode },
      schema: activityListSchema,
    });
    return activities ?? [];
  }

  /** The statements a team can choose to describe itself, in their fixed order. */
  getTeamDescriptionValues(): readonly Readonly<KeyValueData>[] {
    return teamDescriptionStatements;
  }
}
