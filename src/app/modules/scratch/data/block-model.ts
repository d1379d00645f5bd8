import { BlockScale } from './block-scale';
import {
  BlockCommandTypes,
  BlockInputTypes,
  BlockTypes,
  BlockWorkSpaces,
  ControlBlockTypes,
  type BlockCommandType,
  type BlockInputType,
  type BlockType,
  type BlockWorkSpace,
  type ControlBlockType,
} from './block-types';
import type { BlockParameterModel } from './block-parameter';
import { Rects, type Offset, type Rect, type Size } from './geometry';
import { readBlockTree, writeBlockEasyJson, writeBlockJson, type BlockReadContext, type JsonMap } from './block-json';

/** Box of every plain block; logic blocks add height. */
export const DEFAULT_BLOCK_SIZE: Readonly<Size> = Object.freeze({ width: 67.5, height: 63.5 });
/** Connection slot of every catalogue block. */
export const DEFAULT_SLOT_SIZE: Readonly<Size> = Object.freeze({ width: 6.5, height: 21.25 });

/** The hint record of a level or competition, as far as a hint block needs it. */
export interface TipBlockRecord {
  price?: number | null;
  paid?: boolean | null;
}

export interface BlockModelInit {
  id?: string;
  type: BlockType;
  commandType?: BlockCommandType;
  controlBlockType?: ControlBlockType;
  position?: Offset;
  up?: BlockModel;
  next?: BlockModel;
  parent?: BlockModel;
  subChildren?: BlockModel[];
  parameterModel?: BlockParameterModel;
  slotSize: Size;
  inputType?: BlockInputType;
  workSpace?: BlockWorkSpace;
  lock?: boolean;
  unlockGoldCoinCount?: number;
  unchangedModel?: BlockModel;
  userTipBlock?: TipBlockRecord;
  depth?: number;
  index?: number;
  isHidden?: boolean;
}

function newId(): string {
  return globalThis.crypto.randomUUID();
}

/** Base64 of "family-shape-command": the kind's identity, shared with the server. */
export function computeBlockId(type: BlockType, control: ControlBlockType, command: BlockCommandType): string {
  return btoa(`${type}-${control}-${command}`);
}

/** `start` and the blocks reached by `step`, each once (a cycle ends the walk). */
function chainOf(start: BlockModel, step: (b: BlockModel) => BlockModel | undefined): BlockModel[] {
  const list: BlockModel[] = [];
  const seen = new Set<BlockModel>();
  for (let b: BlockModel | undefined = start; b && !seen.has(b); b = step(b)) {
    seen.add(b);
    list.push(b);
  }
  return list;
}

const lastOf = (start: BlockModel, step: (b: BlockModel) => BlockModel | undefined): BlockModel => {
  const list = chainOf(start, step);
  return list[list.length - 1];
};

/**
 * One block. Links are plain references; the graph has cycles through up/next and
 * parent/subChildren, so every walk goes one way or keeps a visited set.
 */
export class BlockModel {
  id: string;
  blockId: string;
  type: BlockType;
  commandType: BlockCommandType;
  controlBlockType: ControlBlockType;
  position: Offset;
  size: Size;
  up?: BlockModel;
  next?: BlockModel;
  parent?: BlockModel;
  subChildren: BlockModel[];
  parameterModel?: BlockParameterModel;
  slotSize: Size;
  controlBlockSurround: number;
  inputType?: BlockInputType;
  workSpace: BlockWorkSpace;
  lock?: boolean;
  unlockGoldCoinCount?: number;
  unchangedModel?: BlockModel;
  userTipBlock?: TipBlockRecord;
  depth: number;
  index: number;
  isHidden: boolean;
  cachedMaxWidth?: number;
  cachedMaxHeight?: number;
  cachedMaxDepth?: number;

