/*
 * Runs the app in a browser through its rewards pages (certificates, carousel, prize draw) and its
 * web page viewer, and checks texts, coin counts and whether the texts fit their boxes. `rewards`
 * opens the app with the introductions marked as done, signs in and walks from home to the rewards
 * page, where the tests take over. The opening of a prize plays on Playwright's fake clock, which
 * has to be installed before the tap that starts it. Failed server answers are planted before the
 * page loads. The open session sits in a variable of its describe block, so that the hook after a
 * test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { signInAs } from './support/sign-in';
import { findTextMisfits } from './support/text-fit';
import { TIPS_CLOSED, WALKTHROUGH_DONE } from './support/start-storage';

/** Every text of the page fits (a shrinking text may take a few frames to settle). */
async function expectFit(page: Page): Promise<void> {
  // The misfits come back as a list, and comparing it with an empty one makes a failure print the
  // texts that do not fit. The poll measures again until the list is empty or its time is up.
  await settled(page);
  // The carousel's neighbours of the current certificate lie half outside the view by design.
  await expect.poll(() => findTextMisfits(page, { ignore: ['[data-carousel-aside]'] })).toEqual([]);
}

async function rewards(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  // The spread order matters: `storage` stands after `options`, so the merged storage replaces the
  // caller's, and within it the caller's entries win over the two defaults. A test that passes
  // just `userLanguage` still starts with the walkthrough done and the tips closed.
  const s = await openApp({ ...options, storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED, ...options.storage } });
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  await signInAs(s.page, { phone: '13800001234', password: 'zarvo2024' });
  await s.page.getByTestId('home-entry-motivation').tap();
  await s.page.getByTestId('motivation-page').waitFor();
  return s;
}

