// Random cases are replayable: the shared setup gives one seed per run (fixed in CI, FC_SEED to replay).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_BLOCK_SIZE, DEFAULT_SLOT_SIZE, type BlockModel } from '../data/block-model';
import type { BlockCommandType } from '../data/block-types';
import { block, inside, row, startBlock } from '../data/testing/block-fixtures';
import { Rects } from '../data/geometry';
import { BlockTopologyHandler } from './block-topology-handler';
import { propertyRuns } from '../../../../testing/replayable-properties';
import { mayReach, reachOf } from './interaction-manager';
import { canvasWith, linkFaults, moveOnto, offsetOnto, screenBoxOf, TOOLBOX_RECT, type CanvasFixture } from './testing/canvas-fixtures';

/**
 * Follows the next links from the head and keeps the command types, so an expectation reads as a
 * row from left to right; the start block shows up as 'unknown'.
 */
const rowOf = (head: BlockModel) => [head, ...head.getConnectedNext()].map((b) => b.commandType);
/**
 * Canvas y grows downward, so the bottom edge is the top plus the measured height. Rows are lined
 * up on this edge, which is why the layout cases compare it rather than dy.
 */
const bottom = (b: BlockModel) => b.position.dy + b.getMaxHeight();
/** Canvas y at which a block lies over the toolbox of the fixture. */
const TOOLBOX_Y = 25450;

/** Start of a drag and two moves 60 ms apart (so the preview runs), without the drop. */
function moveBy(f: CanvasFixture, b: BlockModel, offset: { dx: number; dy: number }): void {
  // updateDrag takes the distance since the last move, not since the start, so two halves add up
  // to the whole offset. Each 60 ms step exceeds the 50 ms check interval, which lets the second
  // move run its checks again at the final position.
  f.manager.startDrag(b);
  f.clock.ms += 60;
  f.manager.updateDrag({ dx: offset.dx / 2, dy: offset.dy / 2 });
  f.clock.ms += 60;
  f.manager.updateDrag({ dx: offset.dx / 2, dy: offset.dy / 2 });
}

/** One whole drag: start, two moves, drop. */
function drag(f: CanvasFixture, b: BlockModel, offset: { dx: number; dy: number }): void {
  // The drop repeats the toolbox test whatever the clock says, and it then either deletes the
  // dragged row or tries to snap it.
  moveBy(f, b, offset);
  f.manager.endDrag();
}

