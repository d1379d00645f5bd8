/*
 * Plays a scratch level in a real page, from opening it to the verdict, the locked hints and
 * leaving. A test drives the app by test ids and reaches behind it through window hooks: one opens
 * a level, one lists stage events, and the fake server counts requests, plants failures and holds
 * account balances. openLevelReady brings a signed-in user to the bare editor by storing the
 * walkthrough as done, while the first-visit and English tests leave that flag out and walk
 * through it. The sized tests share one session variable that afterEach closes, so a failed
 * expectation leaves no browser behind; the English test closes its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { openSignedOut, recordToasts, signInAs, stored, toastsSeen, waitForTop } from './support/sign-in';
import { expectTextsFit } from './support/text-fit';
import { appendToStart, closeMapDrawer, connectRobot, editor, readLevelTip, runToEnd } from './support/editor';
import { tapRightAfter } from './support/touch';

type Viewport = keyof typeof VIEWPORTS;
/**
 * Object.keys is typed as string[], so the cast is what lets a size index VIEWPORTS.
 */
const SIZES = Object.keys(VIEWPORTS) as Viewport[];
const CDN = 'https://cdn.zarvo-robot.com/fake';
/**
 * The value is JSON text, "1" with its quotes, not a bare 1. With it in storage the level opens
 * straight on its tip dialog.
 */
const WALKTHROUGH_DONE = { firstEnterProgramming: JSON.stringify('1') };

/** The level record the level list hands over: level 2 of scene 1, answer "forward, turn right". */
const LEVEL_2 = {
  id: 102, index: 2, scene_id: 11, title: '第二关', description: '前进后右转', pass_tip: '恭喜通关！', reward_points: 10,
  description_img_url: `${CDN}/level/102-desc.png`, map_image_url: `${CDN}/level/102-map.png`, passed: false,
};

/**
 * Covers just the parts of the fake these tests touch. account() hands back the fake's own record,
 * so a test can change a balance by assigning to coins.
 */
type Fake = { __zarvoFake: { requests: { count(p: string): number }; failures: { set(p: string, f: unknown, times?: number): void }; db: { account(id: string): { coins: number } } } };

/**
 * Ends in the id of LEVEL_2; if that id changes, the request counts read through detailsAsked go
 * to 0.
 */
const DETAILS = '/api/v2/challenge/level/details/102';

/**
 * Opens the level through the window hook instead of tapping through the level list. The level
 * goes in as an argument because the callback runs in the page and can't see variables of the
 * test. When this returns, /scratch is on top, but the walkthrough or tip dialog may still be on
 * its way, so callers wait for the one they expect.
 */
async function openLevel(page: Page, level = LEVEL_2): Promise<void> {
  await page.evaluate((l) => (window as unknown as { __zarvoOpenLevel(l: unknown, scene: number): void }).__zarvoOpenLevel(l, 1), level);
  await waitForTop(page, '/scratch');
}

const detailsAsked = (page: Page) => page.evaluate((p) => (window as unknown as Fake).__zarvoFake.requests.count(p), DETAILS);
/**
 * Before the hook's array exists there is nothing to read, so a missing array counts as no events.
 */
const stageEvents = (page: Page) => page.evaluate(() => (window as unknown as { __zarvoStageEvents?: unknown[] }).__zarvoStageEvents ?? []);
/**
 * Matches part of the toast's text and takes the first match, since two toasts with the same words
 * would otherwise make the locator ambiguous. It fails by timing out.
 */
const toast = (page: Page, text: string) => page.locator('[data-testid="toast"]', { hasText: text }).first().waitFor();
const back = (page: Page) => page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();

/** A signed-in user past the walkthrough, in the level with its tip read and the map closed. */
async function openLevelReady(viewport: Viewport, level = LEVEL_2): Promise<AppSession> {
  // The flag has to be in storage before the level opens. Without it the walkthrough comes first,
  // and readLevelTip would wait for a dialog that shows up after it.
  const session = await openSignedOut({ viewport: VIEWPORTS[viewport], storage: WALKTHROUGH_DONE });
  await signInAs(session.page, { phone: '13800001234' });
  await openLevel(session.page, level);
  await readLevelTip(session.page);
  // The map drawer opens once the tip has been read, so this step can't come before the previous
  // one.
  await closeMapDrawer(session.page);
  return session;
}


/** The running dialog's "立即查看" asks for the verdict before the program has ended. */
async function runAndLookNow(page: Page): Promise<void> {
  // The picture is part of the selector so that the tap waits until the button offers to run.
  await page.waitForSelector('[data-testid="run"] img[data-image="assets/new_images/scratch/run.png"]');
  // A run of 2000 ms leaves time for the running dialog to appear and be confirmed while the
  // program is still going.
  await editor(page, (h) => h.setProgramRunMs(2000));
  await page.tap('[data-testid="run"] [role="button"]');
  await page.getByTestId('running-dialog').waitFor();
  await page.getByTestId('dialog-confirm').tap();
  await page.getByTestId('running-dialog').waitFor({ state: 'detached' });
}

