/* Helpers on byte lists for building and reading robot frames. */

const MASK_64 = (1n << 64n) - 1n;

export const ListInt = {
  /** Each element as lower-case hex, at least two characters: [0, 10, 171] -> ["00", "0a", "ab"]. */
  toHex(bytes: readonly number[]): string[] {
    return bytes.map((e) => e.toString(16).padStart(2, '0'));
  },

  /** The unsigned big-endian integer of the bytes, low 64 bits kept. */
  toBigInt(bytes: readonly number[]): bigint {
    let result = 0n;
    for (const e of bytes) result = ((result << 8n) | BigInt(e & 0xff)) & MASK_64;
    return result;
  },

  /**
   * The big-endian integer of the bytes: [0x01, 0x02] -> 258. Exact up to six bytes; longer lists
   * go through `toBigInt` (low 64 bits, unsigned), so a value above 2^53 is the nearest double.
   */
  toDecimal(bytes: readonly number[]): number {
    if (bytes.length <= 6) {
      let result = 0;
      for (const e of bytes) result = result * 256 + (e & 0xff);
      return result;
    }
    return Number(ListInt.toBigInt(bytes));
  },

  /** Packets of [index hi, index lo, ...up to `size` bytes]. */
  splitDataBytes(bytes: readonly number[], size: number): number[][] {
    if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunk size must be a positive integer, got ${size}`);
    const packets: number[][] = [];
    for (let offset = 0, index = 0; offset < bytes.length; offset += size, index++) {
      packets.push([(index >> 8) & 0xff, index & 0xff, ...bytes.slice(offset, offset + size)]);
    }
    return packets;
  },

  /** A copy padded with five 0 bytes when the count is odd, four when it is even. */
  endFlag(bytes: readonly number[]): number[] {
    return [...bytes, ...new Array<number>(bytes.length % 2 === 1 ? 5 : 4).fill(0)];
  },
};
