/*
 * Checks the pure profile rules with tables of inputs and expected results, from gender indexes to
 * the limits of the birthday picker.
 */
import { describe, expect, it } from 'vitest';
import { birthdayText, clampBirthday, genderIndexOf, nicknameProblem, parseBirthday } from './profile-rules';

/**
 * Local date parts with the month counted from 1, so the results do not depend on the time zone.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('profile rules', () => {
  it.each([
    ['male', 0],
    ['female', 1],
    ['secret', 2],
    ['other', 2],
    ['', 2],
    [undefined, -1],
    [null, -1],
  ])('gender %s is option %i', (g, i) => expect(genderIndexOf(g)).toBe(i));

  // An emoji takes two UTF-16 units: 50 of them have a length of 100 and pass only because code
  // points are counted.
  it.each([
    ['', 'empty'],
    ['a'.repeat(50), undefined],
    ['a'.repeat(51), 'long'],
    ['璃'.repeat(50), undefined],
    ['😀'.repeat(50), undefined],
    ['😀'.repeat(51), 'long'],
  ])('nickname of %j: %s', (name, problem) => expect(nicknameProblem(name)).toBe(problem));

  // 2020-01-01 is the default date, so it marks every input that was rejected.
  it.each([
    ['2015-6-1', [2015, 6, 1]],
    ['2015-06-01', [2015, 6, 1]],
    ['2015-0-1', [2020, 1, 1]],
    ['2015-2-30', [2020, 1, 1]],
    ['2015/6/1', [2020, 1, 1]],
    ['2015-6', [2020, 1, 1]],
    ['x-1-1', [2020, 1, 1]],
    [undefined, [2020, 1, 1]],
    [20150601, [2020, 1, 1]],
  ])('a stored birthday %j opens the picker at %j', (text, date) => expect(ymd(parseBirthday(text))).toEqual(date));

  it('writes the birthday without zero padding and keeps the picker between 1900 and now', () => {
    expect(birthdayText(2015, 3, 7)).toBe('2015-3-7');
    const now = new Date(2026, 11, 26);
    expect(ymd(clampBirthday(new Date(1899, 11, 31), now))).toEqual([1900, 1, 1]);
    expect(ymd(clampBirthday(new Date(2027, 0, 1), now))).toEqual([2026, 12, 26]);
  });
});