  constructor(init: BlockModelInit) {
    this.id = init.id ?? newId();
    this.type = init.type;
    this.commandType = init.commandType ?? 'unknown';
    this.controlBlockType = init.controlBlockType ?? 'unknown';
    this.position = init.position ? { dx: init.position.dx, dy: init.position.dy } : { dx: 0, dy: 0 };
    this.up = init.up;
    this.next = init.next;
    this.parent = init.parent;
    this.subChildren = init.subChildren ?? [];
    this.parameterModel = init.parameterModel;
    this.slotSize = { width: init.slotSize.width, height: init.slotSize.height };
    this.inputType = init.inputType;
    this.workSpace = init.workSpace ?? 'unknown';
    this.lock = init.lock;
    this.unlockGoldCoinCount = init.unlockGoldCoinCount;
    this.unchangedModel = init.unchangedModel;
    this.userTipBlock = init.userTipBlock;
    this.depth = init.depth ?? 0;
    this.index = init.index ?? -1;
    this.isHidden = init.isHidden ?? false;
    this.controlBlockSurround = BlockScale.r(30);
    this.size =
      this.type === 'logic'
        ? { width: DEFAULT_BLOCK_SIZE.width, height: DEFAULT_BLOCK_SIZE.height + this.controlBlockSurround }
        : { width: DEFAULT_BLOCK_SIZE.width, height: DEFAULT_BLOCK_SIZE.height };
    this.blockId = computeBlockId(this.type, this.controlBlockType, this.commandType);
  }

  private init(): BlockModelInit {
    return {
      id: this.id,
      type: this.type,
      commandType: this.commandType,
      controlBlockType: this.controlBlockType,
      position: this.position,
      up: this.up,
      next: this.next,
      parent: this.parent,
      subChildren: this.subChildren,
      parameterModel: this.parameterModel,
      slotSize: this.slotSize,
      inputType: this.inputType,
      workSpace: this.workSpace,
      lock: this.lock,
      unlockGoldCoinCount: this.unlockGoldCoinCount,
      unchangedModel: this.unchangedModel,
      userTipBlock: this.userTipBlock,
      depth: this.depth,
      index: this.index,
      isHidden: this.isHidden,
    };
  }

  /** A new block through the constructor; links and the inner list are shared references. */
  copyWith(changes: Partial<BlockModelInit> = {}): BlockModel {
    return new BlockModel({ ...this.init(), ...changes });
  }

  setType(type: BlockType): void {
    this.type = type;
    this.blockId = computeBlockId(this.type, this.controlBlockType, this.commandType);
  }

  /** The canvas copy of a toolbox block. */
  createNew(): BlockModel {
    return this.copyWith({
      id: newId(),
      parameterModel: this.parameterModel?.copy(),
      workSpace: 'code',
    });
  }

  /** A hint block of the answer bar built from this toolbox block. */
  createTipNew(tip: TipBlockRecord): BlockModel {
    const price = tip.price ?? 0;
    const copy = this.copyWith({ id: newId(), parameterModel: this.parameterModel?.copy(), workSpace: 'tip' });
    copy.unchangedModel = this;
    copy.unlockGoldCoinCount = price;
    copy.userTipBlock = tip;
    copy.lock = tip.paid !== true;
    if (tip.paid === false && price > 0) {
      copy.type = 'lock'; // keeps the toolbox block's blockId
      copy.unlockGoldCoinCount = price;
    }
    return copy;
  }

  // ---- walks ------------------------------------------------------------

  getConnectedNext(list: BlockModel[] = []): BlockModel[] {
    const seen = new Set<BlockModel>([this]);
    for (let b = this.next; b && !seen.has(b); b = b.next) {
      seen.add(b);
      list.push(b);
    }
    return list;
  }

  /** This block with everything inside and after it, each once, in pre-order. */
  getAllNextAndSubChildren(): BlockModel[] {
    const result: BlockModel[] = [];
    const seen = new Set<string>();
    const stack: BlockModel[] = [this];
    while (stack.length > 0) {
      const b = stack.pop()!;
      if (seen.has(b.id)) continue;
      seen.add(b.id);
      result.push(b);
      if (b.next) stack.push(b.next);
      for (let i = b.subChildren.length - 1; i >= 0; i--) stack.push(b.subChildren[i]);
    }
    return result;
  }

