import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { timeStamp } from './time-stamp';

// The date library is the reference: the stamps must read exactly as its output did.
describe('timeStamp', () => {
  const dates = [
    new Date(2024, 0, 5, 3, 4, 5, 6),
    new Date(1999, 11, 31, 23, 59, 59, 999),
    new Date(2025, 1, 28, 0, 0, 0, 0),
    new Date(812, 6, 9, 12, 30, 0, 50),
  ];
  const patterns = ['yyyy-MM-dd', 'yyyy-MM-dd HH:mm:ss.SSS', 'HH:mm:ss.SSS', 'yyyy-MM-dd HH:mm:ss', 'yyyy年MM月dd日 HH时mm分'];
  it.each(patterns.flatMap((p) => dates.map((d) => [p, d] as const)))('%s for %s', (pattern, date) => {
    expect(timeStamp(date, pattern)).toBe(format(date, pattern));
  });
});
