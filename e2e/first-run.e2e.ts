/*
 * Walks a fresh start of the app in a real browser: consent, the six-step tour, home, and what
 * remains in localStorage afterwards. Each test puts its session in one shared variable, which is
 * closed after the test. The tour's layout is checked by geometry: boxes are measured inside the
 * page, passed back as plain numbers and compared in the test. A tour step has to be on screen
 * before it is measured, so the tests wait for its step number first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { expectTextsFit } from './support/text-fit';

/**
 * The callback runs in the page and cannot see the test's variables, so the key goes in as an
 * argument. The result is null while nothing is stored under the key.
 */
const stored = (s: AppSession, key: string) => s.page.evaluate((k) => localStorage.getItem(k), key);

// The control each highlight stands for, on the page under the tour.
const TARGETS: Record<string, string> = {
  ble: 'home-ble',
  remote: 'home-remote-control',
  voice: 'home-voice',
  coding: 'home-free-coding',
  study: 'home-entry-study',
  stageClear: 'home-entry-stageClear',
  competition: 'home-entry-competition',
  motivation: 'home-entry-motivation',
};

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The highlights of the step on screen, each with its control's box under the veil and the speech group's parts. */
function tourGeometry(page: Page) {
  return page.evaluate((targets) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // Throws in the page when no tour is on screen, so callers wait for the walkthrough first.
    const tour = document.querySelector('[data-testid="walkthrough"]')!;
    const highlights = [...tour.querySelectorAll('[data-testid^="walkthrough-highlight-"]')].map((h) => {
      const key = h.getAttribute('data-testid')!.replace('walkthrough-highlight-', '');
      // Elements inside the tour are skipped, so a highlight is compared with the control on the
      // page below and not with something in the tour itself. A key that is not in TARGETS finds
      // no element and leaves target undefined.
      const target = [...document.querySelectorAll(`[data-testid="${targets[key]}"]`)].find((e) => !tour.contains(e));
      return { key, highlight: box(h), target: target ? box(target) : undefined };
    });
    const parts = [...tour.querySelectorAll('[data-tour-part]')].map(box);
    return { highlights, parts, screen: { width: innerWidth, height: innerHeight } };
  }, TARGETS);
}

/**
 * Each edge has 1.5 px of slack for fractional layout: with the control's left at 100, a highlight
 * starting at 101.4 still encloses it, one at 101.6 does not.
 */
const encloses = (outer: Rect, inner: Rect) =>
  outer.left <= inner.left + 1.5 && outer.top <= inner.top + 1.5 && outer.right >= inner.right - 1.5 && outer.bottom >= inner.bottom - 1.5;
/**
 * An overlap of 1 px or less on either axis does not count, so boxes may touch: a right edge at
 * 200 and a left edge at 199 do not meet, but 200 and 198.5 do if they also overlap vertically.
 */
const meets = (a: Rect, b: Rect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;

/** Each highlight encloses its control; the speech group covers none of them and stays on screen. */
async function expectTourInPlace(page: Page): Promise<void> {
  // The speech group is placed once its size is known (a resize observer reports a frame later).
  await page
    .waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="walkthrough"] [data-tour-part]')].every((e) => {
        const r = e.getBoundingClientRect();
        return r.left >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1;
      }),
      undefined,
      { timeout: scaled(3000) },
    )
    .catch(() => undefined);
  // A timeout of the wait above is swallowed, so a misplaced group fails in the assertions below,
  // which show the measured numbers.
  const { highlights, parts, screen } = await tourGeometry(page);
  for (const h of highlights) {
    // Checked before the boxes are compared, so a missing control fails under its key and not as a
    // type error in encloses.
    expect(h.target, h.key).toBeDefined();
    expect(encloses(h.highlight, h.target!), `${h.key}: ${JSON.stringify(h)}`).toBe(true);
    for (const p of parts) expect(meets(p, h.highlight), `the speech group covers ${h.key}`).toBe(false);
  }
  for (const p of parts) {
    expect(p.left).toBeGreaterThanOrEqual(-1);
    expect(p.right).toBeLessThanOrEqual(screen.width + 1);
    expect(p.bottom).toBeLessThanOrEqual(screen.height + 1);
  }
}

const RUNS = [
  ['mobile', 'zh'],
  ['tablet', 'zh'],
  ['mobile', 'en'],
  ['tablet', 'en'],
] as const;

