/*
 * Tests the settings screen and, from the same screen, the firmware upgrade of a simulated robot.
 * The first group compares the list of rows for signed-out, domestic and international users, then
 * follows what a change made here does elsewhere: on home after a new language, in a second tab
 * after signing out. The second group connects the robot from home before opening settings,
 * because the upgrade row needs one, and steers it through window hooks that set its behaviour and
 * record the frames sent to it. Each group closes its session after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, screenshot, settled, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { fakeRequests, openSignedIn, openSignedOut, pushRoute, recordToasts, signInAs, stored, toasts, toastsSeen, waitForTop } from './support/sign-in';

/**
 * Starts from home, as the button belongs to it, and returns when the list exists. Rows that
 * depend on the account may come later, so a test that needs them waits for one of them.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-setting').tap();
  await waitForTop(page, '/setting');
  await page.getByTestId('setting-list').waitFor();
}

/**
 * Gives the ids in page order, so comparing the result checks the order and the absence of other
 * rows together. It reads the list once without waiting. The help button is left out because it
 * sits in the list with the same id prefix but is no row.
 */
async function rows(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid="setting-list"] [data-testid^="setting-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // The four legal rows are always there; the list is about the others.
  return ids.filter((id) => !id.startsWith('setting-legal-') && id !== 'setting-ai-help');
}

/**
 * Goes through home's own connect dialog and must start there. The longer, scaled time-outs leave
 * room for the search and for the connection.
 */
async function connectRobot(page: Page): Promise<void> {
  await page.getByTestId('home-ble').tap();
  await page.getByTestId('ble-tile').first().tap({ timeout: scaled(15_000) });
  await page.getByTestId('ble-connect').tap();
  // The connect dialog closes itself once the robot is connected.
  await page.getByTestId('ble-dialog').waitFor({ state: 'detached', timeout: scaled(15_000) });
  // Back on home, which openSettings needs next.
  await page.waitForSelector('.route--top[data-route="/enter"]');
}

/**
 * Changes the simulated robot while the page is running, so it can be called again in mid-test,
 * for instance to give the robot another firmware version.
 */
async function setRobot(page: Page, knobs: Record<string, unknown>): Promise<void> {
  await page.evaluate((k) => (window as unknown as { __zarvoRemote: { robotKnobs(k: unknown): void } }).__zarvoRemote.robotKnobs(k), knobs);
}

/**
 * Returns the recorded frames as hex text, oldest history included unless the record was cleared
 * first.
 */
async function framesSent(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zarvoRemote: { frames(): { frame: string }[] } }).__zarvoRemote.frames().map((f) => f.frame));
}

