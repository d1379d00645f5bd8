/*
 * Checks the class limits on the window's shorter side, then the value picked for that class. The
 * picker reads a shared current class, which is cleared after each test so that no window size
 * carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EResponsiveUtils, ScreenClassifier, screenClassOf } from './screen-class';

afterEach(() => ScreenClassifier.reset());

describe('screenClassOf', () => {
  it.each([
    [900, 412, 'MOBILE'],
    [1280, 800, 'TABLET'],
    [2560, 1600, 'DESKTOP'],
    [599, 2000, 'MOBILE'],
    [2000, 600, 'TABLET'],
    [1400, 3000, 'TABLET'],
    [3000, 1401, 'DESKTOP'],
    [0, 0, 'MOBILE'],
    // Portrait and landscape of the same window land in the same class.
    [412, 900, 'MOBILE'],
    [599.5, 1000, undefined],
    [1400.5, 2000, undefined],
    [Number.NaN, 800, undefined],
  ])('%d x %d -> %s', (width, height, expected) => {
    expect(screenClassOf(width, height)).toBe(expected);
  });
});

describe('EResponsiveUtils.set', () => {
  // The order is MOBILE, PHONE, DESKTOP, TABLET, so an 800 side (TABLET) picks the last value,
  // 1.3.
  const values = [1.7, 9.9, 1.2, 1.3] as const;

  it.each([
    [900, 412, 1.7],
    [1280, 800, 1.3],
    [2560, 1600, 1.2],
    [599.5, 1000, 1.7],
  ])('on a %d x %d window picks %d, never the PHONE value', (width, height, expected) => {
    ScreenClassifier.update(width, height);
    expect(EResponsiveUtils.set(values)).toBe(expected);
  });

  it('takes the first value before the shell reports a window, and follows an explicit class', () => {
    expect(EResponsiveUtils.set(values)).toBe(1.7);
    expect(EResponsiveUtils.set(values, { screenClass: 'TABLET' })).toBe(1.3);
  });
});
