import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, VIEWPORTS, type AppSession } from './support/browser';

async function openGallery(viewport: { width: number; height: number }): Promise<AppSession> {
  const session = await openApp({ viewport });
  await session.page.waitForFunction(() => typeof (window as unknown as { __zarvoNav?: unknown }).__zarvoNav === 'object');
  await session.page.evaluate(() => (window as unknown as { __zarvoNav: { push(l: string): void } }).__zarvoNav.push('/dev-gallery'));
  await session.page.getByTestId('dev-gallery').waitFor();
  return session;
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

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
  });
  afterAll(async () => session?.close());

  it('shows every section finished', async () => {
    await page.waitForTimeout(600);
    await shot('gallery-top');
    const scroller = page.getByTestId('gallery-scroller');
    for (const section of ['text', 'buttons', 'status', 'misc', 'shapes']) {
      await page.getByTestId(`gallery-${section}`).scrollIntoViewIfNeeded();
      await shot(`gallery-${section}`);
    }
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // A picture link ending in ".pdf" is never fetched; the ".PNG" one loads.
    await expect(page.getByTestId('image-pdf').getByTestId('network-image-error').count()).resolves.toBe(1);
    await page.locator('[data-testid="network-image"][data-phase="done"]').waitFor();
  });

  it('a dialog refuses the back button, closes on its buttons and returns their value', async () => {
    await page.getByTestId('open-dialog').click();
    const dialog = page.getByTestId('quoril-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(500);
    await shot('dialog');
    await expect(page.getByTestId('dialog-title').textContent()).resolves.toBe('温馨提示温馨提示');

    await page.goBack();
    await page.waitForTimeout(200);
    expect(await dialog.isVisible()).toBe(true);

    await page.getByTestId('dialog-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(text(page, 'dialog-result')).resolves.toBe('false');

    await page.getByTestId('open-dialog').click();
    await page.getByTestId('dialog-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(text(page, 'dialog-result')).resolves.toBe('true');
    // The gallery below is still there: only the dialog's own route closed.
    expect(await page.getByTestId('dev-gallery').isVisible()).toBe(true);
  });

  it('a long message scrolls inside the dialog and the close button returns null', async () => {
    await page.getByTestId('open-long-dialog').click();
    const message = page.getByTestId('dialog-message');
    await message.waitFor();
    await page.waitForTimeout(500);
    const track = message.locator('.ui-scrollbar__track');
    expect(await track.getAttribute('data-visible')).toBeNull();
    await message.locator('.ui-scrollbar__view').evaluate((el) => el.scrollBy(0, 60));
    await expect.poll(() => track.getAttribute('data-visible')).toBe('true');
    await shot('dialog-long-scrolling');
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    await expect(text(page, 'dialog-result')).resolves.toBe('null');
  });

  it('draws the large, button-out and connect dialogs', async () => {
    for (const [button, testId, what] of [
      ['open-large-dialog', 'quoril-dialog', 'dialog-large'],
      ['open-out-dialog', 'quoril-dialog-out', 'dialog-out'],
      ['open-scan-dialog', 'ble-dialog', 'dialog-connect'],
    ] as const) {
      await page.getByTestId(button).click();
      await page.getByTestId(testId).waitFor();
      await page.waitForTimeout(500);
      await shot(what);
      await page.getByTestId('dialog-close').click();
      await page.getByTestId(testId).waitFor({ state: 'detached' });
    }
    await page.getByTestId('open-scan-dialog').click();
    await page.getByTestId('scan-connect').click();
    await expect.poll(() => text(page, 'dialog-result')).toBe('connected');
  });

  it('toasts stack readably and leave on time', async () => {
    // The page's clock stands still and moves only when told to.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const toasts = page.getByTestId('toast');
    await page.getByTestId('toast-info').click();
    await expect.poll(() => toasts.count()).toBe(1);
    await page.clock.runFor(500);
    await page.getByTestId('toast-error').click();
    await page.getByTestId('toast-black').click();
    await expect.poll(() => toasts.count()).toBe(3);
    // Let the slide-in animations (real time, not the page's clock) settle before measuring.
    await page.waitForTimeout(550);
    const boxes = await Promise.all([0, 1, 2].map((i) => toasts.nth(i).boundingBox()));
    for (let i = 1; i < 3; i++) expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height);
    await shot('toasts');
    await expect(toasts.nth(2).textContent()).resolves.toBe('数据异常');

    // t = 2.1 s: the first (shown at 0) slides out, the others (shown at 0.5 s) stay.
    await page.clock.runFor(1600);
    await expect.poll(() => toasts.nth(0).getAttribute('class')).toContain('quoril-toast--leaving');
    await expect(toasts.nth(1).getAttribute('class')).resolves.not.toContain('leaving');
    // t = 2.8 s: the first is gone; the 2 s error toast is leaving.
    await page.clock.runFor(700);
    await expect.poll(() => toasts.count()).toBe(2);
    // t = 3.5 s: only the 3 s black toast is left; t = 4.5 s: none.
    await page.clock.runFor(700);
    await expect.poll(() => toasts.count()).toBe(1);
    await expect(toasts.nth(0).getAttribute('data-style')).resolves.toBe('blackWhite');
    await page.clock.runFor(1000);
    await expect.poll(() => toasts.count()).toBe(0);

    // The close button slides a toast out at once.
    await page.getByTestId('toast-success').click();
    await page.getByTestId('toast-close').click();
    await page.clock.runFor(600);
    await expect.poll(() => toasts.count()).toBe(0);
    await page.clock.resume();
  });

  it('the loading overlay takes a click that would submit twice', async () => {
    const submit = page.getByTestId('submit');
    const before = Number(await text(page, 'submit-count'));
    await page.getByTestId('show-loading').click();
    await page.getByTestId('loading-overlay').waitFor();
    const box = (await submit.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press('Enter');
    await shot('loading');
    await expect(text(page, 'submit-count')).resolves.toBe(String(before));
    await page.getByTestId('loading-close').click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await submit.click();
    await expect(text(page, 'submit-count')).resolves.toBe(String(before + 1));
  });

  it('the drop-down opens on the current choice and picks', async () => {
    await page.getByTestId('gallery-misc').scrollIntoViewIfNeeded();
    await page.getByTestId('dropdown-field').click();
    const menu = page.getByTestId('dropdown-menu');
    await menu.waitFor();
    await expect(menu.locator('[aria-selected="true"]').textContent()).resolves.toBe('简体中文');
    await shot('dropdown-open');
    await menu.getByText('English').click();
    await menu.waitFor({ state: 'detached' });
    await expect(text(page, 'language-value')).resolves.toBe('English');
    await expect(page.getByTestId('dropdown-field').textContent()).resolves.toContain('English');

    await page.getByTestId('dropdown-field').click();
    await expect(menu.locator('[aria-selected="true"]').textContent()).resolves.toBe('English');
    await page.getByTestId('dropdown-outside').click({ position: { x: 5, y: 5 } });
    await menu.waitFor({ state: 'detached' });
    await expect(text(page, 'language-value')).resolves.toBe('English');
  });

  it('the scroll bar thumb drags the list', async () => {
    const list = page.getByTestId('scroll-fixed');
    await list.scrollIntoViewIfNeeded();
    const view = list.locator('.ui-scrollbar__view');
    const thumb = list.getByTestId('ui-scrollbar-thumb');
    expect(await view.evaluate((el) => el.scrollTop)).toBe(0);
    const t = (await thumb.boundingBox())!;
    await page.mouse.move(t.x + t.width / 2, t.y + 5);
    await page.mouse.down();
    await page.mouse.move(t.x + t.width / 2, t.y + 45, { steps: 5 });
    await page.mouse.up();
    expect(await view.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
    const moved = (await thumb.boundingBox())!;
    expect(moved.y).toBeGreaterThan(t.y + 30);
    // The auto-hiding bar is not shown before its list scrolls.
    expect(await page.getByTestId('scroll-auto').locator('.ui-scrollbar__track').getAttribute('data-visible')).toBeNull();
    await shot('scrollbar-dragged');
  });

  it('the drawer slides in from the right and closes on its barrier', async () => {
    await page.getByTestId('open-drawer').scrollIntoViewIfNeeded();
    await page.getByTestId('open-drawer').click();
    const drawer = page.getByTestId('drawer-page');
    await drawer.waitFor();
    await page.waitForTimeout(400);
    const box = (await drawer.boundingBox())!;
    expect(Math.round(box.x + box.width)).toBe(viewport.width);
    await shot('drawer');
    await page.mouse.click(20, viewport.height / 2);
    await drawer.waitFor({ state: 'detached' });
  });

  it('the bottom sheet spans the width and closes on its barrier', async () => {
    await page.getByTestId('open-sheet').click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    const box = (await sheet.boundingBox())!;
    expect(Math.round(box.width)).toBe(viewport.width);
    await shot('sheet');
    await page.mouse.click(viewport.width / 2, 10);
    await sheet.waitFor({ state: 'detached' });
  });
});
