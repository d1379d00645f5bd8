/*
 * Runs a competition session on virtual time and checks the seconds it shows, the uploads it sends
 * and the moments it stops. Each test builds its session through setup, starts it and moves the
 * clock forward, then reads the shared state or the lists of saved texts and events. With hold
 * set, uploads stay open until release answers them, which lets a test change the document while
 * one is under way.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock, type Clock } from '../../../../platform/clock';
import { CompetitionDetail } from '../../../data/models/answer-models';
import { ScratchState } from '../state/scratch-state';
import { CompetitionSession, type SaveReply } from './competition-session';

const T0 = Date.parse('2026-03-01T10:00:00Z');

/** A clock whose timers wait at least `minMs` while `hidden`, as a background tab's do. */
class ThrottledClock implements Clock {
  hidden = false;
  constructor(
    readonly inner: VirtualClock,
    private readonly minMs = 60_000,
  ) {}
  now = () => this.inner.now();
  /**
   * The delay is fixed when the timer is set: one set before hiding still fires on time, and only
   * the next is held back.
   */
  setTimeout = (cb: () => void, ms: number) => this.inner.setTimeout(cb, this.hidden ? Math.max(ms, this.minMs) : ms);
  clearTimeout = (id: number | undefined) => this.inner.clearTimeout(id);
}

interface Setup {
  json?: Record<string, unknown>;
  offsetMs?: number;
  /** How the server answers each save; resolved by the test when `hold` is set. */
  reply?: (n: number) => SaveReply;
  hold?: boolean;
}

function setup({ json = {}, offsetMs = 0, reply = () => ({ ok: true }), hold = false }: Setup = {}) {
  // An object, so that a test can change the offset after the session has started.
  const offset = { ms: offsetMs };
  const virtual = new VirtualClock(T0);
  const clock = new ThrottledClock(virtual);
  const state = new ScratchState({ source: 'competition' });
  const changes = { changeCount: 0 };
  const saved: string[] = [];
  const pending: (() => void)[] = [];
  const events: string[] = [];
  let marks = 0;
  let doc = 'v0';
  const session = new CompetitionSession({
    detail: CompetitionDetail.fromJson({ id: 7, status: 'doing', ...json }),
    state,
    clock,
    serverOffsetMs: () => offset.ms,
    changes,
    markSaved: () => marks++,
    document: () => doc,
    save: (_id, text) => {
      saved.push(text);
      // The answer is worked out when the upload starts, even if it is then held; n counts from 1.
      // A throw here lands in the session's own try block and counts as a refused save.
      const answer = reply(saved.length);
      if (!hold) return Promise.resolve(answer);
      return new Promise<SaveReply>((done) => pending.push(() => done(answer)));
    },
    onTimeUp: () => events.push('time-up'),
    onEnded: () => events.push('ended'),
  });
  const edit = (text: string) => {
    doc = text;
    // The session compares this counter, not the text; a new text alone would not cause an upload.
    changes.changeCount++;
  };
  return {
    session,
    state,
    clock,
    saved,
    events,
    edit,
    marks: () => marks,
    release: async () => {
      pending.shift()?.();
      // Advancing by 0 gives the session's promise callbacks a chance to run before the test goes
      // on.
      await virtual.advance(0);
    },
    run: (ms: number) => virtual.advance(ms),
    offset,
  };
}

