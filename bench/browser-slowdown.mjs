/* global document */
// What "4x CPU" means on this machine right now: the same work in a page, unthrottled and then
// throttled through the DevTools protocol. The throttle is not exact (it pauses the page's thread
// from outside), so the browser figures at 4x are read against this one.
import { median, record, recordFailure } from './figures.mjs';
import { launchBrowser } from './browser-bench.mjs';

const RATE = 4;
const RUNS = 7;

function pageWork() {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 3e6; i++) x += Math.sqrt(i) * Math.sin(i);
  const box = document.createElement('div');
  for (let i = 0; i < 2000; i++) box.appendChild(document.createElement('span')).textContent = `x${i}`;
  document.body.appendChild(box);
  box.getBoundingClientRect();
  box.remove();
  return performance.now() - start + (x === 0.5 ? 1 : 0);
}

const browser = await launchBrowser();
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  const times = async (rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(pageWork);
    const t = [];
    for (let i = 0; i < RUNS; i++) t.push(await page.evaluate(pageWork));
    return t;
  };
  const plain = await times(1);
  const slowed = await times(RATE);
  console.log(`page work at 1x: ${plain.map((t) => t.toFixed(0)).join(', ')} ms; at ${RATE}x: ${slowed.map((t) => t.toFixed(0)).join(', ')} ms`);
  record({ name: `machine: page work in Chromium, 1x CPU, median of ${RUNS}`, value: median(plain), unit: 'ms', budget: null, digits: 0 });
  record({ name: `machine: what ${RATE}x CPU throttling slows the page by, median over median`, value: median(slowed) / median(plain), unit: 'x', budget: null, digits: 2 });
} catch (e) {
  recordFailure('Chromium slowdown', e);
} finally {
  await browser.close();
}
