// Date-time texts as the client sends and reads them. The app writes a local date-time without an
// offset ("2021-03-04T00:00:00.000") unless it received the value in UTC, in which case it keeps the
// trailing "Z". We keep that distinction: a text without an offset is stored as the same wall-clock
// time (so the app shows the same calendar date back), a text with an offset is converted to UTC.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export type CalendarDate = { year: number; month: number; day: number };

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO-8601 date or date-time and answers its normalised form with millisecond precision
 * ("YYYY-MM-DDTHH:mm:ss.sss", plus "Z" when the text carried an offset), or undefined when the text
 * is not a real calendar date-time. Digits below the millisecond are dropped.
 */
export function normaliseDateTime(text: string): string | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = m[8];
  if (offset === undefined) {
    return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millis, 3)}`;
  }
  let offsetMinutes = 0;
  if (offset.toUpperCase() !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || '0');
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (offset[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  const date = new Date(utc);
  if (Number.isNaN(date.getTime()) || date.getUTCFullYear() < 1 || date.getUTCFullYear() > 9999)
    return undefined;
  return date.toISOString();
}

/** The calendar date of a normalised date-time text: its own date part, whatever the offset form. */
export function calendarDateOf(normalised: string): CalendarDate {
  return {
    year: Number(normalised.slice(0, 4)),
    month: Number(normalised.slice(5, 7)),
    day: Number(normalised.slice(8, 10)),
  };
}

function dayNumber(d: CalendarDate): number {
  return Math.floor(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);
}

function compareDates(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(a) - dayNumber(b);
}

/** Adds whole months; a day that the target month lacks becomes its last day (31 Jan + 1 month = 28/29 Feb). */
export function addMonths(d: CalendarDate, months: number): CalendarDate {
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) };
}

/**
 * The calendar span from `from` to `to`: the most whole months m with from + m months <= to, then the
 * days left over. A `to` before `from` is a span of nothing.
 */
export function calendarSpan(from: CalendarDate, to: CalendarDate): { months: number; days: number } {
  if (compareDates(to, from) <= 0) return { months: 0, days: 0 };
  let months = (to.year - from.year) * 12 + (to.month - from.month);
  if (compareDates(addMonths(from, months), to) > 0) months -= 1;
  return { months, days: dayNumber(to) - dayNumber(addMonths(from, months)) };
}
