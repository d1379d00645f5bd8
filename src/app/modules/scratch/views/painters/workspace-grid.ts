/* The canvas grid, reduced to the lines that cross the screen: painting all of a 50000-unit
   square on every pan would cost thousands of lines for the few dozen that show. */

export interface GridView {
  /** The canvas transform: a canvas point p shows at p * scale + (tx, ty). */
  scale: number;
  tx: number;
  ty: number;
  /** The screen area painted, in logical pixels. */
  screenWidth: number;
  screenHeight: number;
  /** The canvas size in canvas units. */
  canvasWidth: number;
  canvasHeight: number;
}

export interface GridLines {
  /** Screen x of each vertical line and screen y of each horizontal one. */
  minorX: number[];
  minorY: number[];
  majorX: number[];
  majorY: number[];
  minorWidth: number;
  majorWidth: number;
}

/** Major step by zoom; the minor step is a fifth of it. */
export function gridSteps(scale: number): { major: number; minor: number } {
  const major = scale >= 0.5 ? 250 : scale >= 0.25 ? 1000 : 2000;
  return { major, minor: major / 5 };
}

/** Canvas coordinates k * step inside [0, limit] whose screen position lies in [0, screen]. */
function visible(step: number, limit: number, scale: number, offset: number, screen: number, skipEvery = 0): number[] {
  const from = Math.max(0, Math.ceil(-offset / scale / step));
  const to = Math.min(Math.floor(limit / step), Math.floor((screen - offset) / scale / step));
  const out: number[] = [];
  for (let k = from; k <= to; k++) {
    if (skipEvery > 0 && k % skipEvery === 0) continue;
    out.push(k * step * scale + offset);
  }
  return out;
}

/** Whether the minor grid shows at `scale`, and the screen width of each kind of line. */
function gridPens(scale: number): { drawMinor: boolean; minorWidth: number; majorWidth: number } {
  return { drawMinor: scale > 0.3, minorWidth: 0.5 * scale, majorWidth: 1.0 * scale };
}

export function visibleGridLines(v: GridView): GridLines {
  const { major, minor } = gridSteps(v.scale);
  const { drawMinor, minorWidth, majorWidth } = gridPens(v.scale);
  return {
    // Minor lines under a major one are left to the major grid.
    minorX: drawMinor ? visible(minor, v.canvasWidth, v.scale, v.tx, v.screenWidth, 5) : [],
    minorY: drawMinor ? visible(minor, v.canvasHeight, v.scale, v.ty, v.screenHeight, 5) : [],
    majorX: visible(major, v.canvasWidth, v.scale, v.tx, v.screenWidth),
    majorY: visible(major, v.canvasHeight, v.scale, v.ty, v.screenHeight),
    minorWidth,
    majorWidth,
  };
}

/**
 * One major cell of the grid at `scale` as an SVG picture `step` pixels square, its major lines
 * on its edges (half of each inside), for a repeating background away from the canvas edges: a
 * picture painted once moves with the pan for free, where a canvas element is handed to the
 * compositor again on every frame.
 */
export function gridTile(scale: number, color: string): { step: number; svg: string } {
  const { major, minor } = gridSteps(scale);
  const { drawMinor, minorWidth, majorWidth } = gridPens(scale);
  const step = major * scale;
  const lines = (at: number[]) => at.map((v) => `M${v} 0V${step}M0 ${v}H${step}`).join('');
  const minors = drawMinor ? [1, 2, 3, 4].map((k) => k * minor * scale) : [];
  const path = (d: string, width: number) => (d ? `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}"/>` : '');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${step}" height="${step}">${path(lines(minors), minorWidth)}${path(lines([0, step]), majorWidth)}</svg>`;
  return { step, svg };
}

/** How far the canvas may be panned: up to `margin` canvas units beyond each edge. */
export function clampTranslation(
  t: { x: number; y: number },
  scale: number,
  screen: { width: number; height: number },
  canvas: { width: number; height: number },
  margin: number,
): { x: number; y: number } {
  const clampAxis = (v: number, view: number, size: number) => {
    const max = margin * scale;
    const min = view - (size + margin) * scale;
    return min > max ? (min + max) / 2 : Math.min(max, Math.max(min, v));
  };
  return { x: clampAxis(t.x, screen.width, canvas.width), y: clampAxis(t.y, screen.height, canvas.height) };
}