  /** First block of the top-level row that holds this block, directly or nested. */
  getRoot(): BlockModel {
    return lastOf(this, (b) => b.up ?? b.parent);
  }

  getFirst(): BlockModel {
    return lastOf(this, (b) => b.up);
  }

  getCurrentDepth(value = 0): number {
    const seen = new Set<BlockModel>([this]);
    let depth = value;
    for (let p = this.parent; p && !seen.has(p); p = p.parent) {
      seen.add(p);
      depth++;
    }
    return depth;
  }

  /**
   * Cuts this block, with the blocks after it, from its row and from its container. The cut
   * row leaves the container as a whole: each of its blocks loses `parent` along with its
   * place in the container's inner list, so `parent` and `subChildren` stay in step.
   */
  disconnectNext(): void {
    this.clearCache();
    this.up?.clearCache();
    this.parent?.clearCache();
    const up = this.up;
    if (up) {
      up.next = undefined;
      this.up = undefined;
    }
    const parent = this.parent;
    if (parent) {
      for (const b of [this, ...this.getConnectedNext()]) {
        const i = parent.subChildren.indexOf(b);
        if (i >= 0) parent.subChildren.splice(i, 1);
        if (b.parent === parent) b.parent = undefined;
      }
      parent.clearCache();
    }
  }

  /** Moves this block and everything inside and after it. */
  updatePosition(offset: Offset): void {
    const seen = new Set<BlockModel>();
    const stack: BlockModel[] = [this];
    while (stack.length > 0) {
      const b = stack.pop()!;
      if (seen.has(b)) continue;
      seen.add(b);
      b.position = { dx: b.position.dx + offset.dx, dy: b.position.dy + offset.dy };
      if (b.next) stack.push(b.next);
      if (b.subChildren.length > 0) stack.push(b.subChildren[0]);
    }
  }

  /** Empties the caches of this block and of every enclosing block. */
  clearCache(): void {
    for (const b of chainOf(this, (x) => x.parent)) {
      b.cachedMaxWidth = undefined;
      b.cachedMaxHeight = undefined;
      b.cachedMaxDepth = undefined;
    }
  }

  setCachedMaxWidth(width: number): void {
    this.cachedMaxWidth = width;
  }

  setCachedMaxHeight(height: number): void {
    this.cachedMaxHeight = height;
  }

  setCachedMaxDepth(depth: number): void {
    this.cachedMaxDepth = depth;
  }

  // ---- geometry ---------------------------------------------------------

  /** Overall width including the inner row. */
  getMaxWidth(): number {
    if (this.cachedMaxWidth !== undefined) return this.cachedMaxWidth;
    const w = this.size.width;
    const sw = this.slotSize.width;
    let width: number;
    switch (this.type) {
      case 'unknown':
        width = 0;
        break;
      case 'logic': {
        const n = this.subChildren.length;
        if (n > 0) {
          let sum = 0;
          for (const c of this.subChildren) sum += c.getMaxWidth();
          width = sum - sw * (n - 1) + w + 2 * sw;
        } else if (this.controlBlockType === 'single') {
          width = w;
        } else if (this.controlBlockType === 'unknown') {
          width = 0;
        } else {
          width = w + DEFAULT_BLOCK_SIZE.width + 2 * sw;
        }
        break;
      }
      default:
        width = w;
    }
    this.cachedMaxWidth = width;
    return width;
  }

  /** Overall height; a logic block's comes from its size, which the layout sets. */
  getMaxHeight(): number {
    if (this.cachedMaxHeight !== undefined) return this.cachedMaxHeight;
    const height =
      this.type === 'lock' ? DEFAULT_BLOCK_SIZE.height : this.type === 'unknown' ? 0 : this.size.height;
    this.cachedMaxHeight = height;
    return height;
  }

