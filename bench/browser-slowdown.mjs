// What "4x CPU" means on this machine right now: the same work in a page, unthrottled and then
// throttled through the DevTools protocol. The throttle is not exact (it pauses the page's thread
// from outside), so the browser figures at 4x are read against this one.
import { record, recordFailure } from './figures.mjs';
import { launchBrowser, measureSlowdown } from './browser-bench.mjs';

const RATE = 4;

const browser = await launchBrowser();
try {
  const s = await measureSlowdown(browser, RATE);
  console.log(`page work at 1x: ${s.plain.map((t) => t.toFixed(0)).join(', ')} ms; at ${RATE}x: ${s.slowed.map((t) => t.toFixed(0)).join(', ')} ms`);
  record({ name: `machine: page work in Chromium, 1x CPU, median of ${s.plain.length}`, value: s.plainMs, unit: 'ms', budget: null, digits: 0 });
  record({ name: `machine: what ${RATE}x CPU throttling slows the page by, median over median`, value: s.factor, unit: 'x', budget: null, digits: 2 });
} catch (e) {
  recordFailure('Chromium slowdown', e);
} finally {
  await browser.close();
}
