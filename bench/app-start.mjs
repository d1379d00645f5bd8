/* global requestAnimationFrame */
// Start-up budgets of a release build: the JavaScript fetched to show the home screen (gzipped)
// and the time from navigation to an interactive home screen at 4x CPU slowdown.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';

const FLAVOR = process.env.BENCH_FLAVOR ?? 'china';
const JS_BUDGET_KB = 150;
const START_BUDGET_MS = 1500;
const RUNS = 5;

execFileSync('npx', ['vite', 'build', '--mode', FLAVOR, '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await preview({
  mode: FLAVOR,
  build: { outDir: `dist/${FLAVOR}` },
  preview: { port: 0, host: '127.0.0.1' },
  logLevel: 'warn',
});
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

// A returning user: the walkthrough is done, so the first route is the home screen.
const seed = { firstWalkthrough: '"1"' };
// A signed-in returning user, whose start-up asks the server for the user record.
const signedIn = {
  ...seed,
  token: '"bench-token"',
  userInfo: JSON.stringify(JSON.stringify({ userInfo: { id: '1', username: 'bench', user_level: 1, experience_points: 0, virtual_currency: 0 } })),
};

/** `silent`: the server takes every request and never answers (start-up must not wait for it). */
async function run(throttle, silent = false) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, silent ? signedIn : seed);
  // Release flavors talk to the real server, which is not reachable here: answer every API call at once.
  await context.route(/\/api\//, (route) =>
    silent ? undefined : route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":null}' }),
  );
  const page = await context.newPage();
  const js = [];
  page.on('response', async (res) => {
    if (res.url().endsWith('.js')) {
      try {
        js.push({ url: res.url(), gz: gzipSync(await res.body()).length });
      } catch {
        /* a response without a body */
      }
    }
  });
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const t0 = Date.now();
  await page.goto(base);
  await page.waitForSelector('[data-route="/enter"]', { state: 'visible', timeout: 30_000 });
  const interactiveMs = await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  const wall = Date.now() - t0;
  await page.waitForTimeout(300);
  await context.close();
  return { interactiveMs, wall, js };
}

const first = await run(false);
const totalKb = first.js.reduce((s, f) => s + f.gz, 0) / 1024;
console.log(`JavaScript fetched to show home (${FLAVOR}, gzipped): ${totalKb.toFixed(1)} KB (budget ${JS_BUDGET_KB} KB: ${totalKb <= JS_BUDGET_KB ? 'ok' : 'OVER BUDGET'})`);
for (const f of first.js) console.log(`  ${(f.gz / 1024).toFixed(1).padStart(7)} KB  ${f.url.replace(base, '')}`);

const times = [];
for (let i = 0; i < RUNS; i++) times.push((await run(true)).interactiveMs);
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`start to interactive home, 4x CPU slowdown: median ${median.toFixed(0)} ms of ${RUNS} runs (budget ${START_BUDGET_MS} ms: ${median < START_BUDGET_MS ? 'ok' : 'OVER BUDGET'})`);

const silentTimes = [];
for (let i = 0; i < RUNS; i++) silentTimes.push((await run(true, true)).interactiveMs);
silentTimes.sort((a, b) => a - b);
const silentMedian = silentTimes[Math.floor(silentTimes.length / 2)];
console.log(`start to interactive home, server never answering, 4x CPU slowdown: median ${silentMedian.toFixed(0)} ms of ${RUNS} runs (budget ${START_BUDGET_MS} ms: ${silentMedian < START_BUDGET_MS ? 'ok' : 'OVER BUDGET'})`);

await browser.close();
await server.close();
