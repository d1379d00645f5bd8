/* Vocabulary of the robot frame: frame types, senders and receivers, modes and colours. */

import type { TextKey } from '../../locale/translate';

export { QuorilexCmdType } from './quorilex-cmd-type';

/**
 * The private constructor limits instances to the static ones below, so targets can be compared
 * with ===, as the look-up does. The hex text is stored beside the code instead of being computed
 * from it; a new entry must keep the two in step, as in 10 and '0A'.
 */
export class QuorilexTarget {
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly hex: string,
    readonly desc: string,
  ) {}

  toString(): string {
    return `QuorilexTarget.${this.name}`;
  }

  static readonly robot = new QuorilexTarget('robot', 1, '01', '机器人');
  static readonly display = new QuorilexTarget('display', 2, '02', '普通屏幕');
  static readonly aiDisplay = new QuorilexTarget('aiDisplay', 3, '03', 'ai 屏幕');
  static readonly lowControl = new QuorilexTarget('lowControl', 4, '04', '普通遥控器');
  static readonly mediumControl = new QuorilexTarget('mediumControl', 5, '05', '标准遥控器');
  static readonly highControl = new QuorilexTarget('highControl', 6, '06', '高端控制器');
  static readonly appBle = new QuorilexTarget('appBle', 7, '07', '手机 app 蓝牙');
  static readonly appWifi = new QuorilexTarget('appWifi', 8, '08', '手机 app wifi');
  static readonly pcUsb = new QuorilexTarget('pcUsb', 9, '09', '电脑 usb');
  static readonly pcBle = new QuorilexTarget('pcBle', 10, '0A', '电脑蓝牙');
  static readonly cloud = new QuorilexTarget('cloud', 11, '0B', '云平台');
  static readonly boardCast = new QuorilexTarget('boardCast', 255, 'FF', '广播');
  /**
   * Its '-' is no hex number, so two hex digits taken from a frame can't be mistaken for it.
   */
  static readonly unknown = new QuorilexTarget('unknown', 0, '-', '未知');

  /**
   * Must stay below the members: static fields are initialised in written order, and an entry
   * declared later would be stored here as undefined. A target left out of this list can't be
   * found by hexCodeWith.
   */
  static readonly values: readonly QuorilexTarget[] = [
    QuorilexTarget.robot,
    QuorilexTarget.display,
    QuorilexTarget.aiDisplay,
    QuorilexTarget.lowControl,
    QuorilexTarget.mediumControl,
    QuorilexTarget.highControl,
    QuorilexTarget.appBle,
    QuorilexTarget.appWifi,
    QuorilexTarget.pcUsb,
    QuorilexTarget.pcBle,
    QuorilexTarget.cloud,
    QuorilexTarget.boardCast,
    QuorilexTarget.unknown,
  ];

  /**
   * Compares text exactly, upper case and leading zero included: '0A' gives pcBle, while '0a' and
   * 'A' give unknown. The result is never undefined.
   */
  static hexCodeWith(text: string): QuorilexTarget {
    return QuorilexTarget.values.find((t) => t !== QuorilexTarget.unknown && t.hex === text) ?? QuorilexTarget.unknown;
  }
}

/**
 * Modes are a fixed set of shared instances, compared by identity. The codes have gaps, so a
 * number from the robot need not have a member here.
 */