describe('a drag on the canvas', () => {
  it('starts by drawing the dragged row on top and noting what hangs on it', () => {
    const [a, b] = [block('goForwardGrid'), block('turnLeftCount')];
    const loop = inside(block('loop'), block('piano'));
    const root = row(startBlock(), loop, a, b);
    const f = canvasWith(root);
    // The loop is listed after its own followers on purpose, so that startDrag has an order to
    // repair: the list becomes root, piano, loop, a, b. The inner piano is part of the drag but is
    // not moved to the end with the row.
    f.state.blocks = [root, a, b, loop, loop.subChildren[0]];
    f.manager.startDrag(loop);
    expect(f.state.blocks.slice(-3)).toEqual([loop, a, b]);
    expect(f.state.draggingIds).toEqual(new Set([loop, loop.subChildren[0], a, b].map((x) => x.id)));
    expect(f.state.showDeleteZone).toBe(true);
    f.manager.endDrag();
    f.manager.startDrag(root);
    // The start block cannot be deleted, so dragging it offers no delete zone.
    expect(f.state.showDeleteZone).toBe(false);
  });

  it('a press readies the drag layer with the row a drag would carry, in the order a drag draws it; a press without a drag lets it go', () => {
    const [a, b] = [block('goForwardGrid'), block('turnLeftCount')];
    const loop = inside(block('loop'), block('piano'));
    const root = row(startBlock(), loop, a, b);
    const f = canvasWith(root);
    f.state.blocks = [root, a, b, loop, loop.subChildren[0]];
    const listed = [...f.state.blocks];
    // The count is taken after the setup, so that any view update fired by the press alone would
    // show in the comparison below.
    const updates = f.updates.length;
    f.manager.prepareDrag(loop);
    const prepared = f.state.dragProxies;
    expect(f.state.blocks).toEqual(listed);
    expect([f.state.draggingIds.size, f.updates.length]).toEqual([0, updates]);
    f.manager.releasePrepared();
    expect(f.state.dragProxies).toEqual([]);
    f.manager.prepareDrag(loop);
    f.manager.startDrag(loop);
    expect(f.state.dragProxies).toEqual(prepared);
    // The proxies follow the canvas list, here piano, loop, a, b, rather than the order of the
    // links.
    expect(f.state.dragProxies).toEqual(f.state.blocks.filter((x) => f.state.draggingIds.has(x.id)));
    // Once dragging, a second press neither readies another row nor lets this one go.
    f.manager.prepareDrag(root);
    f.manager.releasePrepared();
    expect(f.state.dragProxies).toEqual(prepared);
    f.manager.endDrag();
    expect(f.state.dragProxies).toEqual([]);
  });

  it('cuts a block and its followers out of the middle of a row; the front part stays', () => {
    const [a, b, c] = [block('goForwardGrid'), block('turnLeftCount'), block('wait')];
    const root = row(startBlock(), a, b, c);
    const f = canvasWith(root);
    // The 300 units are far enough for the connection test against the block in front to fail
    // during the moves, and that failure is what cuts the link.
    drag(f, b, { dx: 0, dy: 300 });
    expect(rowOf(root)).toEqual(['unknown', 'goForwardGrid']);
    expect(rowOf(b)).toEqual(['turnLeftCount', 'wait']);
    expect(f.state.blocks).toHaveLength(4);
  });

  it('takes the followers of the first inner block out of the C-block with it', () => {
    const [a, b] = [block('goForwardGrid'), block('piano')];
    const loop = inside(block('loop'), a, b);
    const f = canvasWith(row(startBlock(), loop));
    drag(f, a, { dx: 0, dy: 300 });
    // The first inner block has no up link, only a parent, so this cut goes through the second
    // test in checkDisconnect. The follower must lose its parent link as well, or it would still
    // claim to sit in the loop.
    expect(loop.subChildren).toEqual([]);
    expect(b.parent).toBeUndefined();
    expect(linkFaults(f.state.blocks)).toEqual([]);
  });

  it('runs the insert preview at most once per 50 ms', () => {
    const f = canvasWith(row(startBlock(), block('goForwardGrid')));
    const x = block('piano');
    f.manager.addBlock(x);
    f.manager.startDrag(x);
    f.clock.ms += 100;
    f.manager.updateDrag({ dx: 1, dy: 0 });
    const first = f.manager.lastInsertCheckMs;
    // Only 30 ms have passed since the last preview, so the next move is skipped and the recorded
    // time stays as it was.
    f.clock.ms += 30;
    f.manager.updateDrag({ dx: 1, dy: 0 });
    expect(f.manager.lastInsertCheckMs).toBe(first);
    // The interval counts from the last preview that ran, not from the last move: 30 + 30 = 60 ms
    // is past the limit, so this one runs and records first + 60.
    f.clock.ms += 30;
    f.manager.updateDrag({ dx: 1, dy: 0 });
    expect(f.manager.lastInsertCheckMs).toBe(first + 60);
  });

  it('pushes the rest of the row aside and inserts the dragged block in the middle at the drop', () => {
    const [a, b] = [block('goForwardGrid'), block('turnLeftCount')];
    const root = row(startBlock(), a, b);
    const f = canvasWith(root);
    const x = block('piano');
    f.manager.addBlock(x);
    f.manager.startDrag(x);
    f.clock.ms += 60;
    f.manager.updateDrag(offsetOnto(x, a.getRightSlotBounds()[0]));
    expect(f.state.insertPending).toBe(true);
    // The tail holds the blocks after the target and leaves out the dragged one; the drop hands it
    // to the topology handler along with the pending flag.
    expect(f.state.insertTail).toEqual([b]);
    const sw = DEFAULT_SLOT_SIZE.width;
    // Neighbours share one slot width, so each block takes up its width less one slot. The tail
    // therefore starts one such step for a and one for x to the right of a.
    expect(b.position.dx).toBeCloseTo(a.position.dx + (a.getMaxWidth() - sw) + (x.getMaxWidth() - sw));
    f.manager.endDrag();
    expect(rowOf(root)).toEqual(['unknown', 'goForwardGrid', 'piano', 'turnLeftCount']);
    expect(x.position.dx).toBeLessThan(b.position.dx);
    expect(bottom(x)).toBeCloseTo(bottom(root));
    expect(f.file.isModified).toBe(true);
  });

  it.each([
    ['on its own', () => block('loop')],
    ['in the start row', () => row(startBlock(), block('loop')).next!],
  ])('grows an empty C-block %s for the dragged row while its bottom edge stays put', (_, make) => {
    // The second variant returns the loop and not its row, so the canvas is built from getFirst,
    // which serves both variants.
    const loop = make();
    const f = canvasWith(loop.getFirst());
    const dragged = block('loopCount');
    f.manager.addBlock(dragged);
    // Measured before the drag, because the preview changes both the height and the top of the
    // loop.
    const floor = bottom(loop);
    f.manager.startDrag(dragged);
    f.clock.ms += 60;
    f.manager.updateDrag(offsetOnto(dragged, loop.getRightSlotBounds()[0]));
    const chainWidth = dragged.getMaxWidth() - dragged.slotSize.width;
    // The preview width of an empty C-block is the block width, the dragged row without its slot,
    // and three slot widths.
    expect(loop.getMaxWidth()).toBeCloseTo(DEFAULT_BLOCK_SIZE.width + chainWidth + 3 * DEFAULT_SLOT_SIZE.width);
    // A dragged C-block without inner blocks counts as depth 0, and the preview adds (0 + 2)
    // surrounds. A plain block would add just one.
    expect(loop.getMaxHeight()).toBeCloseTo(DEFAULT_BLOCK_SIZE.height + 2 * loop.controlBlockSurround);
    // The extra height has to go upward: the manager sets dy to the wanted bottom minus the new
    // height. On its own the loop keeps its remembered bottom; in the start row it follows the
    // bottom of the row's head.
    expect(bottom(loop)).toBeCloseTo(floor);
  });

  it('keeps the rest of the row when the drop comes before any preview ran', () => {
    const [a, b] = [block('goForwardGrid'), block('turnLeftCount')];
    const root = row(startBlock(), a, b);
    const f = canvasWith(root);
    const x = block('piano');
    f.manager.addBlock(x);
    f.manager.startDrag(x);
    f.manager.lastInsertCheckMs = f.clock.ms; // the last preview was a moment ago
    f.manager.updateDrag(offsetOnto(x, a.getRightSlotBounds()[0]));
    // Without a preview there is no pending flag and no tail, so the drop has to keep
    // turnLeftCount from the links alone.
    expect(f.state.insertPending).toBe(false);
    f.manager.endDrag();
    expect(rowOf(root)).toEqual(['unknown', 'goForwardGrid', 'piano', 'turnLeftCount']);
    expect(linkFaults(f.state.blocks)).toEqual([]);
  });

  it('inserts into a filled loop at the front of its inner row', () => {
    const [a, b] = [block('goForwardGrid'), block('turnLeftCount')];
    const loop = inside(block('loopCount'), a, b);
    const f = canvasWith(row(startBlock(), loop));
    const x = block('piano');
    f.manager.addBlock(x);
    // Kept as a number before the drag, since the preview gives the inner blocks new positions.
    const aBefore = a.position.dx;
    f.manager.startDrag(x);
    f.clock.ms += 60;
    f.manager.updateDrag(offsetOnto(x, loop.getRightSlotBounds()[0]));
    expect(a.position.dx).toBeGreaterThan(aBefore); // room made at the front
    f.manager.endDrag();
    expect(loop.subChildren.map((c) => c.commandType)).toEqual(['piano', 'goForwardGrid', 'turnLeftCount']);
    expect(linkFaults(f.state.blocks)).toEqual([]);
    expect(x.position.dx).toBeLessThan(a.position.dx);
  });

  it('deletes a dropped row with everything inside it on the toolbox, but puts the start block back', () => {
    const loop = inside(block('loop'), block('piano'));
    const root = row(startBlock(), block('goForwardGrid'), loop, block('wait'));
    const f = canvasWith(root);
    // The wait block hangs on the loop and the piano sits inside it, so three of the five blocks
    // go and two remain.
    drag(f, loop, { dx: 0, dy: TOOLBOX_Y - loop.position.dy });
    expect(f.state.blocks.map((b) => b.commandType)).toEqual(['unknown', 'goForwardGrid']);
    expect(f.updates.some((p) => p.includes('blockArea'))).toBe(true);
    expect(f.state.isOverBlockArea).toBe(false);

    // A copy, so that the comparison after the drop does not depend on whether the position object
    // is changed in place.
    const start = { ...root.position };
    const follower = root.next!;
    const gap = follower.position.dx - root.position.dx;
    // While the finger moves, the start block just follows it over the toolbox. The forced check
    // at the drop then moves it back by the difference to its start position, and its row must
    // come along with the gaps unchanged.
    drag(f, root, { dx: 40, dy: TOOLBOX_Y - root.position.dy });
    expect(root.position).toEqual(start);
    expect(follower.position.dx - root.position.dx).toBeCloseTo(gap);
    expect(f.state.blocks).toHaveLength(2);
  });

  it('marks the project modified on every drop, even when nothing moved', () => {
    const f = canvasWith(startBlock());
    // There is no drag to end here: endDrag skips snapping and deleting but still refreshes the
    // layout and sets the flag.
    f.manager.endDrag();
    expect(f.file.isModified).toBe(true);
  });
});

