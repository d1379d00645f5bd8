import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDialogs, DIALOG_FIELDS, DISCOVERY, type Iot, MANAGEMENT, openDiscovery, openManagement, pickNetwork, row, toMyDevices, typePassword, waitForToast, WIFI } from './support/ai-screen';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { HeldSession } from './support/session';
import { on, waitForTop } from './support/sign-in';

/*
 * The AI-screen settings row and its help, the management page, discovery in each state, the
 * Wi-Fi page and its dialogs (a remembered password too) and an activation's progress and
 * outcomes, in both languages at both sizes: no text may be cut or spill, and on the phone every
 * control takes a finger (44 px).
 */

/** Two screens to find: one that joins with the right password, one whose activation never reports. */
const PRESET = {
  screens: [
    {
      uuid: 'sim-uuid-2',
      productId: 'zarvo-ai',
      foundAfterMs: 2500,
      wifi: [
        { ssid: 'Zarvo-Home', rssi: -50, sec: 1 },
        { ssid: 'Zarvo-Guest', rssi: -60, sec: 0 },
      ],
      networkPasswords: { 'Zarvo-Home': 'zarvo-2024' },
    },
    { uuid: 'sim-uuid-3', productId: 'zarvo-ai', foundAfterMs: 2500, wifi: [{ ssid: 'Zarvo-Home', rssi: -55, sec: 1 }], activation: 'noEvent' },
  ],
};

const held = new HeldSession();

const statusOf = (page: Page, uuid: string, status: string) =>
  page.waitForFunction(([u, s]) => document.querySelector(`[data-uuid="${u}"]`)?.getAttribute('data-status') === s, [uuid, status]);

describe.each(CASES)('AI-screen activation pages, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    const { page } = await held.open(openManagement({ viewport: c.viewport, english: c.english, preset: PRESET, clock: true }));
    const found = new ScreenFindings(page, `ai-activation-${tagOf(c)}`, c.size === 'mobile', [...SHARED_CONTROLS, ...DIALOG_FIELDS]);
    await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="ai-my-devices-item-subtitle"]')?.textContent ?? ''));
    await found.check('management');
    await on(page, MANAGEMENT).getByTestId('yellow-back-button').tap();
    await waitForTop(page, '/setting');
    await found.check('setting-ai-screen');
    await page.getByTestId('setting-ai-help').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('setting-ai-help');
    await closeDialogs(page, 'dialog-confirm');
    await page.getByTestId('setting-ai-screen').tap({ position: { x: 24, y: 12 } });
    await waitForTop(page, MANAGEMENT);

    await toMyDevices(page);
    await openDiscovery(page);
    await on(page, DISCOVERY).getByTestId('discovery-searching').waitFor();
    await found.check('discovery-searching');
    await row(page, 'sim-uuid-3').waitFor();
    await row(page, 'sim-uuid-2').waitFor();
    await found.check('discovery-found');

    await row(page, 'sim-uuid-2').tap();
    await waitForTop(page, WIFI);
    await on(page, WIFI).getByTestId('wifi-list').waitFor();
    await found.check('wifi-list');
    await on(page, WIFI).getByTestId('wifi-manual').tap();
    await page.getByTestId('wifi-manual-dialog').waitFor();
    await found.check('wifi-manual');
    await closeDialogs(page);
    await on(page, WIFI).locator('[data-ssid="Zarvo-Home"]').tap();
    await page.getByTestId('wifi-password-dialog').waitFor();
    await found.check('wifi-password');

    // A wrong password: the row fails and says so.
    await typePassword(page, 'not-this-one', true);
    await waitForTop(page, DISCOVERY);
    await statusOf(page, 'sim-uuid-2', '4');
    await waitForToast(page, c.english ? 'Connection failed. Please try again.' : '连接失败，请重试。');
    await found.check('activation-failed');

    // The right one, remembered: connected, and offered for the next screen on that network.
    await pickNetwork(page, 'sim-uuid-2', 'Zarvo-Home');
    await typePassword(page, 'zarvo-2024', true);
    await waitForTop(page, DISCOVERY);
    await statusOf(page, 'sim-uuid-2', '3');
    await found.check('activation-connected');
    await pickNetwork(page, 'sim-uuid-3', 'Zarvo-Home');
    expect(await page.getByTestId('wifi-password').inputValue()).toBe('zarvo-2024');
    await found.check('wifi-remembered');
    await page.getByTestId('dialog-confirm').tap();
    await waitForTop(page, DISCOVERY);
    await statusOf(page, 'sim-uuid-3', '2');
    await found.check('activation-connecting');

    // The discovery ends with the list kept; a new one that finds nothing says so.
    await page.clock.runFor(32_000);
    await on(page, DISCOVERY).getByTestId('discovery-strip').waitFor();
    await found.check('discovery-ended');
    await page.evaluate(() => ((window as unknown as Iot).__zarvoIot.options.screens = []));
    await on(page, DISCOVERY).getByTestId('discovery-rescan').tap();
    await on(page, DISCOVERY).getByTestId('discovery-searching').waitFor();
    await page.clock.runFor(32_000);
    await on(page, DISCOVERY).getByTestId('discovery-empty').waitFor();
    await found.check('discovery-empty');
    expect(found.problems.join('\n')).toBe('');
  });
});
