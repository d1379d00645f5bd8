/*
 * Checks the block data of the scratch editor from its lookup lists up to whole block graphs. Some
 * cases take ready models from the catalogue, others build bare blocks and tie them together with
 * the fixture helpers, then copy, cut, move or measure them and read the links, positions and
 * caches back. The link cases lean on one rule: a block's `up`/`next` and `parent`/`subChildren`
 * references must agree after each operation. The last group pins the catalogue's contents, order
 * and starting values.
 */
import { describe, expect, it } from 'vitest';
import { BlockConfig, BlockCommandModels } from './block-config';
import { BlockModel, computeBlockId, DEFAULT_SLOT_SIZE } from './block-model';
import { BlockParameterArg } from './block-parameter';
import { BlockMenuTypes, BlockTypes, BlockCommandTypes } from './block-types';
import { linkFaults } from '../managers/testing/canvas-fixtures';
import { block, inside, row } from './testing/block-fixtures';

describe('vocabularies', () => {
  it('read members by exact name, anything else as unknown', () => {
    expect(BlockTypes.fromName('binding')).toBe('binding');
    expect(BlockTypes.fromName('Motion')).toBe('unknown');
    expect(BlockTypes.fromName(undefined)).toBe('unknown');
    // `toString` exists on every plain object through its prototype, so a lookup by bare property
    // access would find a function here instead of falling back to 'unknown'.
    expect(BlockCommandTypes.fromName('toString')).toBe('unknown');
    // Unlike `fromName`, this variant reports a miss as undefined, so a caller can tell a missing
    // menu from a real member.
    expect(BlockMenuTypes.tryFromName('sizes')).toBeUndefined();
    expect(BlockCommandTypes.text('goForwardGrid')).toBe('BlockCommandType.goForwardGrid');
  });

  it('give each menu its items, a new list every call', () => {
    // The counts follow the order of `BlockMenuTypes.values`, so adding or reordering a menu means
    // changing both arrays.
    expect(BlockMenuTypes.values.map((m) => BlockMenuTypes.items(m).length)).toEqual([3, 7, 4, 4, 4, 3, 7, 10, 12, 7, 1, 1]);
    expect(BlockMenuTypes.values.map((m) => BlockMenuTypes.length(m))).toEqual([3, 7, 4, 4, 4, 3, 7, 10, 12, 7, 1, 1]);
    // Digits sit at the index equal to their value, at least for 9, and the two text keys follow
    // at 10 and 11, which makes up the length of 12.
    expect(BlockMenuTypes.items('decimal').slice(9)).toEqual([
      { kind: 'number', value: 9 },
      { kind: 'text', text: '.' },
      { kind: 'text', text: 'del' },
    ]);
    expect(BlockMenuTypes.items('colors')[6]).toEqual({ kind: 'picture', path: 'assets/new_images/scratch/blocks/purole.png', scale: 2 });
    // Identity is compared, not content: a caller that edits its list must not change what the
    // next caller gets.
    expect(BlockMenuTypes.items('note')).not.toBe(BlockMenuTypes.items('note'));
    for (const menu of BlockMenuTypes.values) {
      // Number items supply their own value as the expectation; for text and pictures both sides
      // come from `numberAt`, so they match by construction.
      const numbers = BlockMenuTypes.items(menu).map((item, i) => (item.kind === 'number' ? item.value : BlockMenuTypes.numberAt(menu, i)));
      expect(numbers).toEqual(BlockMenuTypes.items(menu).map((_, i) => BlockMenuTypes.numberAt(menu, i)));
      const all = BlockMenuTypes.items(menu);
      // Probes one step outside each end and a fractional index. For the 7 notes that means -1, 0
      // to 6, 7 and 2.5, where only 0 to 6 yield an item.
      expect([-1, ...all.keys(), all.length, 2.5].map((i) => BlockMenuTypes.itemAt(menu, i))).toEqual([undefined, ...all, undefined, undefined]);
    }
  });
});

