/*
 * Drives the block editor inside a competition by touch and checks its clock, auto-save, dialogs
 * and verdicts. A test seeds the page's fake server, opens the editor, drags blocks onto the start
 * block's row and moves the page's clock forward instead of waiting. Results are read from the
 * screen and from the fake server's request counts and stored plays. The order matters: the clock
 * is installed before the editor opens, the rules panel is closed before blocks are dragged, and
 * the robot is connected before a program is judged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession } from './support/browser';
import { openSignedIn } from './support/sign-in';
import { connectRobot } from './support/editor';
import { touchDrag } from './support/touch';

type Viewport = keyof typeof VIEWPORTS;
const SIZES = Object.keys(VIEWPORTS) as Viewport[];
/**
 * 301 is opened with a time limit and allows one block; 302 counts up from the play's start,
 * allows two blocks and takes forward, then turn right, as its answer.
 */
const COUNT_DOWN = 301;
const COUNT_UP = 302;
const SAVE = '/api/v1/competition/save';

interface PlacedBlock {
  type: string;
  command: string;
  next: string | null;
  /**
   * Key by which `next` of the preceding block finds this one; `next` is null at the end of a row.
   */
  id: string;
}

/**
 * Hooks the page puts on `window`. The cast to this type is not checked at run time, so a renamed
 * hook shows up as a failing test, not a type error. Knobs are keyed by the competition's number,
 * plays by a string such as `1024:302`.
 */
type Win = {
  __zarvoOpenCompetition(id: number, viewOnly?: boolean): Promise<boolean>;
  __zarvoScratch: { blocks(): PlacedBlock[]; zoom(): number; setProgramRunMs(ms: number): void };
  __zarvoFake: {
    requests: { count(path: string): number };
    db: {
      competitionKnobs: Map<number, { endsAt?: number; countDown?: number }>;
      competitionPlays: Map<string, { startedAt: number; project?: string }>;
    };
  };
};

/** Signs in, puts the page's clock under the test's control and opens the editor for a competition. */
async function openCompetition(
  viewport: Viewport,
  id: number,
  options: { english?: boolean; prepare?: string } = {},
): Promise<AppSession> {
  const s = await openSignedIn({ viewport: VIEWPORTS[viewport], english: options.english });
  // Installed before the editor opens, so the timers it starts can be moved on with `runFor`. Time
  // also keeps flowing by itself, which is why the clock checks accept a few seconds' spread.
  await s.page.clock.install();
  // `prepare` is source text evaluated in the page: its `Date.now()` reads the installed clock,
  // and its data is on the fake server before the competition is opened.
  if (options.prepare) await s.page.evaluate(options.prepare);
  expect(await s.page.evaluate((c) => (window as unknown as Win).__zarvoOpenCompetition(c), id)).toBe(true);
  await s.page.waitForSelector('.route--top[data-route="/scratch"] [data-testid="canvas-block"]');
  return s;
}

const saves = (page: Page) => page.evaluate((p) => (window as unknown as Win).__zarvoFake.requests.count(p), SAVE);
/**
 * Gives null both when there is no play for the competition and when the play has no saved work
 * yet.
 */
const savedProject = (page: Page, id: number) =>
  page.evaluate((c) => (window as unknown as Win).__zarvoFake.db.competitionPlays.get(`1024:${c}`)?.project ?? null, id);
const blockCount = (page: Page) => page.evaluate(() => (window as unknown as Win).__zarvoScratch.blocks().length);
const clockText = (page: Page) => page.locator('[data-testid="competition-time"]').innerText();
/**
 * Counts at once without waiting, so a caller must first wait for the state it wants to count in.
 */
const dialogs = (page: Page, kind: string) => page.locator(`[data-competition-dialog="${kind}"]`).count();

