/*
 * Exercises the snapping rules in two stages. `canConnect` is a pure geometric test, so its cases
 * move a dragged block over a right slot and compare the slot index and container flag it reports.
 * `connectBlocks` needs no positions: its cases build rows, link them, then compare the `next`
 * chain, the flat `subChildren` list and the `up` and `parent` back links, which must agree after
 * each drop. `linkFaults` closes those cases as a consistency check over the blocks involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BlockModel, DEFAULT_SLOT_SIZE } from '../data/block-model';
import { block, inside, row, startBlock } from '../data/testing/block-fixtures';
import { BlockTopologyHandler } from './block-topology-handler';
import { canvasWith, linkFaults, moveOnto } from './testing/canvas-fixtures';

/**
 * Pulling the static methods off the class works because they name `BlockTopologyHandler` instead
 * of using `this`; a `this` inside them would be undefined here.
 */
const { canConnect, connectBlocks } = BlockTopologyHandler;

describe('canConnect', () => {
  let root: BlockModel;
  let forward: BlockModel;
  let loop: BlockModel;
  let nestedLoop: BlockModel;
  let dragged: BlockModel;

  beforeEach(() => {
    root = startBlock();
    forward = block('goForwardGrid');
    nestedLoop = block('loop');
    loop = inside(block('loopCount'), block('turnLeftCount'), nestedLoop);
    row(root, forward, loop);
    canvasWith(root);
    dragged = block('piano');
    dragged.position = { dx: 100, dy: 100 };
  });

  // A plain block outside any C-block has one slot and no parent, hence slot 0 and `inContainer`
  // false once the overlap is real.
  it('needs real overlap: touching edges stay apart, one pixel connects', () => {
    const slot = forward.getRightSlotBounds()[0];
    moveOnto(dragged, slot, slot.width); // left edge on the slot's right edge
    expect(canConnect(forward, dragged).connectable).toBe(false);
    dragged.updatePosition({ dx: -1, dy: 0 });
    expect(canConnect(forward, dragged)).toEqual({ connectable: true, slotIndex: 0, inContainer: false });
  });

  // Targets are functions because this table is built before `beforeEach` has assigned the blocks.
  // With two slots, `inContainer` is true for slot 0 or when the target itself has a parent, so
  // slot 1 gives false on `loop` but true on `nestedLoop`.
  it.each([
    ['inner slot of a top-level C-block', () => loop, 0, { connectable: true, slotIndex: 0, inContainer: true }],
    ['outer slot of a top-level C-block', () => loop, 1, { connectable: true, slotIndex: 1, inContainer: false }],
    ['outer slot of a C-block inside another', () => nestedLoop, 1, { connectable: true, slotIndex: 1, inContainer: true }],
    ['plain block inside a C-block', () => loop.subChildren[0], 0, { connectable: true, slotIndex: 0, inContainer: true }],
  ])('%s', (_, target, slot, expected) => {
    moveOnto(dragged, target().getRightSlotBounds()[slot]);
    expect(canConnect(target(), dragged)).toEqual(expected);
  });

  // Slots are tried in index order and the first overlap returns, so the inner slot, index 0,
  // beats the outer one.
  it('lets the inner slot win when the left slot overlaps both slots of a C-block', () => {
    const empty = block('loop');
    canvasWith(row(startBlock(), empty));
    const [inner, outer] = empty.getRightSlotBounds();
    const wide = new BlockModel({ type: 'motion', slotSize: { width: outer.left + outer.width - inner.left, height: DEFAULT_SLOT_SIZE.height } });
    moveOnto(wide, inner, 0.5);
    expect(canConnect(empty, wide)).toEqual({ connectable: true, slotIndex: 0, inContainer: true });
  });

  it('never snaps the start block, and never onto a block of unknown family', () => {
    const start = startBlock();
    moveOnto(start, forward.getRightSlotBounds()[0]);
    expect(canConnect(forward, start).connectable).toBe(false);
    // Sharing the position of `forward` puts this block within reach of the dragged one, so
    // distance cannot be the reason for the refusal.
    const unknown = new BlockModel({ type: 'unknown', slotSize: DEFAULT_SLOT_SIZE, position: forward.position });
    moveOnto(dragged, forward.getRightSlotBounds()[0]);
    expect(canConnect(unknown, dragged)).toEqual({ connectable: false, slotIndex: 0, inContainer: false });
  });
});

