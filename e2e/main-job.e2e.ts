/*
 * Follows one user's whole job in the editor by touch: build a program, set its parameters, run
 * it, save it, reopen it and delete it. The single test runs for two viewports in two languages,
 * and its stages depend on each other, so their order is fixed. Results are read from the page,
 * from the editor object behind the editor helper and from the fake project store. The function
 * parameters reduces a project document to comparable values, which lets the reopened program be
 * held against the one that was saved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { openSignedIn, waitForTop } from './support/sign-in';
import { appendToStart, editor, fakeProjects, stableBox, waitForStartBlock } from './support/editor';
import { expectHitAreas } from './support/hit-area';

// One block of each toolbox family: its tab and the block dragged from it.
const FAMILIES = [
  ['motion', 'goForwardGrid'],
  ['voice', 'animal'],
  ['logic', 'wait'],
  ['action', 'dance'],
] as const;

const blockInput = (page: Page, command: string) => page.locator(`[data-testid="canvas-block"]:has([data-command="${command}"]) [data-testid="block-input"]`);
/** Each block's command with its arguments' values and choices ("value/choice"), from a project document. */
function parameters(document: string): [string, string[]][] {
  // Filled depth first, a block before anything nested in it, so two lists are equal only if the
  // order of the blocks agrees too.
  const out: [string, string[]][] = [];
  const walk = (v: unknown) => {
    if (!v || typeof v !== 'object') return;
    const b = v as { commandType?: string; parameterModel?: { args?: { value?: string; selectedDropdownIndex?: number }[] } | null };
    // An object counts as a block when its commandType is a string and it has a parameterModel
    // key, even a null one, which gives an empty list. An argument with value "1" and selected
    // index 2 becomes "1/2".
    if (typeof b.commandType === 'string' && 'parameterModel' in b) out.push([b.commandType, (b.parameterModel?.args ?? []).map((a) => `${a.value}/${a.selectedDropdownIndex}`)]);
    // Goes on into arrays, objects and the block's own fields. Parsed JSON has no cycles, so the
    // walk ends.
    for (const child of Object.values(v)) walk(child);
  };
  walk(JSON.parse(document));
  return out;
}
/**
 * The start block is counted too, so an empty program gives 1.
 */
const blockCount = (page: Page) => editor(page, (h) => h.blocks().length);

/** Taps a block's parameter input; the sheet it opens must stay open. */
async function openSheet(page: Page, command: string): Promise<void> {
  await stableBox(page, `[data-testid="canvas-block"]:has([data-command="${command}"]) [data-testid="block-input"]`);
  await blockInput(page, command).tap();
  await page.getByTestId('block-input-dialog').waitFor();
  // The click the browser makes from that tap has come and gone.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // A count does not wait, so a sheet that opened and was closed again by the click fails here.
  expect(await page.getByTestId('block-input-dialog').count()).toBe(1);
}

async function closeSheet(page: Page): Promise<void> {
  // The point lies outside the sheet, and tapping there closes it.
  await page.touchscreen.tap(20, 20);
  await page.getByTestId('block-input-dialog').waitFor({ state: 'detached' });
}

const RUNS = [
  ['mobile', 'zh'],
  ['tablet', 'zh'],
  ['mobile', 'en'],
  ['tablet', 'en'],
] as const;