describe('settings screen', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: signed out shows language, update, the legal rows and 登录', async (name, viewport) => {
    session = await openSignedOut({ viewport });
    const { page } = session;
    await openSettings(page);
    // No account, rights, deactivate or logout row, and no upgrade row either, as no robot is
    // connected.
    expect(await rows(page)).toEqual(['setting-language', 'setting-update', 'setting-log', 'setting-login']);
    expect(await page.getByTestId('setting-legal-3').textContent()).toBe('个人信息收集清单');
    await settled(page);
    await screenshot(page, `setting-${name}-signed-out`);
    await page.getByTestId('setting-login').tap();
    await waitForTop(page, '/sign');
  });

  it.each(Object.entries(VIEWPORTS))('%s: a domestic account sees its account rows and signs out on the page', async (name, viewport) => {
    session = await openSignedIn({ viewport });
    const { page } = session;
    await openSettings(page);
    // rows doesn't wait, so one of the account rows must be there before the list is read.
    await page.getByTestId('setting-rights').waitFor();
    expect(await rows(page)).toEqual([
      'setting-account',
      'setting-language',
      'setting-ai-screen-china',
      'setting-update',
      'setting-rights',
      'setting-deactivate',
      'setting-log',
      'setting-logout',
    ]);
    await settled(page);
    await screenshot(page, `setting-${name}-domestic`);
    await page.getByTestId('setting-logout').tap();
    await page.getByText('确认退出登录？').waitFor();
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('setting-login').waitFor();
    // The list is back to exactly what a signed-out visitor sees, without leaving the screen.
    expect(await rows(page)).toEqual(['setting-language', 'setting-update', 'setting-log', 'setting-login']);
    await waitForTop(page, '/setting');
  });

  it('google flavor: an international account sees the AI-screen entry with its help', async () => {
    // The language is stored as JSON text before the start, so the screen is English from the
    // beginning.
    session = await openSignedOut({ viewport: VIEWPORTS.tablet, flavor: 'google', storage: { userLanguage: JSON.stringify('en-US') } });
    const { page } = session;
    await signInAs(page, { email: 'alice@example.com', password: 'zarvo2024' });
    await openSettings(page);
    await page.getByTestId('setting-ai-screen').waitFor();
    // Here the AI-screen row stands above the language; a domestic account has a different row,
    // setting-ai-screen-china, below it. The rest of the list isn't under test, hence the slice.
    expect((await rows(page)).slice(0, 3)).toEqual(['setting-account', 'setting-ai-screen', 'setting-language']);
    // The help button lies on the AI-screen row. The tap must open its dialog and not follow the
    // row, which the final check for /setting confirms.
    await page.getByTestId('setting-ai-help').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await settled(page);
    await screenshot(page, 'setting-tablet-en-google');
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    await waitForTop(page, '/setting');
  });

  it.each(Object.entries(VIEWPORTS))('%s: opening settings after start-up says nothing about the version; the forced check\'s toast lets taps through', async (name, viewport) => {
    session = await openSignedIn({ viewport });
    const { page } = session;
    // Has to begin before settings opens; otherwise a toast from the screen's own check could come
    // and go unseen.
    await recordToasts(page);
    const VERSIONS = '/api/v2/config-client-app-version/all';
    // Start-up may have asked for the version already, so the screen's own request shows as a rise
    // above this count, not as a fixed number.
    const before = await fakeRequests(page, VERSIONS);
    await openSettings(page);
    // The screen's own check has asked; whatever it says comes before the forced check's answer.
    await expect.poll(() => fakeRequests(page, VERSIONS)).toBeGreaterThan(before);
    await page.getByTestId('setting-update').tap();
    await expect.poll(() => toasts(page)).toContain('当前为最新版本');
    await settled(page);
    await screenshot(page, `setting-${name}-update-toast`);
    // The first row lies under the toast on a phone; a tap reaches it.
    await page.getByTestId('setting-account').tap();
    await waitForTop(page, '/setting/edit-user-info');
    // One entry in the whole record: the forced check spoke once and the screen's own check said
    // nothing.
    expect(await toastsSeen(page)).toEqual(['当前为最新版本']);
  });

  it.each(Object.entries(VIEWPORTS))('%s: a language chosen in settings is the language of home when it shows again, and back', async (name, viewport) => {
    session = await openSignedIn({ viewport });
    const { page } = session;
    // Matches the route whether or not it is on top, and is looked up afresh at each use.
    const home = page.locator('.route[data-route="/enter"]');
    // Chinese characters left on home, other than the user's own name.
    const chineseOnHome = () =>
      home.evaluate((el) => {
        const out: string[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const t = n.textContent?.trim() ?? '';
          // The range is the main block of Chinese characters, so a text made up of Chinese
          // punctuation alone would pass. The texts themselves are collected, not a yes or no, so
          // that a failure names what was left untranslated.
          if (/[\u4e00-\u9fff]/.test(t) && !n.parentElement?.closest('[data-testid="home-user-name"]')) out.push(t);
        }
        return out;
      });
    expect(await home.getByTestId('home-entry-study').textContent()).toBe('太空学院');
    await openSettings(page);
    await page.getByTestId('language-menu-field').tap();
    await page.getByRole('option', { name: 'English' }).tap();
    // Settings must have changed its own language before going back; otherwise home could be read
    // too early.
    await page.getByText('Check for Updates', { exact: false }).waitFor();
    await pressBack(page);
    await waitForTop(page, '/enter');
    await expect.poll(() => home.getByTestId('home-entry-study').textContent()).toBe('SPACE ACADEMY');
    // Read once, after the poll above has seen home switch to English.
    expect(await chineseOnHome()).toEqual([]);
    expect(await home.getByTestId('home-remote-control').textContent()).toContain('CONTROLLER');
    await settled(page);
    await screenshot(page, `home-${name}-after-english`);

    // The way back matters as well: home must follow a second change, not just the first.
    await openSettings(page);
    await page.getByTestId('language-menu-field').tap();
    await page.getByRole('option', { name: '中文' }).tap();
    await page.getByText('检查更新', { exact: false }).waitFor();
    await pressBack(page);
    await waitForTop(page, '/enter');
    await expect.poll(() => home.getByTestId('home-entry-study').textContent()).toBe('太空学院');
    expect(await home.getByTestId('home-remote-control').textContent()).toContain('遥控器');
  });

  it.each(Object.entries(VIEWPORTS))('%s: signing out in one tab signs the other tab out; signing in there signs it in', async (name, viewport) => {
    session = await openSignedIn({ viewport });
    const { page, context, baseUrl } = session;
    // A page of the same context shares localStorage with the first one, as two tabs of one
    // browser do. A new context would have its own storage and could not notice the sign-out.
    const other = await context.newPage();
    await other.goto(baseUrl + '/');
    // The second tab is signed in from the shared storage before anything changes, so the sign-out
    // that follows is a real change for it.
    await other.getByTestId('home-user-name').waitFor();

    await openSettings(page);
    await page.getByTestId('setting-logout').tap();
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('setting-login').waitFor();

    // Nothing has been touched in this tab; it reacts to the other one alone.
    await other.getByTestId('home-sign-in').waitFor();
    expect(await other.getByTestId('home-user-name').count()).toBe(0);
    await settled(other);
    await screenshot(other, `home-${name}-signed-out-elsewhere`);
    // A guarded page now asks for the sign-in.
    await pushRoute(other, '/setting/edit-user-info');
    await waitForTop(other, '/sign');
    // The page was opened by a script, not a touch: the app adds its history entries at the next
    // touch, and whether this tab had a user activation when it started depends on timing. A child
    // has touched the screen before pressing back; so does the test, on the bare background.
    await other.touchscreen.tap(20, viewport.height - 20);
    // Back works on the browser's history, so the sign-in page must have its entry there first;
    // without it, going back would not lead to home.
    await other.waitForFunction(() => location.hash === '#/sign');
    await pressBack(other);
    await waitForTop(other, '/enter');

    // Signed in again in the first tab: the second one follows.
    await signInAs(page, { phone: '13900005678' });
    await other.getByTestId('home-user-name').waitFor();
    // A different account from the one that signed out, so the name shows that the tab took over
    // the new user and didn't bring back the old one.
    expect(await other.getByTestId('home-user-name').textContent()).toBe('小明');
  });

  it('switches the language to English and back, kept after a reload', async () => {
    session = await openSignedOut({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    await openSettings(page);
    await page.getByTestId('language-menu-field').tap();
    await page.getByRole('option', { name: 'English' }).tap();
    await page.getByText('Check for Updates', { exact: false }).waitFor();
    expect(await stored(page, 'userLanguage')).toBe('en-US');
    // The development build's log row too.
    expect(await page.getByTestId('setting-log').textContent()).toBe('Logs(Development and test builds only)');
    await settled(page);
    await screenshot(page, 'setting-mobile-en');
    // A reload drops what the app holds in memory, so English afterwards has to come from
    // userLanguage in storage.
    await page.reload();
    await page.getByTestId('home-setting').tap();
    await page.getByTestId('language-menu-field').waitFor();
    expect(await page.getByTestId('language-menu-field').textContent()).toContain('English');
    await page.getByTestId('language-menu-field').tap();
    await page.getByRole('option', { name: '中文' }).tap();
    await page.getByText('检查更新', { exact: false }).waitFor();
    expect(await stored(page, 'userLanguage')).toBe('zh-CN');
  });
});

