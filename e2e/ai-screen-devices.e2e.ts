/*
 * These scenarios cover the screens an account owns, in two groups: the list reached from the
 * management page, and the list bound through the server. Each test opens its page through the
 * shared `held`, drives it by taps and steers the simulated services through window hooks such as
 * `__zarvoIot` and `__zarvoCamera`. Steps within a test build on each other: the card that is
 * renamed is the one later upgraded and reset, and the screen added by scan is the one unbound.
 * Waits on toasts, counts and attributes separate a tap from the assertions that depend on it.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, settled, VIEWPORTS } from './support/browser';
import { CHINA, chinaCards, type Domestic, type Iot, MY_DEVICES, openChina, openManagement, openMyDevices, subtitle, waitForToast } from './support/ai-screen';
import { HeldSession } from './support/session';
import { on, waitForTop } from './support/sign-in';
import { pageNow, pastDoubleTap } from './support/touch';

const held = new HeldSession();

describe('my AI screens', () => {
  it.each(Object.entries(VIEWPORTS))('%s: a load that fails keeps the screens already listed', async (name, viewport) => {
    const page = await held.openPage(openManagement({ viewport }));
    // The subtitle must show one activated screen before the fault is set. That proves the first
    // load succeeded, so the failure hits a reload with something already listed.
    await page.waitForFunction(() => document.querySelector('[data-testid="ai-my-devices-item-subtitle"]')?.textContent === '（1个已激活，最多5个）');
    const listAsked = () => page.evaluate(() => (window as unknown as Iot).__zarvoIot.callsOf('getDeviceList').length);
    const before = await listAsked();
    await page.evaluate(() => (window as unknown as Iot).__zarvoIot.fault('getDeviceList', { kind: 'failure' }));
    await page.getByTestId('ai-my-devices-item').tap();
    await waitForTop(page, MY_DEVICES);
    // A call count above `before` proves that the page asked again: with `before` at 1, the poll
    // passes at 2. Without it, the title and card checks below could pass on the old list before
    // the failing request was even made.
    await expect.poll(listAsked).toBeGreaterThan(before);
    // The loading mark goes once the failed request has been dealt with; only then does a card
    // still on the page show that the list was kept.
    await on(page, MY_DEVICES).getByTestId('devices-loading').waitFor({ state: 'detached' });
    expect(await on(page, MY_DEVICES).getByTestId('page-title').textContent()).toBe('我的设备 (1/5)');
    expect(await on(page, MY_DEVICES).getByTestId('ai-device-card').count()).toBe(1);
    await settled(page);
    await screenshot(page, `ai-my-devices-${name}-failed-reload`);
  });

  it.each(Object.entries(VIEWPORTS))('%s: renames, upgrades with progress to success and resets a screen', async (name, viewport) => {
    const page = await openMyDevices(held, { viewport });
    const card = on(page, MY_DEVICES).getByTestId('ai-device-card').first();
    // The dot marks newer firmware. Waiting for it here also gives meaning to the later poll for
    // zero dots, which could otherwise pass on a card that never had one.
    await card.getByTestId('device-upgrade-dot').waitFor();
    await settled(page);
    await screenshot(page, `ai-my-devices-${name}`);

    await card.getByTestId('device-rename').tap();
    expect(await page.getByTestId('rename-input').inputValue()).toBe('AI screen');
    await page.getByTestId('rename-input').fill(' 书房 AI 屏 ');
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '修改成功～');
    // The blanks at both ends are part of the case: the card shows the name exactly as typed,
    // untrimmed. The text is read once, without a poll, so this relies on the card being updated
    // by the time the toast shows.
    expect(await card.getByTestId('device-name').textContent()).toBe(' 书房 AI 屏 ');

    await card.getByTestId('device-upgrade').tap();
    const panel = page.getByTestId('ota-panel');
    await panel.waitFor();
    // In this panel `data-state` is 0 at the confirm step, 2 after success and 3 after a failure,
    // as the steps of these tests show.
    expect(await panel.getAttribute('data-state')).toBe('0');
    await settled(page);
    await screenshot(page, `ai-upgrade-confirm-${name}`);
    await page.getByTestId('ota-main').tap();
    // The shot is tied to one exact step of the progress. `waitForFunction` polls on animation
    // frames by default, so a 60% that stays only briefly can still be caught.
    await page.waitForFunction(() => document.querySelector('[data-testid="ota-percent"]')?.textContent === '60%');
    await screenshot(page, `ai-upgrade-progress-${name}`);
    await page.waitForFunction(() => document.querySelector('[data-testid="ota-panel"]')?.getAttribute('data-state') === '2');
    await waitForToast(page, '升级成功，去体验AI功能吧~');
    // The same button that started the upgrade in state 0 leaves the panel in state 2. The card's
    // version is then expected to move to 1.1.0.
    await page.getByTestId('ota-main').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="device-version"]')?.textContent === '1.1.0');
    // The next firmware check finds nothing newer.
    await expect.poll(() => card.getByTestId('device-upgrade-dot').count()).toBe(0);

    await card.getByTestId('device-reset').tap();
    await page.getByTestId('dialog-confirm').tap();
    await page.getByText('AI屏已成功还原出厂设置，该AI屏将会从【我的设备】中移除。你需要重新激活该AI屏才能使用AI功能哦。').waitFor();
    // "我知道了" of the result closes it and the question under it.
    await page.getByTestId('dialog-confirm').last().tap();
    // Two dialogs were open, and a plain locator matching both would break Playwright's strict
    // mode. `first()` resolves again as they go: when one is removed it finds the other, so the
    // wait ends only when none is left.
    await page.getByTestId('quoril-dialog').first().waitFor({ state: 'detached' });
    await on(page, MY_DEVICES).getByTestId('devices-empty').waitFor();
    expect(await on(page, MY_DEVICES).getByTestId('page-title').textContent()).toBe('我的设备 (0/5)');
    await settled(page);
    await screenshot(page, `ai-my-devices-empty-${name}`);
    await on(page, MY_DEVICES).getByTestId('yellow-back-button').tap();
    // The count on the management page has followed the reset, from 1 activated to 0, after
    // nothing more than going back.
    expect(await subtitle(page).textContent()).toBe('（0个已激活，最多5个）');
  });

  it('English: a failed upgrade shows its failure and opens again at the confirm step', async () => {
    // Firmware is keyed by device id. The progress first reports 30%, then ends with status 4,
    // which the panel shows as `data-state` 3: the two numberings differ.
    const failing = {
      firmware: {
        'sim-screen-1': {
          entries: [{ upgradeStatus: 1, version: '1.1.0', currentVersion: '1.0.0', desc: 'Faster wake word', canUpgrade: 1 }],
          progress: [
            { status: 2, progress: 30, afterMs: 300 },
            { status: 4, afterMs: 900 },
          ],
        },
      },
    };
    const page = await openMyDevices(held, { english: true, preset: failing, viewport: VIEWPORTS.mobile });
    const card = on(page, MY_DEVICES).getByTestId('ai-device-card').first();
    await card.getByTestId('device-upgrade-dot').waitFor();
    await settled(page);
    await screenshot(page, 'ai-my-devices-mobile-en');
    await card.getByTestId('device-upgrade').tap();
    await page.getByTestId('ota-main').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="ota-panel"]')?.getAttribute('data-state') === '3');
    expect(await page.getByTestId('ota-panel').textContent()).toContain('Upgrade failed');
    await waitForToast(page, 'Upgrade failed. Ensure your phone or pad has a stable network and try again~');
    await settled(page);
    await screenshot(page, 'ai-upgrade-failed-mobile-en');
    // "退出升级" sits just above the card's upgrade button on a phone: a child's next tap comes later.
    const closedAt = await pageNow(page);
    await page.getByTestId('ota-left').tap();
    await pastDoubleTap(page, closedAt);
    await card.getByTestId('device-upgrade').tap();
    // The failure is not kept: the reopened panel starts at 0 again instead of the 3 it was closed
    // in.
    expect(await page.getByTestId('ota-panel').getAttribute('data-state')).toBe('0');
  });
});

describe('server-bound AI screens', () => {
  it.each(Object.entries(VIEWPORTS))('%s: binds a screen by scan, renames it within 14 characters and unbinds it', async (name, viewport) => {
    const page = await held.openPage(openChina({ viewport }));
    await chinaCards(page).first().waitFor();
    expect(await chinaCards(page).first().getByTestId('china-music').getAttribute('data-active')).toBe('false');
    // The date is matched by its shape alone, so the test does not depend on the day it runs,
    // while the anchors still pin the rest of the text.
    expect(await chinaCards(page).first().getByTestId('china-music').textContent()).toMatch(/^音乐播放已过期\(有效期至\d{4}-\d\d-\d\d\)$/);
    await settled(page);
    await screenshot(page, `ai-china-${name}`);

    await on(page, CHINA).getByTestId('devices-add').tap();
    await waitForTop(page, '/scan-code');
    // The camera must be running before a code is fed to it. Until then `state()` may give
    // nothing, and the optional chaining turns that into undefined, so the poll simply tries
    // again.
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Domestic).__zarvoCamera.state()))?.running).toBe(true);
    await page.evaluate(() => (window as unknown as Domestic).__zarvoCamera.read([{ text: 'AIS-0042' }]));
    // No tap is needed after the read: the scanned code alone brings the app back to the list, now
    // with two cards.
    await waitForTop(page, CHINA);
    await expect.poll(() => chinaCards(page).count()).toBe(2);
    expect(await on(page, CHINA).getByTestId('page-title').textContent()).toBe('我的设备 (2/5)');

    // The new card is found by the scanned text as its device id, so the steps below do not depend
    // on the order of the list.
    const added = on(page, CHINA).locator('[data-testid="china-device-card"][data-device-id="AIS-0042"]');
    await added.getByTestId('china-rename').tap();
    expect(await page.getByTestId('rename-input').inputValue()).toBe('我的AI屏');
    // This name has 15 characters, one over the limit. The one filled in afterwards has 14 and is
    // accepted, which pins the limit from both sides.
    await page.getByTestId('rename-input').fill('一二三四五六七八九十一二三四五');
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '不能超过14个字符');
    // A refused name leaves the dialog open, so it can be corrected in place.
    expect(await page.getByTestId('quoril-dialog').count()).toBe(1);
    await page.getByTestId('rename-input').fill('一二三四五六七八九十一二三四');
    await settled(page);
    await screenshot(page, `ai-china-rename-${name}`);
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '修改成功～');
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    expect(await added.getByTestId('china-device-name').textContent()).toBe('一二三四五六七八九十一二三四');

    await added.getByTestId('china-unbind').tap();
    await page.getByText('解除绑定后，这台AI屏将会在页面移除哦。').waitFor();
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '已解除绑定');
    await expect.poll(() => chinaCards(page).count()).toBe(1);
    expect(await on(page, CHINA).getByTestId('page-title').textContent()).toBe('我的设备 (1/5)');
  });

  it('opens a music right on the chosen screen', async () => {
    const page = await held.openPage(openChina({ right: { id: 1, rights_type: 'ai_screen_music', duration: 12, use_status: 'un_use' } }));
    const card = chinaCards(page).first();
    await card.getByTestId('china-check').waitFor();
    // The card's own buttons are covered: a tap on "解除绑定" chooses the card.
    await card.getByTestId('china-unbind').tap({ force: true });
    await page.getByText('确定要在这个AI屏上开通音乐播放功能吗？开通后用这台AI屏才能播放音乐哦~').waitFor();
    expect(await card.getAttribute('data-selected')).toBe('true');
    await settled(page);
    await screenshot(page, 'ai-china-right-tablet');
    await page.getByTestId('dialog-cancel').tap();
    // Cancelling the question also drops the choice, so the tap that follows selects the card
    // afresh.
    await expect.poll(() => card.getAttribute('data-selected')).toBe('false');
    await card.tap();
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '已在该AI屏上开通音乐播放功能');
    await expect.poll(() => card.getByTestId('china-music').getAttribute('data-active')).toBe('true');
    // Once the right is used, the page stops offering a choice: the check marks go, and so does
    // the page's `data-right-id`, for which `getAttribute` gives null.
    expect(await card.getByTestId('china-check').count()).toBe(0);
    expect(await on(page, CHINA).getAttribute('data-right-id')).toBeNull();
  });

  it('English: a failed list shows the error view, and a retry lists the screens', async () => {
    const page = await held.openPage(openChina({ english: true, failLoad: true, viewport: VIEWPORTS.mobile }));
    await on(page, CHINA).getByTestId('ui-error').waitFor();
    // A failed load must not pass for an account without screens, so the empty view has to be
    // absent while the error shows.
    expect(await on(page, CHINA).getByTestId('devices-empty').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'ai-china-error-mobile-en');
    await on(page, CHINA).getByTestId('ui-error-retry').tap();
    await chinaCards(page).first().waitFor();
    expect(await chinaCards(page).first().textContent()).toContain('Music Playback Expired');
    await settled(page);
    await screenshot(page, 'ai-china-mobile-en');
  });
});
