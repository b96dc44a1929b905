import type { DateTime } from '@/models/shared/date_time';

const millisPerDay = 24 * 60 * 60 * 1000;

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** Says in words how long ago something happened ("today", "3 days ago", "1 year and 2 months ago"). */
export class DateTimeCalculationService {
  /** `now` gives the current time; tests pass a fixed one. */
  constructor(private readonly now: () => Date = () => new Date()) {}

  getDateTimeDifferanceToToday(dateTime: DateTime): string {
    // Whole 24-hour spans, cut towards zero, so the local calendar and summer time play no part.
    const days = Math.trunc((this.now().getTime() - dateTime.toDate().getTime()) / millisPerDay);
    if (days < 1) return 'today';
    if (days <= 29) return `${plural(days, 'day')} ago`;
    if (days <= 364) return `${plural(Math.round(days / 30), 'month')} ago`;
    let years = Math.floor(days / 365);
    let months = Math.round((days - years * 365) / 30);
    // The last 20 days of a year round up to 12 months: that is one more whole year.
    if (months === 12) {
      years += 1;
      months = 0;
    }
    // Without months the text keeps both blanks around the missing part: "2 years  ago".
    return `${plural(years, 'year')} ${months !== 0 ? `and ${plural(months, 'month')}` : ''} ago`;
  }
}
