/*
 * Checks the pure helpers behind the widgets with fixed numbers: thumb geometry, picture links by
 * their ending, and the CSS text for colours and insets. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { thumbGeometry } from './ui-scrollbar';
import { isImageUrl } from './network-image';
import { argb, insets } from './units';

describe('scroll bar thumb', () => {
  it('is as long as the visible share of the content and follows the offset', () => {
    expect(thumbGeometry(100, 400, 0, 100)).toEqual({ length: 25, start: 0 });
    // 300 is the whole scroll range (400 - 100), so the thumb ends at 100 - 25 = 75.
    expect(thumbGeometry(100, 400, 300, 100)).toEqual({ length: 25, start: 75 });
    expect(thumbGeometry(100, 400, 150, 100)).toEqual({ length: 25, start: 37.5 });
  });

  it('keeps a minimum length and stays on the track when overscrolled', () => {
    // The true share would be 0.1, so the default minimum of 18 applies.
    expect(thumbGeometry(100, 100_000, 0, 100).length).toBe(18);
    expect(thumbGeometry(100, 400, -50, 100).start).toBe(0);
    expect(thumbGeometry(100, 400, 999, 100).start).toBe(75);
  });

  it('fills the track when nothing scrolls', () => {
    expect(thumbGeometry(100, 80, 0, 100)).toEqual({ length: 100, start: 0 });
  });
});

describe('picture links', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['https://cdn.example.com/A.PNG?v=2', true],
    ['https://cdn.example.com/photo.JpEg', true],
    ['https://cdn.example.com/manual.pdf', false],
    ['', false],
  ])('%s names a picture: %s', (url, expected) => {
    expect(isImageUrl(url)).toBe(expected);
  });
});

describe('units', () => {
  it('turns ARGB numbers into CSS colours', () => {
    expect(argb(0xff593d00)).toBe('rgb(89 61 0)');
    // Alpha 0x61 is 97, and 97 / 255 rounds to 0.38.
    expect(argb(0x61000000)).toBe('rgb(0 0 0 / 0.38)');
  });

  it('writes insets top, right, bottom, left', () => {
    // Sides left out are written as 0px, keeping all four in place.
    expect(insets({ left: 15, top: 3 })).toBe('3px 0px 0px 15px');
    expect(insets(8)).toBe('8px');
  });
});
