/*
 * Walks through the AI-screen pages and dialogs in two suites, one against simulated devices and
 * one for the server-bound devices, repeated for each pairing of language and viewport. At a stop
 * the walk waits for an element that proves the page or dialog is up, then calls check on a
 * ScreenFindings object, which gathers problems instead of ending the walk. The assertion at the
 * end joins what was gathered, so one run reports the whole walk. The stops build on each other: a
 * tap starts from the page the previous step left open. The session sits in a module variable so
 * that the hook can close it after a failure too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VIEWPORTS, type AppSession } from './support/browser';
import { ScreenFindings, SHARED_CONTROLS } from './support/screen-checks';
import { on, openSignedIn, openSignedOut, signInAs, waitForTop } from './support/sign-in';

/*
 * Every AI-screen page and dialog in both languages at both sizes: no text may be cut or spill,
 * and on the phone every control takes a finger (44 px).
 */

const MANAGEMENT = '/setting/ai-screen-management';
const MY_DEVICES = '/setting/ai-screen-management/my-ai-devices';
const DISCOVERY = '/setting/ai-screen-management/add-ai-devices';
const WIFI = '/setting/ai-screen-management/network-wifi-list';
const CHINA = '/setting/my-ai-devices-china';

/**
 * Script for the simulated devices. It must stay plain data, because addInitScript serializes it
 * on the way to the browser. The firmware entry offers 1.1.0 over 1.0.0, and the walk expects its
 * two progress steps to end in the failed panel.
 */
const PRESET = {
  screens: [
    {
      uuid: 'sim-uuid-2',
      productId: 'zarvo-ai',
      foundAfterMs: 1500,
      wifi: [
        { ssid: 'Zarvo-Home', rssi: -50, sec: 1 },
        { ssid: 'Zarvo-Guest', rssi: -60, sec: 0 },
      ],
      networkPasswords: { 'Zarvo-Home': 'zarvo-2024' },
    },
  ],
  firmware: {
    'sim-screen-1': {
      entries: [{ upgradeStatus: 1, version: '1.1.0', currentVersion: '1.0.0', desc: 'Faster wake word', canUpgrade: 1 }],
      progress: [
        { status: 2, progress: 30, afterMs: 400 },
        { status: 4, afterMs: 2500 },
      ],
    },
  },
};

let session: AppSession | undefined;
// The optional call covers a test that failed before it had a session. Clearing the variable keeps
// the hook from closing the same session again after the next test.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/* The dialogs' text fields are not judged for hit areas (they stand in rows closer than 44 px on a phone). */
const FIELDS = ['input'];

/**
 * Each viewport appears twice, once with english false and once with true, and each pair becomes a
 * describe block of its own.
 */
const CASES = [false, true].flatMap((english) => Object.entries(VIEWPORTS).map(([size, viewport]) => ({ english, size, viewport })));
/**
 * Keeps the labels of the cases apart: size mobile with english true gives mobile-en.
 */
const tagOf = (c: (typeof CASES)[number]) => `${c.size}-${c.english ? 'en' : 'zh'}`;

/**
 * Dismisses stacked dialogs from the last one in the document backwards, counting again after each
 * tap. The final wait keeps the caller's next tap from landing on a dialog that is still going
 * away.
 */
async function closeDialogs(page: Page): Promise<void> {
  while ((await page.getByTestId('dialog-cancel').count()) > 0) await page.getByTestId('dialog-cancel').last().tap();
  await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
}

