/*
 * Turns the robot's fixed-layout state payload into named fields. fromPayload checks the length,
 * then reads each field from its own byte offset with the small bit and number helpers, and maps
 * the mode and colour bytes to shared members. The resulting object is mutable, and copy gives a
 * holder one whose arrays can change independently.
 */
import { QuorilexColorEnum, QuorilexModeEnum } from './quorilex-protocol';

const STATE_REPORT_LENGTH = 48;

const bit = (b: number, n: number): number => (b >> n) & 1;
/**
 * High byte first: 0x01 followed by 0x2C gives 300.
 */
const word = (p: readonly number[], i: number): number => ((p[i] & 0xff) << 8) | (p[i + 1] & 0xff);
/**
 * Moves bit 7 into the sign position of a 32-bit number and shifts it back: 0xFF becomes -1, 0x80
 * becomes -128 and 0x7F stays 127.
 */
const signed = (b: number): number => ((b & 0xff) << 24) >> 24;

/** One state report of the robot (the 48-byte payload of `rep_ask_sta`). */
export class StaRobotMaster {
  /**
   * Keeps the raw byte even when robotMode falls back to none, so an unlisted mode can still be
   * identified.
   */
  modeCode = 0;
  robotMode: QuorilexModeEnum = QuorilexModeEnum.none;
  byte1Flag = 0;
  byte1Value = 0;
  byte2Value = 0;
  signedBytes: number[] = [0, 0];
  bytes5to6: number[] = [0, 0];
  words7to10: number[] = [0, 0];
  words11to16: number[] = [0, 0, 0];
  words17to22: number[] = [0, 0, 0];
  words23to28: number[] = [0, 0, 0];
  byte29Bit0 = 0;
  byte29Bit1 = 0;
  byte29Bit2 = 0;
  byte29Bit3 = 0;
  byte29Bit4 = 0;
  byte29Bit5 = 0;
  byte29Bit6 = 0;
  byte29Bit7 = 0;
  bytes30to32: number[] = [0, 0, 0];
  byte33 = 0;
  bytes34to38: number[] = [0, 0, 0, 0, 0];
  bytes39to41: number[] = [0, 0, 0];
  recognizedColor: QuorilexColorEnum = QuorilexColorEnum.none;
  byte43 = 0;
  byte44 = 0;
  byte45Bit0 = 0;
  byte45Bit1 = 0;
  byte45Bit2 = 0;
  /**
   * -1 marks a level not yet decoded; a report yields 0 to 3.
   */
  speedLevel = -1;
  byte46Low = 0;
  byte47Bit0 = 0;
  infraredDetected = 0;

  /** Decodes a report; null when the payload is too short to be one. */
  static fromPayload(p: readonly number[]): StaRobotMaster | null {
    // Longer payloads are accepted and their extra bytes ignored. This check also guarantees that
    // the fixed offsets below, up to 47, exist.
    if (p.length < STATE_REPORT_LENGTH) return null;
    const s = new StaRobotMaster();
    s.modeCode = p[0];
    s.robotMode = QuorilexModeEnum.fromCode(p[0]);
    s.byte1Flag = bit(p[1], 7);
    // Bit 7 is the separate flag above, so it is masked off first: 0x85 gives flag 1 and value
    // 305.
    s.byte1Value = (p[1] & 0x7f) + 300;
    s.byte2Value = p[2] + 300;
    s.signedBytes = [signed(p[3]), signed(p[4])];
    s.bytes5to6 = [p[5], p[6]];
    s.words7to10 = [word(p, 7), word(p, 9)];
    s.words11to16 = [word(p, 11), word(p, 13), word(p, 15)];
    s.words17to22 = [word(p, 17), word(p, 19), word(p, 21)];
    s.words23to28 = [word(p, 23), word(p, 25), word(p, 27)];
    s.byte29Bit0 = bit(p[29], 0);
    s.byte29Bit1 = bit(p[29], 1);
    s.byte29Bit2 = bit(p[29], 2);
    s.byte29Bit3 = bit(p[29], 3);
    s.byte29Bit4 = bit(p[29], 4);
    s.byte29Bit5 = bit(p[29], 5);
    s.byte29Bit6 = bit(p[29], 6);
    s.byte29Bit7 = bit(p[29], 7);
    s.bytes30to32 = [p[30], p[31], p[32]];
    s.byte33 = p[33];
    // The end of slice is exclusive, so 39 is needed to include byte 38.
    s.bytes34to38 = p.slice(34, 39);
    s.bytes39to41 = p.slice(39, 42);
    s.recognizedColor = QuorilexColorEnum.fromCode(p[42]);
    s.byte43 = p[43];
    s.byte44 = p[44];
    s.byte45Bit0 = bit(p[45], 0);
    s.byte45Bit1 = bit(p[45], 1);
    s.byte45Bit2 = bit(p[45], 2);
    // Takes the top two bits: 0x40 gives 1 and 0xC0 gives 3.
    s.speedLevel = (p[45] >> 6) & 3;
    s.byte46Low = p[46] & 3;
    s.byte47Bit0 = bit(p[47], 0);
    s.infraredDetected = bit(p[47], 1);
    return s;
  }

  copy(): StaRobotMaster {
    // Object.assign copies references, so both objects hold the same arrays until the loop
    // replaces them. The mode and colour members stay shared on purpose of identity: a cloned
    // member would no longer equal its static instance.
    const c = Object.assign(new StaRobotMaster(), this);
    for (const key of Object.keys(c) as (keyof StaRobotMaster)[]) {
      const v = c[key];
      if (Array.isArray(v)) (c as unknown as Record<string, unknown>)[key] = [...v];
    }
    return c;
  }
}
