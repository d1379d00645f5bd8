import { QuorilexCommand } from '../../../data/service/bluetooth/quorilex-text-command';
import { LogService } from '../../../data/service/log/log-service';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { ttr, ttrArgs, type TextKey } from '../../../data/locale/translate';
import { BlockDocumentLimits } from '../data/block-json';
import type { BlockModel } from '../data/block-model';
import { clampIndex, type BlockParameterArg } from '../data/block-parameter';
import { BlockCommandTypes, BlockMenuTypes, type BlockCommandType } from '../data/block-types';

/** The starting block is not a start block. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** A block holds a value that may not reach the robot; nothing is generated. */
export class ProgramValueError extends Error {
  override name = 'ProgramValueError';

  constructor(
    readonly block: BlockModel | undefined,
    /** What is wrong, as a translation key. */
    readonly problem: TextKey,
  ) {
    super(`${problem}${block ? ` (${BlockCommandTypes.text(block.commandType)} ${block.id})` : ''}`);
  }

  /** The text shown to the user. */
  get userText(): string {
    const label = this.block ? BlockCommandTypes.label(this.block.commandType) : undefined;
    return label ? ttrArgs('积木“%s”无法运行：%s', [ttr(label), ttr(this.problem)]) : ttr(this.problem);
  }
}

const SPEEDS = ['30', '60', '90'];
const SOUNDS: Partial<Record<BlockCommandType, readonly string[]>> = {
  animal: ['animal_duck', 'animal_cock', 'animal_cat', 'animal_sheep', 'animal_dog', 'animal_cattle', 'animal_dinosaur'],
  machine: ['machine_whistle', 'machine_brake', 'machine_gunfire', 'machine_plane'],
  dialogue: ['people_hello', 'people_welcome', 'people_thanks', 'people_bye'],
  emotion: ['people_heart', 'people_haha', 'people_wow', 'people_whistle'],
};
const NOTES = ['piano_1', 'piano_2', 'piano_3', 'piano_4', 'piano_5', 'piano_6', 'piano_7'];
const PALETTE = ['0xff0000', '0xffa500', '0xffff00', '0x00ff00', '0x00ffff', '0x0000ff', '0xff00ff'];
const LIGHT_EFFECTS = 3;

const ACTIONS: Partial<Record<BlockCommandType, readonly string[]>> = {
  attack: [
    'emoji_set(emoji_attack);',
    'motion_turn_angle(left, 70, 20);',
    'wait(0.3);',
    'motion_turn_angle(right, 70, 40);',
    'wait(0.3);',
    'motion_turn_angle(left, 70, 40);',
    'wait(0.3);',
    'motion_turn_angle(right, 70, 40);',
    'wait(0.3);',
    'motion_turn_angle(left, 70, 40);',
    'wait(0.3);',
    'motion_turn_angle(right, 70, 20);',
  ],
  defense: ['emoji_set(emoji_defense);', 'motion_turn_angle(left, 90, 30);', 'wait(1);', 'motion_turn_angle(right, 30, 35);'],
  dance: [
    'emoji_set(emoji_dance);',
    'motion_go_forward(70, 10);',
    'motion_turn_angle(right, 90, 175);',
    'motion_turn_angle(left, 90, 1);',
    'motion_go_forward(70, 20);',
    'motion_turn_angle(right, 90, 175);',
    'motion_turn_angle(left, 90, 1);',
    'motion_go_forward(70, 10);',
    'motion_turn_angle(left, 90, 350);',
    'motion_turn_angle(right, 90, 1);',
  ],
  sleep: ['emoji_set(emoji_sleep);', 'wait(2);'],
  pickup: [
    'emoji_set(emoji_pick_up);',
    'LCD_head_act(head_dw);',
    'motion_go_forward(30, 2);',
    'wait(0.3);',
    'LCD_head_act(head_up);',
    'wait(0.7);',
    'motion_go_backward(50, 2);',
  ],
  sneak: ['emoji_set(emoji_livel_lf);', 'LCD_head_act(head_dw);', 'wait(1.5);', 'LCD_head_act(head_up);'],
};

// Further lines of an action keep two spaces whatever the level.
const ACTION_TEXTS: Partial<Record<BlockCommandType, string>> = Object.fromEntries(
  Object.entries(ACTIONS).map(([command, lines]) => [command, lines.join('\n  ')]),
);

/** Ranges of the numbers the editor lets a user type; anything else never reaches the text. */
const COUNT = { pattern: /^\d{1,3}$/, max: 99 };
const SECONDS = { pattern: /^\d{1,3}(\.\d{1,3})?$/, max: 99.9 };

// Printable ASCII and line feeds only.
const PROGRAM_TEXT = /^[\x20-\x7e\n]*$/;

/** Collects the text in small joined pieces, each checked for stray characters as it is made. */
class ProgramWriter {
  private parts: string[] = [];
  private chunks: string[] = [];
  private clean = true;

