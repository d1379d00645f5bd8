/*
 * A date-time read from an ISO-8601 text. It remembers whether the text named a zone (then it
 * is a UTC time and is written back with "Z") or not (a local time, written back without a
 * zone), and keeps microseconds, which a JS Date cannot.
 */

// Date with or without "-", then "T" or a blank and a time: hours, optional minutes and
// seconds (with or without ":"), optional fraction after "." or ","; then "Z" or +hh[[:]mm].
const ISO_PATTERN =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export class ModelDateTime {
  /** Milliseconds since the epoch of the instant (microseconds aside). */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0 to 999. */
  readonly microsecond: number;
  /** True when the text named a zone ("Z" or an offset). */
  readonly isUtc: boolean;

  constructor(epochMs: number, isUtc: boolean, microsecond = 0) {
    this.epochMs = epochMs;
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  static fromDate(date: Date, isUtc = false): ModelDateTime {
    return new ModelDateTime(date.getTime(), isUtc);
  }

  /** The date-time of an ISO-8601 text, or null when the text has another form or names no real time. */
  static parse(text: string): ModelDateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const zone = m[8];
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, 0, 0, 0, 0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return new ModelDateTime(local.getTime(), false, micro);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const offH = Number(m[10]);
      const offM = m[11] ? Number(m[11]) : 0;
      if (offH > 23 || offM > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offH * 60 + offM);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new ModelDateTime(utc.getTime() - offsetMinutes * 60_000, true, micro);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** "yyyy-MM-ddTHH:mm:ss.SSS", three more digits for non-zero microseconds, "Z" for a UTC time. */
  toIsoString(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const date = `${pad(u ? d.getUTCFullYear() : d.getFullYear(), 4)}-${pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(u ? d.getUTCDate() : d.getDate(), 2)}`;
    const time = `${pad(u ? d.getUTCHours() : d.getHours(), 2)}:${pad(u ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(u ? d.getUTCSeconds() : d.getSeconds(), 2)}`;
    const ms = pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const micro = this.microsecond !== 0 ? pad(this.microsecond, 3) : '';
    return `${date}T${time}.${ms}${micro}${u ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
