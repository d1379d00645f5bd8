// Answer blocks ("参考") of a level or competition, turned into blocks of the answer bar.
import type { Arg, UserTipBlock } from '../../../data/models/answer-models';
import type { BlockConfig } from '../data/block-config';
import type { BlockModel } from '../data/block-model';
import type { BlockParameterArg } from '../data/block-parameter';
import { BlockMenuTypes, type BlockMenuType } from '../data/block-types';

/** Menus whose answer value is the chosen index. */
const MENU_ARGS: ReadonlySet<BlockMenuType> = new Set<BlockMenuType>([
  'speed', 'animals', 'machine', 'emotions', 'dialogue', 'integer', 'lightingEffects', 'colors', 'note',
]);

/**
 * The menu index an answer value stands for. The server writes indexes as numbers or as numeric
 * texts ("1"); a text may also name a menu item itself ("mi" of the notes). Anything else is 0.
 */
function menuIndexOf(arg: BlockParameterArg, value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const items = arg.menuType ? BlockMenuTypes.items(arg.menuType) : [];
  const named = items.findIndex((item) => (item.kind === 'text' ? item.text : item.kind === 'picture' ? item.path : undefined) === value);
  if (named >= 0) return named;
  const text = value.trim();
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

/** The answer's argument values written onto the block; extra answer values are ignored. */
function applyParameters(block: BlockModel, args: readonly Arg[] | undefined): void {
  const own = block.parameterModel?.args;
  if (!args || !own) return;
  for (let i = 0; i < args.length && i < own.length; i++) {
    const value: unknown = args[i].value;
    if (value === null || value === undefined) continue;
    const arg = own[i];
    const isMenu = (arg.menuType !== undefined && MENU_ARGS.has(arg.menuType)) || arg.type === 'segmented';
    if (isMenu) {
      arg.selectedDropdownIndex = menuIndexOf(arg, value);
      // A note is judged by its text, so the text must follow the index.
      arg.applyMenu();
    } else arg.value = typeof value === 'string' ? value : JSON.stringify(value);
    arg.isConstraint = args[i].validate;
  }
}

/** One answer block with its inner blocks; undefined when the catalogue lacks its block. */
function convertOne(config: BlockConfig, tip: UserTipBlock): BlockModel | undefined {
  const source = config.blocks.find((b) => b.blockId === tip.blockId);
  if (!source) return undefined;
  const block = source.createTipNew(tip);
  applyParameters(block, tip.args);
  if (tip.subChildren && tip.subChildren.length > 0) {
    block.subChildren = [];
    let before: BlockModel | undefined;
    for (const inner of tip.subChildren) {
      const child = convertOne(config, inner);
      if (!child) continue;
      child.parent = block;
      if (before) {
        child.up = before;
        before.next = child;
      }
      block.subChildren.push(child);
      before = child;
    }
  }
  return block;
}

/** The top-level answer blocks, converted and linked in order; unknown ones are left out. */
export function convertUserTipBlocksToBlockModels(config: BlockConfig, tips: readonly UserTipBlock[]): BlockModel[] {
  const out: BlockModel[] = [];
  for (const tip of tips) {
    const block = convertOne(config, tip);
    if (!block) continue;
    const before = out[out.length - 1];
    if (before) {
      block.up = before;
      before.next = block;
    }
    out.push(block);
  }
  return out;
}

/** Every answer block, flattened for the answer bar; undefined when none converts. */
export function tipBlocksOf(config: BlockConfig, tips: readonly UserTipBlock[] | undefined): BlockModel[] | undefined {
  if (!tips || tips.length === 0) return undefined;
  const converted = convertUserTipBlocksToBlockModels(config, tips);
  return converted.length > 0 ? converted[0].getAllNextAndSubChildren() : undefined;
}
