/*
 * Takes an AI screen from the management page through the device list, discovery and the network
 * list to its activation, against simulated devices whose behaviour each test sets in a preset.
 * Results are read from the page itself, from the calls recorded on window.__zarvoIot and from
 * localStorage. After a password is confirmed the app goes back to discovery, where data-status on
 * the screen's row tells the outcome: 2 while the activation runs, 3 when it worked, 4 when it
 * failed. All pages are opened through one HeldSession, and the clock is moved by hand only in the
 * test about time limits.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, settled, VIEWPORTS } from './support/browser';
import { DISCOVERY, type Iot, MANAGEMENT, MY_DEVICES, ONE_SCREEN, openDiscovery, openManagement, openMyDevices, pickNetwork, row, subtitle, typePassword, waitForToast, WIFI } from './support/ai-screen';
import { HeldSession } from './support/session';
import { on, paste, toasts, waitForTop } from './support/sign-in';
import { pageNow, pastDoubleTap } from './support/touch';

/**
 * Shared by the tests below, which open their pages through it and close nothing themselves.
 */
const held = new HeldSession();

describe('AI-screen management and activation', () => {
  // The order inside carries the proof: the wrong password goes first, then the network is opened
  // again to see that nothing was kept, and once more after the right one to see that it was. The
  // two passwords differ by the hyphen alone.
  it.each(Object.entries(VIEWPORTS))('%s: discovers a screen, refuses a wrong password, activates with the right one and remembers it only then', async (name, viewport) => {
    const page = await held.openPage(openManagement({ viewport, preset: ONE_SCREEN }));
    // The full text is compared, so this also waits until the count of one activated screen has
    // loaded.
    await page.waitForFunction(() => document.querySelector('[data-testid="ai-my-devices-item-subtitle"]')?.textContent === '（1个已激活，最多5个）');
    await settled(page);
    await screenshot(page, `ai-management-${name}`);
    await page.getByTestId('ai-my-devices-item').tap();
    await waitForTop(page, MY_DEVICES);
    await on(page, MY_DEVICES).getByTestId('ai-device-card').waitFor();
    await openDiscovery(page);
    await row(page, 'sim-uuid-2').waitFor();
    await settled(page);
    await screenshot(page, `ai-discovery-${name}`);

    // The networks as the screen reported them, with their marks.
    await row(page, 'sim-uuid-2').tap();
    await waitForTop(page, WIFI);
    await on(page, WIFI).getByTestId('wifi-list').waitFor();
    // Turns each row into its text, signal level and open mark. Comparing the whole array also
    // fixes the order of the list, from the strongest signal down to none.
    const marks = await on(page, WIFI)
      .getByTestId('wifi-row')
      .evaluateAll((els) => els.map((e) => [e.textContent, e.querySelector('[data-level]')?.getAttribute('data-level'), e.querySelector('[data-open]')?.getAttribute('data-open')]));
    expect(marks).toEqual([
      ['Zarvo-Home', 'full', 'false'],
      ['Zarvo-Guest', 'two', 'true'],
      ['Cafe', 'one', 'false'],
      ['Far away', 'none', 'false'],
    ]);
    await settled(page);
    await screenshot(page, `ai-wifi-${name}`);

    // A wrong password, remember ticked: the activation fails and nothing is remembered.
    await on(page, WIFI).locator('[data-ssid="Zarvo-Home"]').tap();
    await page.getByTestId('wifi-password-dialog').waitFor();
    expect(await page.getByTestId('wifi-password').inputValue()).toBe('');
    // White space pasted or typed never gets into the field.
    await page.getByTestId('wifi-password').tap();
    // Pasting and typing are tried one after the other: the pasted text leaves zarvo20, typing
    // adds 24, and the field holds zarvo2024.
    await paste(page, ' zarvo\t20');
    await page.getByTestId('wifi-password').pressSequentially(' 2 4 ');
    expect(await page.getByTestId('wifi-password').inputValue()).toBe('zarvo2024');
    await page.getByTestId('wifi-remember').tap();
    await settled(page);
    await screenshot(page, `ai-wifi-password-${name}`);
    expect(await page.getByTestId('wifi-password').getAttribute('type')).toBe('password');
    await page.getByTestId('dialog-confirm').tap();
    await waitForTop(page, DISCOVERY);
    await waitForToast(page, '连接失败，请重试。');
    expect(await row(page, 'sim-uuid-2').getAttribute('data-status')).toBe('4');

    // The right one: the screen joins and the page closes itself.
    await pickNetwork(page, 'sim-uuid-2', 'Zarvo-Home');
    // An empty field and an unticked box show that the failed attempt left nothing behind,
    // although remember was ticked for it.
    expect(await page.getByTestId('wifi-password').inputValue()).toBe('');
    expect(await page.getByTestId('wifi-remember').locator('[data-checked]').getAttribute('data-checked')).toBe('false');
    await typePassword(page, 'zarvo-2024', true);
    // With a single screen listed, success leads past discovery to the device list. When a second
    // screen is listed, discovery stays open, as a later test shows.
    await waitForTop(page, MY_DEVICES);
    await on(page, MY_DEVICES).getByTestId('ai-device-card').nth(1).waitFor();
    // The argument at index 4 is the password handed to the device. The array therefore shows both
    // attempts in order and that no further call was made.
    const configs = await page.evaluate(() => (window as unknown as Iot).__zarvoIot.callsOf('startConfigBLEWifiDeviceWith').map((c) => (c.args as unknown[])[4]));
    expect(configs).toEqual(['zarvo2024', 'zarvo-2024']);
    // Two of five: the screen that was active from the start and the one activated just now.
    expect(await on(page, MY_DEVICES).getByTestId('page-title').textContent()).toBe('我的设备 (2/5)');

    // Next time the network is picked, the password that worked is offered.
    await openDiscovery(page);
    await pickNetwork(page, 'sim-uuid-2', 'Zarvo-Home');
    expect(await page.getByTestId('wifi-password').inputValue()).toBe('zarvo-2024');
    expect(await page.getByTestId('wifi-remember').locator('[data-checked]').getAttribute('data-checked')).toBe('true');
    // No password in clear anywhere in the store.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('zarvo-2024');
    await page.getByTestId('dialog-cancel').tap();
    await on(page, WIFI).getByTestId('yellow-back-button').tap();
    // The page's time is noted right after a back tap and handed to pastDoubleTap before the next
    // one, so that two back taps in a row are far enough apart.
    let lastBack = await pageNow(page);
    await waitForTop(page, DISCOVERY);
    await pastDoubleTap(page, lastBack);
    await on(page, DISCOVERY).getByTestId('yellow-back-button').tap();
    lastBack = await pageNow(page);
    await waitForTop(page, MY_DEVICES);
    await pastDoubleTap(page, lastBack);
    await on(page, MY_DEVICES).getByTestId('yellow-back-button').tap();
    await waitForTop(page, MANAGEMENT);
    expect(await subtitle(page).textContent()).toBe('（2个已激活，最多5个）');
  });

  it.each([
    ['zh', false, '/ai_screen_qa_cn.html'],
    ['en', true, '/ai_screen_qa_en.html'],
  ])('%s: the help entry opens the help page of the language', async (_lang, english, path) => {
    const page = await held.openPage(openManagement({ english, viewport: VIEWPORTS.mobile, preset: ONE_SCREEN }));
    // window.open is replaced before the tap, so no real page opens and the address can be read
    // back. The comma expression records the address and then returns null, which the real
    // function also does when no window opens.
    await page.evaluate(() => {
      const w = window as unknown as { open: (u: string) => null; __opened: string[] };
      w.__opened = [];
      w.open = (u: string) => (w.__opened.push(u), null);
    });
    await on(page, MANAGEMENT).getByTestId('ai-help-item').tap();
    // Polled, because the tap can return before the app has called window.open.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([`https://www.zarvo-robot.com${path}`]);
  });

  it('English: management, discovery and the Wi-Fi dialogs fit their boxes', async () => {
    // Found late enough for the searching state to be seen.
    const page = await held.openPage(openManagement({ english: true, viewport: VIEWPORTS.mobile, preset: { screens: [{ ...ONE_SCREEN.screens[0], foundAfterMs: 2000 }] } }));
    await page.waitForFunction(() => document.querySelector('[data-testid="ai-my-devices-item-subtitle"]')?.textContent === '（1 activated. Max 5 allowed.）');
    await settled(page);
    await screenshot(page, 'ai-management-mobile-en');
    await page.getByTestId('ai-my-devices-item').tap();
    await waitForTop(page, MY_DEVICES);
    await on(page, MY_DEVICES).getByTestId('ai-device-card').waitFor();
    await openDiscovery(page);
    await on(page, DISCOVERY).getByTestId('discovery-searching').waitFor();
    await settled(page);
    await screenshot(page, 'ai-discovery-searching-mobile-en');
    // No separate wait is needed for the 2000 ms until the screen is found, since tap itself waits
    // for the row to appear.
    await row(page, 'sim-uuid-2').tap();
    await waitForTop(page, WIFI);
    await on(page, WIFI).getByTestId('wifi-list').waitFor();
    await settled(page);
    await screenshot(page, 'ai-wifi-mobile-en');
    await on(page, WIFI).locator('[data-ssid="Zarvo-Home"]').tap();
    await page.getByTestId('wifi-password-dialog').waitFor();
    await settled(page);
    await screenshot(page, 'ai-wifi-password-mobile-en');
    await page.getByTestId('dialog-cancel').tap();
    await on(page, WIFI).getByTestId('wifi-manual').tap();
    await page.getByTestId('wifi-manual-dialog').waitFor();
    await settled(page);
    await screenshot(page, 'ai-wifi-manual-mobile-en');
    // Measures the page title and the innermost elements of the dialog on the top route. Content
    // wider than its box counts as cut, with one pixel allowed for rounding: in a box of 119 a
    // text of 120 passes and one of 121 is reported. Elements with visible overflow are left out,
    // because they cut nothing.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('.route--top [data-testid="page-title"], .route--top [role="dialog"] *')]
        .filter((e) => e.childElementCount === 0 && e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible')
        .map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
  });

  it('a screen reporting bad data sends discovery back to scanning; a typed network keeps the spaces of its name, not of its password', async () => {
    // sim-uuid-2 answers the query for networks with an error, while sim-uuid-4 can be activated
    // and reports code 0, the success case.
    const preset = { screens: [{ ...ONE_SCREEN.screens[0], wifiQueryError: '207221' }, { uuid: 'sim-uuid-4', productId: 'zarvo-ai', foundAfterMs: 300, activation: { code: 0 } }] };
    const page = await openMyDevices(held, { preset });
    await openDiscovery(page);
    await row(page, 'sim-uuid-2').tap();
    await waitForTop(page, WIFI);
    await waitForToast(page, '设备数据异常，请检查网络连接后，重新扫描');
    await waitForTop(page, DISCOVERY);
    // A fresh discovery lists the screens again.
    await row(page, 'sim-uuid-4').waitFor();
    await row(page, 'sim-uuid-4').tap();
    await waitForTop(page, WIFI);
    await on(page, WIFI).getByTestId('wifi-manual').tap();
    await page.getByTestId('wifi-manual-dialog').waitFor();
    // Confirming step by step shows the order of the checks: the name is asked for first, then the
    // password, and the dialog stays open through both refusals.
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '请输入WIFI名称');
    await page.getByTestId('wifi-manual-ssid').fill(' My  Net ');
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '请输入密码');
    await page.getByTestId('wifi-manual-password').tap();
    await paste(page, ' pass\tword ');
    await page.getByTestId('wifi-manual-password').pressSequentially(' 1');
    expect(await page.getByTestId('wifi-manual-password').inputValue()).toBe('password1');
    await settled(page);
    await screenshot(page, 'ai-wifi-manual-tablet');
    await page.getByTestId('dialog-confirm').tap();
    await waitForTop(page, DISCOVERY);
    await page.waitForFunction(() => document.querySelector('[data-uuid="sim-uuid-4"]')?.getAttribute('data-status') === '3');
    // Indexes 3 and 4 hold the network name and the password. The name must arrive with its
    // leading, double and trailing spaces, since spaces are valid in a network name and dropping
    // them would address another network.
    const args = await page.evaluate(() => (window as unknown as Iot).__zarvoIot.callsOf('startConfigBLEWifiDeviceWith').map((c) => (c.args as unknown[]).slice(3, 5)));
    expect(args).toEqual([[' My  Net ', 'password1']]);
    // Two screens listed: the page stays for the next one.
    expect(await on(page, DISCOVERY).count()).toBe(1);
  });

  it.each(Object.entries(VIEWPORTS))('%s: an activation outcome whose code is no number is a failure', async (_name, viewport) => {
    // The text zero must not be taken for the number 0, which would count as success.
    const preset = { screens: [{ ...ONE_SCREEN.screens[0], activation: { code: 'zero' } }] };
    const page = await openMyDevices(held, { viewport, preset });
    await openDiscovery(page);
    await pickNetwork(page, 'sim-uuid-2', 'Zarvo-Home');
    await typePassword(page, 'zarvo-2024', false);
    await waitForTop(page, DISCOVERY);
    await page.waitForFunction(() => document.querySelector('[data-uuid="sim-uuid-2"]')?.getAttribute('data-status') === '4');
    await waitForToast(page, '连接失败，请重试。');
    // A success with one screen listed would have closed this page; after a failure it stays, so
    // the user can try again.
    expect(await on(page, DISCOVERY).count()).toBe(1);
    await waitForTop(page, DISCOVERY);
  });

  // The page's clock is moved by runFor, so time limits of half a minute and more pass without the
  // test waiting for them.
  it('discovery that finds nothing ends after about thirty seconds; an activation without an outcome ends as failed', async () => {
    const preset = { screens: [{ uuid: 'sim-uuid-5', productId: 'zarvo-ai', foundAfterMs: 40_000, activation: 'noEvent', wifi: [{ ssid: 'Zarvo-Home', rssi: -40, sec: 1 }] }] };
    const page = await openMyDevices(held, { preset, clock: true });
    await openDiscovery(page);
    await on(page, DISCOVERY).getByTestId('discovery-searching').waitFor();
    // Past the end of the search at about 30 seconds, yet short of the 40 after which sim-uuid-5
    // would turn up.
    await page.clock.runFor(32_000);
    await on(page, DISCOVERY).getByTestId('discovery-empty').waitFor();
    await settled(page);
    await screenshot(page, 'ai-discovery-empty-tablet');
    // Found late in a second discovery; its activation never reports.
    await on(page, DISCOVERY).getByTestId('discovery-rescan').tap();
    // One second more than the delay of sim-uuid-5, so its row must be there afterwards.
    await page.clock.runFor(41_000);
    await row(page, 'sim-uuid-5').waitFor();
    await pickNetwork(page, 'sim-uuid-5', 'Zarvo-Home');
    await typePassword(page, 'secret', false);
    await waitForTop(page, DISCOVERY);
    await page.waitForFunction(() => document.querySelector('[data-uuid="sim-uuid-5"]')?.getAttribute('data-status') === '2');
    // Tapping a screen whose activation is still running brings a toast that says so.
    await row(page, 'sim-uuid-5').tap();
    await waitForToast(page, '连接中');
    // The preset sends no outcome, so only a time limit in the app can end the activation, and it
    // has to fall within these 66 seconds.
    await page.clock.runFor(66_000);
    await page.waitForFunction(() => document.querySelector('[data-uuid="sim-uuid-5"]')?.getAttribute('data-status') === '4');
    expect(await toasts(page)).toContain('连接失败，请重试。');
  });
});
