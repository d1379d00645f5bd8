/*
 * Pins the channel codec down to single bytes. Values are encoded and compared with hex written
 * out by hand, hand-written hex is decoded and compared with values, and round trips join the two
 * directions. The small helpers at the top turn bytes into hex text and back, so a failed case
 * shows which byte differs. The last group checks record equality together with the hash that has
 * to agree with it. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Float64, IotCodecError, TuyaChannelCodec, TuyaConfig, TuyaHome, TuyaResponse, TuyaUser } from './iot-codec';

/**
 * Pads to two digits, so that 1 prints as `01`; no message prints as the word `null`, which keeps
 * it apart from an empty array.
 */
const hex = (b: Uint8Array | null) => (b ? [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ') : 'null');
/**
 * Dropping empty pieces matters for an empty text: `parseInt('', 16)` is NaN, which a byte array
 * would store as a 0 byte.
 */
const bytes = (text: string) => new Uint8Array(text.split(' ').filter(Boolean).map((x) => parseInt(x, 16)));
const encode = (v: unknown) => hex(TuyaChannelCodec.encodeMessage(v));

// To read a row: `0c 01 06` is a list of one value, a real. Those three bytes are followed by five
// zeros up to offset 8, then by the eight bytes of 1.5.
describe('writing', () => {
  it.each<[string, unknown, string]>([
    ['startListening: 1 as a 64-bit integer, then true', [1, true], '0c 02 04 01 00 00 00 00 00 00 00 01'],
    ['a negative integer', [-2], '0c 01 04 fe ff ff ff ff ff ff ff'],
    ['an integer past 32 bits', [2 ** 40], '0c 01 04 00 00 00 00 00 01 00 00'],
    ['integers inside a map stay 64-bit', new Map([['n', 7]]), '0d 01 07 01 6e 04 07 00 00 00 00 00 00 00'],
    ['a real padded to the next multiple of 8 from the start', [1.5], '0c 01 06 00 00 00 00 00 00 00 00 00 00 00 f8 3f'],
    ['a real after a text, padded from the message start', ['ab', new Float64(2)], '0c 02 07 02 61 62 06 00 00 00 00 00 00 00 00 40'],
    ['a real whose tag ends on a multiple of 8 gets no padding', ['abc', 0.5], '0c 02 07 03 61 62 63 06 00 00 00 00 00 00 e0 3f'],
    ['UTF-8 texts count their bytes', ['积'], '0c 01 07 03 e7 a7 af'],
    ['null, false and an empty map', [null, false, {}], '0c 03 00 02 0d 00'],
    ['the empty result of a method', new TuyaResponse(true), '83 0c 04 01 00 00 00'],
    ['the initSdk config', [new TuyaConfig('', '', null, false)], '0c 01 84 0c 04 07 00 07 00 00 02'],
    ['a result with data', new TuyaResponse(false, 'm', 'E', { k: 1 }), '83 0c 04 02 07 01 6d 07 01 45 0d 01 07 01 6b 04 01 00 00 00 00 00 00 00'],
  ])('%s', (_name, value, expected) => {
    expect(encode(value)).toBe(expected);
  });

  // Differs from null inside a list, which does take a byte (`00`).
  it('sends no bytes at all for no message', () => {
    expect(TuyaChannelCodec.encodeMessage(null)).toBeNull();
  });

  // Sizes on both sides of the two switches: 253 is the last to fit one byte, 65535 the last to
  // fit the `fe` form. 70000 is 0x11170, hence `70 11 01 00` after `ff`.
  it.each<[number, string]>([
    [253, '07 fd'],
    [254, '07 fe fe 00'],
    [0xffff, '07 fe ff ff'],
    [0x10000, '07 ff 00 00 01 00'],
    [70000, '07 ff 70 11 01 00'],
  ])('writes a text of %i bytes with the size %s', (n, head) => {
    // `x` takes one byte in UTF-8, so n characters are also n bytes.
    const out = TuyaChannelCodec.encodeMessage('x'.repeat(n))!;
    expect(hex(out.subarray(0, head.split(' ').length))).toBe(head);
    expect(out.length).toBe(head.split(' ').length + n);
    expect(TuyaChannelCodec.decodeMessage(out)).toBe('x'.repeat(n));
  });

  // 2^64 lies outside the signed 64-bit range, and a function matches none of the writer's cases.
  it('refuses what the channel cannot carry', () => {
    expect(() => TuyaChannelCodec.encodeMessage([2n ** 64n])).toThrow(IotCodecError);
    expect(() => TuyaChannelCodec.encodeMessage([() => 1])).toThrow(IotCodecError);
  });
});

describe('reading', () => {
  it.each<[string, string, unknown]>([
    ['a 32-bit integer (written only by the other side)', '03 2a 00 00 00', 42],
    ['a 64-bit integer', '04 ff ff ff ff ff ff ff ff', -1],
    ['a real after padding', '0c 01 06 00 00 00 00 00 00 00 00 00 00 00 f8 3f', [1.5]],
    ['a map with a null key', '0d 01 00 07 01 61', new Map([[null, 'a']])],
    ['a byte list', '08 03 01 02 03', new Uint8Array([1, 2, 3])],
    ['a 32-bit list aligned to 4', '09 01 00 00 05 00 00 00', new Int32Array([5])],
  ])('%s', (_name, input, expected) => {
    expect(TuyaChannelCodec.decodeMessage(bytes(input))).toEqual(expected);
  });

  // A double cannot hold 2^62 + 1, so the value has to stay a bigint in both directions.
  it('keeps integers past 2^53 exact', () => {
    const big = 2n ** 62n + 1n;
    expect(TuyaChannelCodec.decodeMessage(TuyaChannelCodec.encodeMessage([big]))).toEqual([big]);
  });

  // Broken input must surface as the codec's own error class, not as a RangeError or TypeError
  // from the platform.
  it.each<[string, string]>([
    ['a message cut short', '0c 02 04 01 00'],
    ['bytes after the message', '00 00'],
    ['an unknown type byte', '05 00'],
    ['a record not followed by a list', '83 04 01 00 00 00 00 00 00 00'],
    ['a result without its success flag', '83 0c 04 00 00 00 00'],
    ['a result whose data is not a map', '83 0c 04 01 00 00 07 01 61'],
    ['a config without its first text', '84 0c 04 00 07 00 00 02'],
    ['a text that is not UTF-8', '07 02 c3 28'],
    ['a home whose first field is a text', '82 0c 09 07 01 61 00 00 00 00 00 00 00 00'],
  ])('fails on %s', (_name, input) => {
    expect(() => TuyaChannelCodec.decodeMessage(bytes(input))).toThrow(IotCodecError);
  });

  it('reads a result whose message, code and data are absent', () => {
    expect(TuyaChannelCodec.decodeMessage(bytes('83 0c 04 01 00 00 00'))).toEqual(new TuyaResponse(true, null, null, null));
  });

  it('round-trips all four records', () => {
    const values = [
      new TuyaResponse(true, 'ok', null, { homes: [{ homeId: 5, lat: new Float64(22.5) }] }),
      new TuyaConfig('a', 'b', 'c', true),
      new TuyaUser(['u', null, null, null, null, 'e', 3]),
      new TuyaHome([1, 'home', 22.5, 114.1, 'geo', true, 1, 2, 3]),
    ];
    // The objects come back as Maps and the `Float64` as a plain number; `equals` treats both
    // forms as the same, so it is used here in place of a strict comparison.
    const back = TuyaChannelCodec.decodeMessage(TuyaChannelCodec.encodeMessage(values)) as unknown[];
    back.forEach((r, i) => expect((r as TuyaResponse).equals(values[i])).toBe(true));
  });
});

describe('record equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same type and fields', new TuyaResponse(true, 'm', null, { a: [1, { b: 2 }] }), new TuyaResponse(true, 'm', null, new Map([['a', [1, new Map([['b', 2]])]]])), true],
    ['another message', new TuyaResponse(true, 'm'), new TuyaResponse(true, 'n'), false],
    ['maps of different size', new TuyaResponse(true, null, null, { a: 1 }), new TuyaResponse(true, null, null, { a: 1, b: 2 }), false],
    ['a result and a config with the same four values', new TuyaResponse(true, 'a', 'b', null), new TuyaConfig(true as never, 'a', 'b', null as never), false],
  ])('%s', (_name, a, b, equal) => {
    const x = a as TuyaResponse;
    expect(x.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs alone, as unequal values are allowed to collide.
    if (equal) expect(x.hashCode()).toBe((b as TuyaResponse).hashCode());
    expect(x.equals(x)).toBe(true);
  });
});