describe('BlockParameterArg', () => {
  // Columns are the arguments, the stored index, the value and, optionally, the index shown.
  // Leaving a key out differs from passing undefined: an omitted index becomes 1 and an omitted
  // value gets a default, while an explicit undefined stays unset.
  it.each<[string, BlockParameterArg, number | undefined, string | undefined, number?]>([
    ['decimal menu, index 10 takes the point', new BlockParameterArg('decimal', { selectedDropdownIndex: 10, menuType: 'decimal' }), 10, '.'],
    ['decimal menu, index 1 keeps its value', new BlockParameterArg('decimal', { value: '2.5', menuType: 'decimal' }), 1, '2.5'],
    ['no menu keeps the default value', new BlockParameterArg('integer'), 1, '1'],
    ['note index 0 is do', new BlockParameterArg('textArrow', { selectedDropdownIndex: 0, menuType: 'note' }), 0, 'do'],
    ['note with no index reads the first', new BlockParameterArg('textArrow', { selectedDropdownIndex: undefined, menuType: 'note' }), undefined, 'do'],
    ['index past the menu shows the last item and is kept', new BlockParameterArg('textArrow', { selectedDropdownIndex: 40, menuType: 'note' }), 40, 'si', 6],
    ['negative index shows the first item and is kept', new BlockParameterArg('icon', { selectedDropdownIndex: -3, menuType: 'colors' }), -3, '1', 0],
    ['a value given as unset stays unset', new BlockParameterArg('integer', { value: undefined, menuType: 'integer' }), 1, undefined, 1],
  ])('%s', (_name, arg, index, value, shown) => {
    expect(arg.selectedDropdownIndex).toBe(index);
    expect(arg.value).toBe(value);
    // The stored index is never clamped, only the shown one: 40 in the 7-item note menu shows 6,
    // and -3 shows 0.
    if (shown !== undefined) expect(arg.menuIndex()).toBe(shown);
    // A copy must carry the raw index and an unset value as they are; dropping unset keys on the
    // way would bring the defaults back.
    expect(arg.copy()).toMatchObject({ selectedDropdownIndex: index, value });
  });
});

