/*
 * Exercises `WorkspaceManager` through saving, opening, clearing and recentring a block canvas,
 * against real state objects and mocked collaborators. Each test calls `setup` for a fresh manager
 * with its own state, usually fills that state through `canvas`, then checks what the manager left
 * in the state and what it passed to the callbacks. The toast store is the one thing shared
 * between tests, so it is emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import type { BlockModel } from '../data/block-model';
import type { ScratchViewport } from '../data/scratch-workspace-config';
import { block, inside, row, startBlock } from '../data/testing/block-fixtures';
import { ScratchFileState } from '../state/scratch-file-state';
import { ScratchWorkspaceState } from '../state/scratch-workspace-state';
import { CLEAR_DIALOG, WorkspaceManager } from './workspace-manager';

/**
 * The expected positions follow from this size: 1600 * 0.1 = 160 across and (800 - 101) / 2 =
 * 349.5 down. Changing it means reworking those sums in the tests.
 */
const SCREEN = { width: 1600, height: 800 };

function setup(confirm = true) {
  const workspaceState = new ScratchWorkspaceState();
  const fileState = new ScratchFileState();
  const refreshBlockLayout = vi.fn();
  const onUpdate = vi.fn();
  const viewports: ScratchViewport[] = [];
  // Answers at once with the `confirm` given to `setup`, so a test picks the user's choice up
  // front and no dialog opens.
  const confirmClear = vi.fn(async () => confirm);
  const manager = new WorkspaceManager({
    workspaceState,
    fileState,
    interactionManager: { refreshBlockLayout },
    onUpdate,
    onViewportChanged: (v) => {
      viewports.push(v);
      // Writes the viewport back as well as recording it, so later reads of the state see the
      // move.
      workspaceState.viewport = v;
    },
    screenSize: () => SCREEN,
    confirmClear,
  });
  return { manager, workspaceState, fileState, refreshBlockLayout, onUpdate, viewports, confirmClear };
}

/**
 * Sets the start block and the flat block list together. The list holds nested and following
 * blocks too, not just the row heads passed in, with the root's own row first.
 */
function canvas(ws: ScratchWorkspaceState, root: BlockModel, ...others: BlockModel[]) {
  ws.rootBlock = root;
  ws.blocks = [root, ...others].flatMap((b) => b.getAllNextAndSubChildren());
}

