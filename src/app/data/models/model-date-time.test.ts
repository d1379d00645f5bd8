/*
 * Checks the ISO date parser alone, then through record readers that hold date fields. Tables of
 * texts go to ModelDateTime.parse, which is compared on instant, UTC flag and microseconds, and a
 * further table covers the text written back. The last group passes through fromJson and toJson of
 * whole records, where a date field is either strict and throws JsonReadError, or lenient and
 * stays unset.
 */
import { describe, expect, it } from 'vitest';
import { ModelDateTime } from './model-date-time';
import { JsonReadError } from './json-model';
import { PrizePrizes } from './prize-models';
import { Right, UserDeviceList } from './device-models';
import { TipList } from './tip-models';

/**
 * Builds the expected instant in the machine's own time zone, so the cases without a zone hold
 * wherever the tests run. The month counts from 1 here, while Date counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('ModelDateTime.parse', () => {
  // The optional fourth column is the microseconds beyond the millisecond: of ".123456", 123 goes
  // into epochMs and 456 stays over. An offset is subtracted to reach UTC, so 10:20-0130 becomes
  // 11:50.
  it.each<[string, number, boolean, number?]>([
    ['2024-05-01', local(2024, 5, 1), false],
    ['20240501', local(2024, 5, 1), false],
    ['2024-05-01 10:20:30', local(2024, 5, 1, 10, 20, 30), false],
    ['2024-05-01T10', local(2024, 5, 1, 10), false],
    ['2024-05-01T1020', local(2024, 5, 1, 10, 20), false],
    ['20240501T102030,5', local(2024, 5, 1, 10, 20, 30, 500), false],
    ['2024-05-01T10:20:30.123456', local(2024, 5, 1, 10, 20, 30, 123), false, 456],
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30), true],
    ['2024-05-01T10:20:30.5+08:00', Date.UTC(2024, 4, 1, 2, 20, 30, 500), true],
    ['2024-05-01T10:20-0130', Date.UTC(2024, 4, 1, 11, 50), true],
    ['2024-05-01T10:20+05', Date.UTC(2024, 4, 1, 5, 20), true],
    ['2024-02-29', local(2024, 2, 29), false],
  ])('%s', (text, epochMs, isUtc, micro = 0) => {
    const parsed = ModelDateTime.parse(text);
    expect(parsed).not.toBeNull();
    expect(parsed?.epochMs).toBe(epochMs);
    expect(parsed?.isUtc).toBe(isUtc);
    expect(parsed?.microsecond).toBe(micro);
  });

  // Some of these match the pattern and fail only on the ranges: 2023-02-29 on the days of the
  // month, 24:00 on the hour. "2024-05-01Z" fails on the pattern, since a zone is accepted only
  // after a time.
  it.each([
    '', 'yesterday', '2024/05/01', '2024-5-1', '2024-05-01T', '2024-05-01Z', '2024-13-01', '2023-02-29',
    '2024-05-01T24:00', '2024-05-01T10:60', ' 2024-05-01', '2024-05-01T10:20:30+8', '1714550400',
  ])('rejects %j', (text) => {
    expect(ModelDateTime.parse(text)).toBeNull();
  });
});

describe('writing a date', () => {
  // The offset itself is not kept: 10:20:30+08:00 comes back as 02:20:30 with "Z". Year 0099 is
  // here because the Date constructor and Date.UTC would turn the years 0 to 99 into 1900 to 1999.
  it.each([
    ['2024-05-01 10:20:30', '2024-05-01T10:20:30.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01T10:20:30.5Z', '2024-05-01T10:20:30.500Z'],
    ['2024-05-01T10:20:30.000001Z', '2024-05-01T10:20:30.000001Z'],
    ['2024-05-01T10:20:30+08:00', '2024-05-01T02:20:30.000Z'],
    ['0099-01-02T03:04:05Z', '0099-01-02T03:04:05.000Z'],
  ])('%s is written as %s', (text, written) => {
    expect(ModelDateTime.parse(text)?.toIsoString()).toBe(written);
  });
});

describe('strict and lenient date fields', () => {
  it('fails a strict reader on a text that is no date, and on a non-text', () => {
    expect(() => TipList.fromJson({ start_time: 'soon' })).toThrow(JsonReadError);
    expect(() => PrizePrizes.fromJson({ created_at: 'not a date' })).toThrow(JsonReadError);
    expect(() => TipList.fromJson({ end_time: 1714550400 })).toThrow(JsonReadError);
  });

  it('leaves a lenient field unset on a bad text but still fails on a non-text', () => {
    expect(UserDeviceList.fromJson({ expired_at: 'never' }).expiredAt).toBeUndefined();
    expect(() => UserDeviceList.fromJson({ expired_at: 1714550400 })).toThrow(JsonReadError);
  });

  it('reads a date without a time as local midnight and writes it with T and milliseconds', () => {
    const tip = TipList.fromJson({ end_time: '2024-05-06' });
    expect(tip.endTime?.toDate().getTime()).toBe(local(2024, 5, 6));
    expect(tip.toJson().end_time).toBe('2024-05-06T00:00:00.000');
    const right = Right.fromJson({ invalid_at: '2025-02-01 10:05:00' });
    expect(right.toJson().invalid_at).toBe('2025-02-01T10:05:00.000');
  });
});
