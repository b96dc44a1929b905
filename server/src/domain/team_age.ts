import { calendarDateOf, calendarSpan } from './date_time.js';

// A team's age at an assessment runs from its agile-since date to the assessment date, both taken as
// calendar dates (the time of day does not count). A team that adopted agile after the assessment
// date is of age zero.

/**
 * The team's age as "Y:M:W:D": whole years, then whole months, then whole weeks and days of the rest.
 * Months are calendar months (see calendarSpan), so 15 Jan to 14 Feb is 0:0:4:2 and to 15 Feb 0:1:0:0.
 */
export function ageDisplayValue(agileSince: string, assessedAt: string): string {
  const { months, days } = calendarSpan(calendarDateOf(agileSince), calendarDateOf(assessedAt));
  return [Math.floor(months / 12), months % 12, Math.floor(days / 7), days % 7].join(':');
}

/**
 * Team-age bands, by whole calendar months of age at the assessment:
 * 0 under 6 months, 1 from 6 to under 12 months, 2 from 1 to under 2 years, 3 from 2 to under 5 years,
 * 4 for 5 years and more.
 */
export const teamAgeBandLowerMonths = [0, 6, 12, 24, 60] as const;
export type TeamAgeBand = 0 | 1 | 2 | 3 | 4;

export function teamAgeBand(agileSince: string, assessedAt: string): TeamAgeBand {
  const { months } = calendarSpan(calendarDateOf(agileSince), calendarDateOf(assessedAt));
  let band: TeamAgeBand = 0;
  teamAgeBandLowerMonths.forEach((lower, index) => {
    if (months >= lower) band = index as TeamAgeBand;
  });
  return band;
}
