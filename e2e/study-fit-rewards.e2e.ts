import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { HeldSession } from './support/session';
import { QUIET_START } from './support/start-storage';
import { login } from './support/study';

/*
 * The rewards centre with the user's level, its certificates and the prize draw with its
 * dialogs, and the web page viewer, in both languages at both sizes: no text may be cut or
 * spill, and on the phone every control takes a finger (44 px).
 */

const held = new HeldSession();

/* The carousel's neighbours of the current certificate lie half outside the view by design. */
const ASIDE = '[data-carousel-aside]';

describe.each(CASES)('rewards centre, prize draw and web viewer, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    const { page, baseUrl } = await held.open(openApp({
      viewport: c.viewport,
      english: c.english,
      storage: QUIET_START,
      prepare: async (context) => {
        // The draw information fails once: the page says so, and the next visit loads it.
        await context.addInitScript(() => {
          (window as unknown as { __zarvoFakeKnobs: unknown }).__zarvoFakeKnobs = { failures: [{ path: '/api/v1/prize/draw-info', failure: { kind: 'code', code: 500, message: 'Server busy' }, times: 1 }] };
        });
      },
    }));
    await login(page, false);
    const found = new ScreenFindings(page, `rewards-${tagOf(c)}`, c.size === 'mobile', SHARED_CONTROLS);
    const check = (name: string) => found.check(name, { ignoreTexts: [ASIDE] });
    await page.getByTestId('home-entry-motivation').tap();
    await page.getByTestId('certificate-grid').waitFor();
    await check('certificates');
    await page.getByTestId('certificate-cell').nth(0).tap();
    await page.getByTestId('certificate-carousel').waitFor();
    await check('carousel');
    await page.getByTestId('carousel-next').tap();
    await page.locator('[data-testid="certificate-carousel"][data-index="1"]').waitFor();
    await check('carousel-second');
    await page.getByTestId('carousel-back').tap();
    await page.getByTestId('certificate-carousel').waitFor({ state: 'detached' });

    await page.getByTestId('tab-draw').tap();
    await page.getByTestId('draw-info-failed').waitFor();
    await check('draw-failed');
    // The next visit loads it.
    await page.getByTestId('yellow-back-button').first().tap();
    await page.waitForSelector('.route--top[data-route="/enter"]');
    await page.getByTestId('home-entry-motivation').tap();
    await page.getByTestId('certificate-grid').waitFor();
    await page.getByTestId('tab-draw').tap();
    await page.getByTestId('draw-balance').waitFor();
    await check('draw');
    await page.clock.install();
    await page.getByTestId('draw-button').tap();
    await page.getByTestId('prize-dialog').waitFor();
    await check('prize-opening');
    await page.clock.runFor(2000);
    await page.getByTestId('prize-accept').waitFor();
    await check('prize');
    await page.getByTestId('prize-accept').tap();
    await page.getByTestId('prize-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('draw-button').tap();
    await page.getByTestId('prize-dialog').waitFor();
    await page.clock.runFor(2000);
    await page.getByTestId('prize-converted').waitFor();
    await check('prize-converted');
    await page.getByTestId('prize-accept').tap();
    await page.getByTestId('prize-dialog').waitFor({ state: 'detached' });

    await page.evaluate((url) => (window as unknown as { __zarvoPush: (name: string, args: unknown) => void }).__zarvoPush('/quoril-webview', { url }), `${baseUrl}/icon.svg`);
    await page.getByTestId('webview-page').waitFor();
    await check('web-viewer');
    expect(found.problems.join('\n')).toBe('');
  });
});
