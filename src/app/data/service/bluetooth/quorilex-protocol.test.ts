/*
 * Pins the bytes and texts that the app and the robot exchange, so a change in encoding shows up
 * as a failed comparison. Payloads pass through payloadBytes into buildFrame and are compared with
 * complete frames. The look-ups are then checked for their hits and for the member they fall back
 * to, and the command builders are checked against literal text. The tests share no state apart
 * from the console.info mock set before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFrame, payloadBytes, QuorilexCommandModel } from './quorilex-command-model';
import { QuorilexCmdType, QuorilexColorEnum, QuorilexModeEnum, QuorilexTarget } from './quorilex-protocol';
import { QuorilexCommand, QuorilTextCommand } from './quorilex-text-command';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * Splits on single spaces, so a doubled space in a row would yield NaN and fail the comparison.
 */
const hex = (text: string): number[] => text.split(' ').map((h) => parseInt(h, 16));

describe('frame builder', () => {
  // The third and fourth bytes hold the length of the whole frame, not of the payload: an empty
  // payload gives 00 0A (10), and the six characters of "reset\r" give 00 10 (16). Next come 07
  // and 01, the codes of appBle and robot in QuorilexTarget, then two type bytes, the payload and
  // two closing bytes that change with the content.
  it.each([
    ['ask_sta', QuorilexCmdType.ask_sta, [], 'AE B0 00 0A 07 01 00 01 41 73'],
    ['ask_device_info', QuorilexCmdType.ask_device_info, [], 'AE B0 00 0A 07 01 00 00 81 B2'],
    ['ota_end', QuorilexCmdType.ota_end, [], 'AE B0 00 0A 07 01 00 A2 38 33'],
    ['reset', QuorilexCmdType.text, 'reset\r', 'AE B0 00 10 07 01 00 F7 72 65 73 65 74 0D 9F 7E'],
    ['Crash_STOP', QuorilexCmdType.text, 'Crash_STOP\r', 'AE B0 00 15 07 01 00 F7 43 72 61 73 68 5F 53 54 4F 50 0D 25 53'],
    ['stick released', QuorilexCmdType.rt_set, [0, 0, 0, 0, 0, 0], 'AE B0 00 10 07 01 00 03 00 00 00 00 00 00 D4 61'],
  ])('%s', (_name, type, data, bytes) => {
    expect(buildFrame(type, payloadBytes(data))).toEqual(hex(bytes));
  });

  it('takes text as character codes, byte lists unchanged and anything else as empty', () => {
    expect(payloadBytes('A\r')).toEqual([0x41, 0x0d]);
    expect(payloadBytes([1, 255])).toEqual([1, 255]);
    expect(payloadBytes(42)).toEqual([]);
    expect(payloadBytes({ a: 1 })).toEqual([]);
  });

  it('writes only the low 16 bits of an oversized length (preview frames of whole images)', () => {
    // 70,000 payload bytes plus the 10 fixed ones make 70,010, or 0x1117A. The length field has
    // two bytes, so 11 7A is written and the top bit is dropped without an error.
    const frame = buildFrame(QuorilexCmdType.unknown, new Array<number>(70_000).fill(0));
    expect(frame.slice(2, 4)).toEqual([(70_010 >> 8) & 0xff, 70_010 & 0xff]);
  });

  it('prints the frame as lower-case hex, marked preview or sent', async () => {
    const lines: string[] = [];
    const sink = { write: (t: string) => (lines.push(t), Promise.resolve()), close: () => Promise.resolve() };
    new QuorilexCommandModel([], hex('AE B0 00 0A 07 01 00 01 41 73'), false).print(sink);
    new QuorilexCommandModel([], [1], true).print(sink);
    await Promise.resolve();
    // The pattern strips a bracketed prefix from the start of each line, and trimEnd drops the
    // line ending, which leaves only the wording and the bytes to compare.
    expect(lines.map((l) => l.replace(/^\[[^\]]*\] /, '').trimEnd())).toEqual([
      '最终发送指令: [ae, b0, 00, 0a, 07, 01, 00, 01, 41, 73]',
      '最终预览指令: [01]',
    ]);
  });
});

describe('vocabulary look-ups', () => {
  it.each([
    ['8001', QuorilexCmdType.rep_ask_sta],
    ['00F7', QuorilexCmdType.text],
    ['0000', QuorilexCmdType.ask_device_info],
    ['00a0', QuorilexCmdType.unknown],
    ['ABCD', QuorilexCmdType.unknown],
    ['-', QuorilexCmdType.unknown],
  ])('hexListWith(%s)', (text, member) => {
    expect(QuorilexCmdType.hexListWith(text)).toBe(member);
  });

  it('finds types by their code and targets by their hex, unknown otherwise', () => {
    // Only the first two bytes select the type, so the trailing 9 has no influence; a single byte
    // is too short to match.
    expect(QuorilexCmdType.codeListWith([0x00, 0xa1, 9])).toBe(QuorilexCmdType.ota_data);
    expect(QuorilexCmdType.codeListWith([0x00])).toBe(QuorilexCmdType.unknown);
    expect(QuorilexCmdType.codeListWith([0x12, 0x34])).toBe(QuorilexCmdType.unknown);
    expect(QuorilexTarget.hexCodeWith('0A')).toBe(QuorilexTarget.pcBle);
    expect(QuorilexTarget.hexCodeWith('FF')).toBe(QuorilexTarget.boardCast);
    expect(QuorilexTarget.hexCodeWith('-')).toBe(QuorilexTarget.unknown);
    expect(String(QuorilexCmdType.ask_sta)).toBe('QuorilexCmdType.ask_sta');
    expect(QuorilexCmdType.unknown.hex).toBe('-');
  });

  it.each([
    [0, QuorilexModeEnum.defaultM],
    [33, QuorilexModeEnum.cProg],
    [34, QuorilexModeEnum.cProgEnd],
    [1, QuorilexModeEnum.none],
    [255, QuorilexModeEnum.none],
  ])('mode code %i', (code, mode) => expect(QuorilexModeEnum.fromCode(code)).toBe(mode));

  // 1 is a gap in the colour codes and 9 lies past the last one, so both fall back to none, while
  // 255 is none's own code.
  it.each([
    [3, QuorilexColorEnum.greed],
    [255, QuorilexColorEnum.none],
    [1, QuorilexColorEnum.none],
    [9, QuorilexColorEnum.none],
  ])('colour code %i', (code, color) => expect(QuorilexColorEnum.fromCode(code)).toBe(color));
});

describe('text commands and program statements', () => {
  it.each([
    [QuorilTextCommand.ledSetColor('0xff0000'), 'LED_set_color(0xff0000)\r'],
    [QuorilTextCommand.rmtSped('2'), 'RmtSped(2)\r'],
    [QuorilexCommand.audioPlayPiano('piano_3'), 'audio_piano(piano_3, 0.25);'],
    [QuorilexCommand.appMotionGoBackward20CmPwmCnt('60', '2'), 'motion_go_backword_20cm_pwm_cnt(60, 2);'],
    [QuorilexCommand.appAudioPlay('hello'), 'audio_play(hello, 1);'],
    [QuorilexCommand.appLEDSetRGBColorAct('0x00ff00', '1'), 'LED_set_RGB_color_act(0x00ff00, 1);'],
  ])('%j', (built, text) => expect(built).toBe(text));
});
