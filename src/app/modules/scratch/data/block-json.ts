import { LogService } from '../../../data/service/log/log-service';
import type { BlockModel, BlockModelInit } from './block-model';
import { BlockParameterArg, BlockParameterModel } from './block-parameter';
import {
  BlockCommandTypes,
  BlockInputTypes,
  BlockMenuTypes,
  BlockTypes,
  BlockWorkSpaces,
  ControlBlockTypes,
} from './block-types';
import type { Offset, Size } from './geometry';
import { ZoomScaleConfig } from './scratch-workspace-config';

export type JsonMap = Record<string, unknown>;

/** Why a document or block form was refused. */
export class BlockDocumentError extends Error {
  override name = 'BlockDocumentError';
}

/** What the editor can hold; a document beyond it is refused before it is built. */
export const BlockDocumentLimits = {
  maxBlocks: 10000,
  maxNestingDepth: 64,
};

/** Where the start block of an old (before 2.0) document is placed instead of its stored position. */
export interface BlockReadContext {
  screenSize: Size;
  /** The editor's current start block. */
  rootBlock?: BlockModel;
  blockAreaHeight: number;
  zoomLevels: readonly number[];
  currentZoomIndex: number;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const fail = (why: string): never => {
  throw new BlockDocumentError(why);
};

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A stored real: a text parsed as a number (a missing one is 0, one that does not parse is 0).
 * `where` and `key` name the field only in the error; they are joined only then, since a
 * document reads several reals per block.
 */
function realText(v: unknown, where: string, key?: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'string') return fail(`${key === undefined ? where : `${where}.${key}`} is not a text`);
  const t = v.trim();
  if (!NUMBER_TEXT.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function realTextOrNumber(v: unknown, where: string, key: string): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return realText(v, where, key);
}

/** A stored pair of reals (a position or a size): the object itself, checked. */
function pairMap(v: unknown, where: string): JsonMap {
  return isMap(v) ? v : fail(`${where} is not an object`);
}

const optBool = (v: unknown, where: string): boolean | undefined => {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'boolean' ? v : fail(`${where} is not a boolean`);
};
const optText = (v: unknown, where: string): string | undefined => {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(`${where} is not a text`);
};
const optInt = (v: unknown, where: string): number | undefined => {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fail(`${where} is not a number`);
};

const fixed2 = (n: number): string => n.toFixed(2);

/**
 * JSON text of plain data, the same as `JSON.stringify` gives, without recursion: a
 * document nests one level per block of a row, deeper than the built-in encoder can go.
 */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  type Frame = { kind: 'value'; value: unknown } | { kind: 'text'; text: string };
  const stack: Frame[] = [{ kind: 'value', value }];
  while (stack.length > 0) {
    const frame = stack.pop()!;
    if (frame.kind === 'text') {
      out.push(frame.text);
      continue;
    }
    const v = frame.value;
    if (typeof v !== 'object' || v === null || v instanceof Date || nestsAtMost(v, 4)) {
      // Shallow parts go to the built-in encoder in one piece.
      out.push(JSON.stringify(v) ?? 'null');
    } else if (Array.isArray(v)) {
      const frames: Frame[] = [{ kind: 'text', text: '[' }];
      v.forEach((item, i) => {
        if (i > 0) frames.push({ kind: 'text', text: ',' });
        frames.push(item === undefined || typeof item === 'function' ? { kind: 'text', text: 'null' } : { kind: 'value', value: item });
      });
      frames.push({ kind: 'text', text: ']' });
      for (let i = frames.length - 1; i >= 0; i--) stack.push(frames[i]);
    } else {
      const frames: Frame[] = [{ kind: 'text', text: '{' }];
      let first = true;
      for (const [k, item] of Object.entries(v)) {
        if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
        frames.push({ kind: 'text', text: `${first ? '' : ','}${JSON.stringify(k)}:` }, { kind: 'value', value: item });
        first = false;
      }
      frames.push({ kind: 'text', text: '}' });
      for (let i = frames.length - 1; i >= 0; i--) stack.push(frames[i]);
    }
  }
  return out.join('');
}

