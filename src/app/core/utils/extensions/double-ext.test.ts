/*
 * Checks the scaling of stick positions to speed bytes and the shortened number texts, each from a
 * table of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { DoubleExt } from './double-ext';

describe('DoubleExt.toSignedByte', () => {
  it.each([
    [1, 127],
    [-1, -127],
    [0.5, 64],
    [-0.5, -64],
    [0.004, 1],
    [0.003, 0],
    [-0.003, 0],
    [0, 0],
    // Out of range and NaN are clamped rather than thrown.
    [1.0000001, 127],
    [-7, -127],
    [Number.POSITIVE_INFINITY, 127],
    [Number.NaN, 0],
  ])('%d -> %i', (x, expected) => {
    // Object.is tells -0 from 0: -0.003 scales to -0.381 and rounds to -0, yet must come back as
    // plain 0.
    expect(Object.is(DoubleExt.toSignedByte(x), expected)).toBe(true);
  });
});

describe('DoubleExt.removeTrailingZero', () => {
  it.each([
    [0, '0'],
    [100, '100'],
    [1.5, '1.5'],
    [2.0, '2'],
    [10.0, '10'],
    [0.25, '0.25'],
    [3.456, '3.46'],
    [10.5, '10.5'],
    [-2.5, '-2.5'],
    [-0.001, '0'],
  ])('%d -> %s', (x, expected) => {
    expect(DoubleExt.removeTrailingZero(x)).toBe(expected);
  });
});
