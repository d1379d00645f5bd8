// Canvas set-ups for the drag and run tests and benchmarks.
import type { BlockModel } from '../../data/block-model';
import type { Rect } from '../../data/geometry';
import { ScratchFileState } from '../../state/scratch-file-state';
import { ScratchWorkspaceState } from '../../state/scratch-workspace-state';
import { InteractionManager } from '../interaction-manager';

/** Screen rectangles of the canvas view and the toolbox below it. */
const CANVAS_RECT: Rect = { left: 0, top: 0, width: 1624, height: 600 };
export const TOOLBOX_RECT: Rect = { left: 0, top: 600, width: 1624, height: 150 };

/** The fixture's view: canvas point (24800, 24800) at the canvas view's top-left corner, zoom 1. */
const VIEW = { x: -24800, y: -24800, zoom: 1 };

/** Where a block's own box shows on screen in the fixture's view. */
export function screenBoxOf(b: BlockModel): Rect {
  return {
    left: CANVAS_RECT.left + b.position.dx * VIEW.zoom + VIEW.x,
    top: CANVAS_RECT.top + b.position.dy * VIEW.zoom + VIEW.y,
    width: b.size.width * VIEW.zoom,
    height: b.size.height * VIEW.zoom,
  };
}

const element = (r: Rect) => ({ getBoundingClientRect: () => ({ ...r }) });

export interface CanvasFixture {
  state: ScratchWorkspaceState;
  file: ScratchFileState;
  manager: InteractionManager;
  updates: string[][];
  /** The wall clock the manager reads; tests move it. */
  clock: { ms: number };
}

/** A canvas holding `root` and everything hung on it, laid out, with the view at (24800, 24800). */
export function canvasWith(...tops: BlockModel[]): CanvasFixture {
  const state = new ScratchWorkspaceState();
  const file = new ScratchFileState();
  const updates: string[][] = [];
  const clock = { ms: 1_000_000 };
  state.codeAreaKey.element = element(CANVAS_RECT);
  state.blockAreaKey.element = element(TOOLBOX_RECT);
  state.transformationController.set(VIEW.x, VIEW.y, VIEW.zoom);
  state.blocks = tops.flatMap((t) => t.getAllNextAndSubChildren());
  state.rootBlock = state.blocks.find((b) => b.type === 'root');
  const manager = new InteractionManager({
    workspaceState: state,
    fileState: file,
    onUpdate: (parts) => updates.push(parts),
    now: () => clock.ms,
  });
  manager.refreshBlockLayout();
  return { state, file, manager, updates, clock };
}

/** The offset that puts `dragged`'s left slot `dx` right of `slot`'s left edge, tops level. */
export function offsetOnto(dragged: BlockModel, slot: Rect, dx = 1): { dx: number; dy: number } {
  const left = dragged.getLeftSlotBounds();
  return { dx: slot.left + dx - left.left, dy: slot.top - left.top };
}

/** Moves `dragged` (and what hangs on it) so its left slot overlaps `slot`. */
export function moveOnto(dragged: BlockModel, slot: Rect, dx = 1): void {
  dragged.updatePosition(offsetOnto(dragged, slot, dx));
}

/**
 * Every broken promise of the link graph over `blocks`, as readable lines: one-sided up/next
 * or parent/inner links, a cycle, an inner list out of row order, or a linked block that is
 * not on the canvas.
 */
export function linkFaults(blocks: readonly BlockModel[]): string[] {
  const faults: string[] = [];
  const on = new Set(blocks);
  const name = (b: BlockModel) => `${b.commandType}#${b.id.slice(0, 4)}`;
  if (on.size !== blocks.length) faults.push('a block is listed twice');
  for (const b of blocks) {
    for (const linked of [b.up, b.next, b.parent, ...b.subChildren]) {
      if (linked && !on.has(linked)) faults.push(`${name(b)} links to a block off the canvas`);
    }
    if (b.next && b.next.up !== b) faults.push(`${name(b)}.next does not point back`);
    if (b.up && b.up.next !== b) faults.push(`${name(b)}.up does not point back`);
    if (b.up && b.up.parent !== b.parent) faults.push(`${name(b)} and its up block have different parents`);
    if (b.parent && !b.parent.subChildren.includes(b)) faults.push(`${name(b)} is missing from its parent's list`);
    for (const c of b.subChildren) if (c.parent !== b) faults.push(`${name(c)} is listed in a block that is not its parent`);
    if (b.subChildren.length > 0) {
      const first = b.subChildren[0];
      const row = [first, ...first.getConnectedNext()];
      if (first.up) faults.push(`${name(b)}'s inner row does not start at its first inner block`);
      if (row.length !== b.subChildren.length || row.some((x, i) => x !== b.subChildren[i])) {
        faults.push(`${name(b)}'s inner list is not its inner row in order`);
      }
    }
    const seen = new Set<BlockModel>();
    for (let x: BlockModel | undefined = b; x; x = x.up ?? x.parent) {
      if (seen.has(x)) {
        faults.push(`cycle through ${name(b)}`);
        break;
      }
      seen.add(x);
    }
  }
  return faults;
}
