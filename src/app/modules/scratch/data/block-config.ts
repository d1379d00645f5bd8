/*
 * Builds the toolbox blocks that an editor screen offers. A command is looked up in a switch that
 * describes its type, control shape and arguments; the factory turns that description into a
 * block, and the config runs the factory over four ordered command lists. The finished blocks
 * serve as templates, which the answer conversion finds by block id. Texts and argument sizes are
 * fixed when the config is built, whereas the scaled layout sizes are worked out on each read.
 */
import { ttr, type TextKey } from '../../../data/locale/translate';
import { BlockModel, DEFAULT_BLOCK_SIZE, DEFAULT_SLOT_SIZE } from './block-model';
import { BlockParameterArg, BlockParameterModel, type BlockParameterArgFields } from './block-parameter';
import { BlockScale } from './block-scale';
import type { BlockCommandType, BlockType, ControlBlockType } from './block-types';
import type { Size } from './geometry';

/** Whatever the catalogue needs to know of the editor that builds it. */
export interface BlockConfigOwner {
  /** "stageClear" adds the stage-only action blocks. */
  readonly source: string;
}

export interface BlockPicture {
  path: string;
  scale: number;
}

const BLOCKS = 'assets/new_images/scratch/blocks/';
/**
 * Paths are given relative to the blocks folder: 'red.png' becomes
 * 'assets/new_images/scratch/blocks/red.png'. The scale is 2 unless a picture overrides it, as the
 * loop icon does with 2.5.
 */
const pic = (path: string, scale = 2.0): BlockPicture => ({ path: BLOCKS + path, scale });

/**
 * Commands such as animal and color have no entry, so looking up their icon gives undefined and
 * callers must cope with that.
 */
const icons: Partial<Record<BlockCommandType, BlockPicture>> = {
  goForwardGrid: pic('motion/forward_grid.png'),
  goBackwardGrid: pic('motion/backward_grid.png'),
  turnLeftCount: pic('motion/turn_left.png'),
  turnRightCount: pic('motion/turn_right.png'),
  patrolIntersection: pic('motion/patrol_intersection.png'),
  patrolTiming: pic('motion/patrol.png'),
  stopMoving: pic('motion/stop_moving.png'),
  raiseHead: pic('motion/raise_head.png'),
  lowerHead: pic('motion/lower_head.png'),
  piano: pic('voice/piano.png'),
  loopCount: pic('logic/icon_loop.png', 2.5),
  loop: pic('logic/icon_loop.png', 2.5),
  loopUnitTouched: pic('logic/touched.png'),
  waitUnitTouched: pic('logic/touched.png'),
  loopUnitInfrared: pic('logic/infrared.png'),
  waitUnitInfrared: pic('logic/infrared.png'),
  loopUnitColor: pic('red.png'),
  waitUnitColor: pic('red.png'),
  wait: pic('logic/icon_wait.png'),
  attack: pic('action/attack.png'),
  defense: pic('action/defense.png'),
  dance: pic('action/dance.png'),
  sleep: pic('action/sleep.png'),
  pickup: pic('action/retrieve.png'),
  sneak: pic('action/sneak.png'),
};

const smallIcons: Partial<Record<BlockCommandType, BlockPicture>> = {
  goForwardGrid: pic('motion/gird.png'),
  goBackwardGrid: pic('motion/gird.png'),
  turnLeftCount: pic('motion/turn_count.png'),
  turnRightCount: pic('motion/turn_count.png'),
  patrolTiming: pic('motion/turn_timing.png'),
  piano: pic('voice/icon_voice.png'),
};

const SOUND_SELECTED = 0xff29abe2;
const SOUND_NORMAL = 0xff72d6f5;
const WHITE = 0xffffffff;

/**
 * The factory splits kind off and passes it as the first constructor argument of
 * BlockParameterArg; the remaining fields go in as they are.
 */
type ArgSpec = { kind: string } & BlockParameterArgFields;
/**
 * What is left out matters: no control keeps the block's own default, no enabled means true, and
 * an entry with neither args nor model gets no parameter model from the factory.
 */
interface CatalogueEntry {
  type: BlockType;
  control?: ControlBlockType;
  args?: ArgSpec[];
  model?: { enabled?: boolean; selectedBgColor?: number; normalBgColor?: number; isExpand?: boolean; hasDriver?: boolean };
}

const rSize = (w: number, h: number): Size => ({ width: BlockScale.r(w), height: BlockScale.r(h) });
/**
 * A function rather than a constant, so each block gets its own argument object and size.
 */
const speed = (kind = 'inputIcon'): ArgSpec => ({
  kind,
  title: ttr('速度'),
  size: rSize(121, 65),
  selectedDropdownIndex: 0,
  menuType: 'speed',
});
/**
 * The size key is left out altogether when none is given, instead of being passed on as undefined.
 */