describe('robot firmware upgrade', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Connects before opening settings, because connecting starts from home. The knobs are set with
  // the settings open, ahead of any upgrade. It waits for the upgrade row, which is there with a
  // robot and missing without one, and leaves the session in the shared variable for afterEach to
  // close.
  async function ready(viewport: { width: number; height: number } = VIEWPORTS.tablet, knobs: Record<string, unknown> = {}): Promise<Page> {
    session = await openSignedOut({ viewport });
    const { page } = session;
    await connectRobot(page);
    await openSettings(page);
    await setRobot(page, knobs);
    await page.getByTestId('setting-ota').waitFor();
    return page;
  }

  it.each(Object.entries(VIEWPORTS))('%s: upgrades with progress to success, then the robot restarts on the new version', async (name, viewport) => {
    // 2.3.1 is the version the robot reports after its restart. An acknowledgement every 20 ms
    // keeps the transfer short but long enough to see the progress.
    const page = await ready(viewport, { nextFirmwareVersion: '2.3.1', ackLatencyMs: 20 });
    // The row first shows the robot's current version, which arrives from the robot, hence the
    // poll.
    await expect.poll(() => page.getByTestId('setting-ota').textContent()).toContain('(V1.2.0)');
    expect(await page.getByTestId('setting-ota-new').textContent()).toBe('(新版本 V2.3.1)');
    await page.getByTestId('setting-ota').tap();
    const dialog = page.getByTestId('ota-dialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-state')).toBe('preparation');
    await settled(page);
    await screenshot(page, `setting-${name}-ota-preparation`);
    // The same button starts the upgrade here and closes the dialog after success.
    await page.getByTestId('ota-main').tap();
    await page.getByTestId('ota-percent').waitFor();
    await settled(page);
    await screenshot(page, `setting-${name}-ota-progress`);
    // Covers the whole transfer, so it gets more time than an ordinary poll.
    await expect.poll(() => dialog.getAttribute('data-state'), { timeout: scaled(20_000) }).toBe('success');
    await screenshot(page, `setting-${name}-ota-success`);
    await page.getByTestId('ota-main').tap();
    await dialog.waitFor({ state: 'detached' });
    // While the robot restarts a new upgrade is refused; its new version shows up in the row.
    await page.getByTestId('setting-ota').tap();
    await expect.poll(() => toasts(page)).toContain('设备状态重启中，请稍后～');
    await expect.poll(() => page.getByTestId('setting-ota').textContent(), { timeout: scaled(15_000) }).toContain('(V2.3.1)');
    // The robot now runs the version that was on offer, so the row no longer announces a newer
    // one.
    expect(await page.getByTestId('setting-ota-new').count()).toBe(0);
  });

  it('cancelling mid-transfer sends the end frame and closes the dialog', async () => {
    // Slower acknowledgements than in the success test, 150 ms against 20, so the transfer is
    // still running when the cancel comes.
    const page = await ready(VIEWPORTS.tablet, { ackLatencyMs: 150 });
    await page.getByTestId('setting-ota').tap();
    await page.getByTestId('ota-dialog').waitFor();
    await page.getByTestId('ota-main').tap();
    await page.getByTestId('ota-percent').waitFor();
    // Empties the record just before cancelling, so that the search for the end frame starts from
    // here and skips the frames that opened the transfer.
    await page.evaluate(() => (window as unknown as { __zarvoRemote: { clear(): void } }).__zarvoRemote.clear());
    await page.getByTestId('ota-secondary').tap();
    await page.getByTestId('ota-dialog').waitFor({ state: 'detached' });
    // ota_end: frame type 00 A2.
    await expect.poll(async () => (await framesSent(page)).some((f) => /^AE B0 00 A2/.test(f) || f.includes(' 00 A2 '))).toBe(true);
  });

  it('a failed image download leaves the dialog ready to try again; an equal version has nothing newer', async () => {
    const page = await ready(VIEWPORTS.mobile);
    // The final 1 limits the failure to a single download, so a further attempt would get the
    // image.
    await page.evaluate(() =>
      (window as unknown as { __zarvoFakeServer: { set(p: string, f: unknown, n?: number): void } }).__zarvoFakeServer.set('/fake/firmware/zarvo-2.3.1.bin', { kind: 'status', status: 500 }, 1),
    );
    await page.getByTestId('setting-ota').tap();
    await page.getByTestId('ota-main').tap();
    await expect.poll(() => toasts(page)).toContain('固件升级失败，固件获取错误');
    expect(await page.getByTestId('ota-dialog').getAttribute('data-state')).toBe('preparation');
    // The spinner may outlast the toast a little; the dialog isn't ready for another try until it
    // has gone.
    await expect.poll(() => page.getByTestId('ota-spinner').count()).toBe(0);
    // Before a transfer this button simply closes the dialog; in mid-transfer the same button
    // cancels.
    await page.getByTestId('ota-secondary').tap();
    await page.getByTestId('ota-dialog').waitFor({ state: 'detached' });

    // Gives the robot the version that the server offers. Equal isn't newer, so the next tap must
    // answer with a toast.
    await setRobot(page, { firmwareVersion: '2.3.1' });
    await page.getByTestId('setting-ota').tap();
    await expect.poll(() => toasts(page)).toContain('无最新固件');
    // Read after the toast, when the tap has had its answer and a dialog would no longer be on its
    // way.
    expect(await page.getByTestId('ota-dialog').count()).toBe(0);
  });
});
