import { LogService } from '../../../data/service/log/log-service';
import { DEFAULT_BLOCK_SIZE, DEFAULT_SLOT_SIZE, type BlockModel } from '../data/block-model';
import { Rects, type Offset, type Rect } from '../data/geometry';
import type { ScratchFileState } from '../state/scratch-file-state';
import type { ScratchWorkspaceState } from '../state/scratch-workspace-state';
import { BlockTopologyHandler, type ConnectionTest } from './block-topology-handler';

/** The preview and the toolbox check run at most this often while a finger moves. */
const CHECK_INTERVAL_MS = 50;

export interface InteractionManagerOptions {
  workspaceState: ScratchWorkspaceState;
  fileState: ScratchFileState;
  /** Rebuilds the named view parts. */
  onUpdate: (parts: string[]) => void;
  lastInsertCheckMs?: number;
  lastOverlapCheckMs?: number;
  /** Wall clock in milliseconds. */
  now?: () => number;
}

const Dw = DEFAULT_BLOCK_SIZE.width;
const Dh = DEFAULT_BLOCK_SIZE.height;
const Sw = DEFAULT_SLOT_SIZE.width;

const isLogic = (b: BlockModel): boolean => b.type === 'logic';
const rowWidth = (b: BlockModel): number => b.getMaxWidth() - b.slotSize.width;

function clearOwnCache(b: BlockModel): void {
  b.cachedMaxWidth = undefined;
  b.cachedMaxHeight = undefined;
  b.cachedMaxDepth = undefined;
}

/** Places the blocks after `head` in its row, bottom-aligned with it. */
function placeRowAfter(head: BlockModel): void {
  head.next?.setNextChildrenFromParentPosition(head);
}

/** Lays out the inner rows of `head` and of every block after it. */
function layoutInnerRows(head: BlockModel): void {
  if (head.subChildren.length > 0) head.setChildrenFromParentPosition();
  for (const b of head.getConnectedNext()) if (b.subChildren.length > 0) b.setChildrenFromParentPosition();
}

/** The row following each block that encloses `block`, placed again after its C-block. */
function placeEnclosingRows(block: BlockModel): void {
  const seen = new Set<BlockModel>();
  for (let p = block.parent; p && !seen.has(p); p = p.parent) {
    seen.add(p);
    placeRowAfter(p);
  }
}

/** Where the dragged block's left slot is, grown by a block on each side. */
export function reachOf(dragged: BlockModel): Rect {
  const r = dragged.getLeftSlotBounds();
  return { left: r.left - Dw, top: r.top - Dh, width: r.width + 2 * Dw, height: r.height + 2 * Dh };
}

/**
 * A block whose own box lies outside the reach cannot hold a slot the dragged block snaps into:
 * every right slot lies inside its block's box. Saves the slot test for the far blocks.
 */
export function mayReach(t: BlockModel, reach: Rect): boolean {
  const { dx: x, dy: y } = t.position;
  return x <= reach.left + reach.width && y <= reach.top + reach.height && x + t.getMaxWidth() >= reach.left && y + Math.max(t.getMaxHeight(), t.size.height) >= reach.top;
}

/** `blocks` with the row of `block` moved to the end, so that it is drawn on top. */
function withRowOnTop(blocks: BlockModel[], block: BlockModel): BlockModel[] {
  if (!blocks.includes(block)) return blocks;
  const listed = new Set(blocks);
  const chain = [block, ...block.getConnectedNext()].filter((b) => listed.has(b));
  const moving = new Set(chain);
  return [...blocks.filter((b) => !moving.has(b)), ...chain];
}