const sound = (title: TextKey, menuType: ArgSpec['menuType'], size?: Size): ArgSpec => ({
  kind: 'icon',
  title: ttr(title),
  ...(size ? { size } : {}),
  selectedDropdownIndex: 0,
  menuType,
});
/**
 * Four entries share this object. The factory reads its fields into a new BlockParameterModel, so
 * no block holds a reference to it.
 */
const soundModel = { selectedBgColor: SOUND_SELECTED, normalBgColor: SOUND_NORMAL };
const colorArg = (): ArgSpec => ({ kind: 'icon', title: ttr('颜色'), selectedDropdownIndex: 0, menuType: 'colors' });

// Built per call: titles are translated and sizes scaled when a block is made.
function catalogueEntry(command: BlockCommandType): CatalogueEntry {
  // There is no default case on purpose of the return type: under strict checks, a new command
  // without a case here fails to compile.
  switch (command) {
    // The two head commands are the entries whose parameter model is disabled; the other models
    // fall back to enabled.
    case 'raiseHead':
      return { type: 'motion', args: [{ kind: 'text', selectedDropdownIndex: 0, menuType: 'headUp' }], model: { enabled: false } };
    case 'lowerHead':
      return { type: 'motion', args: [{ kind: 'text', selectedDropdownIndex: 0, menuType: 'headDown' }], model: { enabled: false } };
    case 'goForwardGrid':
    case 'goBackwardGrid':
      return { type: 'motion', args: [speed(), { kind: 'integer', title: ttr('格数'), menuType: 'integer' }] };
    case 'turnLeftCount':
    case 'turnRightCount':
      return { type: 'motion', args: [speed(), { kind: 'integer', title: ttr('次数'), menuType: 'integer' }] };
    case 'stopMoving':
      return { type: 'motion' };
    case 'patrolIntersection':
      return { type: 'motion', args: [speed('inputIconArrow')] };
    case 'patrolTiming':
      // The answer conversion does not count 'decimal' among its index menus, so an answer of 2.5
      // is stored as the value '2.5', not as a chosen index.
      return { type: 'motion', args: [speed(), { kind: 'decimal', title: ttr('时间(秒)'), menuType: 'decimal' }] };
    case 'animal':
      return { type: 'voice', args: [sound('动物', 'animals')], model: soundModel };
    case 'machine':
      return { type: 'voice', args: [sound('交通工具', 'machine', { width: 60, height: 60 })], model: soundModel };
    case 'dialogue':
      return { type: 'voice', args: [sound('对话', 'dialogue', { width: 60, height: 60 })], model: soundModel };
    case 'emotion':
      return { type: 'voice', args: [sound('情绪', 'emotions', { width: 60, height: 60 })], model: soundModel };
    case 'piano':
      return { type: 'voice', args: [{ kind: 'textArrow', title: ttr('音符'), selectedDropdownIndex: 0, menuType: 'note' }] };
    case 'color':
      // Argument order is a contract: answer values are written by position, the first to the
      // lighting effect and the second to the colour. Swapping the two would apply an effect's
      // index to the colour menu.
      return {
        type: 'voice',
        args: [
          { kind: 'inputIcon', title: ttr('灯效'), size: rSize(122, 66), selectedDropdownIndex: 0, menuType: 'lightingEffects' },
          { kind: 'icon', title: ttr('颜色'), size: rSize(83, 80), selectedDropdownIndex: 0, menuType: 'colors' },
        ],
        model: { selectedBgColor: SOUND_SELECTED, normalBgColor: WHITE, isExpand: false, hasDriver: false },
      };
    case 'wait':
      // Wait blocks sit in the logic list but have type 'motion'. They therefore keep the normal
      // height, and the document check rejects inner blocks in them, since it accepts those in
      // 'logic' blocks alone.
      return { type: 'motion', control: 'single', args: [{ kind: 'decimalArrow', title: ttr('时间'), menuType: 'decimal' }] };
    case 'loopCount':
      return {
        type: 'logic',
        control: 'inOutSlotLeft',
        args: [{ kind: 'integer', title: ttr('循环x次'), selectedDropdownIndex: 1, menuType: 'integer' }],
      };
    case 'loop':
      return { type: 'logic', control: 'inOutSlotLeft' };
    case 'loopUnitTouched':
    case 'loopUnitInfrared':
      // Segmented arguments name no menu. The answer conversion recognises them by their type and
      // still treats the answer as an index.
      return { type: 'logic', control: 'inOutSlotRight', args: [{ kind: 'segmented' }] };
    case 'loopUnitColor':
      return { type: 'logic', control: 'inOutSlotRight', args: [colorArg()] };
    case 'waitUnitTouched':
    case 'waitUnitInfrared':
      return { type: 'motion', control: 'single', args: [{ kind: 'segmented' }] };
    case 'waitUnitColor':
      return { type: 'motion', control: 'single', args: [colorArg()] };
    case 'attack':
    case 'defense':
    case 'dance':
    case 'sleep':
    case 'pickup':
    case 'sneak':
      // With no parameter model, any argument values in an answer for these blocks are ignored.
      return { type: 'action' };
    case 'unknown':
      return { type: 'unknown' };
  }
}

