/*
 * Drives the robot connection dialog end to end through the app's own test route, mostly against
 * the simulated robot. Tests open a fresh session with openTestPage and act by taps. They read the
 * outcome from texts on the test page, and the polling test also counts what the simulated robot
 * received. The order matters: the dialog must have closed after connecting before the page
 * beneath is tapped again. The English group repeats the main states per viewport to check that
 * texts fit, and its last test runs in both languages with Bluetooth missing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, settled, VIEWPORTS, type AppSession, type OpenOptions } from './support/browser';
import { expectTextsFit } from './support/text-fit';
import { WALKTHROUGH_DONE } from './support/start-storage';
import { connectInDialog } from './support/ble-dialog';

/**
 * Waits for the enter route before pushing the test route, since the app must be running for the
 * push to work. The push uses optional chaining, so an absent navigation hook raises no error
 * here; it shows up as a timeout waiting for the open-dialog button.
 */
async function openTestPage(viewport?: { width: number; height: number }, more: OpenOptions = {}): Promise<AppSession> {
  // The extra options are spread last, so a caller can override even the storage and the viewport.
  const s = await openApp({ storage: WALKTHROUGH_DONE, viewport, ...more });
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  await s.page.evaluate(() => (window as unknown as { __zarvoNav?: { push(n: string): void } }).__zarvoNav?.push('/robot-connect-test'));
  await s.page.waitForSelector('[data-testid="open-dialog"]');
  return s;
}

/** State requests the simulated robot has received. */
const asked = (page: Page) => page.evaluate(() => (window as unknown as { __zarvoSimCentral: { robot?: { labels: string[] } } }).__zarvoSimCentral.robot?.labels.filter((l) => l === 'ask_sta').length ?? 0);

/**
 * Takes the first match because innerText on a locator throws when several elements match.
 */
const text = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first().innerText();

async function connect(page: Page): Promise<void> {
  await page.tap('[data-testid="open-dialog"]');
  await connectInDialog(page);
}

describe('robot connection against the simulated robot', () => {
  let session: AppSession | undefined;
  // Runs after a failed test too, so no browser session outlives its test. Clearing the variable
  // keeps a later failed open from closing the old session twice.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('scans, connects and disconnects from the connect dialog', async () => {
    session = await openTestPage();
    const { page } = session;
    await page.tap('[data-testid="open-dialog"]');
    await page.waitForSelector('[data-testid="ble-dialog"]');
    await expect.poll(() => text(page, 'ble-title')).toBe('蓝牙未连接，请连接');
    await page.getByText('Zarvo-SIM').waitFor();
    await page.waitForSelector('[data-testid="ble-scanning"]');
    await screenshot(page, 'robot-connect-dialog-scanning');
    await page.getByText('Zarvo-SIM').tap();
    // Tapping a tile only selects it; the connection starts with the separate connect button.
    await page.waitForSelector('[data-testid="ble-tile-highlighted"]');
    await screenshot(page, 'robot-connect-dialog-selected');
    await page.tap('[data-testid="ble-connect"]');
    // A connection closes the dialog by itself.
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
    await expect.poll(() => text(page, 'connected')).toBe('true');
    expect(await text(page, 'robot-name')).toBe('Zarvo-SIM');

    await page.tap('[data-testid="open-dialog"]');
    await expect.poll(() => text(page, 'ble-title')).toBe('蓝牙已连接');
    await page.waitForSelector('[data-testid="ble-tile-highlighted"]');
    // The connected robot is listed once, as the highlighted first tile.
    expect(await page.locator('[data-testid="ble-tile"]').count()).toBe(1);
    await screenshot(page, 'robot-connect-dialog-connected');
    await page.tap('[data-testid="ble-disconnect"]');
    await expect.poll(() => text(page, 'ble-title')).toBe('蓝牙未连接，请连接');
    // Unlike connecting, disconnecting leaves the dialog open, so the test closes it by hand
    // below.
    await expect.poll(() => text(page, 'connected')).toBe('false');
    await screenshot(page, 'robot-connect-dialog-disconnected');
    await page.tap('[data-testid="dialog-close"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
  });

  it('opens the dialog for a robot action while disconnected and sends it once connected', async () => {
    session = await openTestPage();
    const { page } = session;
    await page.tap('[data-testid="robot-action"]');
    await page.waitForSelector('[data-testid="ble-dialog"]');
    // Read once without polling: the refusal must already be recorded when the dialog appears.
    expect(await text(page, 'actions')).toBe('refused');
    await page.getByText('Zarvo-SIM').tap();
    await page.tap('[data-testid="ble-connect"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
    // The refused action is not queued. It has to be tapped again, and the final list holds
    // exactly one refusal and one send.
    await page.tap('[data-testid="robot-action"]');
    await expect.poll(() => text(page, 'actions')).toBe('refused,sent');
  });

  it('polls the state at once and then once a second', async () => {
    session = await openTestPage();
    const { page } = session;
    await connect(page);
    expect(await text(page, 'ask-count')).toBe('0');
    // The poll's time moves only when the test moves it: "at once" and "a second" hold however busy the machine.
    await page.clock.install();
    // The clock is installed before polling starts, so the poll's timer is created on the fake
    // clock. pauseAt can only move time forward, hence a target one second ahead.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.tap('[data-testid="start-poll"]');
    await expect.poll(() => asked(page)).toBe(1);
    // Checks the edge of the interval: at 999 ms the count is still 1, and one more millisecond
    // makes it 2.
    await page.clock.runFor(999);
    expect(await asked(page)).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => asked(page)).toBe(2);
    await page.clock.runFor(1000);
    await expect.poll(() => asked(page)).toBe(3);
    await expect.poll(() => text(page, 'ask-count')).toBe('3');
    await page.tap('[data-testid="stop-poll"]');
    // Three more intervals pass; a timer that survived the stop would bring the count to 6.
    await page.clock.runFor(3000);
    expect(await asked(page)).toBe(3);
    await screenshot(page, 'robot-connect-polling');
  });

  it.each(Object.entries(VIEWPORTS))('%s: the help dialog lists the three reasons with their pictures', async (name, viewport) => {
    session = await openTestPage(viewport);
    const { page } = session;
    await page.tap('[data-testid="open-dialog"]');
    await page.tap('[data-testid="ble-help"]');
    await page.getByText('Zarvo距离太远啦！', { exact: false }).waitFor();
    // count() does not wait, so it is read only after the help text has appeared; on an unrendered
    // dialog it would be 0 for nothing.
    expect(await page.locator('[data-missing]').count()).toBe(0);
    await settled(page);
    await screenshot(page, `robot-connect-help-${name}`);
  });
});