  /**
   * Nesting of logic blocks inside: (depth, containsLogic). The depth is above 0 exactly when
   * an inner block is a logic block, and the cache is written the same way, so a cached depth
   * carries the flag with it.
   */
  getSubChildrenMaxDepth(): [number, boolean] {
    if (this.cachedMaxDepth !== undefined) return [this.cachedMaxDepth, this.cachedMaxDepth > 0];
    if (this.subChildren.length === 0) return [0, false];
    let containsLogic = false;
    let largest = 0;
    for (const c of this.subChildren) {
      if (c.type === 'logic') containsLogic = true;
      largest = Math.max(largest, c.getSubChildrenMaxDepth()[0]);
    }
    return containsLogic ? [largest + 1, true] : [0, false];
  }

  /** Right slots; for two-slot shapes the inner slot first, then the one after the block. */
  getRightSlotBounds(): Rect[] {
    const { dx: x, dy: y } = this.position;
    const { width: w, height: h } = this.size;
    const { width: sw, height: sh } = this.slotSize;
    const Dw = DEFAULT_BLOCK_SIZE.width;
    const Dh = DEFAULT_BLOCK_SIZE.height;
    const p = BlockScale.r(3);
    const one = BlockScale.r(1);
    const two = BlockScale.r(2);
    const plain = (): Rect => ({ left: x + w / 2, top: y + (h - sh) / 2 - p + one, width: w / 2, height: sh });
    switch (this.type) {
      case 'unknown':
        return [];
      case 'logic': {
        const H = this.getMaxHeight();
        switch (this.controlBlockType) {
          case 'inSlotLeft':
            return [{ left: x + Dw - sw, top: y + H - (Dh + 2 * sw) / 2, width: sw, height: 2 * sw }];
          case 'inOutSlotLeft': {
            const t = y + H - (Dh + sh) / 2 - p + one;
            return [
              { left: x + Dw - sw, top: t, width: sw, height: sh },
              { left: x + this.getMaxWidth() - sw, top: t, width: sw, height: sh },
            ];
          }
          case 'inSlotRight':
            return [{ left: x + sw / 2, top: y + H - (Dh + 2 * sw) / 2, width: 1.5 * sw, height: 2 * sw }];
          case 'inOutSlotRight':
            return [
              { left: x + 3 * sw, top: y + H - (Dh + sh) / 2 - two, width: sw, height: sh },
              { left: x + this.getMaxWidth() - Dw / 2, top: y + H - (Dh + sh) / 2 - p + one, width: Dw / 2, height: sh },
            ];
          case 'single':
            return [plain()];
          default:
            return [];
        }
      }
      default:
        return [plain()];
    }
  }

  /** The left slot; the empty rectangle for blocks that never attach after another. */
  getLeftSlotBounds(): Rect {
    const { dx: x, dy: y } = this.position;
    const { width: sw, height: sh } = this.slotSize;
    const p = BlockScale.r(3);
    const one = BlockScale.r(1);
    switch (this.type) {
      case 'motion':
      case 'action':
      case 'voice':
        return { left: x, top: y + (this.size.height - sh) / 2 - p + one, width: sw, height: sh };
      case 'logic':
        return {
          left: x,
          top: y + this.getMaxHeight() - (DEFAULT_BLOCK_SIZE.height + sh) / 2 - p + one,
          width: sw,
          height: sh,
        };
      default:
        return Rects.zero();
    }
  }

  /** Horizontal offset of the inner row from the block's left edge. */
  insidePositionX(): number {
    if (this.type !== 'logic') return 0;
    if (this.controlBlockType === 'inSlotLeft' || this.controlBlockType === 'inOutSlotLeft') {
      return DEFAULT_BLOCK_SIZE.width - DEFAULT_SLOT_SIZE.width;
    }
    return 2 * DEFAULT_SLOT_SIZE.width;
  }

  /** Places this block after its up block and so on to the end of the row, bottom-aligned with `anchor`. */
  setNextChildrenFromParentPosition(anchor: BlockModel): void {
    const bottom = anchor.position.dy + anchor.getMaxHeight();
    for (const b of chainOf(this, (x) => x.next)) {
      const u = b.up;
      if (u) b.position = { dx: u.position.dx + u.getMaxWidth() - b.slotSize.width + 0.5, dy: bottom - b.getMaxHeight() };
    }
  }

