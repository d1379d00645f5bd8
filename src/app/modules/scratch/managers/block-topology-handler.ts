import { LogService } from '../../../data/service/log/log-service';
import type { BlockModel } from '../data/block-model';
import { Rects } from '../data/geometry';

/** Result of a snap test: whether it snaps, onto which right slot, and whether it ends up inside a C-block. */
export interface ConnectionTest {
  connectable: boolean;
  slotIndex: number;
  inContainer: boolean;
}

const NO_CONNECTION: ConnectionTest = Object.freeze({ connectable: false, slotIndex: 0, inContainer: false });

/** A block and the blocks after it in its row. */
function chainOf(block: BlockModel): BlockModel[] {
  return [block, ...block.getConnectedNext()];
}

function setParent(chain: readonly BlockModel[], parent: BlockModel | undefined): void {
  for (const b of chain) b.parent = parent;
}

/** The rules that snap a dragged row onto a placed block and rewrite the links. */
export class BlockTopologyHandler {
  /** Whether `dragged`'s left slot reaches into one of `target`'s right slots (touching is not enough). */
  static canConnect(target: BlockModel, dragged: BlockModel): ConnectionTest {
    const slots = target.getRightSlotBounds();
    if (slots.length === 0) return NO_CONNECTION;
    const left = dragged.getLeftSlotBounds();
    if (left.width <= 0 || left.height <= 0) return NO_CONNECTION;
    if (slots.length >= 2) {
      for (let i = 0; i < slots.length; i++) {
        if (Rects.overlaps(left, slots[i])) {
          return { connectable: true, slotIndex: i, inContainer: i === 0 || target.parent !== undefined };
        }
      }
      return NO_CONNECTION;
    }
    return {
      connectable: Rects.overlaps(left, slots[0]),
      slotIndex: 0,
      inContainer: target.type === 'logic' || target.parent !== undefined,
    };
  }

  /**
   * Links the dragged row to `target`. Whatever followed the target (or filled its inner row)
   * is read from the links now and hung after the dragged row, so a drop that comes before the
   * preview, or after a stale one, loses nothing. `_tail`, the preview's guess, is therefore not used.
   * Returns false when nothing was linked (a row never attaches to itself or to its own blocks).
   */
  static connectBlocks(
    target: BlockModel,
    isInsert: boolean,
    dragged: BlockModel,
    slotIndex: number,
    _tail: readonly BlockModel[],
    inContainer: boolean,
  ): boolean {
    if (target === dragged || dragged.getAllNextAndSubChildren().includes(target)) {
      LogService.info('_connectBlocks refused: target is part of the dragged row');
      return false;
    }
    // A row still hanging where the drag began is cut first, so it is never linked twice.
    if (dragged.up || dragged.parent) dragged.disconnectNext();

    const inside = target.type === 'logic' && inContainer && slotIndex === 0;
    if (inside) {
      const filled = target.subChildren.length > 0;
      BlockTopologyHandler.linkInside(target, dragged);
      LogService.info(
        isInsert
          ? `_handleInsertConnection ${filled ? '1' : '2'}`
          : '_connectBlocks (Append Logic Inside)',
      );
    } else {
      const hadNext = target.next !== undefined;
      BlockTopologyHandler.linkNext(target, dragged);
      let label: string;
      if (!isInsert) {
        label = target.type === 'logic' ? '_connectBlocks (Append Logic Outside)' : '_connectBlocks (Append Normal)';
      } else if (inContainer) {
        label = hadNext ? '_handleInsertConnection 3' : '_handleInsertConnection 3b (append to last)';
      } else {
        label = hadNext ? '_handleInsertConnection 4' : '_handleInsertConnection 5';
      }
      LogService.info(label);
    }
    return true;
  }

  /** Puts the dragged row at the front of the target's inner row; the old inner row follows it. */
  private static linkInside(target: BlockModel, dragged: BlockModel): void {
    const chain = chainOf(dragged);
    const last = chain[chain.length - 1];
    const oldFirst = target.subChildren[0];
    setParent(chain, target);
    if (oldFirst) {
      last.next = oldFirst;
      oldFirst.up = last;
    }
    target.subChildren = [...chain, ...target.subChildren];
    target.clearCache();
  }

  /** Puts the dragged row right after the target; the target's former followers come after it. */
  private static linkNext(target: BlockModel, dragged: BlockModel): void {
    const chain = chainOf(dragged);
    const last = chain[chain.length - 1];
    const follower = target.next;
    target.next = dragged;
    dragged.up = target;
    if (follower) {
      last.next = follower;
      follower.up = last;
    }
    const parent = target.parent;
    setParent(chain, parent);
    if (parent) {
      const list = parent.subChildren;
      const at = list.indexOf(target);
      list.splice(at >= 0 ? at + 1 : list.length, 0, ...chain);
      parent.clearCache();
    }
    target.clearCache();
  }
}
