/* Pure geometry behind the painted components, in logical pixels of the painted box. */

export type Point = readonly [number, number];
/** A straight line from (x1, y1) to (x2, y2). */
export type Segment = readonly [number, number, number, number];

/** The slanted outline of the gradient action button: left edge bent in, top-right corner cut. */
export function yellowButtonPolygon(w: number, h: number): Point[] {
  return [
    [0, 0],
    [0.05 * w, 0.8 * h],
    [0, h],
    [w, h],
    [0.95 * w, 0.8 * h],
    [0.94 * w, 0.2 * h],
    [0.88 * w, 0],
  ];
}

/** The two small dark corner triangles of the gradient action button. */
export function yellowButtonTriangles(w: number, h: number): [Point[], Point[]] {
  return [
    [
      [0, 0],
      [0.2 * w, 0.15 * h],
      [0.1 * w, 0],
    ],
    [
      [0.95 * w, 0.85 * h],
      [0.8 * w, 0.77 * h],
      [w, h],
    ],
  ];
}

/**
 * A left-to-right gradient over the box turned by `radians` about the box's centre (negative
 * turns it counter-clockwise on screen): the start and end points of the turned line.
 */
export function rotatedGradientLine(w: number, h: number, radians: number): { x1: number; y1: number; x2: number; y2: number } {
  const cx = w / 2;
  const cy = h / 2;
  const dx = (w / 2) * Math.cos(radians);
  const dy = (w / 2) * Math.sin(radians);
  return { x1: cx - dx, y1: cy - dy, x2: cx + dx, y2: cy + dy };
}

/**
 * Dash intervals along a line of `length`: [s, s + dash] for s = 0, dash + gap, ... while s is
 * below the length, the last one cut at the end. A dash that is not positive draws nothing, and a
 * negative gap counts as none, so the walk always moves forward.
 */
export function dashIntervals(length: number, dash: number, gap: number): [number, number][] {
  if (!(dash > 0) || !(length > 0)) return [];
  const step = dash + Math.max(0, Number.isFinite(gap) ? gap : 0);
  const out: [number, number][] = [];
  for (let s = 0; s < length; s += step) out.push([s, Math.min(s + dash, length)]);
  return out;
}

/** Splits a straight line into its dashes. */
function dashSegment([x1, y1, x2, y2]: Segment, dash: number, gap: number): Segment[] {
  const len = Math.hypot(x2 - x1, y2 - y1);
  if (len === 0) return [];
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  return dashIntervals(len, dash, gap).map(([a, b]) => [x1 + ux * a, y1 + uy * a, x1 + ux * b, y1 + uy * b] as const);
}

export interface DashedSides {
  insetX: number;
  insetY: number;
  top: boolean;
  bottom: boolean;
  left: boolean;
}

/** The sides of a dashed frame before dashing; the right side is always there. */
function dashedFrameSides(w: number, h: number, o: DashedSides): Segment[] {
  const { insetX: x, insetY: y } = o;
  const sides: Segment[] = [];
  if (o.top) sides.push([x, y, w - x, y]);
  if (o.bottom) sides.push([x, h - y, w - x, h - y]);
  if (o.left) sides.push([x, y, x, h - y]);
  sides.push([w - x, y, w - x, h - y]);
  return sides;
}

/** The dashes of a dashed frame; only the first two entries of the pattern count. */
export function dashedFrameDashes(w: number, h: number, o: DashedSides, pattern: readonly number[]): Segment[] {
  const dash = pattern[0] ?? 0;
  const gap = pattern[1] ?? 0;
  return dashedFrameSides(w, h, o).flatMap((s) => dashSegment(s, dash, gap));
}

/** The separator line: 5-wide bars every 8 from the left, the last one cut at the right edge. */
export function dashLineBars(width: number): { x: number; width: number }[] {
  const out: { x: number; width: number }[] = [];
  for (let x = 0; x < width; x += 8) out.push({ x, width: Math.min(5, width - x) });
  return out;
}

