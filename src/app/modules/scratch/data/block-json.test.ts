// Random cases are replayable: the shared setup gives one seed per run (fixed in CI, FC_SEED to replay).
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propertyRuns } from '../../../../testing/replayable-properties';
import { LogService } from '../../../data/service/log/log-service';
import { CodeGenerator } from '../generate/code-generator';
import { readBlockDocument } from './block-document';
import { BlockDocumentError, BlockDocumentLimits, encodeJson, parameterArgFromJson, type JsonMap } from './block-json';
import { BlockModel } from './block-model';
import { BlockParameterArg } from './block-parameter';
import type { BlockCommandType } from './block-types';
import { block, buildProgram, inside, row, startBlock, type TreeSpec } from './testing/block-fixtures';

/**
 * Passing through text leaves plain data with no undefined keys and no objects shared with the
 * model, which is what a reader of a stored document would receive.
 */
const write = (top: BlockModel) => JSON.parse(JSON.stringify(top.toJson())) as JsonMap;

describe('writing blocks', () => {
  it('writes a lone start block with its keys in order', () => {
    const root = startBlock();
    root.position = { dx: 24932.5, dy: 25000 };
    const json = write(root);
    // The order needs its own check because `toMatchObject` ignores it. Link and inner block keys
    // are absent, since the writer adds them only when something is attached.
    expect(Object.keys(json)).toEqual([
      'id', 'blockId', 'type', 'controlBlockType', 'position', 'size', 'parameterModel',
      'slotSize', 'controlBlockSurround', 'commandType', 'inputType', 'workSpace',
    ]);
    expect(json).toMatchObject({
      type: 'root',
      position: { dx: '24932.50', dy: '25000.00' },
      size: { width: '67.50', height: '63.50' },
      parameterModel: null,
      slotSize: { width: '6.50', height: '21.25' },
      controlBlockSurround: '30.00',
      inputType: null,
      workSpace: 'code',
    });
  });

  it('writes a row inside its first block, earlier blocks as references', () => {
    const root = startBlock();
    const forward = block('goForwardGrid');
    const turn = block('turnLeftCount');
    row(root, forward, turn);
    const json = write(root) as { next: JsonMap & { up: JsonMap; next: JsonMap } };
    expect(json.next.id).toBe(forward.id);
    // The root's id is already recorded when the writer follows `up` from the forward block, so
    // the link shrinks to an id. Without that, `up` and `next` would lead back and forth forever.
    expect(json.next.up).toEqual({ id: root.id });
    expect(json.next.next).toMatchObject({ id: turn.id, up: { id: forward.id } });
    expect(Object.keys(json.next).slice(-2)).toEqual(['up', 'next']);
    // Argument sizes are written as numbers, unlike the block's own measures, which are texts with
    // two decimals. An argument with no size gets no size key at all, as the second one shows.
    expect(json.next.parameterModel).toEqual({
      enabled: true,
      args: [
        { title: '速度', type: 'inputIcon', size: { width: 121, height: 65 }, value: '1', selectedDropdownIndex: 0, menuType: 'speed' },
        { title: '格数', type: 'integer', value: '1', selectedDropdownIndex: 1, menuType: 'integer' },
      ],
    });
  });

  it('writes the second inner block of a loop as a reference and reads both back', () => {
    const root = startBlock();
    const loop = inside(block('loop'), block('sleep'), block('dance'));
    row(root, loop);
    const json = write(root);
    const loopJson = (json.next as JsonMap);
    // The writer works depth first: it takes the first inner block, follows its `next` and writes
    // the second one there in full. When it reaches the second list entry, that id is already
    // recorded, so only the reference remains.
    const sub = loopJson.subChildren as JsonMap[];
    expect(sub[0]).toMatchObject({ id: loop.subChildren[0].id, parent: { id: loop.id } });
    expect(sub[1]).toEqual({ id: loop.subChildren[1].id });

    const back = BlockModel.fromJson(json);
    // Reading mirrors this order. The second block is built from the first one's `next` and cached
    // by id, and the list entry then resolves to that same object, so it gets both its row link
    // and its parent.
    const [a, b] = back.next!.subChildren;
    expect([a.parent, b.parent]).toEqual([back.next, back.next]);
    expect([a.next, b.up]).toEqual([b, a]);
    expect(b.commandType).toBe('dance');
  });

  it('writes the short answer form', () => {
    const root = startBlock();
    const loop = inside(block('loopCount', { index: 3 }), block('sleep'), block('piano', { index: 2 }));
    row(root, loop);
    // The short form follows `next` and inner blocks but not `up` or `parent`, and cuts each
    // argument to value and index. Blocks carry no id here, yet a repeated block is still written
    // as a bare id.
    expect(root.toEasyJson()).toEqual({
      blockId: root.blockId,
      type: 'root',
      next: {
        blockId: loop.blockId,
        type: 'logic',
        parameterModel: { args: [{ value: '1', selectedDropdownIndex: 3 }] },
        subChildren: [
          { blockId: loop.subChildren[0].blockId, type: 'action', next: {
            blockId: loop.subChildren[1].blockId, type: 'voice', parameterModel: { args: [{ value: 'do', selectedDropdownIndex: 2 }] },
          } },
          { id: loop.subChildren[1].id },
        ],
      },
    });
  });
});

