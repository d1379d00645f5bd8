/* global window, document, requestAnimationFrame */
// The block editor as a user feels it, in headless Chromium at 1280x800, at 1x and 4x CPU slowdown:
// - open: from handing a saved document to the open editor until two frames have painted;
// - pick-up, drag and pan: frame intervals from requestAnimationFrame while a finger (the
//   DevTools protocol's touch events, one every 16 ms, sent without waiting for the page) picks
//   up a block of a 500-block project, drags it about for two seconds and lets go on the canvas,
//   and pans three sweeps along a row of 1,000 blocks.
// Each figure is the median of its runs and is printed beside the slowdown "4x" gave the same
// page work right before, and the machine's load, since the machine is shared.
// The editor's development hook `__zarvoScratch` builds the documents and opens them, so the same
// measurement runs against any development build: BENCH_URL=http://host:port/ skips the build,
// BENCH_COMPARE=dist/other serves a second build and runs it in turn with this one (A/B).
import { loadavg } from 'node:os';
import { preview } from 'vite';
import { median, quantile, record } from './figures.mjs';
import { buildFlavor, launchBrowser, measureSlowdown, newContext, slowDown } from './browser-bench.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const ONLY = process.env.BENCH_ONLY?.split(',');
const OPEN_BUDGET_MS = { 1: 100, 4: 550 };
const PICKUP_BUDGET_MS = { 4: 50 };
const FRAME_P95_BUDGET_MS = { 1: 16.7, 4: 20 };
const FRAME_WORST_BUDGET_MS = { 1: 33, 4: 50 };
/** A finger reports a move this often. */
const MOVE_MS = 16;
/** The pick-up: the press, the move that makes it a drag, and what follows until this long after the press. */
const PICKUP_MS = 400;
const DRAG_MS = 2000;
const SWEEPS = 3;
const OPEN_CASES = [
  { label: 'one row of 500 blocks', kind: 'row', count: 500 },
  { label: 'one row of 1,000 blocks', kind: 'row', count: 1000, budgeted: true },
  { label: '250 rows of 4 blocks', kind: 'rows', count: 1000, budgeted: true },
];
const wanted = (what) => !ONLY || ONLY.includes(what);

async function serve(outDir) {
  const server = await preview({ mode: 'development', build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  return { server, base: server.resolvedUrls.local[0] };
}

const servers = [];
const builds = [];
if (process.env.BENCH_URL) builds.push({ label: 'this build', base: process.env.BENCH_URL });
else {
  if (!process.env.BENCH_PREBUILT) buildFlavor('development');
  const s = await serve('dist/development');
  servers.push(s.server);
  builds.push({ label: 'this build', base: s.base });
}
if (process.env.BENCH_COMPARE) {
  const s = await serve(process.env.BENCH_COMPARE);
  servers.push(s.server);
  builds.push({ label: process.env.BENCH_COMPARE, base: s.base });
}
const browser = await launchBrowser();

/** A fresh page with the editor open on its start block, slowed down by `rate`. */
async function openEditor(base, rate) {
  // The fake server answers the editor's requests, as in the development run.
  const context = await newContext(browser, { storage: { firstWalkthrough: '"1"' }, serviceWorkers: 'allow' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(base);
  await page.waitForSelector('.route--top[data-route="/enter"]', { timeout: 60_000 });
  await page.evaluate(() => window.__zarvoNav.push('/scratch'));
  await page.waitForFunction(() => window.__zarvoScratch !== undefined, null, { timeout: 60_000 });
  // The stored zoom is applied and the canvas recentred once the page is up.
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="canvas-block"]')?.getBoundingClientRect();
    return !!r && r.left > 0 && r.left < window.innerWidth / 2;
  });
  const cdp = await slowDown(context, page, rate);
  // A user has touched the screen before: the app's first-touch work is not the editor's.
  for (const type of ['touchStart', 'touchEnd']) await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 640, y: 140, id: 0 }] });
  return { page, cdp, close: () => context.close() };
}

async function openDocument(page, kind, count) {
  const text = await page.evaluate(([k, n]) => window.__zarvoScratch.benchDocument(k, n), [kind, count]);
  const ms = await page.evaluate((t) => window.__zarvoScratch.open(t), text);
  if (ms < 0) throw new Error(`the editor refused the ${kind} document of ${count} blocks`);
  return ms;
}

