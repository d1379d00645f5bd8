/* global window, document, requestAnimationFrame, PointerEvent */
// Block editor budgets in headless Chromium at 1280x800, at 1x and 4x CPU slowdown:
// - open: from handing a saved document to the open editor until two frames have painted;
// - drag: the frame work while a block is dragged across a 500-block project (p95).
// The editor's development hook `__zarvoScratch` builds the documents and opens them, so the
// same measurement runs against any development build: BENCH_URL=http://host:port/ skips the build.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { record } from './figures.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OPEN_BUDGET_MS = { 1: 300, 4: 1500 };
const DRAG_BUDGET_MS = { 1: 16.7, 4: 33 };
const DRAG_STEPS = 120;
const CASES = [
  { label: 'one row of 200 blocks', kind: 'row', count: 200 },
  { label: 'one row of 500 blocks', kind: 'row', count: 500 },
  { label: 'one row of 1,000 blocks', kind: 'row', count: 1000, budgeted: true },
  { label: '250 rows of 4 blocks', kind: 'rows', count: 1000, budgeted: true },
];

let server;
let base = process.env.BENCH_URL;
if (!base) {
  if (!process.env.BENCH_PREBUILT) execFileSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], { stdio: 'inherit' });
  server = await preview({ mode: 'development', build: { outDir: 'dist/development' }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  base = server.resolvedUrls.local[0];
}
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

async function openEditor(rate) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
  await context.addInitScript(() => {
    if (!window.sessionStorage.getItem('__seeded')) {
      window.localStorage.setItem('firstWalkthrough', '"1"');
      window.sessionStorage.setItem('__seeded', '1');
    }
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForSelector('.route--top[data-route="/enter"]', { timeout: 60_000 });
  await page.evaluate(() => window.__zarvoNav.push('/scratch'));
  await page.waitForSelector('[data-testid="canvas-block"]', { timeout: 60_000 });
  await page.waitForFunction(() => window.__zarvoScratch !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => context.close() };
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};

async function measureOpen(page, kind, count) {
  const text = await page.evaluate(([k, n]) => window.__zarvoScratch.benchDocument(k, n), [kind, count]);
  const ms = await page.evaluate((t) => window.__zarvoScratch.open(t), text);
  if (ms < 0) throw new Error(`the editor refused the ${kind} document of ${count} blocks`);
  return ms;
}

/**
 * Drags the last block of a row across the project, one pointer move per frame, and gives the
 * p95 of the time each move took until its frame was laid out (event, rules, render, layout).
 */
async function measureDrag(page) {
  await measureOpen(page, 'rows', 500);
  return page.evaluate(async (steps) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const afterTask = () => new Promise((r) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => r();
      ch.port2.postMessage(0);
    });
    const area = document.querySelector('[data-testid="code-area"]');
    const blocks = [...document.querySelectorAll('[data-testid="canvas-block"]')];
    // A single block at the end of a row in view, away from the toolbox.
    const inView = blocks.map((el) => ({ el, r: el.getBoundingClientRect() })).filter(({ r }) => r.top > 60 && r.bottom < 560 && r.left > 200 && r.right < 1100);
    const pick = inView[inView.length - 1] ?? { el: blocks[blocks.length - 1], r: blocks[blocks.length - 1].getBoundingClientRect() };
    const start = { x: pick.r.left + 20, y: pick.r.top + 15 };
    const fire = (type, x, y, target) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1 }));
    fire('pointerdown', start.x, start.y, pick.el.querySelector('[data-block-type]') ?? pick.el);
    const times = [];
    for (let i = 1; i <= steps; i++) {
      await frame();
      const t0 = performance.now();
      // Across the project and back: left over the rows, then down and right.
      const x = start.x - 700 * Math.sin((Math.PI * i) / steps);
      const y = start.y + 250 * (i / steps);
      fire('pointermove', x, y, area);
      await afterTask();
      document.body.getBoundingClientRect();
      void area.offsetHeight;
      times.push(performance.now() - t0);
    }
    fire('pointerup', start.x, start.y + 250, area);
    await frame();
    const moved = window.__zarvoScratch.blocks().length;
    times.sort((a, b) => a - b);
    return { p95: times[Math.floor(times.length * 0.95)], blocks: moved };
  }, DRAG_STEPS);
}

const rows = [];
let failed = false;
const row = (what, rate, s, budget) => {
  const ok = budget === undefined || s.median <= budget;
  if (!ok) failed = true;
  record({ name: `${what.replace(' (ms)', '')}, ${rate}x CPU, median of ${RUNS}`, value: s.median, unit: 'ms', budget: budget ?? null, digits: 1 });
  rows.push({ what, rate: `${rate}x`, min: s.min.toFixed(1), median: s.median.toFixed(1), max: s.max.toFixed(1), budget: budget === undefined ? '-' : `${budget}`, verdict: budget === undefined ? '' : ok ? 'ok' : 'OVER BUDGET' });
};

try {
  for (const rate of [1, 4]) {
    for (const c of CASES) {
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        const s = await openEditor(rate);
        try {
          times.push(await measureOpen(s.page, c.kind, c.count));
        } finally {
          await s.close();
        }
      }
      row(`editor open, ${c.label} (ms)`, rate, stats(times), c.budgeted ? OPEN_BUDGET_MS[rate] : undefined);
    }
    const p95s = [];
    for (let i = 0; i < RUNS; i++) {
      const s = await openEditor(rate);
      try {
        const r = await measureDrag(s.page);
        if (r.blocks < 500) throw new Error(`the drag lost blocks: ${r.blocks} left`);
        p95s.push(r.p95);
      } finally {
        await s.close();
      }
    }
    row('editor drag across 500 blocks, frame p95 (ms)', rate, stats(p95s), DRAG_BUDGET_MS[rate]);
  }
} finally {
  await browser.close();
  await server?.close();
}

console.log(`block editor, 1280x800, ${RUNS} runs each (a budget holds when the median run meets it)`);
console.table(rows);
// Under `npm run bench` the runner judges the budgets; run alone, the exit code tells.
if (failed) {
  console.error('block editor: a figure is over its budget');
  if (!process.env.BENCH_FIGURES) process.exitCode = 1;
}