describe('rewards centre', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared after closing, so that a test whose app fails to open does not close the session of
    // the test before a second time.
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: level line and certificates in their tiers, the carousel', async (name, viewport) => {
    session = await rewards({ viewport });
    const { page } = session;
    await page.getByTestId('certificate-grid').waitFor();
    // `textContent` joins neighbouring elements without a space, so the level and the count behind
    // it read as one string.
    expect(await page.getByTestId('top-level').textContent()).toBe('LV.3420/600');
    expect(await page.getByTestId('top-coins').textContent()).toBe('150');
    // Tiers are read in page order, as are the titles below: 第一名 and 第十二名 both have tier 0 and
    // stand first and last, so the grid is not sorted by tier.
    const tiers = await page.getByTestId('certificate').evaluateAll((els) => els.map((e) => e.getAttribute('data-tier')));
    expect(tiers).toEqual(['0', '1', '2', '0']);
    const titles = await page.getByTestId('certificate-tier-title').allTextContents();
    expect(titles).toEqual(['第一名', '高级特工', '通关文书', '第十二名']);
    // On a tablet the name and competition lines of the small certificates are readable, not 8 px.
    if (name === 'tablet') {
      // The class is matched by a part of its name. The computed font size comes in pixels, such
      // as "12px", which `parseFloat` reads as 12.
      const sizes = await page.locator('[data-testid="certificate-grid"] [data-testid="certificate"] [class*="certLine"] span').evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)));
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
    }
    // The certificate without an end date has no date pill.
    expect(await page.getByTestId('certificate-date').count()).toBe(3);
    await expectFit(page);
    await screenshot(page, `motivation-${name}-certificates`);

    await page.getByTestId('certificate-cell').nth(0).tap();
    const carousel = page.getByTestId('certificate-carousel');
    await carousel.waitFor();
    // At index 0 nothing comes before the certificate, and the previous button is absent from the
    // page rather than disabled. One step on, at index 1, it is there.
    expect(await page.getByTestId('carousel-prev').count()).toBe(0);
    await page.getByTestId('carousel-next').tap();
    await expect.poll(() => carousel.getAttribute('data-index')).toBe('1');
    expect(await page.getByTestId('carousel-prev').count()).toBe(1);
    await expectFit(page);
    await screenshot(page, `motivation-${name}-carousel`);
    await page.getByTestId('carousel-back').tap();
    await carousel.waitFor({ state: 'detached' });
  });

  it.each(Object.entries(VIEWPORTS))('%s: the free first draw, then an owned prize exchanged for coins in the top bar', async (name, viewport) => {
    session = await rewards({ viewport });
    const { page } = session;
    await page.getByTestId('tab-draw').tap();
    const button = page.getByTestId('draw-button');
    await expect.poll(() => button.textContent()).toBe('首次免费');
    // A draw costs 20 coins, so 150 pay for 7 draws (7 x 20 = 140, with 10 left over).
    expect(await page.getByTestId('draw-balance').textContent()).toBe('当前x150，可抽奖7次');
    expect(await page.getByTestId('draw-limits').textContent()).toBe('每日最多3次今日剩余3次');
    expect(await page.getByTestId('draw-cost').textContent()).toBe('x20');
    await expectFit(page);
    await screenshot(page, `motivation-${name}-draw`);

    // The clock goes in before the tap, so that the timers of the opening belong to it and
    // `runFor(2000)` can take the opening to its end without two seconds of real waiting.
    await page.clock.install();
    await button.tap();
    const dialog = page.getByTestId('prize-dialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-phase')).toBe('opening');
    // The opening cannot be closed: back is refused and there is no button yet.
    await page.goBack().catch(() => undefined);
    // A rejected `goBack` is swallowed, since its result proves nothing here. That the accept
    // button still appears once the clock has moved on shows that the dialog outlived the attempt.
    expect(await page.getByTestId('prize-accept').count()).toBe(0);
    await page.clock.runFor(2000);
    await page.getByTestId('prize-accept').waitFor();
    expect(await page.getByTestId('prize-card').getAttribute('data-type')).toBe('s');
    // A long title takes its two lines rather than one cut short.
    expect(await page.getByTestId('prize-title').textContent()).toBe('太空漫步炫彩舞蹈');
    // The first prize is new to the user, so nothing is converted, and the free draw leaves the
    // balance at 150 for the sum below.
    expect(await page.getByTestId('prize-converted').count()).toBe(0);
    await expectFit(page);
    await screenshot(page, `motivation-${name}-prize`);
    await page.getByTestId('prize-accept').tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => button.textContent()).toBe('点击抽奖');

    // The fake clock from the first draw is still in place, so this opening needs no second
    // `install`.
    await button.tap();
    await dialog.waitFor();
    await page.clock.runFor(2000);
    await page.getByTestId('prize-converted').waitFor();
    expect(await page.getByTestId('prize-converted').textContent()).toBe('已获得过该奖励，为您换算为5璃豆~');
    // 150 - 20 for the draw + 5 for the prize already owned, at once in the top bar.
    expect(await page.getByTestId('top-coins').textContent()).toBe('135');
    await expectFit(page);
    await screenshot(page, `motivation-${name}-prize-converted`);
    await page.getByTestId('prize-accept').tap();
    // 135 coins pay for 6 draws at 20 each (120, with 15 left over).
    expect(await page.getByTestId('draw-balance').textContent()).toBe('当前x135，可抽奖6次');
  });

  it('a refused draw shows the server message and no dialog', async () => {
    session = await rewards({ viewport: VIEWPORTS.tablet });
    const { page } = session;
    await page.getByTestId('tab-draw').tap();
    const button = page.getByTestId('draw-button');
    await page.clock.install();
    // Three draws use up the daily limit. With the first one free they cost at most 2 x 20 = 40 of
    // the 150 coins, so the fourth is refused for the limit and not for want of coins. Waiting for
    // the dialog to detach keeps it from covering the button at the next tap.
    for (let i = 0; i < 3; i++) {
      await button.tap();
      await page.getByTestId('prize-dialog').waitFor();
      await page.clock.runFor(2000);
      await page.getByTestId('prize-accept').tap();
      await page.getByTestId('prize-dialog').waitFor({ state: 'detached' });
    }
    await button.tap();
    await page.getByText('今日抽奖次数已用完').waitFor();
    // Read once the message is on show, when the answer to the draw is in. Before that, a count of
    // 0 would say nothing.
    expect(await page.getByTestId('prize-dialog').count()).toBe(0);
  });

  it.each(Object.entries(VIEWPORTS))('%s: draw information that fails to load is said so, with no zeros beside the top bar\'s balance', async (name, viewport) => {
    session = await rewards({
      viewport,
      // The failure has to be in place before the app's own scripts run, hence an init script on
      // the context. Its function runs in the page and cannot see variables of this test, so the
      // values are written out inside it.
      prepare: async (context) => {
        await context.addInitScript(() => {
          (window as unknown as { __zarvoFakeKnobs: unknown }).__zarvoFakeKnobs = { failures: [{ path: '/api/v1/prize/draw-info', failure: { kind: 'code', code: 500, message: '服务器繁忙' } }] };
        });
      },
    });
    const { page } = session;
    await page.getByTestId('tab-draw').tap();
    await page.getByTestId('draw-info-failed').waitFor();
    expect(await page.getByTestId('draw-info-failed').textContent()).toBe('抽奖信息加载失败，请稍后再试');
    // The balance in the top bar does not hang on the failed request.
    expect(await page.getByTestId('top-coins').textContent()).toBe('150');
    expect(await page.getByTestId('draw-balance').count()).toBe(0);
    // `isVisible` answers at once, without waiting, and is also false for an element that is not
    // in the page. The wait for the failure message above is what gives these checks their
    // meaning.
    expect(await page.getByTestId('draw-limits').isVisible()).toBe(false);
    expect(await page.getByTestId('draw-cost').isVisible()).toBe(false);
    await expectFit(page);
    await screenshot(page, `motivation-${name}-draw-failed`);
  });

  it('in English, on a tablet: certificates, the draw, a prize and the failed draw information fit', async () => {
    session = await rewards({
      viewport: VIEWPORTS.tablet,
      english: true,
      prepare: async (context) => {
        await context.addInitScript(() => {
          // With `times: 1` the failure is spent on the first load of the draw information, and
          // the draw further down goes through.
          (window as unknown as { __zarvoFakeKnobs: unknown }).__zarvoFakeKnobs = { failures: [{ path: '/api/v1/prize/draw-info', failure: { kind: 'code', code: 500, message: 'Server busy' }, times: 1 }] };
        });
      },
    });
    const { page } = session;
    await page.getByTestId('certificate-grid').waitFor();
    await expectFit(page);
    await screenshot(page, 'motivation-tablet-en-certificates');
    await page.getByTestId('tab-draw').tap();
    await page.getByTestId('draw-info-failed').waitFor();
    expect(await page.getByTestId('draw-info-failed').textContent()).toBe('Could not load the draw information. Please try again later.');
    await expectFit(page);
    await page.clock.install();
    await page.getByTestId('draw-button').tap();
    await page.getByTestId('prize-dialog').waitFor();
    await page.clock.runFor(2000);
    await page.getByTestId('prize-accept').waitFor();
    await expectFit(page);
    await screenshot(page, 'motivation-tablet-en-prize');
  });

  it('in English: the tab texts and the draw line', async () => {
    // Here the language comes from the app's stored setting, written as JSON text with its quotes,
    // and not from the `english` option.
    session = await rewards({ viewport: VIEWPORTS.mobile, storage: { userLanguage: JSON.stringify('en-US') } });
    const { page } = session;
    await page.getByTestId('certificate-grid').waitFor();
    expect(await page.getByTestId('certificate-tier-title').first().textContent()).toBe('1st PLACE');
    await expectFit(page);
    await screenshot(page, 'motivation-mobile-en-certificates');
    await page.getByTestId('tab-draw').tap();
    await expect.poll(() => page.getByTestId('draw-balance').textContent()).toBe('You havex150 Sparkles. 7 draws available.');
    await expectFit(page);
    await screenshot(page, 'motivation-mobile-en-draw');
  });
});

