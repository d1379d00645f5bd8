import { bench, describe } from 'vitest';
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

const sizes = [100, 400, 500, 1_600] as const;
const scenes = new Map(sizes.map((n) => [n, scene(n)]));
const preview = new Map(sizes.map((n) => [n, perCall(scenes.get(n)!.preview)]));
const layout = new Map(sizes.map((n) => [n, perCall(scenes.get(n)!.layout)]));
if (!scenes.get(500)!.fixture.state.insertPending) throw new Error('the preview found no target; the scene is wrong');

const mark = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET');
const previewGrowth = preview.get(1_600)! / preview.get(400)!;
const layoutGrowth = layout.get(1_600)! / layout.get(400)!;
console.log(
  [
    'block drag rules (a row of n blocks, a block dragged onto its middle):',
    ...sizes.map(
      (n) => `  n = ${String(n).padStart(5)}   preview ${preview.get(n)!.toFixed(3)} ms   layout ${layout.get(n)!.toFixed(3)} ms`,
    ),
    `  preview at 500: budget 2 ms: ${mark(preview.get(500)! < 2)}`,
    `  layout at 500:  budget 8 ms: ${mark(layout.get(500)! < 8)}`,
    `  preview t(1600)/t(400) ${previewGrowth.toFixed(2)} (budget 5: ${mark(previewGrowth < 5)})`,
    `  layout  t(1600)/t(400) ${layoutGrowth.toFixed(2)} (budget 5: ${mark(layoutGrowth < 5)})`,
  ].join('\n'),
);

for (const n of [100, 400, 1_600] as const) {
  describe(`row of ${n} blocks`, () => {
    bench('insert preview', scenes.get(n)!.preview);
    bench('layout', scenes.get(n)!.layout);
  });
}
