// Builders of block programs for tests and benchmarks.
import { BlockCommandModels } from '../block-config';
import { BlockModel, DEFAULT_SLOT_SIZE } from '../block-model';
import type { BlockCommandType } from '../block-types';

export interface ArgTweak {
  index?: number;
  value?: string;
}

/** A canvas copy of the catalogue block of `command`, with argument tweaks by position. */
export function block(command: BlockCommandType, ...tweaks: (ArgTweak | undefined)[]): BlockModel {
  const b = BlockCommandModels.getModel(command).createNew();
  tweaks.forEach((t, i) => {
    const arg = b.parameterModel?.args?.[i];
    if (!arg || !t) return;
    if ('index' in t) arg.selectedDropdownIndex = t.index;
    if ('value' in t) arg.value = t.value;
  });
  return b;
}

export function startBlock(): BlockModel {
  return new BlockModel({ type: 'root', slotSize: DEFAULT_SLOT_SIZE, workSpace: 'code', position: { dx: 25000, dy: 25000 } });
}

/** Links the blocks into a row (up/next) and returns the first. */
export function row(...blocks: BlockModel[]): BlockModel {
  for (let i = 1; i < blocks.length; i++) {
    blocks[i - 1].next = blocks[i];
    blocks[i].up = blocks[i - 1];
    blocks[i].parent = blocks[0].parent;
  }
  return blocks[0];
}

/** Puts the blocks into the inner row of `logic` and returns `logic`. */
export function inside(logic: BlockModel, ...blocks: BlockModel[]): BlockModel {
  logic.subChildren = blocks;
  for (const b of blocks) b.parent = logic;
  row(...blocks);
  return logic;
}

/** A tree shape for generated programs: a command, and inner blocks for loops. */
export interface TreeSpec {
  command: BlockCommandType;
  inner?: TreeSpec[];
}

/** Builds the start block with the rows of `specs` after it. */
export function buildProgram(specs: TreeSpec[]): BlockModel {
  const root = startBlock();
  const build = (list: TreeSpec[]): BlockModel[] =>
    list.map((s) => {
      const b = block(s.command);
      if (s.inner && s.inner.length > 0 && b.type === 'logic') inside(b, ...build(s.inner));
      return b;
    });
  row(root, ...build(specs));
  return root;
}

/** A long program: rows of plain blocks with a counted loop every `loopEvery` blocks. */
export function longProgram(count: number, loopEvery = 20): BlockModel {
  const plain: BlockCommandType[] = ['goForwardGrid', 'turnLeftCount', 'piano', 'color', 'wait', 'animal', 'dance'];
  const specs: TreeSpec[] = [];
  let made = 1;
  while (made < count) {
    if (made % loopEvery === 0 && count - made > 3) {
      specs.push({ command: 'loopCount', inner: [{ command: 'goForwardGrid' }, { command: 'turnRightCount' }] });
      made += 3;
    } else {
      specs.push({ command: plain[made % plain.length] });
      made++;
    }
  }
  return buildProgram(specs);
}
