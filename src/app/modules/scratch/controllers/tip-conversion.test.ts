/*
 * Runs made-up server answers through the conversion and checks the resulting editor blocks: type
 * and lock from payment data, argument values from answer values, and the links between blocks.
 * The cases share one real catalogue and look blocks up by computed id, so a change to a catalogue
 * entry's type, control or arguments can break them.
 */
import { describe, expect, it } from 'vitest';
import { UserTipBlock } from '../../../data/models/answer-models';
import { BlockConfig } from '../data/block-config';
import { computeBlockId } from '../data/block-model';
import { convertUserTipBlocksToBlockModels, tipBlocksOf } from './tip-conversion';

/**
 * A conversion that wrote to this catalogue's own blocks would leak into later cases and spoil the
 * comparison with catalogue defaults below.
 */
const config = new BlockConfig({ source: 'stageClear' });
/**
 * The three parts must match the catalogue entry. An entry that sets no control uses 'unknown';
 * loopCount sets 'inOutSlotLeft'. With a wrong part no block is found and the destructured result
 * is undefined.
 */
const FORWARD = computeBlockId('motion', 'unknown', 'goForwardGrid');
const LOOP = computeBlockId('logic', 'inOutSlotLeft', 'loopCount');
const PIANO = computeBlockId('voice', 'unknown', 'piano');
const LIGHT = computeBlockId('voice', 'unknown', 'color');
const tip = (json: Record<string, unknown>) => UserTipBlock.fromJson({ block_id: FORWARD, ...json });

describe('answer blocks', () => {
  // A lock and a price alone leave the type as it was: price 5 turns the type into 'lock' when
  // paid is explicitly false, but not when paid is absent.
  it.each([
    ['paid', { paid: true, price: 5 }, 'motion', false, 5],
    ['free of charge', { paid: false, price: 0 }, 'motion', true, 0],
    ['unpaid with a price', { paid: false, price: 5 }, 'lock', true, 5],
    ['paid unknown', { price: 5 }, 'motion', true, 5],
    ['no price', { paid: false }, 'motion', true, 0],
  ] as const)('%s: type, lock and price', (_name, json, type, lock, price) => {
    const [b] = convertUserTipBlocksToBlockModels(config, [tip(json)]);
    expect([b.type, b.lock, b.unlockGoldCoinCount, b.blockId, b.workSpace]).toEqual([type, lock, price, FORWARD, 'tip']);
  });

  // An undefined index in the expected list means "same as the catalogue". The last column is the
  // constraint flag of the second argument.
  it.each([
    ['integer index for a menu', [{ value: 1 }, { value: 3, validate: true }], [1, 3], true],
    ['a non-integer menu value selects 0', [{ value: 'fast' }, { value: 2.5 }], [0, 0], undefined],
    ['null values are skipped, extra ones ignored', [{ value: null }, { value: 2 }, { value: 9 }], [undefined, 2], undefined],
    ['fewer values keep the catalogue', [{ value: 0 }], [0, undefined], undefined],
  ])('%s', (_name, args, indexes, constraint) => {
    const catalogue = config.blocks.find((b) => b.blockId === FORWARD)!.parameterModel!.args!;
    const [b] = convertUserTipBlocksToBlockModels(config, [tip({ args })]);
    // Entries without an expected index become the result of a comparison, so [undefined, 2] is
    // checked as [true, 2].
    const got = b.parameterModel!.args!.map((a, i) => (indexes[i] === undefined ? a.selectedDropdownIndex === catalogue[i].selectedDropdownIndex : a.selectedDropdownIndex));
    expect(got).toEqual(indexes.map((v) => (v === undefined ? true : v)));
    expect(b.parameterModel!.args![1].isConstraint).toBe(constraint);
  });

  // Each argument as [index, value] after the conversion.
  it.each([
    ['numeric texts are indexes', FORWARD, ['2', '7'], [[2, '1'], [7, '1']]],
    ['a note named by its text', PIANO, ['mi'], [[2, 'mi']]],
    ['a note by a numeric text takes that note', PIANO, ['4'], [[4, 'sol']]],
    ['a note by a number takes that note', PIANO, [6], [[6, 'si']]],
    ['a text naming no item selects the first', PIANO, ['ti'], [[0, 'do']]],
    ['a picture named by its path', LIGHT, ['1', 'assets/new_images/scratch/blocks/blue.png'], [[1, '1'], [5, '1']]],
  ] as const)('what an answer value stands for: %s', (_name, blockId, values, want) => {
    // Item names are tried before numbers: 'mi' gives index 2, while '4' names no note and is read
    // as index 4, 'sol'. For the other menus here the value stays '1' whatever the index.
    const [b] = convertUserTipBlocksToBlockModels(config, [UserTipBlock.fromJson({ block_id: blockId, args: values.map((value) => ({ value })) })]);
    expect(b.parameterModel!.args!.map((a) => [a.selectedDropdownIndex, a.value])).toEqual(want);
  });

  it('links top-level and inner blocks in order, leaving out unknown ids, and flattens depth first', () => {
    const unknown = { block_id: 'bm9uZQ==' };
    const list = [
      UserTipBlock.fromJson({ block_id: LOOP, subChildren: [{ block_id: FORWARD }, unknown, { block_id: FORWARD }] }),
      UserTipBlock.fromJson(unknown),
      tip({}),
    ];
    const [loop, after] = convertUserTipBlocksToBlockModels(config, list);
    const [a, b] = loop.subChildren;
    // The unknown inner block sat between a and b, so they must link directly to each other and
    // the loop must count two inner blocks.
    expect([loop.next, after.up, a.next, b.up, a.parent, b.parent, loop.subChildren.length]).toEqual([after, loop, b, a, loop, loop, 2]);
    expect(tipBlocksOf(config, list)?.map((x) => x.commandType)).toEqual(['loopCount', 'goForwardGrid', 'goForwardGrid', 'goForwardGrid']);
    expect(tipBlocksOf(config, [UserTipBlock.fromJson(unknown)])).toBeUndefined();
    expect(tipBlocksOf(config, [])).toBeUndefined();
  });
});