describe('the connect dialog in English', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: scanning, connected and the help fit their texts', async (name, viewport) => {
    session = await openTestPage(viewport, { english: true });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.tap('[data-testid="open-dialog"]');
    await page.getByText('Zarvo-SIM').waitFor();
    await screenshot(page, `robot-connect-${name}-en-scanning`);
    await expectTextsFit(page, { within: '[data-testid="ble-dialog"]' });
    await page.tap('[data-testid="ble-help"]');
    await page.getByTestId('ble-help-title').waitFor();
    await screenshot(page, `robot-connect-help-${name}-en`);
    await expectTextsFit(page, { within: '.route--top' });
    // The help opens over the connect dialog, so the last close button in document order is the
    // one to tap. Waiting for the help title to go keeps the next tap from landing on it.
    await page.getByTestId('dialog-close').last().tap();
    await page.getByTestId('ble-help-title').waitFor({ state: 'detached' });
    await page.getByText('Zarvo-SIM').tap();
    await page.tap('[data-testid="ble-connect"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
    await page.tap('[data-testid="open-dialog"]');
    await page.getByTestId('ble-disconnect').waitFor();
    await screenshot(page, `robot-connect-${name}-en-connected`);
    await expectTextsFit(page, { within: '[data-testid="ble-dialog"]' });
  });

  it.each(['zh', 'en'] as const)('%s: a browser without Bluetooth says so, readably', async (lang) => {
    session = await openTestPage(VIEWPORTS.tablet, {
      english: lang === 'en',
      path: '/?ble=web',
      prepare: async (context) => {
        // Init scripts run before the page's own. The getter makes navigator.bluetooth read as
        // undefined, though the property still exists on the prototype, so an "in" check would
        // still find it.
        await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined }));
      },
    });
    const { page } = session;
    await page.tap('[data-testid="open-dialog"]');
    const message = page.getByTestId('ble-unsupported');
    await message.waitFor();
    await screenshot(page, `robot-connect-unsupported-${lang}`);
    await expectTextsFit(page, { within: '[data-testid="ble-dialog"]' });
    // Light on the navy frame: the text is far brighter than its background.
    const color = await message.locator('span').first().evaluate((e) => getComputedStyle(e).color);
    // A computed colour such as rgb(230, 236, 245) yields 230, 236 and 245; an alpha part, if
    // present, is ignored.
    const [r, g, b] = color.match(/\d+/g)!.map(Number);
    // The weights add up to 1, so the result stays on the 0 to 255 scale: the colour above gives
    // about 235 and passes, while a mid grey of 128 gives 128 and fails.
    expect(0.2126 * r + 0.7152 * g + 0.0722 * b).toBeGreaterThan(180);
  });
});
