/*
 * Checks how the app starts when the server's replies are awkward: a demanded upgrade, a newer
 * version, a sign-in ended elsewhere, answers slower than the time-out, and a user record that
 * differs from the stored one. The knobs describing those replies are planted by an init script,
 * so they are in place before the app sends its first request. After start returns, a test reads
 * the result from the dialog, from home's elements, from localStorage and from the fake server's
 * request counts. The sessions go into one shared variable, closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, VIEWPORTS, type AppSession } from './support/browser';
import { TIPS_CLOSED, WALKTHROUGH_DONE } from './support/start-storage';

/**
 * userInfo is encoded twice: the stored value is a JSON string whose content is itself JSON.
 * Encoding it once would hand the app an object where it keeps a string.
 */
const SIGNED_IN = {
  token: JSON.stringify('fake-token-1024-e2e'),
  userInfo: JSON.stringify(JSON.stringify({ userInfo: { id: '1024', username: '小璃', user_level: 3, experience_points: 420, virtual_currency: 150 } })),
};
const VERSION_LIST = '/api/v2/config-client-app-version/all';
// The china flavor asks the outside version service instead.
const VERSION_SERVICE = 'https://appver.zarvo-robot.com/api/app/version';
const USER_INFO = '/api/v1/app/user/info';

/**
 * A path of '*' makes every endpoint fail. times limits how many requests get the failure; leave
 * it out where later requests must get it too, as in the code 7 cases.
 */
interface Knobs {
  failures?: { path: string; failure: Record<string, unknown>; times?: number }[];
  appVersion?: string;
  sessions?: Record<string, string>;
}
interface FakeHandle {
  /**
   * held() stands for requests that have arrived and still wait for their delayed answer.
   */
  __zarvoFake: { requests: { count(p: string): number; held(): number } };
}

interface StartOptions {
  viewport?: { width: number; height: number };
  locale?: string;
  signedIn?: boolean;
  /** The development build plays this flavor. */
  flavor?: string;
}

/**
 * Starts with the walkthrough and the tips stored as done, so that neither covers the dialogs
 * under test. SIGNED_IN is added just on request, and the viewport falls back to the tablet.
 */
async function start(knobs: Knobs, options: StartOptions = {}): Promise<AppSession> {
  const s = await openApp({
    path: options.flavor ? `/?flavor=${options.flavor}` : undefined,
    viewport: options.viewport ?? VIEWPORTS.tablet,
    locale: options.locale,
    storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED, ...(options.signedIn ? SIGNED_IN : {}) },
    prepare: async (context) => {
      // An init script runs before the page's own scripts on each load, a reload included. The
      // knobs are serialized on the way in, so they must stay plain data without functions.
      await context.addInitScript((k) => ((window as unknown as { __zarvoFakeKnobs: unknown }).__zarvoFakeKnobs = k), knobs);
    },
  });
  // The second alternative accepts whichever route is on top, so a test that needs home waits for
  // one of its elements itself.
  await s.page.waitForSelector('.route--top[data-route="/enter"], .route--top[data-route]');
  return s;
}

/**
 * The count goes by the exact key passed in: a path for the app's own server, the full address for
 * the outside version service.
 */
const requests = (page: Page, path: string) => page.evaluate((p) => (window as unknown as FakeHandle).__zarvoFake.requests.count(p), path);
const dialogs = (page: Page) => page.getByTestId('quoril-dialog');
const dialogTitle = (page: Page) => dialogs(page).getAttribute('aria-label');

