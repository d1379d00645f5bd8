/*
 * Walks one competition through its states in the block editor and examines the screen at four
 * points: rules, clock, exit dialog and ended dialog. The page clock is replaced after login, and
 * the end time is then set relative to it, so the end is reached by moving the clock instead of
 * waiting. Findings are gathered along the way and asserted once at the end.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { HeldSession } from './support/session';
import { QUIET_START } from './support/start-storage';
import { login } from './support/study';

/*
 * A competition in the block editor: its rules panel, the clock, the exit and end dialogs, in both
 * languages at both sizes: no text may be cut or spill, and on the phone every control of these
 * panels takes a finger (44 px).
 */

const held = new HeldSession();

const COUNT_UP = 302;
type Win = {
  __zarvoOpenCompetition(id: number): Promise<boolean>;
  __zarvoFake: { db: { competitionKnobs: Map<number, { endsAt?: number }> } };
};

describe.each(CASES)('a competition in the editor, $size, english $english', (c) => {
  it('its panels and dialogs fit and take a finger', async () => {
    const { page } = await held.open(openApp({ viewport: c.viewport, english: c.english, storage: QUIET_START }));
    await login(page, c.english);
    await page.clock.install();
    // Set before the competition opens. Date.now() runs inside the page and so reads the installed
    // clock, the same one that is moved forward later.
    await page.evaluate((id) => (window as unknown as Win).__zarvoFake.db.competitionKnobs.set(id, { endsAt: Date.now() + 100_000 }), COUNT_UP);
    expect(await page.evaluate((id) => (window as unknown as Win).__zarvoOpenCompetition(id), COUNT_UP)).toBe(true);
    await page.waitForSelector('.route--top[data-route="/scratch"] [data-testid="canvas-block"]');
    const found = new ScreenFindings(page, `competition-editor-${tagOf(c)}`, c.size === 'mobile', [...SHARED_CONTROLS, '[data-testid="toolbox-strip"]', '[data-testid="scratch-workspace"]']);
    await page.waitForSelector('[data-testid="competition-map"][data-open="true"]');
    await found.check('rules');
    await page.getByTestId('competition-map-handle').tap();
    // The rules panel has to be shut before the next check, which looks at the screen without it.
    await page.waitForSelector('[data-testid="competition-map"][data-open="false"]');
    await found.check('clock');
    await page.getByTestId('yellow-back-button').tap();
    await page.waitForSelector('[data-competition-dialog="exit"]');
    await found.check('exit');
    await page.tap('[data-competition-dialog="exit"] [data-testid="dialog-confirm"]');
    await page.waitForSelector('[data-competition-dialog="exit"]', { state: 'detached' });
    // The end lies 100 seconds after the knob was set, so 101 seconds pass it with one to spare.
    await page.clock.runFor(101_000);
    await page.waitForSelector('[data-competition-dialog="ended"]');
    await found.check('ended');
    expect(found.problems.join('\n')).toBe('');
  });
});
