/*
 * Tests the tip rules on fixed dates: the day and week keys, which tips are due, and how a close
 * changes the record. Tips are built from server JSON and records are written by hand in their
 * stored form, so a change to that form shows up here.
 */
import { describe, expect, it } from 'vitest';
import { TipList } from '../../../data/models';
import { dateKey, dueTips, mondayOf, readTipRecord, recordClosed, writeTipRecord, type TipRecord } from './tip-schedule';

// Friday 7 March 2025, 10:00 local time.
const FRIDAY = new Date(2025, 2, 7, 10, 0);
/**
 * Takes the month as 1 to 12, unlike the Date constructor.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0);
const iso = (d: Date) => new Date(d.getTime()).toISOString();

/**
 * By default the tip runs through 2025 and sorts by its id; `extra` comes last and so can override
 * any of these members.
 */
function tip(id: number, freq: string | undefined, extra: Record<string, unknown> = {}): TipList {
  return TipList.fromJson({
    id,
    freq,
    index: id,
    start_time: iso(at(2025, 1, 1)),
    end_time: iso(at(2025, 12, 31)),
    ...extra,
  });
}

/**
 * Keeps undefined apart from an empty list, since the two results mean different things.
 */
const ids = (list: TipList[] | undefined) => list?.map((t) => t.id);

describe('tip schedule', () => {
  // 1 January 2025 is a Wednesday: 1 - (3 - 1) gives day -1 of January, which Date turns into 30
  // December 2024.
  it.each([
    ['7 March 2025', at(2025, 3, 7), '2025_3_7', '2025_3_3'],
    ['a Monday is its own week', at(2025, 3, 3), '2025_3_3', '2025_3_3'],
    ['a Sunday belongs to the Monday six days earlier', at(2025, 3, 9), '2025_3_9', '2025_3_3'],
    ['a week across the new year', at(2025, 1, 1), '2025_1_1', '2024_12_30'],
  ])('date keys: %s', (_name, d, day, monday) => {
    expect(dateKey(d)).toBe(day);
    expect(dateKey(mondayOf(d))).toBe(monday);
  });

  // The entry "12:2025_3_7" must not count for tip 2, so ids are compared whole. Both time limits
  // are exclusive: a tip that starts or ends exactly now is not shown.
  it.each<[string, TipList, TipRecord, Date, boolean]>([
    ['once, never closed', tip(1, 'once'), {}, FRIDAY, true],
    ['once, closed before', tip(1, 'once'), { once: [1] }, FRIDAY, false],
    ['daily, closed today', tip(2, 'daily'), { daily: ['2:2025_3_7'] }, FRIDAY, false],
    ['daily, closed yesterday', tip(2, 'daily'), { daily: ['2:2025_3_6'] }, FRIDAY, true],
    ['daily, another tip closed today', tip(2, 'daily'), { daily: ['12:2025_3_7'] }, FRIDAY, true],
    ['weekly, closed on Sunday, seen that Sunday', tip(3, 'weekly'), { weekly: ['3:2025_3_3'] }, at(2025, 3, 9), false],
    ['weekly, closed last week, seen on Monday', tip(3, 'weekly'), { weekly: ['3:2025_3_3'] }, at(2025, 3, 10), true],
    ['unknown frequency', tip(4, 'monthly'), {}, FRIDAY, false],
    ['no frequency', tip(5, undefined), {}, FRIDAY, false],
    ['start time equal to now', tip(6, 'once', { start_time: iso(FRIDAY) }), {}, FRIDAY, false],
    ['end time equal to now', tip(7, 'once', { end_time: iso(FRIDAY) }), {}, FRIDAY, false],
  ])('%s', (_name, t, record, now, due) => {
    // A tip that is not due gives an empty list, never undefined.
    expect(ids(dueTips([t], record, now))).toEqual(due ? [t.id] : []);
  });

  it('orders the due tips by index', () => {
    const list = [tip(1, 'once', { index: 5 }), tip(2, 'once', { index: 1 }), tip(3, 'once', { index: 3 })];
    expect(ids(dueTips(list, {}, FRIDAY))).toEqual([2, 3, 1]);
  });

  // The index matters only when two or more tips are due, hence the pair in the last row.
  it.each([
    ['a tip without start time', [tip(1, 'once', { start_time: null })]],
    ['a started tip without end time', [tip(1, 'once', { end_time: null })]],
    ['two due tips, one without index', [tip(1, 'once'), tip(2, 'once', { index: null })]],
  ])('%s shows nothing', (_name, list) => {
    expect(dueTips(list, {}, FRIDAY)).toBeUndefined();
  });

  it('records closes: once appends, daily and weekly keep one latest entry per tip', () => {
    // The old entry of tip 2 has to go, while tip 9 and the unknown member `other` have to stay.
    let record: TipRecord = { other: { kept: true }, daily: ['2:2025_3_6', '9:2025_3_6'] };
    record = recordClosed(record, tip(1, 'once'), FRIDAY);
    record = recordClosed(record, tip(2, 'daily'), FRIDAY);
    // Sunday 9 March is stored under its Monday, 3 March.
    record = recordClosed(record, tip(3, 'weekly'), at(2025, 3, 9));
    // An unknown frequency leaves the record as it was.
    record = recordClosed(record, tip(4, 'monthly'), FRIDAY);
    expect(record).toEqual({
      other: { kept: true },
      once: [1],
      daily: ['9:2025_3_6', '2:2025_3_7'],
      weekly: ['3:2025_3_3'],
    });
    // The daily tip comes back on the next day, the weekly one from the next Monday.
    expect(ids(dueTips([tip(2, 'daily')], record, at(2025, 3, 8)))).toEqual([2]);
    // Sunday 23:00 still has the key 2025_3_3; one hour later the key is 2025_3_10.
    expect(ids(dueTips([tip(3, 'weekly')], record, at(2025, 3, 9, 23)))).toEqual([]);
    expect(ids(dueTips([tip(3, 'weekly')], record, at(2025, 3, 10, 0)))).toEqual([3]);
  });

  // The last two texts are valid JSON but not plain objects, so parsing alone would let them
  // through.
  it.each([undefined, '', 'not json', '[1,2]', '"text"'])('reads %j as an empty record', (text) => {
    expect(readTipRecord(text)).toEqual({});
  });

  it('writes the record with a two-space indent and reads it back', () => {
    const text = writeTipRecord({ once: [1] });
    expect(text).toBe('{\n  "once": [\n    1\n  ]\n}');
    expect(readTipRecord(text)).toEqual({ once: [1] });
  });
});
