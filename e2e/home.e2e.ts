/*
 * Drives the home page in a browser and checks what it shows and where its controls lead. The
 * helper home opens the app with the walkthrough and tips already stored as dealt with, so that
 * nothing lies over the page, and connectRobot takes it on to a connected simulated robot. Some
 * tests repeat for each viewport and save screenshots under its name, while others follow one
 * flow, such as the tips, a quick command or the back button. The session is shared between a test
 * and the hook that closes it, so a test must store it there as soon as it opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, settled, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { expectTextsFit } from './support/text-fit';
import { dayKey, TIPS_CLOSED, WALKTHROUGH_DONE } from './support/start-storage';

async function home(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  // The merged storage comes after the spread options, which would otherwise put the caller's
  // storage in its place. Inside it the caller's keys come last and win: the signed-in test adds
  // token and userInfo and still gets the tips stored as closed.
  const s = await openApp({ ...options, storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED, ...options.storage } });
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  return s;
}

/**
 * Expects the home page in front with no robot connected. It returns once the connected mark shows
 * and does not wait for the dialog to close.
 */
async function connectRobot(s: AppSession): Promise<void> {
  const { page } = s;
  await page.getByTestId('home-ble').tap();
  // The tap itself waits for a tile, and the longer limit leaves time for the scan to find one.
  await page.getByTestId('ble-tile').first().tap({ timeout: scaled(15_000) });
  await page.getByTestId('ble-connect').tap();
  await page.getByTestId('ble-connected').waitFor({ timeout: scaled(15_000) });
}

/**
 * The remote control's first visit lays its tour over the page, back button included, once it has
 * read that the tour was never seen; a tap on the back button before or after that point does
 * different things, so the tour is waited for and closed first.
 */
async function closeRemoteTour(page: Page): Promise<void> {
  // The tap waits for the button, which covers the time until the tour appears. On a later visit
  // no tour comes and this would time out, so call it on a first visit only.
  await page.getByTestId('remote-walkthrough-ok').tap();
  await page.getByTestId('remote-walkthrough').waitFor({ state: 'detached' });
}

