// How the fake maker's server keeps a competitor's play: when the user started, the saved work,
// the seconds left, and the digest of the right answer.
import { CryptoUtils } from '../app/core/utils/crypto-utils';
import type { FakeCompetition } from './fake-fixtures';

/** One account's play of one competition. */
export interface FakeCompetitionPlay {
  /** When the user first opened it to play (epoch ms). */
  startedAt: number;
  /** The saved work as the app sent it. */
  project?: string;
}

/** Test knobs per competition id: a nearer close, another count-down length. */
export interface FakeCompetitionKnobs {
  /** When the competition closes (epoch ms), instead of the fixture's day offset. */
  endsAt?: number;
  /** Seconds of the count-down, instead of the fixture's. */
  countDown?: number;
}

export const playKey = (accountId: string, competitionId: number): string => `${accountId}:${competitionId}`;

/** The digest the app sends for an answer: "null" (no level id), the top row's block ids, their count. */
export function answerDigest(topRow: readonly string[]): string {
  return CryptoUtils.generateSha256Hash(`null${topRow.join('')}${topRow.length}`);
}

/** Whole seconds the user may still play: count-down time left, or the time until a count-up closes. */
export function playSecondsLeft(c: FakeCompetition, play: FakeCompetitionPlay | undefined, endsAt: number, knobs: FakeCompetitionKnobs | undefined, now: number): number {
  if (c.type === 'count_down') {
    const used = play ? Math.floor((now - play.startedAt) / 1000) : 0;
    return Math.min((knobs?.countDown ?? c.countDown) - used, Math.floor((endsAt - now) / 1000));
  }
  return Math.floor((endsAt - now) / 1000);
}
