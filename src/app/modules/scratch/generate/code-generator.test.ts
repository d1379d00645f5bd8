// Random cases are replayable: the shared setup gives one seed per run (fixed in CI, FC_SEED to replay).
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { propertyRuns } from '../../../../testing/replayable-properties';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import { BlockModel, DEFAULT_SLOT_SIZE } from '../data/block-model';
import { BlockParameterArg, BlockParameterModel } from '../data/block-parameter';
import type { BlockCommandType } from '../data/block-types';
import { block, buildProgram, inside, row, startBlock, type TreeSpec } from '../data/testing/block-fixtures';
import { ArgumentError, CodeGenerator, ProgramValueError } from './code-generator';

/**
 * Puts a new start block in front on each call. `row` overwrites `next` on every block but the
 * last, so a ready-made row can only be passed as the last argument without losing its followers.
 */
const program = (...blocks: BlockModel[]) => {
  const root = startBlock();
  row(root, ...blocks);
  return CodeGenerator.generate(root);
};
/** The statement lines between the frame lines. */
const body = (...blocks: BlockModel[]) => program(...blocks).split('\n').slice(1, -3);

describe('CodeGenerator.generate', () => {
  it('writes the worked example byte for byte', () => {
    // Tweaks go to arguments by position. Speed index 1 becomes 60 and index 0 becomes 30, the
    // loop's index 3 becomes its bound, and piano index 2 becomes `piano_3`; the 0.25 comes from
    // an argument left at its default.
    const loop = inside(block('loopCount', { index: 3 }), block('turnLeftCount', { index: 0 }, { value: '1' }), block('piano', { index: 2 }));
    const text = program(block('goForwardGrid', { index: 1 }, { value: '2' }), loop, block('stopMoving'));
    expect(text).toBe(
      'void user_main() {\n' +
        '  motion_go_forward_20cm_pwm_cnt(60, 2);\n' +
        '  for (int i0 = 0; i0 < 3; i0++) {\n' +
        '    motion_turn_left_90_pwm_cnt(30, 1);\n' +
        '    audio_piano(piano_3, 0.25);\n' +
        '  }\n' +
        '  motion_stop();\n' +
        '}\n' +
        'user_main();\n',
    );
  });

  it('frames an empty program and refuses a non-start block', () => {
    // Split at line breaks, this frame has one line before the statements and three entries after
    // them, the last being the empty string behind the final newline. That is where the `slice(1,
    // -3)` in `body` comes from.
    expect(CodeGenerator.generate(startBlock())).toBe('void user_main() {\n}\nuser_main();\n');
    expect(() => CodeGenerator.generate(block('goForwardGrid'))).toThrow(
      new ArgumentError('Code generation must start from a root block'),
    );
  });

  // Each case holds a factory, because linking changes the blocks. An undefined tweak leaves its
  // argument alone, whereas `value: undefined` really clears the value, as `block` tests with
  // `in`; the count taken from index 7 depends on that. The clamping cases go to the last entry:
  // speed index 5 in a menu of three acts as 2 and gives 90.
  it.each<[string, () => BlockModel, string[]]>([
    ['forward, default args', () => block('goForwardGrid'), ['  motion_go_forward_20cm_pwm_cnt(30, 1);']],
    ['backward, fast', () => block('goBackwardGrid', { index: 2 }, { value: '3' }), ['  motion_go_backword_20cm_pwm_cnt(90, 3);']],
    ['turn right', () => block('turnRightCount', { index: 1 }, { value: '4' }), ['  motion_turn_right_90_pwm_cnt(60, 4);']],
    ['speed index 5 clamps to fast', () => block('turnLeftCount', { index: 5 }), ['  motion_turn_left_90_pwm_cnt(90, 1);']],
    ['patrol crossing', () => block('patrolIntersection', { index: 1 }), ['  motion_follow_line_road_pwm(60);']],
    ['patrol timed', () => block('patrolTiming', undefined, { value: '2.5' }), ['  motion_follow_line_pwm_time(30, 2.5);']],
    ['count from the index when no value', () => block('goForwardGrid', undefined, { index: 7, value: undefined }), ['  motion_go_forward_20cm_pwm_cnt(30, 7);']],
    ['head up / down', () => row(block('raiseHead'), block('lowerHead')), ['  LCD_head_act(head_up);', '  LCD_head_act(head_dw);']],
    ['animal sound', () => block('animal', { index: 6 }), ['  audio_play(animal_dinosaur, 1);']],
    ['machine sound', () => block('machine', { index: 1 }), ['  audio_play(machine_brake, 1);']],
    ['dialogue sound', () => block('dialogue', { index: 3 }), ['  audio_play(people_bye, 1);']],
    ['emotion sound', () => block('emotion', { index: 2 }), ['  audio_play(people_wow, 1);']],
    ['sound index above its table clamps', () => block('machine', { index: 9 }), ['  audio_play(machine_plane, 1);']],
    ['light pulse purple', () => block('color', { index: 1 }, { index: 6 }), ['  LED_set_RGB_color_act(1, 0xff00ff);']],
    ['light orange', () => block('color', { index: 0 }, { index: 1 }), ['  LED_set_RGB_color_act(0, 0xffa500);']],
    ['wait', () => block('wait', { value: '1.5' }), ['  wait(1.5);']],
    ['wait until touched', () => block('waitUnitTouched', { index: 0 }), ['  while(Touch_read_bool() == 1) {', '}']],
    ['wait until no obstacle', () => block('waitUnitInfrared', { index: 1 }), ['  while(Auto_read_dist_bool() != 0) {', '}']],
    ['wait until cyan', () => block('waitUnitColor', { index: 4 }), ['  while(! (RGB_in_color_read() == 0x00ffff)) {', '}']],
    ['sleep', () => block('sleep'), ['  emoji_set(emoji_sleep);', '  wait(2);']],
    ['sneak', () => block('sneak'), ['  emoji_set(emoji_livel_lf);', '  LCD_head_act(head_dw);', '  wait(1.5);', '  LCD_head_act(head_up);']],
    ['endless loop, empty', () => block('loop'), ['  while(true) {', '  }']],
    ['loop until touched', () => block('loopUnitTouched', { index: 1 }), ['  while(Touch_read_bool() == 0) {', '  }']],
    ['loop until obstacle', () => block('loopUnitInfrared', { index: 0 }), ['  while(Auto_read_dist_bool() != 1) {', '  }']],
    ['loop until blue', () => block('loopUnitColor', { index: 5 }), ['  while(! (RGB_in_color_read() == 0x0000ff)) {', '  }']],
    ['count 0', () => block('loopCount', { index: 0 }), ['  for (int i0 = 0; i0 < 0; i0++) {', '  }']],
  ])('%s', (_name, make, lines) => {
    // The head up / down case passes the first block of a row. Linking it behind the start block
    // leaves its own `next` in place, so the second block is generated too.
    expect(body(make())).toEqual(lines);
  });

  it('keeps every further line of an action at two spaces, whatever the level', () => {
    // `defense` sits at the third level, so its first line gets six spaces while the other three
    // lines keep two. The comparison is exact, so any change of indentation shows here.
    const lines = body(inside(block('loop'), inside(block('loop'), block('defense'))));
    expect(lines).toEqual([
      '  while(true) {',
      '    while(true) {',
      '      emoji_set(emoji_defense);',
      '  motion_turn_angle(left, 90, 30);',
      '  wait(1);',
      '  motion_turn_angle(right, 30, 35);',
      '    }',
      '  }',
    ]);
  });

  it('numbers counted loops in header order and restarts per call', () => {
    // The number follows the order in which headers are written, not the depth: the outer loop
    // takes i0, the inner one i1, and the next loop of the outer row goes on with i2 instead of
    // reusing i0.
    const outer = inside(block('loopCount', { index: 2 }), inside(block('loopCount', { index: 4 }), block('waitUnitTouched', { index: 0 })));
    const root = startBlock();
    row(root, outer, block('loopCount', { index: 1 }));
    const expected = [
      '  for (int i0 = 0; i0 < 2; i0++) {',
      '    for (int i1 = 0; i1 < 4; i1++) {',
      '      while(Touch_read_bool() == 1) {',
      '}',
      '    }',
      '  }',
      '  for (int i2 = 0; i2 < 1; i2++) {',
      '  }',
    ];
    expect(CodeGenerator.generate(root).split('\n').slice(1, -3)).toEqual(expected);
    // The second run on the same tree has to give the same text; a counter kept between calls
    // would start at i3 here.
    expect(CodeGenerator.generate(root).split('\n').slice(1, -3)).toEqual(expected);
  });

  it('skips blocks of other families but goes on after them, and comments unknown commands', () => {
    const locked = block('goForwardGrid');
    // The command stays `goForwardGrid`, so the missing output shows that the block's type decides
    // whether it is written.
    locked.type = 'lock';
    const strangeLogic = new BlockModel({ type: 'logic', commandType: 'wait', slotSize: DEFAULT_SLOT_SIZE });
    // The inner `stopMoving` must not appear in the output: a control block that is not supported
    // leaves one comment line and its inner row is dropped.
    inside(strangeLogic, block('stopMoving'));
    const unknownMotion = new BlockModel({ type: 'motion', slotSize: DEFAULT_SLOT_SIZE });
    const loopOnMotion = new BlockModel({ type: 'motion', commandType: 'loop', slotSize: DEFAULT_SLOT_SIZE });
    const skipped = new BlockModel({ type: 'unknown', commandType: 'stopMoving', slotSize: DEFAULT_SLOT_SIZE });
    // Six blocks give five lines: none for the locked and the unknown one, two for `sleep`, and
    // one each for the last three. A loop command on a motion block leaves a line of bare
    // indentation.
    expect(body(locked, skipped, block('sleep'), strangeLogic, unknownMotion, loopOnMotion)).toEqual([
      '  emoji_set(emoji_sleep);',
      '  wait(2);',
      '  // Unsupported control block: BlockCommandType.wait',
      '  // Unsupported action: BlockCommandType.unknown',
      '  ',
    ]);
  });

  it('uses the fallbacks for missing arguments', () => {
    // Builds the block directly instead of through the catalogue, so no `parameterModel` is passed
    // and no default arguments hide the fallbacks.
    const bare = (command: BlockCommandType, type: BlockModel['type'] = 'motion') =>
      new BlockModel({ type, commandType: command, slotSize: DEFAULT_SLOT_SIZE });
    // A missing speed falls back to 30, a missing count, time or colour to 0, and a missing wait
    // to 1. This covers absent arguments only; an argument that is present but holds neither value
    // nor index is refused, as a later case checks.
    expect(body(bare('goForwardGrid'), bare('patrolTiming'), bare('wait'), bare('color', 'voice'), bare('waitUnitColor'))).toEqual([
      '  motion_go_forward_20cm_pwm_cnt(30, 0);',
      '  motion_follow_line_pwm_time(30, 0);',
      '  wait(1);',
      '  LED_set_RGB_color_act(0, 0);',
      '  while(! (RGB_in_color_read() == 0)) {',
      '}',
    ]);
  });
});

