import type { Point, Rect, ScannedCode } from './code-scanner';

export interface Size {
  width: number;
  height: number;
}

/** Where a frame lands in a view that shows it scaled to fit inside ("contain"). */
function containPlacement(frame: Size, view: Size): { scale: number; dx: number; dy: number } {
  if (frame.width <= 0 || frame.height <= 0) return { scale: 0, dx: 0, dy: 0 };
  const scale = Math.min(view.width / frame.width, view.height / frame.height);
  return { scale, dx: (view.width - frame.width * scale) / 2, dy: (view.height - frame.height * scale) / 2 };
}

export function frameToView(p: Point, frame: Size, view: Size): Point {
  const { scale, dx, dy } = containPlacement(frame, view);
  return { x: p.x * scale + dx, y: p.y * scale + dy };
}

/** The part of the frame a view rectangle shows, clipped to the frame; undefined when none. */
export function viewRectToFrame(r: Rect, frame: Size, view: Size): Rect | undefined {
  const { scale, dx, dy } = containPlacement(frame, view);
  if (scale <= 0) return undefined;
  const left = Math.max(0, (r.left - dx) / scale);
  const top = Math.max(0, (r.top - dy) / scale);
  const right = Math.min(frame.width, (r.left + r.width - dx) / scale);
  const bottom = Math.min(frame.height, (r.top + r.height - dy) / scale);
  if (right <= left || bottom <= top) return undefined;
  return { left, top, width: right - left, height: bottom - top };
}

/** A code counts as inside when every corner is; a code without corners is never inside a window. */
export function codeInside(code: ScannedCode, window: Rect | undefined): boolean {
  if (!window) return true;
  const corners = code.corners ?? [];
  if (corners.length === 0) return false;
  return corners.every((c) => c.x >= window.left && c.x <= window.left + window.width && c.y >= window.top && c.y <= window.top + window.height);
}