describe('encodeJson', () => {
  it.each<[string, unknown]>([
    ['scalars', [1, -2.5, 'a"b\\c\n', true, false, null, '积木']],
    ['objects in key order, undefined left out', { b: 1, a: [{ x: undefined, y: [] }, {}], c: { d: null } }],
    ['a written block', write(inside(block('loop'), block('sleep'), block('dance')))],
  ])('writes %s as JSON.stringify does', (_name, value) => {
    // The first two values nest at most four levels and go to the built-in encoder in one piece.
    // The written block is deeper (loop, inner list, sleep, its next, that block's position), so
    // it is the case that exercises the encoder's own stack, including commas and key order.
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });
});

describe('reading blocks', () => {
  it('reads argument sizes from numbers or texts', () => {
    expect(parameterArgFromJson({ size: { width: '20', height: '30' } }).size).toEqual({ width: 20, height: 30 });
    // A text that is not a number reads as 0 instead of refusing the argument; the width beside it
    // is kept.
    expect(parameterArgFromJson({ size: { width: 20.5, height: 'x' } }).size).toEqual({ width: 20.5, height: 0 });
    expect(parameterArgFromJson({}).size).toEqual({ width: 0, height: 0 });
    expect(parameterArgFromJson({ selectedDropdownIndex: 2.7 }).selectedDropdownIndex).toBe(2);
    expect(parameterArgFromJson({ menuType: 'nope' }).menuType).toBeUndefined();
    // The index stays 99 as stored, while the value is replaced by the menu item that the clamped
    // index lands on.
    expect(parameterArgFromJson({ menuType: 'note', selectedDropdownIndex: 99, value: 'x' })).toMatchObject({ selectedDropdownIndex: 99, value: 'si' });
  });

  it('rebuilds what the constructor computes and defaults what is missing', () => {
    // The stored size, surround and blockId disagree on purpose with what the block works out. The
    // reader checks their form and then drops them, so 99 comes back as 30 and the blockId is
    // formed again from type, shape and command.
    const back = BlockModel.fromJson({
      id: 'a', blockId: 'whatever', type: 'logic', controlBlockType: 'inOutSlotLeft', commandType: 'loop',
      position: { dx: '10.5', dy: 'oops' }, size: { width: '1', height: '1' }, slotSize: { width: '6.50', height: '21.25' },
      controlBlockSurround: '99', inputType: null,
    });
    expect(back).toMatchObject({
      id: 'a', position: { dx: 10.5, dy: 0 }, size: { width: 67.5, height: 93.5 }, controlBlockSurround: 30,
      inputType: 'unknown', workSpace: 'unknown', index: -1, blockId: btoa('logic-inOutSlotLeft-loop'),
    });
    // A missing or null `parameterModel` is read as an empty object. A block written with null
    // therefore comes back with an enabled model whose args are unset.
    expect(back.parameterModel).toMatchObject({ enabled: true, args: undefined });
  });
});

