import { describe, expect, it } from 'vitest';
import { VirtualClock } from './clock';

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
