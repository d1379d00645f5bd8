import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { on, openSignedIn, openSignedOut, paste, signInAs, toasts, waitForTop } from './support/sign-in';
import { pageNow, pastDoubleTap } from './support/touch';

type Json = Record<string, unknown>;

const MANAGEMENT = '/setting/ai-screen-management';
const MY_DEVICES = '/setting/ai-screen-management/my-ai-devices';
const DISCOVERY = '/setting/ai-screen-management/add-ai-devices';
const WIFI = '/setting/ai-screen-management/network-wifi-list';

/** One screen waiting to be found. */
const ONE_SCREEN = {
  screens: [
    {
      uuid: 'sim-uuid-2',
      productId: 'zarvo-ai',
      foundAfterMs: 300,
      wifi: [
        { ssid: 'Zarvo-Home', rssi: -50, sec: 1 },
        { ssid: 'Zarvo-Guest', rssi: -60, sec: 0 },
        { ssid: 'Cafe', rssi: -70, sec: 1 },
        { ssid: 'Far away', rssi: -71, sec: 1 },
      ],
      networkPasswords: { 'Zarvo-Home': 'zarvo-2024' },
    },
  ],
};

interface Iot {
  __zarvoIot: {
    options: { screens: Json[]; firmware: Record<string, { entries: Json[]; progress?: Json[] }> };
    callsOf(m: string): { args: unknown[] }[];
  };
}

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

interface Setup {
  viewport?: { width: number; height: number };
  english?: boolean;
  preset?: Json;
  clock?: boolean;
}

/** Alice (international) in the google flavor, on the AI-screen management page, her one screen listed. */
async function openManagement(setup: Setup = {}): Promise<Page> {
  session = await openSignedOut({
    flavor: 'google',
    viewport: setup.viewport ?? VIEWPORTS.tablet,
    english: setup.english,
    prepare: async (context) => {
      await context.addInitScript((preset) => ((window as unknown as { __zarvoIotPreset: unknown }).__zarvoIotPreset = preset), setup.preset ?? {});
    },
  });
  const { page } = session;
  if (setup.clock) await page.clock.install();
  await signInAs(page, { email: 'alice@example.com', password: 'zarvo2024' });
  await page.getByTestId('home-setting').tap();
  await waitForTop(page, '/setting');
  // The row's help mark is a tap target of its own and can sit at the row's centre (in English,
  // once the font has loaded): the row is tapped at the start of its title.
  await page.getByTestId('setting-ai-screen').tap({ position: { x: 24, y: 12 } });
  await waitForTop(page, MANAGEMENT);
  return page;
}

const subtitle = (page: Page) => on(page, MANAGEMENT).getByTestId('ai-my-devices-item-subtitle');

async function openMyDevices(setup: Setup = {}): Promise<Page> {
  const page = await openManagement(setup);
  await page.getByTestId('ai-my-devices-item').tap();
  await waitForTop(page, MY_DEVICES);
  await on(page, MY_DEVICES).getByTestId('ai-device-card').first().waitFor();
  return page;
}

async function openDiscovery(page: Page): Promise<void> {
  await on(page, MY_DEVICES).getByTestId('devices-add').tap();
  await waitForTop(page, DISCOVERY);
}

const row = (page: Page, uuid: string) => on(page, DISCOVERY).locator(`[data-uuid="${uuid}"]`);

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => [...document.querySelectorAll('[data-testid="toast"]')].some((e) => e.textContent === t), text);
}

/** From the discovery row to the password dialog of a listed network. */
async function pickNetwork(page: Page, uuid: string, ssid: string): Promise<void> {
  await row(page, uuid).tap();
  await waitForTop(page, WIFI);
  await on(page, WIFI).locator(`[data-ssid="${ssid}"]`).tap();
  await page.getByTestId('wifi-password-dialog').waitFor();
}

async function typePassword(page: Page, password: string, remember: boolean): Promise<void> {
  await page.getByTestId('wifi-password').fill(password);
  if ((await page.getByTestId('wifi-remember').locator('[data-checked]').getAttribute('data-checked')) !== String(remember)) await page.getByTestId('wifi-remember').tap();
  await page.getByTestId('dialog-confirm').tap();
}