describe('BlockModel identity and copies', () => {
  // The ids are written out rather than computed, so a change of separator, part order or member
  // name fails here. The first decodes to `motion-unknown-goForwardGrid`.
  it.each([
    ['motion', 'unknown', 'goForwardGrid', 'bW90aW9uLXVua25vd24tZ29Gb3J3YXJkR3JpZA=='],
    ['logic', 'inOutSlotLeft', 'loopCount', 'bG9naWMtaW5PdXRTbG90TGVmdC1sb29wQ291bnQ='],
    ['voice', 'unknown', 'animal', 'dm9pY2UtdW5rbm93bi1hbmltYWw='],
    ['action', 'unknown', 'attack', 'YWN0aW9uLXVua25vd24tYXR0YWNr'],
  ] as const)('blockId of %s/%s/%s', (type, control, command, id) => {
    expect(computeBlockId(type, control, command)).toBe(id);
    // Ties the catalogue entry to the same id, which also catches a command moved to another
    // family or shape.
    expect(BlockCommandModels.getModel(command).blockId).toBe(id);
  });

  it('gives copies new ids, the same blockId and their own arguments', () => {
    const source = BlockCommandModels.getModel('goForwardGrid', 2);
    const a = source.createNew();
    const b = source.createNew();
    expect(a.id).not.toBe(b.id);
    expect(a.blockId).toBe(b.blockId);
    expect([a.workSpace, a.index]).toEqual(['code', 2]);
    // The second argument is the integer one. Changing it on one copy must leave both the source
    // and the sibling copy at '1', which needs the arguments themselves to be copied, not just the
    // list holding them.
    a.parameterModel!.args![1].value = '5';
    expect(source.parameterModel!.args![1].value).toBe('1');
    expect(b.parameterModel!.args![1].value).toBe('1');
  });

  it('keeps the old blockId when the family is assigned, recomputes it through setType', () => {
    const b = block('goForwardGrid');
    const id = b.blockId;
    // The id is computed only in the constructor and in `setType`, so a plain assignment leaves it
    // alone. `createTipNew` relies on this when it turns a hint into a 'lock' block.
    b.type = 'lock';
    expect(b.blockId).toBe(id);
    b.setType('action');
    expect(b.blockId).toBe(computeBlockId('action', 'unknown', 'goForwardGrid'));
  });

  // Two separate rules meet here. `lock` is true unless `paid` is exactly true, so an absent flag
  // locks too; the type becomes 'lock' only when `paid` is exactly false and the price is above 0.
  it.each<[string, { paid?: boolean; price?: number }, boolean, string, number]>([
    ['paid', { paid: true, price: 5 }, false, 'motion', 5],
    ['paid flag absent', { price: 5 }, true, 'motion', 5],
    ['not paid, price 5', { paid: false, price: 5 }, true, 'lock', 5],
    ['not paid, free', { paid: false, price: 0 }, true, 'motion', 0],
    ['not paid, no price', { paid: false }, true, 'motion', 0],
  ])('hint copy when %s', (_name, tip, lock, type, price) => {
    const source = BlockCommandModels.getModel('goForwardGrid');
    const hint = source.createTipNew(tip);
    expect([hint.lock, hint.type, hint.unlockGoldCoinCount, hint.workSpace]).toEqual([lock, type, price, 'tip']);
    // Holds in the 'lock' row as well, so a locked hint can still be matched to its toolbox block.
    expect(hint.blockId).toBe(source.blockId);
    expect(hint.unchangedModel).toBe(source);
    expect(hint.userTipBlock).toBe(tip);
  });

  it('prints without following links', () => {
    const a = block('stopMoving');
    row(a, block('sleep'));
    a.up = a.next; // a cycle must not matter
    expect(String(a)).toContain(', up: hidden, next: hidden, parent: hidden, subChildren: hidden');
    expect(String(a)).toMatch(/^BlockModel\(id: /);
  });
});

describe('BlockModel links', () => {
  // Builds the row goForwardGrid, loopCount, dance, where loopCount holds loop and loop holds
  // sleep and stopMoving. `deep` is therefore second in its inner row and two containers down.
  const nested = () => {
    const deep = block('stopMoving');
    const inner = inside(block('loop'), block('sleep'), deep);
    const outer = inside(block('loopCount'), inner);
    const first = block('goForwardGrid');
    row(first, outer, block('dance'));
    return { first, outer, inner, deep };
  };

  it('finds the row start from deep inside, and depths', () => {
    const { first, deep, inner } = nested();
    // The walk prefers `up` and takes `parent` only at the start of a row: stopMoving, sleep,
    // loop, loopCount, goForwardGrid.
    expect(deep.getRoot()).toBe(first);
    // `getFirst` follows `up` alone, so it stops at sleep, the start of the same inner row.
    expect(deep.getFirst()).toBe(inner.subChildren[0]);
    expect(deep.getCurrentDepth()).toBe(2);
    expect(deep.getCurrentDepth(3)).toBe(5);
  });

  it('lists everything inside and after a block once, in pre-order', () => {
    const { first, outer, inner, deep } = nested();
    inner.subChildren.push(deep); // reachable twice
    const all = first.getAllNextAndSubChildren();
    // Inner blocks come before the following one, which is why dance is last although it directly
    // follows loopCount.
    expect(all.map((b) => b.commandType)).toEqual(['goForwardGrid', 'loopCount', 'loop', 'sleep', 'stopMoving', 'dance']);
    expect(new Set(all).size).toBe(all.length);
    expect(outer.getConnectedNext().map((b) => b.commandType)).toEqual(['dance']);
  });

  it('cuts the second inner block with what follows, leaving the first alone', () => {
    const loop = inside(block('loop'), block('sleep'), block('dance'), block('attack'));
    const [a, b, c] = loop.subChildren;
    // Fills the width cache first, so that the cut has something to clear.
    loop.getMaxWidth();
    b.disconnectNext();
    expect(loop.subChildren).toEqual([a]);
    // Only the link at the cut opens. `c` still hangs on `b`, yet both lose `parent`, because the
    // cut row leaves the container as a whole.
    expect([a.next, b.up, b.parent, b.next, c.up, c.parent]).toEqual([undefined, undefined, undefined, c, b, undefined]);
    expect([loop.cachedMaxWidth, loop.cachedMaxHeight, loop.cachedMaxDepth]).toEqual([undefined, undefined, undefined]);
  });

  it.each<[string, number, string[], string[]]>([
    ['the first', 0, [], ['sleep', 'dance', 'loop']],
    ['the second', 1, ['sleep'], ['dance', 'loop']],
    ['the last, a C-block that keeps its own inner row', 2, ['sleep', 'dance'], ['loop']],
  ])('cuts %s inner block with what follows; both parts keep their links in pairs', (_name, at, stays, leaves) => {
    const innerLoop = inside(block('loop'), block('attack'));
    const loop = inside(block('loopCount'), block('sleep'), block('dance'), innerLoop);
    // Taken before the cut, since cutting removes entries from `subChildren` and shifts the
    // indexes.
    const cut = loop.subChildren[at];
    const top = row(block('goForwardGrid'), loop);
    cut.disconnectNext();
    expect(loop.subChildren.map((b) => b.commandType)).toEqual(stays);
    expect([cut, ...cut.getConnectedNext()].map((b) => b.commandType)).toEqual(leaves);
    expect(linkFaults(top.getAllNextAndSubChildren())).toEqual([]);
    // After the cut the two parts can no longer reach each other, so each needs its own walk.
    expect(linkFaults(cut.getAllNextAndSubChildren())).toEqual([]);
    // Only blocks whose parent is the container being left lose that link; attack belongs to the
    // inner loop and moves along with it.
    expect(innerLoop.subChildren[0].parent).toBe(innerLoop);
  });

  it('moves a block with everything inside and after it', () => {
    const { first, outer, deep } = nested();
    // Positions are copied, so the snapshot would hold even if a move changed them in place.
    const before = first.getAllNextAndSubChildren().map((b) => ({ ...b.position }));
    outer.updatePosition({ dx: 10, dy: -5 });
    const after = first.getAllNextAndSubChildren().map((b) => b.position);
    expect(after[0]).toEqual(before[0]);
    // `slice(1)` drops the unmoved first block, hence the `i + 1` to line both lists up again.
    after.slice(1).forEach((p, i) => expect(p).toEqual({ dx: before[i + 1].dx + 10, dy: before[i + 1].dy - 5 }));
    // Starting from 0, 0, a block visited twice in one move would end at 20, -10.
    expect(deep.position).toEqual({ dx: 10, dy: -5 });
  });

  it('clears caches up the parent chain but not the up block', () => {
    const { first, outer, inner, deep } = nested();
    for (const b of [first, outer, inner, deep]) b.setCachedMaxWidth(1);
    deep.clearCache();
    // Enclosing widths include the inner row and go stale with it, but the width of `first` does
    // not depend on the block after it, so its cache may stay.
    expect([deep, inner, outer, first].map((b) => b.cachedMaxWidth)).toEqual([undefined, undefined, undefined, 1]);
  });
});

describe('BlockConfig', () => {
  it.each([
    ['freeCoding', 4, 'sleep'],
    ['stageClear', 6, 'sneak'],
  ])('lists the catalogue for %s', (source, actions, last) => {
    const config = new BlockConfig({ source });
    expect([config.motionBlocks.length, config.voiceBlocks.length, config.logicBlocks.length, config.actionBlocks.length]).toEqual([9, 6, 9, actions]);
    const all = config.blocks;
    expect(all[0].commandType).toBe('raiseHead');
    expect(all[all.length - 1].commandType).toBe(last);
    for (const list of [config.motionBlocks, config.voiceBlocks, config.logicBlocks, config.actionBlocks]) {
      // Indexes restart at 0 in each family, so they are not positions in the joined `blocks`
      // list.
      expect(list.map((b) => b.index)).toEqual(list.map((_, i) => i));
    }
    for (const b of all) {
      expect(b.workSpace).toBe('block');
      expect(b.slotSize).toEqual({ width: 6.5, height: 21.25 });
      // Logic blocks add the scaled surround of 30 to the plain height: 63.5 + 30 = 93.5.
      expect(b.size).toEqual({ width: 67.5, height: b.type === 'logic' ? 93.5 : 63.5 });
    }
  });

  it('gives the arguments their starting values', () => {
    const config = new BlockConfig({ source: 'freeCoding' });
    const find = (c: string) => config.blocks.find((b) => b.commandType === c)!;
    const arg0 = (c: string) => find(c).parameterModel!.args![0];
    expect([arg0('loopCount').selectedDropdownIndex, arg0('loopCount').value]).toEqual([1, '1']);
    expect(arg0('piano').value).toBe('do');
    expect([arg0('wait').selectedDropdownIndex, arg0('wait').value]).toEqual([1, '1']);
    expect(find('raiseHead').parameterModel!.enabled).toBe(false);
    expect(find('stopMoving').parameterModel).toBeUndefined();
    expect(find('loop').parameterModel).toBeUndefined();
    expect(find('loopUnitColor').blockId).toBe(btoa('logic-inOutSlotRight-loopUnitColor'));
    // The colour is the positive number 4294967295. Bitwise operators in JavaScript would turn it
    // into -1 and break this comparison.
    expect(find('color').parameterModel).toMatchObject({ normalBgColor: 0xffffffff, isExpand: false, hasDriver: false });
    expect(find('goForwardGrid').parameterModel!.args!.map((a) => [a.type, a.menuType, a.selectedDropdownIndex])).toEqual([
      ['inputIcon', 'speed', 0],
      ['integer', 'integer', 1],
    ]);
  });

  it('gives pictures to the commands that have them', () => {
    expect(BlockCommandModels.icon('loop')).toEqual({ path: 'assets/new_images/scratch/blocks/logic/icon_loop.png', scale: 2.5 });
    expect(BlockCommandModels.icon('animal')).toBeUndefined();
    expect(BlockCommandModels.smallIcon('piano')?.path).toBe('assets/new_images/scratch/blocks/voice/icon_voice.png');
    // A model built without parameters keeps none; the constructor does not look them up in the
    // catalogue.
    expect(new BlockModel({ type: 'unknown', slotSize: DEFAULT_SLOT_SIZE }).parameterModel).toBeUndefined();
  });
});