describe('WorkspaceManager', () => {
  beforeEach(() => toastStore.clear());

  it('writes the canvas as a version 2.0 document of its top-level rows', () => {
    const { manager, workspaceState } = setup();
    const root = startBlock();
    row(root, inside(block('loop'), block('sleep')), block('dance'));
    const loose = block('attack');
    canvas(workspaceState, root, loose);
    // The saved scale is expected to come from this controller, so the zoom is set here and not
    // through `viewport`.
    workspaceState.transformationController.set(0, 0, 0.8);
    const doc = manager.getAllBlockStructure() as { canvas: unknown; blocks: { id: string }[] };
    expect(doc.canvas).toEqual({ version: '2.0', scale: 0.8 });
    // Five blocks are on the canvas, but only the two row heads are listed at the top level;
    // `loop`, `sleep` and `dance` belong to the root's row.
    expect(doc.blocks.map((b) => b.id)).toEqual([root.id, loose.id]);
    expect(JSON.parse(manager.getAllBlockStructureText())).toEqual(doc);
  });

  it('loads a saved canvas back and recentres on the start block', () => {
    const source = setup();
    const root = startBlock();
    root.position = { dx: 24000, dy: 25000 };
    row(root, inside(block('loopCount'), block('sleep'), block('piano')), block('dance'));
    canvas(source.workspaceState, root, block('attack'));
    const text = source.manager.getAllBlockStructureText();

    // A second, separate set-up, so whatever it holds after opening can only have come from the
    // text.
    const { manager, workspaceState, fileState, refreshBlockLayout, onUpdate, viewports } = setup();
    // Starts as modified so that the later `false` proves opening resets the flag.
    fileState.isModified = true;
    expect(manager.openDocumentText(text)).toBe(true);
    expect(workspaceState.rootBlock?.id).toBe(root.id);
    // Compared by id, in order, because opening builds new block objects from the text.
    expect(workspaceState.blocks.map((b) => b.id)).toEqual(source.workspaceState.blocks.map((b) => b.id));
    expect(fileState.isModified).toBe(false);
    expect(refreshBlockLayout).toHaveBeenCalledTimes(1);
    expect(onUpdate).toHaveBeenCalledWith(['codeArea', 'menuBarRight', 'menuBar']);
    // Puts the start block 160 from the left and 349.5 from the top: x is -23840 and y is
    // -24650.5.
    expect(viewports.at(-1)?.toJson()).toEqual({ x: -24000 + 160, y: -25000 + (800 - 101) / 2, zoom: 1 });
    expect(workspaceState.hasProgram).toBe(true);
  });

  it('places the start block of a document older than 2.0 anew', () => {
    const { manager, workspaceState } = setup();
    const current = startBlock();
    current.position = { dx: 25000, dy: 25000 };
    canvas(workspaceState, current);
    const old = startBlock();
    old.position = { dx: 3, dy: 4 };
    const doc = (version: string) => JSON.stringify({ canvas: { version, scale: 1 }, blocks: [old.toJson()] });

    expect(manager.openDocumentText(doc('1.0'))).toBe(true);
    // The saved (3, 4) is dropped and the block lands at (25092.5, 25349.5).
    expect(workspaceState.rootBlock!.position).toEqual({ dx: 25000 - 67.5 + 1600 * 0.1, dy: 25000 + (800 - 101) / 2 });
    expect(manager.openDocumentText(doc('2.0'))).toBe(true);
    expect(workspaceState.rootBlock!.position).toEqual({ dx: 3, dy: 4 });
    // With `true` as second argument even a 1.0 document keeps its saved position.
    expect(manager.openDocumentText(doc('1.0'), true)).toBe(true);
    expect(workspaceState.rootBlock!.position).toEqual({ dx: 3, dy: 4 });
  });

  it.each<[string, string]>([
    ['not JSON', '{"canvas":'],
    ['no blocks', JSON.stringify({ canvas: { version: '2.0' }, blocks: [] })],
    ['no start block', JSON.stringify({ canvas: { version: '2.0' }, blocks: [block('sleep').toJson()] })],
    ['a cycle', JSON.stringify({ canvas: { version: '2.0' }, blocks: [{ ...startBlock().toJson(), id: 'r', next: { id: 'r' } }] })],
    ['an array', '[]'],
  ])('refuses a document with %s and keeps the canvas', (_name, text) => {
    const { manager, workspaceState, refreshBlockLayout } = setup();
    const root = startBlock();
    row(root, block('sleep'));
    canvas(workspaceState, root);
    // A copy of the array, so a change made in place would still show up in the comparison below.
    const before = [...workspaceState.blocks];
    expect(manager.openDocumentText(text)).toBe(false);
    expect(workspaceState.rootBlock).toBe(root);
    expect(workspaceState.blocks).toEqual(before);
    expect(refreshBlockLayout).not.toHaveBeenCalled();
    // The whole list is compared, so a refusal must raise exactly one toast, whichever way the
    // document is broken.
    expect(toastStore.entries.map((t) => t.text)).toEqual(['无法打开该项目，项目数据异常']);
  });

  it('clears down to a copy of the start block after confirmation', async () => {
    const { manager, workspaceState, fileState, confirmClear, onUpdate } = setup();
    const root = startBlock();
    root.position = { dx: 100, dy: 200 };
    row(root, block('sleep'), block('dance'));
    canvas(workspaceState, root);
    fileState.isModified = true;
    expect(await manager.clear()).toBe(true);
    expect(confirmClear).toHaveBeenCalledWith(CLEAR_DIALOG);
    const copy = workspaceState.rootBlock!;
    expect(copy).not.toBe(root);
    // The copy keeps id and position but loses its link to the row that followed.
    expect([copy.id, copy.position, copy.next]).toEqual([root.id, { dx: 100, dy: 200 }, undefined]);
    expect(workspaceState.blocks).toEqual([copy]);
    // Unlike opening a document, clearing leaves the modified flag set.
    expect(fileState.isModified).toBe(true);
    expect(onUpdate).toHaveBeenCalledWith(['codeArea', 'menuBarRight', 'menuBar']);
  });

  it('leaves the canvas alone when clearing is cancelled, and recentres only with a start block', async () => {
    const { manager, workspaceState, viewports } = setup(false);
    manager.backRootPosition();
    // Without a start block there is nothing to centre on, so no viewport is reported, and
    // `viewports[0]` below is the first real move.
    expect(viewports).toHaveLength(0);
    const root = startBlock();
    row(root, block('sleep'));
    canvas(workspaceState, root);
    expect(await manager.clear()).toBe(false);
    expect(workspaceState.blocks).toHaveLength(2);
    workspaceState.viewport = workspaceState.viewport.copyWith({ zoom: 0.5 });
    manager.backRootPosition();
    // Zoom is kept and scales the block's position, 25000 * 0.5 = 12500, while the screen offsets
    // 160 and 349.5 stay unscaled.
    expect(viewports[0].toJson()).toEqual({ x: -12500 + 160, y: -12500 + 349.5, zoom: 0.5 });
  });
});
