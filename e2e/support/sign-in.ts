import type { Page } from 'playwright-core';
import { openApp, type AppSession, type OpenOptions } from './browser';
import { TIPS_CLOSED, WALKTHROUGH_DONE } from './start-storage';

/** The fake server's sign-in code and password (settings of the fake, see src/mocks/fake-settings.ts). */
export const FAKE_CODE = '123456';
export const FAKE_PASSWORD = 'zarvo2024';

export interface SignSessionOptions extends OpenOptions {
  /** The flavor the development build plays. */
  flavor?: 'development' | 'china' | 'google';
  /** Answers of the operator and WeChat stand-ins. */
  sdk?: { oneKey?: Record<string, unknown>; wechat?: Record<string, unknown> };
}

/** Opens the app on the home screen, signed out, with the stand-ins set as asked. */
export async function openSignedOut(options: SignSessionOptions = {}): Promise<AppSession> {
  const { flavor, sdk, ...rest } = options;
  const s = await openApp({
    ...rest,
    path: flavor ? `/?flavor=${flavor}` : rest.path,
    storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED, ...rest.storage },
    prepare: async (context) => {
      // Codes and passwords are pasted through the clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      if (sdk) await context.addInitScript((preset) => ((window as unknown as { __zarvoSdkPreset: unknown }).__zarvoSdkPreset = preset), sdk);
      await rest.prepare?.(context);
    },
  });
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  return s;
}

/** The route on top. */
export function topRoute(page: Page): Promise<string | null> {
  return page.locator('.route--top').last().getAttribute('data-route');
}

export async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`.route--top[data-route="${name}"]`);
}

/** Opens a route by name through the development build's hook. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __zarvoNav: { push(n: string): void } }).__zarvoNav.push(n), name);
}

/** What the app has stored, read back from localStorage (values are JSON). */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

/** The texts of the toasts on screen. */
export async function toasts(page: Page): Promise<string[]> {
  return page.locator('[data-testid="toast"]').allTextContents();
}

/** The newest route of that name, to look for its page's controls (pages below stay in the DOM). */
export function on(page: Page, name: string) {
  return page.locator(`.route[data-route="${name}"]`).last();
}

/**
 * Texts of the sign-in panel that stick out of their box or out of the panel: each entry names
 * the text. Empty when everything fits.
 */
export function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const panels = document.querySelectorAll('.route--top [data-testid="sign-panel"], .route:last-child [data-testid="sign-panel"]');
    const panel = panels[panels.length - 1];
    if (!panel) return ['no panel'];
    const box = panel.getBoundingClientRect();
    const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) out.push(`${text} (outside the panel)`);
      const el = n.parentElement;
      if (el && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') out.push(`${text} (cut)`);
    }
    for (const input of panel.querySelectorAll('input')) {
      if (input.placeholder && !input.value && input.scrollWidth > input.clientWidth + 1) out.push(`${input.placeholder} (hint cut)`);
    }
    return out;
  });
}

const FAKE_API = 'https://dev-api.zarvo-robot.com';

/**
 * Signs an account in at the fake server as a sign-in page would (phone and password, e-mail and
 * password, or phone and SMS code when no password is given), stores the session and reloads
 * into home. The fake server keeps its sessions across the reload.
 */
export async function signInAs(page: Page, account: { phone?: string; email?: string; password?: string }): Promise<Record<string, string>> {
  const stored = await page.evaluate(
    async ([api, a, code]) => {
      const post = (path: string, body: unknown) =>
        fetch(`${api}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      const res = a.email
        ? await post('/api/v1/app/user/login/email-password', { email: a.email, password: a.password })
        : a.password
          ? await post('/api/v1/app/user/login/phone-password', { phone_number: a.phone, password: a.password })
          : await post('/api/v1/app/user/login/sms', { phone_number: a.phone, code });
      const body = (await res.json()) as { data: { token: string; userInfo: unknown } };
      const entries = { token: JSON.stringify(body.data.token), userInfo: JSON.stringify(JSON.stringify(body.data.userInfo)) };
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      return entries;
    },
    [FAKE_API, account, FAKE_CODE] as const,
  );
  await page.reload();
  await page.getByTestId('home-user-name').waitFor();
  return stored;
}

/** The account most tests sign in with (it has a password). */
const TEST_ACCOUNT = { phone: '13800001234', password: FAKE_PASSWORD } as const;

/**
 * What a sign-in stored, per account, kept for the rest of the test file: a later session starts
 * with it in storage, as an app reopened by a signed-in user (the fake server takes a token it
 * issued before as its account's). Only sessions that leave the fake server's records alone
 * (no flavor, stand-in answers or routes of their own) take it or give it.
 */
const signedInStorage = new Map<string, Record<string, string>>();

/** A session signed in (as the usual test account unless told) and back at home. */
export async function openSignedIn(options: SignSessionOptions = {}, account: { phone?: string; email?: string; password?: string } = TEST_ACCOUNT): Promise<AppSession> {
  const plain = !options.flavor && !options.sdk && !options.prepare;
  const key = JSON.stringify(account);
  const known = plain ? signedInStorage.get(key) : undefined;
  if (known) {
    const s = await openSignedOut({ ...options, storage: { ...known, ...options.storage } });
    try {
      await s.page.getByTestId('home-user-name').waitFor();
    } catch (e) {
      await s.close();
      throw e;
    }
    return s;
  }
  const s = await openSignedOut(options);
  try {
    const stored = await signInAs(s.page, account);
    if (plain) signedInStorage.set(key, stored);
  } catch (e) {
    await s.close();
    throw e;
  }
  return s;
}

/** From now on, every toast that shows is noted, however short its stay (read with `toastsSeen`). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toastsSeen: string[] };
    w.__toastsSeen = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          const found = n.matches('[data-testid="toast"]') ? [n] : [...n.querySelectorAll<HTMLElement>('[data-testid="toast"]')];
          for (const t of found) w.__toastsSeen.push(t.textContent ?? '');
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);
}

/** Pastes a text into the focused field through the clipboard, as a long press and "paste" would. */
export async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** How often the fake server was asked for a path. */
export function fakeRequests(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => (window as unknown as { __zarvoFake: { requests: { count(p: string): number } } }).__zarvoFake.requests.count(p), path);
}