describe('AI-screen management and activation', () => {
  it.each(Object.entries(VIEWPORTS))('%s: discovers a screen, refuses a wrong password, activates with the right one and remembers it only then', async (name, viewport) => {
    const page = await openManagement({ viewport, preset: ONE_SCREEN });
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
    expect(await page.getByTestId('wifi-password').inputValue()).toBe('');
    expect(await page.getByTestId('wifi-remember').locator('[data-checked]').getAttribute('data-checked')).toBe('false');
    await typePassword(page, 'zarvo-2024', true);
    await waitForTop(page, MY_DEVICES);
    await on(page, MY_DEVICES).getByTestId('ai-device-card').nth(1).waitFor();
    const configs = await page.evaluate(() => (window as unknown as Iot).__zarvoIot.callsOf('startConfigBLEWifiDeviceWith').map((c) => (c.args as unknown[])[4]));
    expect(configs).toEqual(['zarvo2024', 'zarvo-2024']);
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
    const page = await openManagement({ english, viewport: VIEWPORTS.mobile, preset: ONE_SCREEN });
    await page.evaluate(() => {
      const w = window as unknown as { open: (u: string) => null; __opened: string[] };
      w.__opened = [];
      w.open = (u: string) => (w.__opened.push(u), null);
    });
    await on(page, MANAGEMENT).getByTestId('ai-help-item').tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([`https://www.zarvo-robot.com${path}`]);
  });

  it('English: management, discovery and the Wi-Fi dialogs fit their boxes', async () => {
    // Found late enough for the searching state to be seen.
    const page = await openManagement({ english: true, viewport: VIEWPORTS.mobile, preset: { screens: [{ ...ONE_SCREEN.screens[0], foundAfterMs: 2000 }] } });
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
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('.route--top [data-testid="page-title"], .route--top [role="dialog"] *')]
        .filter((e) => e.childElementCount === 0 && e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible')
        .map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
  });

  it('a screen reporting bad data sends discovery back to scanning; a typed network keeps the spaces of its name, not of its password', async () => {
    const preset = { screens: [{ ...ONE_SCREEN.screens[0], wifiQueryError: '207221' }, { uuid: 'sim-uuid-4', productId: 'zarvo-ai', foundAfterMs: 300, activation: { code: 0 } }] };
    const page = await openMyDevices({ preset });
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
    const args = await page.evaluate(() => (window as unknown as Iot).__zarvoIot.callsOf('startConfigBLEWifiDeviceWith').map((c) => (c.args as unknown[]).slice(3, 5)));
    expect(args).toEqual([[' My  Net ', 'password1']]);
    // Two screens listed: the page stays for the next one.
    expect(await on(page, DISCOVERY).count()).toBe(1);
  });

  it.each(Object.entries(VIEWPORTS))('%s: an activation outcome whose code is no number is a failure', async (_name, viewport) => {
    const preset = { screens: [{ ...ONE_SCREEN.screens[0], activation: { code: 'zero' } }] };
    const page = await openMyDevices({ viewport, preset });
    await openDiscovery(page);
    await pickNetwork(page, 'sim-uuid-2', 'Zarvo-Home');
    await typePassword(page, 'zarvo-2024', false);
    await waitForTop(page, DISCOVERY);
    await page.waitForFunction(() => document.querySelector('[data-uuid="sim-uuid-2"]')?.getAttribute('data-status') === '4');
    await waitForToast(page, '连接失败，请重试。');
    expect(await on(page, DISCOVERY).count()).toBe(1);
    await waitForTop(page, DISCOVERY);
  });

  it('discovery that finds nothing ends after about thirty seconds; an activation without an outcome ends as failed', async () => {
    const preset = { screens: [{ uuid: 'sim-uuid-5', productId: 'zarvo-ai', foundAfterMs: 40_000, activation: 'noEvent', wifi: [{ ssid: 'Zarvo-Home', rssi: -40, sec: 1 }] }] };
    const page = await openMyDevices({ preset, clock: true });
    await openDiscovery(page);
    await on(page, DISCOVERY).getByTestId('discovery-searching').waitFor();
    await page.clock.runFor(32_000);
    await on(page, DISCOVERY).getByTestId('discovery-empty').waitFor();
    await settled(page);
    await screenshot(page, 'ai-discovery-empty-tablet');
    // Found late in a second discovery; its activation never reports.
    await on(page, DISCOVERY).getByTestId('discovery-rescan').tap();
    await page.clock.runFor(41_000);
    await row(page, 'sim-uuid-5').waitFor();
    await pickNetwork(page, 'sim-uuid-5', 'Zarvo-Home');
    await typePassword(page, 'secret', false);
    await waitForTop(page, DISCOVERY);
    await page.waitForFunction(() => document.querySelector('[data-uuid="sim-uuid-5"]')?.getAttribute('data-status') === '2');
    await row(page, 'sim-uuid-5').tap();
    await waitForToast(page, '连接中');
    await page.clock.runFor(66_000);
    await page.waitForFunction(() => document.querySelector('[data-uuid="sim-uuid-5"]')?.getAttribute('data-status') === '4');
    expect(await toasts(page)).toContain('连接失败，请重试。');
  });
});

