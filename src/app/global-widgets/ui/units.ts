/* Design units as CSS lengths: the page's CSS variables scale them with the window. */

/** Width-scaled design units. */
export const w = (n: number): string => `calc(${n} * var(--w))`;
/** Height-scaled design units. */
export const h = (n: number): string => `calc(${n} * var(--h))`;
/** Radius-scaled design units. */
export const r = (n: number): string => `calc(${n} * var(--r))`;
/** Font-scaled design units. */
export const sp = (n: number): string => `calc(${n} * var(--sp))`;

/** A length: a bare number is logical pixels, a text is taken as CSS. */
export type Length = number | string;

export function px(v: Length | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v === 'number') return v === Infinity ? '100%' : `${v}px`;
  return v;
}

/** Insets: one length for all sides, or per side. */
export type Insets = Length | { left?: Length; top?: Length; right?: Length; bottom?: Length };

export function insets(v: Insets | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'object') return px(v);
  return [v.top, v.right, v.bottom, v.left].map((s) => px(s ?? 0)).join(' ');
}

/** An ARGB colour number as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const rr = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${rr} ${g} ${b})` : `rgb(${rr} ${g} ${b} / ${Number(a.toFixed(3))})`;
}
