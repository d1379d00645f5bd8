/*
 * Checks the two-byte split and the Chinese numerals from tables. The numeral cases centre on
 * where 零 is written or left out, and on the shortened form of ten.
 */
import { describe, expect, it } from 'vitest';
import { IntExt } from './int-ext';

describe('IntExt.toHexBytes', () => {
  it.each([
    [10, [0x00, 0x0a]],
    [0x1234, [0x12, 0x34]],
    [0x12345, [0x23, 0x45]],
    [256, [0x01, 0x00]],
    [65535, [0xff, 0xff]],
    [65536, [0x00, 0x00]],
    [-1, [0xff, 0xff]],
  ])('%i -> %j', (value, expected) => {
    expect(IntExt.toHexBytes(value)).toEqual(expected);
  });
});

describe('IntExt.numberToChinese', () => {
  it.each([
    [0, '零'],
    [10, '十'],
    [15, '十五'],
    [20, '二十'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10005, '一万零五'],
    [10050, '一万零五十'],
    [11000, '一万一千'],
    [20000, '二万'],
    [100000, '十万'],
    [1200000, '一百二十万'],
    [100000001, '一亿零一'],
    [100010000, '一亿零一万'],
    [1000010000, '十亿零一万'],
    [123456789, '一亿二千三百四十五万六千七百八十九'],
    [-3, '负三'],
    [-15, '负十五'],
    [-10005, '负一万零五'],
  ])('%i -> %s', (n, expected) => {
    // Compare 10050 with 11000: the lower group 50 is below 1000 and takes a 零, while 1000 fills
    // its group and takes none.
    expect(IntExt.numberToChinese(n)).toBe(expected);
  });

  it('writes the 64-bit range and cuts fractions', () => {
    // Needs a bigint literal, since a number would round this value up by one.
    expect(IntExt.numberToChinese(9223372036854775807n)).toBe(
      '九百二十二京三千三百七十二兆零三百六十八亿五千四百七十七万五千八百零七',
    );
    expect(IntExt.numberToChinese(12.9)).toBe('十二');
    expect(IntExt.numberToChinese(Number.NaN)).toBe('零');
  });
});
