import { z } from 'zod';

import type { ScrumMasterStatus } from '@/constants/scrum_master_status';
import { questionSchema, type Question } from '@/models/question';
import { questionGroupSchema, type QuestionGroup } from '@/models/question_group';
import type { ApiService } from '@/services/api_service';

/**
 * The questionnaire for a team. Statements about the scrum master depend on how the team has one, so both
 * reads name the team's scrum master status.
 */
export class QuestionService {
  private readonly controller = 'questions';

  constructor(private readonly apiService: ApiService) {}

  /** The four groups of the full assessment; empty when the read failed. */
  async getAllQuestions(scrumMasterStatus: ScrumMasterStatus): Promise<QuestionGroup[]> {
    const groups = await this.apiService.httpGet(this.controller, {
      action: 'groupedquestions',
      queryParams: { scrumMasterStatus: String(scrumMasterStatus) },
      schema: z.array(questionGroupSchema),
    });
    return groups ?? [];
  }

  /** A random selection for a quick assessment; empty when the read failed. */
  async getRandomQuestions(scrumMasterStatus: ScrumMasterStatus): Promise<Question[]> {
    const questions = await this.apiService.httpGet(this.controller, {
      action: 'randomquestions',
      queryParams: { scrumMasterStatus: String(scrumMasterStatus) },
      schema: z.array(questionSchema),
    });
    return questions ?? [];
  }
}
