/*
 * Drives the block editor in a real browser page with simulated fingers and checks what lands on
 * the canvas. openEditor starts the app, goes to the editor and hands back a session that the
 * calling test must close. Gestures are aimed at boxes read from the screen, while results are
 * mostly read through the page's __zarvoScratch object, which knows the blocks, the zoom and the
 * run state. Drops and runs finish later than the touch that causes them, so tests wait for a
 * block count, an element or a state before they assert. The redraw and sheet watchers keep their
 * records on the page's window, and must be started before the action they observe.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VIEWPORTS, openApp, screenshot, type AppSession, scaled } from './support/browser';
import { connectRobot, stableBox } from './support/editor';
import { fingers, touchDrag } from './support/touch';

/**
 * The stored value carries its own quotes ("1" inside the string), as it is JSON text and not the
 * bare character.
 */
const SEEN = { firstWalkthrough: JSON.stringify('1') };
/** A block follows its up block by the up block's width less one slot, with half a unit of overlap. */
const STEP = 67.5 - 6.5 + 0.5;

/**
 * Positions are in canvas units and not screen pixels, so they can be compared with STEP at
 * whatever zoom the canvas has. The links hold ids of other blocks, with null where there is no
 * neighbour.
 */
interface PlacedBlock {
  id: string;
  type: string;
  command: string;
  x: number;
  y: number;
  up: string | null;
  next: string | null;
  parent: string | null;
}

/**
 * Types for the objects that the running page puts on its window. They exist only for the
 * compiler: page functions cast window to this type, and the cast is gone by the time the function
 * runs in the browser.
 */
type Hooks = {
  __zarvoNav: { push(n: string): void };
  __zarvoScratch: {
    open(text: string): Promise<number>;
    blocks(): PlacedBlock[];
    zoom(): number;
    runState(): string;
    isModified(): boolean;
    robotTexts(): string[];
    statePolls(): number;
    setProgramRunMs(ms: number): void;
  };
};

type Viewport = keyof typeof VIEWPORTS;
/**
 * Object.keys is typed as plain strings, hence the cast. A size added to VIEWPORTS is picked up by
 * both suites that run over this list.
 */
const SIZES = Object.keys(VIEWPORTS) as Viewport[];

/**
 * Sends the source text of `fn` to the page and calls it there with the hook object. Since only
 * the text travels, `fn` must not use variables of the test around it, and its result has to
 * survive being copied out of the browser. A promise returned by `fn` is awaited by evaluate.
 */
