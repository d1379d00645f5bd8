/*
 * Exercises the UI kit's components on one gallery screen, run once at the mobile and once at the
 * tablet viewport. Each run opens a single session and its tests work on that page in turn, so
 * they close the overlays they open and compare counters with a value read beforehand. Outcomes
 * are read from the gallery itself: tap and submit counters, and a text holding the last dialog's
 * result. A click log, installed before the app starts, lets the touch tests tell when the click
 * made from a touch has come and where it landed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigatorTop, openApp, pressBack, screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { touchDrag } from './support/touch';
import { QUIET_START } from './support/start-storage';

async function openGallery(viewport: { width: number; height: number }): Promise<AppSession> {
  const session = await openApp({
    viewport,
    storage: QUIET_START,
    // Ahead of the app's own listeners: each click a touch makes, and what it landed on.
    prepare: async (context) => {
      // An init script runs in each new document before the page's own scripts, which is what puts
      // this listener first. A reload would run it again and start the list empty.
      await context.addInitScript(() => {
        const w = window as unknown as { __touchClicks: string[] };
        w.__touchClicks = [];
        window.addEventListener(
          'click',
          (e) => {
            // Clicks from a mouse and clicks made by script have another pointer type and are left
            // out.
            if ((e as PointerEvent).pointerType !== 'touch') return;
            const t = e.target as Element;
            // The barrier is looked for first and gets a name of its own; otherwise the nearest
            // enclosing test id is noted, or the tag name where there is none. The touch test
            // prints this name when it fails.
            w.__touchClicks.push(t.closest('.route__barrier') ? 'barrier' : (t.closest('[data-testid]')?.getAttribute('data-testid') ?? t.tagName));
          },
          true,
        );
      });
    },
  });
  // The navigator may appear some time after the page has loaded; a push before that would throw
  // on undefined.
  await session.page.waitForFunction(() => typeof (window as unknown as { __zarvoNav?: unknown }).__zarvoNav === 'object');
  await session.page.evaluate(() => (window as unknown as { __zarvoNav: { push(l: string): void } }).__zarvoNav.push('/dev-gallery'));
  await session.page.locator('[data-testid="dev-gallery"]:visible').waitFor();
  return session;
}

/** Only what is on screen: screens below may hold their own hidden copies of a component. */
const vis = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
const text = (page: Page, id: string) => vis(page, id).textContent();

