/*
 * Drives the log console in one tablet-sized session that the tests share: reading and filtering
 * the entries, setting a proxy, then uploading the log. The console is reached by pushing its
 * route through the navigator object on window. Since the page is not reopened between tests, each
 * one puts back what it changed (the filter text, the stored proxy, the open sheet), and the next
 * starts from the plain console.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, settled, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { QUIET_START } from './support/start-storage';

describe('log console', () => {
  let session: AppSession;
  let page: Page;
  const vis = (id: string) => page.locator(`[data-testid="${id}"]:visible`);
  const closeSheet = async () => {
    // The tap lands 8 px below the top edge, outside the sheet, so it closes the sheet without
    // touching a control on it.
    await page.touchscreen.tap(VIEWPORTS.tablet.width / 2, 8);
    await vis('bottom-sheet').waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    session = await openApp({ viewport: VIEWPORTS.tablet, storage: QUIET_START });
    page = session.page;
    page.setDefaultTimeout(8000);
    await page.waitForFunction(() => typeof (window as unknown as { __zarvoNav?: unknown }).__zarvoNav === 'object');
    await page.evaluate(() => (window as unknown as { __zarvoNav: { push(l: string): void } }).__zarvoNav.push('/log-console'));
    await vis('log-console').waitFor();
  });
  // When opening the app throws, session is still unset; the optional call keeps a second error
  // from joining the first.
  afterAll(async () => session?.close());

  it('shows the history newest first and filters it', async () => {
    await expect.poll(() => vis('console-entry').count()).toBeGreaterThan(1);
    // Start-up work still running may log after the page opened; the order is what counts.
    await expect.poll(async () => (await vis('console-entry').allTextContents()).some((t) => t.includes('进入页面: /log-console'))).toBe(true);
    // The first 12 characters of an entry are its time. Sorting them as text and reversing gives
    // newest first, and entries with equal times cannot upset the comparison.
    const times = (await vis('console-entry').allTextContents()).map((t) => t.slice(0, 12));
    expect(times).toEqual([...times].sort().reverse());
    await screenshot(page, 'ui-kit-log-console');
    await vis('console-filter').fill('进入页面');
    const texts = await vis('console-entry').allTextContents();
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t).toContain('进入页面');
    // Emptying the filter brings back the full list; the upload test later looks for its entry at
    // the top of it.
    await vis('console-filter').fill('');
  });

  it('the proxy row stores, shows and removes the proxy', async () => {
    const stored = () => page.evaluate(() => localStorage.getItem('POXYVALUE'));
    await vis('console-open-settings').tap();
    await vis('console-settings').waitFor();
    const sw = vis('console-proxy-switch');
    await sw.tap();
    await expect(sw.getAttribute('aria-checked')).resolves.toBe('false');
    await vis('console-proxy-input').fill('192.168.1.8:8888');
    // Typing alone stores nothing; the address is written when the switch is turned on.
    expect(await stored()).toBeNull();
    await sw.tap();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    expect(await stored()).toContain('192.168.1.8:8888');
    await settled(page);
    await screenshot(page, 'ui-kit-log-console-settings');
    await closeSheet();

    // Opening the sheet a second time checks that the address and the switch outlast the closed
    // sheet.
    await vis('console-open-settings').tap();
    await expect.poll(() => vis('console-proxy-input').inputValue()).toBe('192.168.1.8:8888');
    await expect(vis('console-proxy-switch').getAttribute('aria-checked')).resolves.toBe('true');
    await vis('console-proxy-switch').tap();
    await expect.poll(() => stored()).toBeNull();
    await expect(vis('console-proxy-input').inputValue()).resolves.toBe('');
    await closeSheet();
  });

  it('the actions sheet uploads the log as a file', async () => {
    await vis('console-open-actions').tap();
    await vis('console-actions').waitFor();
    await settled(page);
    await screenshot(page, 'ui-kit-log-console-actions');
    await vis('console-upload').tap();
    await vis('bottom-sheet').waitFor({ state: 'detached' });
    // The upload reports itself in the log, whichever way it went.
    await expect.poll(() => vis('console-entry').first().textContent(), { timeout: scaled(10_000) }).toMatch(/fileUpload|upload logs file/);
    await vis('loading-overlay').waitFor({ state: 'detached' });
  });
});
