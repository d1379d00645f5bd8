/* The clock and the auto-save of a competition played in the editor, behind an injected clock.
   Every shown value is worked out from a deadline or a start time, never by counting ticks: a
   hidden page gets its timers throttled, and the next tick (or the page becoming visible again)
   must still show the true time. */

import { runInAction } from 'mobx';
import type { Clock, TimerId } from '../../../../platform/clock';
import type { CompetitionDetail } from '../../../data/models/answer-models';
import type { PeriodicTimer, ScratchState } from '../state/scratch-state';

const CLOCK_TICK_MS = 1000;
const AUTO_SAVE_MS = 10_000;
/** A count-up competition closing sooner than this shows its own count-down. */
const END_COUNTDOWN_FROM_S = 1800;

/** What a save reply told: whether it was taken, and the server's seconds left (count-down). */
export interface SaveReply {
  ok: boolean;
  accessibleDuration?: unknown;
}

export interface CompetitionSessionOptions {
  detail: CompetitionDetail;
  /** Holds the shown seconds and the timer handles. */
  state: ScratchState;
  /** `now()` is wall time in milliseconds since the epoch. */
  clock: Clock;
  /** The server's clock less the local one, in milliseconds; 0 when no server time is known. */
  serverOffsetMs: () => number;
  /** The canvas's change counter (raised by every change). */
  changes: { readonly changeCount: number };
  /** Called when a save covered every change up to now. */
  markSaved: () => void;
  /** The project document as JSON text. */
  document: () => string;
  save: (competitionId: number | undefined, project: string) => Promise<SaveReply>;
  /** A count-down reached 0. */
  onTimeUp: () => void;
  /** The close of a count-up competition came. */
  onEnded: () => void;
}

/** A timer that fires every `periodMs` counted from its start; late ticks are not made up. */
function periodic(clock: Clock, periodMs: number, tick: () => void): PeriodicTimer & { restart(): void } {
  const startedAt = clock.now();
  let id: TimerId | undefined;
  let cancelled = false;
  const schedule = () => {
    const elapsed = clock.now() - startedAt;
    const wait = periodMs - (elapsed % periodMs);
    id = clock.setTimeout(() => {
      if (cancelled) return;
      schedule();
      tick();
    }, wait);
  };
  schedule();
  return {
    cancel() {
      cancelled = true;
      clock.clearTimeout(id);
    },
    restart() {
      if (cancelled) return;
      clock.clearTimeout(id);
      schedule();
    },
  };
}

