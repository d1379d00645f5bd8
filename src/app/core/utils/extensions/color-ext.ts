/* Colours as ARGB channels (fractions 0..1, sRGB) and their text forms. */

export interface Color {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const byte = (fraction: number) => Math.max(0, Math.min(255, Math.round(fraction * 255)));

export const Color = {
  /** From a 32-bit ARGB value such as 0xFFFF8000. */
  fromArgb(value: number): Color {
    const v = value >>> 0;
    return { a: ((v >>> 24) & 0xff) / 255, r: ((v >>> 16) & 0xff) / 255, g: ((v >>> 8) & 0xff) / 255, b: (v & 0xff) / 255 };
  },

  toArgb(color: Color): number {
    return ((byte(color.a) << 24) | (byte(color.r) << 16) | (byte(color.g) << 8) | byte(color.b)) >>> 0;
  },

  /** For style attributes: "rgba(255, 128, 0, 1)". */
  toCss(color: Color): string {
    const alpha = Math.round(byte(color.a) / 0.255) / 1000;
    return `rgba(${byte(color.r)}, ${byte(color.g)}, ${byte(color.b)}, ${alpha})`;
  },

  /** Channel-wise blend, t = 0 gives `from`, t = 1 gives `to`. */
  lerp(from: Color, to: Color, t: number): Color {
    const mix = (x: number, y: number) => Math.max(0, Math.min(1, x + (y - x) * t));
    return { a: mix(from.a, to.a), r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b) };
  },
};

export const ColorExt = {
  /** Red, green and blue as lower-case hex behind `leadingStr`; alpha is not written: "#ff8000". */
  toHex(color: Color | number, { leadingStr = '#' }: { leadingStr?: string } = {}): string {
    const c = typeof color === 'number' ? Color.fromArgb(color) : color;
    const hex = (fraction: number) => byte(fraction).toString(16).padStart(2, '0');
    return `${leadingStr}${hex(c.r)}${hex(c.g)}${hex(c.b)}`;
  },
};