async function stableBox(page: Page, selector: string) {
  await page.locator(selector).first().waitFor();
  // A box read during a transition would give coordinates the element has already left by the time
  // the finger comes down.
  await settled(page);
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

/** Drags a toolbox block so that it lands against the right slot of the block whose box is `after`. */
async function appendAfter(page: Page, command: string, after: { x: number; y: number }): Promise<void> {
  const before = await blockCount(page);
  const source = await stableBox(page, `[data-testid="toolbox-block-${command}"]`);
  const scale = await page.evaluate(() => (window as unknown as Win).__zarvoScratch.zoom());
  // At a zoom of 0.8 this is 61 × 0.8 + 2 = 50.8 pixels right of the block's left edge.
  const x = after.x + (67.5 - 6.5) * scale + 2;
  const y = after.y + 2;
  // The finger takes the block 20 pixels in from its corner, and the drop point adds the same 20
  // at canvas zoom: at 0.8 it ends 66.8 right of and 18 below the corner of `after`.
  await touchDrag(page, { x: source.x + 20, y: source.y + 20 }, { x: x + 20 * scale, y: y + 20 * scale }, {
    lift: { x: 0, y: -12 },
    steps: 8,
    // Resolves once the dragged ghost is in the page; the `then` drops the element handle to give
    // a plain void promise.
    afterLift: () => page.waitForSelector('[data-testid="toolbox-ghost"]').then(() => undefined),
  });
  // Returning means exactly one block was added. A drop that misses the canvas leaves the count as
  // it was and times out here.
  await page.waitForFunction((n) => (window as unknown as Win).__zarvoScratch.blocks().length === n, before + 1);
}

/** The last block of the start block's row on screen. */
async function rowEnd(page: Page) {
  const id = await page.evaluate(() => {
    const all = (window as unknown as Win).__zarvoScratch.blocks();
    const byId = new Map(all.map((b) => [b.id, b]));
    let b = all.find((x) => x.type === 'root');
    // Follows the links from the start block, so loose blocks elsewhere on the canvas are not
    // taken for the end. A start block with no `next` is itself the end.
    while (b?.next) b = byId.get(b.next);
    return b?.id;
  });
  return stableBox(page, `[data-testid="canvas-block"][data-block-id="${id}"]`);
}

async function closeMapPanel(page: Page): Promise<void> {
  // The panel must be seen open first, as the handle is tapped just once and the wait after it
  // expects a closed panel.
  await page.waitForSelector('[data-testid="competition-map"][data-open="true"]');
  await page.tap('[data-testid="competition-map-handle"]');
  await page.waitForSelector('[data-testid="competition-map"][data-open="false"]');
  await settled(page);
}

/** Runs the program and asks for the verdict at once from the running dialog. */
async function runAndJudge(page: Page): Promise<void> {
  // Set before the tap, so that the program is still running when the dialog's button is pressed.
  await page.evaluate(() => (window as unknown as Win).__zarvoScratch.setProgramRunMs(60_000));
  await page.tap('[data-testid="run"] [role="button"]');
  // Goes up from the running dialog's content to the dialog around it, then down to the confirm
  // button, so another dialog's button cannot match.
  await page.tap('[data-testid="running-dialog"] >> xpath=ancestor::*[@data-testid="quoril-dialog"] >> [data-testid="dialog-confirm"]');
}

describe.each(SIZES)('editor in a competition (%s)', (size) => {
  const shot = (page: Page, name: string) => screenshot(page, `competition-${size}-${name}`);
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that a test failing before it has a session does not close the previous one
    // again.
    session = undefined;
  });

  it('opens with the rules panel and counts down to zero: one time-up dialog, then no more saving', async () => {
    session = await openCompetition(size, COUNT_DOWN, {
      prepare: `window.__zarvoFake.db.competitionKnobs.set(${COUNT_DOWN}, { countDown: 30 })`,
    });
    const { page } = session;
    await page.waitForSelector('[data-testid="competition-map"][data-open="true"]');
    await settled(page);
    await shot(page, 'rules');
    expect(await page.locator('[data-testid="competition-rule"]').count()).toBe(5);
    expect(await page.locator('[data-testid="competition-goal"]').innerText()).toBe('拖拽程序块，控制Zarvo从起点出发途径安全区到达终点(最多只能使用1个程序块)');
    await closeMapPanel(page);
    expect(await clockText(page)).toMatch(/^倒计时(30|29|28)秒$/);
    await shot(page, 'count-down');

    // A change goes up with the next auto-save.
    await appendAfter(page, 'goForwardGrid', await rowEnd(page));
    await page.clock.runFor(10_000);
    await page.waitForFunction((p) => (window as unknown as Win).__zarvoFake.requests.count(p) === 1, SAVE);
    // With the 10 seconds before, 35 have been run, which takes the 30-second count past zero.
    await page.clock.runFor(25_000);
    await page.waitForSelector('[data-competition-dialog="timeUp"]');
    expect(await clockText(page)).toBe('倒计时');
    expect(await page.locator('[data-competition-dialog="timeUp"] [data-testid="dialog-message"]').innerText()).toBe('倒计时已经结束，您未完成比赛，需要退出哦～');
    await settled(page);
    await shot(page, 'time-up');
    await page.clock.runFor(60_000);
    // A further minute brings neither a second dialog nor a second save; the one save is that of
    // the block added earlier.
    expect([await dialogs(page, 'timeUp'), await saves(page)]).toEqual([1, 1]);
    await page.tap('[data-competition-dialog="timeUp"] [data-testid="dialog-confirm"]');
    await page.waitForSelector('.route--top[data-route="/enter"]');
  });

  it('counts a count-up on from the start time with the close suffix, then shows the end dialog', async () => {
    // Started 65 seconds ago and closing in 100: the clock should open near 01分05秒 with 01分40秒
    // left.
    session = await openCompetition(size, COUNT_UP, {
      prepare: `window.__zarvoFake.db.competitionKnobs.set(${COUNT_UP}, { endsAt: Date.now() + 100_000 });
        window.__zarvoFake.db.competitionPlays.set('1024:${COUNT_UP}', { startedAt: Date.now() - 65_000 });`,
    });
    const { page } = session;
    await closeMapPanel(page);
    expect(await clockText(page)).toMatch(/^01分0[5-7]秒 （比赛将于01分(40|39|38)秒结束）$/);
    await shot(page, 'count-up');
    await page.clock.runFor(101_000);
    await page.waitForSelector('[data-competition-dialog="ended"]');
    // 65 + 100 is 165 seconds, or 02分45秒, at the close; the pattern allows a little either way,
    // and its end anchor demands that the close suffix is gone.
    expect(await clockText(page)).toMatch(/^02分4[3-8]秒$/);
    expect(await page.locator('[data-competition-dialog="ended"] [data-testid="dialog-message"]').innerText()).toBe('比赛已结束，需要退出比赛页哦～');
    await settled(page);
    await shot(page, 'ended');
    await page.tap('[data-competition-dialog="ended"] [data-testid="dialog-confirm"]');
    await page.waitForSelector('.route--top[data-route="/enter"]');
  });

  it('saves only changed work; back asks, 继续比赛 stays, 退出 leaves after a last save that the next visit opens', async () => {
    session = await openCompetition(size, COUNT_UP);
    const { page } = session;
    await closeMapPanel(page);
    // Three times the 10 seconds that bring a save once there is a change, yet nothing is sent for
    // untouched work.
    await page.clock.runFor(30_000);
    expect(await saves(page)).toBe(0);
    await appendAfter(page, 'goForwardGrid', await rowEnd(page));
    await page.clock.runFor(10_000);
    await page.waitForFunction((p) => (window as unknown as Win).__zarvoFake.requests.count(p) === 1, SAVE);
    await page.clock.runFor(30_000);
    expect(await saves(page)).toBe(1);
    expect(await savedProject(page, COUNT_UP)).toContain('goForwardGrid');

    // The clock is not run forward after this block, so it is still unsaved when the exit dialog
    // opens.
    await appendAfter(page, 'turnRightCount', await rowEnd(page));
    await page.tap('[data-testid="yellow-back-button"]');
    await page.waitForSelector('[data-competition-dialog="exit"]');
    expect(await page.locator('[data-competition-dialog="exit"] [data-testid="dialog-message"]').innerText()).toBe('未完成比赛时退出，比赛计时会一直累加哦，下次进入比赛时直接显示累计时间。');
    await settled(page);
    await shot(page, 'exit');
    // Confirm is the button that stays, cancel the one that leaves. Staying sends nothing, so the
    // count is still 1; leaving brings it to 2.
    await page.tap('[data-competition-dialog="exit"] [data-testid="dialog-confirm"]');
    await page.waitForSelector('[data-competition-dialog="exit"]', { state: 'detached' });
    expect(await saves(page)).toBe(1);
    await page.tap('[data-testid="yellow-back-button"]');
    await page.tap('[data-competition-dialog="exit"] [data-testid="dialog-cancel"]');
    await page.waitForSelector('.route--top[data-route="/enter"]');
    expect(await saves(page)).toBe(2);
    expect(await savedProject(page, COUNT_UP)).toContain('turnRightCount');

    expect(await page.evaluate((c) => (window as unknown as Win).__zarvoOpenCompetition(c), COUNT_UP)).toBe(true);
    // The start block's command reads `unknown`. Comparing the joined list checks the order as
    // well as that no block is missing or doubled. The hook may be absent while the editor is
    // opening, hence the `?.`.
    await page.waitForFunction(() => (window as unknown as Win).__zarvoScratch?.blocks().map((b) => b.command).join() === 'unknown,goForwardGrid,turnRightCount');
  });

  it('answers a wrong program with the failure dialog; the clock runs on', async () => {
    session = await openCompetition(size, COUNT_UP);
    const { page } = session;
    await closeMapPanel(page);
    // The answer is forward, then turn right: forward alone is wrong.
    await appendAfter(page, 'goForwardGrid', await rowEnd(page));
    await connectRobot(page);
    await runAndJudge(page);
    await page.waitForSelector('[data-competition-dialog="failed"]');
    expect(await page.locator('[data-competition-dialog="failed"] [data-testid="dialog-message"]').innerText()).toBe('答案不对哦，请再次尝试吧～');
    await settled(page);
    await shot(page, 'wrong');
    await page.tap('[data-competition-dialog="failed"] [data-testid="dialog-confirm"]');
    await page.waitForSelector('[data-competition-dialog="failed"]', { state: 'detached' });
    const before = Number(await page.locator('[data-testid="competition-time"]').getAttribute('data-seconds'));
    await page.clock.runFor(5000);
    // At least 5 more, not exactly 5, because the clock also moves on by itself between the two
    // readings.
    await page.waitForFunction((n) => Number(document.querySelector('[data-testid="competition-time"]')?.getAttribute('data-seconds')) >= n + 5, before);
    expect(await page.locator('.route--top').last().getAttribute('data-route')).toBe('/scratch');
  });

  it('answers the right program with the time used, and no clock comes over the result', async () => {
    session = await openCompetition(size, COUNT_UP, {
      prepare: `window.__zarvoFake.db.competitionKnobs.set(${COUNT_UP}, { endsAt: Date.now() + 300_000 });`,
    });
    const { page } = session;
    await closeMapPanel(page);
    await appendAfter(page, 'goForwardGrid', await rowEnd(page));
    await appendAfter(page, 'turnRightCount', await rowEnd(page));
    await connectRobot(page);
    await runAndJudge(page);
    await page.waitForSelector('[data-competition-dialog="succeed"]');
    expect(await page.locator('[data-competition-dialog="succeed"] [data-testid="dialog-message"]').innerText()).toMatch(/^恭喜您答案正确，用时\d+秒$/);
    await settled(page);
    await shot(page, 'right');
    // Every clock ended with the verdict: the close passes and no dialog comes over the result.
    await page.clock.runFor(400_000);
    expect([await dialogs(page, 'ended'), await dialogs(page, 'succeed')]).toEqual([0, 1]);
    await page.tap('[data-competition-dialog="succeed"] [data-testid="dialog-confirm"]');
    await page.waitForSelector('.route--top[data-route="/enter"]');
  });
});

