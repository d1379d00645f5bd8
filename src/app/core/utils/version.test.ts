/*
 * Checks version comparison number by number, where 10 beats 9 and missing parts count as 0.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['2.0', '10.0', -1],
    [' 1.2', '1.2', 0],
    ['1.2.a', '1.0', undefined],
    ['v1.2', '1.0', undefined],
    ['', '1.0', undefined],
    [undefined, '1.0', undefined],
    ['1.0', null, undefined],
  ] as const)('%j vs %j: %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // In this mode the result is never undefined: "abc" becomes 0 and loses to 2, and a signed "+3"
  // reads as 3.
  it.each([
    ['2.x', '2.0', 0],
    ['abc', '2.0', -1],
    ['', '2.0', -1],
    ['+3', '2.0', 1],
  ] as const)('reading unreadable parts as 0: %j vs %j: %s', (a, b, expected) => {
    expect(compareVersions(a, b, 'zero')).toBe(expected);
  });
});
