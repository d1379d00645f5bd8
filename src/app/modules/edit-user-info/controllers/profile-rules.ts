/* Rules of the profile editor that need no screen. */

export type DailyFlag = 'username' | 'avatar' | 'birthday' | 'gender' | 'password';

export const GENDER_VALUES = ['male', 'female', 'secret'] as const;
export const GENDER_KEYS = ['男', '女', '保密'] as const;

/** 0 male, 1 female, 2 any other stated value, -1 when there is none. */
export function genderIndexOf(gender: string | undefined | null): number {
  if (gender === undefined || gender === null) return -1;
  if (gender === 'male') return 0;
  if (gender === 'female') return 1;
  return 2;
}

const NICKNAME_MAX = 50;

/** The trimmed nickname's problem, if any; lengths count characters as typed (a CJK character is one). */
export function nicknameProblem(trimmed: string): 'empty' | 'long' | undefined {
  if (trimmed.length === 0) return 'empty';
  if ([...trimmed].length > NICKNAME_MAX) return 'long';
  return undefined;
}

const BIRTHDAY_DEFAULT = new Date(2020, 0, 1);
export const BIRTHDAY_FIRST = new Date(1900, 0, 1);

/** The stored "year-month-day" as a date; anything else (or a 0 part, or no such day) opens at 2020-01-01. */
export function parseBirthday(text: unknown): Date {
  if (typeof text !== 'string') return new Date(BIRTHDAY_DEFAULT);
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p.trim()))) return new Date(BIRTHDAY_DEFAULT);
  const [y, m, d] = parts.map((p) => Number(p));
  if (y === 0 || m === 0 || d === 0) return new Date(BIRTHDAY_DEFAULT);
  const date = new Date(y, m - 1, d);
  // 2015-2-30 must not roll over into March.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return new Date(BIRTHDAY_DEFAULT);
  return date;
}

/** Written without zero padding: 2015-3-7. */
export function birthdayText(y: number, m: number, d: number): string {
  return `${y}-${m}-${d}`;
}

/** A date kept between 1900-01-01 and now. */
export function clampBirthday(date: Date, now: Date): Date {
  const t = Math.min(Math.max(date.getTime(), BIRTHDAY_FIRST.getTime()), now.getTime());
  return new Date(t);
}

/** Days of a month (month 1-12). */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