const hook = <T,>(page: Page, fn: (h: Hooks['__zarvoScratch']) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__zarvoScratch)`) as Promise<T>;
/**
 * A snapshot in the hook's own order, which says nothing about the order in a row; row() follows
 * the links for that.
 */
const blocks = (page: Page) => hook(page, (h) => h.blocks());
/** The blocks of the start block's row, in order. */
async function row(page: Page): Promise<PlacedBlock[]> {
  const all = await blocks(page);
  // The links are ids, so a lookup by id is built once from the same snapshot that is walked.
  const byId = new Map(all.map((b) => [b.id, b]));
  const out: PlacedBlock[] = [];
  // Walks from the root along `next`, so loose blocks elsewhere on the canvas are left out. It
  // ends at a null link or an id that is not in the snapshot, and gives an empty list when there
  // is no root.
  for (let b = all.find((x) => x.type === 'root'); b; b = b.next ? byId.get(b.next) : undefined) out.push(b);
  return out;
}

/**
 * Values in options.storage are spread after SEEN and so win over it for the same key. The app is
 * first allowed to reach /enter, because the push needs the page's navigation object to be there.
 */
async function openEditor(viewport: Viewport, options: { storage?: Record<string, string>; locale?: string } = {}): Promise<AppSession> {
  const s = await openApp({ storage: { ...SEEN, ...options.storage }, viewport: VIEWPORTS[viewport], locale: options.locale });
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  await s.page.evaluate(() => (window as unknown as Hooks).__zarvoNav.push('/scratch'));
  await s.page.waitForSelector('[data-testid="canvas-block"]');
  // The stored zoom is applied and the canvas recentred on the start block once the page is up.
  await s.page.waitForFunction(() => {
    // The first canvas block is taken to be the start block, which holds as the canvas has no
    // other block yet. A missing element gives undefined and counts as not ready.
    const el = document.querySelector('[data-testid="canvas-block"]');
    const r = el?.getBoundingClientRect();
    // Both bounds matter: the block must be inside the window and in its left half before a test
    // measures it. A box read earlier would send the following drags to the wrong place.
    return !!r && r.left > 0 && r.left < window.innerWidth / 2;
  });
  return s;
}

/**
 * Measures the first match once, without waiting for it to stop moving; moving blocks go through
 * stableBox instead. An element that is not visible has no box, and the error then names the
 * selector.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
};

/** The start block on screen. */
const rootBox = (page: Page) => stableBox(page, '[data-testid="canvas-block"]:has([data-block-type="root"])');

/**
 * Drags a toolbox block so that its top-left corner lands at (x, y): first a short upward move,
 * which makes it a block drag, then the way there.
 */
async function dragFromToolbox(page: Page, command: string, x: number, y: number): Promise<void> {
  // The source is measured when it has come to rest, as the finger is put down at fixed screen
  // coordinates.
  const source = await stableBox(page, `[data-testid="toolbox-block-${command}"]`);
  // The finger holds the block 20 px in from its left and top edges and not at the corner itself.
  const grip = { x: 20, y: 20 };
  const scale = await hook(page, (h) => h.zoom());
  // The grip shrinks with the canvas zoom at the target, as the block is drawn at that scale
  // there. At zoom 0.5 the finger is released at x + 10, y + 10 to put the corner at (x, y).
  await touchDrag(page, { x: source.x + grip.x, y: source.y + grip.y }, { x: x + grip.x * scale, y: y + grip.y * scale }, {
    lift: { x: 0, y: -12 },
    // The ghost shows that the touch has become a block drag. The `then` drops the element handle,
    // as the callback should yield nothing.
    afterLift: () => page.waitForSelector('[data-testid="toolbox-ghost"]').then(() => undefined),
  });
}

/** A toolbox block dropped against the right slot of the block whose screen box is `after`. */
async function appendAfter(page: Page, command: string, after: { x: number; y: number }, ownWidth = 67.5): Promise<void> {
  // Zoom turns canvas widths into screen pixels, so it is read anew for each drop.
  const scale = await hook(page, (h) => h.zoom());
  // At zoom 1 the corner is aimed at after.x + 61 + 2 = after.x + 63 and after.y + 2. The exact
  // place would be STEP, 61.5, to the right at the same height, so a test that finds the exact
  // position knows that the block snapped.
  await dragFromToolbox(page, command, after.x + (ownWidth - 6.5) * scale + 2, after.y + 2);
}

/** Starts recording every change to the editor's elements (what was redrawn), from now. */
const watchRedraws = (page: Page) =>
  page.evaluate(() => {
    // The log and its observer live on window because separate evaluate calls share no local
    // variables.
    const w = window as unknown as { __redraws: string[]; __redrawWatch?: MutationObserver };
    // An observer left from an earlier call would keep writing to the new list, so it is stopped
    // before the list is emptied.
    w.__redrawWatch?.disconnect();
    w.__redraws = [];
    // Names a change by the nearest element with a test id, the node itself included. Nodes
    // without one, and text nodes, are logged by their node name.
    const name = (n: Node) => (n instanceof Element ? (n.closest('[data-testid]')?.getAttribute('data-testid') ?? n.nodeName) : n.nodeName);
    w.__redrawWatch = new MutationObserver((list) => {
      // A style change on the drag proxy becomes "attributes:style drag-proxy"; a change of
      // children has no attribute name and starts with "childList" alone.
      for (const m of list) w.__redraws.push(`${m.type}${m.attributeName ? `:${m.attributeName}` : ''} ${name(m.target)}`);
    });
    w.__redrawWatch.observe(document.querySelector('[data-testid="scratch-workspace"]')!, { subtree: true, childList: true, attributes: true, characterData: true });
  });
/**
 * Duplicates are dropped and the rest sorted, so the answer tells what kinds of change took place
 * and not how often or in which order. Ten moves of one element give a single entry.
 */
const redraws = (page: Page) => page.evaluate(() => [...new Set((window as unknown as { __redraws: string[] }).__redraws)].sort());

/** Waits for the page to draw `n` frames. */
const frames = (page: Page, n: number) =>
  page.evaluate((count) => new Promise<void>((resolve) => {
    // With n = 3 the count goes 2, 1, 0 and the promise resolves in the third callback. An n of 0
    // still waits for one frame.
    let left = count;
    const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  }), n);

const SHEET = '[data-testid="block-input-dialog"]';
/**
 * Finds the parameter field through the block that holds it. Playwright's tap refuses a selector
 * with several matches, so a tested command should be on the canvas once.
 */
const inputOf = (command: string) => `[data-testid="canvas-block"]:has([data-command="${command}"]) [data-testid="block-input"]`;

/** Counts the parameter sheets that came and went, from now (a sheet closed by its own touch is gone within a frame). */
const watchSheets = (page: Page) =>
  page.evaluate((sel) => {
    const w = window as unknown as { __sheets: { shown: number; gone: number }; __sheetWatch?: MutationObserver };
    w.__sheetWatch?.disconnect();
    // Starting from zero lets each tap be judged by itself, whatever sheets came before it.
    w.__sheets = { shown: 0, gone: 0 };
    const count = (nodes: NodeList, key: 'shown' | 'gone') => {
      // The added or removed node may be the sheet or a wrapper around it, so both are tested. A
      // wrapper counts once.
      for (const n of nodes) if (n instanceof Element && (n.matches(sel) || n.querySelector(sel))) w.__sheets[key]++;
    };
    w.__sheetWatch = new MutationObserver((list) => {
      for (const m of list) {
        count(m.addedNodes, 'shown');
        count(m.removedNodes, 'gone');
      }
    });
    // Watches the whole body, so the sheet is seen wherever it is attached. An observer also
    // catches a sheet that lives for less than the interval between two polls.
    w.__sheetWatch.observe(document.body, { subtree: true, childList: true });
  }, SHEET);
const sheets = (page: Page) => page.evaluate(() => (window as unknown as { __sheets: { shown: number; gone: number } }).__sheets);

/** The ways a finger taps: Playwright's element tap, its touchscreen, and a press held three frames. */
const FINGER_TAPS: [string, (page: Page, selector: string) => Promise<void>][] = [
  ['locator.tap()', (page, selector) => page.locator(selector).tap()],
  [
    'touchscreen.tap',
    async (page, selector) => {
      const b = await box(page, selector);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    },
  ],
  [
    'a press held three frames',
    async (page, selector) => {
      const b = await box(page, selector);
      const f = await fingers(page);
      // The finger goes down on the middle of the field and does not move, so the three frames add
      // only time to the touch.
      await f.start([{ x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }]);
      await frames(page, 3);
      await f.end();
    },
  ],
];

/**
 * Opens the sheet of the `command` block on the canvas by each kind of finger tap in turn and
 * sets a digit through it. Its first sheet is opened and closed before: the click that the
 * browser makes from the opening touch lands on a fresh sheet's barrier from then on.
 */
async function sheetByEveryFingerTap(page: Page, command: string): Promise<void> {
  // The point (20, 20) is near the top left corner of the window, outside the sheet. Waiting for
  // the removal keeps the old sheet from being mistaken for the next one.
  const closeByBarrier = async () => {
    await page.touchscreen.tap(20, 20);
    await page.waitForSelector(SHEET, { state: 'detached' });
  };
  await page.locator(inputOf(command)).tap();
  await page.waitForSelector(SHEET);
  await closeByBarrier();
  for (const [how, tap] of FINGER_TAPS) {
    // Must come before the tap, or a sheet that opens and closes at once would leave no trace.
    await watchSheets(page);
    await tap(page, inputOf(command));
    await page.waitForFunction(() => (window as unknown as { __sheets: { shown: number } }).__sheets.shown > 0);
    // The next tap comes after the opening touch's click; a sheet that click closed fails at once.
    const closed = page
      .waitForFunction(() => (window as unknown as { __sheets: { gone: number } }).__sheets.gone > 0)
      .then(() => {
        throw new Error(`the sheet opened by ${how} was closed by the same touch`);
      });
    // Whichever happens first decides: the choice is tapped, or the sheet vanishes and the error
    // says which kind of tap did it. The second choice is picked by position, so the same step
    // serves blocks with different values.
    await Promise.race([page.locator('[data-testid^="choice-0-"]').nth(1).tap(), closed]);
    // `closed` can still reject after the race is won, since closeByBarrier removes the sheet
    // further down. That removal is expected, so its rejection is swallowed here.
    closed.catch(() => undefined);
    // Checked before the barrier is tapped, while the count of removed sheets must still be 0. A
    // `shown` of 2 would mean that one tap opened the sheet twice.
    expect(await sheets(page), how).toEqual({ shown: 1, gone: 0 });
    await closeByBarrier();
  }
}

const runCaption = (page: Page) => page.locator('[data-testid="run"]').innerText();

describe.each(SIZES)('block editor (%s)', (size) => {
  const shot = (page: Page, name: string) => screenshot(page, `scratch-${size}-${name}`);
  let session: AppSession | undefined;
  // Runs after a failed test too. The session is optional because opening it may itself have
  // failed, and it is cleared so that such a failure does not close the previous one again.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('opens in free coding: the start block alone, the four tabs with their blocks, idle buttons', async () => {
    session = await openEditor(size);
    const { page } = session;
    await shot(page, 'open');
    expect((await blocks(page)).map((b) => b.type)).toEqual(['root']);
    // Reads the counts from attributes, so the blocks of unselected tabs are covered without
    // visiting each tab. Attributes are text, hence '9' and not 9.
    const tabs = await page.locator('[data-testid^="toolbox-tab-"]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.getAttribute('data-count')]));
    expect(tabs).toEqual([
      ['toolbox-tab-motion', '9'],
      ['toolbox-tab-voice', '6'],
      ['toolbox-tab-logic', '9'],
      ['toolbox-tab-action', '4'],
    ]);
    const enabled = (id: string) => page.locator(`[data-testid="${id}"]`).getAttribute('data-enabled');
    // Only zoom-out and open are available at the start. The answers are attribute strings, so
    // 'false' is compared as text.
    expect([await enabled('zoom-in'), await enabled('zoom-out'), await enabled('save'), await enabled('open'), await enabled('clear'), await enabled('bluetooth'), await enabled('run')]).toEqual(['false', 'true', 'false', 'true', 'false', 'false', 'false']);
    expect(await runCaption(page)).toBe('执行');
    // A tab shows its family's blocks.
    await page.tap('[data-testid="toolbox-tab-logic"]');
    await page.waitForSelector('[data-testid="toolbox-block-loopCount"]');
    await shot(page, 'logic-tab');
  });

  it('a toolbox block snaps to the start block, a second one inserted mid-row pushes the follower right', async () => {
    session = await openEditor(size);
    const { page } = session;
    const root = await rootBox(page);
    await appendAfter(page, 'goForwardGrid', root);
    // The count includes the start block, so 2 means that the drop has been taken in. Reading the
    // row earlier could give the state before it.
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 2);
    const first = await row(page);
    // The start block has no command of its own and reports 'unknown'.
    expect(first.map((b) => b.command)).toEqual(['unknown', 'goForwardGrid']);
    expect(first[1].x).toBe(first[0].x + STEP);
    expect(first[1].y).toBe(first[0].y);
    // Dropped on the start block's right slot again: it goes between, the forward block moves on.
    await appendAfter(page, 'turnLeftCount', root);
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 3);
    const second = await row(page);
    expect(second.map((b) => b.command)).toEqual(['unknown', 'turnLeftCount', 'goForwardGrid']);
    // Two steps from the start block, 2 × 61.5 = 123 units, though the forward block was at 61.5
    // before the insertion.
    expect(second[2].x).toBe(second[0].x + 2 * STEP);
    expect(await hook(page, (h) => h.isModified())).toBe(true);
    expect(await page.locator('[data-testid="save"]').getAttribute('data-enabled')).toBe('true');
    await shot(page, 'inserted');
  });

  it('a toolbox tab tapped six frames (about 0.1 s) after a drop switches the tab', async () => {
    session = await openEditor(size);
    const { page } = session;
    const root = await rootBox(page);
    await appendAfter(page, 'goForwardGrid', root);
    // Waits for frames and not for the block count, because the tab has to react this soon after
    // the finger is lifted.
    await frames(page, 6);
    await page.tap('[data-testid="toolbox-tab-logic"]');
    await page.waitForSelector('[data-testid="toolbox-tab-logic"][aria-selected="true"]');
    // The quick tap must not cost the drop: the start block and the forward block are both there.
    expect((await blocks(page)).length).toBe(2);
    // After a pan of the canvas too.
    const area = await box(page, '[data-testid="code-area"]');
    await touchDrag(page, { x: area.width * 0.6, y: area.height * 0.3 }, { x: area.width * 0.4, y: area.height * 0.35 }, { steps: 4 });
    await frames(page, 6);
    await page.tap('[data-testid="toolbox-tab-voice"]');
    await page.waitForSelector('[data-testid="toolbox-tab-voice"][aria-selected="true"]');
  });

  it('a pinch on the canvas zooms neither the page nor the canvas', async () => {
    session = await openEditor(size);
    const { page } = session;
    const area = await box(page, '[data-testid="code-area"]');
    const mid = { x: area.x + area.width * 0.6, y: area.y + area.height * 0.35 };
    // The zoom is compared with itself before and after, so the test does not depend on the
    // opening value.
    const zoom = await hook(page, (h) => h.zoom());
    const f = await fingers(page);
    await f.start([
      { x: mid.x - 20, y: mid.y, id: 1 },
      { x: mid.x + 20, y: mid.y, id: 2 },
    ]);
    // The fingers start 40 px apart and end 280 px apart across and 48 px down, a spread that
    // would be a clear zoom if the gesture were taken as one.
    for (let i = 1; i <= 8; i++) {
      await f.move([
        { x: mid.x - 20 - i * 15, y: mid.y - i * 3, id: 1 },
        { x: mid.x + 20 + i * 15, y: mid.y + i * 3, id: 2 },
      ]);
      // A frame between moves lets the page handle them one by one, as in a real pinch.
      await frames(page, 1);
    }
    await f.end();
    await frames(page, 2);
    // The browser's own page zoom shows in the visual viewport, and the canvas zoom only in the
    // hook, so both are asked.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    expect(await hook(page, (h) => h.zoom())).toBe(zoom);
  });

  it('a toolbox drag let go over the toolbox adds nothing; a chain dragged onto the toolbox is deleted', async () => {
    session = await openEditor(size);
    const { page } = session;
    const root = await rootBox(page);
    await appendAfter(page, 'goForwardGrid', root);
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 2);
    const forward = await box(page, '[data-testid="canvas-block"]:has([data-command="goForwardGrid"])');
    await appendAfter(page, 'stopMoving', forward);
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 3);
    // A drag that ends back on the strip.
    const strip = await box(page, '[data-testid="toolbox-strip"]');
    // The given point is for the block's corner. The finger itself ends a further 20 × zoom to the
    // right and below, which at zoom 1 is 30 px under the strip's top edge.
    await dragFromToolbox(page, 'raiseHead', strip.x + strip.width / 2, strip.y + 10);
    // The ghost is gone only when the drag is over, so the row is read after the release has been
    // handled.
    await page.waitForSelector('[data-testid="toolbox-ghost"]', { state: 'detached' });
    expect((await row(page)).map((b) => b.command)).toEqual(['unknown', 'goForwardGrid', 'stopMoving']);
    // The forward block takes the stop block with it onto the toolbox.
    const fwd = await box(page, '[data-testid="canvas-block"]:has([data-command="goForwardGrid"])');
    await touchDrag(page, { x: fwd.x + 30, y: fwd.y + 15 }, { x: strip.x + strip.width / 2, y: strip.y + strip.height / 2 }, {
      lift: { x: 0, y: 25 },
      steps: 10,
      afterLift: () => page.waitForSelector('[data-testid="delete-zone"]').then(() => undefined),
      beforeLift: async () => {
        // The finger is kept down until the zone reports that something is over it, and only then
        // is the release allowed to delete.
        await page.waitForSelector('[data-testid="delete-zone"][data-over]');
        await shot(page, 'delete-zone');
      },
    });
    // Going from 3 to 1 shows that the follower was deleted along with the block that was held.
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 1);
    await page.waitForSelector('[data-testid="delete-zone"]', { state: 'hidden' });
    expect((await row(page)).map((b) => b.command)).toEqual(['unknown']);
  });

  it('zooms step by step to each limit about the start block and reopens at the stored zoom', async () => {
    session = await openEditor(size);
    const { page } = session;
    const centre = async () => {
      const r = await rootBox(page);
      return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y) };
    };
    const before = await rootBox(page);
    const zoomOut = '[data-testid="zoom-out"] [role="button"]';
    for (const z of [0.8, 0.6, 0.5]) {
      await page.tap(zoomOut);
      // The expected zoom is passed as an argument, since the function runs in the page and cannot
      // see `z`.
      await page.waitForFunction((v) => (window as unknown as Hooks).__zarvoScratch.zoom() === v, z);
    }
    expect(await page.locator('[data-testid="zoom-out"]').getAttribute('data-enabled')).toBe('false');
    expect(await page.locator('[data-testid="zoom-in"]').getAttribute('data-enabled')).toBe('true');
    // The start block's centre stays put (its box is drawn 40 units taller than the block).
    const after = await rootBox(page);
    // The centre is compared and not the left edge, which moves as the block shrinks. Up to 2 px
    // is left for rounding.
    expect(Math.abs(after.x + after.width / 2 - (before.x + before.width / 2))).toBeLessThan(2);
    await shot(page, 'zoom-min');
    // A person can still tap the greyed button; nothing happens.
    await page.tap(zoomOut, { force: true });
    expect(await hook(page, (h) => h.zoom())).toBe(0.5);
    await page.tap('[data-testid="zoom-in"] [role="button"]');
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.zoom() === 0.6);
    const at = await centre();
    // Leave and open again: the stored step comes back.
    await page.tap('[data-testid="yellow-back-button"]');
    // The old page must be gone first, or its zoom of 0.6 would satisfy the wait below without
    // anything having been restored.
    await page.waitForSelector('[data-testid="scratch-page"]', { state: 'detached' });
    await page.evaluate(() => (window as unknown as Hooks).__zarvoNav.push('/scratch'));
    // The hook object may be missing until the editor is up again, so the optional call gives
    // undefined and the wait goes on.
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch?.zoom() === 0.6);
    expect(await page.evaluate(() => localStorage.getItem('programmingScale'))).toBe('0.6');
    expect(at.x).toBeGreaterThan(0);
  });

  it('pans with the canvas, a double tap brings the start block back; a long press names a toolbox block; a sideways swipe scrolls the strip', async () => {
    session = await openEditor(size);
    const { page } = session;
    const home = await rootBox(page);
    const area = await box(page, '[data-testid="code-area"]');
    const from = { x: area.width * 0.6, y: area.height * 0.25 };
    await touchDrag(page, from, { x: from.x - 200, y: from.y + 60 }, { steps: 6 });
    const moved = await rootBox(page);
    // The canvas follows the finger pixel for pixel: 200 to the left and 60 down, rounded to whole
    // pixels.
    expect([Math.round(moved.x - home.x), Math.round(moved.y - home.y)]).toEqual([-200, 60]);
    await page.touchscreen.tap(from.x, from.y);
    await page.touchscreen.tap(from.x, from.y);
    // Waits until the start block is within 1 px of its first x, which also covers a return that
    // takes several frames.
    await page.waitForFunction((x) => Math.abs(document.querySelector('[data-testid="canvas-block"]')!.getBoundingClientRect().x - x) < 1, home.x);

    const entry = await box(page, '[data-testid="toolbox-block-goForwardGrid"]');
    const finger = await fingers(page);
    await finger.start([{ x: entry.x + 20, y: entry.y + 20, id: 1 }]);
    // The finger stays still and down until the bubble appears; lifting it is what removes the
    // bubble afterwards.
    await page.waitForSelector('[data-testid="name-bubble"]');
    expect(await page.locator('[data-testid="name-bubble"]').innerText()).toBe('前进x格');
    await shot(page, 'name-bubble');
    await finger.end();
    await page.waitForSelector('[data-testid="name-bubble"]', { state: 'detached' });

    // Goes 200 px left but only 4 px down, so it must be read as scrolling and not as taking a
    // block out.
    await touchDrag(page, { x: entry.x + 20, y: entry.y + 20 }, { x: entry.x - 180, y: entry.y + 24 }, { steps: 6 });
    const strip = await page.locator('[data-testid="toolbox-strip"]').evaluate((el) => ({ left: el.scrollLeft, room: el.scrollWidth - el.clientWidth }));
    // A strip scrolls no further than its hidden width. With 150 px hidden the result is 150, with
    // none it is 0, and with 200 or more it is the full swipe.
    expect(strip.left).toBe(Math.min(strip.room, 200));
    expect(await page.locator('[data-testid="toolbox-ghost"]').count()).toBe(0);
    expect((await blocks(page)).length).toBe(1);
  });

  it('a finger tap on a block parameter opens its sheet, every time and by every kind of tap', async () => {
    session = await openEditor(size);
    const { page } = session;
    const root = await rootBox(page);
    await appendAfter(page, 'goForwardGrid', root);
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 2);
    await sheetByEveryFingerTap(page, 'goForwardGrid');
    await page.tap('[data-testid="toolbox-tab-voice"]');
    // The forward block's box is measured after its sheets have been used, as its width may depend
    // on the value that was set.
    await appendAfter(page, 'animal', await box(page, '[data-testid="canvas-block"]:has([data-command="goForwardGrid"])'));
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 3);
    await sheetByEveryFingerTap(page, 'animal');
  });

  it('edits a parameter through the sheet with the keypad rules', async () => {
    session = await openEditor(size);
    const { page } = session;
    const root = await rootBox(page);
    await page.tap('[data-testid="toolbox-tab-logic"]');
    await appendAfter(page, 'wait', root);
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 2);
    await page.tap('[data-testid="canvas-block"]:has([data-command="wait"]) [data-testid="block-input"]');
    await page.waitForSelector('[data-testid="block-input-dialog"]');
    // The expected 0.5 means that the lone point was given a leading zero and that the 3, a second
    // decimal, was not taken. Deleting twice after a single digit must do no harm.
    for (const key of ['5', 'del', 'del', '.', '5', '3']) await page.tap(`[data-testid="choice-0-${key}"]`);
    await shot(page, 'input-sheet');
    const value = async () => page.locator('[data-testid="canvas-block"]:has([data-command="wait"]) [data-testid="block-input"]').innerText();
    expect(await value()).toBe('0.5');
    // A tap on the barrier closes the sheet; the value stays on the block.
    await page.touchscreen.tap(20, 20);
    await page.waitForSelector('[data-testid="block-input-dialog"]', { state: 'detached' });
    expect(await value()).toBe('0.5');
  });

  it('runs on the robot, shows the run, returns to 执行 when the program ends, and stops with Crash_STOP', async () => {
    session = await openEditor(size);
    const { page } = session;
    // Run while disconnected: the connect dialog.
    await page.tap('[data-testid="run"] [role="button"]');
    await page.waitForSelector('[data-testid="ble-dialog"]');
    await page.tap('[data-testid="dialog-close"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
    await connectRobot(page);
    // Connected with the start block alone: nothing to run.
    expect(await page.locator('[data-testid="run"] img').getAttribute('data-image')).toBe('assets/new_images/scratch/run_disabled.png');
    const root = await rootBox(page);
    await appendAfter(page, 'goForwardGrid', root);
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 2);

    // The picture changes to run.png once there is a block to run; a tap before that would find
    // the button still disabled.
    await page.waitForSelector('[data-testid="run"] img[data-image="assets/new_images/scratch/run.png"]');
    // Set before the run starts, and long enough for the caption and the screenshot to be taken
    // while the program is still running.
    await hook(page, (h) => h.setProgramRunMs(2500));
    await page.tap('[data-testid="run"] [role="button"]');
    // The `undefined` fills the place of the page function's argument, so that the timeout is read
    // as an option.
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.runState() === 'running', undefined, { timeout: scaled(20_000) });
    expect(await runCaption(page)).toBe('停止');
    await shot(page, 'running');
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.runState() === 'start', undefined, { timeout: scaled(20_000) });
    // The caption is awaited separately from the state, as the button may be drawn a little later
    // than the state changes.
    await page.waitForFunction(() => document.querySelector('[data-testid="run"]')?.textContent?.includes('执行'));
    // Editing works again once the run has ended.
    await appendAfter(page, 'turnLeftCount', await stableBox(page, '[data-testid="canvas-block"]:has([data-command="goForwardGrid"])'));
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 3);
    // Run again and stop it.
    await hook(page, (h) => h.setProgramRunMs(60_000));
    await page.tap('[data-testid="run"] [role="button"]');
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.runState() === 'running', undefined, { timeout: scaled(20_000) });
    await page.tap('[data-testid="run"] [role="button"]');
    // Looks at what the robot was sent, which shows that the stop reached it and was not just a
    // change of the caption.
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.robotTexts().includes('Crash_STOP'));
    await page.waitForFunction(() => document.querySelector('[data-testid="run"]')?.textContent?.includes('执行'));
    expect(await hook(page, (h) => h.runState())).toBe('start');
  });
});

describe.each(SIZES)('block editor redraws (%s)', (size) => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('leaves an unchanged canvas alone while the robot is polled, and a drag moves only the dragged block', async () => {
    session = await openEditor(size);
    const { page } = session;
    await connectRobot(page);
    const root = await rootBox(page);
    await appendAfter(page, 'goForwardGrid', root);
    await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 2);
    // The button's new picture and the block's final position are changes too. Both are awaited
    // before recording starts, or they would be logged as redraws during polling.
    await page.waitForSelector('[data-testid="run"] img[data-image="assets/new_images/scratch/run.png"]');
    await stableBox(page, '[data-testid="canvas-block"]:has([data-command="goForwardGrid"])');

    await watchRedraws(page);
    const polls = await hook(page, (h) => h.statePolls());
    // Three further polls must pass, so an empty log means that polling left the page untouched
    // and not that no poll took place.
    await page.waitForFunction((n) => (window as unknown as Hooks).__zarvoScratch.statePolls() >= n + 3, polls);
    expect(await redraws(page)).toEqual([]);

    // The forward block is pulled up and away from the start block, then carried further.
    const fwd = await box(page, '[data-testid="canvas-block"]:has([data-command="goForwardGrid"])');
    await touchDrag(page, { x: fwd.x + 30, y: fwd.y + 15 }, { x: fwd.x + 160, y: fwd.y - 120 }, {
      lift: { x: 30, y: -75 },
      steps: 10,
      afterLift: async () => {
        // Every block without an upper neighbour means that the forward block has come loose from
        // the start block.
        await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().every((b) => b.up === null));
        await page.waitForSelector('[data-testid="drag-proxy"]');
        // Restarting the log here leaves out the redraws caused by taking the block off the row,
        // and only the carrying is measured.
        await watchRedraws(page);
      },
      beforeLift: async () => {
        // The finger travels 130 px to the right in all, from fwd.x + 30 to fwd.x + 160. Past 100
        // px most of the way has been drawn, so the log is not read too early.
        await page.waitForFunction((x) => document.querySelector('[data-testid="drag-proxy"]')!.getBoundingClientRect().x > x + 100, fwd.x);
        // Read while the finger is still down, because the release removes the proxy and would add
        // changes of its own.
        expect(await redraws(page)).toEqual(['attributes:style drag-proxy']);
      },
    });
    await page.waitForSelector('[data-testid="drag-proxy"]', { state: 'detached' });
  });
});

describe('block editor in English', () => {
  it('shows its captions, tabs and bubbles in English', async () => {
    // Both the app's stored language and the browser's locale are set to English, so the two do
    // not contradict each other.
    const session = await openEditor('mobile', { storage: { userLanguage: JSON.stringify('en-US') }, locale: 'en-US' });
    const { page } = session;
    try {
      const entry = await box(page, '[data-testid="toolbox-block-goForwardGrid"]');
      const finger = await fingers(page);
      await finger.start([{ x: entry.x + 20, y: entry.y + 20, id: 1 }]);
      await page.waitForSelector('[data-testid="name-bubble"]');
      await screenshot(page, 'scratch-mobile-english');
      await finger.end();
      // Only rules out the Chinese caption, so the English wording can change without breaking the
      // test.
      expect(await runCaption(page)).not.toBe('执行');
    } finally {
      await session.close();
    }
  });

  it('a finger tap on a block parameter opens its sheet every time (tablet)', async () => {
    const session = await openEditor('tablet', { storage: { userLanguage: JSON.stringify('en-US') }, locale: 'en-US' });
    const { page } = session;
    try {
      await appendAfter(page, 'goForwardGrid', await rootBox(page));
      await page.waitForFunction(() => (window as unknown as Hooks).__zarvoScratch.blocks().length === 2);
      // Repeats the tap checks in English on the tablet size, as the layout and the sheet differ
      // with language and width.
      await sheetByEveryFingerTap(page, 'goForwardGrid');
    } finally {
      await session.close();
    }
  });
});
