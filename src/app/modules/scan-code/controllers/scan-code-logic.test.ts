/*
 * Checks the two pure helpers of the scan page against tables of inputs and expected results,
 * including the values on both sides of the length limit.
 */
import { describe, expect, it } from 'vitest';
import { bindScanWindow, deviceIdOf } from './scan-code-logic';

describe('scanned AI-screen ids', () => {
  it.each([
    ['AIS-0001', 'AIS-0001'],
    ['  AIS-0001\n', 'AIS-0001'],
    ['', undefined],
    [' \t ', undefined],
    [undefined, undefined],
    ['x'.repeat(128), 'x'.repeat(128)],
    ['x'.repeat(129), undefined],
    // Characters, not UTF-16 units: 128 emoji are 256 units.
    ['😀'.repeat(128), '😀'.repeat(128)],
    ['😀'.repeat(129), undefined],
  ])('%j gives %j', (raw, id) => {
    expect(deviceIdOf(raw)).toBe(id);
  });
});

describe('scan window', () => {
  it.each([
    [{ width: 915, height: 412 }, { left: 366, top: 138.5, width: 183, height: 183 }],
    [{ width: 1280, height: 800 }, { left: 512, top: 296, width: 256, height: 256 }],
  ])('%j', (view, rect) => {
    const w = bindScanWindow(view);
    // For 915 x 412 the side is 183, left 457.5 - 91.5 = 366 and top 206 + 24 - 91.5 = 138.5; the
    // comparison allows for floating-point rounding.
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(w[k]).toBeCloseTo(rect[k]);
  });
});
