/*
 * Pins the sizes, slot rectangles and row positions that blocks work out, as literal numbers in
 * workspace units. Blocks from the fixtures are joined with `inside` and `row`, placed with `at`,
 * and then asked for their extents, slots or layout. Layout runs from a block whose position is
 * already set and writes positions into the blocks after or inside it. Sizes are cached in the
 * block, so a change to its contents shows only after the cache is cleared. The last group covers
 * zoom factors, viewport equality and toolbox tabs.
 */
import { describe, expect, it } from 'vitest';
import { BlockModel, DEFAULT_SLOT_SIZE } from './block-model';
import { Rects, type Rect } from './geometry';
import { ScratchBlockAreaModelGroup, ScratchViewport, ZoomScaleConfig } from './scratch-workspace-config';
import { block, inside, row } from './testing/block-fixtures';

/**
 * Moves the block it is given and returns that same block, so a table row can build and place one
 * in a single expression.
 */
const at = (b: BlockModel, dx: number, dy: number) => {
  b.position = { dx, dy };
  return b;
};
const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height });

describe('overall sizes', () => {
  // The loop widths follow from the inner row: 80.5 plus its width. One block gives 80.5 + 67.5 =
  // 148, two give 80.5 + (67.5 + 67.5 - 6.5) = 209 because neighbours share a slot width, and an
  // inner loop gives 80.5 + 148 = 228.5. An empty loop keeps room for one block. The locked hint
  // changes its type after construction, so its size must follow the current type.
  it.each<[string, () => BlockModel, number, number]>([
    ['plain block', () => block('goForwardGrid'), 67.5, 63.5],
    ['empty loop', () => block('loopCount'), 148, 93.5],
    ['loop with one block', () => inside(block('loop'), block('goForwardGrid')), 148, 93.5],
    ['loop with two blocks', () => inside(block('loop'), block('goForwardGrid'), block('sleep')), 209, 93.5],
    ['loop in a loop', () => inside(block('loop'), inside(block('loop'), block('sleep'))), 67.5 + 148 + 13, 93.5],
    ['wait block (single shape)', () => block('wait'), 67.5, 63.5],
    ['logic without a shape', () => new BlockModel({ type: 'logic', slotSize: DEFAULT_SLOT_SIZE }), 0, 93.5],
    ['unknown family', () => new BlockModel({ type: 'unknown', slotSize: DEFAULT_SLOT_SIZE }), 0, 0],
    ['locked hint, whatever its size', () => Object.assign(block('loop'), { type: 'lock' }), 67.5, 63.5],
  ])('%s', (_name, make, width, height) => {
    const b = make();
    expect(b.getMaxWidth()).toBeCloseTo(width);
    expect(b.getMaxHeight()).toBeCloseTo(height);
  });

  it('caches until cleared', () => {
    const loop = block('loop');
    expect(loop.getMaxWidth()).toBe(148);
    inside(loop, block('sleep'), block('sleep'));
    expect(loop.getMaxWidth()).toBe(148);
    loop.clearCache();
    expect(loop.getMaxWidth()).toBe(209);
  });

  it.each<[string, () => BlockModel, [number, boolean]]>([
    ['plain block', () => block('sleep'), [0, false]],
    ['loop of plain blocks', () => inside(block('loop'), block('sleep')), [0, false]],
    ['loop holding an empty loop', () => inside(block('loop'), block('loop')), [1, true]],
    ['three loops deep', () => inside(block('loop'), inside(block('loop'), block('loop'))), [2, true]],
  ])('nesting of %s, worked out and from the cache', (_name, make, depth) => {
    const b = make();
    expect(b.getSubChildrenMaxDepth()).toEqual(depth);
    // Only the number is stored, so the flag in the second place has to be derived again from it:
    // 0 gives false, 1 and 2 give true.
    b.setCachedMaxDepth(depth[0]); // as the layout stores it
    expect(b.getSubChildrenMaxDepth()).toEqual(depth);
  });
});

