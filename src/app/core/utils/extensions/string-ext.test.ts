/*
 * Checks the text helpers and the colour-to-hex conversion: what is accepted, what is dropped, and
 * what comes back for unusable input. Bad colours give the caller's fallback and bad JSON gives
 * null, so neither throws. The translation cases set the locale first, because the lookup reads
 * shared state.
 */
import type { TextKey } from '../../../data/locale/translate';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../../data/locale/translate';
import { Color, ColorExt } from './color-ext';
import { StringExt } from './string-ext';

describe('StringExt.toColor', () => {
  const fallback = Color.fromArgb(0xff123456);

  it.each([
    ['#FF8800', 0xffff8800],
    ['FF8800', 0xffff8800],
    ['ff0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#80ff0000', 0x80ff0000],
    ['#000000', 0xff000000],
  ])('%s -> %s', (text, argb) => {
    expect(Color.toArgb(StringExt.toColor(text, fallback))).toBe(argb);
  });

  it('gives channels as fractions', () => {
    // 0x88 is 136, so green is 136 / 255; six digits get "ff" in front, which makes alpha 1.
    expect(StringExt.toColor('#FF8800')).toEqual({ a: 1, r: 1, g: 136 / 255, b: 0 });
  });

  // Only one leading "#" is stripped and nothing is trimmed, so a second "#", a blank or a length
  // of 3 or 7 fails the pattern.
  it.each(['', '#', 'red', '#GG0000', 'FF#8800', '1234567', '#fff', '##FF8800', '0xFF8800', ' FF8800'])(
    'malformed %j gives the fallback',
    (text) => {
      expect(StringExt.toColor(text, fallback)).toBe(fallback);
    },
  );
});

describe('StringExt.filterNonPrintableChars', () => {
  it('removes control characters but keeps tab, newlines and other text', () => {
    expect(StringExt.filterNonPrintableChars('Zarvo\u0000\u0000')).toBe('Zarvo');
    // The removed range ends at U+007F, so U+0080 survives.
    expect(StringExt.filterNonPrintableChars('\u0001a\tb\nc\rd\u000b\u000c\u001f\u007f机器人\u0080')).toBe(
      'a\tb\nc\rd机器人\u0080',
    );
  });
});

describe('StringExt.isImageName', () => {
  // The extension may stand anywhere, which lets a link with a query string pass.
  it.each([
    ['a.png', true],
    ['a.PNG', false],
    ['https://cdn.example/x.jpg?size=2', true],
    ['photo.webp', true],
    ['clip.mp4', false],
  ])('%s -> %s', (text, expected) => {
    expect(StringExt.isImageName(text)).toBe(expected);
  });
});

describe('StringExt.toJson', () => {
  it.each<[string, unknown]>([
    ['{"a":[1,null]}', { a: [1, null] }],
    ['3', 3],
    ['', null],
    ['{a:1}', null],
  ])('%j -> %j', (text, expected) => {
    expect(StringExt.toJson(text)).toEqual(expected);
  });
});

describe('StringExt translation', () => {
  beforeEach(() => setLocale('en_US'));

  it('is the shared lookup', () => {
    expect(StringExt.ttr('秒-c')).toBe('s ');
    // The cast gets an unknown key past the type check; such a key comes back as its own text.
    expect(StringExt.ttr('no such key' as TextKey)).toBe('no such key');
  });
});

describe('ColorExt.toHex', () => {
  // Alpha does not show in the result: 0xffff8000 and 0x00ff8000 both read "#ff8000".
  it.each<[Color | number, string | undefined, string]>([
    [0xffff8000, undefined, '#ff8000'],
    [0x00ff8000, undefined, '#ff8000'],
    [Color.fromArgb(0xff0a0b0c), '', '0a0b0c'],
    [{ a: 1, r: 1, g: 0.5, b: 0 }, '0x', '0xff8000'],
  ])('%j with %j -> %s', (color, leadingStr, expected) => {
    // Leaving the option out selects the default "#", while an empty text means no prefix.
    expect(ColorExt.toHex(color, leadingStr === undefined ? {} : { leadingStr })).toBe(expected);
  });
});
