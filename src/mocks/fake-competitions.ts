/* The fake server's competitions as tests shape them, and the server's own clock. */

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