describe('slots', () => {
  // A plain block's right slot is its right half, 33.75 of 67.5, and its left slot is 6.5 wide.
  // Slots of a 93.5 high block sit 30 lower, at 49.125 instead of 19.125, which keeps them level
  // with plain blocks aligned to the same bottom edge. Loops with an exit list the inner slot
  // first and the outer one second.
  it.each<[string, () => BlockModel, Rect[], Rect]>([
    ['forward at (100, 200)', () => at(block('goForwardGrid'), 100, 200), [rect(133.75, 219.125, 33.75, 21.25)], rect(100, 219.125, 6.5, 21.25)],
    ['wait block', () => at(block('wait'), 0, 0), [rect(33.75, 19.125, 33.75, 21.25)], rect(0, 19.125, 6.5, 21.25)],
    ['start block', () => at(new BlockModel({ type: 'root', slotSize: DEFAULT_SLOT_SIZE }), 0, 0), [rect(33.75, 19.125, 33.75, 21.25)], Rects.zero()],
    ['counted loop', () => at(block('loopCount'), 0, 0), [rect(61, 49.125, 6.5, 21.25), rect(141.5, 49.125, 6.5, 21.25)], rect(0, 49.125, 6.5, 21.25)],
    ['loop until touched', () => at(block('loopUnitTouched'), 0, 0), [rect(19.5, 49.125, 6.5, 21.25), rect(114.25, 49.125, 33.75, 21.25)], rect(0, 49.125, 6.5, 21.25)],
    ['left C without exit', () => at(new BlockModel({ type: 'logic', controlBlockType: 'inSlotLeft', slotSize: DEFAULT_SLOT_SIZE }), 0, 0), [rect(61, 55.25, 6.5, 13)], rect(0, 49.125, 6.5, 21.25)],
    ['right C without exit', () => at(new BlockModel({ type: 'logic', controlBlockType: 'inSlotRight', slotSize: DEFAULT_SLOT_SIZE }), 0, 0), [rect(3.25, 55.25, 9.75, 13)], rect(0, 49.125, 6.5, 21.25)],
    ['unknown family', () => new BlockModel({ type: 'unknown', slotSize: DEFAULT_SLOT_SIZE }), [], Rects.zero()],
  ])('%s', (_name, make, right, left) => {
    const b = make();
    expect(b.getRightSlotBounds()).toEqual(right);
    expect(b.getLeftSlotBounds()).toEqual(left);
  });

  it('counts touching edges as apart and one unit inside as overlap', () => {
    const slot = rect(100, 100, 10, 10);
    expect(Rects.overlaps(rect(110, 100, 5, 10), slot)).toBe(false);
    expect(Rects.overlaps(rect(100, 110, 10, 5), slot)).toBe(false);
    expect(Rects.overlaps(rect(109, 100, 5, 10), slot)).toBe(true);
    // The larger rectangle surrounds the slot, so none of its corners lie inside; it must still
    // count as overlapping.
    expect(Rects.overlaps(rect(90, 90, 30, 30), slot)).toBe(true);
  });
});

describe('placement', () => {
  it('places a row after its first block, bottom-aligned, overlapping by a slot less half a unit', () => {
    const first = at(block('goForwardGrid'), 100, 200);
    const loop = block('loopCount');
    const last = block('sleep');
    row(first, loop, last);
    // Only `first` has a position beforehand. The loop starts at 100 + 67.5 - 6.5 + 0.5 = 161.5,
    // and its top at 170 puts its bottom at 263.5, level with the first block's.
    first.setNextChildrenFromParentPosition(first);
    expect(loop.position).toEqual({ dx: 161.5, dy: 200 + 63.5 - 93.5 });
    expect(last.position).toEqual({ dx: 161.5 + 148 - 6.5 + 0.5, dy: 200 });
  });

  it.each([
    ['left-headed', 'loopCount', 61],
    ['right-headed', 'loopUnitColor', 19.5],
  ] as const)('starts the inner row of a %s loop at its inner offset', (_name, command, offset) => {
    const loop = at(block(command), 1000, 500);
    const a = block('sleep');
    const b = block('dance');
    inside(loop, a, b);
    loop.setChildrenFromParentPosition();
    expect(a.position).toEqual({ dx: 1000 + offset, dy: 500 + 93.5 - 63.5 });
    expect(b.position).toEqual({ dx: 1000 + offset + 61.5, dy: 530 });
    // For a right-headed loop this value is 13, although the row starts at 19.5, one slot width of
    // 6.5 further on. The two numbers coincide only for the left-headed loop.
    expect(loop.insidePositionX()).toBe(offset === 61 ? 61 : 13);
  });

  it('lays out nested inner rows', () => {
    const inner = block('loop');
    const deep = block('sleep');
    inside(inner, deep);
    const outer = at(block('loop'), 0, 0);
    inside(outer, inner);
    outer.setChildrenFromParentPosition();
    expect(inner.position.dx).toBe(61);
    // One call on the outer loop also places the inner loop's row: 61 + 61 = 122.
    expect(deep.position.dx).toBe(122);
  });
});

describe('viewport and zoom', () => {
  it.each([
    [1.0, 0.1],
    [0.8, -0.05],
    [0.6, -0.2],
    [0.5, -0.35],
    [0.7, 0],
  ])('zoom %d offsets by %d of the width', (zoom, factor) => {
    expect(ZoomScaleConfig.getConfig(zoom)).toMatchObject({ zoom, offsetFactor: factor });
  });

  it('compares viewports by value', () => {
    const a = new ScratchViewport(0, 0, 1);
    expect(a.equals(new ScratchViewport())).toBe(true);
    expect(a.hashCode).toBe(new ScratchViewport().hashCode);
    expect(a.equals(a.copyWith({ zoom: 0.5 }))).toBe(false);
    // The zoom is still 1 here, so the earlier `copyWith` left `a` itself unchanged.
    expect(a.copyWith({ x: 3 }).toJson()).toEqual({ x: 3, y: 0, zoom: 1 });
    expect(String(a)).toBe('ScratchViewport(x: 0, y: 0, zoom: 1)');
  });

  it('makes toolbox tabs by family and keeps their scroll positions together', () => {
    const tab = new ScratchBlockAreaModelGroup([], 'logic');
    expect([tab.image, tab.color, tab.title]).toEqual(['assets/new_images/scratch/group_blocks_control.png', 0xff25dfdb, '逻辑']);
    tab.leadScrollController.jumpTo(42);
    expect(tab.followScrollController.offset).toBe(42);
    const other = new ScratchBlockAreaModelGroup([], 'root');
    expect([other.image, other.color, other.title]).toEqual([undefined, undefined, undefined]);
  });
});
