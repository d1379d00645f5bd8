/* The frame types of the robot frame; apart from the rest of the vocabulary, which home does not need. */

function hex2(n: number): string {
  // Padding keeps each byte at two digits: 0x00, 0xAC must give "00AC" and not "0AC", because
  // `hexListWith` compares whole strings.
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * The private constructor closes the set to the static instances below, so members can be compared
 * by identity. `code` holds the two type bytes that `buildFrame` writes after the receiver; they
 * count towards the fixed frame overhead, not the payload.
 */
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

  /**
   * Static fields are initialised from top to bottom, so the members have to stand above `values`,
   * which reads them. A new member must also be entered there, or neither lookup finds it.
   */
  static readonly nak = new QuorilexCmdType('nak', [0x00, 0xab], '通用非应答指令');
  static readonly ack = new QuorilexCmdType('ack', [0x00, 0xac], '通用应答指令');
  static readonly bt_sta = new QuorilexCmdType('bt_sta', [0x00, 0xbe], '蓝牙状态帧');
  static readonly ask_device_info = new QuorilexCmdType('ask_device_info', [0x00, 0x00], '询问设备信息');
  /**
   * Both replies repeat the code of their request with the top bit of the first byte set: 0x0000
   * is answered by 0x8000, 0x0001 by 0x8001.
   */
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
  /**
   * Result of a failed lookup. Its empty code would leave a frame two bytes shorter than the
   * length `buildFrame` writes into it, so it is not a type to send.
   */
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
    // Bytes after the second are ignored, so [0x80, 0x01, 0x05] gives `rep_ask_sta`. The first
    // match wins, which requires the codes to be unique.
    return (
      QuorilexCmdType.values.find((t) => t.code.length === 2 && t.code[0] === bytes[0] && t.code[1] === bytes[1]) ??
      QuorilexCmdType.unknown
    );
  }

  /**
   * Expects exactly the form that `hex` produces: "00F7" gives `text`, while "00f7" or "F7" gives
   * `unknown`.
   */
  static hexListWith(text: string): QuorilexCmdType {
    return QuorilexCmdType.values.find((t) => t.code.length > 0 && t.hex === text) ?? QuorilexCmdType.unknown;
  }
}
