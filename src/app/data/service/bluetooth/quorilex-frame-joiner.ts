import { FRAME_OVERHEAD } from './quorilex-command-model';

/** No robot frame comes near this; a larger length field is taken as noise. */
const MAX_FRAME_LENGTH = 2048;

export interface JoinedFrame {
  /** The whole frame; for a candidate whose CRC failed only its first 8 bytes (head to type). */
  bytes: number[];
  crcOk: boolean;
}

/** Candidates checked per notification at most; noise beyond that is dropped unread. */
const MAX_CANDIDATES_PER_PUSH = 64;

function crcMatches(buf: readonly number[], start: number, length: number): boolean {
  // CRC-16/MODBUS over the range in place: noise can hold hundreds of candidates.
  let crc = 0xffff;
  const end = start + length - 2;
  for (let i = start; i < end; i++) {
    crc ^= buf[i];
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return buf[end] === ((crc >> 8) & 0xff) && buf[end + 1] === (crc & 0xff);
}

/**
 * Joins notifications into robot frames. A frame may arrive in pieces and one notification may
 * hold pieces of two frames. A frame starts with 0xAE 0xB0 and its length field counts the whole
 * frame; a candidate whose CRC fails is reported (for the log) and the search goes on one byte
 * later, so noise never swallows the frames behind it.
 */
export class QuorilexFrameJoiner {
  private buf: number[] = [];
  private checks = 0;

  get buffered(): number {
    return this.buf.length;
  }

  reset(): void {
    this.buf = [];
  }

  push(bytes: ArrayLike<number>): JoinedFrame[] {
    for (let i = 0; i < bytes.length; i++) this.buf.push(bytes[i] & 0xff);
    const out: JoinedFrame[] = [];
    let pos = 0;
    const buf = this.buf;
    this.checks = 0;
    for (;;) {
      if (this.checks >= MAX_CANDIDATES_PER_PUSH) {
        // A flood of false heads: keep what may still start a frame, no more than one frame's worth.
        pos = Math.max(pos, buf.length - MAX_FRAME_LENGTH);
        break;
      }
      const head = this.findHead(pos);
      if (head < 0) {
        // Keep a trailing 0xAE: it may be the first half of the next head.
        pos = buf.length > pos && buf[buf.length - 1] === 0xae ? buf.length - 1 : buf.length;
        break;
      }
      pos = head;
      if (buf.length - pos < 4) break;
      const length = (buf[pos + 2] << 8) | buf[pos + 3];
      if (length < FRAME_OVERHEAD || length > MAX_FRAME_LENGTH) {
        pos += 1;
        continue;
      }
      if (buf.length - pos < length) {
        // Incomplete: a good frame further on means this head was noise.
        const later = this.findCompleteFrame(pos + 1);
        if (later < 0) break;
        pos = later;
        continue;
      }
      this.checks++;
      if (crcMatches(buf, pos, length)) {
        out.push({ bytes: buf.slice(pos, pos + length), crcOk: true });
        pos += length;
      } else {
        out.push({ bytes: buf.slice(pos, pos + 8), crcOk: false });
        pos += 1;
      }
    }
    this.buf = pos > 0 ? buf.slice(pos) : buf;
    return out;
  }

  private findHead(from: number): number {
    const buf = this.buf;
    for (let i = from; i + 1 < buf.length; i++) if (buf[i] === 0xae && buf[i + 1] === 0xb0) return i;
    return -1;
  }

  private findCompleteFrame(from: number): number {
    const buf = this.buf;
    for (let i = this.findHead(from); i >= 0; i = this.findHead(i + 1)) {
      if (buf.length - i < 4) return -1;
      const length = (buf[i + 2] << 8) | buf[i + 3];
      if (length < FRAME_OVERHEAD || length > MAX_FRAME_LENGTH || buf.length - i < length) continue;
      if (this.checks++ >= MAX_CANDIDATES_PER_PUSH) return -1;
      if (crcMatches(buf, i, length)) return i;
    }
    return -1;
  }
}