describe.each(SIZES)('a level in the editor (%s)', (size) => {
  // Waits for the page to settle so that shots don't catch a half-played animation, and puts the
  // size in the name so that the viewports don't overwrite each other's pictures.
  const shot = async (page: Page, name: string) => {
    await settled(page);
    await screenshot(page, `scratch-stage-${size}-${name}`);
  };
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that a test failing before it has opened its own session doesn't make afterEach
    // close the previous one again.
    session = undefined;
  });

  it('a first visit runs the walkthrough on the practice level, then loads the level with its tip, map and path; leaving asks', async () => {
    session = await openSignedOut({ viewport: VIEWPORTS[size] });
    const { page } = session;
    await signInAs(page, { phone: '13800001234' });
    await openLevel(page);
    await page.getByTestId('walkthrough').waitFor();
    // Each turn waits for its own step number, so a tap can't land on a step that is still being
    // replaced. Step 4 stays out of the loop because its button is walkthrough-done.
    for (const step of [1, 2, 3]) {
      await page.waitForSelector(`[data-testid="walkthrough"][data-step="${step}"]`);
      await shot(page, `walkthrough-${step}`);
      await page.getByTestId('walkthrough-next').tap();
    }
    await page.waitForSelector('[data-testid="walkthrough"][data-step="4"]');
    await shot(page, 'walkthrough-4');
    // The practice toolbox, an empty canvas, and no question to the server yet.
    expect(await editor(page, (h) => h.blocks().length)).toBe(0);
    // Read again after the walkthrough, where it is 1: the level's details are asked for when the
    // walkthrough ends, not when the editor opens.
    expect(await detailsAsked(page)).toBe(0);
    await page.getByTestId('walkthrough-done').tap();

    await page.getByTestId('level-tip-dialog').waitFor();
    // Scene 1, the second argument of openLevel's hook, and the level's index 2, each written with
    // two digits.
    expect(await page.getByTestId('level-tip-title').innerText()).toBe('01-02');
    await shot(page, 'tip-dialog');
    // Finishing the walkthrough stored the same flag that WALKTHROUGH_DONE plants for the other
    // tests.
    expect([await detailsAsked(page), await stored(page, 'firstEnterProgramming')]).toEqual([1, '1']);
    await readLevelTip(page);
    await page.waitForSelector('[data-testid="map-drawer"][data-open="true"]');
    await page.getByTestId('map-arrow').first().waitFor();
    await shot(page, 'map');
    // The path plays twice and goes.
    await page.getByTestId('map-arrows').waitFor({ state: 'detached', timeout: scaled(15_000) });
    await closeMapDrawer(page);

    // An unfinished level asks before leaving.
    await back(page);
    await page.getByTestId('quoril-dialog').waitFor();
    await shot(page, 'exit-dialog');
    // In this dialog confirm means stay and cancel means leave. The first round confirms and must
    // find the editor still there, since the next tap needs its nav bar; the second cancels and
    // ends on /enter.
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('quoril-dialog').waitFor({ state: 'detached' });
    await back(page);
    await page.getByTestId('dialog-cancel').tap();
    await waitForTop(page, '/enter');
  });

  it('a wrong answer shows the failure dialog, a right one the reward and the event, and after that only toasts', async () => {
    session = await openLevelReady(size);
    const { page } = session;
    await connectRobot(page);

    // Half of the answer "forward, turn right", so the run ends in the failure dialog.
    await appendToStart(page, 'goForwardGrid');
    await runToEnd(page);
    await page.getByTestId('stage-state-fail').waitFor();
    await shot(page, 'failed');
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('stage-state-fail').waitFor({ state: 'detached' });

    // The forward block is still on the canvas, so adding the turn behind it completes the answer.
    // The order of the two appends matters.
    await appendToStart(page, 'turnRightCount');
    await runToEnd(page);
    await page.getByTestId('stage-state-pass').waitFor();
    await shot(page, 'passed');
    // "我知道了" stays in the editor and tells the map and the level list.
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('stage-state-pass').waitFor({ state: 'detached' });
    // Comparing the whole list also shows that the failed run before it sent no event.
    expect(await stageEvents(page)).toEqual([{ kind: 1, index: 2 }]);

    // Passed now: right and wrong answers only show toasts.
    await runAndLookNow(page);
    await toast(page, '答案正确');
    // The blocks on the canvas are still the right answer, so the wrong verdict has to come from
    // the server: the next call to this path answers code 3, and the final 1 limits that to one
    // call. The toast expected below has the app's own wording, not this message.
    await page.evaluate(() => (window as unknown as Fake).__zarvoFake.failures.set('/api/v2/challenge/level/complete', { kind: 'code', code: 3, message: '答案错误，再试一次吧' }, 1));
    await runToEnd(page);
    await toast(page, '答案不对哦~');
    expect(await page.getByTestId('quoril-dialog').count()).toBe(0);
    // Still the one event from the first pass: passing again doesn't announce the level a second
    // time.
    expect(await stageEvents(page)).toHaveLength(1);
    // A level passed in this visit leaves without asking.
    await back(page);
    await waitForTop(page, '/enter');
  });

  it('clearing the fifth level of a scene shows the scene dialog; "我知道了" stays and tells the map', async () => {
    // Nothing but the index changes. The id and the answer stay those of LEVEL_2, so the same two
    // blocks pass.
    session = await openLevelReady(size, { ...LEVEL_2, index: 5 });
    const { page } = session;
    await connectRobot(page);
    await appendToStart(page, 'goForwardGrid');
    await appendToStart(page, 'turnRightCount');
    await runToEnd(page);
    await page.getByTestId('stage-last-level').waitFor();
    await shot(page, 'scene-cleared');
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('stage-last-level').waitFor({ state: 'detached' });
    // A cleared scene is told as kind 0 with index 1 in place of the kind 1 event; the level's own
    // index, 5, doesn't appear.
    expect(await stageEvents(page)).toEqual([{ kind: 0, index: 1 }]);
    await waitForTop(page, '/scratch');
  });

  it('unlocks an answer block with enough Sparkles and refuses without', async () => {
    session = await openLevelReady(size);
    const { page } = session;
    await page.tap('[data-testid="tips"] [role="button"]');
    await page.getByTestId('tip-bar').waitFor();
    // One locked hint for each of the two blocks in the answer.
    expect(await page.getByTestId('tip-locked').count()).toBe(2);
    await shot(page, 'tip-bar');

    await page.getByTestId('tip-locked').first().tap();
    await page.getByTestId('unlock-text').waitFor();
    expect(await page.getByTestId('unlock-text').innerText()).toBe('您当前有150璃豆，是否花费5璃豆，解锁该提示？');
    await shot(page, 'unlock-dialog');
    // Two quick taps on "是" spend once.
    // The toast may come and go while the second tap is tried, so every toast shown is noted.
    await recordToasts(page);
    await page.getByTestId('dialog-confirm').tap();
    // A second tap right after, if the button is still there (a quick double tap, not a wait).
    await tapRightAfter(page.getByTestId('dialog-confirm'), { timeout: 300 }).catch(() => undefined);
    await expect.poll(() => toastsSeen(page)).toContain('已成功解锁');
    // The count falls from 2 to 1 when the unlocked block is redrawn, which may lag behind the
    // toast, hence a wait and not a single read.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="tip-locked"]').length === 1);
    // One unlock costs 5, so 150 becomes 145; a second spend would have left 140.
    expect(await page.evaluate(() => (window as unknown as Fake).__zarvoFake.db.account('1024').coins)).toBe(145);

    // One Sparkle short: a toast and no dialog.
    await page.evaluate(() => ((window as unknown as Fake).__zarvoFake.db.account('1024').coins = 4));
    // The balance is now 4 against a price of 5, so the refusal has to come before the question is
    // put.
    await page.getByTestId('tip-locked').first().tap();
    await toast(page, '璃豆不够了哦~');
    expect(await page.getByTestId('unlock-text').count()).toBe(0);
    expect(await page.getByTestId('tip-locked').count()).toBe(1);
  });
});

