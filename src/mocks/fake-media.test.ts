/*
 * Runs `readRange` over a table of Range headers for a file of 1000 bytes and compares each
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { readRange, type RangeAnswer } from './fake-media';

describe('the fake media host reads byte ranges as a file host does', () => {
  const SIZE = 1000;
  // Both ends are inclusive, so the last byte is 999. A suffix counts back from the end: `-100`
  // starts at 1000 - 100 = 900. Several ranges or another unit give the whole file.
  const CASES: [header: string | null, answer: RangeAnswer][] = [
    [null, { kind: 'whole' }],
    ['bytes=0-', { kind: 'part', start: 0, end: 999 }],
    ['bytes=100-199', { kind: 'part', start: 100, end: 199 }],
    ['bytes=900-5000', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=200-100', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-9', { kind: 'whole' }],
    ['items=0-9', { kind: 'whole' }],
  ];
  it.each(CASES)('%s', (header, answer) => {
    expect(readRange(header, SIZE)).toEqual(answer);
  });
});