function positiveInt(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The epoch milliseconds of a date-time text; undefined when absent or unreadable. */
function parseDateTime(text: string | undefined): number | undefined {
  if (!text) return undefined;
  // "2024-05-01 10:00:00" is read as local time, as the ISO form with a "T" would be.
  const ms = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text);
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * One competition visit: the count-down or count-up clock, the count-down to the close of a
 * count-up competition, and the 10 s auto-save of changed work, one upload at a time.
 */
export class CompetitionSession {
  private readonly o: CompetitionSessionOptions;
  /** Count-down: when the time runs out (wall ms). */
  private deadline?: number;
  /** Count-up: when the user started, in server time. */
  private startedAt?: number;
  /** The server's clock less ours, as it was when the clock started. */
  private offsetMs = 0;
  /** Count-up: when the competition closes (wall ms), when a close count-down runs. */
  private endsAt?: number;
  private clockTimer?: ReturnType<typeof periodic>;
  private endTimer?: ReturnType<typeof periodic>;
  private saveTimer?: ReturnType<typeof periodic>;
  /** The change count the server copy holds. */
  private savedCount: number;
  private inFlight?: Promise<void>;
  private savingOn = false;
  private timeUp = false;
  private ended = false;

  constructor(options: CompetitionSessionOptions) {
    this.o = options;
    this.savedCount = options.changes.changeCount;
  }

  get type(): string | undefined {
    return this.o.detail.type;
  }

  /** Only a competition in progress has a clock and saves. */
  get isRunning(): boolean {
    return this.o.detail.status === 'doing';
  }

  /** Whether a save is still owed: the canvas changed since the server copy. */
  get hasUnsavedChanges(): boolean {
    return this.o.changes.changeCount !== this.savedCount;
  }

  /** Starts the auto-save, then the clock (and a close count-down when the end is near). */
  start(): void {
    if (!this.isRunning) return;
    this.startAutoSave();
    this.startClock();
  }

  private startAutoSave(): void {
    this.saveTimer?.cancel();
    this.savingOn = true;
    this.saveTimer = periodic(this.o.clock, AUTO_SAVE_MS, () => void this.saveIfChanged());
    this.o.state.saveTimer = { cancel: () => this.stopSaving() };
  }

  private startClock(): void {
    const { clock, detail, state } = this.o;
    this.clockTimer?.cancel();
    const now = clock.now();
    if (detail.type === 'count_down') {
      this.deadline = now + (detail.accessibleDuration ?? 0) * 1000;
    } else if (detail.type === 'count_up') {
      // The offset is taken once: a late reply later on would otherwise pull the clock back.
      this.offsetMs = this.o.serverOffsetMs();
      const serverNow = now + this.offsetMs;
      // Without a readable start time the clock counts from this visit.
      this.startedAt = parseDateTime(detail.userStartTime) ?? serverNow;
      const closesIn = detail.accessibleDuration ?? END_COUNTDOWN_FROM_S + 1;
      if (closesIn < END_COUNTDOWN_FROM_S) {
        this.endsAt = now + (detail.accessibleDuration ?? 0) * 1000;
        this.endTimer = periodic(clock, CLOCK_TICK_MS, () => this.endTick());
        state.endCountdownTimer = { cancel: () => this.stopEndCountdown() };
      }
    }
    this.show();
    this.clockTimer = periodic(clock, CLOCK_TICK_MS, () => this.clockTick());
    state.clockTimer = { cancel: () => this.stopClock() };
  }

  /** Seconds left on a count-down. */
  private secondsLeft(now: number): number {
    return Math.ceil(((this.deadline ?? now) - now) / 1000);
  }

  /** Writes the shown values for the present moment. */
  private show(): void {
    const { clock, detail, state } = this.o;
    const now = clock.now();
    runInAction(() => {
      if (detail.type === 'count_down' && this.deadline !== undefined) {
        state.accessibleDuration = this.secondsLeft(now);
      } else if (detail.type === 'count_up' && this.startedAt !== undefined) {
        state.accessibleDuration = Math.max(0, Math.floor((now + this.offsetMs - this.startedAt) / 1000));
      }
      if (this.endsAt !== undefined && this.endTimer) state.endCountdown = Math.max(0, Math.ceil((this.endsAt - now) / 1000));
    });
  }

  private clockTick(): void {
    this.show();
    if (this.o.detail.type === 'count_down' && this.deadline !== undefined && this.secondsLeft(this.o.clock.now()) <= 0) this.onTimeUp();
  }

  private endTick(): void {
    this.show();
    if (this.endsAt !== undefined && this.o.clock.now() >= this.endsAt) this.onEnded();
  }

  private onTimeUp(): void {
    if (this.timeUp) return;
    this.timeUp = true;
    this.stopClock();
    this.stopSaving();
    // The work done up to the last second is kept; after that nothing more is sent.
    void this.flush(true);
    this.o.onTimeUp();
  }

  private onEnded(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopEndCountdown();
    this.stopClock();
    this.o.onEnded();
  }

  /**
   * The page became visible again: timers may have been held back, so the shown values are
   * worked out again now and the ticks realigned.
   */
  refresh(): void {
    if (!this.clockTimer && !this.endTimer) return;
    this.clockTimer?.restart();
    this.endTimer?.restart();
    this.clockTick();
    if (this.endTimer) this.endTick();
  }

  /** Uploads the work if it changed since the server copy; one upload at a time. `last` sends even after saving stopped. */
  saveIfChanged(last = false): Promise<void> {
    if (!(this.savingOn || last) || this.inFlight || !this.hasUnsavedChanges) return this.inFlight ?? Promise.resolve();
    const count = this.o.changes.changeCount;
    const text = this.o.document();
    const run = async () => {
      let reply: SaveReply;
      try {
        reply = await this.o.save(this.o.detail.id, text);
      } catch {
        reply = { ok: false };
      }
      if (!reply.ok) return;
      this.savedCount = Math.max(this.savedCount, count);
      if (!this.hasUnsavedChanges) this.o.markSaved();
      const seconds = positiveInt(reply.accessibleDuration);
      // The server's count of the seconds left wins over ours.
      if (this.o.detail.type === 'count_down' && seconds !== undefined && !this.timeUp && this.clockTimer) {
        this.deadline = this.o.clock.now() + seconds * 1000;
        this.show();
      }
    };
    this.inFlight = run().finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }

  /** Waits for the upload under way, then sends what changed after it: the last save before leaving or hiding. */
  async flush(last = false): Promise<void> {
    if (this.inFlight) await this.inFlight;
    await this.saveIfChanged(last);
  }

  private stopClock(): void {
    this.clockTimer?.cancel();
    this.clockTimer = undefined;
    this.o.state.clockTimer = undefined;
  }

  private stopEndCountdown(): void {
    this.endTimer?.cancel();
    this.endTimer = undefined;
    this.o.state.endCountdownTimer = undefined;
    runInAction(() => (this.o.state.endCountdown = 0));
  }

  private stopSaving(): void {
    this.savingOn = false;
    this.saveTimer?.cancel();
    this.saveTimer = undefined;
    this.o.state.saveTimer = undefined;
  }

  /** Ends every clock and the auto-save (an accepted answer, or the editor closing). */
  stop(): void {
    this.stopClock();
    this.stopEndCountdown();
    this.stopSaving();
  }
}
