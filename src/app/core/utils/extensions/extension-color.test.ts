/*
 * Checks blending between two colour sets, the fallback for a foreign argument and the order of
 * the dark set.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color-ext';
import { ExtensionColor } from './extension-color';

describe('ExtensionColor', () => {
  const black = Color.fromArgb(0xff000000);
  const white = Color.fromArgb(0xffffffff);
  const a = new ExtensionColor(black, black, white, white);
  const b = new ExtensionColor(white, black, black, white);

  it('blends each colour by t', () => {
    const mid = a.lerp(b, 0.5);
    // Only the first and third colours differ between the sets, so they land halfway while the
    // second stays black and the fourth white.
    expect(mid.colors.map((c) => c.r)).toEqual([0.5, 0, 0.5, 1]);
    expect(a.lerp(b, 0).colors).toEqual(a.colors);
    expect(a.lerp(b, 1).colors).toEqual(b.colors);
  });

  it('stays as it is against anything else', () => {
    expect(a.lerp(null, 0.5)).toBe(a);
    // A matching field is not enough; the argument must be an instance of the class.
    expect(a.lerp({ color1: white }, 0.5)).toBe(a);
  });

  it('holds the dark set in order', () => {
    expect(ExtensionColor.dark.colors.map(Color.toArgb)).toEqual([0xff212121, 0xff9e9e9e, 0xff3e3e3e, 0xffff3475]);
  });
});