describe('web page viewer', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  const open = async (page: Page, link: string) => {
    // The hook pushes the route straight onto the app's navigation, so no link has to be found and
    // tapped first.
    await page.evaluate((url) => {
      const nav = (window as unknown as { __zarvoPush: (name: string, args: unknown) => void }).__zarvoPush;
      nav('/quoril-webview', { url });
    }, link);
    await page.getByTestId('webview-page').waitFor();
  };

  it.each(Object.entries(VIEWPORTS))('%s: shows a page under its app bar and goes back', async (name, viewport) => {
    session = await openApp({ viewport, storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED } });
    const { page, baseUrl } = session;
    await page.waitForSelector('.route--top[data-route="/enter"]');
    // The page on show is a picture from the app's own server, so the test needs no outside site.
    await open(page, `${baseUrl}/icon.svg`);
    const frame = page.getByTestId('webview-frame');
    expect(await frame.getAttribute('src')).toBe(`${baseUrl}/icon.svg`);
    await expectFit(page);
    await screenshot(page, `webview-${name}`);
    await page.getByTestId('webview-back').tap();
    await page.waitForSelector('.route--top[data-route="/enter"]');
  });

  it('refuses a javascript: address', async () => {
    session = await openApp({ viewport: VIEWPORTS.tablet, storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED } });
    const { page } = session;
    await page.waitForSelector('.route--top[data-route="/enter"]');
    let dialogs = 0;
    // The listener is in place before the page opens, so an alert raised at once is counted. With
    // a listener present Playwright no longer dismisses dialogs by itself, and an unanswered one
    // would block the page.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await open(page, 'javascript:alert(1)');
    await page.getByText('数据异常').waitFor();
    // The frame is there but holds an empty document: the refused address is not in its `src`.
    expect(await page.getByTestId('webview-frame').getAttribute('src')).toBe('about:blank');
    expect(dialogs).toBe(0);
  });
});
