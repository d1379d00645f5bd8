/*
 * One sweep per entry of CASES takes three preset screens through rename, reset and upgrade, and
 * hands each state to `found` under its own label. `PRESET` decides the outcomes: the first card's
 * upgrade succeeds, the second's fails and the third is offline. `panelState` holds the sweep
 * until the upgrade panel reaches a given state, and the page clock is moved forward to finish an
 * upgrade. Order matters: the resets come last because they remove the cards that the earlier
 * steps use.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDialogs, DIALOG_FIELDS, MY_DEVICES, openManagement, toMyDevices, waitForToast } from './support/ai-screen';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { HeldSession } from './support/session';
import { on } from './support/sign-in';
import { pageNow, pastDoubleTap } from './support/touch';

/*
 * "My AI screens" with its cards, rename, factory reset and the firmware upgrade panel in each
 * state, in both languages at both sizes: no text may be cut or spill, and on the phone every
 * control takes a finger (44 px).
 */

const upgradeTo = (done: number) => [
  { status: 2, progress: 30, afterMs: 300 },
  { status: done, progress: 100, afterMs: 20_000 },
];
/**
 * All three screens share this entry, the offline one included, so what sets them apart is
 * `isOnline` and the progress given for each.
 */
const ENTRY = { upgradeStatus: 1, version: '1.1.0', currentVersion: '1.0.0', desc: 'Faster wake word', canUpgrade: 1 };

/** Three screens with newer firmware: one whose upgrade succeeds, one whose upgrade fails, one offline. */
const PRESET = {
  devices: {
    1001: [
      { deviceId: 'sim-screen-1', name: 'AI screen', isOnline: true, productId: 'zarvo-ai', uuid: 'sim-uuid-1', verSw: '1.0.0', category: 'screen' },
      { deviceId: 'sim-screen-2', name: '书房 AI 屏', isOnline: true, productId: 'zarvo-ai', uuid: 'sim-uuid-7', verSw: '1.0.0', category: 'screen' },
      { deviceId: 'sim-screen-3', name: 'Kitchen', isOnline: false, productId: 'zarvo-ai', uuid: 'sim-uuid-8', verSw: '0.9.2', category: 'screen' },
    ],
  },
  firmware: {
    'sim-screen-1': { entries: [ENTRY], progress: upgradeTo(3) },
    'sim-screen-2': { entries: [ENTRY], progress: upgradeTo(4) },
    'sim-screen-3': { entries: [ENTRY] },
  },
};

const held = new HeldSession();

/**
 * The wanted state is passed as an argument because the function runs in the browser and cannot
 * see this scope. The panel's numbers are not those of the progress: a final status 3 shows as '2'
 * (success) and a final status 4 as '3' (failure), while '0' is the confirm step and '1' the
 * running upgrade.
 */
const panelState = (page: Page, state: string) => page.waitForFunction((s) => document.querySelector('[data-testid="ota-panel"]')?.getAttribute('data-state') === s, state);

describe.each(CASES)('my AI screens, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    const { page } = await held.open(openManagement({ viewport: c.viewport, english: c.english, preset: PRESET, clock: true }));
    const found = new ScreenFindings(page, `ai-devices-${tagOf(c)}`, c.size === 'mobile', [...SHARED_CONTROLS, ...DIALOG_FIELDS]);
    await toMyDevices(page);
    const cards = on(page, MY_DEVICES).getByTestId('ai-device-card');
    // Two, not three: the offline screen has the same newer firmware but shows no dot.
    await expect.poll(() => cards.getByTestId('device-upgrade-dot').count()).toBe(2);
    await found.check('my-devices');

    await cards.nth(0).getByTestId('device-rename').tap();
    await page.getByTestId('rename-input').waitFor();
    await found.check('rename');
    await closeDialogs(page);
    await cards.nth(0).getByTestId('device-reset').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('reset-confirm');
    await closeDialogs(page);

    // The upgrade that fails, then the one that succeeds.
    await cards.nth(1).getByTestId('device-upgrade').tap();
    await panelState(page, '0');
    await found.check('upgrade-confirm');
    await page.getByTestId('ota-main').tap();
    await page.getByTestId('ota-percent').waitFor();
    await panelState(page, '1');
    await found.check('upgrading');
    // The final progress entry is set at 20,000 ms, which leaves time to check the panel while it
    // is upgrading. Moving the page clock forward then brings the outcome without a real wait of
    // that length.
    await page.clock.runFor(20_000);
    await panelState(page, '3');
    await found.check('upgrade-failed');
    let at = await pageNow(page);
    await page.getByTestId('ota-left').tap();
    await page.getByTestId('ota-panel').waitFor({ state: 'detached' });
    // The panel is gone, but a tap right after the closing one could count as a double tap. `at`
    // was read before that closing tap and is the moment the pause is measured from.
    await pastDoubleTap(page, at);
    await cards.nth(0).getByTestId('device-upgrade').tap();
    await panelState(page, '0');
    await page.getByTestId('ota-main').tap();
    await panelState(page, '1');
    await page.clock.runFor(20_000);
    await panelState(page, '2');
    await found.check('upgrade-success');
    at = await pageNow(page);
    // After success the panel is closed with `ota-main`; after the failure above it was closed
    // with `ota-left`.
    await page.getByTestId('ota-main').tap();
    await page.getByTestId('ota-panel').waitFor({ state: 'detached' });
    await pastDoubleTap(page, at);

    // An offline screen cannot upgrade and says why.
    await cards.nth(2).getByTestId('device-upgrade').tap();
    await waitForToast(page, c.english ? 'Need network connection for update.' : '升级需要连接网络哦~');
    await found.check('upgrade-offline');

    // Reset every screen: the result, then the empty page.
    for (let left = await cards.count(); left > 0; left--) {
      // `first()` is looked up anew in each round, so with three cards `left` runs 3, 2, 1 and the
      // reset takes whichever card now leads the list.
      await cards.first().getByTestId('device-reset').tap();
      await page.getByTestId('dialog-confirm').tap();
      // The result opens as a second dialog while the question is still mounted, so index 1
      // appearing means the reset has answered.
      await page.getByTestId('quoril-dialog').nth(1).waitFor();
      if (left === 1) await found.check('reset-done');
      await closeDialogs(page, 'dialog-confirm');
      // The card must be gone before the next round; otherwise `first()` could still find the
      // screen that was just reset.
      await expect.poll(() => cards.count()).toBe(left - 1);
    }
    await on(page, MY_DEVICES).getByTestId('devices-empty').waitFor();
    await found.check('my-devices-empty');
    expect(found.problems.join('\n')).toBe('');
  });
});
