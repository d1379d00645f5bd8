import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppSession } from './support/browser';
import { ScreenFindings, SHARED_CONTROLS, SWEEP_CASES as CASES, sweepTag as tagOf } from './support/screen-checks';
import { on, openSignedOut, signInAs, waitForTop } from './support/sign-in';
import { pageNow, pastDoubleTap } from './support/touch';

/*
 * The challenge map with its category intros, a scene's level list with its walkthrough and the
 * hidden level's game dialog, and the all-clear dialog, in both languages at both sizes: no text
 * may be cut or spill, and on the phone every control takes a finger (44 px).
 */

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});


const ALL_LEVELS = [101, 102, 113, 114, 115, 121, 122, 123, 124, 125, 131, 132, 133, 134, 135, 211, 212, 213, 214, 215, 221, 222, 223, 224, 225];

type FakeHooks = { __zarvoFake: { db: { passedLevels: Map<string, Set<number>> } } };

async function setPassed(page: Page, account: string, levels: number[]): Promise<void> {
  await page.evaluate(([id, list]) => (window as unknown as FakeHooks).__zarvoFake.db.passedLevels.set(id as string, new Set(list as number[])), [account, levels] as const);
}

async function confirmIntro(page: Page): Promise<void> {
  await page.getByTestId('intro-confirm').tap();
  await page.getByTestId('category-intro').waitFor({ state: 'detached' });
}

const LEVEL_LIST = '/yellow-stage-clear/yellow-stage-level';

describe.each(CASES)('challenge map and level list, $size, english $english', (c) => {
  it('fit and take a finger', async () => {
    session = await openSignedOut({ viewport: c.viewport, english: c.english });
    const { page } = session;
    const account = c.english ? '2048' : '1024';
    await signInAs(page, c.english ? { email: 'alice@example.com', password: 'zarvo2024' } : { phone: '13800001234', password: 'zarvo2024' });
    const found = new ScreenFindings(page, `stage-${tagOf(c)}`, c.size === 'mobile', SHARED_CONTROLS);
    // The first scene cleared but its hidden level, the second one begun.
    await setPassed(page, account, [101, 102, 113, 114, 115, 121]);
    await page.getByTestId('home-entry-stageClear').tap();
    await waitForTop(page, '/yellow-stage-clear');
    await page.getByTestId('category-intro').waitFor();
    await found.check('map-intro');
    await confirmIntro(page);
    await found.check('map');

    await page.locator('[data-testid="map-scene"][data-scene="11"] [data-testid="map-scene-button"]').tap();
    await waitForTop(page, LEVEL_LIST);
    const walk = page.getByTestId('level-walkthrough');
    for (const step of [0, 1, 2]) {
      await expect.poll(() => walk.getAttribute('data-page')).toBe(String(step));
      await found.check(`level-walkthrough-${step + 1}`);
      if (step < 2) await walk.getByTestId('tour-next').nth(step).tap();
    }
    await page.getByTestId('walkthrough-done').tap();
    await walk.waitFor({ state: 'detached' });
    await on(page, LEVEL_LIST).getByTestId('hidden-level').first().waitFor();
    await found.check('level-list');
    await page.locator('[data-testid="hidden-level"][data-level="103"] [role="button"]').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await found.check('level-game-dialog');
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });

    // Every level passed and the map opened again: the second page's intro, then the all-clear
    // dialog from its next arrow.
    await on(page, LEVEL_LIST).getByTestId('yellow-back-button').tap();
    const backAt = await pageNow(page);
    await waitForTop(page, '/yellow-stage-clear');
    // The two back buttons sit at the same spot.
    await pastDoubleTap(page, backAt);
    await on(page, '/yellow-stage-clear').getByTestId('yellow-back-button').tap();
    await waitForTop(page, '/enter');
    await setPassed(page, account, ALL_LEVELS);
    await page.getByTestId('home-entry-stageClear').tap();
    await waitForTop(page, '/yellow-stage-clear');
    await page.getByTestId('map-next').tap();
    await page.getByTestId('category-intro').waitFor();
    await found.check('map-intro-2');
    await confirmIntro(page);
    await found.check('map-page-2');
    await page.getByTestId('map-next').tap();
    await page.getByTestId('all-clear').waitFor();
    await found.check('all-clear');
    expect(found.problems.join('\n')).toBe('');
  });
});
