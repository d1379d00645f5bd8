/*
 * Checks the rights page and the scan-to-bind page by tapping through the running app while its
 * server and camera are faked through hooks on the window. A test starts in signedIn, which opens
 * a session, logs in and seeds the fake database; openRights and openScan build on it to reach the
 * page under test. The open session sits in one module variable that afterEach closes, so the
 * helpers serve one test at a time. Assertions read the DOM, the fake's request counts and the
 * fake camera's counters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { openSignedOut, toasts, topRoute, waitForTop } from './support/sign-in';

const API = 'https://dev-api.zarvo-robot.com';
const BIND = '/api/v1/app/user/bind_device';
const DEVICE_LIST = '/api/v1/app/user/device_list';

/**
 * Types the hooks the page exposes on window. They are reached through a cast by way of unknown,
 * so the compiler cannot notice when a hook is renamed or changes shape; that shows up only when a
 * test runs.
 */
interface Handles {
  __zarvoFake: {
    db: { devices: Map<string, unknown[]>; rights: Map<string, unknown[]> };
    requests: { count(p: string): number };
  };
  /**
   * The last argument limits how many requests get the failure. Both callers pass 1, and the
   * rights test relies on it: the first load fails and the retry gets its cards.
   */
  __zarvoFakeServer: { set(p: string, f: unknown, n?: number): void };
  __zarvoCamera: {
    useFake(): void;
    failStarts(kind: string | undefined, detail?: string): void;
    /**
     * One call stands for what the camera sees at one moment, so two entries are two codes in view
     * together. An entry without a position is treated as inside the scan window.
     */
    read(reads: { text?: string; at?: 'inside' | 'outside' }[]): void;
    state(): { running: boolean; starts: number; stops: number; settingsOpened: number } | undefined;
  };
  __zarvoPush(name: string, args?: unknown): void;
}

/**
 * Logs in with a request sent from the page itself, puts the answer where the app looks for it,
 * and reloads so that the app starts up already signed in. The home page's user name is the sign
 * that this worked.
 */