export class QuorilexModeEnum {
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly desc: string,
  ) {}

  toString(): string {
    return `QuorilexModeEnum.${this.name}`;
  }

  /**
   * -1 lies outside the range of a byte, so no mode byte of a report can equal this code; unlisted
   * bytes reach none through the fallback of fromCode.
   */
  static readonly none = new QuorilexModeEnum('none', -1, '未知');
  static readonly defaultM = new QuorilexModeEnum('defaultM', 0, '遥控模式');
  static readonly lively = new QuorilexModeEnum('lively', 2, '活泼模式');
  static readonly remoteRun = new QuorilexModeEnum('remoteRun', 12, '遥控编程运行');
  static readonly cProg = new QuorilexModeEnum('cProg', 33, '编程模式');
  static readonly cProgEnd = new QuorilexModeEnum('cProgEnd', 34, '编程模式结束');
  static readonly actionRun = new QuorilexModeEnum('actionRun', 37, '执行动作组合');
  static readonly followLine = new QuorilexModeEnum('followLine', 112, '巡线');
  static readonly colorDist = new QuorilexModeEnum('colorDist', 113, '颜色识别');

  static readonly values: readonly QuorilexModeEnum[] = [
    QuorilexModeEnum.none,
    QuorilexModeEnum.defaultM,
    QuorilexModeEnum.lively,
    QuorilexModeEnum.remoteRun,
    QuorilexModeEnum.cProg,
    QuorilexModeEnum.cProgEnd,
    QuorilexModeEnum.actionRun,
    QuorilexModeEnum.followLine,
    QuorilexModeEnum.colorDist,
  ];

  /**
   * 33 gives cProg, while 1 has no entry and gives none. The unlisted number is lost in the
   * result, so a caller that needs it must keep it, as StaRobotMaster does in modeCode.
   */
  static fromCode(code: number): QuorilexModeEnum {
    return QuorilexModeEnum.values.find((m) => m.code === code) ?? QuorilexModeEnum.none;
  }

  /**
   * Matches the name field exactly, including case: 'cProg' is found and 'cprog' gives none.
   */
  static fromName(name: string): QuorilexModeEnum {
    return QuorilexModeEnum.values.find((m) => m.name === name) ?? QuorilexModeEnum.none;
  }
}

/**
 * Ties a colour code from the robot to a translatable label and a display value; the set is closed
 * in the same way as the modes.
 */
export class QuorilexColorEnum {
  private constructor(
    readonly name: string,
    readonly code: number,
    /** The colour's name, shown in the colour-recognition result. */
    readonly desc: TextKey,
    /** ARGB. */
    readonly color: number,
  ) {}

  toString(): string {
    return `QuorilexColorEnum.${this.name}`;
  }

  /**
   * Unlike the none of the modes, its code 255 fits in a byte, so a report can carry it directly.
   * Its colour has alpha 0 and is fully transparent.
   */
  static readonly none = new QuorilexColorEnum('none', 255, '未知', 0x00000000);
  /**
   * The top byte ff is the alpha, which makes the colour opaque. Such values exceed 0x7fffffff, so
   * a bitwise operation turns them negative: 0xffff0000 | 0 is -65536.
   */
  static readonly red = new QuorilexColorEnum('red', 0, '红色', 0xffff0000);
  static readonly yellow = new QuorilexColorEnum('yellow', 2, '黄色', 0xffffff00);
  static readonly greed = new QuorilexColorEnum('greed', 3, '绿色', 0xff00ff00);
  static readonly cyan = new QuorilexColorEnum('cyan', 4, '青色', 0xff00ffff);
  static readonly blue = new QuorilexColorEnum('blue', 5, '蓝色', 0xff0000ff);
  static readonly purple = new QuorilexColorEnum('purple', 6, '紫色', 0xffff00ff);
  static readonly white = new QuorilexColorEnum('white', 7, '白色', 0xffffffff);
  static readonly black = new QuorilexColorEnum('black', 8, '黑色', 0xff000000);

  static readonly values: readonly QuorilexColorEnum[] = [
    QuorilexColorEnum.none,
    QuorilexColorEnum.red,
    QuorilexColorEnum.yellow,
    QuorilexColorEnum.greed,
    QuorilexColorEnum.cyan,
    QuorilexColorEnum.blue,
    QuorilexColorEnum.purple,
    QuorilexColorEnum.white,
    QuorilexColorEnum.black,
  ];

  /**
   * 3 gives greed; 1 is unused and gives none, the same answer as 255, so the two can't be told
   * apart afterwards.
   */
  static fromCode(code: number): QuorilexColorEnum {
    return QuorilexColorEnum.values.find((c) => c.code === code) ?? QuorilexColorEnum.none;
  }

  static fromName(name: string): QuorilexColorEnum {
    return QuorilexColorEnum.values.find((c) => c.name === name) ?? QuorilexColorEnum.none;
  }
}
