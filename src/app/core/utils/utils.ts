/* Formatting, input checks and version comparison shared by screens and services. */

import { ttr } from '../../data/locale/translate';
import { compareVersions } from './version';

/** One decimal with the unit, no decimal when whole. */
/** `count / divisor` in its unit: no decimal when whole, else one decimal, rounded ("10.0w" for 99999). */
function scaled(count: number, divisor: number, unit: string): string {
  const value = count / divisor;
  return `${Number.isInteger(value) ? String(value) : value.toFixed(1)}${unit}`;
}

export const Utils = {
  /** 65 -> "1分5秒", 3600 -> "1时0分"; a negative input reads as 0 seconds. */
  formatSeconds(seconds: number): string {
    const total = Math.trunc(seconds);
    if (!(total >= 0)) return `0${ttr('秒-c')}`;
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const rest = total % 60;
    let text = '';
    if (hours >= 1) text += `${hours}${ttr('时-c')}`;
    if (minutes > 0 || hours > 0) text += `${minutes}${ttr('分-c')}`;
    if (rest > 0 || (hours === 0 && minutes === 0)) text += `${rest}${ttr('秒-c')}`;
    return text;
  },

  /**
   * 999 -> "999", 1500 -> "1.5k", 12345 -> "1.2w", 99999 -> "10.0w". The unit is chosen after
   * rounding, so 9999 reads "1.0w" rather than "10.0k".
   */
  formatNumber(count: number): string {
    const n = Math.trunc(count);
    if (n < 1000) return String(n);
    if (Math.round(n / 100) < 100) return scaled(n, 1000, 'k');
    return scaled(n, 10000, 'w');
  },

  /** The decimal text cut, not rounded, after one digit behind the point: 3.14159 -> "3.1", 2 -> "2.0". */
  truncateToDecimalPlaces(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    let text = String(value);
    // Exponent forms ("1.5e-7") would be cut in the wrong place.
    if (/e/i.test(text)) text = (Math.trunc(value * 10) / 10).toFixed(1);
    else if (!text.includes('.')) text = `${text}.0`;
    const point = text.indexOf('.');
    return point < 0 ? text : text.slice(0, point + 2);
  },

  /**
   * Whether the keypad's `typed` (one digit or ".") may be appended to a decimal field holding
   * `current`: one point, not first; one digit after it; no "00" start.
   */
  isValidNumberInput(current: string, typed: string): boolean {
    if (typed === '.') return current !== '' && !current.includes('.');
    if (!/^[0-9]$/.test(typed)) return false;
    const point = current.indexOf('.');
    if (point >= 0 && point < current.length - 1) return false;
    if (typed === '0' && current === '0') return false;
    return true;
  },

  /** Whether a dotted version is at least "2.0" (the canvas format of saved projects). */
  isVersionGreaterOrEqual(version: string, minimum = '2.0'): boolean {
    return (compareVersions(version, minimum, 'zero') ?? -1) >= 0;
  },

  /** JSON text indented by two spaces (log lines). */
  mapToString(map: unknown): string {
    return (
      JSON.stringify(
        map,
        (_key, value: unknown) => (value instanceof Map ? Object.fromEntries(value as Map<unknown, unknown>) : value),
        2,
      ) ?? 'null'
    );
  },
};
