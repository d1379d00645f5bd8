/*
 * Checks both tap guards on fake timers, so intervals of hundreds of milliseconds pass without
 * real waiting. The guards keep their tags in tables shared by the whole module, so a reset runs
 * before and after each test. Timing cases go through a helper that plays calls at given offsets
 * and reports when the actions ran; the others use spies or a list of results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CFunction } from './c-function';

beforeEach(() => {
  vi.useFakeTimers();
  CFunction.reset();
});
afterEach(() => {
  // Resets while the fake timers are still installed, so the ids they issued are not cleared
  // against the real ones.
  CFunction.reset();
  vi.useRealTimers();
});

/** Calls `call(i)` at each offset in ms and returns the times at which the action ran. */
function runAt(offsets: number[], call: (action: () => void) => void, until: number): number[] {
  const start = Date.now();
  const ran: number[] = [];
  let elapsed = 0;
  for (const at of offsets) {
    // Offsets count from the start and must ascend, since the clock moves by the difference: 0,
    // 100, 600 advances by 0, 100 and 500.
    vi.advanceTimersByTime(at - elapsed);
    elapsed = at;
    call(() => ran.push(Date.now() - start));
  }
  // Runs on past the last call, so a debounced action still waiting then is counted too.
  vi.advanceTimersByTime(until - elapsed);
  return ran;
}

describe('CFunction.throttle', () => {
  it.each([
    [[0, 100, 600], undefined, [0, 600]],
    [[0, 499, 500], undefined, [0, 500]],
    [[0, 900, 1000, 1100], 1000, [0, 1000]],
  ])('calls at %j with duration %s run at %j', (offsets, duration, expected) => {
    // A blocked call does not extend the block: with 0, 100, 600 the call at 100 is dropped and
    // the one at 600 still runs.
    expect(runAt(offsets, (a) => CFunction.throttle(a, 'tap', { duration }), 3000)).toEqual(expected);
  });

  it('runs synchronously and keeps tags apart', () => {
    const ran: string[] = [];
    CFunction.throttle(() => ran.push('a'), 'a');
    CFunction.throttle(() => ran.push('b'), 'b');
    CFunction.throttle(() => ran.push('a again'), 'a');
    expect(ran).toEqual(['a', 'b']);
  });

  it('keeps the tag blocked when the action throws', () => {
    expect(() =>
      CFunction.throttle(() => {
        throw new Error('boom');
      }, 'tap'),
    ).toThrow('boom');
    const action = vi.fn();
    CFunction.throttle(action, 'tap');
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    CFunction.throttle(action, 'tap');
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('CFunction.debounce', () => {
  it('runs only the last action, once the calls have settled', () => {
    let call = 0;
    const ran: string[] = [];
    const times = runAt(
      [0, 300, 600],
      (a) => {
        const n = ++call;
        CFunction.debounce(() => {
          ran.push(`call ${n}`);
          a();
        }, 'save');
      },
      3000,
    );
    // Each call restarts the 500 ms wait, so only the one at 600 survives and runs at 1100.
    expect(times).toEqual([1100]);
    expect(ran).toEqual(['call 3']);
  });

  it('with a zero duration runs at once and drops what was waiting', () => {
    const waiting = vi.fn();
    const now = vi.fn();
    CFunction.debounce(waiting, 'save');
    CFunction.debounce(now, 'save', { duration: 0 });
    expect(now).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(waiting).not.toHaveBeenCalled();
    expect(CFunction.isPending('save')).toBe(false);
  });

  it('keeps its table apart from throttling and from other tags', () => {
    const debounced = vi.fn();
    const other = vi.fn();
    CFunction.throttle(() => undefined, 'save');
    CFunction.debounce(debounced, 'save');
    CFunction.debounce(other, 'other', { duration: 100 });
    vi.advanceTimersByTime(500);
    expect(debounced).toHaveBeenCalledOnce();
    expect(other).toHaveBeenCalledOnce();
  });

  it('cancel drops a waiting action of that tag only', () => {
    const cancelled = vi.fn();
    const kept = vi.fn();
    CFunction.debounce(cancelled, 'dialogSubmit');
    CFunction.debounce(kept, 'other');
    CFunction.cancel('dialogSubmit');
    // Cancelling a tag with nothing waiting must be a harmless no-op.
    CFunction.cancel('never-used');
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });
});
