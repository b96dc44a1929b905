/*
 * Checks how `DateTime` reads text and writes it back in its three text forms, and which texts it
 * refuses. Values come from the parser or the local constructors, and the expected texts show both
 * the clock fields and whether the UTC flag survived. Local cases are built and printed in the
 * device's own zone, so their expected texts name no offset.
 */
import { format } from 'date-fns/format';
import { DateTime } from '@/models/shared/date_time';

describe('DateTime.toIso8601String', () => {
  // The offset rows cross a day boundary on purpose. For "01:06:07.5+02:00" the fraction is padded
  // to 500000 microseconds and 120 minutes are subtracted, giving 23:06:07.500 on 3 March; "-0530"
  // adds 330 minutes to 22:00, giving 03:30 on 5 March.
  test.each([
    ['local midnight', DateTime.localDate(2021, 3, 4), '2021-03-04T00:00:00.000'],
    ['local with milliseconds', DateTime.parse('2021-03-04T05:06:07.123'), '2021-03-04T05:06:07.123'],
    ['local with microseconds', DateTime.parse('2021-03-04T05:06:07.123456'), '2021-03-04T05:06:07.123456'],
    [
      'zero microseconds are left out',
      DateTime.parse('2021-03-04T05:06:07.123000'),
      '2021-03-04T05:06:07.123',
    ],
    [
      'microseconds without milliseconds',
      DateTime.parse('2021-03-04T05:06:07.000001'),
      '2021-03-04T05:06:07.000001',
    ],
    ['UTC keeps its Z', DateTime.parse('2021-03-04T05:06:07Z'), '2021-03-04T05:06:07.000Z'],
    [
      'a positive offset is moved to UTC',
      DateTime.parse('2021-03-04T01:06:07.5+02:00'),
      '2021-03-03T23:06:07.500Z',
    ],
    [
      'a negative offset without colon',
      DateTime.parse('2021-03-04T22:00:00-0530'),
      '2021-03-05T03:30:00.000Z',
    ],
    ['an hours-only offset', DateTime.parse('2021-03-04T12:00:00+01'), '2021-03-04T11:00:00.000Z'],
    [
      'digits beyond microseconds are dropped',
      DateTime.parse('2021-03-04T05:06:07.1234567Z'),
      '2021-03-04T05:06:07.123456Z',
    ],
    ['a year below 100', DateTime.parse('0099-01-02T03:04:05'), '0099-01-02T03:04:05.000'],
    ['a date without time is local midnight', DateTime.parse('2021-03-04'), '2021-03-04T00:00:00.000'],
  ])('%s', (_, value, text) => {
    expect(value.toIso8601String()).toBe(text);
  });
});

describe('DateTime.toLocalText', () => {
  // `Date` counts months from 0, so 11 is December, while `localDate` counts from 1. In the last
  // row 6 milliseconds and 789 extra microseconds print side by side as ".006789".
  test.each([
    ['a picked date', DateTime.localDate(2021, 3, 4), '2021-03-04 00:00:00.000'],
    ['milliseconds', DateTime.fromDate(new Date(2021, 11, 31, 23, 59, 58, 7)), '2021-12-31 23:59:58.007'],
    [
      'microseconds when not zero',
      DateTime.fromDate(new Date(2021, 0, 2, 3, 4, 5, 6), 789),
      '2021-01-02 03:04:05.006789',
    ],
  ])('%s', (_, value, text) => {
    expect(value.toLocalText()).toBe(text);
  });

  test('a UTC value shown in local time reads the device clock of that instant', () => {
    const utc = DateTime.parse('2021-03-04T05:06:07.089Z');
    // The expected text comes from date-fns, which formats in the device's zone, so the test holds
    // wherever it runs.
    expect(utc.toLocal().toLocalText()).toBe(
      format(new Date(Date.UTC(2021, 2, 4, 5, 6, 7, 89)), 'yyyy-MM-dd HH:mm:ss.SSS'),
    );
    expect(utc.toLocal().toIso8601String()).not.toMatch(/Z$/);
  });
});

describe('DateTime.toText', () => {
  test.each([
    ['local midnight of a picked date', DateTime.localDate(2021, 6, 30), '2021-06-30 00:00:00.000'],
    ['a UTC value keeps its zone', DateTime.parse('2021-06-30T22:15:00.25Z'), '2021-06-30 22:15:00.250Z'],
    [
      'microseconds when not zero',
      DateTime.parse('2021-06-30T08:00:00.000123'),
      '2021-06-30 08:00:00.000123',
    ],
  ])('%s', (_, value, text) => {
    expect(value.toText()).toBe(text);
  });
});

describe('DateTime.tryParse', () => {
  test('reads its own local text form back as the same local value', () => {
    const value = DateTime.fromDate(new Date(2021, 2, 4, 5, 6, 7, 123), 456);
    const read = DateTime.parse(value.toLocalText());
    // `equals` compares the microseconds and the UTC flag, so losing either the 456 or the local
    // reading would fail here.
    expect(read.equals(value)).toBe(true);
    expect(read.isUtc).toBe(false);
  });

  test('a text without zone is the local wall-clock time', () => {
    expect(DateTime.parse('2021-03-04T05:06:07.123').toDate()).toEqual(new Date(2021, 2, 4, 5, 6, 7, 123));
  });

  test('a text with an offset names one instant whatever the offset', () => {
    const a = DateTime.parse('2021-03-04T10:00:00+05:30');
    const b = DateTime.parse('2021-03-04T04:30:00Z');
    // 10:00 less 330 minutes is 04:30 UTC, and both values carry the UTC flag.
    expect(a.equals(b)).toBe(true);
    expect(a.isUtc).toBe(true);
  });

  // Some of these, like "04-03-2021", do not match the pattern. Others, like month 13 or minute
  // 60, match it and are stopped by the range check; without that, `Date` would roll them over
  // into a later date.
  test.each([
    '',
    '04-03-2021',
    '2021-13-01',
    '2021-03-32',
    '2021-03-04T25:00:00',
    '2021-03-04T10:60',
    'yesterday',
  ])('%j is not a date-time', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow();
  });
});