/** The box with its bottom-right corner cut from the middle of the right side to 10 left of it. */
export function cutCornerPolygon(w: number, h: number): Point[] {
  return [
    [0, 0],
    [w, 0],
    [w, h / 2],
    [Math.max(0, w - 10), h],
    [0, h],
  ];
}

/** The pointer under a pop-up text: base one pixel above the top edge, point at the bottom centre. */
export function pointerTriangle(w: number, h: number): Point[] {
  return [
    [0, -1],
    [w, -1],
    [w / 2, h],
  ];
}

/** An SVG path of a closed polygon. */
export function polygonPath(points: readonly Point[]): string {
  if (!points.length) return '';
  const [first, ...rest] = points;
  const n = (v: number) => Number(v.toFixed(3));
  return `M${n(first[0])} ${n(first[1])}${rest.map((p) => `L${n(p[0])} ${n(p[1])}`).join('')}Z`;
}

/** An SVG path of separate straight lines (stroked together, as one path). */
export function segmentsPath(segments: readonly Segment[]): string {
  const n = (v: number) => Number(v.toFixed(3));
  return segments.map(([a, b, c, d]) => `M${n(a)} ${n(b)}L${n(c)} ${n(d)}`).join('');
}

/**
 * The largest font size from `max` down to `min` in steps of `step` for which `fits` holds;
 * `min` when none does (the text is then cut or wraps).
 */
export function shrinkToFit(max: number, fits: (size: number) => boolean, min = 12, step = 1): number {
  return shrinkToFitByEstimate(max, (size) => ({ fits: fits(size) }), min, step);
}

/** One try of a font size: whether it fits, and how much smaller the text would have to be. */
export interface FitProbe {
  fits: boolean;
  /** Box over content (below 1 when the text is too big); absent when unknown. */
  scale?: number;
}

/**
 * `shrinkToFit` with few tries: each try estimates the next size from how far the text was off
 * (text grows in proportion to its size), and the answer stays bracketed between a size that
 * fits and one that does not, so it is the one trying every size from the top would find.
 */
export function shrinkToFitByEstimate(max: number, probe: (size: number) => FitProbe, min = 12, step = 1): number {
  const sizes = fitSizes(max, min, step);
  let next = sizes.next();
  while (!next.done) next = sizes.next(probe(next.value));
  return next.value;
}

/**
 * The tries of `shrinkToFitByEstimate` one at a time: yields each size to try, takes its probe and
 * returns the answer, so a caller can try many texts side by side (one layout per round).
 */
export function* fitSizes(max: number, min = 12, step = 1): Generator<number, number, FitProbe> {
  if (!(max > min)) return max;
  // Sizes by index: k = 0 is max, k = count is min (taken untried when nothing above fits).
  const count = Math.ceil((max - min) / step - 1e-9);
  const sizeAt = (k: number) => (k >= count ? min : max - k * step);
  const indexBelow = (size: number) => Math.ceil((max - size) / step - 1e-9);
  let last = yield max;
  if (last.fits) return max;
  let tooBig = 0; // the largest index known not to fit
  let fits = count; // the smallest index known to fit (or min)
  let lastIndex = 0;
  // An estimate beyond a known bound tries the size right inside it once; then halving takes over.
  let nudged = false;
  while (fits - tooBig > 1) {
    const scale = last.scale;
    let k = scale !== undefined && scale > 0 && Number.isFinite(scale) ? indexBelow(sizeAt(lastIndex) * scale) : NaN;
    const half = Math.floor((tooBig + fits) / 2);
    if (Number.isNaN(k)) k = half;
    else if (k >= fits || k <= tooBig) {
      k = nudged ? half : k >= fits ? fits - 1 : tooBig + 1;
      nudged = !nudged;
    } else nudged = false;
    last = yield sizeAt(k);
    lastIndex = k;
    if (last.fits) fits = k;
    else tooBig = k;
  }
  return sizeAt(fits);
}
