/* Which canvas blocks exist as elements. A project of a thousand blocks mostly lies off screen:
   the blocks in view are built at once, those near it a few at a time while the page is idle, so
   that panning finds them ready and no frame builds many at once; far ones are let go. */

import { BlockConfig } from '../data/block-config';
import type { BlockBox } from '../state/block-placement';

/** A part of the canvas, in canvas units. */
export interface CanvasArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** `a` grown at the top by the strip every block draws below its box. */
const reach = (a: CanvasArea): CanvasArea => ({ ...a, top: a.top - BlockConfig.defaultBottomExtHeight });

const inside = (p: BlockBox, a: CanvasArea): boolean => p.x <= a.right && p.y <= a.bottom && p.x + p.width >= a.left && p.y + p.height >= a.top;

const distance = (p: BlockBox, a: CanvasArea): number => {
  const cx = (a.left + a.right) / 2;
  const cy = (a.top + a.bottom) / 2;
  return Math.hypot(p.x + p.width / 2 - cx, p.y + p.height / 2 - cy);
};

export interface BuildStep {
  changed: boolean;
  /** Blocks remain to be built or let go. */
  more: boolean;
}

export class BlockBuilder {
  private built = new Set<string>();

  /**
   * @param slice blocks built per idle step
   */
  constructor(private readonly slice = 2) {}

  has(id: string): boolean {
    return this.built.has(id);
  }

  get size(): number {
    return this.built.size;
  }

  /** Builds every block in `view` that is not yet built; true when one was. */
  need(boxes: readonly BlockBox[], view: CanvasArea): boolean {
    let changed = false;
    const area = reach(view);
    for (const b of boxes) {
      if (this.built.has(b.block.id) || !inside(b, area)) continue;
      this.built.add(b.block.id);
      changed = true;
    }
    return changed;
  }

  /**
   * One idle step: builds up to `slice` of the blocks in `ahead` that are missing, nearest the
   * middle first, and lets go of up to `slice` of the built blocks that are gone or outside
   * `keep`, farthest first, except those in `pinned`. Taking a block out of the page costs about
   * as much as putting one in, so neither comes in a burst. `build: false` or `release: false`
   * leaves that half for a later step (a finger on the canvas wants neither kind of work).
   */
  step(boxes: readonly BlockBox[], ahead: CanvasArea, keep: CanvasArea, pinned: ReadonlySet<string>, { build = true, release = true }: { build?: boolean; release?: boolean } = {}): BuildStep {
    const missing: BlockBox[] = [];
    const far: BlockBox[] = [];
    const seen = new Set<string>();
    const near = reach(ahead);
    const kept = reach(keep);
    for (const b of boxes) {
      const id = b.block.id;
      if (this.built.has(id)) {
        seen.add(id);
        if (!pinned.has(id) && !inside(b, kept)) far.push(b);
      } else if (build && inside(b, near)) missing.push(b);
    }
    let changed = false;
    if (release) {
      // Blocks no longer on the canvas have no place to be far from: they go first.
      const gone: string[] = [];
      for (const id of this.built) if (!seen.has(id) && !pinned.has(id)) gone.push(id);
      const out = [...gone, ...far.sort((a, b) => distance(b, ahead) - distance(a, ahead)).map((b) => b.block.id)];
      for (const id of out.slice(0, this.slice)) this.built.delete(id);
      changed = out.length > 0;
      if (out.length > this.slice) return { changed, more: true };
    }
    if (missing.length > this.slice) missing.sort((a, b) => distance(a, ahead) - distance(b, ahead));
    for (const b of missing.slice(0, this.slice)) this.built.add(b.block.id);
    return { changed: changed || missing.length > 0, more: missing.length > this.slice };
  }
}