describe('editor in a competition, other cases', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('starts from the start block alone, with a message, when the saved work cannot be read, and leaves the server copy alone', async () => {
    // Valid JSON whose `blocks` is a string, so parsing succeeds and the trouble lies in the
    // content.
    const broken = '{"canvas":{"version":"2.0"},"blocks":"not a list"}';
    // `JSON.stringify` turns the text into a quoted literal; pasted in bare, its own quotes would
    // break the evaluated source.
    session = await openCompetition('tablet', COUNT_UP, {
      prepare: `window.__zarvoFake.db.competitionPlays.set('1024:${COUNT_UP}', { startedAt: Date.now(), project: ${JSON.stringify(broken)} });`,
    });
    const { page } = session;
    await page.getByText('比赛作品读取失败，已为您从起始块重新开始').waitFor();
    expect(await blockCount(page)).toBe(1);
    await page.clock.runFor(30_000);
    // The stored text must be unchanged to the letter: an auto-save of the lone start block would
    // have overwritten the player's work.
    expect([await saves(page), await savedProject(page, COUNT_UP)]).toEqual([0, broken]);
  });

  it('speaks English: rules, clock with the close suffix, exit dialog', async () => {
    // The close time is set so that the clock in the screenshot carries its suffix.
    session = await openCompetition('mobile', COUNT_UP, {
      english: true,
      prepare: `window.__zarvoFake.db.competitionKnobs.set(${COUNT_UP}, { endsAt: Date.now() + 100_000 });`,
    });
    const { page } = session;
    await page.waitForSelector('[data-testid="competition-map"][data-open="true"]');
    await settled(page);
    await screenshot(page, 'competition-english-rules');
    expect(await page.locator('[data-testid="competition-goal"]').innerText()).toContain('Max 2 blocks allowed.');
    await closeMapPanel(page);
    await screenshot(page, 'competition-english-clock');
    await page.tap('[data-testid="yellow-back-button"]');
    await page.waitForSelector('[data-competition-dialog="exit"]');
    await settled(page);
    await screenshot(page, 'competition-english-exit');
    expect(await page.locator('[data-competition-dialog="exit"] [data-testid="dialog-confirm"]').innerText()).toMatch(/^Keep Going/);
  });
});
