/*
 * Checks which loose server values read as true: four texts in any letter case, true itself and
 * the number 1; "on" and 2 do not.
 */
import { describe, expect, it } from 'vitest';
import { ValueUtils } from './value-utils';

describe('ValueUtils.getBool', () => {
  it.each<[unknown, boolean]>([
    ['YES', true],
    ['true', true],
    ['1', true],
    ['y', true],
    ['on', false],
    ['', false],
    [true, true],
    [false, false],
    [1, true],
    [1.0, true],
    [2, false],
    [0, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j -> %s', (value, expected) => {
    expect(ValueUtils.getBool(value)).toBe(expected);
  });
});
