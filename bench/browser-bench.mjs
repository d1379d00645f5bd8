/* global document */
// Shared pieces of the Chromium benchmarks: a built flavor served by `vite preview`, a browser,
// and a page slowed down through the DevTools protocol as a low-end tablet would be.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { median } from './figures.mjs';

/** A release flavor built with the simulated robot in place of Web Bluetooth. */
export const SIM_RELEASE = { flavor: 'google', outDir: 'dist/google-sim', env: { VITE_BLE_CENTRAL: 'sim' } };

export function buildFlavor(flavor, outDir = `dist/${flavor}`, env = {}) {
  execFileSync('npx', ['vite', 'build', '--mode', flavor, '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...env } });
}

/** Builds the flavor (unless the bench runner already did) and serves it. */
export async function serveFlavor(flavor, outDir = `dist/${flavor}`, env = {}) {
  if (!process.env.BENCH_PREBUILT) buildFlavor(flavor, outDir, env);
  const server = await preview({
    mode: flavor,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return { server, base: server.resolvedUrls.local[0], dist: outDir };
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh context whose localStorage holds `storage` before the app starts. */
export async function newContext(browser, { locale = 'zh-CN', viewport = { width: 1280, height: 800 }, storage = {}, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ viewport, locale, deviceScaleFactor: 1, hasTouch: true, serviceWorkers });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  return context;
}

export async function slowDown(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Fixed script and layout work in a page; its time at 1x and at a throttled rate is the calibration. */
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

/** How much `rate` slows a page down right now: the median time of the same work, throttled over plain. */
export async function measureSlowdown(browser, rate, runs = 7) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    const times = async (r) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
      await page.evaluate(pageWork);
      const t = [];
      for (let i = 0; i < runs; i++) t.push(await page.evaluate(pageWork));
      return t;
    };
    const plain = await times(1);
    const slowed = await times(rate);
    return { plain, slowed, plainMs: median(plain), factor: median(slowed) / median(plain) };
  } finally {
    await context.close();
  }
}