describe('my AI screens', () => {
  it.each(Object.entries(VIEWPORTS))('%s: a load that fails keeps the screens already listed', async (name, viewport) => {
    const page = await openManagement({ viewport });
    await page.waitForFunction(() => document.querySelector('[data-testid="ai-my-devices-item-subtitle"]')?.textContent === '（1个已激活，最多5个）');
    const listAsked = () => page.evaluate(() => (window as unknown as Iot).__zarvoIot.callsOf('getDeviceList').length);
    const before = await listAsked();
    await page.evaluate(() => (window as unknown as { __zarvoIot: { fault(m: string, f: unknown): void } }).__zarvoIot.fault('getDeviceList', { kind: 'failure' }));
    await page.getByTestId('ai-my-devices-item').tap();
    await waitForTop(page, MY_DEVICES);
    await expect.poll(listAsked).toBeGreaterThan(before);
    await on(page, MY_DEVICES).getByTestId('devices-loading').waitFor({ state: 'detached' });
    expect(await on(page, MY_DEVICES).getByTestId('page-title').textContent()).toBe('我的设备 (1/5)');
    expect(await on(page, MY_DEVICES).getByTestId('ai-device-card').count()).toBe(1);
    await settled(page);
    await screenshot(page, `ai-my-devices-${name}-failed-reload`);
  });

  it.each(Object.entries(VIEWPORTS))('%s: renames, upgrades with progress to success and resets a screen', async (name, viewport) => {
    const page = await openMyDevices({ viewport });
    const card = on(page, MY_DEVICES).getByTestId('ai-device-card').first();
    await card.getByTestId('device-upgrade-dot').waitFor();
    await settled(page);
    await screenshot(page, `ai-my-devices-${name}`);

    await card.getByTestId('device-rename').tap();
    expect(await page.getByTestId('rename-input').inputValue()).toBe('AI screen');
    await page.getByTestId('rename-input').fill(' 书房 AI 屏 ');
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '修改成功～');
    expect(await card.getByTestId('device-name').textContent()).toBe(' 书房 AI 屏 ');

    await card.getByTestId('device-upgrade').tap();
    const panel = page.getByTestId('ota-panel');
    await panel.waitFor();
    expect(await panel.getAttribute('data-state')).toBe('0');
    await settled(page);
    await screenshot(page, `ai-upgrade-confirm-${name}`);
    await page.getByTestId('ota-main').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="ota-percent"]')?.textContent === '60%');
    await screenshot(page, `ai-upgrade-progress-${name}`);
    await page.waitForFunction(() => document.querySelector('[data-testid="ota-panel"]')?.getAttribute('data-state') === '2');
    await waitForToast(page, '升级成功，去体验AI功能吧~');
    await page.getByTestId('ota-main').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="device-version"]')?.textContent === '1.1.0');
    // The next firmware check finds nothing newer.
    await expect.poll(() => card.getByTestId('device-upgrade-dot').count()).toBe(0);

    await card.getByTestId('device-reset').tap();
    await page.getByTestId('dialog-confirm').tap();
    await page.getByText('AI屏已成功还原出厂设置，该AI屏将会从【我的设备】中移除。你需要重新激活该AI屏才能使用AI功能哦。').waitFor();
    // "我知道了" of the result closes it and the question under it.
    await page.getByTestId('dialog-confirm').last().tap();
    await page.getByTestId('quoril-dialog').first().waitFor({ state: 'detached' });
    await on(page, MY_DEVICES).getByTestId('devices-empty').waitFor();
    expect(await on(page, MY_DEVICES).getByTestId('page-title').textContent()).toBe('我的设备 (0/5)');
    await settled(page);
    await screenshot(page, `ai-my-devices-empty-${name}`);
    await on(page, MY_DEVICES).getByTestId('yellow-back-button').tap();
    expect(await subtitle(page).textContent()).toBe('（0个已激活，最多5个）');
  });

  it('English: a failed upgrade shows its failure and opens again at the confirm step', async () => {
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
    const page = await openMyDevices({ english: true, preset: failing, viewport: VIEWPORTS.mobile });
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
    expect(await page.getByTestId('ota-panel').getAttribute('data-state')).toBe('0');
  });
});

// ---- the server-bound page of domestic accounts -------------------------------------------

