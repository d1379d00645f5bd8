/*
 * Drives the app in a browser page through a map of scenes, the level list behind a scene, the
 * block editor and the dialogs of a first visit. Progress is written into a fake server through
 * window hooks, the app loads it, and the tests read the outcome from data attributes. Order
 * matters: setPassed comes before the step that makes the app load progress, whether that is
 * openMap or a stage event. The level list and the map can be read while another route covers
 * them, which the editor test relies on. The session variable belongs to its describe block and is
 * closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { appendToStart, closeMapDrawer, readLevelTip, runToEnd } from './support/editor';
import { on, openSignedIn, openSignedOut, signInAs, stored, toasts, waitForTop } from './support/sign-in';
import { pageNow, pastDoubleTap } from './support/touch';
import { connectInDialog } from './support/ble-dialog';

type Viewport = keyof typeof VIEWPORTS;
const SIZES = Object.keys(VIEWPORTS) as Viewport[];

/** Category intros and the level-list walkthrough already seen, unless a test wants them. */
const SEEN = {
  firstBigStageClear1: JSON.stringify('1'),
  firstBigStageClear2: JSON.stringify('1'),
  firstStageClear: JSON.stringify('1'),
};

type FakeHooks = {
  /**
   * Keyed by account id as a string, such as '1024'; a number as key would be a different Map
   * entry.
   */
  __zarvoFake: { db: { passedLevels: Map<string, Set<number>>; challengeKnobs: Record<string, unknown> } };
  /**
   * A frame is text: two-digit hex bytes with single spaces between them.
   */
  __zarvoRemote: { frames(): { t: number; frame: string }[] };
  __zarvoStage: { fire(kind: number, index: number): void };
};

/** The text commands the app wrote to the robot, in order. */
async function robotTexts(page: Page): Promise<string[]> {
  // The record is read from the start on each call, so a caller looking for something new has to
  // compare with an earlier reading.
  const frames = await page.evaluate(() => (window as unknown as FakeHooks).__zarvoRemote.frames());
  // Splitting at spaces makes the eighth part index 7, and the text runs from index 8 up to the
  // last two parts, which are dropped. A frame of twelve parts with 48 and 69 at indexes 8 and 9
  // therefore gives "Hi". Frames that start differently or lack F7 at index 7 are skipped.
  return frames
    .filter((f) => f.frame.startsWith('AE B0') && f.frame.split(' ')[7] === 'F7')
    .map((f) => String.fromCharCode(...f.frame.split(' ').slice(8, -2).map((h) => parseInt(h, 16))));
}

/** What the block editor publishes when a level is passed, as a test plays it. */
async function fireStageEvent(page: Page, kind: number, index: number): Promise<void> {
  // Playwright hands a single argument to the page function, so the two numbers travel as one
  // tuple. They name no level, so the tests first store the new progress with setPassed and then
  // fire.
  await page.evaluate(([k, i]) => (window as unknown as FakeHooks).__zarvoStage.fire(k, i), [kind, index] as const);
}

/** Connects the simulated robot from the level list's Bluetooth button. */
async function connectRobot(page: Page): Promise<void> {
  await page.getByTestId('level-bluetooth').tap();
  await connectInDialog(page);
  // The button's own attribute is awaited, so callers go on only after the list itself shows the
  // robot as connected.
  await page.locator('[data-testid="level-bluetooth"][data-enabled="true"]').waitFor();
}

/**
 * Gives strings such as '102:current' in DOM order, so a comparison with toEqual checks the order
 * of the levels as well as their states.
 */
const levelStates = (page: Page) =>
  on(page, '/yellow-stage-clear/yellow-stage-level')
    .getByTestId('level-item')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-level')}:${e.getAttribute('data-state')}`));

/**
 * The scene must be on the map page in view: 11 to 13 can be tapped straight after openMap, while
 * 22 needs a turn to the second page first.
 */
async function openScene(page: Page, id: number): Promise<void> {
  await page.locator(`[data-testid="map-scene"][data-scene="${id}"] [data-testid="map-scene-button"]`).tap();
  await waitForTop(page, '/yellow-stage-clear/yellow-stage-level');
  // The route can be on top before its levels are drawn; without this wait levelStates could read
  // an empty list.
  await on(page, '/yellow-stage-clear/yellow-stage-level').getByTestId('level-item').first().waitFor();
}

