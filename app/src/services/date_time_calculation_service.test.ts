/*
 * Checks two ways of putting time into words: an elapsed time counted back from a fixed present,
 * and a team age given as a colon-separated string. The first uses a service built on the fixed
 * clock, the second an AssessmentService from the test registry.
 */
import { DateTime } from '@/models/shared/date_time';
import { AssessmentService } from '@/services/assessment_service';
import { DateTimeCalculationService } from '@/services/date_time_calculation_service';
import { createTestRegistry } from '@test/render';

/**
 * Months count from 0, so this is noon on 15 June 2024, local time.
 */
const now = new Date(2024, 5, 15, 12, 0, 0);
const hour = 60 * 60 * 1000;
const day = 24 * hour;

describe('getDateTimeDifferanceToToday', () => {
  const service = new DateTimeCalculationService(() => now);

  // The rows sit on both sides of each rounding step. 44 days are 1.47 months and give 1, 45 are
  // 1.5 and give 2. For 709 days, 344 remain after one year, 11.47 months, so 11; for 710, 345
  // remain, 11.5, which rounds to 12 and carries into a second year. The double blank in "2 years
  // ago" is expected.
  test.each([
    ['a date in the future', -3 * day, 'today'],
    ['23 hours', 23 * hour, 'today'],
    ['25 hours', 25 * hour, '1 day ago'],
    ['12 days', 12 * day, '12 days ago'],
    ['29 days', 29 * day, '29 days ago'],
    ['30 days', 30 * day, '1 month ago'],
    ['44 days', 44 * day, '1 month ago'],
    ['45 days', 45 * day, '2 months ago'],
    ['364 days', 364 * day, '12 months ago'],
    ['365 days', 365 * day, '1 year  ago'],
    ['400 days', 400 * day, '1 year and 1 month ago'],
    ['548 days', 548 * day, '1 year and 6 months ago'],
    ['709 days', 709 * day, '1 year and 11 months ago'],
    ['710 days', 710 * day, '2 years  ago'],
    ['729 days', 729 * day, '2 years  ago'],
    ['730 days', 730 * day, '2 years  ago'],
    ['6 years and 344 days', (6 * 365 + 344) * day, '6 years and 11 months ago'],
    ['6 years and 345 days', (6 * 365 + 345) * day, '7 years  ago'],
    ['6 years and 364 days', (6 * 365 + 364) * day, '7 years  ago'],
    ['7 years and 14 days', (7 * 365 + 14) * day, '7 years  ago'],
    ['7 years and 15 days', (7 * 365 + 15) * day, '7 years and 1 month ago'],
  ])('%s ago', (_, elapsed, text) => {
    expect(service.getDateTimeDifferanceToToday(DateTime.fromDate(new Date(now.getTime() - elapsed)))).toBe(
      text,
    );
  });

  test('a UTC value counts by the instant, not by its wall clock', () => {
    const then = DateTime.parse(new Date(now.getTime() - 25 * hour).toISOString());
    expect(service.getDateTimeDifferanceToToday(then)).toBe('1 day ago');
  });
});

describe('getAssessmentTeamAgeDisplayText', () => {
  const service = createTestRegistry().get(AssessmentService);

  // The parts are years, months, weeks and days. Weeks count only when years and months are both
  // 0, and days only when weeks are 0 too, so 2:0:5:1 is just "2 years". Anything but four numbers
  // gives an empty text.
  test.each<[string | undefined, string]>([
    ['1:3:2:4', '1 year and 3 months'],
    ['2:1:0:0', '2 years and 1 month'],
    ['2:0:5:1', '2 years'],
    ['1:0:0:0', '1 year'],
    ['0:1:0:0', '1 month'],
    ['0:4:1:1', '4 months'],
    ['0:0:3:6', '3 weeks'],
    ['0:0:1:0', '1 week'],
    ['0:0:0:1', '1 day'],
    ['0:0:0:5', '5 days'],
    ['0:0:0:0', ''],
    ['00:0:0:0', ''],
    ['1:2:3', ''],
    ['1:2:3:4:5', ''],
    ['1:x:0:0', ''],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (value, text) => {
    expect(service.getAssessmentTeamAgeDisplayText(value)).toBe(text);
  });
});
