/* global window */
// What the two Web Bluetooth stick benches share: the knobs, the hold and its figures. Each page
// keeps the frames it hands on in `window.__written` as { t: performance.now(), type }.
import { quantile } from './figures.mjs';

export const HOLD_MS = Number(process.env.BENCH_DRAG_MS ?? 5000);
export const WRITE_MS = Number(process.env.BENCH_WRITE_MS ?? 20);
export const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

/** The frame types the figures count: the state request and the stick. */
export const STATE_REQUEST = 0x0001;
const STICK = 0x0003;

/** Every server call answered empty: the remote control needs no account. */
export async function quietServer(context) {
  await context.route(/\/api\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":null}' }));
}

/**
 * Holds the stick up for HOLD_MS through the DevTools session `cdp` and returns the frames written
 * meanwhile and the interval between the stick frames; too few stick frames fail the hold.
 */
export async function holdStick(page, cdp) {
  const knob = await page.locator('[data-testid="stick-knob"]').boundingBox();
  const c = { x: Math.round(knob.x + knob.width / 2), y: Math.round(knob.y + knob.height / 2) };
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: c.x, y, id: 1 }] });
  await touch('touchStart', c.y);
  for (let i = 1; i <= 5; i++) await touch('touchMove', c.y - i * 40);
  const from = await page.evaluate(() => performance.now());
  await new Promise((r) => setTimeout(r, HOLD_MS));
  const to = await page.evaluate(() => performance.now());
  await touch('touchEnd', c.y);
  const written = await page.evaluate(() => window.__written);
  const inHold = written.filter((w) => w.t >= from && w.t <= to);
  const stick = inHold.filter((w) => w.type === STICK).map((w) => w.t);
  const polls = inHold.filter((w) => w.type === STATE_REQUEST).length;
  const gaps = stick.slice(1).map((t, i) => t - stick[i]);
  if (gaps.length < (HOLD_MS / 100) * 0.7) throw new Error(`only ${stick.length} stick frames in ${HOLD_MS} ms`);
  return { from, to, inHold, stick, polls, p95: quantile(gaps, 0.95), worst: Math.max(...gaps) };
}

/** The hold's line in the bench's log. */
export function logHold(label, hold) {
  console.log(`${label}: ${hold.stick.length} stick frames, ${hold.polls} state requests; interval p95 ${hold.p95.toFixed(1)} ms, worst ${hold.worst.toFixed(1)} ms`);
}