  push(...texts: string[]): void {
    for (const t of texts) this.parts.push(t);
    if (this.parts.length >= 768) this.flush();
  }

  /** The whole text, or undefined when something outside printable ASCII was written. */
  finish(): string | undefined {
    this.flush();
    return this.clean ? this.chunks.join('') : undefined;
  }

  private flush(): void {
    const chunk = this.parts.join('');
    this.parts = [];
    if (!PROGRAM_TEXT.test(chunk)) this.clean = false;
    this.chunks.push(chunk);
  }
}

const indents: string[] = [];
const indent = (level: number): string => (indents[level] ??= '  '.repeat(level));

const argsOf = (b: BlockModel): BlockParameterArg[] => b.parameterModel?.args ?? [];

/**
 * Index into a table of `length` entries: unset counts as 0, out of range is clamped for the
 * run (and logged); the block keeps its stored index.
 */
function tableIndex(b: BlockModel, arg: BlockParameterArg | undefined, length: number): number {
  const stored = arg?.selectedDropdownIndex ?? 0;
  const index = clampIndex(stored, length);
  if (index !== stored) {
    LogService.info(`${BlockCommandTypes.text(b.commandType)} ${b.id}: index ${stored} outside 0..${length - 1}, ran as ${index}`);
  }
  return index;
}

/** Turns the row of a start block into the robot's program text. */
export class CodeGenerator {
  private static loopCounter = 0;

  /** The program text; throws `ArgumentError` for a non-start block, `ProgramValueError` for a bad value. */
  static generate(root: BlockModel): string {
    if (root.type !== 'root') throw new ArgumentError('Code generation must start from a root block');
    CodeGenerator.loopCounter = 0;
    const out = new ProgramWriter();
    out.push('void user_main() {\n');
    // A sound program visits each block once; a graph that runs in a circle (or shares
    // blocks) would otherwise never end, so the walk stops past what the editor can hold.
    let budget = BlockDocumentLimits.maxBlocks;
    // Rows still to write, and closing braces, innermost last.
    type Work = { row: BlockModel | undefined; level: number } | { close: number };
    const stack: Work[] = [{ row: root.next, level: 1 }];
    while (stack.length > 0) {
      const work = stack.pop()!;
      if ('close' in work) {
        out.push(indent(work.close), '}\n');
        continue;
      }
      const { level } = work;
      const pad = indent(level);
      for (let b = work.row; b; b = b.next) {
        if (--budget < 0) throw new ProgramValueError(undefined, '程序结构异常');
        if (b.type === 'logic') {
          const header = CodeGenerator.controlHeader(b);
          if (header === undefined) {
            out.push(pad, `// Unsupported control block: ${BlockCommandTypes.text(b.commandType)}\n`);
            continue;
          }
          out.push(pad, header, '\n');
          stack.push({ row: b.next, level }, { close: level }, { row: b.subChildren[0], level: level + 1 });
          break;
        }
        if (b.type === 'motion' || b.type === 'voice' || b.type === 'action') {
          out.push(pad, CodeGenerator.statement(b), '\n');
        }
      }
    }
    out.push('}\nuser_main();\n');
    const text = out.finish();
    if (text === undefined) throw new ProgramValueError(undefined, '程序包含无效字符');
    return text;
  }

  /**
   * `generate` for a run: a bad value is shown to the user as a toast and gives null, so
   * nothing is sent.
   */
  static generateForRun(root: BlockModel): string | null {
    try {
      return CodeGenerator.generate(root);
    } catch (e) {
      if (!(e instanceof ProgramValueError)) throw e;
      LogService.info(`generate refused: ${e.message}`);
      QuorilToast.showBlackWhiteType(e.userText);
      return null;
    }
  }

