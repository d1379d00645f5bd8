/* The decisions behind the canvas and toolbox gestures, apart from the DOM so they can be checked
   as tables: when a press becomes a drag, which way a toolbox drag goes, what is a double tap. */

/** A press turns into a drag once the finger has moved this far (logical pixels). */
const DRAG_SLOP = 6;
/** Two taps at most this far apart in time and place make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/** Holding a toolbox block this long shows its name. */
export const LONG_PRESS_MS = 500;

export type ToolboxGesture = 'undecided' | 'drag' | 'scroll';

/** A toolbox press becomes a block drag on a mostly vertical move and a strip scroll otherwise. */
export function toolboxGesture(dx: number, dy: number): ToolboxGesture {
  if (Math.hypot(dx, dy) < DRAG_SLOP) return 'undecided';
  return Math.abs(dy) > Math.abs(dx) ? 'drag' : 'scroll';
}

export const movedPastSlop = (dx: number, dy: number): boolean => Math.hypot(dx, dy) >= DRAG_SLOP;

/** Counts taps into double taps. */
export class DoubleTapDetector {
  private last: { t: number; x: number; y: number } | null = null;

  /** A finished tap; true when it completes a double tap. */
  tap(t: number, x: number, y: number): boolean {
    const prev = this.last;
    if (prev && t - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP) {
      this.last = null;
      return true;
    }
    this.last = { t, x, y };
    return false;
  }

  reset(): void {
    this.last = null;
  }
}

/** Keeps a pointer's events on `el`; a pointer the browser no longer tracks is left alone. */
export function capturePointer(el: Element, pointerId: number): void {
  try {
    el.setPointerCapture(pointerId);
  } catch {
    // Synthetic or already released pointers cannot be captured; the events still arrive.
  }
}
