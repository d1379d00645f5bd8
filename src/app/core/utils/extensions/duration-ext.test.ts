/*
 * Checks countdown texts in two languages and the fixed date patterns. The locale outlives a
 * single test, so it is set to Chinese before each countdown case and the English case then
 * overrides it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../../data/locale/translate';
import { DateTimeExtension } from './date-time-extension';
import { DurationExt } from './duration-ext';

const s = 1000;

describe('DurationExt.formatDuration', () => {
  beforeEach(() => setLocale('zh_CN'));

  it.each([
    [5 * s, '05秒'],
    [65 * s, '01分05秒'],
    [3600 * s, '01时00分00秒'],
    [86400 * s, '01天00时00分00秒'],
    [(86400 + 61) * s, '01天00时01分01秒'],
    [100 * 86400 * s, '100天00时00分00秒'],
    [1999, '01秒'],
    [0, '00秒'],
    [-5 * s, '00秒'],
  ])('%d ms -> %s', (ms, expected) => {
    // Part seconds are cut, and once a larger unit is written the smaller ones follow even at
    // zero.
    expect(DurationExt.formatDuration(ms)).toBe(expected);
  });

  it('uses the English units', () => {
    setLocale('en_US');
    expect(DurationExt.formatDuration(65 * s)).toBe('01 mins 05 secs ');
  });
});

describe('DateTimeExtension', () => {
  // Months count from 0, so this is 5 January, in local time.
  const date = new Date(2024, 0, 5, 7, 8, 9);

  it('formats the numeric patterns', () => {
    expect(DateTimeExtension.yyyyMMdd(date)).toBe('2024-01-05');
    expect(DateTimeExtension.yyyyMMddHHmmss(date)).toBe('2024-01-05 07:08:09');
    expect(DateTimeExtension.chineseYMDHM(date)).toBe('2024年01月05日 07时08分');
    expect(DateTimeExtension.format(date)).toBe('2024-01-05');
  });
});
