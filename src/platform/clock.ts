/* Time for code that waits: the real clock in the app, a virtual one in tests and benchmarks. */

export type TimerId = number;

export interface Clock {
  /** Milliseconds; only differences are meaningful. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
}

export const realClock: Clock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerId,
  clearTimeout: (id) => {
    if (id !== undefined) globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
  },
};

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking'; delay: number; signal: AbortSignal }): Promise<unknown>;
}

function taskScheduler(): TaskScheduler | undefined {
  const s = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof s?.postTask === 'function' ? (s as TaskScheduler) : undefined;
}

/**
 * The real clock for timers that must keep their beat while the page is busy drawing (the stick's
 * frames to the robot): where the browser can, they run ahead of rendering and ordinary timers,
 * which the browser puts off while it keeps up with input.
 */
function urgentClock(): Clock {
  const scheduler = taskScheduler();
  if (!scheduler) return realClock;
  const pending = new Map<TimerId, AbortController>();
  let next = 1;
  return {
    now: realClock.now,
    setTimeout: (callback, ms) => {
      const id = next++;
      const abort = new AbortController();
      pending.set(id, abort);
      scheduler
        .postTask(
          () => {
            pending.delete(id);
            callback();
          },
          { priority: 'user-blocking', delay: Math.max(0, ms || 0), signal: abort.signal },
        )
        .catch((e: unknown) => {
          // A cancelled task rejects; anything else is the callback's own failure.
          if (!abort.signal.aborted) throw e;
        });
      return id;
    },
    clearTimeout: (id) => {
      if (id === undefined) return;
      pending.get(id)?.abort();
      pending.delete(id);
    },
  };
}

/** The page's frame callbacks, or a stand-in for them; a callback gets its frame's start time. */
export interface FrameSource {
  request(callback: (frameTime: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames = (): FrameSource | undefined =>
  typeof requestAnimationFrame === 'function'
    ? { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) }
    : undefined;

/** How early a frame may fire a timer: half a frame (the page may be drawing at 60 Hz or less). */
const frameSlack = (frameGap: number | undefined) => Math.min(17, Math.max(4, (frameGap ?? 16.7) / 2));

/**
 * A clock for a steady beat while the page is drawing: a timer fires at the first frame within half
 * a frame of its time, or at its time, whichever comes first. Frames keep their pace while input
 * is handled, when timers (even urgent ones) are put off for hundreds of milliseconds, so every
 * frame is watched and the beat follows the frames while there are any. While a timer fired by a
 * frame runs, `now()` is that frame's time, so a beat counted from it lands on later frames.
 */
export function frameAlignedClock(base: Clock = urgentClock(), frames: FrameSource | undefined = browserFrames()): Clock {
  if (!frames) return base;
  const pending = new Map<TimerId, { timer: TimerId; frame: number }>();
  let next = 1;
  let lastFrame: number | undefined;
  let frameGap: number | undefined;
  let frameNow: number | undefined;
  /** Stops every way a timer could still fire; false when it had already fired or been cleared. */
  const drop = (id: TimerId): boolean => {
    const p = pending.get(id);
    if (!p) return false;
    pending.delete(id);
    base.clearTimeout(p.timer);
    frames.cancel(p.frame);
    return true;
  };
  return {
    now: () => frameNow ?? base.now(),
    setTimeout: (callback, ms) => {
      const id = next++;
      const wait = Math.max(0, ms || 0);
      const due = (frameNow ?? base.now()) + wait;
      const fire = () => {
        if (drop(id)) callback();
      };
      // Judged by the frame's start, not by when its callback runs, so the same frame of the beat
      // is chosen every time however busy the page is.
      const onFrame = (frameTime: number) => {
        const p = pending.get(id);
        if (!p) return;
        if (lastFrame !== undefined && frameTime > lastFrame) {
          const gap = frameTime - lastFrame;
          if (gap < 100) frameGap = gap;
        }
        lastFrame = frameTime;
        if (frameTime >= due - frameSlack(frameGap)) {
          frameNow = frameTime;
          try {
            fire();
          } finally {
            frameNow = undefined;
          }
        } else p.frame = frames.request(onFrame);
      };
      pending.set(id, { timer: base.setTimeout(fire, Math.max(0, due - base.now())), frame: frames.request(onFrame) });
      return id;
    },
    clearTimeout: (id) => {
      if (id !== undefined) drop(id);
    },
  };
}

interface VirtualTimer {
  id: TimerId;
  due: number;
  seq: number;
  callback: () => void;
}

/** Lets pending promise reactions run (a macrotask turn drains every microtask). */
function drainMicrotasks(): Promise<void> {
  if (typeof globalThis.setImmediate === 'function') return new Promise((r) => globalThis.setImmediate(r));
  return new Promise((r) => globalThis.setTimeout(r, 0));
}

/**
 * A clock that only moves when told. Timers fire in due order (ties in creation order); between
 * timers the promise reactions they started are allowed to run, so async code behaves as it would
 * in real time.
 */
export class VirtualClock implements Clock {
  private time = 0;
  private nextId = 1;
  private seq = 0;
  private timers = new Map<TimerId, VirtualTimer>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms || 0), seq: this.seq++, callback });
    return id;
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  private nextDue(limit: number): VirtualTimer | undefined {
    let best: VirtualTimer | undefined;
    for (const t of this.timers.values()) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await drainMicrotasks();
    for (;;) {
      const t = this.nextDue(target);
      if (!t) break;
      this.timers.delete(t.id);
      this.time = t.due;
      t.callback();
      await drainMicrotasks();
    }
    this.time = target;
  }

  /** Runs until `done()` holds or no timer is left (or `maxMs` of virtual time has passed). */
  async runUntil(done: () => boolean, maxMs = 10 * 60 * 1000): Promise<boolean> {
    const limit = this.time + maxMs;
    await drainMicrotasks();
    while (!done()) {
      const t = this.nextDue(limit);
      if (!t) return done();
      this.timers.delete(t.id);
      this.time = t.due;
      t.callback();
      await drainMicrotasks();
    }
    return true;
  }
}
