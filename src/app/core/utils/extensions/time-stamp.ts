/* Numeric local-time stamps for the log and the stored dates. Start-up writes log lines from its
   first step, so this stays small instead of pulling a date library into the start-up code. */

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const FIELDS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1, 2),
  dd: (d) => pad(d.getDate(), 2),
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

/** The pattern with yyyy, MM, dd, HH, mm, ss and SSS filled in; every other character stays. */
export function timeStamp(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss|SSS/g, (field) => FIELDS[field](date));
}