/** Gives an account these passed levels at the fake server. */
async function setPassed(page: Page, account: string, levels: number[]): Promise<void> {
  // Replaces the account's whole set, so callers pass the full list again to add one level. The
  // levels cross into the page as an array and become a Set there.
  await page.evaluate(([id, list]) => (window as unknown as FakeHooks).__zarvoFake.db.passedLevels.set(id as string, new Set(list as number[])), [account, levels] as const);
}

/**
 * Maps a scene id to its comma-separated marks, for example '12' to
 * 'finished,finished,current,lock,lock'. A scene element without a marks child gives undefined
 * instead of throwing.
 */
const marks = (page: Page) =>
  on(page, '/yellow-stage-clear')
    .locator('[data-testid="map-scene"]')
    .evaluateAll((els) => Object.fromEntries(els.map((e) => [e.getAttribute('data-scene'), e.querySelector('[data-testid="scene-marks"]')?.getAttribute('data-marks')])));

/**
 * Starts from the home screen and returns once a first scene is drawn. Progress that the map
 * should show at this point has to be at the fake server already.
 */
async function openMap(page: Page): Promise<void> {
  await page.getByTestId('home-entry-stageClear').tap();
  await waitForTop(page, '/yellow-stage-clear');
  await on(page, '/yellow-stage-clear').locator('[data-testid="map-scene"]').first().waitFor();
}

/** Waits until every cloud that lifts has faded (the fade-outs start 1 s and more after a load). */
async function cloudsLifted(page: Page, ids: string[]): Promise<void> {
  // The attribute is awaited for all ids first, so settled runs with the listed clouds already
  // marked as lifting. State 'attached' asks for presence in the DOM alone, whatever the cloud
  // looks like by then.
  for (const id of ids) await page.locator(`[data-testid="scene-fog"][data-scene="${id}"][data-fog="lifting"]`).waitFor({ state: 'attached' });
  await settled(page);
}