describe('addBlock', () => {
  const plain = () => block('goForwardGrid');
  // The last column is the expected index. Without a C-block it is 0; otherwise it is the larger
  // of first C-block + 1 and length - 1, which gives max(2, 4) = 4 for the five blocks and max(3,
  // 2) = 3 for the last case.
  it.each([
    ['no logic block', [plain(), plain(), plain()], 0],
    ['first logic block at index 1 of five', [plain(), block('loop'), plain(), plain(), plain()], 4],
    ['first logic block last', [plain(), plain(), block('loop')], 3],
  ])('puts a C-block after the C-blocks (%s)', (_, list, at) => {
    const f = canvasWith();
    f.state.blocks = [...list];
    const loop = block('loopCount');
    f.manager.addBlock(loop);
    expect(f.state.blocks.indexOf(loop)).toBe(at);
    expect(f.file.isModified).toBe(true);
  });

  it('appends a plain block and never lists a block twice', () => {
    const f = canvasWith(startBlock());
    const b = plain();
    f.manager.addBlock(b);
    // The second call finds the block in the list and leaves the order alone, though it still
    // marks the project modified and updates the views.
    f.manager.addBlock(b);
    expect(f.state.blocks.at(-1)).toBe(b);
    expect(f.state.blocks).toHaveLength(2);
  });
});

