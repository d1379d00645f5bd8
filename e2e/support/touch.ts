import type { CDPSession, Locator, Page } from 'playwright-core';

/**
 * Fingers on the screen, through the browser's own touch input (the DevTools protocol's touch
 * events): the page sees touch and pointer events and, after a tap, the compatibility mouse
 * events and click the browser makes from it, as on a tablet.
 */
export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface Finger extends Point {
  id: number;
}

/** Raw fingers: `points` are all fingers down after the event (several at once for two-finger cases). */
export async function fingers(page: Page) {
  const cdp = await cdpOf(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', touchPoints: Finger[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((p) => ({ ...p, x: Math.round(p.x), y: Math.round(p.y) })) });
  return {
    start: (points: Finger[]) => send('touchStart', points),
    move: (points: Finger[]) => send('touchMove', points),
    /** Lifts the fingers not in `remaining`. */
    end: (remaining: Finger[] = []) => send('touchEnd', remaining),
    cancel: () => send('touchCancel', []),
  };
}

/** The centre of an element, once it is on screen. */
async function centreOf(target: Locator): Promise<Point> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

export interface DragOptions {
  /** Moves between the two ends (each one frame apart). */
  steps?: number;
  /** Runs while the finger is still down at the far end (before it lifts). */
  beforeLift?: () => Promise<void>;
  /** A small first move, so the gesture starts as a drag before it travels (toolbox blocks, say). */
  lift?: Point;
  /** Runs after that first move (to wait for the drag to have started). */
  afterLift?: () => Promise<void>;
}

/**
 * One finger pressed at `from`, moved to `to` a frame at a time and lifted there.
 * `from` may be an element: its centre is pressed.
 */
export async function touchDrag(page: Page, from: Point | Locator, to: Point, options: DragOptions = {}): Promise<void> {
  const start = 'x' in from ? from : await centreOf(from);
  const f = await fingers(page);
  const steps = Math.max(1, options.steps ?? 8);
  await f.start([{ ...start, id: 1 }]);
  let at = start;
  if (options.lift) {
    at = { x: start.x + options.lift.x, y: start.y + options.lift.y };
    for (let i = 1; i <= 3; i++) {
      await f.move([{ x: start.x + (options.lift.x * i) / 3, y: start.y + (options.lift.y * i) / 3, id: 1 }]);
      await nextFrame(page);
    }
    await options.afterLift?.();
  }
  for (let i = 1; i <= steps; i++) {
    await f.move([{ x: at.x + ((to.x - at.x) * i) / steps, y: at.y + ((to.y - at.y) * i) / steps, id: 1 }]);
    await nextFrame(page);
  }
  await options.beforeLift?.();
  await f.end();
}

/** The page's own clock (ms), for `pastDoubleTap`. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Waits until a second tap near the spot of a tap made at `since` (the page's clock) is no longer
 * a double tap's echo, which the app drops on the page revealed under the first (350 ms): back
 * buttons of stacked pages sit at the same spot, and a child's next tap comes later.
 */
export async function pastDoubleTap(page: Page, since: number): Promise<void> {
  await page.waitForFunction((t) => performance.now() - t > 400, since);
}