const CHINA = '/setting/my-ai-devices-china';

interface Domestic {
  __zarvoCamera: { useFake(): void; read(reads: { text?: string }[]): void; state(): { running: boolean } | undefined };
  __zarvoFakeServer: { set(path: string, failure: unknown, times?: number): void };
  __zarvoPush(name: string, args?: unknown): void;
}

/** 小璃 (domestic) with her one bound screen, on the server-bound page. */
async function openChina(setup: { viewport?: { width: number; height: number }; english?: boolean; failLoad?: boolean; right?: Json } = {}): Promise<Page> {
  session = await openSignedIn({ viewport: setup.viewport ?? VIEWPORTS.tablet, english: setup.english });
  const { page } = session;
  await page.evaluate(() => (window as unknown as Domestic).__zarvoCamera.useFake());
  if (setup.failLoad) await page.evaluate(() => (window as unknown as Domestic).__zarvoFakeServer.set('/api/v1/app/user/device_list', { kind: 'code', code: 500, message: '服务器繁忙' }, 1));
  if (setup.right) {
    await page.evaluate((right) => (window as unknown as Domestic).__zarvoPush('/setting/my-ai-devices-china', { right }), setup.right);
  } else {
    await page.getByTestId('home-setting').tap();
    await waitForTop(page, '/setting');
    await page.getByTestId('setting-ai-screen-china').tap();
  }
  await waitForTop(page, CHINA);
  return page;
}

const chinaCards = (page: Page) => on(page, CHINA).getByTestId('china-device-card');

describe('server-bound AI screens', () => {
  it.each(Object.entries(VIEWPORTS))('%s: binds a screen by scan, renames it within 14 characters and unbinds it', async (name, viewport) => {
    const page = await openChina({ viewport });
    await chinaCards(page).first().waitFor();
    expect(await chinaCards(page).first().getByTestId('china-music').getAttribute('data-active')).toBe('false');
    expect(await chinaCards(page).first().getByTestId('china-music').textContent()).toMatch(/^音乐播放已过期\(有效期至\d{4}-\d\d-\d\d\)$/);
    await settled(page);
    await screenshot(page, `ai-china-${name}`);

    await on(page, CHINA).getByTestId('devices-add').tap();
    await waitForTop(page, '/scan-code');
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Domestic).__zarvoCamera.state()))?.running).toBe(true);
    await page.evaluate(() => (window as unknown as Domestic).__zarvoCamera.read([{ text: 'AIS-0042' }]));
    await waitForTop(page, CHINA);
    await expect.poll(() => chinaCards(page).count()).toBe(2);
    expect(await on(page, CHINA).getByTestId('page-title').textContent()).toBe('我的设备 (2/5)');

    const added = on(page, CHINA).locator('[data-testid="china-device-card"][data-device-id="AIS-0042"]');
    await added.getByTestId('china-rename').tap();
    expect(await page.getByTestId('rename-input').inputValue()).toBe('我的AI屏');
    await page.getByTestId('rename-input').fill('一二三四五六七八九十一二三四五');
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '不能超过14个字符');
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
    const page = await openChina({ right: { id: 1, rights_type: 'ai_screen_music', duration: 12, use_status: 'un_use' } });
    const card = chinaCards(page).first();
    await card.getByTestId('china-check').waitFor();
    // The card's own buttons are covered: a tap on "解除绑定" chooses the card.
    await card.getByTestId('china-unbind').tap({ force: true });
    await page.getByText('确定要在这个AI屏上开通音乐播放功能吗？开通后用这台AI屏才能播放音乐哦~').waitFor();
    expect(await card.getAttribute('data-selected')).toBe('true');
    await settled(page);
    await screenshot(page, 'ai-china-right-tablet');
    await page.getByTestId('dialog-cancel').tap();
    await expect.poll(() => card.getAttribute('data-selected')).toBe('false');
    await card.tap();
    await page.getByTestId('dialog-confirm').tap();
    await waitForToast(page, '已在该AI屏上开通音乐播放功能');
    await expect.poll(() => card.getByTestId('china-music').getAttribute('data-active')).toBe('true');
    expect(await card.getByTestId('china-check').count()).toBe(0);
    expect(await on(page, CHINA).getAttribute('data-right-id')).toBeNull();
  });

  it('English: a failed list shows the error view, and a retry lists the screens', async () => {
    const page = await openChina({ english: true, failLoad: true, viewport: VIEWPORTS.mobile });
    await on(page, CHINA).getByTestId('ui-error').waitFor();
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