describe('challenge map', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    // The session is undefined when opening it failed, hence the optional call. Clearing it
    // afterwards keeps a later failed opening from closing the same session twice.
    await session?.close();
    session = undefined;
  });

  it.each(SIZES)('%s: marks of passed, current and locked scenes, fog, pages and arrows', async (size) => {
    session = await openSignedIn({ viewport: VIEWPORTS[size], storage: SEEN });
    const { page } = session;
    // Scene 11 cleared, scene 12 at its third level, the rest locked.
    await setPassed(page, '1024', [101, 102, 113, 114, 115, 121, 122]);
    await openMap(page);
    // A mark string lists a scene's five levels in order. 121 and 122 are passed, so scene 12
    // starts with two finished, its third level is current, and the rest are locked. toMatchObject
    // leaves the scenes not named here unchecked.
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
    // At the first page the arrow is missing from the DOM rather than disabled, so the count is
    // checked. The same holds for the next arrow on the second page below.
    expect(await page.getByTestId('map-prev').count()).toBe(0);
    await page.getByTestId('map-next').tap();
    // Pages count from zero, so '1' is the second page. The value is polled because the turn need
    // not be done when the tap returns.
    await expect.poll(() => page.getByTestId('map-pager').getAttribute('data-page')).toBe('1');
    await settled(page);
    await screenshot(page, `stage-map-${size}-second-page`);
    expect(await page.getByTestId('map-next').count()).toBe(0);
    await page.getByTestId('map-prev').tap();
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
    session = await openSignedIn({ viewport: VIEWPORTS[size], storage: SEEN });
    const { page } = session;
    await openMap(page);
    await openScene(page, 11);
    // No progress was set, so this is what the account starts with: 101 passed, 102 next in line,
    // the others locked.
    expect(await levelStates(page)).toEqual(['101:finished', '102:current', '113:lock', '114:lock', '115:lock']);
    // With this little progress one hidden level shows; the first-visit test, with the whole scene
    // passed, expects two.
    expect(await page.getByTestId('hidden-level').evaluateAll((els) => els.map((e) => e.getAttribute('data-level')))).toEqual(['103']);
    // Each state mark sits on its own title plate.
    const offPlate = await on(page, '/yellow-stage-clear/yellow-stage-level')
      .getByTestId('level-item')
      .evaluateAll((els) =>
        els.flatMap((e) => {
          const plate = e.querySelector('[data-testid="level-plate"]')!.getBoundingClientRect();
          const icon = e.querySelector('[data-testid="level-state-icon"]')!.getBoundingClientRect();
          // The centre of the icon is what counts, edges included: an icon 20 px wide with its
          // left edge at 100 has its centre at 110, which lies on a plate from 90 to 130. Levels
          // that pass add nothing, so a failure prints the level numbers that are off their plate.
          const [x, y] = [icon.left + icon.width / 2, icon.top + icon.height / 2];
          return x >= plate.left && x <= plate.right && y >= plate.top && y <= plate.bottom ? [] : [e.getAttribute('data-level')];
        }),
      );
    expect(offPlate).toEqual([]);
    await settled(page);
    await screenshot(page, `stage-level-${size}-list`);
    await page.locator('[data-testid="level-item"][data-level="114"] [role="button"]').tap();
    await expect.poll(() => toasts(page)).toContain('当前关卡未解锁哦~');
  });

  it.each(SIZES)('%s: a hidden level\'s game asks for the robot first, then sends its command', async (size) => {
    session = await openSignedIn({ viewport: VIEWPORTS[size], storage: SEEN });
    const { page } = session;
    await openMap(page);
    await openScene(page, 11);
    await page.locator('[data-testid="hidden-level"][data-level="103"] [role="button"]').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    expect(await page.getByTestId('dialog-message').innerText()).toBe('是否开始玩实体Zarvo机器人的游戏-【隐藏关】?');
    await settled(page);
    await screenshot(page, `stage-level-${size}-game-dialog`);
    // Not connected: the connect dialog opens over the game dialog, and nothing is sent.
    await page.getByTestId('dialog-confirm').tap();
    // Connecting must not start the game by itself: the game dialog is still there afterwards and
    // needs a second confirm before the command goes out.
    await connectInDialog(page);
    expect(await robotTexts(page)).not.toContain('action_wave\r');
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    // The carriage return is part of the text sent, so the comparison includes it. Polling allows
    // for the write landing after the dialog has gone.
    await expect.poll(() => robotTexts(page)).toContain('action_wave\r');
  });

  it.each(Object.entries(VIEWPORTS))('%s: the map drawer\'s tilted "参考" tab stands whole inside the screen, at the top of its pulse too, and opens the tip', async (name, viewport) => {
    session = await openSignedIn({ viewport, storage: { ...SEEN, firstEnterProgramming: JSON.stringify('1') } });
    const { page } = session;
    await openMap(page);
    await openScene(page, 11);
    await page.locator('[data-testid="level-item"][data-level="102"] [role="button"]').tap();
    await waitForTop(page, '/scratch');
    await readLevelTip(page);
    await page.waitForSelector('[data-testid="map-drawer"][data-open="true"]');
    await settled(page);
    const tab = page.getByTestId('map-tip-tab');
    // Measured with the pulse held at its largest.
    const box = await tab.evaluate((el) => {
      const face = el.firstElementChild as HTMLElement;
      // Half of the duration is taken as the peak, so a pulse of 1200 ms is held at 600. Pausing
      // first keeps the size from changing between the measurements; without an animation the loop
      // does nothing.
      for (const a of face.getAnimations()) {
        a.pause();
        a.currentTime = Number(a.effect?.getComputedTiming().duration ?? 0) / 2;
      }
      const r = el.getBoundingClientRect();
      const f = face.getBoundingClientRect();
      const drawer = document.querySelector('[data-testid="map-drawer-content"]')!.getBoundingClientRect();
      // The tab and its inner face are both measured and the larger edge counts, since the pulse
      // can push the face past the tab. The rectangles include transforms, so the tilt is part of
      // them.
      return { bottom: Math.max(r.bottom, f.bottom), right: Math.max(r.right, f.right), drawerRight: drawer.right, height: innerHeight };
    });
    expect(box.bottom).toBeLessThanOrEqual(box.height);
    // The right edge is held against the drawer, not the screen, while the bottom edge is held
    // against the window height.
    expect(box.right).toBeLessThanOrEqual(box.drawerRight);
    await screenshot(page, `stage-map-drawer-${name}`);
    await tab.tap();
    await page.getByTestId('level-tip-dialog').waitFor();
  });

  it('a level opened in the editor and passed: the list and the map follow, and the robot is stopped on return', async () => {
    session = await openSignedIn({ viewport: VIEWPORTS.tablet, storage: { ...SEEN, firstEnterProgramming: JSON.stringify('1') } });
    const { page } = session;
    await openMap(page);
    await openScene(page, 11);
    // The connection is made before the editor opens, because the program built there runs on the
    // simulated robot.
    await connectRobot(page);
    await page.locator('[data-testid="level-item"][data-level="102"] [role="button"]').tap();
    await waitForTop(page, '/scratch');
    await readLevelTip(page);
    await closeMapDrawer(page);
    // Level 2's answer: forward, then turn right, run on the simulated robot and judged by the server.
    await appendToStart(page, 'goForwardGrid');
    await appendToStart(page, 'turnRightCount');
    await runToEnd(page);
    await page.getByTestId('stage-state-pass').waitFor();
    // "我知道了" stays in the editor: the list below and the map have already moved on.
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('stage-state-pass').waitFor({ state: 'detached' });
    // Passing 102 finishes it and makes 113 current. The editor is still the top route here, so
    // this reads the list underneath it.
    await expect.poll(() => levelStates(page)).toEqual(['101:finished', '102:finished', '113:current', '114:lock', '115:lock']);
    expect(await marks(page)).toMatchObject({ '11': 'finished,finished,current,lock,lock' });
    // Stop commands are counted rather than looked up, since the run itself may have sent some.
    // Leaving the editor has to raise the count above the reading taken just before the tap.
    const stops = async () => (await robotTexts(page)).filter((t) => t === 'Crash_STOP\r').length;
    const before = await stops();
    await page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();
    // Two back buttons are tapped one after the other on different pages. This moment is kept so
    // that pastDoubleTap can put enough time between the two taps.
    const leftEditorAt = await pageNow(page);
    await waitForTop(page, '/yellow-stage-clear/yellow-stage-level');
    await expect.poll(stops).toBeGreaterThan(before);
    await settled(page);
    await screenshot(page, 'stage-level-tablet-after-pass');
    await pastDoubleTap(page, leftEditorAt);
    await on(page, '/yellow-stage-clear/yellow-stage-level').getByTestId('yellow-back-button').tap();
    await waitForTop(page, '/yellow-stage-clear');
    // Scene 12 stays locked throughout, because scene 11 still has three levels to pass.
    expect(await marks(page)).toMatchObject({ '11': 'finished,finished,current,lock,lock', '12': 'lock,lock,lock,lock,lock' });
  });

  it('clearing the last scene of a page: the map reloads, lifts the next scene\'s cloud and turns the page', async () => {
    session = await openSignedIn({ viewport: VIEWPORTS.mobile, storage: SEEN });
    const { page } = session;
    // Scenes 11 and 12 are complete and scene 13 lacks just 135, so a single further level
    // finishes the page.
    const firstPage = [101, 102, 113, 114, 115, 121, 122, 123, 124, 125, 131, 132, 133, 134];
    await setPassed(page, '1024', firstPage);
    await openMap(page);
    await openScene(page, 13);
    await setPassed(page, '1024', [...firstPage, 135]);
    // Fired after the server has the new level; in the other order a reload could still fetch the
    // old progress.
    await fireStageEvent(page, 0, 3);
    await on(page, '/yellow-stage-clear/yellow-stage-level').getByTestId('yellow-back-button').tap();
    await waitForTop(page, '/yellow-stage-clear');
    // No arrow is tapped: the map has to reach the second page by itself.
    await expect.poll(() => page.getByTestId('map-pager').getAttribute('data-page')).toBe('1');
    expect(await marks(page)).toMatchObject({ '13': 'finished,finished,finished,finished,finished', '21': 'current,lock,lock,lock,lock' });
    await page.locator('[data-testid="scene-fog"][data-scene="21"][data-fog="lifting"]').waitFor({ state: 'attached' });
    // Scene 13 was open before this load, so it has no cloud element at all, while scene 22 beyond
    // the newly opened 21 keeps its cloud.
    expect(await page.locator('[data-testid="scene-fog"][data-scene="13"]').count()).toBe(0);
    expect(await page.locator('[data-testid="scene-fog"][data-scene="22"]').getAttribute('data-fog')).toBe('shown');
    await settled(page);
    await screenshot(page, 'stage-map-mobile-turned-page');
  });
});