/** Whether `v` nests at most `levels` objects or lists deep (bounded recursion). */
function nestsAtMost(v: object, levels: number): boolean {
  if (levels === 0) return false;
  for (const item of Array.isArray(v) ? v : Object.values(v)) {
    if (typeof item === 'object' && item !== null && !nestsAtMost(item, levels - 1)) return false;
  }
  return true;
}

// ---- argument forms ------------------------------------------------------

function parameterArgToJson(arg: BlockParameterArg): JsonMap {
  const m: JsonMap = { title: arg.title ?? null, type: arg.type ?? null };
  if (arg.size) m.size = { width: arg.size.width, height: arg.size.height };
  m.value = arg.value ?? null;
  m.selectedDropdownIndex = arg.selectedDropdownIndex ?? null;
  if (arg.menuType) m.menuType = arg.menuType;
  if (arg.isConstraint !== undefined) m.isConstraint = arg.isConstraint;
  return m;
}

export function parameterArgFromJson(map: unknown): BlockParameterArg {
  if (!isMap(map)) return fail('argument is not an object');
  let width = 0;
  let height = 0;
  if (map.size !== undefined && map.size !== null) {
    const size = pairMap(map.size, 'size');
    width = realTextOrNumber(size.width, 'size', 'width');
    height = realTextOrNumber(size.height, 'size', 'height');
  }
  const fields: ConstructorParameters<typeof BlockParameterArg>[1] = {
    title: optText(map.title, 'title'),
    size: { width, height },
    selectedDropdownIndex: optInt(map.selectedDropdownIndex, 'selectedDropdownIndex'),
    isConstraint: optBool(map.isConstraint, 'isConstraint'),
    menuType: BlockMenuTypes.tryFromName(map.menuType),
    // A value stored as null (or not stored) stays unset: the generator then falls back to
    // the index, and the document is written back with null.
    value: optText(map.value, 'value'),
  };
  const arg = new BlockParameterArg(optText(map.type, 'type'), fields);
  if (arg.indexOutsideMenu()) {
    LogService.info(`stored menu index ${arg.selectedDropdownIndex} lies outside ${arg.menuType}; shown as ${arg.menuIndex()}`);
  }
  return arg;
}

function parameterModelToJson(model: BlockParameterModel): JsonMap {
  const m: JsonMap = { enabled: model.enabled, args: (model.args ?? []).map(parameterArgToJson) };
  if (model.isExpand !== undefined) m.isExpand = model.isExpand;
  if (model.hasDriver !== undefined) m.hasDriver = model.hasDriver;
  if (model.normalBgColor !== undefined) m.normalBgColor = model.normalBgColor;
  if (model.selectedBgColor !== undefined) m.selectedBgColor = model.selectedBgColor;
  return m;
}

function parameterModelFromJson(map: unknown): BlockParameterModel {
  if (!isMap(map)) return fail('parameterModel is not an object');
  let args: BlockParameterArg[] | undefined;
  if (map.args !== undefined && map.args !== null) {
    if (!Array.isArray(map.args)) return fail('args is not a list');
    args = map.args.map(parameterArgFromJson);
  }
  return new BlockParameterModel({
    enabled: optBool(map.enabled, 'enabled') ?? true,
    args,
    isExpand: optBool(map.isExpand, 'isExpand'),
    hasDriver: optBool(map.hasDriver, 'hasDriver'),
    normalBgColor: optInt(map.normalBgColor, 'normalBgColor'),
    selectedBgColor: optInt(map.selectedBgColor, 'selectedBgColor'),
  });
}

// ---- block forms ---------------------------------------------------------

const PENDING = Symbol('pending');
type Slot = { target: JsonMap | unknown[]; key: string | number };

type LinkKey = 'up' | 'next' | 'parent';