describe('home screen', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Each entry is a pair of viewport name and size; the name fills the test title and the
  // screenshot name.
  it.each(Object.entries(VIEWPORTS))('%s: signed out shows 注册/登录 and a balance of 0', async (name, viewport) => {
    session = await home({ viewport });
    const { page } = session;
    await page.getByTestId('home-sign-in').waitFor();
    expect(await page.getByTestId('home-coins-value').textContent()).toBe('0');
    // This count does not wait, so it means something only because the sign-in button was awaited
    // above.
    expect(await page.getByTestId('home-user-level').count()).toBe(0);
    await settled(page);
    await screenshot(page, `home-${name}-signed-out`);
  });

  it.each(Object.entries(VIEWPORTS))('%s: signed in shows name, level line and coins', async (name, viewport) => {
    const record = {
      userInfo: { id: '1024', username: '小璃', user_level: 3, experience_points: 420, virtual_currency: 150 },
      configExpLevels: [1, 2, 3, 4, 5].map((level) => ({ level, exp: [0, 100, 300, 600, 1000][level - 1] })),
    };
    // The record is encoded twice, so the stored value is a JSON string that itself holds JSON;
    // the token is encoded once.
    session = await home({ viewport, storage: { token: JSON.stringify('fake-token'), userInfo: JSON.stringify(JSON.stringify(record)) } });
    const { page } = session;
    await page.getByTestId('home-user-name').waitFor();
    expect(await page.getByTestId('home-user-name').textContent()).toBe('小璃');
    // The table gives levels 1 to 5 the points 0, 100, 300, 600 and 1000. A user at level 3 with
    // 420 points is shown against the entry of level 4, hence 420/600.
    expect(await page.getByTestId('home-user-level').textContent()).toBe('Lv. 3 420/600');
    expect(await page.getByTestId('home-coins-value').textContent()).toBe('150');
    await settled(page);
    await screenshot(page, `home-${name}-signed-in`);
  });

  it.each(Object.entries(VIEWPORTS))('%s: connects the simulated robot from the Bluetooth button', async (name, viewport) => {
    session = await home({ viewport });
    const { page } = session;
    await connectRobot(session);
    await page.getByText('已连接').waitFor();
    expect(await page.getByTestId('home-robot').getAttribute('data-connected')).toBe('true');
    await settled(page);
    await screenshot(page, `home-${name}-connected`);
  });

  it.each(Object.entries(VIEWPORTS))('%s in English: signed out, connected, the quick commands and the exit question fit their texts', async (name, viewport) => {
    session = await home({ viewport, english: true });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByTestId('home-sign-in').waitFor();
    await screenshot(page, `home-${name}-en-signed-out`);
    await expectTextsFit(page);
    await connectRobot(session);
    // Both conditions must hold for the same element, so this waits until the robot itself is
    // marked connected.
    await page.getByTestId('home-robot').and(page.locator('[data-connected="true"]')).waitFor();
    await screenshot(page, `home-${name}-en-connected`);
    await expectTextsFit(page);
    await page.getByTestId('home-voice').tap({ force: true });
    await page.getByTestId('voice-help').waitFor();
    await screenshot(page, `home-${name}-en-quick-command-help`);
    // Limited to the dialog, since the page behind it has been checked already.
    await expectTextsFit(page, { within: '[data-testid="voice-dialog"]' });
    await page.getByTestId('voice-help-ok').tap();
    await page.getByTestId('command-group').first().waitFor();
    await screenshot(page, `home-${name}-en-quick-command-list`);
    await expectTextsFit(page, { within: '[data-testid="voice-dialog"]' });
    await page.getByTestId('voice-close').tap();
    await page.getByTestId('voice-dialog').waitFor({ state: 'detached' });
    // Going back inside the app loads no new document, so the call waits only for the navigation
    // to commit; the dialog is awaited on its own.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('dialog-route').getByText('Exit the Zarvo App?').waitFor();
    await screenshot(page, `home-${name}-en-exit-dialog`);
    await expectTextsFit(page, { within: '.route--top' });
  });

  it('shows the due tips one at a time and records each once closed', async () => {
    // Opened directly, because home would store the tips as closed and none would be due.
    session = await openApp({ viewport: VIEWPORTS.tablet, storage: WALKTHROUGH_DONE });
    const { page } = session;
    await page.waitForSelector('.route--top[data-route="/enter"]');
    const dialog = page.getByTestId('tip-dialog');
    await dialog.waitFor({ timeout: scaled(8000) });
    expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe('新赛季开启');
    await screenshot(page, 'home-tip-once');
    // The link button leaves the tip open and records nothing.
    await page.getByRole('button', { name: '去看看' }).tap();
    // Nothing stored reads as null, which shows that following the link did not count as closing
    // the tip.
    expect(await page.evaluate(() => localStorage.getItem('dialogTipRecord'))).toBeNull();
    await page.getByRole('button', { name: '我知道了' }).first().tap();
    await page.getByRole('dialog', { name: '每日提醒' }).waitFor();
    await screenshot(page, 'home-tip-daily');
    await page.getByRole('button', { name: '我知道了' }).tap();
    // Undoes the double encoding. While nothing is stored the fallback is a quoted null: the outer
    // parse gives the text null and the inner one the value null, so polling can go on without an
    // exception.
    const record = async () => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('dialogTipRecord'))) ?? '"null"')) as unknown;
    // Polled because the record may be written a moment after the tap. The one-time tip is kept by
    // its id 1, the daily one as id 2 joined to the day.
    await expect.poll(record).toEqual({ once: [1], daily: [`2:${dayKey(new Date())}`] });

    // After a reload the home screen looks at the tips again and finds none due.
    const decided = page.waitForEvent('console', { predicate: (m) => m.text().includes('dataSource:'), timeout: scaled(10_000) });
    // The console wait above is set up before the reload, since the message could otherwise pass
    // before anyone listened.
    await page.reload();
    await page.waitForSelector('.route--top[data-route="/enter"]');
    // The logged empty list is the real proof. A count of 0 alone could also mean that the tip had
    // not opened yet.
    expect((await decided).text()).toContain('dataSource: []');
    expect(await page.getByTestId('tip-dialog').count()).toBe(0);
  });

  it('sends a quick command as its text frame and asks for an upgrade when the firmware is too old', async () => {
    // The page's timers run on a clock the test can move on.
    session = await home({ viewport: VIEWPORTS.tablet, prepare: (context) => context.clock.install() });
    const { page } = session;
    const frames: string[] = [];
    let deviceInfoRead = false;
    // Attached before connecting, so that the messages sent during the connection are caught. The
    // test finds them by the wording of the app's log, so a change there breaks it.
    page.on('console', (m) => {
      if (m.text().includes('最终发送指令')) frames.push(m.text());
      if (m.text().includes('获取到当前设备信息')) deviceInfoRead = true;
    });
    await connectRobot(session);
    // The robot answers the device-information request, so the firmware gate knows its version.
    await expect.poll(() => deviceInfoRead, { timeout: scaled(5000) }).toBe(true);
    // The button pulses without end, so it never holds still for the tap check.
    await page.getByTestId('home-voice').tap({ force: true });
    await page.getByTestId('voice-help').waitFor();
    await screenshot(page, 'home-quick-command-help');
    await page.getByTestId('voice-help-ok').tap();
    await page.getByTestId('command-group').first().waitFor();
    await screenshot(page, 'home-quick-command-list');

    await page.getByRole('button', { name: '挥手' }).tap();
    expect(await page.getByRole('button', { name: '挥手' }).getAttribute('data-pressed')).toBe('true');
    await screenshot(page, 'home-quick-command-pressed');
    // "action_wave\r" in hexadecimal, inside a text frame.
    const hex = [...'action_wave\r'].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(', ');
    // The log prints bytes as pairs joined by a comma and a space: "act" becomes "61, 63, 74". The
    // padding matters for the closing carriage return, which is 13 and must read "0d", not "d".
    await expect.poll(() => frames.some((f) => f.includes(hex)), { timeout: scaled(3000) }).toBe(true);

    // A press within 0.5 s of the last is dropped.
    await page.clock.fastForward(600);
    await page.getByRole('button', { name: '流星灯' }).tap();
    // This command needs newer firmware than the robot reported, so the upgrade message is awaited
    // here, not a frame.
    await page.getByText('当前设备不支持该功能，请前往设置页面进行设备升级').waitFor();
    await screenshot(page, 'home-firmware-gate');
  });

  it('the quick-command list looks the same after the remote control was opened and left', async () => {
    session = await home({ viewport: VIEWPORTS.tablet });
    const { page } = session;
    await connectRobot(session);
    const openList = async () => {
      await page.getByTestId('home-voice').tap({ force: true });
      const help = page.getByTestId('voice-help-ok');
      // The help shows on the first opening but need not on a later one, so whichever comes first
      // decides and the help is closed if it is there.
      await Promise.race([help.waitFor(), page.getByTestId('command-group').first().waitFor()]);
      if (await help.isVisible()) await help.tap();
      await page.getByTestId('command-group').first().waitFor();
      // Takes the list alone with animations switched off, so that two pictures can be compared
      // byte for byte.
      return page.getByTestId('command-list').screenshot({ animations: 'disabled' });
    };
    const before = await openList();
    await page.getByTestId('voice-close').tap();
    await page.getByTestId('voice-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('home-remote-control').tap();
    await page.waitForSelector('.route--top[data-route="/remote-control"]');
    await page.getByTestId('remote-control-page').waitFor();
    await closeRemoteTour(page);
    await page.getByTestId('yellow-back-button').tap({ force: true });
    await page.waitForSelector('.route--top[data-route="/enter"]');
    const after = await openList();
    await screenshot(page, 'home-quick-command-list-after-remote');
    // Compares the image files byte by byte, so a change in a single pixel of the list fails the
    // test.
    expect(after.equals(before)).toBe(true);
  });

  it('a fast double tap on a back button closes its page and nothing on the page below', async () => {
    session = await home({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    await page.getByTestId('home-remote-control').tap();
    await page.waitForSelector('.route--top[data-route="/remote-control"]');
    await closeRemoteTour(page);
    // The page may still be sliding in; the double tap is what is tested, not its timing.
    const back = (await page.getByTestId('yellow-back-button').boundingBox())!;
    // Both taps are raw touches at a point read beforehand. A locator tap would wait for the
    // button to hold still and could not hit the place where it used to be.
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    await page.waitForSelector('.route--top[data-route="/enter"]');
    // The sign-in button sits right under the back button; a second push would be on the stack by now.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Compares the whole stack, so a page pushed by the second tap would show up as a further
    // entry.
    expect(await page.locator('.route').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-route')))).toEqual(['/enter']);
  });

  it('the remote-control card opens its route', async () => {
    session = await home({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    await page.getByTestId('home-remote-control').tap();
    await page.waitForSelector('.route--top[data-route="/remote-control"]');
  });

  it('asks before leaving on every browser back, and stays on 否 each time', async () => {
    session = await home();
    const { page } = session;
    // Chrome skips history entries the page added before any user activation; a person has
    // always touched the screen before pressing back.
    await page.touchscreen.tap(5, 5);
    const dialog = page.getByTestId('dialog-route');
    // More than one press is needed to show that declining leaves the back button guarded for the
    // next time.
    for (let press = 1; press <= 3; press++) {
      await page.goBack({ waitUntil: 'commit' });
      await dialog.getByText('是否退出 Zarvo App').waitFor();
      if (press === 1) await screenshot(page, 'home-exit-dialog');
      // Names match by substring unless exact is set, and a single character could easily occur in
      // another button's name.
      await dialog.getByRole('button', { name: '否', exact: true }).tap();
      // The next press must start without a dialog, or its wait could be met by the one that is
      // closing.
      await dialog.waitFor({ state: 'detached' });
      expect(await page.locator('.route--top').getAttribute('data-route')).toBe('/enter');
    }
  });

});
