import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { measure } from './calibration';
import { CHROMIUM_ARGS } from './chromium-args';
import { cdpOf, spaceTaps, TAP_RECORDER } from './touch';

export const VIEWPORTS = {
  mobile: { width: 915, height: 412 },
  tablet: { width: 1280, height: 800 },
} as const;

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  close(): Promise<void>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Key-value pairs put into localStorage before the app starts. */
  storage?: Record<string, string>;
  locale?: string;
  /** Starts the app in English, as a user who chose it in the settings (stored "en-US"). */
  english?: boolean;
  path?: string;
  /** Keep service workers out (the fake server then does not start). */
  blockServiceWorkers?: boolean;
  /** Runs on the new context before the app is opened (request routes, say). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

let scale: number | undefined;

/**
 * Measures the machine again at the start of a test file (in its browser), since other work may
 * have started since the run's calibration; the larger factor counts. Answers what the file's
 * limits are and why.
 */
export async function recalibrate(): Promise<string> {
  const atStart = inject('timeScale');
  scale = atStart;
  if (Number(process.env.E2E_TIME_SCALE) > 0) return `time limits x${atStart} (E2E_TIME_SCALE)`;
  const page = await (await browser()).newPage();
  try {
    const now = await measure(page, 3);
    if (now.factor > atStart) scale = now.factor;
    return `time limits x${scale} (x${atStart} at the start of the run): ${now.detail}`;
  } finally {
    await page.close();
  }
}

/** A time limit written for a quiet machine, stretched to this one. */
export function scaled(ms: number): number {
  return Math.round(ms * (scale ?? inject('timeScale')));
}

/** Limit of one Playwright action or wait on a quiet machine (Playwright's own default). */
const ACTION_MS = 30_000;

// One Chromium per test file; each test gets a fresh context (its own storage, service workers and
// cookies), which is much cheaper than starting a browser.
let shared: Promise<Browser> | undefined;
function browser(): Promise<Browser> {
  // Chained, so that calls at the same moment share one launch; a browser that went away is replaced.
  shared = (shared ?? Promise.resolve(undefined)).catch(() => undefined).then((b) => (b?.isConnected() ? b : launch()));
  return shared;
}
const launch = () => chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS, timeout: scaled(ACTION_MS * 2) });

/** Closes the test file's browser (after its last test). */
export async function closeBrowser(): Promise<void> {
  const b = shared;
  shared = undefined;
  await (await b?.catch(() => undefined))?.close();
}

/** Opens the app in a fresh browser context and waits for the shell. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const baseUrl = inject('baseUrl');
  const b = await browser();
  const context = await b.newContext({
    viewport: options.viewport ?? VIEWPORTS.tablet,
    locale: options.locale ?? (options.english ? 'en-US' : 'zh-CN'),
    deviceScaleFactor: 1,
    hasTouch: true,
    serviceWorkers: options.blockServiceWorkers ? 'block' : 'allow',
  });
  context.setDefaultTimeout(scaled(ACTION_MS));
  if (options.prepare) await options.prepare(context);
  const storage = options.english ? { userLanguage: JSON.stringify('en-US'), ...options.storage } : options.storage;
  if (storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, storage);
  }
  await context.addInitScript(TAP_RECORDER);
  const page = await context.newPage();
  spaceTaps(page);
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(baseUrl + (options.path ?? '/'));
  await page.waitForSelector('[data-testid="app-shell"]');
  return {
    browser: b,
    context,
    page,
    baseUrl,
    close: async () => {
      if (failing?.()) await tellScreen(page);
      // Every text a screen showed must exist in both languages.
      const missing = await page
        .evaluate(() => (window as unknown as { __zarvoMissingTexts?: () => string[] }).__zarvoMissingTexts?.() ?? [])
        .catch(() => [] as string[]);
      await context.close();
      if (missing.length) throw new Error(`texts without a Chinese or English table entry: ${JSON.stringify(missing)}`);
    },
  };
}

let failing: (() => boolean) | undefined;

/** How a session tells, when it closes, whether its test has failed (set once per file). */
export function whenFailing(check: () => boolean): void {
  failing = check;
}

/** Beside a failure: what the screen showed at the end (its routes, any dialog's text) and a screenshot. */
async function tellScreen(page: Page): Promise<void> {
  const shown = await page
    .evaluate(() => ({
      routes: [...document.querySelectorAll('.route')].map((r) => `${r.getAttribute('data-route') || r.getAttribute('data-testid')}${r.classList.contains('route--top') ? ' (top)' : ''}`),
      dialog: (document.querySelector('[data-testid="dialog-route"]') as HTMLElement | null)?.innerText.slice(0, 200),
    }))
    .catch(() => undefined);
  const path = await screenshot(page, `failed-${Date.now()}`).catch(() => undefined);
  console.log(`[failed] screen at the end: ${JSON.stringify(shown)}${path ? `; ${path}` : ''}`);
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results', { recursive: true });
  const path = `test-results/${name}.png`;
  // The protocol's own capture with its fast PNG encoding: the same pixels in about half the time
  // of Playwright's, which the sweeps pay hundreds of times a run.
  const { data } = await (await cdpOf(page)).send('Page.captureScreenshot', { format: 'png', optimizeForSpeed: true });
  writeFileSync(path, Buffer.from(data, 'base64'));
  return path;
}

/**
 * Brings the screen to rest (before a check or a screenshot): page transitions and entrance
 * animations are played to their end at once, and whatever their ends start too, until none runs.
 * The screen ends as it would have, events and all; a check judges where a screen comes to rest,
 * and waiting out a map's two-second cloud lift for it cost the run minutes. Endless art is left alone.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    for (const a of moving) a.finish();
    return moving.length === 0;
  });
}

/**
 * Presses the browser's back button and returns once the app has handled it: the app's own
 * history listener was added at start-up, so it has run when ours hears the same pop, and the
 * next two frames carry whatever it changed onto the screen.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __backHeard?: boolean };
    w.__backHeard = false;
    window.addEventListener('popstate', () => (w.__backHeard = true), { once: true });
  });
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __backHeard?: boolean }).__backHeard === true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The name of the navigator's top route, at once (a page that closes is still drawn while it slides out). */
export function navigatorTop(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __zarvoTopRoute: () => { name: string } | null }).__zarvoTopRoute()?.name ?? null);
}
