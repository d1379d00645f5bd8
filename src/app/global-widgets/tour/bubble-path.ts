/* The outline of the speech bubble: a rounded body with a tail under its left part. */

export interface BubbleShape {
  cornerRadius: number;
  tailHalfWidth: number;
  tailHeight: number;
  /** Distance of the tail's base from the body's left edge. */
  tailOffset: number;
  hasTail: boolean;
}

/** An SVG path for a bubble of w x h, the tail's tip touching the bottom edge. */
export function bubblePath(w: number, h: number, s: BubbleShape): string {
  const b = s.hasTail ? h - s.tailHeight : h;
  const r = Math.max(0, Math.min(s.cornerRadius, w / 2, b / 2));
  const n = (v: number) => Number(v.toFixed(2));
  const parts = [`M0 ${n(b - r)}`, `A${n(r)} ${n(r)} 0 0 0 ${n(r)} ${n(b)}`];
  if (s.hasTail) {
    const left = s.tailOffset;
    parts.push(`L${n(left)} ${n(b)}`, `L${n(left + s.tailHalfWidth)} ${n(h)}`, `L${n(left + 2 * s.tailHalfWidth)} ${n(b)}`);
  }
  parts.push(
    `L${n(w - r)} ${n(b)}`,
    `A${n(r)} ${n(r)} 0 0 0 ${n(w)} ${n(b - r)}`,
    `L${n(w)} ${n(r)}`,
    `A${n(r)} ${n(r)} 0 0 0 ${n(w - r)} 0`,
    `L${n(r)} 0`,
    `A${n(r)} ${n(r)} 0 0 0 0 ${n(r)}`,
    'Z',
  );
  return parts.join(' ');
}