describe('values that may not reach the robot', () => {
  // The toast store is shared by all cases, so without clearing it the check for exactly one entry
  // would also count toasts of earlier cases.
  beforeEach(() => toastStore.clear());

  // Values are judged by their written form as well as their size: '1e3' is refused although
  // JavaScript would read it as 1000. `index: undefined` overwrites the catalogue's default
  // because `block` checks for the key, not for a defined value.
  it.each<[string, () => BlockModel]>([
    ['a statement smuggled into a count', () => block('goForwardGrid', undefined, { value: '1); motion_stop(' })],
    ['a count out of range', () => block('goForwardGrid', undefined, { value: '100' })],
    ['a fractional count', () => block('turnLeftCount', undefined, { value: '1.5' })],
    ['a time that is not a number', () => block('patrolTiming', undefined, { value: '1e3' })],
    ['a wait above 99.9', () => block('wait', { value: '120' })],
    ['a wait with a line break', () => block('wait', { value: '1\nmotion_stop();' })],
    ['a negative wait', () => block('wait', { value: '-1' })],
    ['a count with neither value nor index', () => block('goForwardGrid', undefined, { index: undefined, value: undefined })],
    ['a light effect without index', () => block('color', { index: undefined })],
    ['a sound block without arguments', () => {
      const b = block('animal');
      // Replaces the arguments the catalogue block came with. Unlike the commands with fallbacks,
      // a sound without arguments is refused.
      b.parameterModel = new BlockParameterModel({ args: [] });
      return b;
    }],
    ['a counted loop without menu', () => {
      const b = block('loopCount');
      // With no `menuType`, `menuIndex()` is undefined, and the loop is refused even though the
      // argument carries the value '3'.
      b.parameterModel = new BlockParameterModel({ args: [new BlockParameterArg('integer', { value: '3' })] });
      return b;
    }],
  ])('refuses %s', (_name, make) => {
    const bad = make();
    const root = startBlock();
    // The bad block comes after a good one, so the refusal has to discard the whole program,
    // including a statement that was fine.
    row(root, block('stopMoving'), bad);
    expect(() => CodeGenerator.generate(root)).toThrow(ProgramValueError);
    expect(CodeGenerator.generateForRun(root)).toBeNull();
    // Both entry points have run by now, so a single toast means that `generateForRun` reports the
    // problem and plain `generate` only throws.
    expect(toastStore.entries).toHaveLength(1);
    expect(toastStore.entries[0].style).toBe('blackWhite');
  });

  it('refuses a row that runs in a circle instead of looping forever', () => {
    const a = block('stopMoving');
    const b = block('sleep');
    const root = startBlock();
    row(root, a, b);
    // Closes the circle a, b, a behind the start block. A walk that merely follows `next` would
    // never reach an end, and the test would hang instead of failing.
    b.next = a;
    expect(() => CodeGenerator.generate(root)).toThrow(ProgramValueError);
  });

  it('generateForRun passes sound programs and other errors through', () => {
    expect(CodeGenerator.generateForRun(startBlock())).toBe('void user_main() {\n}\nuser_main();\n');
    // Only `ProgramValueError` is turned into null and a toast. Starting from a block that is not
    // the root still throws to the caller.
    expect(() => CodeGenerator.generateForRun(block('sleep'))).toThrow(ArgumentError);
  });
});

