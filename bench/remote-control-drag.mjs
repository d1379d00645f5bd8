/* global requestAnimationFrame, window */
// The remote control on a slow tablet: a thumb drags the stick in circles for a few seconds at
// 4x CPU slowdown. A release build with the simulated robot in place of Web Bluetooth, so the
// page does what a user's does (no development logging). Figures: the frame time while dragging
// and the interval between the stick frames written to the robot.
import { median, quantile, record, recordFailure } from './figures.mjs';
import { SIM_RELEASE, launchBrowser, newContext, serveFlavor, slowDown } from './browser-bench.mjs';

const RATE = Number(process.env.BENCH_RATE ?? 4);
const DRAG_MS = Number(process.env.BENCH_DRAG_MS ?? 4000);
const RUNS = Number(process.env.BENCH_DRAG_RUNS ?? 5);
const RT = 'AE B0 00 10 07 01 00 03';
const storage = { firstWalkthrough: '"1"', firstEnterRemote: '"1"' };

async function openConnected(browser, base) {
  const context = await newContext(browser, { storage });
  // The real server is not reachable here: answer every API call at once.
  await context.route(/\/api\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":null}' }));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(base);
  await page.click('[data-testid="home-remote-control"]');
  await page.waitForSelector('.route--top [data-testid="remote-control-page"]');
  await page.click('[data-testid="icon-bluetooth"]');
  await page.getByText('Zarvo-SIM').click();
  await page.click('[data-testid="ble-connect"]');
  await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
  // The robot's first state report has arrived once the dial shows its speed.
  await page.waitForSelector('[data-testid="speed-dial"][data-level="2"]', { timeout: 10_000 });
  // Every frame that reaches the simulated robot, with its time.
  await page.evaluate(() => {
    const central = window.__zarvoSimCentral;
    const written = [];
    const write = central.write.bind(central);
    central.write = (id, service, characteristic, bytes, options) => {
      written.push({ t: performance.now(), frame: Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ') });
      return write(id, service, characteristic, bytes, options);
    };
    window.__written = written;
  });
  return { context, page };
}

/**
 * Drags the knob round a circle, a pointer move every 8 ms as a touch screen reports them. The
 * moves are sent without waiting for the page, as a busy page does not slow a thumb down.
 */
async function dragInCircles(page, cdp, ms) {
  const box = await page.locator('[data-testid="stick-knob"]').boundingBox();
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const radius = box.width * 1.2;
  const mouse = (type, x, y) => cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: c.x, y: c.y });
  await mouse('mousePressed', c.x, c.y);
  const start = Date.now();
  const pending = new Set();
  let moves = 0;
  for (let t = 0; t < ms; t = Date.now() - start) {
    const a = (t / 1000) * 2 * Math.PI;
    const reach = Math.min(1, t / 300);
    const sent = mouse('mouseMoved', c.x + Math.cos(a) * radius * reach, c.y + Math.sin(a) * radius * reach);
    pending.add(sent);
    void sent.finally(() => pending.delete(sent));
    moves++;
    const ahead = moves * 8 - (Date.now() - start);
    if (ahead > 0) await new Promise((r) => setTimeout(r, ahead));
  }
  await Promise.all(pending);
  const endAt = await page.evaluate(() => performance.now());
  await mouse('mouseReleased', c.x + radius, c.y);
  return { moves, endAt };
}

/** One drag on a freshly opened, connected page: its frame gaps and stick frame gaps. */
async function oneDrag(browser, base) {
  const { context, page } = await openConnected(browser, base);
  const cdp = await slowDown(context, page, RATE);
  await page.evaluate(() => {
    window.__written.length = 0;
    const frames = [];
    window.__frames = frames;
    const tick = (t) => {
      frames.push(t);
      if (!window.__framesStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const dragStart = await page.evaluate(() => performance.now());
  const { moves, endAt: dragEnd } = await dragInCircles(page, cdp, DRAG_MS);
  await page.evaluate(() => (window.__framesStop = true));
  const frameTimes = await page.evaluate(() => window.__frames);
  const written = await page.evaluate(() => window.__written);
  await context.close();

  const inDrag = frameTimes.filter((t) => t >= dragStart && t <= dragEnd);
  const frameGaps = inDrag.slice(1).map((t, i) => t - inDrag[i]);
  // Stick frames while held; the release frames come after the drag's end.
  const stick = written.filter((w) => w.frame.startsWith(RT) && w.t <= dragEnd).map((w) => w.t);
  const stickGaps = stick.slice(1).map((t, i) => t - stick[i]);
  console.log(
    `drag: ${moves} pointer moves, ${inDrag.length} frames, ${stick.length} stick frames; ` +
      `frame median ${quantile(frameGaps, 0.5).toFixed(1)} ms, p95 ${quantile(frameGaps, 0.95).toFixed(1)} ms; ` +
      `stick interval median ${quantile(stickGaps, 0.5).toFixed(1)} ms, p95 ${quantile(stickGaps, 0.95).toFixed(1)} ms, worst ${Math.max(...stickGaps).toFixed(1)} ms`,
  );
  if (stickGaps.length < (DRAG_MS / 100) * 0.8) throw new Error(`only ${stick.length} stick frames in ${DRAG_MS} ms of dragging`);
  return { frameP95: quantile(frameGaps, 0.95), stickP95: quantile(stickGaps, 0.95), worst: Math.max(...stickGaps) };
}

const { server, base } = await serveFlavor(SIM_RELEASE.flavor, SIM_RELEASE.outDir, SIM_RELEASE.env);
const browser = await launchBrowser();
try {
  // Like the editor's figures, a budget holds when the median drag meets it.
  const drags = [];
  for (let i = 0; i < RUNS; i++) drags.push(await oneDrag(browser, base));
  const of = (k) => median(drags.map((d) => d[k]));
  record({ name: `remote control drag: p95 frame, ${RATE}x CPU, median of ${RUNS} drags`, value: of('frameP95'), unit: 'ms', budget: 20, digits: 1 });
  record({ name: `remote control drag: stick frame interval p95, ${RATE}x CPU, median of ${RUNS} drags`, value: of('stickP95'), unit: 'ms', budget: 110, digits: 1 });
  record({ name: `remote control drag: worst stick frame gap, ${RATE}x CPU, worst drag`, value: Math.max(...drags.map((d) => d.worst)), unit: 'ms', budget: null, digits: 0 });
} catch (e) {
  recordFailure('remote control drag in Chromium', e);
} finally {
  await browser.close();
  await server.close();
}
