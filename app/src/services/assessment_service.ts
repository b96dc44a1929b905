import type { ApiService } from '@/services/api_service';
import type { AuthService } from '@/services/authservices/auth_service';

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** A team's assessments at the backend's "assessments" controller, and the texts derived from them. */
export class AssessmentService {
  private readonly controller = 'assessments';

  constructor(
    private readonly apiService: ApiService,
    private readonly authService: AuthService,
  ) {}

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