describe('refreshBlockLayout', () => {
  it('sets depths and C-block heights from the links and lines rows up bottom-aligned', () => {
    const inner = inside(block('loop'), block('piano'));
    const outer = inside(block('loopCount'), block('goForwardGrid'), inner);
    const root = row(startBlock(), outer, block('wait'));
    const f = canvasWith(root);
    const s = outer.controlBlockSurround;
    // The outer loop holds another C-block and gets two surrounds, one per level; the inner one
    // holds just a plain block and gets one.
    expect(outer.size.height).toBeCloseTo(DEFAULT_BLOCK_SIZE.height + 2 * s);
    expect(inner.size.height).toBeCloseTo(DEFAULT_BLOCK_SIZE.height + s);
    // The list is sorted by depth so that inner blocks are drawn over the C-blocks around them.
    // The bare sort compares as text, which matches numeric order while depths have a single
    // digit.
    expect(f.state.blocks.map((b) => b.depth)).toEqual([...f.state.blocks.map((b) => b.depth)].sort());
    expect(inner.subChildren[0].depth).toBe(2);
    for (const b of root.getConnectedNext()) {
      expect(bottom(b)).toBeCloseTo(bottom(root));
      // Each follower starts one slot width before the end of its predecessor, plus half a unit.
      // The half counts here, because toBeCloseTo checks to two decimals by default.
      expect(b.position.dx).toBeCloseTo(b.up!.position.dx + b.up!.getMaxWidth() - b.slotSize.width + 0.5);
    }
  });
});