/**
 * Commands that write a single line each, which the line count below needs. `sleep` with two
 * lines, or `defense` and `sneak` with four, would break it.
 */
const PLAIN: BlockCommandType[] = [
  'goForwardGrid', 'goBackwardGrid', 'turnLeftCount', 'turnRightCount', 'patrolIntersection', 'patrolTiming',
  'stopMoving', 'raiseHead', 'lowerHead', 'animal', 'machine', 'dialogue', 'emotion', 'piano', 'color', 'wait',
];
/**
 * Each of these writes one header that opens a brace and one closing line; the header is the line
 * counted for the block.
 */
const LOOPS: BlockCommandType[] = ['loopCount', 'loop', 'loopUnitTouched', 'loopUnitInfrared', 'loopUnitColor'];

/**
 * Rows hold up to five nodes, and a node may hold a row again. The plain command must stay the
 * first alternative: fast-check leans towards it as the depth grows, which keeps trees finite, and
 * cross-shrinking falls back to it when it simplifies a failing case. Inner rows may be empty, so
 * loops without a body are covered.
 */
const treeArbitrary: fc.Arbitrary<TreeSpec[]> = fc.letrec<{ rowOf: TreeSpec[]; node: TreeSpec }>((tie) => ({
  rowOf: fc.array(tie('node'), { maxLength: 5 }),
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(...PLAIN).map((command) => ({ command })),
    fc.record({ command: fc.constantFrom(...LOOPS), inner: tie('rowOf') }),
  ),
})).rowOf;

describe('generated programs', () => {
  it('balance their braces, stay ASCII and write one statement per block', () => {
    fc.assert(
      fc.property(treeArbitrary, (specs) => {
        const root = buildProgram(specs);
        const text = CodeGenerator.generate(root);
        // Allows only the characters from space to tilde and line breaks, so a tab or a Chinese
        // label slipping into the code fails here.
        expect(text).toMatch(/^[\x20-\x7e\n]*$/);
        const opens = (text.match(/\{/g) ?? []).length;
        expect(opens).toBe((text.match(/\}/g) ?? []).length);
        // Besides the frame, every block gives one line, and every opened brace one closing line.
        const blocks = root.getAllNextAndSubChildren().length - 1;
        // The 4 stands for the three frame lines and the empty string after the last newline. A
        // loop around one plain block splits into 7 entries with 2 opened braces: 7 - 4 - (2 - 1)
        // = 2, the number of blocks without the start block.
        expect(text.split('\n').length - 4 - (opens - 1)).toBe(blocks);
      }),
      { numRuns: propertyRuns(100) },
    );
  });
});