describe('server replies at start-up', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Shared by the four cases, and its message is what the dialog must show word for word.
  const demand = { kind: 'code', code: 7, message: '当前版本过旧，请升级后使用' };
  // The first case fails the version request alone; with '*' the user's record and other calls
  // answer 7 as well, and still one dialog may come up. source is the address that the flavor asks
  // for its version.
  it.each([
    { name: 'the version list', flavor: undefined, source: VERSION_LIST, failures: [{ path: VERSION_LIST, failure: demand }], viewport: VIEWPORTS.tablet },
    { name: 'every endpoint', flavor: undefined, source: VERSION_LIST, failures: [{ path: '*', failure: demand }], viewport: VIEWPORTS.mobile },
    { name: 'every endpoint, google', flavor: 'google', source: VERSION_LIST, failures: [{ path: '*', failure: demand }], viewport: VIEWPORTS.tablet },
    { name: 'every endpoint, china', flavor: 'china', source: VERSION_SERVICE, failures: [{ path: '*', failure: demand }], viewport: VIEWPORTS.mobile },
  ])('code 7 on $name: one version request and one upgrade dialog', async ({ name, flavor, source, failures, viewport }) => {
    // Signed in, so that start-up also requests the user's record and, under '*', gets a second
    // code 7 from it.
    session = await start({ failures }, { signedIn: true, viewport, flavor });
    const { page } = session;
    await dialogs(page).waitFor();
    // A screen's own request after the dialog is up answers 7 again; nothing more happens.
    await page.getByTestId('home-remote-control').tap({ force: true }).catch(() => undefined);
    // The counts below mean something once start-up has finished; taken earlier, a single version
    // request could still be followed by another.
    await page.waitForFunction(() => document.documentElement.dataset.setupDone === 'true');
    await expect.poll(() => requests(page, USER_INFO)).toBeGreaterThanOrEqual(1);
    await expect.poll(() => requests(page, source)).toBe(1);
    // The address that this flavor must leave alone: the outside service for the default and
    // google, the version list for china.
    expect(await requests(page, source === VERSION_LIST ? VERSION_SERVICE : VERSION_LIST)).toBe(0);
    expect(await dialogs(page).count()).toBe(1);
    expect(await dialogTitle(page)).toBe('APP升级');
    expect(await page.getByTestId('dialog-message').textContent()).toBe(demand.message);
    // A demanded upgrade cannot be put off.
    expect(await page.getByTestId('dialog-cancel').count()).toBe(0);
    // Each run of spaces and commas becomes one hyphen, so "every endpoint, china" gives
    // server-code7-every-endpoint-china.
    await screenshot(page, `server-code7-${name.replace(/[ ,]+/g, '-')}`);
  });

  it.each(Object.entries(VIEWPORTS))('%s: the daily prompt shows when start-up finds a newer version', async (name, viewport) => {
    session = await start({ appVersion: '9.9.9' }, { viewport });
    const { page } = session;
    await dialogs(page).waitFor();
    expect(await dialogTitle(page)).toBe('APP升级');
    expect(await page.getByTestId('dialog-message').textContent()).toBe('首个版本');
    await screenshot(page, `server-daily-prompt-${name}`);
    // Read while the dialog is still open: showing the prompt is what gets recorded, not the
    // user's answer to it.
    expect(await page.evaluate(() => localStorage.getItem('homeAppUpdateDialog'))).not.toBeNull();
    await page.getByTestId('dialog-cancel').tap();
    await dialogs(page).waitFor({ state: 'detached' });
    await page.getByTestId('home-free-coding').waitFor();
  });

  it('in English: the daily prompt and its buttons', async () => {
    // English is requested through the locale; no language is picked in the settings.
    session = await start({ appVersion: '9.9.9' }, { viewport: VIEWPORTS.mobile, locale: 'en-US' });
    const { page } = session;
    await dialogs(page).waitFor();
    expect(await dialogTitle(page)).toBe('App Update');
    expect(await page.getByTestId('dialog-message').textContent()).toBe('First release');
    expect(await page.getByTestId('dialog-cancel').textContent()).toContain('Think Again');
    expect(await page.getByTestId('dialog-confirm').textContent()).toContain('Download Now');
    await screenshot(page, 'server-daily-prompt-english');
  });

  it.each(Object.entries(VIEWPORTS))('%s: code 2 at start-up signs out with its notice', async (name, viewport) => {
    // The message is empty, so the notice checked below must be the app's own text. With times at
    // 1, a later request for the user's record is answered normally.
    session = await start({ failures: [{ path: USER_INFO, failure: { kind: 'code', code: 2, message: '' }, times: 1 }] }, { viewport, signedIn: true });
    const { page } = session;
    await dialogs(page).waitFor();
    expect(await dialogTitle(page)).toBe('温馨提示');
    expect(await page.getByTestId('dialog-message').textContent()).toContain('您的账号已在其他设备登录');
    await screenshot(page, `server-code2-${name}`);
    await page.getByTestId('dialog-confirm').tap();
    await dialogs(page).waitFor({ state: 'detached' });
    await page.getByTestId('home-sign-in').waitFor();
    // Checked after the sign-in button is back, when the sign-out has taken effect on screen; the
    // stored token has to go with it.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  it.each(Object.entries(VIEWPORTS))('%s: a server slower than the time-out does not hold up home', async (name, viewport) => {
    // 21 seconds is chosen to outlast the app's time-out.
    const slow = { kind: 'slow', delayMs: 21_000 };
    session = await start({ failures: [{ path: USER_INFO, failure: slow }, { path: VERSION_LIST, failure: slow }] }, { viewport, signedIn: true });
    const { page } = session;
    // Both requests are on their way (a busy machine may show home before it sends them) while home is usable.
    await expect.poll(() => page.evaluate(() => (window as unknown as FakeHandle).__zarvoFake.requests.held())).toBe(2);
    for (const id of ['home-free-coding', 'home-remote-control', 'home-setting', 'home-user-name']) await page.getByTestId(id).waitFor();
    // Still 2 after home's elements are up: neither answer has come, so home didn't wait for them.
    expect(await page.evaluate(() => (window as unknown as FakeHandle).__zarvoFake.requests.held())).toBe(2);
    // With the user's record still held back, this name can have come from storage alone.
    expect(await page.getByTestId('home-user-name').textContent()).toBe('小璃');
    await screenshot(page, `server-slow-home-${name}`);
  });

  it('home shows the stored user at once and the server record when it answers', async () => {
    // The old name differs from the 小璃 on the server, which makes the two sources tell apart on
    // screen.
    const stored = { userInfo: { id: '1024', username: '旧名字', user_level: 1, experience_points: 0, virtual_currency: 5 } };
    // Calls openApp directly because start can store just the SIGNED_IN user, not this outdated
    // one.
    session = await openApp({
      viewport: VIEWPORTS.tablet,
      storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED, token: SIGNED_IN.token, userInfo: JSON.stringify(JSON.stringify(stored)) },
      prepare: async (context) => {
        // sessions ties the stored token to account 1024, so the fake can answer with that user's
        // record. The delay of 5000 ms leaves time to read the old name before the new one
        // replaces it.
        const knobs: Knobs = { sessions: { 'fake-token-1024-e2e': '1024' }, failures: [{ path: USER_INFO, failure: { kind: 'slow', delayMs: 5000 } }] };
        await context.addInitScript((k) => ((window as unknown as { __zarvoFakeKnobs: unknown }).__zarvoFakeKnobs = k), knobs);
      },
    });
    const { page } = session;
    const name = page.getByTestId('home-user-name');
    await name.waitFor();
    expect(await name.textContent()).toBe('旧名字');
    // Waits for the name to change in place, without a reload or a tap.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-user-name"]')?.textContent === '小璃');
    await screenshot(page, 'server-home-refreshed');
  });
});