describe('random drags, drops and deletes', () => {
  const commands: BlockCommandType[] = ['goForwardGrid', 'piano', 'wait', 'loop', 'loopCount', 'loopUnitColor', 'dance'];
  // pick, target and slot are raw numbers, reduced modulo the current counts during play. Any
  // recorded or shrunk step thus stays valid however many blocks are left; command matters only
  // for 'add'.
  type Step = { kind: 'drag' | 'add'; pick: number; target: number; slot: number; toolbox: boolean; command: number };
  // 'drag' is listed twice, so about two steps in three move an existing block.
  const step = fc.record({
    kind: fc.constantFrom<'drag' | 'add'>('drag', 'drag', 'add'),
    pick: fc.nat(),
    target: fc.nat(),
    slot: fc.nat(1),
    toolbox: fc.boolean(),
    command: fc.nat(commands.length - 1),
  });

  /**
   * Plays one step and returns the blocks it should delete: whatever hangs on a block other
   * than the start block whose box overlaps the toolbox at the drop. A drag not aimed at the
   * toolbox can still end over it: a C-block grown downward past the canvas edge is one.
   */
  function play(f: CanvasFixture, s: Step): Set<BlockModel> {
    const blocks = f.state.blocks;
    let dragged: BlockModel;
    if (s.kind === 'add') {
      dragged = block(commands[s.command]);
      dragged.position = { dx: 24900, dy: 25300 };
      f.manager.addBlock(dragged);
    } else {
      // The list cannot be empty here, since the start block survives every step, so the modulo
      // has a divisor.
      dragged = blocks[s.pick % blocks.length];
    }
    let offset: { dx: number; dy: number };
    if (s.toolbox) {
      offset = { dx: 25000 - dragged.position.dx, dy: TOOLBOX_Y - dragged.position.dy };
    } else {
      // Read again from the state, because addBlock replaces the list; the new block can be picked
      // as well, in which case the manager does not snap it onto itself.
      const target = f.state.blocks[s.target % f.state.blocks.length];
      const slots = target.getRightSlotBounds();
      // A block with a left slot of no width has nothing to snap with. It gets a plain move
      // instead, as does a drag whose target offers no right slot.
      const attaches = dragged.getLeftSlotBounds().width > 0;
      offset = slots.length > 0 && attaches ? offsetOnto(dragged, slots[s.slot % slots.length]) : { dx: 30, dy: -200 };
    }
    moveBy(f, dragged, offset);
    // Worked out from the fixture's own boxes instead of the manager's flag, so the two can
    // disagree. It has to happen between the last move and the drop, as the drop may move or
    // delete the row.
    const over = dragged.type !== 'root' && Rects.overlaps(screenBoxOf(dragged), TOOLBOX_RECT);
    // Makes sure that a step aimed at the toolbox really reaches it; otherwise the deletions might
    // go untested.
    if (s.toolbox && dragged.type !== 'root') expect(over).toBe(true);
    const lost = over ? new Set(dragged.getAllNextAndSubChildren()) : new Set<BlockModel>();
    f.manager.endDrag();
    return lost;
  }

  /** Plays the steps on a small program, checking the canvas after each drop. */
  function playAll(steps: readonly Step[]): void {
    const loop = inside(block('loopCount'), block('goForwardGrid'), inside(block('loop'), block('piano')));
    const root = row(startBlock(), block('turnLeftCount'), loop, block('wait'));
    const f = canvasWith(root);
    for (const s of steps) {
      // Taken before the step, so a block added by the step itself is not expected to have been
      // there.
      const before = new Set(f.state.blocks);
      const lost = play(f, s);
      const after = new Set(f.state.blocks);
      // Every block that was on the canvas and not due for deletion must remain, which catches a
      // neighbour's tail getting lost in a cut or a snap.
      for (const b of before) if (!lost.has(b)) expect(after.has(b)).toBe(true);
      for (const b of lost) expect(after.has(b)).toBe(false);
      expect(linkFaults(f.state.blocks)).toEqual([]);
      expect(after.has(root)).toBe(true);
      // One sum covers both coordinates: if either is NaN or infinite, the sum is not finite.
      for (const b of f.state.blocks) expect(Number.isFinite(b.position.dx + b.position.dy)).toBe(true);
    }
  }

  // Runs that once failed, kept as they were found.
  it.each<[string, Step[]]>([
    [
      'a C-block that grew down over the toolbox at one drop goes when it is moved a little',
      [
        { kind: 'drag', pick: 1683994276, target: 0, slot: 0, toolbox: true, command: 0 },
        { kind: 'add', pick: 0, target: 127737531, slot: 0, toolbox: false, command: 3 },
        { kind: 'drag', pick: 1769527999, target: 0, slot: 0, toolbox: false, command: 0 },
        { kind: 'drag', pick: 341461794, target: 369894106, slot: 0, toolbox: false, command: 0 },
        { kind: 'drag', pick: 21011635, target: 500393335, slot: 0, toolbox: false, command: 0 },
      ],
    ],
  ])('%s', (_name, steps) => playAll(steps));

  it('keep every link pair consistent, make no cycle and lose only what was dropped on the toolbox', () => {
    // playAll returns nothing, so a run fails only when one of its expectations throws; fast-check
    // then shrinks the steps to a shorter failing list.
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 25 }), (steps) => playAll(steps)),
      { numRuns: propertyRuns(2000) },
    );
  }, 60_000);
});

