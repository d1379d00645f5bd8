/* global document, requestAnimationFrame, window */
// Start-up of a release build in Chromium: the JavaScript fetched before the home entries show
// (gzipped, per locale) and the time from navigation to the entries on screen, at 1x and at 4x
// CPU slowdown.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { median, record, recordFailure } from './figures.mjs';
import { launchBrowser, newContext, serveFlavor, slowDown } from './browser-bench.mjs';

const FLAVOR = process.env.BENCH_FLAVOR ?? 'google';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOCALES = ['zh-CN', 'en-US'];
const JS_BUDGET_KB = 150;
const VISIBLE_BUDGET_MS = { 1: 400, 4: 1000 };

// A returning user: the walkthrough is done, so the first route is the home screen.
const storage = { firstWalkthrough: '"1"' };
// A signed-in returning user, whose start-up asks the server for the user record.
const signedIn = {
  ...storage,
  token: '"bench-token"',
  userInfo: JSON.stringify(JSON.stringify({ userInfo: { id: '1', username: 'bench', user_level: 1, experience_points: 0, virtual_currency: 0 } })),
};

/** In the page: the time of the first frame that draws all four home entries with a size. */
function watchEntries() {
  window.__entriesVisible = new Promise((resolve) => {
    const tick = () => {
      const entries = document.querySelectorAll('[data-testid^="home-entry-"]');
      const shown = entries.length >= 4 && [...entries].every((e) => e.getBoundingClientRect().width > 0);
      if (shown) resolve(performance.now());
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** `silent`: the server takes every request and never answers (start-up must not wait for it). */
async function run(browser, base, locale, rate, silent = false) {
  const context = await newContext(browser, { locale, storage: silent ? signedIn : storage });
  await context.addInitScript(watchEntries);
  // Release flavors talk to the real server, which is not reachable here: answer every API call at once.
  await context.route(/\/api\//, (route) =>
    silent ? undefined : route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":null}' }),
  );
  const page = await context.newPage();
  if (rate !== 1) await slowDown(context, page, rate);
  await page.goto(base);
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const visibleMs = await page.evaluate(() =>
    Promise.race([window.__entriesVisible, new Promise((_, fail) => setTimeout(() => fail(new Error('the home entries did not show in 30 s')), 30_000))]),
  );
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= until)
        .map((e) => new URL(e.name).pathname),
    visibleMs,
  );
  await context.close();
  return { visibleMs, scripts };
}

const { server, base, dist } = await serveFlavor(FLAVOR);
const browser = await launchBrowser();
const gz = (path) => gzipSync(readFileSync(`${dist}${path}`)).length / 1024;
try {
  for (const locale of LOCALES) {
    try {
      const first = await run(browser, base, locale, 1);
      const files = first.scripts.map((p) => ({ p, kb: gz(p) }));
      const total = files.reduce((s, f) => s + f.kb, 0);
      console.log(`JavaScript before the home entries show (${FLAVOR}, ${locale}):`);
      for (const f of files.sort((a, b) => b.kb - a.kb)) console.log(`  ${f.kb.toFixed(1).padStart(6)} KB  ${f.p}`);
      record({ name: `home JS, gzipped (${FLAVOR}, ${locale})`, value: total, unit: 'KB', budget: JS_BUDGET_KB, digits: 1 });
      for (const rate of [1, 4]) {
        const times = [];
        for (let i = 0; i < RUNS; i++) times.push((await run(browser, base, locale, rate)).visibleMs);
        console.log(`entries visible at ${rate}x (${locale}): ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
        record({ name: `start to home entries visible, ${rate}x CPU, median of ${RUNS} (${locale})`, value: median(times), unit: 'ms', budget: VISIBLE_BUDGET_MS[rate], digits: 0 });
      }
    } catch (e) {
      recordFailure(`start-up (${locale})`, e);
    }
  }
  try {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push((await run(browser, base, 'zh-CN', 4, true)).visibleMs);
    record({ name: `start to home entries visible, 4x CPU, server never answering, signed in, median of ${RUNS}`, value: median(times), unit: 'ms', budget: VISIBLE_BUDGET_MS[4], digits: 0 });
  } catch (e) {
    recordFailure('start-up with a server that never answers', e);
  }
} finally {
  await browser.close();
  await server.close();
}
