import { z } from 'zod';

// Calendar dates as "yyyy-MM-dd" texts: the device's local date that requests carry, and the days the
// activity rules count with. Dates are compared as day numbers, so no time zone enters the counting.

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayMs = 86_400_000;

/** The day number (days since 1970-01-01) of a real "yyyy-MM-dd" date, or undefined for any other text. */
export function dayNumberOf(text: string): number | undefined {
  const m = datePattern.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  return time / dayMs;
}

/** The "yyyy-MM-dd" text of a day number. */
export function dateOfDayNumber(dayNumber: number): string {
  return new Date(dayNumber * dayMs).toISOString().slice(0, 10);
}

/** The date `days` after `date` (before, for a negative count). */
export function addDays(date: string, days: number): string {
  const n = dayNumberOf(date);
  if (n === undefined) throw new Error(`not a date: ${date}`);
  return dateOfDayNumber(n + days);
}

/** Whole days from `from` to `to`; negative when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  const a = dayNumberOf(from);
  const b = dayNumberOf(to);
  if (a === undefined || b === undefined) throw new Error(`not a date: ${from} or ${to}`);
  return b - a;
}

/** The server's date in UTC. */
export function utcDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/**
 * Whether a device may be on this date now: time zones run from UTC-12 to UTC+14, so the local date
 * is the UTC date, the day before or the day after.
 */
export function isPlausibleLocalDate(date: string, now: Date = new Date()): boolean {
  const n = dayNumberOf(date);
  if (n === undefined) return false;
  const today = dayNumberOf(utcDate(now)) as number;
  return Math.abs(n - today) <= 1;
}

/** The "localDate" query parameter: a real date within a day of the server's UTC date. */
export const localDateSchema = z
  .string()
  .regex(datePattern, 'must be a date in the form yyyy-MM-dd')
  .refine((date) => dayNumberOf(date) !== undefined, 'must be a real calendar date')
  .refine((date) => isPlausibleLocalDate(date), 'must be within one day of the current date');