  /** Lays out the inner row of this logic block, and the inner rows inside it. */
  setChildrenFromParentPosition(): void {
    const stack: BlockModel[] = [this];
    const seen = new Set<BlockModel>();
    while (stack.length > 0) {
      const l = stack.pop()!;
      if (seen.has(l) || l.subChildren.length === 0) continue;
      seen.add(l);
      const slot = l.getRightSlotBounds()[0];
      if (!slot) continue; // a logic block without an inner slot holds nothing to place
      const first = l.subChildren[0];
      first.position = {
        dx: slot.left + slot.width - l.slotSize.width,
        dy: l.position.dy + l.getMaxHeight() - first.getMaxHeight(),
      };
      first.setNextChildrenFromParentPosition(first);
      for (let i = l.subChildren.length - 1; i >= 0; i--) {
        if (l.subChildren[i].subChildren.length > 0) stack.push(l.subChildren[i]);
      }
    }
  }

  /** Places the rows of every enclosing block again. */
  setParentNextPosition(anchor: BlockModel): void {
    const seen = new Set<BlockModel>([this]);
    for (let p = this.parent; p && !seen.has(p); p = p.parent) {
      seen.add(p);
      p.setNextChildrenFromParentPosition(anchor);
    }
  }

  // ---- document forms ---------------------------------------------------

  toJson(processedIds: Set<string> = new Set()): JsonMap {
    return writeBlockJson(this, processedIds);
  }

  toEasyJson(processedIds: Set<string> = new Set()): JsonMap {
    return writeBlockEasyJson(this, processedIds);
  }

  static fromJson(
    map: unknown,
    isNew = true,
    cache: Map<string, BlockModel> = new Map(),
    context?: BlockReadContext,
  ): BlockModel {
    return readBlockTree(map, isNew, cache, (init) => new BlockModel(init), context).top;
  }

  static deserializeStructure(map: unknown, isNew: boolean, context?: BlockReadContext): BlockModel {
    return BlockModel.fromJson(map, isNew, new Map(), context);
  }

  toString(): string {
    const pos = `Offset(${this.position.dx}, ${this.position.dy})`;
    const size = (s: Size) => `Size(${s.width}, ${s.height})`;
    const opt = (v: unknown) => (v === undefined ? 'null' : String(v));
    return (
      `BlockModel(id: ${this.id}, blockId: ${this.blockId}, type: ${BlockTypes.text(this.type)}, ` +
      `commandType: ${BlockCommandTypes.text(this.commandType)}, ` +
      `controlBlockType: ${ControlBlockTypes.text(this.controlBlockType)}, position: ${pos}, size: ${size(this.size)}` +
      `, up: hidden, next: hidden, parent: hidden, subChildren: hidden` +
      `, parameterModel: ${opt(this.parameterModel)}, slotSize: ${size(this.slotSize)}, ` +
      `controlBlockSurround: ${this.controlBlockSurround}, ` +
      `inputType: ${this.inputType ? BlockInputTypes.text(this.inputType) : 'null'}, ` +
      `workSpace: ${BlockWorkSpaces.text(this.workSpace)}, lock: ${opt(this.lock)}, ` +
      `unlockGoldCoinCount: ${opt(this.unlockGoldCoinCount)}, unchangedModel: ${this.unchangedModel ? 'BlockModel' : 'null'}, ` +
      `userTipBlock: ${this.userTipBlock ? 'UserTipBlock' : 'null'}, depth: ${this.depth}, index: ${this.index}, ` +
      `isHidden: ${this.isHidden}, cachedMaxWidth: ${opt(this.cachedMaxWidth)}, ` +
      `cachedMaxHeight: ${opt(this.cachedMaxHeight)}, cachedMaxDepth: ${opt(this.cachedMaxDepth)})`
    );
  }
}
