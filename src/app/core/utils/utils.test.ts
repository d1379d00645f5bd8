/*
 * Checks the number and time texts, the keypad rule, the version threshold and the JSON log text.
 * Unit names come from the shared locale, so it is set to Chinese before each test, and the one
 * English case switches it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../data/locale/translate';
import { Utils } from './utils';

beforeEach(() => setLocale('zh_CN'));

describe('Utils.formatSeconds', () => {
  // Minutes appear whenever hours do, even as 0, while zero seconds are dropped. There is no day
  // unit: 90061 is 25 * 3600 + 60 + 1.
  it.each([
    [0, '0秒'],
    [-5, '0秒'],
    [5, '5秒'],
    [60, '1分'],
    [65, '1分5秒'],
    [3600, '1时0分'],
    [3605, '1时0分5秒'],
    [7260, '2时1分'],
    [90061, '25时1分1秒'],
  ])('%i -> %s', (seconds, expected) => {
    expect(Utils.formatSeconds(seconds)).toBe(expected);
  });

  it('uses the English units, blank included', () => {
    setLocale('en_US');
    expect(Utils.formatSeconds(3605)).toBe('1h 0m 5s ');
  });
});

describe('Utils.formatNumber', () => {
  // 9999 / 100 rounds to 100, which is no longer below 100, so it moves to "w" and 0.9999 prints
  // as "1.0w". 9949 rounds to 99 and stays in "k".
  it.each([
    [999, '999'],
    [-1500, '-1500'],
    [1000, '1k'],
    [1500, '1.5k'],
    [1049, '1.0k'],
    [1050, '1.1k'],
    // Rounded before the unit is chosen.
    [9949, '9.9k'],
    [9999, '1.0w'],
    [10000, '1w'],
    [12345, '1.2w'],
    [99999, '10.0w'],
    [1234567, '123.5w'],
  ])('%i -> %s', (count, expected) => {
    expect(Utils.formatNumber(count)).toBe(expected);
  });
});

describe('Utils.truncateToDecimalPlaces', () => {
  // Digits are cut from the decimal text, so 37.55 gives "37.5" and -0.56 moves towards zero.
  it.each([
    [3.14159, '3.1'],
    [2, '2.0'],
    [37.55, '37.5'],
    [-0.56, '-0.5'],
    [0.99, '0.9'],
    [1.5e-7, '0.0'],
  ])('%d -> %s', (value, expected) => {
    expect(Utils.truncateToDecimalPlaces(value)).toBe(expected);
  });
});

describe('Utils.isValidNumberInput', () => {
  // A digit fits after "3." because the point is last; after "3.5" the one decimal place is taken.
  it.each([
    ['', '.', false],
    ['3', '.', true],
    ['3.5', '.', false],
    ['3.5', '1', false],
    ['3.', '5', true],
    ['0', '0', false],
    ['0', '5', true],
    ['', '0', true],
    ['12', '7', true],
    ['3', '', false],
    // Only what the keypad produces.
    ['3', '-', false],
    ['3', '+5', false],
    ['3', '42', false],
    ['3', ' 4', false],
  ])('%j + %j -> %s', (current, typed, expected) => {
    expect(Utils.isValidNumberInput(current, typed)).toBe(expected);
  });
});

describe('Utils.isVersionGreaterOrEqual', () => {
  // Unreadable parts count as 0: "2.x" equals 2.0, while "abc" falls below it.
  it.each([
    ['2', true],
    ['2.0', true],
    ['2.0.0', true],
    ['2.0.1', true],
    ['10.0', true],
    ['2.1', true],
    ['1.9.9', false],
    ['1.99', false],
    ['abc', false],
    ['', false],
    ['2.x', true],
  ])('%j -> %s', (version, expected) => {
    expect(Utils.isVersionGreaterOrEqual(version)).toBe(expected);
  });
});

describe('Utils.mapToString', () => {
  it('indents by two spaces, nested maps included', () => {
    // Plain JSON would print a Map as {}, so the nested one proves the conversion to an object.
    expect(Utils.mapToString({ a: 1, b: new Map([['c', [true]]]) })).toBe(
      '{\n  "a": 1,\n  "b": {\n    "c": [\n      true\n    ]\n  }\n}',
    );
  });
});
