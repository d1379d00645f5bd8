import { describe, expect, it } from 'vitest';
import { frameAlignedClock, VirtualClock } from './clock';

describe('VirtualClock', () => {
  it('fires timers in due order, skips cleared ones and lets async work run between them', async () => {
    const clock = new VirtualClock();
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 200);
    const cleared = clock.setTimeout(() => log.push('never'), 100);
    clock.setTimeout(() => {
      log.push(`a@${clock.now()}`);
      // A timer started from a promise reaction still falls in this advance.
      void Promise.resolve().then(() => clock.setTimeout(() => log.push(`c@${clock.now()}`), 50));
    }, 100);
    clock.clearTimeout(cleared);
    await clock.advance(160);
    expect(log).toEqual(['a@100', 'c@150']);
    expect(clock.now()).toBe(160);
    await clock.advance(40);
    expect(log).toEqual(['a@100', 'c@150', 'b@200']);
  });
});

describe('frameAlignedClock', () => {
  /** Frames every `every` ms of virtual time, from `first`; their callbacks run `late` ms after the frame starts. */
  function framesEvery(clock: VirtualClock, first: number, late = 0, every = 16) {
    const waiting = new Map<number, (frameTime: number) => void>();
    let next = 1;
    const tick = () => {
      const now = [...waiting];
      waiting.clear();
      for (const [, cb] of now) cb(clock.now() - late);
      clock.setTimeout(tick, every);
    };
    clock.setTimeout(tick, first + late);
    return {
      request: (cb: (frameTime: number) => void) => (waiting.set(next, cb), next++),
      cancel: (h: number) => void waiting.delete(h),
    };
  }

  it('fires at the first frame within half a frame of the time, or at the time without frames', async () => {
    const cases = [
      // A frame 5 ms before the time fires it early; one 10 ms before is too early, the next is late by 6.
      { first: 95, at: 95 },
      { first: 90, at: 100 },
      { first: 5000, at: 100 },
      // A busy page runs the frame of 90 at 94: the frame is still too early.
      { first: 90, late: 4, at: 100 },
      // At 30 frames a second half a frame is 16 ms: the frame of 86 is nearer than the one of 118.
      { first: 22, every: 32, at: 86 },
      { first: 18, every: 32, at: 100 },
    ];
    for (const c of cases) {
      const base = new VirtualClock();
      const clock = frameAlignedClock(base, framesEvery(base, c.first, c.late, c.every));
      let firedAt: number | undefined;
      clock.setTimeout(() => (firedAt = base.now()), 100);
      await base.advance(200);
      expect(firedAt, `frames from ${c.first}`).toBe(c.at);
    }
  });

  it('fires a timer once, and never a cleared one', async () => {
    const base = new VirtualClock();
    const clock = frameAlignedClock(base, framesEvery(base, 0));
    const log: string[] = [];
    clock.setTimeout(() => log.push(`a@${base.now()}`), 100);
    const b = clock.setTimeout(() => log.push('b'), 100);
    clock.clearTimeout(b);
    await base.advance(300);
    expect(log).toEqual(['a@96']);
  });
});