  private static statement(b: BlockModel): string {
    const args = argsOf(b);
    const c = b.commandType;
    switch (c) {
      case 'goForwardGrid':
        return QuorilexCommand.appMotionGoForward20CmPwmCnt(speed(b, args), amount(b, args, COUNT));
      case 'goBackwardGrid':
        return QuorilexCommand.appMotionGoBackward20CmPwmCnt(speed(b, args), amount(b, args, COUNT));
      case 'turnLeftCount':
        return QuorilexCommand.appMotionTurnLeft90PwmCnt(speed(b, args), amount(b, args, COUNT));
      case 'turnRightCount':
        return QuorilexCommand.appMotionTurnRight90PwmCnt(speed(b, args), amount(b, args, COUNT));
      case 'patrolIntersection':
        return QuorilexCommand.appMotionFollowLineRoadPwm(speed(b, args));
      case 'patrolTiming':
        return QuorilexCommand.appMotionFollowLinePwmTime(speed(b, args), amount(b, args, SECONDS));
      case 'stopMoving':
        return 'motion_stop();';
      case 'raiseHead':
        return 'LCD_head_act(head_up);';
      case 'lowerHead':
        return 'LCD_head_act(head_dw);';
      case 'animal':
      case 'machine':
      case 'dialogue':
      case 'emotion': {
        const table = SOUNDS[c]!;
        if (args.length === 0) throw new ProgramValueError(b, '缺少参数');
        return QuorilexCommand.appAudioPlay(table[tableIndex(b, args[0], table.length)]);
      }
      case 'piano':
        if (args.length === 0) throw new ProgramValueError(b, '缺少参数');
        return QuorilexCommand.audioPlayPiano(NOTES[tableIndex(b, args[0], NOTES.length)]);
      case 'color': {
        if (args.length < 2) return QuorilexCommand.appLEDSetRGBColorAct('0', '0');
        if (args[0].selectedDropdownIndex === undefined) throw new ProgramValueError(b, '参数无效');
        return QuorilexCommand.appLEDSetRGBColorAct(
          String(tableIndex(b, args[0], LIGHT_EFFECTS)),
          PALETTE[tableIndex(b, args[1], PALETTE.length)],
        );
      }
      case 'loopCount':
      case 'loop':
      case 'loopUnitTouched':
      case 'loopUnitInfrared':
      case 'loopUnitColor':
        return '';
      case 'waitUnitTouched':
        return `while(Touch_read_bool() == ${toggle(args)}) {\n}`;
      case 'waitUnitInfrared':
        return `while(Auto_read_dist_bool() != ${toggle(args)}) {\n}`;
      case 'waitUnitColor':
        return `while(! (RGB_in_color_read() == ${color(b, args)})) {\n}`;
      case 'wait':
        return `wait(${waitSeconds(b, args)});`;
      case 'attack':
      case 'defense':
      case 'dance':
      case 'sleep':
      case 'pickup':
      case 'sneak':
        return ACTION_TEXTS[c]!;
      case 'unknown':
        return `// Unsupported action: ${BlockCommandTypes.text(c)}`;
    }
  }

  /** Header of a control block, or undefined for a command no control block carries. */
  private static controlHeader(b: BlockModel): string | undefined {
    const args = argsOf(b);
    switch (b.commandType) {
      case 'loopCount': {
        const count = loopCount(b, args[0]);
        const v = `i${CodeGenerator.loopCounter++}`;
        return `for (int ${v} = 0; ${v} < ${count}; ${v}++) {`;
      }
      case 'loop':
        return 'while(true) {';
      case 'loopUnitTouched':
        return `while(Touch_read_bool() == ${toggle(args)}) {`;
      case 'loopUnitInfrared':
        return `while(Auto_read_dist_bool() != ${toggle(args)}) {`;
      case 'loopUnitColor':
        return `while(! (RGB_in_color_read() == ${color(b, args)})) {`;
      default:
        return undefined;
    }
  }
}

function speed(b: BlockModel, args: BlockParameterArg[]): string {
  return SPEEDS[tableIndex(b, args.find((a) => a.menuType === 'speed'), SPEEDS.length)];
}

/** A number typed by the user, checked against its range before it is copied. */
function checkedNumber(b: BlockModel, text: string, range: { pattern: RegExp; max: number }): string {
  if (!range.pattern.test(text) || Number(text) > range.max) throw new ProgramValueError(b, '参数超出范围');
  return text;
}

/** N or T: the second argument's value, or its index when no value is set. */
function amount(b: BlockModel, args: BlockParameterArg[], range: { pattern: RegExp; max: number }): string {
  if (args.length < 2) return '0';
  const arg = args[1];
  if (arg.value !== undefined) return checkedNumber(b, arg.value, range);
  if (arg.selectedDropdownIndex === undefined) throw new ProgramValueError(b, '参数无效');
  return checkedNumber(b, String(arg.selectedDropdownIndex), range);
}

function waitSeconds(b: BlockModel, args: BlockParameterArg[]): string {
  const value = args[0]?.value;
  return value === undefined ? '1' : checkedNumber(b, value, SECONDS);
}

function toggle(args: BlockParameterArg[]): string {
  return (args[0]?.selectedDropdownIndex ?? 0) === 0 ? '1' : '0';
}

function color(b: BlockModel, args: BlockParameterArg[]): string {
  return args.length === 0 ? '0' : PALETTE[tableIndex(b, args[0], PALETTE.length)];
}

/** The counted loop's count is the number item of its menu at the chosen index. */
function loopCount(b: BlockModel, arg: BlockParameterArg | undefined): string {
  if (!arg?.menuType) throw new ProgramValueError(b, '参数无效');
  const count = BlockMenuTypes.numberAt(arg.menuType, tableIndex(b, arg, BlockMenuTypes.length(arg.menuType)));
  if (count === undefined) throw new ProgramValueError(b, '参数无效');
  return String(count);
}
