/*
 * Turns the kinds of blocks, commands, inputs and menus into closed sets of names that can be read
 * from stored text, each paired with labels or menu contents where it has them. Where a label
 * record or the menu table exists, its key order supplies the member list, so editing the record
 * edits the vocabulary. Names that match no member become `unknown`, except for menu types, which
 * have no such member. Menu contents are built on demand, as a whole list or one item at a time,
 * and both ways have to agree with the fixed table of menu lengths.
 */
import { ttr, type TextKey } from '../../../data/locale/translate';
import { vocabulary, type Vocabulary } from './vocabulary';

/**
 * Spreads the vocabulary and adds a reader that cannot fail. `tryFromName` gives undefined for a
 * non-string as well as for a foreign name, so `fromName('lock')` is 'lock' while
 * `fromName('Lock')` and `fromName(3)` both end as `unknown`.
 */
const withUnknown = <M extends string>(v: Vocabulary<M>, unknown: M): Vocabulary<M> & { fromName(text: unknown): M } => ({
  ...v,
  fromName: (text: unknown) => v.tryFromName(text) ?? unknown,
});

// ---- BlockType ----------------------------------------------------------

export type BlockType = 'root' | 'motion' | 'logic' | 'action' | 'voice' | 'lock' | 'binding' | 'unknown';

/**
 * Key order matters: it becomes `BlockTypes.values`, so `indexOf('motion')` is 1 only while `root`
 * stands before it.
 */
const blockTypeLabels: Record<BlockType, string> = {
  root: '起始',
  motion: '运动',
  logic: '逻辑',
  action: '动作',
  voice: '声光',
  lock: '锁定',
  binding: '绑定块',
  unknown: '未知',
};

export const BlockTypes = {
  ...withUnknown(vocabulary<BlockType>('BlockType', Object.keys(blockTypeLabels) as BlockType[]), 'unknown'),
  /** The Chinese label, also its translation key. */
  label: (t: BlockType): string => blockTypeLabels[t],
};

// ---- BlockCommandType -----------------------------------------------------

export type BlockCommandType =
  | 'goForwardGrid'
  | 'goBackwardGrid'
  | 'turnLeftCount'
  | 'turnRightCount'
  | 'patrolIntersection'
  | 'patrolTiming'
  | 'stopMoving'
  | 'raiseHead'
  | 'lowerHead'
  | 'animal'
  | 'machine'
  | 'dialogue'
  | 'emotion'
  | 'piano'
  | 'color'
  | 'loopCount'
  | 'loop'
  | 'loopUnitTouched'
  | 'loopUnitInfrared'
  | 'loopUnitColor'
  | 'waitUnitTouched'
  | 'waitUnitInfrared'
  | 'waitUnitColor'
  | 'wait'
  | 'attack'
  | 'defense'
  | 'dance'
  | 'sleep'
  | 'pickup'
  | 'sneak'
  | 'unknown';

/**
 * `unknown` is listed with an undefined label on purpose: the keys also form the member list, so
 * dropping it would take `unknown` out of `values`.
 */
const commandLabels: Record<BlockCommandType, TextKey | undefined> = {
  goForwardGrid: '前进x格',
  goBackwardGrid: '后退x格',
  turnLeftCount: '左转x次',
  turnRightCount: '右转x次',
  patrolIntersection: '巡线路口',
  patrolTiming: '巡线计时',
  stopMoving: '停止移动',
  raiseHead: '抬头',
  lowerHead: '低头',
  animal: '动物',
  machine: '交通工具',
  dialogue: '对话',
  emotion: '情绪',
  piano: '钢琴',
  color: '颜色',
  loopCount: '循环x次',
  loop: '重复循环',
  loopUnitTouched: '循环直到(触摸)',
  loopUnitInfrared: '循环直到(红外)',
  loopUnitColor: '循环直到(颜色识别)',
  waitUnitTouched: '等待直到(触摸)',
  waitUnitInfrared: '等待直到(红外)',
  waitUnitColor: '等待直到(颜色识别)',
  wait: '等待时间',
  attack: '攻击',
  defense: '防御',
  dance: '跳舞',
  sleep: '睡觉',
  pickup: '拾取',
  sneak: '潜入',
  unknown: undefined,
};

