/* The answer blocks of a level or a competition, as the server sends them, turned into editor
   blocks: the answer bar shows them and the competition judge compares the program with them. */

import type { Arg, UserTipBlock } from '../../../data/models/answer-models';
import type { BlockModel } from '../data/block-model';
import type { BlockMenuType } from '../data/block-types';

/** Menus whose argument holds the chosen item's index rather than a value. */
const INDEX_MENUS: readonly BlockMenuType[] = ['speed', 'animals', 'machine', 'emotions', 'dialogue', 'integer', 'lightingEffects', 'colors', 'note'];

function applyParameters(block: BlockModel, args: readonly Arg[] | undefined): void {
  const own = block.parameterModel?.args;
  if (!args || !own) return;
  for (let i = 0; i < args.length && i < own.length; i++) {
    const value = args[i].value;
    if (value === null || value === undefined) continue;
    const arg = own[i];
    const isMenu = (arg.menuType !== undefined && INDEX_MENUS.includes(arg.menuType)) || arg.type === 'segmented';
    if (isMenu) {
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
      arg.selectedDropdownIndex = Number.isInteger(n) ? n : 0;
    } else {
      arg.value = typeof value === 'string' ? value : JSON.stringify(value);
    }
    arg.isConstraint = args[i].validate;
  }
}

function convertOne(catalogue: readonly BlockModel[], tip: UserTipBlock): BlockModel | undefined {
  const source = catalogue.find((b) => b.blockId === tip.blockId);
  if (!source) return undefined;
  const block = source.createTipNew(tip);
  applyParameters(block, tip.args);
  if (tip.subChildren && tip.subChildren.length > 0) {
    const inner: BlockModel[] = [];
    for (const child of tip.subChildren) {
      const c = convertOne(catalogue, child);
      if (!c) continue;
      c.parent = block;
      const before = inner[inner.length - 1];
      if (before) {
        c.up = before;
        before.next = c;
      }
      inner.push(c);
    }
    block.subChildren = inner;
  }
  return block;
}

/** The answer blocks converted in order and linked one after another; blocks the catalogue lacks are left out. */
export function convertUserTipBlocksToBlockModels(catalogue: readonly BlockModel[], tips: readonly UserTipBlock[]): BlockModel[] {
  const out: BlockModel[] = [];
  for (const tip of tips) {
    const b = convertOne(catalogue, tip);
    if (!b) continue;
    const before = out[out.length - 1];
    if (before) {
      b.up = before;
      before.next = b;
    }
    out.push(b);
  }
  return out;
}

/** Every answer block in judging order (each block, its inner blocks, then the next), or none. */
export function flattenTipBlocks(converted: readonly BlockModel[]): BlockModel[] {
  return converted.length === 0 ? [] : converted[0].getAllNextAndSubChildren();
}
