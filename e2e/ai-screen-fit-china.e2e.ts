import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scaled } from './support/browser';
import { CHINA, closeDialogs, DIALOG_FIELDS, chinaCards, type Domestic, openChina } from './support/ai-screen';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { HeldSession } from './support/session';
import { on, waitForTop } from './support/sign-in';
import { pageNow, pastDoubleTap } from './support/touch';

/*
 * The server-bound AI-screen page of domestic accounts (rename, unbind, a right to open, empty
 * and failed lists; the scan-to-bind page has its own sweep), in both languages at both sizes:
 * no text may be cut or spill, and on the phone every control takes a finger (44 px).
 */

const held = new HeldSession();

async function backToSettings(page: Page): Promise<void> {
  await on(page, CHINA).getByTestId('yellow-back-button').tap();
  const at = await pageNow(page);
  await waitForTop(page, '/setting');
  await pastDoubleTap(page, at);
}

const MUSIC_RIGHT = { id: 1, rights_type: 'ai_screen_music', duration: 12, use_status: 'un_use' };

describe.each(CASES)('server-bound AI screens, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    const { page } = await held.open(openChina({ viewport: c.viewport, english: c.english }));
    const found = new ScreenFindings(page, `ai-china-${tagOf(c)}`, c.size === 'mobile', [...SHARED_CONTROLS, ...DIALOG_FIELDS]);
    const card = chinaCards(page).first();
    await card.waitFor();
    await found.check('china-devices');
    await card.getByTestId('china-rename').tap();
    await page.getByTestId('rename-input').waitFor();
    await found.check('china-rename');
    await closeDialogs(page);
    await card.getByTestId('china-unbind').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('china-unbind');
    await closeDialogs(page);

    // Opened to use a right: the cards are choices.
    await backToSettings(page);
    await page.evaluate((right) => (window as unknown as Domestic).__zarvoPush('/setting/my-ai-devices-china', { right }), MUSIC_RIGHT);
    await waitForTop(page, CHINA);
    const choice = chinaCards(page).first();
    await choice.getByTestId('china-check').waitFor();
    await found.check('china-select');
    await choice.tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('china-right-confirm');
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => choice.getByTestId('china-music').getAttribute('data-active')).toBe('true');
    await found.check('china-right-opened');

    // Unbound, the list is empty; a list that fails shows the error.
    await choice.getByTestId('china-unbind').tap();
    await page.getByTestId('dialog-confirm').tap();
    await on(page, CHINA).getByTestId('devices-empty').waitFor();
    await found.check('china-empty');
    await page.evaluate(() => (window as unknown as Domestic).__zarvoFakeServer.set('/api/v1/app/user/device_list', { kind: 'code', code: 500, message: '服务器繁忙' }, 1));
    await backToSettings(page);
    await page.getByTestId('setting-ai-screen-china').tap();
    await on(page, CHINA).getByTestId('ui-error').waitFor();
    // The unbind toast may still be on its way out, half past the screen's edge: judge the page alone.
    await expect.poll(() => page.getByTestId('toast').count(), { timeout: scaled(15_000) }).toBe(0);
    await found.check('china-error');
    expect(found.problems.join('\n')).toBe('');
  });
});
