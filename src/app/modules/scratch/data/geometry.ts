/** Plain value types of the canvas. */
export interface Offset {
  dx: number;
  dy: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const Rects = {
  zero: (): Rect => ({ left: 0, top: 0, width: 0, height: 0 }),
  right: (r: Rect): number => r.left + r.width,
  bottom: (r: Rect): number => r.top + r.height,
  /** True when each reaches strictly into the other on both axes; touching edges do not overlap. */
  overlaps: (a: Rect, b: Rect): boolean =>
    a.left < b.left + b.width && a.left + a.width > b.left && a.top < b.top + b.height && a.top + a.height > b.top,
};
