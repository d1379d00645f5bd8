/*
 * Pins down the byte-list helpers used for robot frames: hex text, big-endian integers, numbered
 * packets and zero padding. Table cases give bytes and the exact result, and generated lists stand
 * in where only packet lengths and order matter.
 */
import { describe, expect, it } from 'vitest';
import { ListInt } from './list-int';

const range = (n: number) => Array.from({ length: n }, (_, i) => i & 0xff);

describe('ListInt.toHex', () => {
  it('pads to two lower-case digits', () => {
    expect(ListInt.toHex([0, 10, 171, 255])).toEqual(['00', '0a', 'ab', 'ff']);
  });
});

describe('ListInt.toDecimal', () => {
  it.each([
    [[], 0],
    [[0x01, 0x02], 258],
    [[0xff, 0xff, 0xff, 0xff], 0xffffffff],
    [[0x80, 0, 0, 0, 0, 1], 0x800000000001],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff], 2 ** 48 - 1],
  ])('%j -> %d, without 32-bit wrap-around', (bytes, expected) => {
    expect(ListInt.toDecimal(bytes)).toBe(expected);
  });

  it('keeps the low 64 bits of a long list', () => {
    const bytes = [0xaa, 0xbb, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08];
    // Each step masks to 64 bits, so 0xaa and 0xbb are pushed out by the eight bytes after them.
    expect(ListInt.toBigInt(bytes)).toBe(0x0102030405060708n);
    expect(ListInt.toDecimal(bytes)).toBe(Number(0x0102030405060708n));
    expect(ListInt.toBigInt(new Array(8).fill(0xff))).toBe(2n ** 64n - 1n);
  });
});

describe('ListInt.splitDataBytes', () => {
  it.each([
    [0, 128, []],
    [128, 128, [130]],
    [129, 128, [130, 3]],
    [300, 128, [130, 130, 46]],
    [5, 2, [4, 4, 3]],
  ])('%i bytes by %i -> packet sizes %j', (length, size, sizes) => {
    expect(ListInt.splitDataBytes(range(length), size).map((p) => p.length)).toEqual(sizes);
  });

  it('leads each packet with its index, high byte first, and keeps the data in order', () => {
    const data = range(300 * 128 + 1);
    const packets = ListInt.splitDataBytes(data, 128);
    // 38401 bytes make 300 full packets and one with a single byte. Index 300 is 0x012c, which
    // proves the high byte is filled.
    expect(packets).toHaveLength(301);
    expect(packets[1].slice(0, 2)).toEqual([0x00, 0x01]);
    expect(packets[300]).toEqual([0x01, 0x2c, data[data.length - 1]]);
    expect(packets.flatMap((p) => p.slice(2))).toEqual(data);
  });

  // Size 0 would leave the offset at 0 and -1 would move it down, so the loop would never reach
  // the end.
  it.each([0, -1, 1.5, Number.NaN])('refuses the chunk size %d instead of looping', (size) => {
    expect(() => ListInt.splitDataBytes([1, 2, 3], size)).toThrow(RangeError);
  });
});

describe('ListInt.endFlag', () => {
  it.each([
    [[], [0, 0, 0, 0]],
    [[1, 2], [1, 2, 0, 0, 0, 0]],
    [[1, 2, 3], [1, 2, 3, 0, 0, 0, 0, 0]],
  ])('%j -> %j', (bytes, expected) => {
    const copy = [...bytes];
    expect(ListInt.endFlag(bytes)).toEqual(expected);
    // The caller's list must stay unpadded.
    expect(bytes).toEqual(copy);
  });
});