/**
 * Writes a block and what hangs from it without recursion (a long row would overflow the
 * stack). `fields` gives a block's own keys; a block met a second time is written as its id.
 */
function writeTree(top: BlockModel, processedIds: Set<string>, fields: (b: BlockModel) => JsonMap, links: readonly LinkKey[]): JsonMap {
  const holder: JsonMap = {};
  const stack: { block: BlockModel; slot: Slot }[] = [{ block: top, slot: { target: holder, key: 'top' } }];
  while (stack.length > 0) {
    const { block: b, slot } = stack.pop()!;
    let out: JsonMap;
    if (processedIds.has(b.id)) {
      out = { id: b.id };
    } else {
      processedIds.add(b.id);
      out = fields(b);
      // Keys are reserved now so that they keep their order when filled later.
      const children: { block: BlockModel; slot: Slot }[] = [];
      for (const key of links) {
        const linked = b[key];
        if (linked) {
          out[key] = PENDING;
          children.push({ block: linked, slot: { target: out, key } });
        }
      }
      if (b.subChildren.length > 0) {
        const list: unknown[] = new Array(b.subChildren.length);
        out.subChildren = list;
        b.subChildren.forEach((c, i) => children.push({ block: c, slot: { target: list, key: i } }));
      }
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
    (slot.target as Record<string | number, unknown>)[slot.key] = out;
  }
  return holder.top as JsonMap;
}

function fullFields(b: BlockModel): JsonMap {
  return {
    id: b.id,
    blockId: b.blockId,
    type: b.type,
    controlBlockType: b.controlBlockType,
    position: { dx: fixed2(b.position.dx), dy: fixed2(b.position.dy) },
    size: { width: fixed2(b.size.width), height: fixed2(b.size.height) },
    parameterModel: b.parameterModel ? parameterModelToJson(b.parameterModel) : null,
    slotSize: { width: fixed2(b.slotSize.width), height: fixed2(b.slotSize.height) },
    controlBlockSurround: fixed2(b.controlBlockSurround),
    commandType: b.commandType,
    inputType: b.inputType ?? null,
    workSpace: b.workSpace,
  };
}

function easyFields(b: BlockModel): JsonMap {
  const out: JsonMap = { blockId: b.blockId, type: b.type };
  if (b.parameterModel) {
    out.parameterModel = {
      args: (b.parameterModel.args ?? []).map((a) => ({
        value: a.value ?? null,
        selectedDropdownIndex: a.selectedDropdownIndex ?? null,
      })),
    };
  }
  return out;
}

/** The full form of a block with everything attached. */
export function writeBlockJson(top: BlockModel, processedIds: Set<string>): JsonMap {
  return writeTree(top, processedIds, fullFields, ['up', 'next', 'parent']);
}

/** The short answer form of a block row. */
export function writeBlockEasyJson(top: BlockModel, processedIds: Set<string>): JsonMap {
  return writeTree(top, processedIds, easyFields, ['next']);
}

function legacyRootPosition(ctx: BlockReadContext): Offset {
  const root = ctx.rootBlock;
  const zoom = ctx.zoomLevels[ctx.currentZoomIndex] ?? 1;
  const factor = ZoomScaleConfig.getConfig(zoom).offsetFactor;
  return {
    dx: 25000 - (root ? root.getMaxWidth() : 0) + ctx.screenSize.width * factor,
    dy: (root ? root.position.dy : 0) + (ctx.screenSize.height - ctx.blockAreaHeight) / 2,
  };
}

function readOneBlock(map: JsonMap, isNew: boolean, ctx: BlockReadContext | undefined): BlockModelInit {
  const type = BlockTypes.fromName(map.type);
  let position: Offset = { dx: 0, dy: 0 };
  if (map.position !== undefined) {
    const p = pairMap(map.position, 'position');
    position = { dx: realText(p.dx, 'position', 'dx'), dy: realText(p.dy, 'position', 'dy') };
  }
  if (type === 'root' && !isNew && ctx) position = legacyRootPosition(ctx);
  const id = optText(map.id, 'id');
  if (typeof map.blockId !== 'string') fail('blockId is not a text');
  // The stored size and surround are worked out again from the block; they are only checked.
  if (map.size !== undefined) {
    const size = pairMap(map.size, 'size');
    realText(size.width, 'size', 'width');
    realText(size.height, 'size', 'height');
  }
  let slotSize: Size = { width: 0, height: 0 };
  if (map.slotSize !== undefined) {
    const slot = pairMap(map.slotSize, 'slotSize');
    slotSize = { width: realText(slot.width, 'slotSize', 'width'), height: realText(slot.height, 'slotSize', 'height') };
  }
  realText(map.controlBlockSurround, 'controlBlockSurround');
  const parameterModel = parameterModelFromJson(map.parameterModel ?? {});
  return {
    id,
    type,
    controlBlockType: ControlBlockTypes.fromName(map.controlBlockType),
    commandType: BlockCommandTypes.fromName(map.commandType),
    inputType: BlockInputTypes.fromName(map.inputType),
    workSpace: BlockWorkSpaces.fromName(map.workSpace),
    position,
    slotSize,
    parameterModel,
  };
}

export interface BlockTreeRead {
  top: BlockModel;
  /** Every block object built for this entry. */
  built: BlockModel[];
}

/**
 * Reads one block with everything attached, depth first in the stored order (up, next,
 * parent, inner blocks), so that {"id"} references resolve to blocks read before them.
 * Iterative: a long row cannot exhaust the stack. `budget.left` caps the blocks built.
 * `create` builds a block from its stored fields (the model passes its constructor, so this
 * file needs the model only as a type).
 */
export function readBlockTree(
  map: unknown,
  isNew: boolean,
  cache: Map<string, BlockModel>,
  create: (init: BlockModelInit) => BlockModel,
  ctx?: BlockReadContext,
  budget: { left: number } = { left: BlockDocumentLimits.maxBlocks },
): BlockTreeRead {
  // How a read block hangs from `owner`: its up, its next, its parent, or one of its inner blocks.
  type Task = { map: unknown; owner?: BlockModel; link: 'up' | 'next' | 'parent' | 'inner' };
  const built: BlockModel[] = [];
  let top: BlockModel | undefined;
  const stack: Task[] = [{ map, link: 'up' }];
  while (stack.length > 0) {
    const task = stack.pop()!;
    if (!isMap(task.map)) fail('block is not an object');
    const m = task.map as JsonMap;
    const cached = typeof m.id === 'string' ? cache.get(m.id) : undefined;
    let block: BlockModel;
    if (cached) {
      block = cached;
    } else {
      if (--budget.left < 0) fail('too many blocks');
      block = create(readOneBlock(m, isNew, ctx));
      built.push(block);
      if (typeof m.id === 'string') cache.set(m.id, block);
      // Pushed in reverse, so they are read in the stored order.
      const inner = m.subChildren;
      if (inner !== undefined && inner !== null) {
        if (!Array.isArray(inner)) fail('subChildren is not a list');
        block.subChildren = [];
        for (let i = (inner as unknown[]).length - 1; i >= 0; i--) stack.push({ map: (inner as unknown[])[i], owner: block, link: 'inner' });
      }
      if (m.parent !== undefined && m.parent !== null) stack.push({ map: m.parent, owner: block, link: 'parent' });
      if (m.next !== undefined && m.next !== null) stack.push({ map: m.next, owner: block, link: 'next' });
      if (m.up !== undefined && m.up !== null) stack.push({ map: m.up, owner: block, link: 'up' });
    }
    const owner = task.owner;
    if (!owner) top = block;
    else if (task.link === 'up') {
      owner.up = block;
      block.next = owner;
    } else if (task.link === 'next') {
      owner.next = block;
      block.up = owner;
    } else if (task.link === 'parent') owner.parent = block;
    else {
      owner.subChildren.push(block);
      block.parent = owner;
    }
  }
  return { top: top!, built };
}
