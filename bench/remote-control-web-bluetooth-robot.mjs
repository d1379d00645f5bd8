/* global window */
// The stick's beat over the app's Web Bluetooth central with the robot's replies: a release build
// with the simulated robot standing behind `navigator.bluetooth` ("?ble=sim-web"), so the central's
// own code writes the frames and reads the notifications. Chromium's Bluetooth emulation cannot
// notify, so only this path has the robot answer the state poll (BENCH_STATE_REPLY_MS after the
// request). Every GATT write holds the link BENCH_WRITE_MS. Figure: the interval between the stick
// frames reaching the robot while the stick is held, at 1x and 4x CPU.
import { record, recordFailure } from './figures.mjs';
import { SIM_RELEASE, launchBrowser, newContext, serveFlavor, slowDown } from './browser-bench.mjs';
import { HOLD_MS, holdStick, logHold, quietServer, RATES, WRITE_MS } from './stick-bench.mjs';

const STATE_REPLY_MS = Number(process.env.BENCH_STATE_REPLY_MS ?? 300);
const RUNS = Number(process.env.BENCH_HOLD_RUNS ?? 3);
const storage = { firstWalkthrough: '"1"', firstEnterRemote: '"1"' };

async function oneHold(browser, base, rate) {
  const context = await newContext(browser, { storage });
  await quietServer(context);
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(`${base}?ble=sim-web`);
    await page.waitForSelector('.route--top[data-route="/enter"]');
    await page.tap('[data-testid="home-remote-control"]');
    await page.waitForSelector('.route--top [data-testid="remote-control-page"]');
    await page.waitForFunction(() => window.__zarvoSimCentral?.robot !== undefined);
    await page.evaluate(
      ([write, reply]) => {
        const robot = window.__zarvoSimCentral.robot;
        Object.assign(robot.knobs, { writeLatencyMs: write, stateReplyMs: reply });
        // Every frame the central hands to the characteristic, with its time (the robot's own
        // record comes a write later, on a timer of its own).
        const written = [];
        window.__written = written;
        const original = robot.write.bind(robot);
        robot.write = (bytes) => {
          written.push({ t: performance.now(), type: (bytes[6] << 8) | bytes[7] });
          return original(bytes);
        };
      },
      [WRITE_MS, STATE_REPLY_MS],
    );
    await page.tap('[data-testid="icon-bluetooth"]');
    await page.waitForSelector('[data-testid="ble-dialog"]');
    await page.tap('[data-testid="ble-rescan"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached', timeout: 15_000 });
    // The poll runs and its replies come back once the dial shows the robot's speed.
    await page.waitForSelector('[data-testid="speed-dial"][data-level="2"]', { timeout: 10_000 });
    if (process.env.BENCH_DEBUG) {
      await page.evaluate(() => {
        const robot = window.__zarvoSimCentral.robot;
        const notify = robot.notify;
        window.__notified = [];
        robot.notify = (b) => {
          window.__notified.push(performance.now());
          notify(b);
        };
      });
    }
    const cdp = await slowDown(context, page, rate);
    const hold = await holdStick(page, cdp);
    const { from, to, polls } = hold;
    if (polls < HOLD_MS / 1000 - 1) throw new Error(`only ${polls} state requests in ${HOLD_MS} ms`);
    if (process.env.BENCH_DEBUG) {
      const LABELS = { 0x0001: 'ask_sta', 0x0003: 'rt_set' };
      const notified = await page.evaluate(() => window.__notified);
      const written = hold.inHold.map((f) => [f.t, LABELS[f.type] ?? f.type.toString(16)]);
      const events = [...written, ...notified.filter((t) => t >= from && t <= to).map((t) => [t, 'notify'])].sort((a, b) => a[0] - b[0]);
      let last = 0;
      for (const [t, label] of events) {
        console.error(`${(t - from).toFixed(1).padStart(8)} ${label}${label === 'rt_set' ? ` +${(t - last).toFixed(1)}` : ''}`);
        if (label === 'rt_set') last = t;
      }
    }
    logHold(`web bluetooth to the robot model ${rate}x`, hold);
    return hold;
  } finally {
    await context.close();
  }
}

const { server, base } = await serveFlavor(SIM_RELEASE.flavor, SIM_RELEASE.outDir, SIM_RELEASE.env);
const browser = await launchBrowser();
try {
  for (const rate of RATES) {
    // Like the other drag figures, a budget holds when the median hold meets it.
    const holds = [];
    for (let i = 0; i < RUNS; i++) holds.push(await oneHold(browser, base, rate));
    const p95s = holds.map((h) => h.p95).sort((a, b) => a - b);
    const median = p95s[Math.floor(p95s.length / 2)];
    const name = `remote control over Web Bluetooth, ${STATE_REPLY_MS} ms state reply: stick frame interval p95, ${rate}x CPU, median of ${RUNS} holds`;
    record({ name, value: median, unit: 'ms', budget: 105, digits: 1 });
    record({ name: `remote control over Web Bluetooth, ${STATE_REPLY_MS} ms state reply: worst stick frame gap, ${rate}x CPU`, value: Math.max(...holds.map((h) => h.worst)), unit: 'ms', budget: null, digits: 0 });
  }
} catch (e) {
  recordFailure('remote control over Web Bluetooth with the robot model', e);
} finally {
  await browser.close();
  await server.close();
}
