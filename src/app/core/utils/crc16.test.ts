// Random cases are replayable: the shared setup gives one seed per run (fixed in CI, FC_SEED to replay).
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../../../testing/replayable-properties';
import fc from 'fast-check';
import { CRC16 } from './crc16';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

// Bit-by-bit CRC-16/MODBUS as an independent reference for the table form.
function bitwise(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

describe('CRC16.calc', () => {
  it.each([
    ['"123456789"', ascii('123456789'), [0x4b, 0x37]],
    ['[0x01]', [0x01], [0x80, 0x7e]],
    ['nothing', [], [0xff, 0xff]],
  ])('of %s', (_name, bytes, expected) => {
    expect(CRC16.calc(bytes)).toEqual(expected);
  });

  it('equals the bitwise CRC value, high byte first', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 300 }), (bytes) => {
        const crc = bitwise(bytes);
        expect(CRC16.calc(bytes)).toEqual([crc >> 8, crc & 0xff]);
      }),
      { numRuns: propertyRuns(100) },
    );
  });

  it('reads a signed byte as its two\'s-complement value', () => {
    expect(CRC16.calc([-1, -128])).toEqual(CRC16.calc([0xff, 0x80]));
  });
});