export const BlockCommandTypes = {
  ...withUnknown(
    vocabulary<BlockCommandType>('BlockCommandType', Object.keys(commandLabels) as BlockCommandType[]),
    'unknown',
  ),
  /** Caption key under the toolbox block; `unknown` has none. */
  label: (c: BlockCommandType): TextKey | undefined => commandLabels[c],
};

// ---- ControlBlockType -----------------------------------------------------

export type ControlBlockType = 'inSlotLeft' | 'inOutSlotLeft' | 'inSlotRight' | 'inOutSlotRight' | 'single' | 'unknown';

/**
 * Without a label record the members are written out by hand. The compiler rejects a name outside
 * the union but not a forgotten one, which would then be read back as `unknown`.
 */
export const ControlBlockTypes = withUnknown(
  vocabulary<ControlBlockType>('ControlBlockType', [
    'inSlotLeft',
    'inOutSlotLeft',
    'inSlotRight',
    'inOutSlotRight',
    'single',
    'unknown',
  ]),
  'unknown',
);

// ---- BlockInputType -------------------------------------------------------

export type BlockInputType =
  | 'integer'
  | 'decimal'
  | 'decimalArrow'
  | 'text'
  | 'icon'
  | 'inputIcon'
  | 'inputIconArrow'
  | 'textArrow'
  | 'arrow'
  | 'segmented'
  | 'unknown';

export const BlockInputTypes = withUnknown(
  vocabulary<BlockInputType>('BlockInputType', [
    'integer',
    'decimal',
    'decimalArrow',
    'text',
    'icon',
    'inputIcon',
    'inputIconArrow',
    'textArrow',
    'arrow',
    'segmented',
    'unknown',
  ]),
  'unknown',
);

// ---- BlockWorkSpace -------------------------------------------------------

export type BlockWorkSpace = 'code' | 'tip' | 'block' | 'unknown';

export const BlockWorkSpaces = withUnknown(
  vocabulary<BlockWorkSpace>('BlockWorkSpace', ['code', 'tip', 'block', 'unknown']),
  'unknown',
);

// ---- BlockMenuType --------------------------------------------------------

export type BlockMenuType =
  | 'speed'
  | 'animals'
  | 'machine'
  | 'dialogue'
  | 'emotions'
  | 'lightingEffects'
  | 'colors'
  | 'integer'
  | 'decimal'
  | 'note'
  | 'headUp'
  | 'headDown';

/**
 * `kind` tells the three shapes apart. Only a text item is copied into an argument's `value` by
 * `BlockParameterArg.applyMenu`.
 */
export type BlockMenuItem =
  | { kind: 'picture'; path: string; scale: number }
  | { kind: 'number'; value: number }
  | { kind: 'text'; text: string };

const BLOCKS = 'assets/new_images/scratch/blocks/';
/**
 * The folder brings its own trailing slash: 'motion/' and 'low_speed' give
 * 'assets/new_images/scratch/blocks/motion/low_speed.png', and an empty folder puts the picture
 * directly under `blocks/`.
 */
const picture = (folder: string, name: string): BlockMenuItem => ({ kind: 'picture', path: `${BLOCKS}${folder}${name}.png`, scale: 2.0 });
/**
 * Counts from 0, so each item's value equals its index; `numberAt` relies on this when it returns
 * the index itself.
 */
const numbers = (count: number): BlockMenuItem[] =>
  Array.from({ length: count }, (_, i) => ({ kind: 'number', value: i }) as BlockMenuItem);
const texts = (list: string[]): BlockMenuItem[] => list.map((text) => ({ kind: 'text', text }));

