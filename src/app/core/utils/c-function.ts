/* Tap guards keyed by a tag, so independent buttons never block each other. */

import { realClock, type Clock, type TimerId } from '../../../platform/clock';

const DEFAULT_DURATION_MS = 500;

const throttled = new Map<string, TimerId>();
const debounced = new Map<string, TimerId>();
let clock: Clock = realClock;

export interface GuardOptions {
  /** Milliseconds; 500 when not given. */
  duration?: number;
}

export const CFunction = {
  /** Runs `action` now unless `tag` ran within the last `duration`; a blocked call is dropped. */
  throttle(action: () => void, tag: string, { duration = DEFAULT_DURATION_MS }: GuardOptions = {}): void {
    if (throttled.has(tag)) return;
    // Block before running, so an action that throws still holds the tag for the interval.
    throttled.set(
      tag,
      clock.setTimeout(() => throttled.delete(tag), duration),
    );
    action();
  },

  /** Runs the last `action` once `tag` has seen no call for `duration`; 0 runs it at once. */
  debounce(action: () => void, tag: string, { duration = DEFAULT_DURATION_MS }: GuardOptions = {}): void {
    const pending = debounced.get(tag);
    if (pending !== undefined) clock.clearTimeout(pending);
    debounced.delete(tag);
    if (duration <= 0) {
      action();
      return;
    }
    debounced.set(
      tag,
      clock.setTimeout(() => {
        debounced.delete(tag);
        action();
      }, duration),
    );
  },

  /** Drops a pending debounced action of `tag` (controllers call it in onClose); throttling is left alone. */
  cancel(tag: string): void {
    const pending = debounced.get(tag);
    if (pending === undefined) return;
    clock.clearTimeout(pending);
    debounced.delete(tag);
  },

  /** Whether `tag` is throttled right now. */
  isThrottled(tag: string): boolean {
    return throttled.has(tag);
  },

  /** Whether `tag` has a debounced action waiting. */
  isPending(tag: string): boolean {
    return debounced.has(tag);
  },

  /** Tests and benchmarks: run the guards on another clock and forget every tag. */
  useClock(next: Clock): void {
    CFunction.reset();
    clock = next;
  },

  /** Tests: forget every tag and cancel what waits. */
  reset(): void {
    for (const id of throttled.values()) clock.clearTimeout(id);
    for (const id of debounced.values()) clock.clearTimeout(id);
    throttled.clear();
    debounced.clear();
  },
};