async function signInAs(page: Page, phone: string): Promise<void> {
  await page.evaluate(
    async ([api, p]) => {
      // This callback runs in the browser and cannot see the constants of this file, which is why
      // the base address and the phone number come in as arguments.
      const res = await fetch(`${api}/api/v1/app/user/login/phone-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone_number: p, password: 'zarvo2024' }),
      });
      const body = (await res.json()) as { data: { token: string; userInfo: unknown } };
      localStorage.setItem('token', JSON.stringify(body.data.token));
      // The user is encoded twice where the token is encoded once: an object {"id":1} is stored as
      // the text "{\"id\":1}", so one parse gives a string and the second gives the object.
      localStorage.setItem('userInfo', JSON.stringify(JSON.stringify(body.data.userInfo)));
    },
    [API, phone] as const,
  );
  await page.reload();
  await page.getByTestId('home-user-name').waitFor();
  // Has to follow the reload, because a reload discards whatever was set on the previous window.
  await page.evaluate(() => (window as unknown as Handles).__zarvoCamera.useFake());
}

interface Setup {
  viewport?: { width: number; height: number };
  english?: boolean;
  /** Bound AI screens of the account (it has one unless told). */
  noScreens?: boolean;
  /**
   * Replaces the account's rights in the fake database. Left out, the seeded four stay; an empty
   * array does replace them, since it is truthy in the check in signedIn.
   */
  rights?: Record<string, unknown>[];
}

/**
 * Set by signedIn and released by afterEach. Calling signedIn twice in one test would lose the
 * first session without closing it.
 */
let session: AppSession | undefined;

async function signedIn(setup: Setup = {}): Promise<Page> {
  // Stored values are JSON, so the language is written with its quotes. Without the english flag
  // nothing is stored and the app picks its own default, which the other tests expect to be
  // Chinese.
  session = await openSignedOut({ viewport: setup.viewport ?? VIEWPORTS.tablet, storage: setup.english ? { userLanguage: JSON.stringify('en-US') } : {} });
  const { page } = session;
  await signInAs(page, '13800001234');
  // Seeding waits until signInAs is done, because its reload starts the page's scripts afresh. It
  // also has to come before the page under test opens and loads its data.
  await page.evaluate(
    ([noScreens, rights]) => {
      const db = (window as unknown as Handles).__zarvoFake.db;
      // The key is the id of the account signed in above; boundIds reads the same entry back after
      // a bind.
      if (noScreens) db.devices.set('1024', []);
      if (rights) db.rights.set('1024', rights as unknown[]);
    },
    [setup.noScreens ?? false, setup.rights] as const,
  );
  return page;
}

/**
 * Takes the user's way through Settings, so it needs an account with at least one right; otherwise
 * the entry tapped here is not offered. It returns once the list is there, so callers can count
 * cards at once.
 */
async function openRights(setup: Setup = {}): Promise<Page> {
  const page = await signedIn(setup);
  await page.getByTestId('home-setting').tap();
  await waitForTop(page, '/setting');
  await page.getByTestId('setting-rights').tap();
  await waitForTop(page, '/setting/user-right');
  await page.getByTestId('right-list').waitFor();
  return page;
}

/**
 * Finds a card by its state. Taps and text reads on a locator fail when it matches several
 * elements, so rights seeded for a test should not share a status if that card is used.
 */
const card = (page: Page, status: string) => page.locator(`[data-testid="right-card"][data-status="${status}"]`);

async function tapUse(page: Page, status: string): Promise<void> {
  await card(page, status).getByTestId('right-card-button').tap();
}

/**
 * Lists the routes present in the DOM, covered ones included. That is how tests tell a page that
 * was replaced (gone from the list) from one that was covered (still listed).
 */
async function stack(page: Page): Promise<string[]> {
  return page.locator('.route[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** The right the server-bound page was opened to use, by id (undefined: opened without one). */
async function deviceRightId(page: Page): Promise<number | undefined> {
  // Limited to the top route so that a page lying underneath cannot answer.
  const page_ = page.locator('.route--top[data-route="/setting/my-ai-devices-china"] [data-testid="my-ai-devices-china-page"]');
  await page_.waitFor();
  const raw = await page_.getAttribute('data-right-id');
  // A missing or empty attribute both mean no right was passed; "1" becomes the number 1.
  return raw ? Number(raw) : undefined;
}

/**
 * Counts bind calls that reached the fake server, so 0 proves that a code was turned down in the
 * page before anything was sent.
 */
const bindRequests = (page: Page) => page.evaluate((p) => (window as unknown as Handles).__zarvoFake.requests.count(p), BIND);
const camera = (page: Page) => page.evaluate(() => (window as unknown as Handles).__zarvoCamera.state());
const read = (page: Page, reads: { text?: string; at?: 'inside' | 'outside' }[]) => page.evaluate((r) => (window as unknown as Handles).__zarvoCamera.read(r), reads);

async function back(page: Page): Promise<void> {
  await page.locator('.route--top').last().getByTestId('yellow-back-button').tap();
}

// Runs after failed tests too. The optional call covers a test that broke before its session
// existed, and clearing the variable keeps a later run from closing the same session again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('rights centre', () => {
  it.each(Object.entries(VIEWPORTS))('%s: shows a card per right with the look of its state', async (name, viewport) => {
    const page = await openRights({ viewport });
    expect(await page.getByTestId('right-card').evaluateAll((els) => els.map((e) => [e.getAttribute('data-status'), e.getAttribute('data-look')]))).toEqual([
      ['un_use', 'enabled'],
      ['in_use', 'enabled'],
      ['expired', 'disabled'],
      ['invalid', 'disabled'],
    ]);
    // A part that is absent gives undefined for its text or false for its flag, so the comparison
    // below also proves which parts a card leaves out.
    const rows = await page.getByTestId('right-card').evaluateAll((els) =>
      els.map((e) => ({
        button: e.querySelector('[data-testid="right-card-button"]')?.textContent,
        dot: !!e.querySelector('[data-testid="right-card-dot"]'),
        months: e.querySelector('[data-testid="right-card-months"]')?.textContent,
        expiry: !!e.querySelector('[data-testid="right-card-expiry"]'),
        equalizer: !!e.querySelector('[data-testid="right-equalizer"]'),
      })),
    );
    expect(rows).toEqual([
      { button: '去使用', dot: true, months: '权益时长：12个月', expiry: true, equalizer: false },
      { button: '使用中', dot: false, months: '权益时长：6个月', expiry: false, equalizer: true },
      { button: '已过期', dot: false, months: '权益时长：3个月', expiry: false, equalizer: false },
      { button: '已失效', dot: false, months: '权益时长：1个月', expiry: false, equalizer: false },
    ]);
    // Only the shape of the moment is checked, for example 2031-04-09 08:05:00 followed by the
    // suffix.
    expect(await card(page, 'un_use').getByTestId('right-card-expiry').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 后失效$/);
    // The in-use card's icon turns.
    expect(await card(page, 'in_use').getByTestId('right-card-icon').evaluate((el) => el.getAnimations().length)).toBe(1);
    await settled(page);
    await screenshot(page, `user-right-${name}`);
  });

  it('missing values hide their line; an unknown state has no button text but still takes taps', async () => {
    const page = await openRights({
      rights: [
        { id: 7, rights_type: 'ai_screen_music', duration: null, duration_unit: 'month', is_activate: false, use_status: 'un_use', invalid_in_days: null },
        { id: 8, rights_type: 'ai_screen_music', duration: 2, duration_unit: 'month', is_activate: false, use_status: 'paused', invalid_in_days: null },
      ],
    });
    const first = card(page, 'un_use');
    expect(await first.getByTestId('right-card-months').count()).toBe(0);
    expect(await first.getByTestId('right-card-expiry').count()).toBe(0);
    // Guards against a missing duration being pasted into the text as the word null.
    expect(await first.textContent()).not.toContain('null');
    const unknown = card(page, 'paused');
    expect(await unknown.getAttribute('data-look')).toBe('disabled');
    expect(await unknown.getByTestId('right-card-button').textContent()).toBe('');
    await tapUse(page, 'paused');
    expect(await topRoute(page)).toBe('/setting/user-right');
    await screenshot(page, 'user-right-tablet-missing-values');
  });

  it('an empty list shows the title and no card', async () => {
    // Settings offers no entry for an account without rights; the page itself still copes.
    const page = await signedIn({ rights: [] });
    await page.evaluate(() => (window as unknown as Handles).__zarvoPush('/setting/user-right'));
    await page.getByTestId('right-list').waitFor();
    expect(await page.getByTestId('right-card').count()).toBe(0);
    expect(await page.getByTestId('user-right-page').textContent()).toContain('权益中心');
  });

  it('a failed load shows the error view; 刷新 loads again', async () => {
    const page = await signedIn();
    await page.getByTestId('home-setting').tap();
    await page.getByTestId('setting-rights').waitFor();
    // Armed only after the rights entry has appeared in Settings, so the single failure is left
    // for the load made by the rights page itself.
    await page.evaluate(() => (window as unknown as Handles).__zarvoFakeServer.set('/api/v1/app/user/rights', { kind: 'code', code: 500, message: '服务器繁忙' }, 1));
    await page.getByTestId('setting-rights').tap();
    await page.getByTestId('ui-error').waitFor();
    expect(await page.getByTestId('ui-error').textContent()).toContain('服务器繁忙');
    await settled(page);
    await screenshot(page, 'user-right-tablet-error');
    await page.getByTestId('ui-error-retry').tap();
    await page.getByTestId('right-card').first().waitFor();
    expect(await page.getByTestId('right-card').count()).toBe(4);
  });

  it('un_use with a bound screen: the device page replaces the rights page and gets the right', async () => {
    const page = await openRights();
    await tapUse(page, 'un_use');
    await waitForTop(page, '/setting/my-ai-devices-china');
    expect(await deviceRightId(page)).toBe(1);
    // The rights page must be gone from the stack, not merely covered; going back therefore lands
    // on Settings.
    expect(await stack(page)).not.toContain('/setting/user-right');
    await back(page);
    await waitForTop(page, '/setting');
  });

  it('un_use without a bound screen (also when the list fails): the binding dialog; 我知道了 closes it', async () => {
    const page = await openRights({ noScreens: true });
    await tapUse(page, 'un_use');
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toContain('绑定你的AI屏');
    await settled(page);
    await screenshot(page, 'user-right-tablet-bind-dialog');
    await page.getByTestId('dialog-confirm').tap();
    // Waits for the dialog to leave the DOM. Otherwise the wait for the second dialog at the end
    // of this test could be satisfied by the first one.
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/setting/user-right');
    // With screens bound but the list failing, the dialog shows all the same.
    await page.evaluate(() => (window as unknown as Handles).__zarvoFake.db.devices.set('1024', [{ id: 1, deviceId: 'AIS-0001', title: 'x', firstActivatedAt: '2024-03-01T10:00:00.000Z' }]));
    // The account now has a screen, so only the failing list request can lead to the dialog here.
    await page.evaluate((p) => (window as unknown as Handles).__zarvoFakeServer.set(p, { kind: 'network' }, 1), DEVICE_LIST);
    await tapUse(page, 'un_use');
    await page.getByTestId('quoril-dialog').waitFor();
  });

  it('去扫码, a successful bind: the dialog closes and the device page opens with the right over the rights page', async () => {
    const page = await openRights({ noScreens: true });
    await tapUse(page, 'un_use');
    // In this dialog the cancel button is 去扫码 and the confirm button is 我知道了, so tapping cancel is
    // what opens the scan page.
    await page.getByTestId('dialog-cancel').tap();
    await waitForTop(page, '/scan-code');
    await expect.poll(async () => (await camera(page))?.running).toBe(true);
    await read(page, [{ text: '  AIS-0042 ' }]);
    await waitForTop(page, '/setting/my-ai-devices-china');
    // The right's id has survived the detour through dialog and scan page: the device page gets
    // the same id 1 as when a screen was already bound.
    expect(await deviceRightId(page)).toBe(1);
    expect(await toasts(page)).toContain('绑定成功');
    expect(await page.getByTestId('quoril-dialog').count()).toBe(0);
    // The id was sent trimmed.
    const bound = await page.evaluate(() => ((window as unknown as Handles).__zarvoFake.db.devices.get('1024') as { deviceId: string }[]).map((d) => d.deviceId));
    expect(bound).toEqual(['AIS-0042']);
    // Unlike the case with a bound screen, the rights page was covered and not replaced, so going
    // back returns to it.
    await back(page);
    await waitForTop(page, '/setting/user-right');
  });

  it('closing the scan page with its back button returns nothing: the dialog stays open', async () => {
    const page = await openRights({ noScreens: true });
    await tapUse(page, 'un_use');
    await page.getByTestId('dialog-cancel').tap();
    await waitForTop(page, '/scan-code');
    await back(page);
    // The dialog and camera checks below count only once the scan page is really gone.
    await page.waitForSelector('.route--top[data-route="/scan-code"]', { state: 'detached' });
    await page.getByTestId('quoril-dialog').waitFor();
    expect(await page.getByTestId('dialog-title').textContent()).toContain('绑定你的AI屏');
    expect(await bindRequests(page)).toBe(0);
    expect((await camera(page))?.running).toBe(false);
  });

  // Each row holds the status, the words for the test title, whether the rights page stays in the
  // stack, and the route that back leads to. The last two go together: in_use drops the rights
  // page and returns to /setting, expired keeps it and returns to it.
  it.each([
    ['in_use', 'replaces the rights page, without arguments', false, '/setting'],
    ['expired', 'opens over the rights page, without arguments', true, '/setting/user-right'],
  ])('%s: the device page %s', async (status, _what, keepsRights, afterBack) => {
    const page = await openRights();
    await tapUse(page, status);
    await waitForTop(page, '/setting/my-ai-devices-china');
    expect(await deviceRightId(page)).toBeUndefined();
    expect((await stack(page)).includes('/setting/user-right')).toBe(keepsRights);
    await back(page);
    await waitForTop(page, afterBack);
  });

  it('invalid: only the toast', async () => {
    const page = await openRights();
    await tapUse(page, 'invalid');
    await expect.poll(() => toasts(page)).toContain('音乐权益未及时开通，已过期不能使用哦。');
    expect(await topRoute(page)).toBe('/setting/user-right');
  });
});

describe('scan-to-bind page', () => {
  // Opens the scan page straight from home. A denial has to be armed before the push, because the
  // page starts the camera as it opens; and only without a denial can it wait for a running
  // camera, which the faked reads need.
  async function openScan(setup: Setup & { denied?: boolean } = {}): Promise<Page> {
    const page = await signedIn(setup);
    if (setup.denied) await page.evaluate(() => (window as unknown as Handles).__zarvoCamera.failStarts('permissionDenied', 'Permission denied'));
    await page.evaluate(() => (window as unknown as Handles).__zarvoPush('/scan-code'));
    await waitForTop(page, '/scan-code');
    if (!setup.denied) await expect.poll(async () => (await camera(page))?.running).toBe(true);
    return page;
  }

  it.each(Object.entries(VIEWPORTS))('%s: the window is a fifth of the width, 24 below the middle', async (name, viewport) => {
    const page = await openScan({ viewport });
    // Measure once the page has finished sliding in.
    await settled(page);
    const box = await page.getByTestId('scan-window').boundingBox();
    // For a viewport 1000 wide and 800 high the window would be 200 square with its centre at 500,
    // 424. A precision of 0 digits allows less than half a pixel of difference.
    const side = viewport.width * 0.2;
    expect(box).not.toBeNull();
    expect(box!.width).toBeCloseTo(side, 0);
    expect(box!.height).toBeCloseTo(side, 0);
    expect(box!.x + box!.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box!.y + box!.height / 2).toBeCloseTo(viewport.height / 2 + 24, 0);
    await settled(page);
    await screenshot(page, `scan-code-${name}`);
  });

  it('a failing scan is re-armed 2 s after the answer; repeated reads send one request', async () => {
    const page = await openScan();
    // The page's time moves only when the test moves it, so a busy machine cannot run the hold out early.
    await page.clock.install();
    // The clock can only be paused at a moment still ahead of it, hence the extra second. From
    // here on page timers move only through runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    for (let i = 0; i < 5; i++) await read(page, [{ text: 'AIS-REFUSED' }]);
    await expect.poll(() => toasts(page)).toContain('该AI屏已被其他账号绑定');
    // A timeout here is swallowed on purpose of the checks that follow: the request count, not the
    // overlay, decides the test.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' }).catch(() => undefined);
    expect(await bindRequests(page)).toBe(1);
    // 1900 ms is still inside the 2000 ms hold, so the next read must be ignored; the further 200
    // ms make 2100, and the same code is sent again as request two.
    await page.clock.runFor(1900);
    await read(page, [{ text: 'AIS-REFUSED' }]);
    expect(await bindRequests(page)).toBe(1);
    await page.clock.runFor(200);
    await read(page, [{ text: 'AIS-REFUSED' }]);
    await expect.poll(() => bindRequests(page)).toBe(2);
    // The page stays open on a failure.
    expect(await topRoute(page)).toBe('/scan-code');
    expect((await camera(page))?.running).toBe(true);
  });

  const NOT_AN_ID = '这不是AI屏的二维码，请扫描AI屏上显示的二维码';
  const boundIds = (page: Page) => page.evaluate(() => ((window as unknown as Handles).__zarvoFake.db.devices.get('1024') ?? []).map((d) => (d as { deviceId: string }).deviceId));

  // The outcome is either the word refused or the id expected to be bound. The limit applies after
  // trimming: 128 letters with a space on both sides are 130 characters and still pass, while 129
  // letters do not.
  it.each([
    ['only spaces', [{ text: '   ' }], 'refused'],
    ['129 characters', [{ text: 'A'.repeat(129) }], 'refused'],
    ['128 characters after trimming', [{ text: ` ${'B'.repeat(128)} ` }], 'B'.repeat(128)],
    ['several codes: the first one', [{ text: 'AIS-0201' }, { text: 'AIS-0202' }], 'AIS-0201'],
  ])('%s', async (_name, reads, outcome) => {
    const page = await openScan({ noScreens: true });
    await read(page, reads);
    if (outcome === 'refused') {
      await expect.poll(() => toasts(page)).toContain(NOT_AN_ID);
      expect(await bindRequests(page)).toBe(0);
      expect(await topRoute(page)).toBe('/scan-code');
    } else {
      // A successful bind closes the scan page, which uncovers the home route it was pushed from.
      await waitForTop(page, '/enter');
      expect(await boundIds(page)).toEqual([outcome]);
    }
  });

  it('a code outside the window is not reported', async () => {
    const page = await openScan({ noScreens: true });
    await read(page, [{ text: 'AIS-0100', at: 'outside' }]);
    // This second read gives the test something to wait for. Had the outside code been reported,
    // its id would show up in the bound list or in the request count.
    await read(page, [{ text: 'AIS-0300' }]);
    await waitForTop(page, '/enter');
    expect(await boundIds(page)).toEqual(['AIS-0300']);
    expect(await bindRequests(page)).toBe(1);
  });

  it('leaving the app stops the camera, coming back starts it again', async () => {
    const page = await openScan();
    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        // The browser's own property is read-only, so an own property on the document hides it. It
        // must be configurable, or the second call could not redefine it, and the event has to be
        // sent by hand because nothing really changed.
        Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    await setVisible(false);
    expect(await camera(page)).toMatchObject({ running: false, starts: 1, stops: 1 });
    await setVisible(true);
    expect(await camera(page)).toMatchObject({ running: true, starts: 2 });
  });

  it.each(Object.entries(VIEWPORTS))('%s: without camera permission the permission view shows; 取消 closes the page', async (name, viewport) => {
    const page = await openScan({ viewport, denied: true });
    await page.getByTestId('scan-permission').waitFor();
    expect(await page.getByTestId('scan-permission').textContent()).toContain('扫码需要开启相机权限');
    await settled(page);
    await screenshot(page, `scan-code-${name}-permission`);
    await page.getByTestId('dialog-confirm').tap();
    await expect.poll(() => toasts(page)).toContain('请在浏览器的网站设置中允许使用相机，然后重新打开扫码页');
    expect((await camera(page))?.settingsOpened).toBe(1);
    // Not restarted on resume while the denial stands.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The refused attempt already counts as start 1, so a restart on resume would make it 2.
    expect((await camera(page))?.starts).toBe(1);
    await page.getByTestId('dialog-cancel').tap();
    await waitForTop(page, '/enter');
  });

  it('another camera failure shows its description and detail', async () => {
    const page = await signedIn();
    // openScan does not fit here: without its denied flag it waits for a running camera, which
    // this failure prevents.
    await page.evaluate(() => (window as unknown as Handles).__zarvoCamera.failStarts('unsupported', 'Requested device not found'));
    await page.evaluate(() => (window as unknown as Handles).__zarvoPush('/scan-code'));
    await page.getByTestId('scan-error').waitFor();
    expect(await page.getByTestId('scan-error').textContent()).toContain('Requested device not found');
    await screenshot(page, 'scan-code-tablet-error');
  });
});

describe('in English', () => {
  it('rights cards, the binding dialog and the scan page', async () => {
    // The account has no screens so that the same run can go from the cards through the dialog to
    // the scan page.
    const page = await openRights({ viewport: VIEWPORTS.mobile, english: true, noScreens: true });
    await expect.poll(() => page.getByTestId('user-right-page').textContent()).toContain('My Rights');
    expect(await card(page, 'in_use').getByTestId('right-card-button').textContent()).toBe('In Use');
    await settled(page);
    await screenshot(page, 'user-right-mobile-en');
    await tapUse(page, 'un_use');
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toContain('Bind Your AI Screen');
    await settled(page);
    await screenshot(page, 'user-right-mobile-en-bind-dialog');
    await page.getByTestId('dialog-cancel').tap();
    await waitForTop(page, '/scan-code');
    await settled(page);
    await screenshot(page, 'scan-code-mobile-en');
  });
});