describe('first visits', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each([
    ['mobile', false],
    ['tablet', false],
    ['mobile', true],
    ['tablet', true],
  ] as [Viewport, boolean][])('%s, English %s: category intro, level-list walkthrough, all-clear dialog', async (size, english) => {
    // Opened without SEEN, so the intros and the walkthrough are still due to appear.
    session = await openSignedOut({ viewport: VIEWPORTS[size], english });
    const { page } = session;
    const lang = english ? 'en' : 'zh';
    // Has to be the id of the account signed in on the next line; otherwise setPassed would fill
    // the progress of the other account.
    const account = english ? '2048' : '1024';
    await signInAs(page, english ? { email: 'alice@example.com', password: 'zarvo2024' } : { phone: '13800001234', password: 'zarvo2024' });
    // Five scenes of five levels make 25. The slice below drops 225 and leaves 24 passed.
    const all = [101, 102, 113, 114, 115, 121, 122, 123, 124, 125, 131, 132, 133, 134, 135, 211, 212, 213, 214, 215, 221, 222, 223, 224, 225];
    // One level left: the fifth of the last scene.
    await setPassed(page, account, all.slice(0, -1));
    await openMap(page);
    await page.getByTestId('category-intro').waitFor();
    await settled(page);
    await screenshot(page, `stage-map-${size}-${lang}-intro`);
    await page.getByTestId('intro-confirm').tap();
    await page.getByTestId('category-intro').waitFor({ state: 'detached' });
    expect(await stored(page, 'firstBigStageClear1')).toBe('1');
    await openScene(page, 11);
    const walk = page.getByTestId('level-walkthrough');
    for (const step of [0, 1, 2]) {
      await expect.poll(() => walk.getAttribute('data-page')).toBe(String(step));
      await settled(page);
      await screenshot(page, `stage-level-${size}-${lang}-walkthrough-${step + 1}`);
      // The buttons of the walkthrough pages are in the DOM together, so nth picks the one of the
      // page in view. Steps 0 and 1 tap on; step 2 is the last and ends with its own button below.
      if (step < 2) await walk.getByTestId('tour-next').nth(step).tap();
    }
    await page.getByTestId('walkthrough-done').tap();
    await walk.waitFor({ state: 'detached' });
    expect(await stored(page, 'firstStageClear')).toBe('1');
    // Every normal level passed: every hidden level shows.
    expect(await page.getByTestId('hidden-level').count()).toBe(2);
    await settled(page);
    await screenshot(page, `stage-level-${size}-${lang}-list`);
    await on(page, '/yellow-stage-clear/yellow-stage-level').getByTestId('yellow-back-button').tap();
    await waitForTop(page, '/yellow-stage-clear');
    await page.getByTestId('map-next').tap();
    // The second page has an intro of its own, which appears although the first one was already
    // confirmed.
    await page.getByTestId('category-intro').waitFor();
    await page.getByTestId('intro-confirm').tap();
    await page.getByTestId('category-intro').waitFor({ state: 'detached' });
    // The last scene's fifth level is passed: back on the map, everything is cleared.
    await openScene(page, 22);
    await setPassed(page, account, all);
    await fireStageEvent(page, 0, 5);
    await on(page, '/yellow-stage-clear/yellow-stage-level').getByTestId('yellow-back-button').tap();
    await page.getByTestId('all-clear').waitFor();
    await settled(page);
    await screenshot(page, `stage-map-${size}-${lang}-all-clear`);
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('all-clear').waitFor({ state: 'detached' });
    // On the last page the next arrow now opens the dialog again.
    await page.getByTestId('map-next').tap();
    await page.getByTestId('all-clear').waitFor();
  });
});