describe.each(CASES)('AI-screen pages (IoT), $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    session = await openSignedOut({
      flavor: 'google',
      viewport: c.viewport,
      english: c.english,
      prepare: async (context) => {
        // An init script runs before the page's own scripts, so the preset is already there when
        // the app starts. Setting it after loading could come too late.
        await context.addInitScript((preset) => ((window as unknown as { __zarvoIotPreset: unknown }).__zarvoIotPreset = preset), PRESET);
      },
    });
    const { page } = session;
    const found = new ScreenFindings(page, `ai-${tagOf(c)}`, c.size === 'mobile', [...SHARED_CONTROLS, ...FIELDS]);
    await signInAs(page, { email: 'alice@example.com', password: 'zarvo2024' });
    await page.getByTestId('home-setting').tap();
    await waitForTop(page, '/setting');
    // On the row's text, clear of its help mark.
    await page.getByTestId('setting-ai-screen').tap({ position: { x: 30, y: 15 } });
    await waitForTop(page, MANAGEMENT);
    // Any digit ends the wait, which makes it work in both languages. A missing element counts as
    // empty text and keeps it waiting.
    await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="ai-my-devices-item-subtitle"]')?.textContent ?? ''));
    await found.check('management');

    await page.getByTestId('ai-my-devices-item').tap();
    await waitForTop(page, MY_DEVICES);
    const card = on(page, MY_DEVICES).getByTestId('ai-device-card').first();
    await card.getByTestId('device-upgrade-dot').waitFor();
    await found.check('my-devices');
    await card.getByTestId('device-rename').tap();
    await page.getByTestId('rename-input').waitFor();
    await found.check('rename');
    await closeDialogs(page);
    await card.getByTestId('device-reset').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('reset-confirm');
    await closeDialogs(page);
    await card.getByTestId('device-upgrade').tap();
    await page.getByTestId('ota-panel').waitFor();
    await found.check('upgrade-confirm');
    await page.getByTestId('ota-main').tap();
    // State 1 is the running upgrade and state 3 the failed one, as the checks after each wait
    // show.
    await page.waitForFunction(() => document.querySelector('[data-testid="ota-panel"]')?.getAttribute('data-state') === '1');
    await page.getByTestId('ota-percent').waitFor();
    await found.check('upgrading');
    // The null fills the place of the page function's argument so that the options come third.
    // Twenty seconds is far above the 2500 ms the preset gives the last progress step.
    await page.waitForFunction(() => document.querySelector('[data-testid="ota-panel"]')?.getAttribute('data-state') === '3', null, { timeout: 20_000 });
    await found.check('upgrade-failed');
    await page.getByTestId('ota-left').tap();
    await page.getByTestId('ota-panel').waitFor({ state: 'detached' });

    await on(page, MY_DEVICES).getByTestId('devices-add').tap();
    await waitForTop(page, DISCOVERY);
    // This check has to come before the wait for the row: sim-uuid-2 is found after 1500 ms, and
    // then the searching state may be over.
    await on(page, DISCOVERY).getByTestId('discovery-searching').waitFor();
    await found.check('discovery-searching');
    const row = on(page, DISCOVERY).locator('[data-uuid="sim-uuid-2"]');
    await row.waitFor();
    await found.check('discovery-found');
    await row.tap();
    await waitForTop(page, WIFI);
    await on(page, WIFI).getByTestId('wifi-list').waitFor();
    await found.check('wifi-list');
    await on(page, WIFI).locator('[data-ssid="Zarvo-Home"]').tap();
    await page.getByTestId('wifi-password-dialog').waitFor();
    await found.check('wifi-password');
    await closeDialogs(page);
    await on(page, WIFI).getByTestId('wifi-manual').tap();
    await page.getByTestId('wifi-manual-dialog').waitFor();
    await found.check('wifi-manual');
    // Comparing the joined text makes a failure print all gathered problems, not just their
    // number.
    expect(found.problems.join('\n')).toBe('');
  });
});

// This walk opens a session that is already signed in and sets no preset. Its pages are reached
// from a different entry of the settings.
describe.each(CASES)('server-bound AI screens, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    session = await openSignedIn({ viewport: c.viewport, english: c.english });
    const { page } = session;
    const found = new ScreenFindings(page, `ai-china-${tagOf(c)}`, c.size === 'mobile', [...SHARED_CONTROLS, ...FIELDS]);
    await page.getByTestId('home-setting').tap();
    await waitForTop(page, '/setting');
    await page.getByTestId('setting-ai-screen-china').tap();
    await waitForTop(page, CHINA);
    const card = on(page, CHINA).getByTestId('china-device-card').first();
    await card.waitFor();
    await found.check('china-devices');
    await card.getByTestId('china-rename').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('china-rename');
    await closeDialogs(page);
    await card.getByTestId('china-unbind').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('china-unbind');
    await closeDialogs(page);
    expect(found.problems.join('\n')).toBe('');
  });
});