describe('competition clock', () => {
  it('counts a count-down from the detail and lets the save reply correct it; at 0 it stops once', async () => {
    const t = setup({ json: { type: 'count_down', accessible_duration: 125 }, reply: (n) => ({ ok: true, accessibleDuration: n === 1 ? 200 : undefined }) });
    t.session.start();
    expect(t.state.accessibleDuration).toBe(125);
    await t.run(3000);
    expect(t.state.accessibleDuration).toBe(122);
    t.edit('v1');
    await t.run(7000); // the first auto-save, answered with 200 s left
    // The reply moves the deadline to 10 + 200 = 210 s after the start, in place of 125 s.
    expect([t.saved, t.state.accessibleDuration]).toEqual([['v1'], 200]);
    await t.run(199_000);
    expect([t.state.accessibleDuration, t.events]).toEqual([1, []]);
    t.edit('v2');
    // At 210 s the time-up and an auto-save tick fall due together. Whichever runs first, 'v2'
    // goes out once, because flush waits for an upload under way and then finds nothing changed.
    await t.run(1000);
    // The time-up sends the last change once, then nothing more however long the dialog stays.
    expect([t.state.accessibleDuration, t.events, t.saved]).toEqual([0, ['time-up'], ['v1', 'v2']]);
    t.edit('v3');
    await t.run(60_000);
    expect([t.events, t.saved, t.state.saveTimer, t.state.clockTimer]).toEqual([['time-up'], ['v1', 'v2'], undefined, undefined]);
  });

  // The two pairs hold accessibleDuration and endCountdown, right after start and 3 s later. With
  // the server 40 s ahead, a start 100 s ago reads 100 + 40 = 140. A close count-down needs
  // strictly less than 1800 s, so 1799 is shown and 1800 leaves 0. The used-up count-down shows 0,
  // then its first tick writes -1 and stops the clock.
  it.each([
    ['count-up 100 s after the start, no close in sight', { type: 'count_up', user_start_time: new Date(T0 - 100_000).toISOString() }, 0, [100, 0], [103, 0]],
    ['count-up read against the server clock, 40 s ahead', { type: 'count_up', user_start_time: new Date(T0 - 100_000).toISOString() }, 40_000, [140, 0], [143, 0]],
    ['count-up closing in 1799 s', { type: 'count_up', user_start_time: new Date(T0).toISOString(), accessible_duration: 1799 }, 0, [0, 1799], [3, 1796]],
    ['count-up closing in exactly 1800 s', { type: 'count_up', user_start_time: new Date(T0).toISOString(), accessible_duration: 1800 }, 0, [0, 0], [3, 0]],
    ['count-up without a readable start time counts from the visit', { type: 'count_up', user_start_time: 'soon' }, 0, [0, 0], [3, 0]],
    ['count-down already used up', { type: 'count_down' }, 0, [0, 0], [-1, 0]],
    ['another type shows nothing', { type: 'relay' }, 0, [-1, 0], [-1, 0]],
  ])('%s', async (_name, json, offsetMs, atStart, after3s) => {
    const t = setup({ json, offsetMs });
    t.session.start();
    expect([t.state.accessibleDuration, t.state.endCountdown]).toEqual(atStart);
    await t.run(3000);
    // A used-up count-down stops at its first tick.
    expect([t.state.accessibleDuration, t.state.endCountdown]).toEqual(after3s);
  });

  it('reads the server clock once: a late reply afterwards does not pull the count-up back', async () => {
    const t = setup({ json: { type: 'count_up', user_start_time: new Date(T0 - 10_000).toISOString() } });
    t.session.start();
    // Were the offset read again, the count-up would show 10 + 2 - 4 = 8 instead of 12.
    t.offset.ms = -4000;
    await t.run(2000);
    expect(t.state.accessibleDuration).toBe(12);
  });

  it('ends a count-up at its close: the clock stops, the auto-save goes on', async () => {
    const t = setup({ json: { type: 'count_up', user_start_time: new Date(T0 - 5000).toISOString(), accessible_duration: 90 } });
    t.session.start();
    await t.run(90_000);
    // The user started 5 s before the visit, so the close at 90 s finds the count-up at 95, where
    // it freezes.
    expect([t.events, t.state.endCountdown, t.state.accessibleDuration]).toEqual([['ended'], 0, 95]);
    await t.run(5000);
    t.edit('late');
    // Runs from 95 s to 105 s and so passes the auto-save tick at 100 s.
    await t.run(10_000);
    expect([t.events, t.state.accessibleDuration, t.saved]).toEqual([['ended'], 95, ['late']]);
  });

  it('shows the true time after the page was hidden and its timers held back', async () => {
    const t = setup({ json: { type: 'count_down', accessible_duration: 600 } });
    t.session.start();
    t.clock.hidden = true;
    await t.run(1000); // the tick already due still comes
    // The tick at 1 s set the next one while hidden, 60 s away, so at 30.5 s the display still
    // reads 599.
    await t.run(29_500);
    expect(t.state.accessibleDuration).toBe(599);
    t.clock.hidden = false;
    t.session.refresh();
    // 600 - 30.5 leaves 569.5 s, rounded up to 570. The restarted tick is aligned to whole seconds
    // from the start, so it comes 500 ms later.
    expect(t.state.accessibleDuration).toBe(570);
    await t.run(500);
    expect(t.state.accessibleDuration).toBe(569);
  });

  it('has nothing to run for a competition that is not in progress', async () => {
    // The status given here overrides the 'doing' that setup fills in, so start returns at once
    // and the duration keeps its initial -1.
    const t = setup({ json: { type: 'count_down', accessible_duration: 5, status: 'done' } });
    t.session.start();
    t.edit('v1');
    await t.run(60_000);
    expect([t.state.accessibleDuration, t.events, t.saved]).toEqual([-1, [], []]);
  });

  it('stops every clock and the saving on stop', async () => {
    const t = setup({ json: { type: 'count_up', user_start_time: new Date(T0).toISOString(), accessible_duration: 30 } });
    t.session.start();
    t.session.stop();
    t.edit('v1');
    await t.run(60_000);
    // The leading 0 is the count-up value that start wrote before stop was called.
    expect([t.state.accessibleDuration, t.events, t.saved, t.state.saveTimer, t.state.clockTimer, t.state.endCountdownTimer]).toEqual([0, [], [], undefined, undefined, undefined]);
  });
});