describe('arguments stored without a value, or with an index outside their menu', () => {
  afterEach(() => vi.restoreAllMocks());

  type ArgJson = { value: unknown; selectedDropdownIndex: unknown };
  /** A program as another writer might store it: values left null, an animal index past its menu. */
  function foreignDocument(): JsonMap[] {
    const root = startBlock();
    row(root, block('goForwardGrid', { index: 1 }), block('patrolTiming'), block('wait'), block('animal'), block('loopCount'));
    // Once through the reader, so that what it fills in by rule (input kinds, argument sizes) is there.
    const [normal] = readBlockDocument(JSON.parse(JSON.stringify([root.toJson()])), true).tops;
    // A second copy keeps the edits below away from `normal`. The pass through the reader matters
    // because a first read alters some fields: an `inputType` of null becomes 'unknown', and an
    // argument without a size gets 0 by 0. Without it, the unchanged round trip could not be
    // compared.
    const doc = JSON.parse(JSON.stringify([normal.toJson()])) as JsonMap[];
    const entries: JsonMap[] = [];
    // A row is stored nested, each block inside the `next` of the one before, so this walk
    // flattens it: entry 0 is the forward block and entry 4 the counted loop.
    for (let b = doc[0].next as JsonMap | undefined; b; b = b.next as JsonMap | undefined) entries.push(b);
    // Returns the argument object inside `doc` itself, so assigning to it edits the document in
    // place.
    const arg = (i: number, n: number) => ((entries[i].parameterModel as JsonMap).args as ArgJson[])[n];
    Object.assign(arg(0, 1), { value: null, selectedDropdownIndex: 4 }); // forward: count from the index
    Object.assign(arg(1, 1), { value: null, selectedDropdownIndex: 7 }); // patrol: time from the index
    Object.assign(arg(2, 0), { value: null }); // wait: the one-second fallback
    Object.assign(arg(3, 0), { selectedDropdownIndex: 9 }); // animal: past the seven animals
    Object.assign(arg(4, 0), { value: null, selectedDropdownIndex: 2 }); // counted loop: count from the menu
    return doc;
  }

  it('keep the document unchanged through a read and a write', () => {
    const doc = foreignDocument();
    // The reader gets its own copy, so `doc` stays a valid expectation even if reading were to
    // change its input.
    const read = readBlockDocument(JSON.parse(JSON.stringify(doc)), true);
    expect(read.tops.map((t) => JSON.parse(JSON.stringify(t.toJson())) as unknown)).toEqual(doc);
  });

  it('carry null in the short form', () => {
    const [root] = readBlockDocument(foreignDocument(), true).tops;
    const args: ArgJson[][] = [];
    for (let b = root.toEasyJson().next as JsonMap | undefined; b; b = b.next as JsonMap | undefined) {
      args.push((b.parameterModel as { args: ArgJson[] }).args);
    }
    // Each pair is value and index. The animal keeps its stored '1' and 9, so neither reading nor
    // the short form writes the clamped index back.
    expect(args.map((a) => a.map((x) => [x.value, x.selectedDropdownIndex]))).toEqual([
      [['1', 1], [null, 4]],
      [['1', 0], [null, 7]],
      [[null, 1]],
      [['1', 9]],
      [[null, 2]],
    ]);
  });

  it('generate the index fallbacks and run the clamped sound, logging the clamp', () => {
    // The spy has to be in place before the document is read, because one of the two expected
    // clamp messages comes from the reader.
    const log = vi.spyOn(LogService, 'info').mockImplementation(() => undefined);
    const [root] = readBlockDocument(foreignDocument(), true).tops;
    // The slice drops the first line and the last three, leaving the statements of the row. Null
    // values fall back to the index, so forward gets 4, patrol gets 7 and the loop runs to 2.
    expect(CodeGenerator.generate(root).split('\n').slice(1, -3)).toEqual([
      '  motion_go_forward_20cm_pwm_cnt(60, 4);',
      '  motion_follow_line_pwm_time(30, 7);',
      '  wait(1);',
      '  audio_play(animal_dinosaur, 1);',
      '  for (int i0 = 0; i0 < 2; i0++) {',
      '  }',
    ]);
    const lines = log.mock.calls.map(([text]) => text);
    expect(lines.filter((t) => t.includes('index 9'))).toHaveLength(2); // once read, once run
    // Clamping happens at the point of use; the block still holds 9 after generation, so saving it
    // would store the original index.
    expect(root.next!.next!.next!.next!.parameterModel!.args![0].selectedDropdownIndex).toBe(9);
  });
});

const commands: BlockCommandType[] = ['goForwardGrid', 'patrolTiming', 'piano', 'color', 'wait', 'waitUnitColor', 'sleep'];
const loops: BlockCommandType[] = ['loopCount', 'loop', 'loopUnitTouched', 'loopUnitColor'];
/**
 * Rows hold nodes and loop nodes hold rows, so the two definitions refer to each other. The plain
 * command comes first in `oneof` because fast-check leans towards the first choice as depth grows
 * and, with cross shrinking, tries it when reducing a failure. Moving the loop there would work
 * against both.
 */
