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

/** The page's DevTools protocol session, one per page. */
export function cdpOf(page: Page): Promise<CDPSession> {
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

// ---- Taps a child makes one after another ----

/** The app takes a tap this soon after another, and this close to it, for the echo of a double tap. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 48;
/** Margins: the spot a tap lands on is worked out before Playwright taps it. */
const WAIT_MS = DOUBLE_TAP_MS + 30;
const NEAR_PX = DOUBLE_TAP_PX + 16;

/** The page's record of its last few clicks (event times on the page's clock). */
type TapLog = { __zarvoTaps?: { t: number; x: number; y: number }[] };

/**
 * Notes, in the page, where and when (the event's time) the last few clicks landed: the app judges
 * a tap against the last tap on one of its buttons, which need not be the last click of all (a
 * radio between two dialogs' buttons at one spot, say).
 */
export const TAP_RECORDER = () => {
  const w = window as unknown as TapLog;
  addEventListener('click', (e) => (w.__zarvoTaps = [...(w.__zarvoTaps ?? []).slice(-7), { t: e.timeStamp, x: e.clientX, y: e.clientY }]), true);
};

/** When this test process last tapped on each page; no page round trip is spent on taps further apart. */
const lastTapAt = new WeakMap<Page, number>();
const atOnce = new WeakSet<Page>();

/**
 * Before a tap at `spot`: if one of the page's last clicks was less than the double-tap window ago
 * and near it, waits until the window has passed on the page's clock, as a child's next tap
 * would come. Two taps meant as one double tap use `tapRightAfter`.
 */
async function pastEcho(page: Page, spot: () => Promise<Point | undefined>): Promise<void> {
  const at = lastTapAt.get(page);
  if (atOnce.delete(page) || at === undefined || performance.now() - at > WAIT_MS) return;
  const next = await spot().catch(() => undefined);
  if (!next) return;
  // Event times follow the page's clock (Playwright's, when installed), so the page says what is
  // left of the window; a paused clock is the test's to move on, so it is asked twice at most.
  for (let round = 0; round < 2; round++) {
    const left = await page
      .evaluate(
        ({ next, waitMs, nearPx }) => {
          const taps = (window as unknown as TapLog).__zarvoTaps ?? [];
          const near = taps.filter((t) => Math.hypot(next.x - t.x, next.y - t.y) < nearPx);
          return Math.max(0, ...near.map((t) => waitMs - (performance.now() - t.t)));
        },
        { next, waitMs: WAIT_MS, nearPx: NEAR_PX },
      )
      .catch(() => 0);
    if (left <= 0) return;
    // The rest of the app's own window, not a guess at how long something takes.
    await new Promise((r) => setTimeout(r, Math.ceil(left)));
  }
}

async function centreIfShown(target: Locator, options?: TapOptions): Promise<Point | undefined> {
  const box = await target.boundingBox({ timeout: options?.timeout });
  const position = options?.position;
  if (!box) return undefined;
  return position ? { x: box.x + position.x, y: box.y + position.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type TapOptions = { position?: Point; trial?: boolean; timeout?: number };
let spaced = false;

/**
 * Makes every `locator.tap()` and `page.tap()` of the test process wait out the app's double-tap
 * window when it follows a tap at nearly the same spot (the back buttons of stacked pages, a
 * dialog's button and the control under it): the app drops such a second tap on the page revealed
 * under the first, as designed, and a child's next tap comes later. Raw `page.touchscreen.tap()`
 * keeps its own timing: quick double taps are made with it.
 */
export function spaceTaps(page: Page): void {
  if (spaced) return;
  spaced = true;
  const pageProto = Object.getPrototypeOf(page) as { tap(this: Page, selector: string, options?: TapOptions): Promise<void> };
  const locatorProto = Object.getPrototypeOf(page.locator('body')) as { tap(this: Locator, options?: TapOptions): Promise<void> };
  const pageTap = pageProto.tap;
  const locatorTap = locatorProto.tap;
  pageProto.tap = async function (selector, options) {
    if (!options?.trial) await pastEcho(this, () => centreIfShown(this.locator(selector).first(), options));
    try {
      return await pageTap.call(this, selector, options);
    } finally {
      lastTapAt.set(this, performance.now());
    }
  };
  locatorProto.tap = async function (options) {
    const owner = this.page();
    if (!options?.trial) await pastEcho(owner, () => centreIfShown(this, options));
    try {
      return await locatorTap.call(this, options);
    } finally {
      lastTapAt.set(owner, performance.now());
    }
  };
}

/** Taps at once, even right after a tap at the same spot: the second tap of a quick double tap. */
export async function tapRightAfter(target: Locator, options?: Parameters<Locator['tap']>[0]): Promise<void> {
  atOnce.add(target.page());
  await target.tap(options);
}
