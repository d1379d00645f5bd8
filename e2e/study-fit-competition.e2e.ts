/*
 * Takes the competition screens through their states in a single pass: walkthrough, picker, a
 * pending competition, the dialogs before a start, the reward layers and the certificate. The data
 * comes from KNOBS, which is placed on the window before the app's scripts run, and its rows are
 * written so that picking a certain id brings up a certain state. The steps build on one another,
 * since a dialog or the picker left open would be in the way of the next tap. Findings collect in
 * one object and are asserted at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, settled } from './support/browser';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { HeldSession } from './support/session';
import { QUIET_START } from './support/start-storage';
import { login } from './support/study';

/*
 * Timed competitions from the theme list to the certificate, in both languages at both sizes: no
 * text may be cut or spill, and on the phone every control takes a finger (44 px).
 */

const held = new HeldSession();

/**
 * Titles are pairs, Chinese first and English second. Offsets are in days from now, so -5 began
 * five days ago and 3 is still to come. All competitions belong to theme 7, which leaves 8 and 9
 * empty on purpose for the empty-list check.
 */
const KNOBS = {
  themes: [
    { id: 7, title: ['机器人杯', 'Robot cup'], status: 'doing', startOffsetDays: -5 },
    { id: 8, title: ['冬季挑战赛', 'Winter challenge cup'], status: 'done', startOffsetDays: -60 },
    { id: 9, title: ['明年杯', 'Next year cup'], status: 'pending', startOffsetDays: 30 },
  ],
  competitions: [
    { id: 11, themeId: 7, title: ['极速冲刺', 'Speed dash'], status: 'doing', ranking: 112, passTime: 61, rankCount: 120 },
    { id: 12, themeId: 7, title: ['迷宫寻宝', 'Maze treasure'], status: 'pending', startOffsetDays: 3 },
    { id: 13, themeId: 7, title: ['冰雪接力', 'Snow relay'], status: 'done', startOffsetDays: -20, ranking: 2, rewardStatus: 'pending', reward: 30 },
    { id: 14, themeId: 7, title: ['正计时赛', 'Count-up race'], status: 'doing', type: 'count_up', passTime: null, startOffsetDays: -0.5 },
    { id: 15, themeId: 7, title: ['星际快递', 'Star courier'], status: 'done', startOffsetDays: -7, ranking: 42, rewardStatus: 'expired' },
  ],
};

/**
 * Expects the picker to be closed: the button is a toggle, and the wait needs the open state.
 */
async function openPicker(page: Page): Promise<void> {
  await page.getByTestId('picker-toggle').tap();
  await page.locator('[data-testid="competition-picker"][data-open="true"]').waitFor();
  await settled(page);
}

async function pick(page: Page, id: number): Promise<void> {
  await openPicker(page);
  await page.locator(`[data-competition="${id}"]`).tap();
  // Tapping a row closes the picker by itself; waiting for that leaves it ready for the next
  // openPicker.
  await page.locator('[data-testid="competition-picker"][data-open="false"]').waitFor();
  await settled(page);
}

/**
 * Limits a lookup to the top route, so a control with the same test id on a covered page is not
 * matched.
 */
const top = (page: Page) => page.locator('.route--top');

/* The date strip slides its line through the panel by design. */
const MARQUEE = '[data-marquee]';

describe.each(CASES)('competition screens, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    const { page } = await held.open(openApp({
      viewport: c.viewport,
      english: c.english,
      storage: QUIET_START,
      prepare: async (context) => {
        // Both the clock and the knobs are set on the context before its page loads, so the app's
        // first scripts already find them.
        await context.clock.install();
        await context.addInitScript((k) => {
          (window as unknown as { __zarvoFakeKnobs: unknown }).__zarvoFakeKnobs = { competition: k };
        }, KNOBS);
      },
    }));
    await login(page, c.english);
    const found = new ScreenFindings(page, `competition-${tagOf(c)}`, c.size === 'mobile', SHARED_CONTROLS);
    // The moving strip is left out of the text checks for all screens here; otherwise its sliding
    // line would be reported as cut.
    const check = (name: string) => found.check(name, { ignoreTexts: [MARQUEE] });
    await page.getByTestId('home-entry-competition').tap();
    await page.getByTestId('competition-walkthrough').waitFor();
    await page.getByTestId('rank-row').first().waitFor();
    await check('walkthrough');
    await page.getByTestId('walkthrough-ok').tap();
    await page.getByTestId('competition-walkthrough').waitFor({ state: 'detached' });
    await check('screen');
    await page.getByTestId('ranking-help').tap();
    await top(page).getByTestId('dialog-confirm').waitFor();
    await check('ranking-help');
    await top(page).getByTestId('dialog-confirm').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    await openPicker(page);
    await check('picker');
    // That theme has no competitions: its list is empty (a wait for a row would pass on the
    // previous theme's rows, or never).
    await page.locator('[data-theme="8"]').tap();
    await page.locator('[data-theme="8"][aria-selected="true"]').waitFor();
    await page.getByTestId('competition-empty').waitFor();
    await expect.poll(() => page.locator('[data-testid="competition-list"] [data-testid="competition-row"]').count()).toBe(0);
    await check('picker-other-theme');
    // Back to theme 7, because theme 8 has no row to tap. The picker is still open, so the row is
    // tapped directly and pick is not used.
    await page.locator('[data-theme="7"]').tap();
    await page.locator('[data-competition="12"]').tap();
    await page.getByTestId('rank-pending').waitFor();
    await check('pending');

    // The start button leads to different dialogs: competition 11 brings up a tip, while 14, the
    // one with type 'count_up', brings up rules that have to be agreed to.
    await pick(page, 11);
    await page.getByTestId('competition-start').tap();
    await top(page).getByTestId('tip-ok').waitFor();
    await check('tip');
    await top(page).getByTestId('tip-ok').tap();
    await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
    await pick(page, 14);
    await page.getByTestId('competition-start').tap();
    await top(page).getByTestId('rules-dialog').waitFor();
    await check('rules');
    await top(page).getByTestId('rules-agree').tap();
    // The agreed state is polled before the check, so the screen is examined after the change and
    // not during it.
    await expect.poll(() => top(page).getByTestId('rules-dialog').getAttribute('data-agreed')).toBe('true');
    await check('rules-agreed');
    await top(page).getByTestId('dialog-close').tap();
    await page.getByTestId('rules-dialog').waitFor({ state: 'detached' });

    // Both competitions are done and show a reward layer: 15 has an expired reward, and 13 has a
    // pending one whose button opens the certificate.
    await pick(page, 15);
    await page.getByTestId('reward-layer').waitFor();
    await check('reward-expired');
    await pick(page, 13);
    await page.getByTestId('reward-layer').waitFor();
    await check('reward-layer');
    await page.getByTestId('reward-button').tap();
    await top(page).getByTestId('reward-dialog').waitFor();
    await check('certificate');
    // Joining the findings puts all of them into the failure message, not just the first.
    expect(found.problems.join('\n')).toBe('');
  });
});