const trees: fc.Arbitrary<TreeSpec[]> = fc.letrec<{ rowOf: TreeSpec[]; node: TreeSpec }>((tie) => ({
  rowOf: fc.array(tie('node'), { maxLength: 4 }),
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(...commands).map((command) => ({ command })),
    fc.record({ command: fc.constantFrom(...loops), inner: tie('rowOf') }),
  ),
})).rowOf;

/** Argument values as users and other writers leave them: unset, or an index past its menu. */
const stored = fc.record({
  value: fc.option(fc.constantFrom('0', '2', '2.5', '9', ''), { nil: undefined }),
  index: fc.option(fc.integer({ min: -2, max: 14 }), { nil: undefined }),
});

/** Everything of a block that a round trip keeps, with links as ids. */
const shape = (b: BlockModel) => ({
  id: b.id, blockId: b.blockId, type: b.type, commandType: b.commandType, controlBlockType: b.controlBlockType,
  position: b.position, up: b.up?.id, next: b.next?.id, parent: b.parent?.id, subChildren: b.subChildren.map((c) => c.id),
  args: (b.parameterModel?.args ?? []).map((a) => [a.type, a.title, a.value, a.selectedDropdownIndex, a.menuType, a.size ?? { width: 0, height: 0 }]),
  enabled: b.parameterModel?.enabled ?? true,
});

describe('document round trips', () => {
  it('keep ids, links, arguments and positions of random trees', () => {
    fc.assert(
      fc.property(trees, fc.array(fc.integer({ min: 0, max: 5_000_000 }), { minLength: 64, maxLength: 64 }), fc.array(stored, { minLength: 16, maxLength: 16 }), (specs, coords, values) => {
        const root = buildProgram(specs);
        const all = root.getAllNextAndSubChildren();
        all.forEach((b, i) => {
          // Block i takes entries 2i and 2i + 1, wrapping after 32 blocks. Dividing whole numbers
          // by 100 gives at most two decimals, which is what the writer keeps; finer values would
          // be rounded on writing and fail the comparison.
          b.position = { dx: coords[(2 * i) % 64] / 100, dy: coords[(2 * i + 1) % 64] / 100 };
          const args = b.parameterModel?.args ?? [];
          // Built through the constructor, so a text menu item takes the value as in the editor.
          args.forEach((arg, n) => {
            const v = values[(i + n) % 16];
            // The new value and index override the spread fields even when undefined, so unset
            // arguments are really tested as unset. The result replaces the entry in the model's
            // own list.
            args[n] = new BlockParameterArg(arg.type, { ...arg, value: v.value, selectedDropdownIndex: v.index });
          });
        });
        const text = JSON.stringify({ blocks: [root.toJson()] });
        const read = readBlockDocument((JSON.parse(text) as { blocks: unknown }).blocks, true);
        expect(read.tops).toHaveLength(1);
        // Comparing shapes also fixes the order: the reader must list blocks in the same sequence
        // as `getAllNextAndSubChildren`. Links are compared as ids because the blocks point at
        // each other in cycles.
        expect(read.blocks.map(shape)).toEqual(all.map(shape));
      }),
      { numRuns: propertyRuns(150) },
    );
  });

  it('reads and writes a row longer than the stack could hold recursively', () => {
    const root = startBlock();
    // With the start block this makes exactly `maxBlocks`, so the test also shows that the limit
    // itself is still accepted.
    const blocks = Array.from({ length: BlockDocumentLimits.maxBlocks - 1 }, () => block('stopMoving'));
    row(root, ...blocks);
    // Each block of the row adds a nesting level, which is too deep for the recursive
    // `JSON.stringify`; `encodeJson` keeps its own stack.
    const text = encodeJson([root.toJson()]);
    const read = readBlockDocument(JSON.parse(text), true);
    expect(read.blocks).toHaveLength(BlockDocumentLimits.maxBlocks);
    expect(read.blocks[read.blocks.length - 1].up).toBe(read.blocks[read.blocks.length - 2]);
    // Ten thousand blocks take well under a second alone, several on a machine busy with the whole suite.
  }, 30_000);
});

