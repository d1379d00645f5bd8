/* Which server tips are due, and the record of the ones the user closed. */

import type { TipList } from '../../../data/models';

/** Local wall time; the home screen takes it from here so tests can fix the day. */
export interface WallClock {
  now(): Date;
}

export const systemWallClock: WallClock = { now: () => new Date() };

/** The stored record: members we do not know are written back unchanged. */
export type TipRecord = Record<string, unknown>;

type TipFreq = 'once' | 'daily' | 'weekly';

/** "2025_3_7": local year, month and day without leading zeros. */
export function dateKey(d: Date): string {
  return `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
}

/** The Monday of the week of `d` (Monday is the first day, Sunday the seventh). */
export function mondayOf(d: Date): Date {
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  // Calendar days rather than multiples of 24 h, so a clock change cannot land on Sunday.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (weekday - 1), d.getHours(), d.getMinutes());
}

/** Absent or unreadable text, or JSON that is not an object, is an empty record. */
export function readTipRecord(text: string | undefined | null): TipRecord {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as TipRecord) : {};
  } catch {
    return {};
  }
}

export function writeTipRecord(record: TipRecord): string {
  return JSON.stringify(record, null, 2);
}

function list(record: TipRecord, member: TipFreq): unknown[] {
  const v = record[member];
  return Array.isArray(v) ? v : [];
}

function entryMatches(entry: unknown, id: number, key: string | undefined): boolean {
  if (typeof entry !== 'string') return false;
  const parts = entry.split(':');
  return parts[0] === String(id) && (key === undefined || parts[parts.length - 1] === key);
}

function recordKey(freq: 'daily' | 'weekly', now: Date): string {
  return dateKey(freq === 'daily' ? now : mondayOf(now));
}

function isDue(tip: TipList, record: TipRecord, now: Date): boolean {
  const id = tip.id;
  // A tip without id could never be recorded as closed, so it would come back on every start.
  if (id === undefined) return false;
  switch (tip.freq) {
    case 'once':
      return !list(record, 'once').includes(id);
    case 'daily':
    case 'weekly':
      return !list(record, tip.freq).some((e) => entryMatches(e, id, recordKey(tip.freq as 'daily' | 'weekly', now)));
    default:
      return false;
  }
}

/**
 * The tips to show now, in display order, or undefined when the reply lacks a time or an
 * index the decision needs (then nothing is shown).
 */
export function dueTips(tips: readonly TipList[], record: TipRecord, now: Date): TipList[] | undefined {
  const t = now.getTime();
  const running: TipList[] = [];
  for (const tip of tips) {
    if (!tip.startTime) return undefined;
    if (!(tip.startTime.epochMs < t)) continue;
    if (!tip.endTime) return undefined;
    if (tip.endTime.epochMs > t) running.push(tip);
  }
  const due = running.filter((tip) => isDue(tip, record, now));
  if (due.length > 1 && due.some((tip) => tip.index === undefined)) return undefined;
  return due.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
}

/** The record after the user closed `tip` at `now`; the given record is not changed. */
export function recordClosed(record: TipRecord, tip: TipList, now: Date): TipRecord {
  const id = tip.id;
  if (id === undefined) return record;
  const next: TipRecord = { ...record };
  switch (tip.freq) {
    case 'once':
      next.once = [...list(record, 'once'), id];
      break;
    case 'daily':
    case 'weekly': {
      const freq = tip.freq;
      next[freq] = [...list(record, freq).filter((e) => !entryMatches(e, id, undefined)), `${id}:${recordKey(freq, now)}`];
      break;
    }
    default:
      return record;
  }
  return next;
}