describe('a level in English', () => {
  it('shows the walkthrough, the tip dialog and the unlock dialog in English, every text in its box', async () => {
    // No storage is passed, so the walkthrough runs here too.
    const session = await openSignedOut({ viewport: VIEWPORTS.mobile, english: true });
    const { page } = session;
    try {
      await signInAs(page, { phone: '13800001234' });
      // The title and texts of a level come from its record, not from the app's translations, so
      // English ones have to be handed in for the whole screen to read English.
      await openLevel(page, { ...LEVEL_2, title: 'Level 2', description: 'Move forward, then turn right', pass_tip: 'Level cleared!' });
      for (const step of [1, 2, 3, 4]) {
        await page.waitForSelector(`[data-testid="walkthrough"][data-step="${step}"]`);
        await settled(page);
        await screenshot(page, `scratch-stage-en-walkthrough-${step}`);
        await expectTextsFit(page, { within: '[data-testid="walkthrough-card"]' });
        // Steps 1 to 3 go on with next; step 4 has the done button, which leads to the tip dialog.
        await page.getByTestId(step < 4 ? 'walkthrough-next' : 'walkthrough-done').tap();
      }
      await page.getByTestId('level-tip-dialog').waitFor();
      await settled(page);
      await screenshot(page, 'scratch-stage-en-tip-dialog');
      await readLevelTip(page);
      await settled(page);
      await screenshot(page, 'scratch-stage-en-map');
      await expectTextsFit(page, { within: '[data-testid="map-drawer-content"]' });
      await closeMapDrawer(page);
      await page.tap('[data-testid="tips"] [role="button"]');
      await page.getByTestId('tip-locked').first().tap();
      await page.getByTestId('unlock-text').waitFor();
      expect(await page.getByTestId('unlock-text').innerText()).toBe('You currently have 150 Sparkles. Spend 5 Sparkles to unlock this hint?');
      await settled(page);
      await screenshot(page, 'scratch-stage-en-unlock');
      // Measured while the dialog is still open, after settling, because the check needs the boxes
      // at their final size.
      await expectTextsFit(page, { within: '[data-testid="quoril-dialog"]' });
    } finally {
      await session.close();
    }
  });
});
