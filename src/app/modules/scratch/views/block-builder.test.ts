/*
 * Checks BlockBuilder against one row of thirty evenly spaced blocks, so the expected ids follow
 * from x positions, except where the strip below a block is tested. Each case starts its own
 * builder, fills it with need and, where idle work matters, drives it with step. Results are read
 * back as numeric ids in row order and through the changed and more flags.
 */
import { describe, expect, it } from 'vitest';
import { BlockConfig } from '../data/block-config';
import type { BlockModel } from '../data/block-model';
import type { BlockBox } from '../state/block-placement';
import { BlockBuilder, type CanvasArea } from './block-builder';

/** A row of blocks 100 apart along x, each 60 wide and 60 high, ids "0", "1", ... */
const boxes: BlockBox[] = Array.from({ length: 30 }, (_, i) => ({ block: { id: String(i) } as BlockModel, x: i * 100, y: 0, width: 60, height: 60 }));
const span = (left: number, right: number): CanvasArea => ({ left, right, top: -10, bottom: 70 });
const built = (b: BlockBuilder) => boxes.filter((x) => b.has(x.block.id)).map((x) => Number(x.block.id));

describe('the blocks the canvas builds', () => {
  it('builds the blocks in view at once, and counts a block by the strip it draws below its box', () => {
    const b = new BlockBuilder(2);
    // Block 2 ends at 260 and block 5 starts at 500, so 2 to 5 meet the view. All four come at
    // once although the slice is 2: need ignores the slice.
    expect(b.need(boxes, span(250, 520))).toBe(true);
    expect(built(b)).toEqual([2, 3, 4, 5]);
    expect(b.need(boxes, span(250, 520))).toBe(false);
    // An area just below a block still meets the strip under it.
    const below = new BlockBuilder();
    // The builder raises this top by the strip's height, to 59, and block 0 ends at 60, so they
    // still meet.
    below.need(boxes, { left: 0, right: 50, top: 60 + BlockConfig.defaultBottomExtHeight - 1, bottom: 500 });
    expect(built(below)).toEqual([0]);
  });

  it.each([
    // view 1000..1300 built; ahead 700..1700; keep 400..2000
    { steps: 1, expected: [9, 10, 11, 12, 13, 14], more: true },
    { steps: 2, expected: [8, 9, 10, 11, 12, 13, 14, 15], more: true },
    { steps: 3, expected: [7, 8, 9, 10, 11, 12, 13, 14, 15, 16], more: true },
    { steps: 4, expected: [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17], more: false },
  ])('builds what lies ahead a slice at a time, nearest first: after $steps steps', ({ steps, expected, more }) => {
    const b = new BlockBuilder(2);
    b.need(boxes, span(1000, 1330));
    let last = { changed: false, more: true };
    // Seven blocks are missing from 700..1700. By distance from the middle at 1200 they come as 14
    // and 9, 15 and 8, 16 and 7, then 17 alone.
    for (let i = 0; i < steps; i++) last = b.step(boxes, span(700, 1700), span(400, 2000), new Set());
    expect(built(b)).toEqual([...expected].sort((x, y) => x - y));
    expect(last.more).toBe(more);
  });

  it('lets go of blocks beyond the kept area, except the pinned (dragged) ones, and of blocks gone from the canvas, a slice at a time, gone ones first', () => {
    const b = new BlockBuilder(2);
    b.need(boxes, span(0, 2900));
    const present = boxes.slice(0, 25);
    const first = b.step(present, span(1000, 1300), span(900, 1400), new Set(['3']));
    expect(first).toEqual({ changed: true, more: true });
    // Blocks no longer on the canvas (25 to 29) go before any far one.
    expect(built(b)).toEqual(boxes.map((_, i) => i).filter((i) => i !== 25 && i !== 26));
    const sizes = [b.size];
    // Of the 30 blocks 5 are gone, 18 are far and 7 stay. The first step took two, so ten full
    // steps and one of a single block remain.
    for (let i = 0; i < 30 && b.step(present, span(1000, 1300), span(900, 1400), new Set(['3'])).more; i++) sizes.push(b.size);
    sizes.push(b.size);
    expect(sizes.every((n, i) => i === 0 || sizes[i - 1] - n <= 2)).toBe(true);
    expect(built(b)).toEqual([3, 9, 10, 11, 12, 13, 14]);
    expect(b.step(present, span(1000, 1300), span(900, 1400), new Set(['3']))).toEqual({ changed: false, more: false });
  });

  it('holds back what a step is told not to do: no building while a block is dragged, no letting go while the canvas pans', () => {
    const b = new BlockBuilder(2);
    b.need(boxes, span(0, 500));
    expect(b.step(boxes, span(1000, 1300), span(900, 1400), new Set(), { release: false })).toEqual({ changed: true, more: true });
    expect(built(b)).toEqual([0, 1, 2, 3, 4, 5, 11, 12]);
    // Blocks 10 and 13 are still missing, yet more is false: it speaks just for the halves the
    // step may do.
    expect(b.step(boxes, span(1000, 1300), span(900, 1400), new Set(), { build: false, release: false })).toEqual({ changed: false, more: false });
    expect(built(b)).toEqual([0, 1, 2, 3, 4, 5, 11, 12]);
  });
});