describe.each([
  ['mobile', VIEWPORTS.mobile],
  ['tablet', VIEWPORTS.tablet],
] as const)('UI kit gallery on %s', (name, viewport) => {
  let session: AppSession;
  let page: Page;
  const shot = (what: string) => screenshot(page, `ui-kit-${name}-${what}`);

  beforeAll(async () => {
    session = await openGallery(viewport);
    page = session.page;
    // A step waiting for a missing element gives up after 8 s and names its locator, well before
    // the test's own limit (60 s before scaling) ends it with a plain timeout.
    page.setDefaultTimeout(8000);
  });
  afterAll(async () => session?.close());

  it('shows every section finished', async () => {
    await settled(page);
    await shot('gallery-top');
    const scroller = vis(page, 'gallery-scroller');
    for (const section of ['text', 'buttons', 'status', 'misc', 'shapes']) {
      await vis(page, `gallery-${section}`).scrollIntoViewIfNeeded();
      await shot(`gallery-${section}`);
    }
    // The loop above left the gallery scrolled down to its last sections; later steps start from
    // the top again.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // A long text in a narrow box shrinks before it is cut on TABLET only.
    const fit = await vis(page, 'shrink-text').evaluate((el) => ({ fit: el.dataset.fitSize, size: parseFloat(getComputedStyle(el).fontSize) }));
    // The recorded fit size and the font size really drawn are checked apart: on tablet both must
    // be 12, while on mobile no fit size may be recorded and the font stays larger than 12.
    if (name === 'tablet') {
      expect(Number(fit.fit)).toBe(12);
      expect(fit.size).toBe(12);
    } else {
      expect(fit.fit).toBeUndefined();
      expect(fit.size).toBeGreaterThan(12);
    }
    // A picture link ending in ".pdf" is never fetched; the ".PNG" one loads.
    await expect(vis(page, 'image-pdf').getByTestId('network-image-error').count()).resolves.toBe(1);
    await page.locator('[data-testid="network-image"][data-phase="done"]').waitFor();
  });

  it('buttons run their actions only where they should', async () => {
    await vis(page, 'gallery-buttons').scrollIntoViewIfNeeded();
    const taps = async () => Number(await text(page, 'tap-count'));
    const start = await taps();
    // The grey look still runs its action; a disabled text button and a button without an action do not.
    await vis(page, 'btn-grey').tap();
    // With force, Playwright does not wait for the control to become enabled, which a disabled one
    // would not do before the timeout. The touch is still sent, so an action that ran by mistake
    // would show in the count.
    await vis(page, 'btn-text-off').tap({ force: true });
    await vis(page, 'btn-inert').tap({ force: true });
    await vis(page, 'click-off').tap({ force: true });
    await vis(page, 'btn-text').tap();
    // Of the five taps two count, the grey button and the live text button. With a start of 3 the
    // counter must read 5; 6 would mean that a dead control ran.
    await expect(taps()).resolves.toBe(start + 2);
    // Disabled with greyBG it dims to 0.8 whatever opacity was asked for.
    await expect(vis(page, 'click-off').evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe('0.8');
    // An empty slanted button keeps its minimum width; a long label widens it.
    const empty = (await vis(page, 'btn-empty').boundingBox())!;
    const long = (await vis(page, 'btn-long').boundingBox())!;
    expect(Math.round(empty.width)).toBe(90);
    expect(long.width).toBeGreaterThan(200);
  });

  it('a tap on a part inside a button reaches that part, and is still the tap of the button', async () => {
    const button = vis(page, 'btn-text');
    await button.scrollIntoViewIfNeeded();
    const part = button.locator('> *').first();
    const b = (await part.boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { __tapTarget?: string };
      delete w.__tapTarget;
      // The capture phase on window notes the target before a handler further down can stop the
      // event, and once removes the listener so that later taps leave the note alone. The old note
      // was deleted first, or the wait below could end on a stale one.
      window.addEventListener('click', (e) => (w.__tapTarget = (e.target as Element).getAttribute('data-testid') === 'btn-text' ? 'the button' : 'a part of it'), { capture: true, once: true });
    });
    const taps = async () => Number(await text(page, 'tap-count'));
    const start = await taps();
    // A raw touch is aimed at the middle of the child's own box; tapping the button's locator
    // would aim at the middle of the button, which may be another spot.
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForFunction(() => (window as unknown as { __tapTarget?: string }).__tapTarget !== undefined);
    // A handler that asks which part was tapped (e.target.closest) sees the part, not the margin.
    expect(await page.evaluate(() => (window as unknown as { __tapTarget?: string }).__tapTarget)).toBe('a part of it');
    await expect(taps()).resolves.toBe(start + 1);
  });

  it('a dialog refuses the back button, closes on its buttons and returns their value', async () => {
    await vis(page, 'open-dialog').tap();
    const dialog = vis(page, 'quoril-dialog');
    await dialog.waitFor();
    await settled(page);
    await shot('dialog');
    await expect(vis(page, 'dialog-title').textContent()).resolves.toBe('温馨提示温馨提示');

    // The top route is compared as well as the dialog's visibility, since a dialog still on screen
    // would not show that the route under the navigator's top had changed.
    const dialogRoute = await navigatorTop(page);
    await pressBack(page);
    expect(await navigatorTop(page)).toBe(dialogRoute);
    expect(await dialog.isVisible()).toBe(true);

    await vis(page, 'dialog-cancel').tap();
    await dialog.waitFor({ state: 'detached' });
    await expect(text(page, 'dialog-result')).resolves.toBe('false');

    // The second round ends with the other button: a result text left over from the first would
    // still read 'false' and fail.
    await vis(page, 'open-dialog').tap();
    await vis(page, 'dialog-confirm').tap();
    await dialog.waitFor({ state: 'detached' });
    await expect(text(page, 'dialog-result')).resolves.toBe('true');
    // The gallery below is still there: only the dialog's own route closed.
    expect(await vis(page, 'dev-gallery').isVisible()).toBe(true);
  });

  it('the back key on the guarded gallery asks before leaving', async () => {
    // This is a step back in the browser's own history, and the guard has to catch it. Cancelling
    // must leave the gallery on screen, as the tests that follow go on using it.
    await page.goBack();
    const question = vis(page, 'quoril-dialog');
    await question.waitFor();
    await expect(question.textContent()).resolves.toContain('是否退出 Zarvo App');
    await settled(page);
    await shot('exit-question');
    await vis(page, 'dialog-cancel').tap();
    await question.waitFor({ state: 'detached' });
    expect(await vis(page, 'dev-gallery').isVisible()).toBe(true);
  });

  it('a long message scrolls inside the dialog and the close button returns null', async () => {
    await vis(page, 'open-long-dialog').tap();
    const message = vis(page, 'dialog-message');
    await message.waitFor();
    await settled(page);
    const track = message.locator('[data-scrollbar-part="track"]');
    expect(await track.getAttribute('data-visible')).toBeNull();
    // Scrolling by 60 px is what brings the track out. Its attribute is polled afterwards because
    // the scroll event fires later than the call that scrolls.
    await message.locator('[data-scrollbar-part="view"]').evaluate((el) => el.scrollBy(0, 60));
    await expect.poll(() => track.getAttribute('data-visible')).toBe('true');
    await shot('dialog-long-scrolling');
    await vis(page, 'dialog-close').tap();
    await vis(page, 'quoril-dialog').waitFor({ state: 'detached' });
    // Closing gives null, which tells it apart from the false of the cancel button.
    await expect(text(page, 'dialog-result')).resolves.toBe('null');
  });

  it('draws the large, button-out and connect dialogs', async () => {
    // The three dialogs are closed through the same test id, so each must be gone before the next
    // opens; with two on screen the locator would match two buttons and the tap would fail.
    for (const [button, testId, what] of [
      ['open-large-dialog', 'quoril-dialog', 'dialog-large'],
      ['open-out-dialog', 'quoril-dialog-out', 'dialog-out'],
      ['open-scan-dialog', 'ble-dialog', 'dialog-connect'],
    ] as const) {
      await vis(page, button).tap();
      await vis(page, testId).waitFor();
      await settled(page);
      await shot(what);
      await vis(page, 'dialog-close').tap();
      await vis(page, testId).waitFor({ state: 'detached' });
    }
    await vis(page, 'open-scan-dialog').tap();
    await vis(page, 'scan-connect').tap();
    // Polled, since nothing here waits for the dialog to close before its result is read.
    await expect.poll(() => text(page, 'dialog-result')).toBe('connected');
  });

  it('toasts stack readably and leave on time', async () => {
    // The page's clock stands still and moves only when told to.
    await page.clock.install();
    // The clock runs on to the given time and stops there. The added second keeps that time ahead
    // of the page's own, as a clock cannot be paused at a moment already past.
    await page.clock.pauseAt(Date.now() + 1000);
    const toasts = vis(page, 'toast');
    await vis(page, 'toast-info').tap();
    await expect.poll(() => toasts.count()).toBe(1);
    // Half a second between the first toast and the other two sets their ends apart, so they can
    // be watched leaving one by one.
    await page.clock.runFor(500);
    await vis(page, 'toast-error').tap();
    await vis(page, 'toast-black').tap();
    await expect.poll(() => toasts.count()).toBe(3);
    // The slide-in animations run on real time, not the page's clock: let them end before measuring.
    await settled(page);
    const boxes = await Promise.all([0, 1, 2].map((i) => toasts.nth(i).boundingBox()));
    // Each toast must begin at or below the bottom edge of the one before it: a toast at y 20 that
    // is 40 high allows the next from y 60 on.
    for (let i = 1; i < 3; i++) expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height);
    await shot('toasts');
    await expect(toasts.nth(2).textContent()).resolves.toBe('数据异常');

    // t = 2.1 s: the first (shown at 0) slides out, the others (shown at 0.5 s) stay.
    await page.clock.runFor(1600);
    await expect.poll(() => toasts.nth(0).getAttribute('class')).toContain('quoril-toast--leaving');
    await expect(toasts.nth(1).getAttribute('class')).resolves.not.toContain('leaving');
    // t = 2.8 s: the first is gone; the 2 s error toast is leaving.
    await page.clock.runFor(700);
    // A toast that is sliding out still counts until its element is removed, so the two here are
    // the leaving error toast and the black one.
    await expect.poll(() => toasts.count()).toBe(2);
    // t = 3.5 s: only the 3 s black toast is left; t = 4.5 s: none.
    await page.clock.runFor(700);
    await expect.poll(() => toasts.count()).toBe(1);
    await expect(toasts.nth(0).getAttribute('data-style')).resolves.toBe('blackWhite');
    await page.clock.runFor(1000);
    await expect.poll(() => toasts.count()).toBe(0);

    // The close button slides a toast out at once.
    await vis(page, 'toast-success').tap();
    await vis(page, 'toast-close').tap();
    await page.clock.runFor(600);
    await expect.poll(() => toasts.count()).toBe(0);
    // Later tests share this page. touchDrag waits for an animation frame after each move, and the
    // installed clock drives those frames too, so a drag would hang if the clock stayed paused.
    await page.clock.resume();
  });

  it('the loading overlay takes a click that would submit twice', async () => {
    const submit = vis(page, 'submit');
    const before = Number(await text(page, 'submit-count'));
    await vis(page, 'show-loading').tap();
    await vis(page, 'loading-overlay').waitFor();
    const box = (await submit.boundingBox())!;
    // A raw touch goes to whatever lies on top at that spot. submit.tap() would not do here:
    // Playwright first waits until the button itself would receive the touch, which the overlay
    // prevents.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A key press is not aimed at a spot on the screen, so covering the button is not enough to
    // stop it; the count must stay the same after this as well.
    await page.keyboard.press('Enter');
    await shot('loading');
    await expect(text(page, 'submit-count')).resolves.toBe(String(before));
    await vis(page, 'loading-close').tap();
    await vis(page, 'loading-overlay').waitFor({ state: 'detached' });
    // The same button counts again once the overlay is gone, which shows that the unchanged count
    // was the overlay's doing and not a dead button's.
    await submit.tap();
    await expect(text(page, 'submit-count')).resolves.toBe(String(before + 1));
  });

  it('the drop-down opens on the current choice and picks', async () => {
    await vis(page, 'gallery-misc').scrollIntoViewIfNeeded();
    await vis(page, 'dropdown-field').tap();
    const menu = vis(page, 'dropdown-menu');
    await menu.waitFor();
    await expect(menu.locator('[aria-selected="true"]').textContent()).resolves.toBe('简体中文');
    await shot('dropdown-open');
    await menu.getByText('English').tap();
    await menu.waitFor({ state: 'detached' });
    await expect(text(page, 'language-value')).resolves.toBe('English');
    await expect(vis(page, 'dropdown-field').textContent()).resolves.toContain('English');

    await vis(page, 'dropdown-field').tap();
    // The locator looks the menu up afresh, so this reads the newly opened one, which must mark
    // the choice just made and not the initial one.
    await expect(menu.locator('[aria-selected="true"]').textContent()).resolves.toBe('English');
    await vis(page, 'dropdown-outside').tap({ position: { x: 5, y: 5 } });
    await menu.waitFor({ state: 'detached' });
    // Closing the menu from outside picks nothing, so the earlier choice stands.
    await expect(text(page, 'language-value')).resolves.toBe('English');
  });

  it('the scroll bar thumb drags the list', async () => {
    const list = vis(page, 'scroll-fixed');
    await list.scrollIntoViewIfNeeded();
    const view = list.locator('[data-scrollbar-part="view"]');
    const thumb = list.getByTestId('ui-scrollbar-thumb');
    expect(await view.evaluate((el) => el.scrollTop)).toBe(0);
    const t = (await thumb.boundingBox())!;
    // The finger starts 5 px below the top of the thumb and travels 40 px in 5 moves of 8 px. The
    // list must scroll by more than those 40 px, while the thumb must follow by more than 30,
    // which leaves 10 px of tolerance.
    await touchDrag(page, { x: t.x + t.width / 2, y: t.y + 5 }, { x: t.x + t.width / 2, y: t.y + 45 }, { steps: 5 });
    expect(await view.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
    const moved = (await thumb.boundingBox())!;
    expect(moved.y).toBeGreaterThan(t.y + 30);
    // The auto-hiding bar is not shown before its list scrolls.
    expect(await vis(page, 'scroll-auto').locator('[data-scrollbar-part="track"]').getAttribute('data-visible')).toBeNull();
    await shot('scrollbar-dragged');
  });

  it.each([
    ['a sheet opened on release', 'release-sheet', 'bottom-sheet'],
    ['a drawer opened on release', 'release-drawer', 'drawer-page'],
    ['a dialog opened on release', 'release-dialog', 'quoril-dialog'],
    ['a dialog opened on press', 'press-dialog', 'quoril-dialog'],
  ])('%s is neither closed nor tapped by the click of the same touch', async (_name, opener, opened) => {
    await vis(page, opener).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // The click log grows for as long as the page lives, so its length before the tap is kept: a
    // longer list means that the click of this touch has come.
    const clicks = await page.evaluate(() => (window as unknown as { __touchClicks: string[] }).__touchClicks.length);
    await vis(page, opener).tap();
    // The browser has made the click of that touch, on what opened under the finger.
    await page.waitForFunction((n) => (window as unknown as { __touchClicks: string[] }).__touchClicks.length > n, clicks);
    const landed = await page.evaluate(() => (window as unknown as { __touchClicks: string[] }).__touchClicks.at(-1));
    // Two animation frames give the app time to act on the click. Counting at once could pass
    // before a wrongly closed overlay had gone.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await vis(page, opened).count(), `its click landed on ${landed}`).toBe(1);
    // 'true' is what the confirm button returns, so it would betray a click that went through to
    // the dialog. Until a dialog closes, the text still holds the result of an earlier test.
    expect(await text(page, 'dialog-result')).not.toBe('true');
    await settled(page);
    await shot(`opened-by-touch-${opener}`);
    // A tap of its own on the barrier still closes it.
    await page.touchscreen.tap(8, viewport.height / 2);
    await vis(page, opened).waitFor({ state: 'detached' });
  });

  it('the drawer slides in from the right and closes on its barrier', async () => {
    await vis(page, 'open-drawer').scrollIntoViewIfNeeded();
    await vis(page, 'open-drawer').tap();
    const drawer = vis(page, 'drawer-page');
    await drawer.waitFor();
    await settled(page);
    const box = (await drawer.boundingBox())!;
    // The drawer's right edge must meet the screen's. It is measured after the slide has settled,
    // as a box read on the way in would lie elsewhere.
    expect(Math.round(box.x + box.width)).toBe(viewport.width);
    await shot('drawer');
    // A point 20 px from the left edge lies clear of the drawer, which stands at the right.
    await page.touchscreen.tap(20, viewport.height / 2);
    await drawer.waitFor({ state: 'detached' });
  });

  it('the bottom sheet spans the width and closes on its barrier', async () => {
    await vis(page, 'open-sheet').tap();
    const sheet = vis(page, 'bottom-sheet');
    await sheet.waitFor();
    await settled(page);
    const box = (await sheet.boundingBox())!;
    expect(Math.round(box.width)).toBe(viewport.width);
    await shot('sheet');
    await page.touchscreen.tap(viewport.width / 2, 10);
    await sheet.waitFor({ state: 'detached' });

    // A downward drag of its grip closes it too; a short one does not.
    await vis(page, 'open-sheet').tap();
    await sheet.waitFor();
    await settled(page);
    // The grip is measured once and both drags start from that point, so the long one relies on
    // the sheet being back in place after the short one.
    const grip = (await vis(page, 'bottom-sheet-grip').boundingBox())!;
    // A drag of 30 px (6 moves of 5 px) must leave the sheet open and one of 120 px (6 moves of 20
    // px) must close it, so the sheet's limit lies somewhere between the two.
    const drag = async (dy: number) => {
      await touchDrag(page, { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 }, { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 + dy }, { steps: 6 });
    };
    await drag(30);
    expect(await sheet.isVisible()).toBe(true);
    await drag(120);
    await sheet.waitFor({ state: 'detached' });
  });
});