describe('moveOnto fixture sanity', () => {
  it('really makes the slots overlap', () => {
    const a = block('goForwardGrid');
    // The canvas itself is not used; the call is there for what it does to the row before the slot
    // bounds are read.
    canvasWith(row(startBlock(), a));
    const x = block('piano');
    moveOnto(x, a.getRightSlotBounds()[0]);
    // One unit past the slot's left edge, so the slots overlap instead of merely touching.
    expect(x.getLeftSlotBounds().left).toBeCloseTo(a.getRightSlotBounds()[0].left + 1);
  });
});

describe('the near-block filter of the insert preview and the drop', () => {
  // Functions rather than blocks, because each run links and moves its target and must not pass
  // that on to the next.
  const targets: (() => BlockModel)[] = [
    () => block('goForwardGrid'),
    () => block('wait'),
    () => block('loopCount'),
    () => inside(block('loopCount'), block('wait'), block('piano')),
    () => inside(block('loop'), inside(block('loopCount'), block('dance'))),
    () => inside(block('loopUnitColor'), block('goForwardGrid')),
  ];
  const draggedCommands: BlockCommandType[] = ['goForwardGrid', 'piano', 'loopCount', 'loopUnitColor'];

  it('never drops a block the dragged block could snap onto', () => {
    fc.assert(
      fc.property(
        fc.nat(targets.length - 1),
        fc.nat(draggedCommands.length - 1),
        fc.nat(1),
        fc.integer({ min: -120, max: 120 }),
        fc.integer({ min: -120, max: 120 }),
        (t, d, slotPick, jx, jy) => {
          const f = canvasWith(row(startBlock(), targets[t]()));
          // The canvas lists blocks by depth, so for a filled C-block this is one of its innermost
          // blocks, for example the dance in the nested case.
          const target = f.state.blocks[f.state.blocks.length - 1];
          const dragged = block(draggedCommands[d]);
          const slots = target.getRightSlotBounds();
          // Clamped, because a target may offer just one slot: pick 1 then falls back to slot 0.
          const slot = slots[Math.min(slotPick, slots.length - 1)];
          // The difference between the two slots is used as a position below, which holds as long
          // as a new block starts at the origin. The jitter is divided by 4, giving -30 to 30
          // units in quarter steps around an exact fit.
          const left = dragged.getLeftSlotBounds();
          // Aim the dragged block's left slot at the target's slot, give or take the jitter.
          dragged.position = { dx: slot.left - left.left + jx / 4, dy: slot.top - left.top + jy / 4 };
          const snaps = BlockTopologyHandler.canConnect(target, dragged).connectable;
          // Checked in one direction only: the filter may let through a block that does not
          // connect, which costs one more slot test, but rejecting one that does would lose a
          // snap.
          expect(!snaps || mayReach(target, reachOf(dragged))).toBe(true);
        },
      ),
      { numRuns: propertyRuns(300) },
    );
  });
});