const sameList = (a: readonly BlockModel[], b: readonly BlockModel[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Gestures on blocks: drag, insert preview, snapping, delete on the toolbox, and the layout of every row. */
export class InteractionManager {
  readonly workspaceState: ScratchWorkspaceState;
  readonly fileState: ScratchFileState;
  readonly onUpdate: (parts: string[]) => void;
  highlightRoot?: BlockModel;
  highlightBottom?: number;
  lastInsertCheckMs: number;
  lastOverlapCheckMs: number;
  private readonly now: () => number;
  private canvasOrigin?: { left: number; top: number };

  constructor(options: InteractionManagerOptions) {
    this.workspaceState = options.workspaceState;
    this.fileState = options.fileState;
    this.onUpdate = options.onUpdate;
    this.lastInsertCheckMs = options.lastInsertCheckMs ?? 0;
    this.lastOverlapCheckMs = options.lastOverlapCheckMs ?? 0;
    this.now = options.now ?? (() => Date.now());
  }

  private update(parts: string[]): void {
    this.onUpdate(parts);
  }

  // ---- drag ---------------------------------------------------------------

  /**
   * A finger is down on `block`: the drag layer builds its row, hidden, so that a drag starting
   * from this press only has to show it. Nothing on the canvas changes.
   */
  prepareDrag(block: BlockModel): void {
    const state = this.workspaceState;
    if (state.draggingBlock) return;
    const ids = new Set(block.getAllNextAndSubChildren().map((b) => b.id));
    const proxies = withRowOnTop(state.blocks, block).filter((b) => ids.has(b.id));
    if (!sameList(proxies, state.dragProxies)) state.dragProxies = proxies;
  }

  /** The press ended without a drag. */
  releasePrepared(): void {
    const state = this.workspaceState;
    if (!state.draggingBlock && state.dragProxies.length > 0) state.dragProxies = [];
  }

  startDrag(block: BlockModel): void {
    const state = this.workspaceState;
    state.draggingBlock = block;
    state.blockAreaBounds = undefined;
    this.canvasOrigin = undefined;
    state.dragStartPosition = { dx: block.position.dx, dy: block.position.dy };
    // The dragged row is drawn on top.
    state.blocks = withRowOnTop(state.blocks, block);
    state.showDeleteZone = block.type !== 'root';
    const ids = new Set(block.getAllNextAndSubChildren().map((b) => b.id));
    state.draggingIds = ids;
    const proxies = state.blocks.filter((b) => ids.has(b.id));
    if (!sameList(proxies, state.dragProxies)) state.dragProxies = proxies;
    // The canvas keeps its drawing: the dragged row's places turn into empty boxes by themselves,
    // and the new paint order reaches the canvas with the next change of the graph.
    this.update(['dragLayer', 'blockArea']);
  }

  updateDrag(offset: Offset): void {
    if (!this.moveDrag(offset)) return;
    this.checkDragPreviews();
  }

  /** Moves the dragged row with the finger and cuts it loose once it left its slot; false without a drag. */
  moveDrag(offset: Offset): boolean {
    const dragged = this.workspaceState.draggingBlock;
    if (!dragged) return false;
    dragged.updatePosition(offset);
    this.checkDisconnect(dragged);
    this.update(['dragLayer']);
    return true;
  }

  /** The insert preview and the toolbox test of the drag as it stands. */
  checkDragPreviews(): void {
    if (!this.workspaceState.draggingBlock) return;
    this.checkCanInsertBlock();
    this.checkBlockAndToolboxAreaOverlaps();
  }

  /** Cuts the dragged row loose once it has left the slot it hung in. */
  private checkDisconnect(dragged: BlockModel): void {
    let cut = false;
    if (dragged.up && !BlockTopologyHandler.canConnect(dragged.up, dragged).connectable) {
      dragged.disconnectNext();
      cut = true;
    }
    // The first block of an inner row has no up block, only its C-block.
    if (dragged.parent && !BlockTopologyHandler.canConnect(dragged.parent, dragged).connectable) {
      dragged.disconnectNext();
      cut = true;
    }
    if (cut) {
      this.workspaceState.blockViewCache.clear();
      this.update(['codeArea']);
    }
  }

  endDrag(): void {
    const state = this.workspaceState;
    const parts = ['codeArea'];
    const dragged = state.draggingBlock;
    if (dragged) {
      // Checked before snapping: a row about to be deleted must not take a neighbour's tail with it.
      this.checkBlockAndToolboxAreaOverlaps({ force: true });
      if (state.isOverBlockArea) {
        this.deleteDragged(dragged);
        state.isOverBlockArea = false;
        parts.push('blockArea');
      } else {
        this.connectBlocks();
      }
      state.draggingBlock = undefined;
      state.dragStartPosition = undefined;
      this.highlightRoot = undefined;
      this.highlightBottom = undefined;
      this.refreshBlockLayout({ sort: true });
    }
    state.draggingIds = new Set();
    state.dragProxies = [];
    this.update(['dragLayer']);
    state.blockViewCache.clear();
    this.update(parts);
    state.insertPending = false;
    state.insertTail = [];
    // After a drop the layout above is current: the insert fields play no part in it.
    if (!dragged) this.refreshBlockLayout({ sort: false });
    this.fileState.isModified = true;
    state.showDeleteZone = false;
    this.update(['blockArea']);
  }

  /** Takes the dragged row and everything inside it off the canvas. */
  private deleteDragged(dragged: BlockModel): void {
    const gone = new Set(dragged.getAllNextAndSubChildren());
    dragged.disconnectNext();
    this.workspaceState.blocks = this.workspaceState.blocks.filter((b) => !gone.has(b));
    LogService.info(`deleted ${gone.size} blocks`);
  }

  // ---- snapping -------------------------------------------------------------

  /** A block the dragged row may snap onto: not the row itself and nothing hanging in it. */
  private isCandidate(target: BlockModel, dragged: BlockModel): boolean {
    return target !== dragged && !this.workspaceState.draggingIds.has(target.id);
  }

  /** Snaps the dragged block onto the first canvas block it overlaps. */
  connectBlocks(): void {
    const state = this.workspaceState;
    const dragged = state.draggingBlock;
    if (!dragged) return;
    if (state.draggingIds.size === 0) {
      // A toolbox block dropped on the canvas: it has no drag of its own.
      state.draggingIds = new Set(dragged.getAllNextAndSubChildren().map((b) => b.id));
    }
    const reach = reachOf(dragged);
    for (const target of state.blocks) {
      if (!this.isCandidate(target, dragged) || !mayReach(target, reach)) continue;
      const test = BlockTopologyHandler.canConnect(target, dragged);
      if (!test.connectable) continue;
      this.highlightRoot = undefined;
      this.highlightBottom = undefined;
      BlockTopologyHandler.connectBlocks(
        target,
        state.insertPending,
        dragged,
        test.slotIndex,
        state.insertTail,
        test.inContainer,
      );
      return;
    }
  }

  // ---- insert preview ---------------------------------------------------------

  /** Pushes blocks aside to show where the dragged row would go. */
  checkCanInsertBlock(): void {
    const now = Math.floor(this.now());
    if (now - this.lastInsertCheckMs < CHECK_INTERVAL_MS) return;
    this.lastInsertCheckMs = now;
    const state = this.workspaceState;
    const dragged = state.draggingBlock;
    if (!dragged) return;

    const found = this.findInsertTarget(dragged);
    if (found) {
      const { target, test } = found;
      const root = this.topOf(target);
      if (root !== this.highlightRoot) {
        this.restoreAnchor();
        this.highlightRoot = root;
        this.highlightBottom = root.position.dy + root.getMaxHeight();
      }
      this.prepareInsert(target, dragged, test);
      return;
    }
    if (state.insertPending && state.insertTail.length > 0) {
      if (this.highlightRoot && this.highlightBottom !== undefined) {
        this.highlightRoot.clearCache();
        this.moveToBottom(this.highlightRoot, this.highlightBottom);
      }
      this.highlightRoot = undefined;
      this.highlightBottom = undefined;
      this.refreshBlockLayout({ sort: false });
      state.insertPending = false;
    }
  }

  /**
   * The first block, row by row in canvas order, each block followed by its inner row and then
   * its follower, that the dragged row overlaps and that needs room made (it has a follower or
   * sits in a C-block). Each block is tested once; the walk is bounded in case links are broken.
   */
  private findInsertTarget(dragged: BlockModel): { target: BlockModel; test: ConnectionTest } | undefined {
    const blocks = this.workspaceState.blocks;
    const moving = this.workspaceState.draggingIds;
    const reach = reachOf(dragged);
    let budget = 2 * blocks.length + 2;
    const stack: BlockModel[] = [];
    for (const head of blocks) {
      if (head.up || head.parent) continue;
      stack.push(head);
      while (stack.length > 0) {
        if (--budget < 0) return undefined;
        const t = stack.pop()!;
        if (t !== dragged && !moving.has(t.id) && mayReach(t, reach)) {
          const test = BlockTopologyHandler.canConnect(t, dragged);
          if (test.connectable && (t.next !== undefined || test.inContainer)) return { target: t, test };
        }
        if (t.next) stack.push(t.next);
        if (t.subChildren.length > 0) stack.push(t.subChildren[0]);
      }
    }
    return undefined;
  }

  /** The first block of the top-level row that holds `block` (up links, then parent links). */
  private topOf(block: BlockModel): BlockModel {
    let top = block;
    let budget = this.workspaceState.blocks.length + 1;
    while (budget-- > 0) {
      const above = top.up ?? top.parent;
      if (!above) break;
      top = above;
    }
    return top;
  }

  private restoreAnchor(): void {
    const root = this.highlightRoot;
    if (!root || this.highlightBottom === undefined) return;
    root.clearCache();
    this.moveToBottom(root, this.highlightBottom);
    if (root.subChildren.length > 0) root.setChildrenFromParentPosition();
  }

  /** Moves `block` up or down so that its bottom is at `bottom`. */
  private moveToBottom(block: BlockModel, bottom: number): void {
    block.position = { dx: block.position.dx, dy: bottom - block.getMaxHeight() };
  }

  private prepareInsert(target: BlockModel, dragged: BlockModel, test: ConnectionTest): void {
    const state = this.workspaceState;
    const { slotIndex, inContainer } = test;
    const draggedChain = [dragged, ...dragged.getConnectedNext()];
    let chainWidth = 0;
    for (const b of draggedChain) chainWidth += b.getMaxWidth() - dragged.slotSize.width;
    state.insertPending = true;

    if (inContainer && isLogic(target)) {
      state.insertTail = draggedChain;
      if (slotIndex !== 0) {
        LogService.info(
          `Insert Middle: index=${slotIndex}, childWidth=${chainWidth} subChildren=${target.subChildren.length}`,
        );
        this.widenEnclosing(target, dragged, draggedChain);
        if (!target.next) state.insertTail = draggedChain;
        else this.pushRowAside(target, dragged, draggedChain);
      } else {
        const inner = target.subChildren.filter((b) => b.id !== dragged.id);
        if (inner.length > 0) {
          const hasLogic = isLogic(dragged) || inner.some(isLogic);
          let a = dragged.getSubChildrenMaxDepth()[0];
          for (const b of inner) a = Math.max(a, b.getSubChildrenMaxDepth()[0]);
          target.setCachedMaxHeight(hasLogic ? Dh + (a + 2) * target.controlBlockSurround : Dh + target.controlBlockSurround);
          let innerWidth = 0;
          for (const b of inner) {
            b.clearCache();
            innerWidth += rowWidth(b);
          }
          target.setCachedMaxWidth(innerWidth + chainWidth + Dw + 3 * Sw);
          target.setCachedMaxDepth(hasLogic ? a + 1 : 0);
          this.anchor(this.resizeAncestors(target.parent) ?? target);
          let x = target.position.dx + target.insidePositionX() + chainWidth;
          for (const b of inner) {
            b.position = { dx: x, dy: b.position.dy };
            if (b.subChildren.length > 0) b.setChildrenFromParentPosition();
            x += b.getMaxWidth() - dragged.slotSize.width;
          }
        } else {
          const hasLogic = isLogic(dragged);
          const d = Math.max(0, dragged.getSubChildrenMaxDepth()[0]);
          target.setCachedMaxHeight(hasLogic ? Dh + (d + 2) * target.controlBlockSurround : Dh + target.controlBlockSurround);
          target.setCachedMaxWidth(Dw + chainWidth + 3 * Sw);
          target.setCachedMaxDepth(hasLogic ? d + 1 : 0);
          this.anchor(this.resizeAncestors(target.parent) ?? target);
        }
        placeRowAfter(target);
      }
      placeEnclosingRows(target);
    } else if (inContainer && !target.next) {
      this.widenEnclosing(target, dragged, draggedChain);
      state.insertTail = draggedChain;
      if (target.parent) {
        placeRowAfter(target.parent);
        placeEnclosingRows(target.parent);
      }
    } else if (inContainer) {
      this.widenEnclosing(target, dragged, draggedChain);
      this.pushRowAside(target, dragged, draggedChain);
    } else {
      this.pushRowAside(target, dragged, draggedChain);
    }
    state.blockViewCache.clear();
    this.update(['codeArea']);
  }

  /** Makes room for the dragged row in the C-block that will hold it. */
  private widenEnclosing(target: BlockModel, dragged: BlockModel, draggedChain: readonly BlockModel[]): void {
    let s = 0;
    for (const b of draggedChain) s += rowWidth(b);
    const parent = target.parent;
    if (!parent) {
      target.clearCache();
      let w = target.getMaxWidth();
      for (const b of target.getConnectedNext()) {
        b.clearCache();
        w += rowWidth(b);
      }
      target.setCachedMaxWidth(s + w);
      return;
    }
    let sum = 0;
    let hasLogic = isLogic(dragged);
    let b = dragged.getSubChildrenMaxDepth()[0];
    clearOwnCache(parent);
    for (const c of parent.subChildren) {
      c.clearCache();
      sum += rowWidth(c);
      if (isLogic(c)) hasLogic = true;
      b = Math.max(b, c.getSubChildrenMaxDepth()[0]);
    }
    parent.setCachedMaxWidth(s + sum + Dw + 3 * Sw);
    parent.setCachedMaxHeight(hasLogic ? Dh + (b + 2) * parent.controlBlockSurround : Dh + parent.controlBlockSurround);
    parent.setCachedMaxDepth(hasLogic ? b + 1 : 0);
    this.anchor(this.resizeAncestors(parent.parent) ?? parent);
  }

  /** Moves the blocks after `target` right by the width of the dragged row. */
  private pushRowAside(target: BlockModel, dragged: BlockModel, draggedChain: readonly BlockModel[]): void {
    const ids = this.workspaceState.draggingIds;
    const tail: BlockModel[] = [];
    let budget = this.workspaceState.blocks.length + 1;
    for (let b = target.next; b && budget-- > 0; b = b.next) if (!ids.has(b.id)) tail.push(b);
    this.workspaceState.insertTail = tail;
    const sw = dragged.slotSize.width;
    let a: number;
    if (!dragged.next) {
      a = dragged.getMaxWidth();
    } else {
      a = 0;
      for (const b of draggedChain) a += b.getMaxWidth();
      a -= sw * (draggedChain.length - 1);
    }
    let x = target.position.dx + rowWidth(target) + (a - sw);
    for (const b of tail) {
      b.position = { dx: x, dy: b.position.dy };
      if (b.subChildren.length > 0) b.setChildrenFromParentPosition();
      x += b.getMaxWidth() - sw;
    }
  }

  /** Resizes every C-block from `start` outward; returns the outermost one resized. */
  private resizeAncestors(start: BlockModel | undefined): BlockModel | undefined {
    let last: BlockModel | undefined;
    const seen = new Set<BlockModel>();
    for (let a = start; a && !seen.has(a); a = a.parent) {
      seen.add(a);
      if (!isLogic(a)) continue;
      let width = 0;
      let depth = 0;
      let hasLogic = false;
      for (const c of a.subChildren) {
        width += rowWidth(c);
        depth = Math.max(depth, c.getSubChildrenMaxDepth()[0]);
        if (isLogic(c)) hasLogic = true;
      }
      a.setCachedMaxWidth(width + Dw + 3 * Sw);
      a.setCachedMaxHeight(Dh + (depth + 2) * a.controlBlockSurround);
      a.setCachedMaxDepth(hasLogic ? depth + 1 : 0);
      last = a;
    }
    return last;
  }

  /**
   * A growing C-block grows upward: the previewed group keeps its bottom edge, and a C-block
   * further along a top-level row stays on that row's bottom line.
   */
  private anchor(block: BlockModel): void {
    if (block === this.highlightRoot && this.highlightBottom !== undefined) {
      this.moveToBottom(block, this.highlightBottom);
    } else if (!block.parent && block.up) {
      const head = block.getFirst();
      this.moveToBottom(block, head.position.dy + head.getMaxHeight());
    }
    if (block.subChildren.length > 0) block.setChildrenFromParentPosition();
  }

  // ---- toolbox --------------------------------------------------------------

  /** Tells the toolbox whether a drop now would delete the dragged row. */
  checkBlockAndToolboxAreaOverlaps({ force = false }: { force?: boolean } = {}): void {
    const state = this.workspaceState;
    const canvas = state.codeAreaKey.element;
    const dragged = state.draggingBlock;
    if (!canvas || !dragged) return;
    if (!force) {
      const now = Math.floor(this.now());
      if (now - this.lastOverlapCheckMs < CHECK_INTERVAL_MS) return;
      this.lastOverlapCheckMs = now;
    }
    // The canvas does not move during a drag: measured once, as the toolbox is.
    this.canvasOrigin ??= canvas.getBoundingClientRect();
    const origin = this.canvasOrigin;
    const matrix = state.transformationController;
    const scale = matrix.getMaxScaleOnAxis();
    const t = matrix.translation;
    const blockRect: Rect = {
      left: origin.left + dragged.position.dx * scale + t.x,
      top: origin.top + dragged.position.dy * scale + t.y,
      width: dragged.size.width * scale,
      height: dragged.size.height * scale,
    };
    if (!state.blockAreaBounds) {
      const box = state.blockAreaKey.element?.getBoundingClientRect();
      if (box) state.blockAreaBounds = { left: box.left, top: box.top, width: box.width, height: box.height };
    }
    const toolbox = state.blockAreaBounds;
    const over = toolbox !== undefined && Rects.overlaps(blockRect, toolbox);
    const isStart = dragged.type === 'root';
    if (!over) {
      if (isStart || !state.isOverBlockArea) return;
      state.isOverBlockArea = false;
      this.update(['blockArea']);
    } else if (isStart) {
      if (!force || !state.dragStartPosition) return;
      // The start block is never deleted: it goes back with its row.
      const back = state.dragStartPosition;
      dragged.updatePosition({ dx: back.dx - dragged.position.dx, dy: back.dy - dragged.position.dy });
      this.update(['blockArea']);
    } else if (!state.isOverBlockArea) {
      state.isOverBlockArea = true;
      this.update(['blockArea']);
    }
  }

  // ---- canvas list and layout -------------------------------------------------

  /** Puts a new block on the canvas; C-blocks go near the front so plain blocks draw over them. */
  addBlock(block: BlockModel): void {
    const blocks = this.workspaceState.blocks;
    if (!blocks.includes(block)) {
      const next = [...blocks];
      if (isLogic(block)) {
        const firstLogic = blocks.findIndex(isLogic);
        const at = firstLogic < 0 ? 0 : Math.max(firstLogic + 1, blocks.length - 1);
        next.splice(at, 0, block);
      } else {
        next.push(block);
      }
      this.workspaceState.blocks = next;
    }
    this.fileState.isModified = true;
    this.update(['codeArea', 'menuBarRight', 'menuBar', 'codeArea']);
  }

  /** Measures every block from its links and places every row again. */
  refreshBlockLayout({ sort = true }: { sort?: boolean } = {}): void {
    const state = this.workspaceState;
    this.setAllBlockHeightAndDepth();
    for (const head of state.blocks) {
      if (head.up || head.parent) continue;
      placeRowAfter(head);
      layoutInnerRows(head);
    }
    if (sort) state.blocks = [...state.blocks].sort((a, b) => a.depth - b.depth);
    state.blockViewCache.clear();
    this.update(['menuBarRight', 'menuBar', 'codeArea']);
  }

  /** Clears the measures and sets each block's nesting depth and each C-block's height. */
  setAllBlockHeightAndDepth({ otherModel }: { otherModel?: readonly BlockModel[] } = {}): void {
    const list = otherModel ?? this.workspaceState.blocks;
    const all: BlockModel[] = [];
    const seen = new Set<BlockModel>();
    const stack: BlockModel[] = [];
    for (let i = list.length - 1; i >= 0; i--) stack.push(list[i]);
    while (stack.length > 0) {
      const b = stack.pop()!;
      if (seen.has(b)) continue;
      seen.add(b);
      all.push(b);
      clearOwnCache(b);
      if (b.next) stack.push(b.next);
      for (let j = b.subChildren.length - 1; j >= 0; j--) stack.push(b.subChildren[j]);
    }
    for (const b of all) {
      b.depth = b.getCurrentDepth();
      if (!isLogic(b)) continue;
      const [v, hasLogic] = b.getSubChildrenMaxDepth();
      b.size = {
        width: Dw,
        height: hasLogic ? Dh + (v + 1) * b.controlBlockSurround : Dh + b.controlBlockSurround,
      };
    }
  }
}