const nowIn = (page) => page.evaluate(() => performance.now());
const twoFrames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Records the time of every frame from now on, until `stopFrames`. */
const startFrames = (page) =>
  page.evaluate(() => {
    const frames = [];
    window.__frames = frames;
    window.__framesStop = false;
    const tick = (t) => {
      frames.push(t);
      if (!window.__framesStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
const stopFrames = (page) =>
  page.evaluate(() => {
    window.__framesStop = true;
    return window.__frames;
  });

const VSYNC_MS = 1000 / 60;
/**
 * The intervals between the frames that began in [from, to]. Frame times are coarsened to
 * 0.1 ms and jitter, so an interval within 1 ms of a whole number of display frames counts as
 * exactly that many.
 */
function intervals(frames, from, to) {
  const inside = frames.filter((t) => t >= from && t <= to);
  return inside.slice(1).map((t, i) => {
    const d = t - inside[i];
    const n = Math.max(1, Math.round(d / VSYNC_MS));
    return Math.abs(d - n * VSYNC_MS) < 1 ? n * VSYNC_MS : d;
  });
}

/**
 * One finger along `path`, a point every 16 ms by the wall clock; the moves are not held back
 * by a busy page, as a finger is not. Returns the page's clock at the press and at the release.
 */
async function finger(page, cdp, path, { beforeLift } = {}) {
  const touch = (type, p) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [] });
  const pressedAt = await nowIn(page);
  const start = Date.now();
  await touch('touchStart', path[0]);
  const pending = new Set();
  for (let i = 1; i < path.length; i++) {
    const ahead = start + i * MOVE_MS - Date.now();
    if (ahead > 0) await new Promise((r) => setTimeout(r, ahead));
    const sent = touch('touchMove', path[i]);
    pending.add(sent);
    void sent.finally(() => pending.delete(sent));
  }
  await Promise.all(pending);
  await beforeLift?.();
  const liftedAt = await nowIn(page);
  await touch('touchEnd');
  return { pressedAt, liftedAt };
}

/**
 * Picks up the second block of a row of four in view, drags it about over the canvas (over other
 * rows, so the snapping previews run) and lets go on the canvas, away from the toolbox.
 */
async function measureDrag(page, cdp) {
  await openDocument(page, 'rows', 500);
  await twoFrames(page);
  const pick = await page.evaluate(() => {
    const rows = [];
    for (const el of document.querySelectorAll('[data-testid="canvas-block"]')) {
      const r = el.getBoundingClientRect();
      if (r.top > 100 && r.bottom < 600 && r.left > 150 && r.right < 1000) rows.push({ id: el.getAttribute('data-block-id'), x: r.left, y: r.top, w: r.width, h: r.height });
    }
    const byId = new Map(window.__zarvoScratch.blocks().map((b) => [b.id, b]));
    // A block with an up block and a follower: picking it up cuts a row and carries a tail.
    const hit = rows.find((r) => {
      const b = byId.get(r.id);
      return b && b.up && b.next && b.type !== 'logic' && !byId.get(b.up).up;
    });
    return hit ?? null;
  });
  if (!pick) throw new Error('no block to pick up in view');
  const s = { x: pick.x + 25, y: pick.y + 20 };
  const steps = Math.round(DRAG_MS / MOVE_MS);
  const path = [s];
  for (let i = 1; i <= steps; i++) {
    const a = i / steps;
    // Up over the row above and across to the right, then back near where it was.
    path.push({ x: s.x + 8 + 500 * Math.sin(Math.PI * a), y: s.y - 160 * Math.sin(Math.PI * a) - 40 * a });
  }
  await startFrames(page);
  let proxies = 0;
  const { pressedAt, liftedAt } = await finger(page, cdp, path, {
    beforeLift: async () => (proxies = await page.evaluate(() => document.querySelectorAll('[data-testid="drag-proxy"]').length)),
  });
  await twoFrames(page);
  const endAt = await nowIn(page);
  const frames = await stopFrames(page);
  const left = await page.evaluate(() => window.__zarvoScratch.blocks().length);
  if (proxies === 0) throw new Error('the finger did not drag the block');
  if (left !== 501) throw new Error(`the drag lost blocks: ${left} of 501 left`);
  const pickup = intervals(frames, pressedAt, pressedAt + PICKUP_MS);
  const all = intervals(frames, pressedAt, endAt);
  return { pickupWorst: Math.max(...pickup), p95: quantile(all, 0.95), worst: Math.max(...all), frames: all.length, lifted: liftedAt - pressedAt };
}

/** Three sweeps of a finger across empty canvas above a row of 1,000 blocks, along the row. */
async function measurePan(page, cdp) {
  await openDocument(page, 'row', 1000);
  await twoFrames(page);
  const y = await page.evaluate(() => {
    const root = document.querySelector('[data-testid="canvas-block"]:has([data-block-type="root"])').getBoundingClientRect();
    const y = Math.max(40, root.top - 60);
    for (let x = 100; x < 1200; x += 20) if (document.elementFromPoint(x, y)?.closest('[data-block-id]')) throw new Error(`no empty canvas at y ${y}`);
    return y;
  });
  const steps = Math.round(1000 / MOVE_MS);
  const sweep = Array.from({ length: steps + 1 }, (_, i) => ({ x: 1150 - (1000 * i) / steps, y }));
  const rootAt = async () => page.evaluate(() => document.querySelector('[data-testid="canvas-block"]')?.getBoundingClientRect().left ?? null);
  await startFrames(page);
  const first = await finger(page, cdp, sweep);
  for (let i = 1; i < SWEEPS; i++) await finger(page, cdp, sweep);
  await twoFrames(page);
  const endAt = await nowIn(page);
  const frames = await stopFrames(page);
  // The row fills the screen where the pan stopped.
  const filled = await page.evaluate(() => {
    const row = [...document.querySelectorAll('[data-testid="canvas-block"]')].map((e) => e.getBoundingClientRect()).filter((r) => r.right > 0 && r.left < window.innerWidth);
    return row.length;
  });
  if (filled < 10) throw new Error(`after the pan only ${filled} blocks are on screen (root at ${await rootAt()})`);
  const all = intervals(frames, first.pressedAt, endAt);
  return { p95: quantile(all, 0.95), worst: Math.max(...all), frames: all.length };
}

const table = [];
let failed = false;
/** One figure: its median over the runs of this build, beside the compared build's. */
function figure(name, rate, context, values, budget, compared) {
  const value = median(values);
  const ok = budget === undefined || value <= budget;
  if (!ok) failed = true;
  record({ name: `${name}, ${rate}x CPU (${context}), median of ${values.length}`, value, unit: 'ms', budget: budget ?? null, digits: 1 });
  const row = { figure: name, rate: `${rate}x`, context, runs: values.map((v) => v.toFixed(0)).join(' '), median: value.toFixed(1) };
  if (compared) row[`median, ${builds[1].label}`] = median(compared).toFixed(1);
  row.budget = budget ?? '-';
  row.result = budget === undefined ? '' : ok ? 'ok' : 'OVER BUDGET';
  table.push(row);
}

/** Runs `measure` RUNS times on each build, the builds in turn, each run on a fresh page. */
async function runs(rate, measure) {
  const out = builds.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (let b = 0; b < builds.length; b++) {
      const s = await openEditor(builds[b].base, rate);
      try {
        out[b].push(await measure(s.page, s.cdp));
      } finally {
        await s.close();
      }
    }
  }
  return out;
}

try {
  for (const rate of RATES) {
    const slowdown = rate === 1 ? 1 : (await measureSlowdown(browser, rate)).factor;
    const context = () => `measured ${slowdown.toFixed(2)}x, load ${loadavg()[0].toFixed(1)}`;
    console.log(`${rate}x CPU: the page is slowed down ${slowdown.toFixed(2)}x; load ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    if (wanted('open'))
      for (const c of OPEN_CASES) {
        const ctx = context();
        const [mine, other] = await runs(rate, (page) => openDocument(page, c.kind, c.count));
        figure(`editor open, ${c.label}`, rate, ctx, mine, c.budgeted ? OPEN_BUDGET_MS[rate] : undefined, other);
      }
    if (wanted('drag')) {
      const ctx = context();
      const [mine, other] = await runs(rate, measureDrag);
      for (const r of mine) console.log(`drag ${rate}x: ${r.frames} frames, pick-up worst ${r.pickupWorst.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, worst ${r.worst.toFixed(1)} ms`);
      const pick = (k, rs) => rs?.map((r) => r[k]);
      figure('editor pick-up of a block among 500, worst frame', rate, ctx, pick('pickupWorst', mine), PICKUP_BUDGET_MS[rate], pick('pickupWorst', other));
      figure('editor drag among 500 blocks (pick-up included), frame p95', rate, ctx, pick('p95', mine), FRAME_P95_BUDGET_MS[rate], pick('p95', other));
      figure('editor drag among 500 blocks (pick-up included), worst frame', rate, ctx, pick('worst', mine), FRAME_WORST_BUDGET_MS[rate], pick('worst', other));
    }
    if (wanted('pan')) {
      const ctx = context();
      const [mine, other] = await runs(rate, measurePan);
      for (const r of mine) console.log(`pan ${rate}x: ${r.frames} frames, p95 ${r.p95.toFixed(1)} ms, worst ${r.worst.toFixed(1)} ms`);
      const pick = (k, rs) => rs?.map((r) => r[k]);
      figure('editor pan along a row of 1,000 blocks, frame p95', rate, ctx, pick('p95', mine), FRAME_P95_BUDGET_MS[rate], pick('p95', other));
      figure('editor pan along a row of 1,000 blocks, worst frame', rate, ctx, pick('worst', mine), FRAME_WORST_BUDGET_MS[rate], pick('worst', other));
    }
  }
} finally {
  await browser.close();
  for (const s of servers) await s.close();
}

console.log(`block editor, 1280x800, ${RUNS} runs each (a budget holds when the median run meets it)`);
console.table(table);
// Under `npm run bench` the runner judges the budgets; run alone, the exit code tells.
if (failed) {
  console.error('block editor: a figure is over its budget');
  if (!process.env.BENCH_FIGURES) process.exitCode = 1;
}