/** Pictures and the factory of the toolbox block of each command. */
export const BlockCommandModels = {
  icon: (command: BlockCommandType): BlockPicture | undefined => icons[command],
  smallIcon: (command: BlockCommandType): BlockPicture | undefined => smallIcons[command],

  /** The toolbox block of a command. */
  getModel(command: BlockCommandType, index = -1): BlockModel {
    const entry = catalogueEntry(command);
    // The block starts as 'unknown' and gets its real type through setType below, after its
    // control type and size. Type, control type and command together make up the block id, so both
    // types must be set before the block is used for lookups.
    const block = new BlockModel({
      type: 'unknown',
      commandType: command,
      slotSize: DEFAULT_SLOT_SIZE,
      workSpace: 'block',
      index,
    });
    if (entry.control) block.controlBlockType = entry.control;
    if (entry.type === 'logic') {
      // Logic blocks are taller by the surround of their slot. A new size object is assigned
      // because DEFAULT_BLOCK_SIZE is shared and must not change.
      block.size = { width: DEFAULT_BLOCK_SIZE.width, height: DEFAULT_BLOCK_SIZE.height + block.controlBlockSurround };
    }
    block.setType(entry.type);
    if (entry.args || entry.model) {
      block.parameterModel = new BlockParameterModel({
        enabled: entry.model?.enabled ?? true,
        selectedBgColor: entry.model?.selectedBgColor,
        normalBgColor: entry.model?.normalBgColor,
        isExpand: entry.model?.isExpand,
        hasDriver: entry.model?.hasDriver,
        args: (entry.args ?? []).map(({ kind, ...fields }) => new BlockParameterArg(kind, fields)),
      });
    }
    return block;
  },
};

/**
 * List order is toolbox order, and a command's position becomes its block's index, so moving an
 * entry changes the index of those after it.
 */
const MOTION: BlockCommandType[] = [
  'raiseHead',
  'lowerHead',
  'goForwardGrid',
  'goBackwardGrid',
  'turnLeftCount',
  'turnRightCount',
  'stopMoving',
  'patrolIntersection',
  'patrolTiming',
];
const VOICE: BlockCommandType[] = ['animal', 'machine', 'dialogue', 'emotion', 'piano', 'color'];
const LOGIC: BlockCommandType[] = [
  'wait',
  'loopCount',
  'loop',
  'loopUnitTouched',
  'loopUnitInfrared',
  'loopUnitColor',
  'waitUnitTouched',
  'waitUnitInfrared',
  'waitUnitColor',
];
const ACTION: BlockCommandType[] = ['attack', 'defense', 'dance', 'sleep'];
/**
 * Appended after the common actions, so those keep indexes 0 to 3 while pickup gets 4 and sneak 5.
 */
const STAGE_ACTION: BlockCommandType[] = ['pickup', 'sneak'];

/** The toolbox catalogue of one editor screen, and the sizes every block uses. */
export class BlockConfig {
  static readonly defaultBlockSize = DEFAULT_BLOCK_SIZE;
  static readonly defaultSlotSize = DEFAULT_SLOT_SIZE;
  /**
   * Frozen because this one object is handed to every reader.
   */
  static readonly inputSize: Readonly<Size> = Object.freeze({ width: 59, height: 24 });
  /**
   * This and the sizes below are getters so that they follow the current BlockScale; a static
   * field would keep the scale from the time the class was loaded.
   */
  static get blockInnerPadding(): number {
    return BlockScale.r(3);
  }
  static get defaultRadius(): number {
    return BlockScale.r(10);
  }
  static get defaultBottomExtHeight(): number {
    return BlockScale.r(40);
  }
  static get defaultLogicBottomBorderWidth(): number {
    return BlockScale.r(6);
  }
  static get menuBarWidth(): number {
    return BlockScale.r(133);
  }
  static get blockIconOffset(): number {
    return BlockScale.r(13);
  }
  static get loopIconPadding(): number {
    return BlockScale.r(5);
  }

  readonly motionBlocks: BlockModel[];
  readonly voiceBlocks: BlockModel[];
  readonly logicBlocks: BlockModel[];
  readonly actionBlocks: BlockModel[];

  constructor(readonly controller: BlockConfigOwner) {
    // Indexes start again at 0 in each group, so an index identifies a block only together with
    // its group.
    const build = (list: BlockCommandType[]) => list.map((c, i) => BlockCommandModels.getModel(c, i));
    this.motionBlocks = build(MOTION);
    this.voiceBlocks = build(VOICE);
    this.logicBlocks = build(LOGIC);
    this.actionBlocks = build(controller.source === 'stageClear' ? [...ACTION, ...STAGE_ACTION] : ACTION);
  }

  /**
   * Each read makes a new array, but the blocks in it are the same objects, so changing one
   * changes the catalogue. There are 28 blocks, or 30 with the stage actions.
   */
  get blocks(): BlockModel[] {
    return [...this.motionBlocks, ...this.voiceBlocks, ...this.logicBlocks, ...this.actionBlocks];
  }
}