/** The picture menus: their folder and picture names. */
const pictureMenus: Partial<Record<BlockMenuType, readonly [string, readonly string[]]>> = {
  speed: ['motion/', ['low_speed', 'medium_speed', 'high_speed']],
  animals: ['voice/', ['duck', 'rooster', 'cat', 'sheep', 'dog', 'cow', 'dinosaur']],
  machine: ['voice/', ['car_horn', 'car_brake', 'tank', 'airplane']],
  dialogue: ['voice/', ['hi', 'welcome', 'thanks', 'bye']],
  emotions: ['voice/', ['heartbeart', 'laughter', 'cheering', 'whistling']],
  lightingEffects: ['', ['constant_on', 'pulse_effect', 'rgb_wave']],
  colors: ['', ['red', 'orange', 'yellow', 'green', 'cyan', 'blue', 'purole']],
};

/**
 * Returns a builder instead of a list. The `!` holds only for menus with an entry in
 * `pictureMenus`; for another menu the builder would throw when called, not when the table is set
 * up.
 */
const pictures = (menu: BlockMenuType) => (): BlockMenuItem[] => {
  const [folder, names] = pictureMenus[menu]!;
  return names.map((n) => picture(folder, n));
};

const menuItems: Record<BlockMenuType, () => BlockMenuItem[]> = {
  speed: pictures('speed'),
  animals: pictures('animals'),
  machine: pictures('machine'),
  dialogue: pictures('dialogue'),
  emotions: pictures('emotions'),
  lightingEffects: pictures('lightingEffects'),
  colors: pictures('colors'),
  integer: () => numbers(10),
  // Digits fill indexes 0 to 9, then '.' sits at 10 and 'del' at 11. Changing the digit count also
  // means changing the bound in `numberAt` and the length table.
  decimal: () => [...numbers(10), ...texts(['.', 'del'])],
  note: () => texts(['do', 're', 'mi', 'fa', 'sol', 'la', 'si']),
  // The translation is looked up on each call, not once when the module loads.
  headUp: () => texts([ttr('抬头')]),
  headDown: () => texts([ttr('低头')]),
};

/** The number item at `index`, without building the list; undefined for any other item. */
const numberAt = (menu: BlockMenuType, index: number): number | undefined =>
  (menu === 'integer' || menu === 'decimal') && Number.isInteger(index) && index >= 0 && index < 10 ? index : undefined;

/** The item at `index` of a menu; number and picture items are made without building the list. */
function itemAt(menu: BlockMenuType, index: number): BlockMenuItem | undefined {
  const value = numberAt(menu, index);
  if (value !== undefined) return { kind: 'number', value };
  const pictureMenu = pictureMenus[menu];
  if (pictureMenu) {
    // A negative, fractional or too large index finds no name, which must end as undefined rather
    // than as a path to a picture that does not exist.
    const name = Number.isInteger(index) ? pictureMenu[1][index] : undefined;
    return name === undefined ? undefined : picture(pictureMenu[0], name);
  }
  // Reached by the text menus and by number menus outside 0 to 9: for `decimal`, index 10 builds
  // the list and gives '.', while `integer` at 10 gives undefined.
  return menuItems[menu]()[index];
}

// Fixed sizes, so the range checks need not build the item lists.
const menuLengths: Record<BlockMenuType, number> = {
  speed: 3,
  animals: 7,
  machine: 4,
  dialogue: 4,
  emotions: 4,
  lightingEffects: 3,
  colors: 7,
  integer: 10,
  decimal: 12,
  note: 7,
  headUp: 1,
  headDown: 1,
};

export const BlockMenuTypes = {
  ...vocabulary<BlockMenuType>('BlockMenuType', Object.keys(menuItems) as BlockMenuType[]),
  /** The menu's choices, a new list on every call. */
  items: (menu: BlockMenuType): BlockMenuItem[] => menuItems[menu](),
  // Has to equal `items(menu).length`. `BlockParameterArg.menuIndex` clamps with it, so a number
  // too large would let an index point past the last item, and one too small would make the last
  // choices unreachable.
  length: (menu: BlockMenuType): number => menuLengths[menu],
  itemAt,
  numberAt,
};
