import { z } from 'zod';

/**
 * A date-time as the backend sends and expects it: microsecond precision, and whether it was received in UTC
 * (a "Z" or an offset in the text) or as a local wall-clock time. `Date` keeps neither, and both matter for
 * the texts written back.
 */
export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly epochMicros: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** A local date-time at the same instant as `date`. */
  static fromDate(date: Date, extraMicros = 0): DateTime {
    return new DateTime(date.getTime() * 1000 + extraMicros, false);
  }

  /** Local midnight of the given calendar day (month 1 to 12). */
  static localDate(year: number, month: number, day: number): DateTime {
    return DateTime.fromDate(new Date(year, month - 1, day));
  }

  private static readonly pattern =
    /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6})\d*)?)?)?(?:\s?(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

  /** Parses ISO-8601 text; a "Z" or an offset makes a UTC value, no zone a local one. Undefined when malformed. */
  static tryParse(text: string): DateTime | undefined {
    const m = DateTime.pattern.exec(text.trim());
    if (!m) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
      return undefined;
    const micros = Number(frac.padEnd(6, '0'));
    const millis = Math.floor(micros / 1000);
    const restMicros = micros % 1000;
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, millis);
      // Years 0 to 99 would be read as 1900 to 1999 by the constructor.
      local.setFullYear(year, month - 1, day);
      return new DateTime(local.getTime() * 1000 + restMicros, false);
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    const shifted = new Date(utc);
    shifted.setUTCFullYear(year, month - 1, day);
    return new DateTime((shifted.getTime() - offsetMinutes * 60_000) * 1000 + restMicros, true);
  }

  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (!value) throw new Error(`Invalid date-time: ${text}`);
    return value;
  }

  /** The instant as a `Date` (microseconds are dropped). */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  get microsecond(): number {
    return ((this.epochMicros % 1000) + 1000) % 1000;
  }

  /** Calendar fields in this value's own zone (UTC or the device's local zone). */
  private fields() {
    const d = this.toDate();
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
        };
  }

  private formatted(separator: string): string {
    const f = this.fields();
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const year =
      f.year >= 0 && f.year <= 9999 ? pad(f.year, 4) : `${f.year < 0 ? '-' : '+'}${pad(Math.abs(f.year), 6)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(f.month)}-${pad(f.day)}${separator}${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}` +
      `.${pad(f.millisecond, 3)}${micro}`
    );
  }

  /** ISO-8601 extended text with milliseconds, microseconds when not zero, and "Z" only for a UTC value. */
  toIso8601String(): string {
    return this.formatted('T') + (this.isUtc ? 'Z' : '');
  }

  /** The local text form "yyyy-MM-dd HH:mm:ss.SSS" (microseconds appended when not zero), without a zone. */
  toLocalText(): string {
    return this.formatted(' ');
  }

  /**
   * The standard text form "yyyy-MM-dd HH:mm:ss.SSS" (microseconds appended when not zero) with "Z" for a
   * UTC value, as the backend reads a goal's target date.
   */
  toText(): string {
    return this.formatted(' ') + (this.isUtc ? 'Z' : '');
  }

  /** The same instant as a local value. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMicros, false) : this;
  }

  equals(other: DateTime): boolean {
    return this.epochMicros === other.epochMicros && this.isUtc === other.isUtc;
  }
}

/** Zod step from ISO-8601 text to a `DateTime`. */
export const dateTimeSchema = z.string().transform((text, ctx) => {
  const value = DateTime.tryParse(text);
  if (!value) {
    ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date-time: ${text}` });
    return z.NEVER;
  }
  return value;
});
