import type { Page } from 'playwright-core';
import { VIEWPORTS, type AppSession } from './browser';
import type { HeldSession } from './session';
import { on, openSignedIn, openSignedOut, signInAs, waitForTop } from './sign-in';
import { pageNow, pastDoubleTap } from './touch';

/* The AI-screen pages of an IoT account (alice, google flavor) and of a domestic one (小璃). */

type Json = Record<string, unknown>;

export const MANAGEMENT = '/setting/ai-screen-management';
export const MY_DEVICES = '/setting/ai-screen-management/my-ai-devices';
export const DISCOVERY = '/setting/ai-screen-management/add-ai-devices';
export const WIFI = '/setting/ai-screen-management/network-wifi-list';
export const CHINA = '/setting/my-ai-devices-china';

/** One screen waiting to be found. */
export const ONE_SCREEN = {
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

/** The simulated IoT host's hook in the development build. */
export interface Iot {
  __zarvoIot: {
    options: { screens: Json[]; firmware: Record<string, { entries: Json[]; progress?: Json[] }> };
    callsOf(m: string): { args: unknown[] }[];
    fault(m: string, f: unknown): void;
  };
}

export interface AiSetup {
  viewport?: { width: number; height: number };
  english?: boolean;
  /** What the simulated IoT host plays (screens to find, firmware, faults). */
  preset?: Json;
  /** The page's clock installed before sign-in. */
  clock?: boolean;
}

/** Alice (international) in the google flavor, on the AI-screen management page, her one screen listed. */
export async function openManagement(setup: AiSetup = {}): Promise<AppSession> {
  const session = await openSignedOut({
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
  return session;
}

export const subtitle = (page: Page) => on(page, MANAGEMENT).getByTestId('ai-my-devices-item-subtitle');

/** On from the management page to "My AI screens", the first card drawn. */
export async function toMyDevices(page: Page): Promise<void> {
  await page.getByTestId('ai-my-devices-item').tap();
  await waitForTop(page, MY_DEVICES);
  await on(page, MY_DEVICES).getByTestId('ai-device-card').first().waitFor();
}

/** Alice on "My AI screens"; `held` keeps the session for the clean-up. */
export async function openMyDevices(held: HeldSession, setup: AiSetup = {}): Promise<Page> {
  const page = await held.openPage(openManagement(setup));
  await toMyDevices(page);
  return page;
}

export async function openDiscovery(page: Page): Promise<void> {
  await on(page, MY_DEVICES).getByTestId('devices-add').tap();
  await waitForTop(page, DISCOVERY);
}

export const row = (page: Page, uuid: string) => on(page, DISCOVERY).locator(`[data-uuid="${uuid}"]`);

/* The dialogs' text fields are not judged for hit areas (they stand in rows closer than 44 px on a phone). */
export const DIALOG_FIELDS = ['input'];

/** Taps `testId` (the last of them) and waits until no dialog is left and the tap's double-tap echo is past. */
export async function closeDialogs(page: Page, testId = 'dialog-cancel'): Promise<void> {
  const at = await pageNow(page);
  await page.getByTestId(testId).last().tap();
  await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
  await pastDoubleTap(page, at);
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => [...document.querySelectorAll('[data-testid="toast"]')].some((e) => e.textContent === t), text);
}

/** From the discovery row to the password dialog of a listed network. */
export async function pickNetwork(page: Page, uuid: string, ssid: string): Promise<void> {
  await row(page, uuid).tap();
  await waitForTop(page, WIFI);
  await on(page, WIFI).locator(`[data-ssid="${ssid}"]`).tap();
  await page.getByTestId('wifi-password-dialog').waitFor();
}

export async function typePassword(page: Page, password: string, remember: boolean): Promise<void> {
  await page.getByTestId('wifi-password').fill(password);
  if ((await page.getByTestId('wifi-remember').locator('[data-checked]').getAttribute('data-checked')) !== String(remember)) await page.getByTestId('wifi-remember').tap();
  await page.getByTestId('dialog-confirm').tap();
}

/** The development build's hooks that the domestic pages' tests use. */
export interface Domestic {
  __zarvoCamera: { useFake(): void; read(reads: { text?: string }[]): void; state(): { running: boolean } | undefined };
  __zarvoFakeServer: { set(path: string, failure: unknown, times?: number): void };
  __zarvoPush(name: string, args?: unknown): void;
}

export interface ChinaSetup {
  viewport?: { width: number; height: number };
  english?: boolean;
  /** The first device list answers with a server error. */
  failLoad?: boolean;
  /** The page is opened to open this right on a screen. */
  right?: Json;
}

/** 小璃 (domestic) with her one bound screen, on the server-bound page. */
export async function openChina(setup: ChinaSetup = {}): Promise<AppSession> {
  const session = await openSignedIn({ viewport: setup.viewport ?? VIEWPORTS.tablet, english: setup.english });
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
  return session;
}

export const chinaCards = (page: Page) => on(page, CHINA).getByTestId('china-device-card');
