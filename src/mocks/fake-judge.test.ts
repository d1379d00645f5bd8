/*
 * Tries the fake judge on one small answer, then checks the level data it works from. A table
 * pairs programs built from the block fixtures with the verdict `matchesLevelAnswer` must give, so
 * that each rejected row breaks with the answer in its own way. The second test walks the answers
 * and block lists of `levels` and looks up their ids in the block catalogue.
 */
import { describe, expect, it } from 'vitest';
import { BlockConfig } from '../app/modules/scratch/data/block-config';
import type { BlockModel } from '../app/modules/scratch/data/block-model';
import { block, inside, row } from '../app/modules/scratch/data/testing/block-fixtures';
import { levels, type FakeLevel } from './fake-fixtures';
import { matchesLevelAnswer, type FakeAnswerBlock } from './fake-judge';

const id = (b: BlockModel) => b.blockId;
const checked = (value: string) => ({ value, validate: true });
const free = (value = '1') => ({ value, validate: false });

/** Repeat 3 times { forward 2 squares }, then play the note "mi": the loop count and the note are checked. */
const answer: FakeAnswerBlock[] = [
  { block_id: id(block('loopCount')), args: [checked('3')], subChildren: [{ block_id: id(block('goForwardGrid')), args: [free(), checked('2')] }] },
  { block_id: id(block('piano')), args: [checked('mi')] },
];

/** The answer as the player would build it; `change` spoils it. The program after the start block, in the form the app sends. */
function sent(change: (p: { loop: BlockModel; forward: BlockModel; piano: BlockModel }) => BlockModel | void = () => {}): unknown {
  // Index 2 meets the checked '2' of the answer, since the judge turns the expected text into a
  // number when a menu is read by index.
  const forward = block('goForwardGrid', { index: 2 }, { index: 2 });
  const loop = inside(block('loopCount', { index: 3 }), forward);
  const piano = block('piano', { index: 2, value: 'mi' });
  row(loop, piano);
  // A `change` that edits the blocks in place returns nothing, and the program then still starts
  // at the loop.
  const first = change({ loop, forward, piano }) ?? loop;
  return JSON.parse(JSON.stringify(first.toEasyJson()));
}

describe('the fake server judging a level', () => {
  it.each<[string, unknown, boolean]>([
    ['the answer', sent(), true],
    ['the answer as JSON text', JSON.stringify(sent()), true],
    ['another speed, which is not checked', sent(({ forward }) => void (forward.parameterModel!.args![0].selectedDropdownIndex = 0)), true],
    ['another loop count', sent(({ loop }) => void (loop.parameterModel!.args![0].selectedDropdownIndex = 2)), false],
    ['another note', sent(({ piano }) => void (piano.parameterModel!.args![0].value = 're')), false],
    ['the forward block after the loop instead of inside it', sent(({ loop, forward, piano }) => {
      loop.subChildren = [];
      // The block count stays at three, so the length check passes; the verdict turns on the depth
      // of the forward block, 0 here against 1 in the answer.
      forward.parent = undefined;
      row(loop, forward, piano);
    }), false],
    ['the note missing', sent(({ loop }) => void (loop.next = undefined)), false],
    ['a block too many', sent(({ piano }) => void row(piano, block('dance'))), false],
    ['no program', null, false],
    ['the ids in a plain list', [{ block_id: id(block('loopCount')) }, { block_id: id(block('goForwardGrid')) }, { block_id: id(block('piano')) }], false],
  ])('%s', (_name, program, right) => {
    expect(matchesLevelAnswer(answer, program)).toBe(right);
  });

  it('names every block of the levels by an id of the block catalogue', () => {
    const known = new Set(new BlockConfig({ source: 'stageClear' }).blocks.map(id));
    // Inner blocks are reached by recursion, so an unknown id nested in a loop is found too.
    const ids = (list: readonly FakeAnswerBlock[]): string[] => list.flatMap((b) => [b.block_id, ...ids(b.subChildren ?? [])]);
    const unknown = (l: FakeLevel) => [...l.availableBlocks, ...ids(l.answer)].filter((x) => !known.has(x));
    // Comparing one list per level makes a failure show the unknown ids at the position of their
    // level.
    expect(levels.map(unknown)).toEqual(levels.map(() => []));
  });
});