describe('first run', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that a later test whose openApp throws does not close this session a second time.
    session = undefined;
  });

  it.each(RUNS)('%s, %s: consent, all six steps, then home; the next start opens home', async (name, lang) => {
    session = await openApp({ viewport: VIEWPORTS[name], english: lang === 'en' });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Keeps the screenshots of the four runs apart: "mobile" for Chinese, "mobile-en" for English.
    const tag = lang === 'zh' ? name : `${name}-en`;
    // The consent dialog lies over the first-run page.
    await page.waitForSelector('[data-route="/root"]', { state: 'attached' });
    const consent = page.getByTestId('consent-text');
    await consent.waitFor();
    expect(await consent.textContent()).toContain(lang === 'zh' ? '《隐私政策》' : 'Privacy Policy');
    await screenshot(page, `first-run-${tag}-consent`);
    await expectTextsFit(page);
    await page.getByTestId('dialog-confirm').tap();

    for (let step = 1; step <= 6; step++) {
      await page.waitForSelector(`[data-testid="walkthrough"][data-step="${step}"]`);
      await screenshot(page, `first-run-${tag}-step-${step}`);
      await expectTourInPlace(page);
      await expectTextsFit(page, { within: '[data-testid="walkthrough"]' });
      // The sixth step has no next button; it ends with walkthrough-done below.
      if (step < 6) await page.getByTestId('tour-next').tap();
    }
    expect(await page.getByTestId('tour-next').count()).toBe(0);
    await page.getByTestId('walkthrough-done').tap();
    await page.waitForSelector('.route--top[data-route="/enter"]');
    // The stored text includes the double quotes, as a JSON string does, so it is three characters
    // long.
    expect(await stored(session, 'firstEnterApp')).toBe('"1"');
    expect(await stored(session, 'firstWalkthrough')).toBe('"1"');
    await page.getByTestId('home-page').waitFor();
    await screenshot(page, `first-run-${tag}-home`);

    await page.reload();
    await page.waitForSelector('.route--top[data-route="/enter"]');
    // count() does not wait, so it comes after the home route is on top; earlier, a page not yet
    // rendered would also give 0.
    expect(await page.getByTestId('root-page').count()).toBe(0);
  });

  it.each(['zh', 'en'] as const)('%s: upright, the app asks to be turned; turned, the tour works and follows a resize', async (lang) => {
    session = await openApp({ viewport: { width: 412, height: 915 }, english: lang === 'en' });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const notice = page.getByTestId('turn-device');
    await notice.waitFor();
    await page.getByTestId('consent-text').waitFor({ state: 'attached' });
    await expectTextsFit(page, { within: '[data-testid="turn-device"]' });
    await screenshot(page, `first-run-portrait-${lang}`);
    // The notice takes the taps meant for the consent below it.
    await page.touchscreen.tap(206, 700);
    expect(await stored(session, 'firstEnterApp')).toBeNull();

    await page.setViewportSize(VIEWPORTS.mobile);
    await notice.waitFor({ state: 'hidden' });
    await page.getByTestId('dialog-confirm').tap();
    await page.waitForSelector('[data-testid="walkthrough"][data-step="1"]');
    await page.getByTestId('tour-next').tap();
    await page.waitForSelector('[data-testid="walkthrough"][data-step="2"]');
    await page.getByTestId('tour-next').tap();
    await page.waitForSelector('[data-testid="walkthrough"][data-step="3"]');
    await expectTourInPlace(page);

    // Turned upright and back, then onto a tablet-sized window: the highlights follow.
    await page.setViewportSize({ width: 412, height: 915 });
    // Waiting for the notice makes sure the app has reacted to the upright size before the next
    // resize.
    await notice.waitFor();
    await page.setViewportSize(VIEWPORTS.tablet);
    await notice.waitFor({ state: 'hidden' });
    // Polled because the wait in expectTourInPlace watches only the speech group, and the
    // highlights may still be at their old places right after the resize.
    await expect.poll(async () => (await tourGeometry(page)).highlights.every((h) => h.target && encloses(h.highlight, h.target))).toBe(true);
    await expectTourInPlace(page);
    await screenshot(page, `first-run-resized-step-3-${lang}`);
    await page.getByTestId('tour-next').tap();
    await page.waitForSelector('[data-testid="walkthrough"][data-step="4"]');
    await expectTourInPlace(page);
    await page.getByTestId('tour-skip').tap();
    await page.waitForSelector('.route--top[data-route="/enter"]');
  });

  it('"不同意" stores nothing and leaves a closed screen that asks again; "跳过" ends the tour', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    await page.getByTestId('consent-text').waitFor();
    await page.getByRole('button', { name: '不同意' }).tap();
    await page.getByTestId('root-closed').waitFor();
    expect(await stored(session, 'firstEnterApp')).toBeNull();
    await screenshot(page, 'first-run-declined');

    await page.getByTestId('root-closed-reopen').tap();
    // Names match by substring by default, so without exact this would also match "不同意".
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await page.waitForSelector('[data-testid="walkthrough"][data-step="1"]');
    await page.getByTestId('tour-skip').tap();
    await page.waitForSelector('.route--top[data-route="/enter"]');
    // Skipping stores the same value as finishing all six steps.
    expect(await stored(session, 'firstWalkthrough')).toBe('"1"');
  });
});