describe('connectBlocks', () => {
  // Gathers blocks through both `next` links and inner rows, so nested blocks are checked too.
  const all = (...tops: BlockModel[]) => tops.flatMap((t) => t.getAllNextAndSubChildren());

  it('puts a chain of three at the front of a filled inner row', () => {
    const [a, b] = [block('goForwardGrid'), block('turnLeftCount')];
    const loop = inside(block('loopCount'), a, b);
    const root = row(startBlock(), loop);
    const chain = [block('piano'), block('color'), block('dance')];
    row(...chain);
    // Only the head is passed; the other two blocks are found through their `next` links.
    expect(connectBlocks(loop, true, chain[0], 0, [], true)).toBe(true);
    expect(loop.subChildren).toEqual([...chain, a, b]);
    expect(chain[2].next).toBe(a);
    expect(a.up).toBe(chain[2]);
    expect(linkFaults(all(root))).toEqual([]);
  });

  // `isInsert` only selects the log label, so both values must give the same links. The empty tail
  // shows that followers are read from `target.next`.
  it.each([true, false])('keeps the old followers of the target after the chain (isInsert %s)', (isInsert) => {
    const [a, b, c] = [block('goForwardGrid'), block('turnLeftCount'), block('wait')];
    const root = row(startBlock(), a, b, c);
    const chain = row(block('piano'), block('color'));
    connectBlocks(a, isInsert, chain, 0, [], false);
    expect([root, ...root.getConnectedNext()].map((x) => x.commandType)).toEqual([
      'unknown', 'goForwardGrid', 'piano', 'color', 'turnLeftCount', 'wait',
    ]);
    expect(linkFaults(all(root))).toEqual([]);
  });

  // Slot 1 takes the path that links after the target, which also splices into the parent's list:
  // `nested` is at index 1, so `piano` enters at 2 and `wait` moves to 3.
  it('joins the enclosing inner list right after a nested C-block when dropped on its outer slot', () => {
    const nested = block('loop');
    const after = block('wait');
    const outer = inside(block('loopCount'), block('goForwardGrid'), nested, after);
    const root = row(startBlock(), outer);
    const dragged = block('piano');
    connectBlocks(nested, false, dragged, 1, [], true);
    expect(outer.subChildren.map((x) => x.commandType)).toEqual(['goForwardGrid', 'loop', 'piano', 'wait']);
    expect(dragged.parent).toBe(outer);
    expect(linkFaults(all(root))).toEqual([]);
  });

  // `b` still has `up` set, so it is detached first; otherwise `a.next` would keep pointing at a
  // block now inside the loop. `c` travels along as its follower.
  it('cuts a chain from where it still hangs before linking it elsewhere', () => {
    const [a, b, c] = [block('goForwardGrid'), block('turnLeftCount'), block('wait')];
    const loop = inside(block('loop'), block('piano'));
    const root = row(startBlock(), a, b, c);
    connectBlocks(loop, true, b, 0, [], true);
    expect(a.next).toBeUndefined();
    expect(loop.subChildren.map((x) => x.commandType)).toEqual(['turnLeftCount', 'wait', 'piano']);
    // The loop is not in the root's row, so it is passed as a second top.
    expect(linkFaults(all(root, loop))).toEqual([]);
  });

  // The three targets are a block inside the dragged loop, one after it in its row, and the loop
  // itself. Refusal comes before any detaching, so the existing links must remain intact.
  it('refuses to hang a chain on itself or on one of its own blocks', () => {
    const inner = block('goForwardGrid');
    const loop = inside(block('loop'), inner);
    const follower = block('wait');
    const root = row(startBlock(), loop, follower);
    expect(connectBlocks(inner, false, loop, 0, [], true)).toBe(false);
    expect(connectBlocks(follower, false, loop, 0, [], false)).toBe(false);
    expect(connectBlocks(loop, false, loop, 0, [], true)).toBe(false);
    expect(root.next).toBe(loop);
    expect(loop.subChildren).toEqual([inner]);
    expect(linkFaults(all(root))).toEqual([]);
  });
});
