import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { VIEWPORTS, openApp, scaled, settled, type AppSession } from './support/browser';
import { QUIET_START } from './support/start-storage';

const VISITS = 20;
/**
 * An image document of the home screen (about 23 nodes) comes and goes with the browser's
 * caches; one editor visit holds about 250 nodes, so a leak of a few nodes a visit still shows.
 */
const NODE_SLACK = 40;

type Viewport = keyof typeof VIEWPORTS;

/** Elements and event listeners the page holds once garbage is collected and swept. */
async function live(page: Page, cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // The collector sweeps in idle time.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => r(null))))));
  }
  const c = await cdp.send('Memory.getDOMCounters');
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

const centre = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, selector);

/** Endless animations running anywhere on the page. */
const endless = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity).length);

/**
 * Into the editor from the home screen and back, by touch, until the editor's page is gone, with
 * the endless animations running while the editor covers home and once home is back.
 * No element handle is kept: one would keep the closed page alive.
 */
async function visit(page: Page): Promise<{ underEditor: number; backHome: number }> {
  await page.locator('.route--top [data-testid="home-free-coding"]').waitFor();
  // The home button bobs without end: a finger taps where it is.
  const entry = await centre(page, '.route--top [data-testid="home-free-coding"]');
  await page.touchscreen.tap(entry.x, entry.y);
  // Open until it settles: the start block recentred, the blocks near the view built.
  await page.waitForFunction(() => {
    const r = document.querySelector('.route--top[data-route="/scratch"] [data-testid="canvas-block"]')?.getBoundingClientRect();
    return !!r && r.left > 0 && r.left < window.innerWidth / 2;
  });
  await settled(page);
  const underEditor = await endless(page);
  await page.tap('.route--top [data-testid="yellow-back-button"]');
  await page.waitForFunction(() => !document.querySelector('[data-route="/scratch"]'));
  // Playwright's page script holds the last element it acted on: it acts on the home screen next.
  await page.locator('.route--top [data-testid="home-free-coding"]').waitFor();
  await settled(page);
  return { underEditor, backHome: await endless(page) };
}

describe.each(Object.keys(VIEWPORTS) as Viewport[])('leaving the block editor (%s)', (size) => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it(`leaves no element and no listener behind: after ${VISITS} visits the page holds what it held after the first`, { timeout: scaled(300_000) }, async () => {
    session = await openApp({ storage: QUIET_START, viewport: VIEWPORTS[size] });
    const { page, context } = session;
    await page.locator('.route--top[data-route="/enter"]').waitFor();
    const cdp = await context.newCDPSession(page);
    // Home's art moves without end; under the editor it holds still, costing the editor's frames nothing.
    const animations = await visit(page);
    expect({ underEditor: animations.underEditor, movesBackHome: animations.backHome > 0 }).toEqual({ underEditor: 0, movesBackHome: true });
    const first = await live(page, cdp);
    const seen = [first];
    for (let i = 1; i < VISITS; i++) {
      await visit(page);
      if (i % 5 === 4) seen.push(await live(page, cdp));
    }
    const last = seen.at(-1)!;
    expect({ listeners: last.listeners <= first.listeners, nodes: last.nodes <= first.nodes + NODE_SLACK, seen }).toEqual({ listeners: true, nodes: true, seen });
  });
});