describe('competition auto-save', () => {
  it('never uploads unchanged work, however many ticks pass', async () => {
    const t = setup({ json: { type: 'count_up' } });
    t.session.start();
    await t.run(120_000);
    await t.session.flush();
    expect(t.saved).toEqual([]);
  });

  it('keeps one upload at a time; a change during it stays owed and goes with the next', async () => {
    const t = setup({ json: { type: 'count_up' }, hold: true });
    t.session.start();
    t.edit('v1');
    await t.run(10_000);
    // Raises the counter to 2 while the upload under way covers only 1, so its reply cannot mark
    // the work as saved.
    t.edit('v2');
    await t.run(10_000); // the first upload is still out: no second one
    expect(t.saved).toEqual(['v1']);
    await t.release();
    // The reply covers v1 only: the work is still unsaved.
    expect([t.session.hasUnsavedChanges, t.marks()]).toEqual([true, 0]);
    await t.run(10_000);
    await t.release();
    expect([t.saved, t.session.hasUnsavedChanges, t.marks()]).toEqual([['v1', 'v2'], false, 1]);
  });

  it.each([
    ['a refused save', { ok: false }],
    ['a save that failed on the way', undefined],
  ])('tries again at the next tick after %s', async (_name, first) => {
    const t = setup({
      json: { type: 'count_up' },
      reply: (n) => {
        if (n === 1 && first === undefined) throw new Error('offline');
        return n === 1 ? (first as SaveReply) : { ok: true };
      },
    });
    t.session.start();
    t.edit('v1');
    await t.run(10_000);
    expect(t.session.hasUnsavedChanges).toBe(true);
    await t.run(10_000);
    expect([t.saved, t.session.hasUnsavedChanges]).toEqual([['v1', 'v1'], false]);
  });

  it('flushes by waiting for the upload under way and then sending what came after it', async () => {
    const t = setup({ json: { type: 'count_up' }, hold: true });
    t.session.start();
    t.edit('v1');
    await t.run(10_000);
    t.edit('v2');
    // Not awaited yet: with uploads held, flush cannot finish before both are released. The first
    // release ends 'v1' and lets flush send 'v2'; the second answers that one.
    const flushed = t.session.flush();
    await t.release();
    await t.release();
    await flushed;
    expect([t.saved, t.session.hasUnsavedChanges]).toEqual([['v1', 'v2'], false]);
  });
});
