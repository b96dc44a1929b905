import { z } from 'zod';

import { Assessment, assessmentSchema } from '@/models/assessment';
import type { AnswerEntry } from '@/models/question';
import { Team } from '@/models/team';
import { ActionKeys } from '@/services/action_keys';
import type { ApiService } from '@/services/api_service';
import type { AuthService } from '@/services/authservices/auth_service';

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** A team's assessments at the backend's "assessments" controller, and the texts derived from them. */
export class AssessmentService {
  private readonly controller = 'assessments';
  private readonly submissions: ActionKeys;

  constructor(
    private readonly apiService: ApiService,
    private readonly authService: AuthService,
  ) {
    this.submissions = new ActionKeys(() => apiService.newRequestKey());
  }

  /**
   * Sends the answers, in questionnaire order, with the team's details (how corrections of a team reach
   * the backend) and yields the scored assessment; undefined when the submission failed.
   */
  async submitAssessment(
    teamDetails: Team,
    questionAnswers: readonly AnswerEntry[],
    { isQuickAssessment = false }: { isQuickAssessment?: boolean } = {},
  ): Promise<Assessment | undefined> {
    const dataBody = JSON.stringify({
      teamDetails: Team.toJsonFields(teamDetails, 'submission'),
      questionAnswers: questionAnswers.map(({ key, value }) => ({ key, value })),
      isQuickAssessment,
    });
    return this.submissions.send(dataBody, (idempotencyKey) =>
      this.apiService.httpPost(this.controller, { dataBody, schema: assessmentSchema, idempotencyKey }),
    );
  }

  /** One stored assessment; the empty record, not undefined, when the read failed. */
  async getAssessmentById(assessmentId: number): Promise<Assessment> {
    const assessment = await this.apiService.httpGet(this.controller, {
      urlParams: [String(assessmentId)],
      schema: assessmentSchema,
    });
    return assessment ?? Assessment.empty();
  }

  /** The team's stored assessments as the backend orders them; empty when the read failed. */
  async getAssessmentsByTeamId(teamId: number): Promise<Assessment[]> {
    const assessments = await this.apiService.httpGet(this.controller, {
      queryParams: { teamId: String(teamId) },
      schema: z.array(assessmentSchema),
    });
    return assessments ?? [];
  }

  /**
   * The team's age at an assessment as shown on the result ("1 year and 3 months", "3 weeks"), from the
   * record's "years:months:weeks:days" text. "" means there is nothing to show, also for a text that is
   * not four whole numbers.
   */
  getAssessmentTeamAgeDisplayText(ageDisplayValue: string | undefined): string {
    if (!ageDisplayValue || ageDisplayValue === '0:0:0:0') return '';
    const parts = /^\s*(-?\d+)\s*:\s*(-?\d+)\s*:\s*(-?\d+)\s*:\s*(-?\d+)\s*$/.exec(ageDisplayValue);
    if (!parts) return '';
    const [years, months, weeks, days] = [parts[1], parts[2], parts[3], parts[4]].map(Number) as [
      number,
      number,
      number,
      number,
    ];
    if (years > 0 && months > 0) return `${plural(years, 'year')} and ${plural(months, 'month')}`;
    if (years > 0) return plural(years, 'year');
    if (months >= 1) return plural(months, 'month');
    if (weeks >= 1) return plural(weeks, 'week');
    if (days >= 1) return plural(days, 'day');
    return '';
  }
}
