/* The fake server's competitions as tests shape them, the server's own clock, and a competitor's
   play: when the user started, the saved work, the seconds left, the digest of the right answer. */

import { CryptoUtils } from '../app/core/utils/crypto-utils';
import * as fx from './fake-fixtures';
import type { FakeCompetition, FakeCompetitionTheme } from './fake-fixtures';

/** The server's clock: the device's plus an offset a test sets (a server ahead or behind the device). */
export const FakeServerClock = {
  offsetMs: 0,
  /** Server time when the competition knobs were set: windows given in seconds count from it. */
  anchorMs: undefined as number | undefined,
  now(): number {
    return Date.now() + FakeServerClock.offsetMs;
  },
};

type FakeCompetitionPatch = Partial<FakeCompetition> & { id: number; themeId: number };

/** Knobs of the competition screen's data; each list replaces the fixture's. */
export interface FakeCompetitionKnobs {
  themes?: FakeCompetitionTheme[];
  competitions?: FakeCompetitionPatch[];
  serverClockOffsetMs?: number;
}

const ORIGINAL_THEMES = structuredClone(fx.competitionThemes);
const ORIGINAL_COMPETITIONS = structuredClone(fx.competitions);

function fakeCompetition(p: FakeCompetitionPatch): FakeCompetition {
  return {
    title: [`比赛${p.id}`, `Competition ${p.id}`],
    type: 'count_down',
    countDown: 300,
    reward: 20,
    exps: 30,
    status: 'doing',
    answerHash: '0'.repeat(64),
    startOffsetDays: -1,
    endOffsetDays: 5,
    ...p,
  };
}

export function applyCompetitionKnobs(k: FakeCompetitionKnobs | undefined): void {
  if (!k) return;
  if (k.themes) fx.competitionThemes.splice(0, fx.competitionThemes.length, ...structuredClone(k.themes));
  if (k.competitions) fx.competitions.splice(0, fx.competitions.length, ...k.competitions.map(fakeCompetition));
  if (k.serverClockOffsetMs !== undefined) FakeServerClock.offsetMs = k.serverClockOffsetMs;
  FakeServerClock.anchorMs = FakeServerClock.now();
}

export function resetCompetitions(): void {
  fx.competitionThemes.splice(0, fx.competitionThemes.length, ...structuredClone(ORIGINAL_THEMES));
  fx.competitions.splice(0, fx.competitions.length, ...structuredClone(ORIGINAL_COMPETITIONS));
  FakeServerClock.offsetMs = 0;
  FakeServerClock.anchorMs = undefined;
}

/**
 * Start and end as the server's texts; the end is null when the competition has none. Windows in
 * seconds stay where the knobs put them; windows in days move along with the clock.
 */
export function competitionWindow(c: FakeCompetition): { start: string; end: string | null } {
  const at = (seconds: number | undefined, days: number) =>
    new Date(seconds !== undefined ? (FakeServerClock.anchorMs ?? FakeServerClock.now()) + seconds * 1000 : FakeServerClock.now() + days * 86_400_000).toISOString();
  return { start: at(c.startOffsetSeconds, c.startOffsetDays), end: c.noEndTime ? null : at(c.endOffsetSeconds, c.endOffsetDays) };
}

/** One account's play of one competition. */
export interface FakeCompetitionPlay {
  /** When the user first opened it to play (server ms). */
  startedAt: number;
  /** The saved work as the app sent it. */
  project?: string;
}

/** Test knobs of a play, per competition id (set while the app runs, after the page's clock is installed). */
export interface FakePlayKnobs {
  /** When the competition closes (server ms), in place of the fixture's window. */
  endsAt?: number;
  /** Seconds of the count-down, in place of the fixture's. */
  countDown?: number;
}

export const playKey = (accountId: string, competitionId: number): string => `${accountId}:${competitionId}`;

/** The digest the app sends for an answer: "null" (no level id), the top row's block ids, their count. */
export function answerDigest(topRow: readonly string[]): string {
  return CryptoUtils.generateSha256Hash(`null${topRow.join('')}${topRow.length}`);
}

export function playCountDown(c: FakeCompetition, knobs: FakePlayKnobs | undefined): number {
  return knobs?.countDown ?? c.countDown;
}

/** The competition's window with the play knobs applied; `endsAt` undefined when it has no end. */
export function playWindow(c: FakeCompetition, knobs: FakePlayKnobs | undefined): { start: string; end: string | null; endsAt: number | undefined } {
  const w = competitionWindow(c);
  const knob = knobs?.endsAt;
  if (knob !== undefined) return { start: w.start, end: new Date(knob).toISOString(), endsAt: knob };
  return { ...w, endsAt: w.end === null ? undefined : Date.parse(w.end) };
}

/**
 * Whole seconds the user may still play: the count-down time left (never past the close), or the
 * time until a count-up closes (undefined without a close).
 */
export function playSecondsLeft(
  c: FakeCompetition,
  play: FakeCompetitionPlay | undefined,
  knobs: FakePlayKnobs | undefined,
  endsAt: number | undefined,
  now: number,
): number | undefined {
  const untilClose = endsAt === undefined ? undefined : Math.floor((endsAt - now) / 1000);
  if (c.type === 'count_down') {
    const left = playCountDown(c, knobs) - (play ? Math.floor((now - play.startedAt) / 1000) : 0);
    return untilClose === undefined ? left : Math.min(left, untilClose);
  }
  return untilClose;
}
