/* Where a tour's speech group goes: near where the design puts it, clear of what it talks about. */

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The allowed start positions along one axis, in `step`s, the preferred one first. */
function positions(preferred: number, size: number, start: number, end: number, step: number): number[] {
  const max = end - size;
  if (max <= start) return [start];
  const clamped = Math.min(max, Math.max(start, preferred));
  const out = [clamped];
  for (let p = start; p <= max; p += step) out.push(p);
  out.push(max);
  return out;
}

/**
 * The move (dx, dy) that puts `content`, drawn at its preferred place, inside `area` where it
 * covers none of `avoid`; among those the shortest move. When every place covers something,
 * the place covering the least.
 */
export function placeClear(content: Box, avoid: readonly Box[], area: Box, step = 6): { dx: number; dy: number } {
  const xs = positions(content.left, content.width, area.left, area.left + area.width, step);
  const ys = positions(content.top, content.height, area.top, area.top + area.height, step);
  let best = { dx: 0, dy: 0, covered: Infinity, distance: Infinity };
  for (const x of xs) {
    for (const y of ys) {
      const box = { left: x, top: y, width: content.width, height: content.height };
      let covered = 0;
      for (const a of avoid) covered += overlap(box, a);
      const dx = x - content.left;
      const dy = y - content.top;
      const distance = dx * dx + dy * dy;
      if (covered < best.covered || (covered === best.covered && distance < best.distance)) best = { dx, dy, covered, distance };
    }
  }
  return { dx: best.dx, dy: best.dy };
}
