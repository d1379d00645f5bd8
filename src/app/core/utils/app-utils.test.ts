/*
 * Covers version comparison, the once-a-day prompt rule and the filter for web links, mostly
 * through edge cases.
 */
import { describe, expect, it } from 'vitest';
import { AppUtils, dayStamp, promptAllowed, webAddress } from './app-utils';

describe('AppUtils.isVersionNewer', () => {
  // Parts compare as numbers, so 2.0 is older than 10.0, and a missing part counts as zero.
  // Malformed or empty versions give false on either side.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['2.0', '10.0', false],
    ['1.2.a', '1.0', false],
    ['', '1.0', false],
    ['1.0', '', false],
  ])('%s > %s is %s', (a, b, expected) => {
    expect(AppUtils.isVersionNewer(a, b)).toBe(expected);
  });
});

describe('once-a-day prompt', () => {
  it('compares the full date, so the same day of another month prompts again', () => {
    // Months count from zero in `Date`, so 4 is May and the 5 below is June.
    const may3 = new Date(2024, 4, 3, 9);
    expect(promptAllowed(dayStamp(may3), new Date(2024, 4, 3, 23), false)).toBe(false);
    expect(promptAllowed(dayStamp(may3), new Date(2024, 5, 3, 9), false)).toBe(true);
    // A true third argument allows the prompt even on the stamped day.
    expect(promptAllowed(dayStamp(may3), may3, true)).toBe(true);
    expect(promptAllowed(undefined, may3, false)).toBe(true);
  });
});

describe('webAddress', () => {
  it.each([
    ['https://a.b/c', 'https://a.b/c'],
    ['http://zarvo.example/a', 'http://zarvo.example/a'],
    ['ftp://a.b', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan#Intent;end', undefined],
    ['http://', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [null, undefined],
    ['not a url', undefined],
  ])('%j -> %j', (link, href) => {
    // `?.` turns a refused link into undefined, which matches the table.
    expect(webAddress(link)?.href).toBe(href);
  });
});
