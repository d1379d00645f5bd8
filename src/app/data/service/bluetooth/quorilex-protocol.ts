/* Vocabulary of the robot frame: frame types, senders and receivers, modes and colours. */

import type { TextKey } from '../../locale/translate';

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

export class QuorilexCmdType {
  private constructor(
    readonly name: string,
    readonly code: readonly number[],
    readonly desc: string,
  ) {}

  /** The code as four upper-case hexadecimal digits; "-" for `unknown`. */
  get hex(): string {
    return this.code.length === 0 ? '-' : this.code.map(hex2).join('');
  }

  toString(): string {
    return `QuorilexCmdType.${this.name}`;
  }

  static readonly nak = new QuorilexCmdType('nak', [0x00, 0xab], '通用非应答指令');
  static readonly ack = new QuorilexCmdType('ack', [0x00, 0xac], '通用应答指令');
  static readonly bt_sta = new QuorilexCmdType('bt_sta', [0x00, 0xbe], '蓝牙状态帧');
  static readonly ask_device_info = new QuorilexCmdType('ask_device_info', [0x00, 0x00], '询问设备信息');
  static readonly rep_ask_dev_info = new QuorilexCmdType('rep_ask_dev_info', [0x80, 0x00], '回复设备信息');
  static readonly ask_sta = new QuorilexCmdType('ask_sta', [0x00, 0x01], '询问状态帧');
  static readonly rep_ask_sta = new QuorilexCmdType('rep_ask_sta', [0x80, 0x01], '回复状态帧');
  static readonly set = new QuorilexCmdType('set', [0x00, 0x02], '设置及操作指令');
  static readonly rt_set = new QuorilexCmdType('rt_set', [0x00, 0x03], '实时操作指令');
  static readonly prog_bt = new QuorilexCmdType('prog_bt', [0x00, 0x04], '蓝牙设备发出读取串指令');
  static readonly asr_res = new QuorilexCmdType('asr_res', [0x00, 0x05], '语音识别帧');
  static readonly ota_begin = new QuorilexCmdType('ota_begin', [0x00, 0xa0], '蓝牙设备发出的 OTA开始');
  static readonly ota_data = new QuorilexCmdType('ota_data', [0x00, 0xa1], '蓝牙设备发出的 OTA 数据包');
  static readonly ota_end = new QuorilexCmdType('ota_end', [0x00, 0xa2], '蓝牙设备发出的 OTA 结束');
  static readonly upgrade_begin = new QuorilexCmdType('upgrade_begin', [0x00, 0xb0], '机器人主机升级开始');
  static readonly upgrade_data = new QuorilexCmdType('upgrade_data', [0x00, 0xb1], '机器人主机升级数据包');
  static readonly upgrade_end = new QuorilexCmdType('upgrade_end', [0x00, 0xb2], '机器人主机升级结束');
  static readonly voice_ota_begin = new QuorilexCmdType('voice_ota_begin', [0x00, 0xc0], '语音芯片升级开始');
  static readonly voice_ota_data = new QuorilexCmdType('voice_ota_data', [0x00, 0xc1], '语音芯片升级数据包');
  static readonly voice_ota_end = new QuorilexCmdType('voice_ota_end', [0x00, 0xc2], '语音芯片升级结束');
  static readonly text = new QuorilexCmdType('text', [0x00, 0xf7], '字符串传输');
  static readonly unknown = new QuorilexCmdType('unknown', [], '未知');

  /** All members in declaration order. */
  static readonly values: readonly QuorilexCmdType[] = [
    QuorilexCmdType.nak,
    QuorilexCmdType.ack,
    QuorilexCmdType.bt_sta,
    QuorilexCmdType.ask_device_info,
    QuorilexCmdType.rep_ask_dev_info,
    QuorilexCmdType.ask_sta,
    QuorilexCmdType.rep_ask_sta,
    QuorilexCmdType.set,
    QuorilexCmdType.rt_set,
    QuorilexCmdType.prog_bt,
    QuorilexCmdType.asr_res,
    QuorilexCmdType.ota_begin,
    QuorilexCmdType.ota_data,
    QuorilexCmdType.ota_end,
    QuorilexCmdType.upgrade_begin,
    QuorilexCmdType.upgrade_data,
    QuorilexCmdType.upgrade_end,
    QuorilexCmdType.voice_ota_begin,
    QuorilexCmdType.voice_ota_data,
    QuorilexCmdType.voice_ota_end,
    QuorilexCmdType.text,
    QuorilexCmdType.unknown,
  ];

  /** The member whose code equals the first two bytes; `unknown` when none does. */
  static codeListWith(bytes: readonly number[]): QuorilexCmdType {
    if (bytes.length < 2) return QuorilexCmdType.unknown;
    return (
      QuorilexCmdType.values.find((t) => t.code.length === 2 && t.code[0] === bytes[0] && t.code[1] === bytes[1]) ??
      QuorilexCmdType.unknown
    );
  }

  static hexListWith(text: string): QuorilexCmdType {
    return QuorilexCmdType.values.find((t) => t.code.length > 0 && t.hex === text) ?? QuorilexCmdType.unknown;
  }
}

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
  static readonly unknown = new QuorilexTarget('unknown', 0, '-', '未知');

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

  static hexCodeWith(text: string): QuorilexTarget {
    return QuorilexTarget.values.find((t) => t !== QuorilexTarget.unknown && t.hex === text) ?? QuorilexTarget.unknown;
  }
}

export class QuorilexModeEnum {
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly desc: string,
  ) {}

  toString(): string {
    return `QuorilexModeEnum.${this.name}`;
  }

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

  static fromCode(code: number): QuorilexModeEnum {
    return QuorilexModeEnum.values.find((m) => m.code === code) ?? QuorilexModeEnum.none;
  }

  static fromName(name: string): QuorilexModeEnum {
    return QuorilexModeEnum.values.find((m) => m.name === name) ?? QuorilexModeEnum.none;
  }
}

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

  static readonly none = new QuorilexColorEnum('none', 255, '未知', 0x00000000);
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

  static fromCode(code: number): QuorilexColorEnum {
    return QuorilexColorEnum.values.find((c) => c.code === code) ?? QuorilexColorEnum.none;
  }

  static fromName(name: string): QuorilexColorEnum {
    return QuorilexColorEnum.values.find((c) => c.name === name) ?? QuorilexColorEnum.none;
  }
}
