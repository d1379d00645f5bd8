/*
 * Times two steps of dragging a block over a long row, the insert preview and the layout, on rows
 * of several sizes. Each size gets one scene with the drag already under way, and its two closures
 * work on that same fixture throughout. Previews are timed for every size first, then layouts, and
 * the vitest cases reuse the scenes last.
 */
import { bench, describe } from 'vitest';
import { record, recordFailure } from './figures.mjs';
import type { BlockModel } from '../src/app/modules/scratch/data/block-model';
import { block, longProgram } from '../src/app/modules/scratch/data/testing/block-fixtures';
import { canvasWith, offsetOnto, type CanvasFixture } from '../src/app/modules/scratch/managers/testing/canvas-fixtures';

interface DragScene {
  fixture: CanvasFixture;
  preview: () => void;
  layout: () => void;
}

/** A start row of `count` blocks (a loop every 20) and a block dragged onto the middle of it. */
function scene(count: number): DragScene {
  const root = longProgram(count);
  const fixture = canvasWith(root);
  const row = [root, ...root.getConnectedNext()];
  const target: BlockModel = row[Math.floor(row.length / 2)];
  const dragged = block('piano');
  fixture.manager.addBlock(dragged);
  fixture.manager.startDrag(dragged);
  // Aims at the last of the target's right slot bounds; the assertion relies on the target having
  // at least one.
  dragged.updatePosition(offsetOnto(dragged, target.getRightSlotBounds().at(-1)!));
  return {
    fixture,
    preview: () => {
      fixture.manager.lastInsertCheckMs = 0; // past the 50 ms limit every time
      fixture.manager.checkCanInsertBlock();
    },
    layout: () => fixture.manager.refreshBlockLayout({ sort: true }),
  };
}

/**
 * Time per call in ms: calls run in batches of about 5 ms and the fastest batch counts, so a
 * collector pause or a timer tick does not decide the figure.
 */
function perCall(fn: () => unknown, batches = 15): number {
  let n = 1;
  // Doubles the call count until a batch takes over 5 ms: at 0.4 ms a call, 8 calls take 3.2 ms
  // and 16 take 6.4 ms, so n stays 16. These runs also warm the code up.
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < n; i++) fn();
    if (performance.now() - start > 5) break;
    n *= 2;
  }
  let best = Infinity;
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < n; i++) fn();
    best = Math.min(best, (performance.now() - start) / n);
  }
  return best;
}

/**
 * 400 and 1,600 feed the growth ratios and 500 carries the time budgets; the 100 row is for
 * reading only.
 */
const sizes = [100, 400, 500, 1_600] as const;
const scenes = new Map(sizes.map((n) => [n, scene(n)]));
const preview = new Map(sizes.map((n) => [n, perCall(scenes.get(n)!.preview)]));
const layout = new Map(sizes.map((n) => [n, perCall(scenes.get(n)!.layout)]));
// A preview without a target would not measure the intended work, so that counts as a missed
// figure; the timings are still recorded.
if (!scenes.get(500)!.fixture.state.insertPending) recordFailure('block drag scene', 'the preview found no target; the scene is wrong');

/**
 * Four times the blocks: linear cost gives about 4 and quadratic about 16, so the budget of 5 lets
 * only near-linear growth pass.
 */
const previewGrowth = preview.get(1_600)! / preview.get(400)!;
const layoutGrowth = layout.get(1_600)! / layout.get(400)!;
for (const n of sizes) {
  const at500 = n === 500;
  // A null budget never counts as missed, so the other sizes are shown without a verdict.
  record({ name: `block drag, row of ${n}: insert preview`, value: preview.get(n)!, unit: 'ms', budget: at500 ? 2 : null, digits: 3 });
  record({ name: `block drag, row of ${n}: layout`, value: layout.get(n)!, unit: 'ms', budget: at500 ? 8 : null, digits: 3 });
}
record({ name: 'block drag: insert preview growth t(1600)/t(400)', value: previewGrowth, unit: 'x', budget: 5, digits: 2 });
record({ name: 'block drag: layout growth t(1600)/t(400)', value: layoutGrowth, unit: 'x', budget: 5, digits: 2 });

for (const n of [100, 400, 1_600] as const) {
  describe(`row of ${n} blocks`, () => {
    bench('insert preview', scenes.get(n)!.preview);
    bench('layout', scenes.get(n)!.layout);
  });
}