describe('malformed documents', () => {
  const limits = { ...BlockDocumentLimits };
  // Some cases lower the limits on the shared object. Restoring them here works even after a
  // failed case and keeps a limit of 3 from reaching later tests.
  afterEach(() => Object.assign(BlockDocumentLimits, limits));

  // The smallest block the reader accepts; size and slot size may be missing. `extra` is spread
  // last, so a case can replace a sound field with a broken one.
  const b = (id: string, type: string, extra: JsonMap = {}): JsonMap => ({
    id, blockId: 'x', type, commandType: type === 'logic' ? 'loop' : 'stopMoving', controlBlockType: type === 'logic' ? 'inOutSlotLeft' : 'unknown',
    position: { dx: '0', dy: '0' }, ...extra,
  });
  const rootWith = (next: JsonMap, extra: JsonMap = {}) => b('r', 'root', { next, ...extra });

  // The cases differ from a sound document in one respect each, mostly in links. A bare id
  // resolves to a block already read, which is how a row or loop can come to contain itself. An id
  // not read before is treated by `readBlockTree` as a block of its own and fails for lack of a
  // `blockId` text.
  it.each<[string, () => unknown]>([
    ['blocks that are not a list', () => ({ r: b('r', 'root') })],
    ['an entry that is not an object', () => [b('r', 'root'), 7]],
    ['a row that runs back to its start', () => [rootWith(b('a', 'motion', { up: { id: 'r' }, next: { id: 'r' } }))]],
    ['a loop holding itself', () => [rootWith(b('l', 'logic', { up: { id: 'r' }, subChildren: [{ id: 'l' }] }))]],
    ['a loop holding its own ancestor', () => [rootWith(b('l', 'logic', { up: { id: 'r' }, subChildren: [
      b('m', 'logic', { parent: { id: 'l' }, subChildren: [{ id: 'l' }] }),
    ] }))]],
    ['a next whose up names another block', () => [rootWith(b('a', 'motion', { up: { id: 'r' }, next: b('c', 'motion', { up: { id: 'r' } }) }))]],
    ['an inner block whose parent is another block', () => [rootWith(b('l', 'logic', { up: { id: 'r' }, subChildren: [b('x', 'motion', { parent: { id: 'r' } })] }))]],
    ['an inner list that is not its row', () => [rootWith(b('l', 'logic', { up: { id: 'r' }, subChildren: [
      b('x', 'motion', { parent: { id: 'l' } }), b('y', 'motion', { parent: { id: 'l' } }),
    ] }))]],
    ['inner blocks in a plain block', () => [rootWith(b('a', 'motion', { up: { id: 'r' }, subChildren: [b('x', 'motion', { parent: { id: 'a' } })] }))]],
    ['a reference to a block not read before', () => [rootWith({ id: 'ghost' })]],
    ['a top entry that hangs off another block', () => [b('r', 'root'), b('a', 'motion', { up: b('z', 'motion') })]],
    ['a start block inside a row', () => [b('a', 'motion', { next: b('r', 'root', { up: { id: 'a' } }) })]],
    ['one id in two entries', () => [b('r', 'root'), b('a', 'motion'), b('a', 'motion')]],
    ['a position that is not an object', () => [b('r', 'root', { position: '1,2' })]],
    ['a coordinate written as a number', () => [b('r', 'root', { position: { dx: 1, dy: '2' } })]],
    ['a blockId that is not a text', () => [b('r', 'root', { blockId: 5 })]],
    ['a size that is not an object', () => [b('r', 'root', { size: [1, 2] })]],
    ['more blocks than the editor holds', () => {
      // Four separate top entries of one block each exceed a limit of 3, so the count has to run
      // across the whole document and not per entry.
      BlockDocumentLimits.maxBlocks = 3;
      return [b('r', 'root'), b('a', 'motion'), b('c', 'motion'), b('d', 'motion')];
    }],
    ['nesting deeper than the editor holds', () => {
      // Three loops inside one another pass the limit of 2. Building and writing them is not
      // limited; the refusal comes from reading.
      BlockDocumentLimits.maxNestingDepth = 2;
      const root = startBlock();
      row(root, inside(block('loop'), inside(block('loop'), inside(block('loop'), block('sleep')))));
      return JSON.parse(JSON.stringify([root.toJson()]));
    }],
  ])('refuses %s', (_name, make) => {
    // Built outside the expectation, so an error while making the document cannot pass for a
    // refusal, and a lowered limit is in force before the read begins.
    const doc = make();
    expect(() => readBlockDocument(doc, true)).toThrow(BlockDocumentError);
  });

  it('accepts the same shapes when they are sound', () => {
    // Uses the same helpers as the refused cases, which shows that their minimal blocks are
    // acceptable in themselves. The ids come out entry by entry, with the row of the first entry
    // before the second entry.
    expect(readBlockDocument([rootWith(b('a', 'motion', { up: { id: 'r' } })), b('c', 'motion')], true).blocks.map((x) => x.id)).toEqual(['r', 'a', 'c']);
  });
});
