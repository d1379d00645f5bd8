/*
 * A quick second tap on a button that closes its page lands on the page that appears below it,
 * at the same spot (a double tap on a back button opened the sign-in page under it). Such a tap
 * is dropped: it reaches a different page, soon after and close to the tap before.
 */

const GHOST_TAP_MS = 350;
const GHOST_TAP_DISTANCE = 48;

interface Tap {
  at: number;
  x: number;
  y: number;
  page: unknown;
}

let last: Tap | undefined;

export const GhostTap = {
  /** Whether a tap at (x, y) on `page` is the echo of the tap before on another page. */
  isEcho(at: number, x: number, y: number, page: unknown): boolean {
    if (!last || last.page === page) return false;
    return at - last.at < GHOST_TAP_MS && Math.hypot(x - last.x, y - last.y) < GHOST_TAP_DISTANCE;
  },
  record(at: number, x: number, y: number, page: unknown): void {
    last = { at, x, y, page };
  },
  reset(): void {
    last = undefined;
  },
};