describe('the main job, by touch', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(RUNS)('%s, %s: build a program of all four families, set its parameters, run it on the robot, save, reopen and delete it', async (size, lang) => {
    const tag = `main-job-${size}-${lang}`;
    session = await openSignedIn({ viewport: VIEWPORTS[size], english: lang === 'en' });
    const { page } = session;

    // Home → the editor.
    await page.getByTestId('home-free-coding').tap({ force: true });
    await waitForTop(page, '/scratch');
    await waitForStartBlock(page);

    // A block of each family, each dragged from its own tab to the end of the row.
    for (const [tab, command] of FAMILIES) {
      await page.tap(`[data-testid="toolbox-tab-${tab}"]`);
      await page.waitForSelector(`[data-testid="toolbox-tab-${tab}"][aria-selected="true"]`);
      // Read before the drag, so that the wait below can tell when exactly one block has been
      // added.
      const before = await blockCount(page);
      await appendToStart(page, command);
      await page.waitForFunction((n) => (window as unknown as { __zarvoScratch: { blocks(): unknown[] } }).__zarvoScratch.blocks().length === n + 1, before);
    }
    // The first entry is the start block, which was there before the drags; the others follow in
    // the order they were added.
    expect(await editor(page, (h) => h.blocks().map((b) => b.command))).toEqual(['unknown', 'goForwardGrid', 'animal', 'wait', 'dance']);
    await settled(page);
    await screenshot(page, `${tag}-program`);

    // A number, typed on the sheet's keypad.
    await openSheet(page, 'wait');
    // Adds a 5, deletes twice, then enters a point and a 5. The block must then read 0.5, with a
    // leading zero that was never typed.
    for (const key of ['5', 'del', 'del', '.', '5']) await page.tap(`[data-testid="choice-0-${key}"]`);
    await expectHitAreas(page);
    await screenshot(page, `${tag}-number-sheet`);
    await closeSheet(page);
    expect(await blockInput(page, 'wait').innerText()).toBe('0.5');

    // A choice from a drop-down: the sound of the animal block.
    const before = await editor(page, (h) => h.document());
    await openSheet(page, 'animal');
    await page.tap('[data-testid="choice-0-2"]');
    await expectHitAreas(page);
    await screenshot(page, `${tag}-choice-sheet`);
    await closeSheet(page);
    const after = await editor(page, (h) => h.document());
    // If the tapped choice had been selected from the start, the check below would pass without
    // any change; this line rules that out.
    expect(parameters(after)).not.toEqual(parameters(before));
    // The 2 after the slash is the choice that was tapped, and the 1 before it is the argument's
    // value.
    expect(parameters(after).find(([c]) => c === 'animal')?.[1]).toEqual(['1/2']);

    // The simulated robot, connected from the editor's own button; then the run, to its end.
    await page.tap('[data-testid="bluetooth"] [role="button"]');
    await page.getByTestId('ble-tile').first().tap({ timeout: scaled(15_000) });
    await page.getByTestId('ble-connect').tap();
    await page.getByTestId('ble-dialog').waitFor({ state: 'detached', timeout: scaled(15_000) });
    await page.waitForSelector('[data-testid="bluetooth"][data-enabled="true"]');
    await page.waitForSelector('[data-testid="run"] img[data-image="assets/new_images/scratch/run.png"]');
    // Has to be set before the run starts.
    await editor(page, (h) => h.setProgramRunMs(800));
    await page.tap('[data-testid="run"] [role="button"]');
    // The running state must be seen first, since the wait for "start" below could otherwise be
    // met before the run began.
    await page.waitForFunction(() => (window as unknown as { __zarvoScratch: { runState(): string } }).__zarvoScratch.runState() === 'running', undefined, { timeout: scaled(20_000) });
    await screenshot(page, `${tag}-running`);
    // It ends by itself, and the button is ready to run again.
    await page.waitForFunction(() => (window as unknown as { __zarvoScratch: { runState(): string } }).__zarvoScratch.runState() === 'start', undefined, { timeout: scaled(20_000) });
    await page.waitForSelector('[data-testid="run"] img[data-image="assets/new_images/scratch/run.png"]');

    // Saved under a name.
    const name = lang === 'zh' ? '四个家族' : 'Four families';
    await page.tap('[data-testid="save"] [role="button"]');
    await page.getByTestId('save-bar').waitFor();
    await page.getByTestId('save-name').fill(name);
    await page.getByTestId('save-bar-save').tap();
    await page.getByTestId('save-bar').waitFor({ state: 'detached' });
    // The program counts as saved once its modified flag is cleared, and only then is the project
    // store read.
    await page.waitForFunction(() => !(window as unknown as { __zarvoScratch: { isModified(): boolean } }).__zarvoScratch.isModified());
    expect((await fakeProjects(page, '1024')).map((p) => p.title)).toContain(name);

    // Cleared, then reopened from the drawer: the same program with the same parameters.
    await page.tap('[data-testid="clear"] [role="button"]');
    await page.getByTestId('dialog-confirm').tap();
    // One block is left, the start block. Emptying the canvas makes sure that the blocks found
    // after reopening come from the saved project.
    await page.waitForFunction(() => (window as unknown as { __zarvoScratch: { blocks(): unknown[] } }).__zarvoScratch.blocks().length === 1);
    await page.tap('[data-testid="open"] [role="button"]');
    await page.getByTestId('file-list-drawer').waitFor();
    // Tapping the row picks the project, and the open button then loads it.
    await page.getByTestId('file-row').filter({ hasText: name }).tap();
    await page.getByTestId('file-open').tap();
    await page.getByTestId('file-list-drawer').waitFor({ state: 'detached' });
    await waitForStartBlock(page);
    expect(await editor(page, (h) => h.blocks().map((b) => b.command))).toEqual(['unknown', 'goForwardGrid', 'animal', 'wait', 'dance']);
    // Compared with the document read after both edits, so a parameter lost in saving or loading
    // shows up.
    expect(parameters(await editor(page, (h) => h.document()))).toEqual(parameters(after));
    expect(await blockInput(page, 'wait').innerText()).toBe('0.5');

    // Deleted from the drawer.
    await page.tap('[data-testid="open"] [role="button"]');
    await page.getByTestId('file-list-drawer').waitFor();
    // The row is found by the name given above, so no other project in the list is deleted.
    await page.getByTestId('file-row').filter({ hasText: name }).getByTestId('file-delete').tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await screenshot(page, `${tag}-delete-dialog`);
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('file-row').filter({ hasText: name }).waitFor({ state: 'detached' });
    // The row leaving the drawer shows only the page's side, so the store is checked as well.
    expect((await fakeProjects(page, '1024')).map((p) => p.title)).not.toContain(name);
    await screenshot(page, `${tag}-deleted`);
  });
});
