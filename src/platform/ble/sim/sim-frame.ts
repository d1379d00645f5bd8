/* The simulated robot's own frame codec, written apart from the app's so that each checks the other. */

export const SIM_ROBOT = 0x01;
export const SIM_APP = 0x07;

/**
 * CRC-16/MODBUS over the first `end` bytes, returned high byte first. Passing `end` lets a reader
 * check a whole frame without its own two CRC bytes.
 */
export function simCrc(bytes: ArrayLike<number>, end = bytes.length): [number, number] {
  let crc = 0xffff;
  for (let i = 0; i < end; i++) {
    crc ^= bytes[i] & 0xff;
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return [(crc >> 8) & 0xff, crc & 0xff];
}

/**
 * The length field counts the whole frame: 8 bytes before the payload and 2 of CRC after it. A
 * 2-byte payload gives 12, sent as 00 0C.
 */
export function simFrame(type: number, payload: readonly number[], sender = SIM_ROBOT, receiver = SIM_APP): number[] {
  const length = payload.length + 10;
  const frame = [0xae, 0xb0, (length >> 8) & 0xff, length & 0xff, sender, receiver, (type >> 8) & 0xff, type & 0xff];
  for (const b of payload) frame.push(b & 0xff);
  frame.push(...simCrc(frame));
  return frame;
}

export interface SimParsedFrame {
  type: number;
  payload: number[];
  crcOk: boolean;
}

/** Cuts a written byte stream into frames (the app writes whole frames, but the robot does not rely on it). */
export class SimFrameReader {
  /**
   * Bytes of a frame not yet complete, kept between pushes.
   */
  private buf: number[] = [];

  push(bytes: ArrayLike<number>): SimParsedFrame[] {
    for (let i = 0; i < bytes.length; i++) this.buf.push(bytes[i] & 0xff);
    const out: SimParsedFrame[] = [];
    for (;;) {
      let head = -1;
      for (let i = 0; i + 1 < this.buf.length; i++) {
        if (this.buf[i] === 0xae && this.buf[i + 1] === 0xb0) {
          head = i;
          break;
        }
      }
      if (head < 0) {
        // A last 0xAE may be the first half of a frame head whose 0xB0 comes with the next push;
        // everything else is noise.
        this.buf = this.buf.length > 0 && this.buf[this.buf.length - 1] === 0xae ? [0xae] : [];
        break;
      }
      if (head > 0) this.buf = this.buf.slice(head);
      if (this.buf.length < 4) break;
      const length = (this.buf[2] << 8) | this.buf[3];
      // No frame is shorter than 10 bytes, so this head was a false one: drop one byte and search
      // on.
      if (length < 10) {
        this.buf = this.buf.slice(1);
        continue;
      }
      if (this.buf.length < length) break;
      const frame = this.buf.slice(0, length);
      this.buf = this.buf.slice(length);
      const [hi, lo] = simCrc(frame, length - 2);
      // A frame with a bad CRC is still passed on, marked, so that the robot can refuse it.
      out.push({
        type: (frame[6] << 8) | frame[7],
        payload: frame.slice(8, length - 2),
        crcOk: frame[length - 2] === hi && frame[length - 1] === lo,
      });
    }
    return out;
  }
}

export const SIM_TYPES = {
  askDeviceInfo: 0x0000,
  askState: 0x0001,
  rtSet: 0x0003,
  otaBegin: 0x00a0,
  otaData: 0x00a1,
  otaEnd: 0x00a2,
  nak: 0x00ab,
  ack: 0x00ac,
  text: 0x00f7,
  deviceInfo: 0x8000,
  state: 0x8001,
} as const;
