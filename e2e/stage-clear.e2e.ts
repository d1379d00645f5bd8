import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, VIEWPORTS, type AppSession } from './support/browser';
import { on, openSignedOut, settled, signInAs, toasts, waitForTop } from './support/sign-in';

type Viewport = keyof typeof VIEWPORTS;
const SIZES = Object.keys(VIEWPORTS) as Viewport[];

/** Category intros and the level-list walkthrough already seen, unless a test wants them. */
const SEEN = {
  firstBigStageClear1: JSON.stringify('1'),
  firstBigStageClear2: JSON.stringify('1'),
  firstStageClear: JSON.stringify('1'),
};

type FakeHooks = {
  __zarvoFake: { db: { passedLevels: Map<string, Set<number>>; challengeKnobs: Record<string, unknown> } };
  __zarvoRemote: { frames(): { t: number; frame: string }[] };
};

/** Gives an account these passed levels at the fake server. */
async function setPassed(page: Page, account: string, levels: number[]): Promise<void> {
  await page.evaluate(([id, list]) => (window as unknown as FakeHooks).__zarvoFake.db.passedLevels.set(id as string, new Set(list as number[])), [account, levels] as const);
}

const marks = (page: Page) =>
  on(page, '/yellow-stage-clear')
    .locator('[data-testid="map-scene"]')
    .evaluateAll((els) => Object.fromEntries(els.map((e) => [e.getAttribute('data-scene'), e.querySelector('[data-testid="scene-marks"]')?.getAttribute('data-marks')])));

async function openMap(page: Page): Promise<void> {
  await page.getByTestId('home-entry-stageClear').click();
  await waitForTop(page, '/yellow-stage-clear');
  await on(page, '/yellow-stage-clear').locator('[data-testid="map-scene"]').first().waitFor();
}

/** Waits until every cloud that lifts has faded (the fade-outs start 1 s and more after a load). */
async function cloudsLifted(page: Page, ids: string[]): Promise<void> {
  for (const id of ids) await page.locator(`[data-testid="scene-fog"][data-scene="${id}"][data-fog="lifting"]`).waitFor({ state: 'attached' });
  await settled(page);
}

describe('challenge map', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(SIZES)('%s: marks of passed, current and locked scenes, fog, pages and arrows', async (size) => {
    session = await openSignedOut({ viewport: VIEWPORTS[size], storage: SEEN });
    const { page } = session;
    await signInAs(page, { phone: '13800001234', password: 'zarvo2024' });
    // Scene 11 cleared, scene 12 at its third level, the rest locked.
    await setPassed(page, '1024', [101, 102, 113, 114, 115, 121, 122]);
    await openMap(page);
    expect(await marks(page)).toMatchObject({
      '11': 'finished,finished,finished,finished,finished',
      '12': 'finished,finished,current,lock,lock',
      '13': 'lock,lock,lock,lock,lock',
    });
    await cloudsLifted(page, ['11', '12']);
    expect(await page.locator('[data-testid="scene-fog"][data-scene="13"]').getAttribute('data-fog')).toBe('shown');
    await screenshot(page, `stage-map-${size}-first-page`);
    // A locked scene takes no tap; the arrows turn the pages.
    expect(await page.locator('[data-testid="map-scene"][data-scene="13"]').getAttribute('data-open')).toBe('false');
    expect(await page.getByTestId('map-prev').count()).toBe(0);
    await page.getByTestId('map-next').click();
    await expect.poll(() => page.getByTestId('map-pager').getAttribute('data-page')).toBe('1');
    await settled(page);
    await screenshot(page, `stage-map-${size}-second-page`);
    expect(await page.getByTestId('map-next').count()).toBe(0);
    await page.getByTestId('map-prev').click();
    await expect.poll(() => page.getByTestId('map-pager').getAttribute('data-page')).toBe('0');
  });
});

describe('scene level list', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(SIZES)('%s: a locked level toasts, hidden levels by progress', async (size) => {
    session = await openSignedOut({ viewport: VIEWPORTS[size], storage: SEEN });
    const { page } = session;
    await signInAs(page, { phone: '13800001234', password: 'zarvo2024' });
    await openMap(page);
    await page.locator('[data-testid="map-scene"][data-scene="11"] [data-testid="map-scene-button"]').click();
    await waitForTop(page, '/yellow-stage-clear/yellow-stage-level');
    await page.getByTestId('level-item').first().waitFor();
    const states = await page.getByTestId('level-item').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-level')}:${e.getAttribute('data-state')}`));
    expect(states).toEqual(['101:finished', '102:current', '113:lock', '114:lock', '115:lock']);
    expect(await page.getByTestId('hidden-level').evaluateAll((els) => els.map((e) => e.getAttribute('data-level')))).toEqual(['103']);
    await settled(page);
    await screenshot(page, `stage-level-${size}-list`);
    await page.locator('[data-testid="level-item"][data-level="114"] [role="button"]').click();
    await expect.poll(() => toasts(page)).toContain('当前关卡未解锁哦~');
  });
});
