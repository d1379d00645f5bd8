/*
 * Pins the order in which Bluetooth writes leave the queue and how unacknowledged frames are sent
 * again. The queue tests hold one task open with a promise they release by hand, add others behind
 * it, and read a log of what ran. The retry tests run on a virtual clock, so send times and
 * failures can be checked to the millisecond. Both halves fix what happens to replaced, dropped or
 * cancelled work, including which promises or callbacks report it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualClock } from '../../../../platform/clock';
import { BleCommandQueue } from './ble-command-queue';
import { BleRetryManager, BleRetryTask } from './ble-retry-manager';

/**
 * setImmediate fires after the pending promise callbacks, so one flush lets the queue move on
 * through its chained steps.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('BleCommandQueue', () => {
  it('runs priority-0 tasks in order, one after another', async () => {
    const q = new BleCommandQueue();
    const log: string[] = [];
    let release!: () => void;
    // The promise body runs at once, storing its resolver and logging 'a'; the task then stays
    // under way until release is called.
    void q.add(() => new Promise<void>((r) => ((release = r), log.push('a'))));
    void q.add(() => log.push('b'));
    void q.add(() => log.push('c'));
    await flush();
    expect(log).toEqual(['a']);
    release();
    await flush();
    expect(log).toEqual(['a', 'b', 'c']);
    expect(q.isProcessing).toBe(false);
  });

  it.each([
    ['a stick frame drops pending text frames', [[0, 't1'], [0, 't2'], [9800, 'stick']], ['stick']],
    ['a release frame drops a pending stick frame', [[9800, 'stick'], [9900, 'release']], ['release']],
    ['a pending 9800 frame runs before a later priority-0 frame', [[9800, 'stick'], [0, 't1']], ['stick', 't1']],
    ['the stop drops everything', [[0, 't1'], [9800, 'stick'], [0, 't2'], [9999, 'stop']], ['stop']],
  ])('%s', async (_name, adds, ran) => {
    const q = new BleCommandQueue();
    const log: string[] = [];
    let release!: () => void;
    // A running task holds the loop so that the additions stay pending.
    void q.add(() => new Promise<void>((r) => (release = r)));
    await flush();
    // Each pair is a priority and a name. In the first row, 9800 arrives while t1 and t2 wait at
    // 0, so both are dropped and just 'stick' runs.
    for (const [priority, name] of adds as [number, string][]) void q.add(() => log.push(name), priority);
    release();
    await flush();
    expect(log).toEqual(ran);
  });

  it('a stop does not wait in the queue for a lower-priority write under way (the GATT lock orders them); failing tasks do not stop the queue', async () => {
    const q = new BleCommandQueue();
    const log: string[] = [];
    let release!: () => void;
    const writing = q.add(() => new Promise<void>((r) => (release = r)));
    // This task throws synchronously and the later one returns a rejected promise; the queue must
    // survive both forms.
    const failing = q.add(() => {
      throw new Error('boom');
    });
    await flush();
    const stop = q.add(() => log.push('stop'), 9999);
    void q.add(() => Promise.reject(new Error('bad')));
    void q.add(() => log.push('after'));
    await flush();
    // The first write is still unfinished here, yet the stop and the priority-0 task added after
    // it have run.
    expect(log).toEqual(['stop', 'after']);
    release();
    // The overtaken write still reports that it went out.
    expect(await Promise.all([writing, failing, stop])).toEqual([true, false, true]);
    expect(q.pendingCount).toBe(0);
  });

  it('a stick frame waits for the stick frame under way, where the next one can replace it', async () => {
    const q = new BleCommandQueue();
    const log: string[] = [];
    let release!: () => void;
    void q.add(() => new Promise<void>((r) => (release = r)), 9800);
    await flush();
    void q.add(() => log.push('stick 2'), 9800);
    void q.add(() => log.push('stick 3'), 9800);
    await flush();
    // Equal priority does not overtake: a 9800 frame waits behind a running 9800 frame, whereas
    // 9999 passes a running 0.
    expect(log).toEqual([]);
    release();
    await flush();
    expect(log).toEqual(['stick 3']);
  });

  it('a stick frame never drops the stop, and the newest stick frame replaces an older one', async () => {
    const q = new BleCommandQueue();
    const log: string[] = [];
    let release!: () => void;
    void q.add(() => new Promise<void>((r) => (release = r)), 9800);
    await flush();
    const dropped = q.add(() => log.push('stick 1'), 9800);
    void q.add(() => log.push('stop'), 9999);
    void q.add(() => log.push('stick 2'), 9800);
    void q.add(() => log.push('stick 3'), 9800);
    release();
    await flush();
    // The stop clears the waiting 'stick 1'; 'stick 2' joins later and is replaced by 'stick 3',
    // which leaves two tasks to run.
    expect(log).toEqual(['stop', 'stick 3']);
    // A dropped task's promise settles with false instead of hanging, so a caller awaiting it can
    // go on.
    expect(await dropped).toBe(false);
  });

  it('drops the waiting tasks of one owner only', async () => {
    const q = new BleCommandQueue();
    const log: string[] = [];
    const owner = {};
    let release!: () => void;
    void q.add(() => new Promise<void>((r) => (release = r)));
    await flush();
    // The third argument ties a task to an owner object; the next task has none, so removeOwned
    // leaves it in place.
    void q.add(() => log.push('mine'), 0, owner);
    void q.add(() => log.push('other'));
    q.removeOwned(owner);
    release();
    await flush();
    expect(log).toEqual(['other']);
  });

  it('clear drops pending tasks and releases the running one', async () => {
    const q = new BleCommandQueue();
    const log: string[] = [];
    // This promise never settles, so without clear the queue would stay busy and 'y' below could
    // not run.
    void q.add(() => new Promise(() => undefined));
    void q.add(() => log.push('x'));
    await flush();
    q.clear();
    await flush();
    expect(q.isProcessing).toBe(false);
    void q.add(() => log.push('y'));
    await flush();
    expect(log).toEqual(['y']);
  });
});

describe('BleRetryManager', () => {
  // Records the virtual time of each write in sends and a short label for each callback in events.
  function task(clock: VirtualClock, maxRetries: number, sends: number[], events: string[]) {
    return new BleRetryTask({
      clock,
      maxRetries,
      sendAction: () => sends.push(clock.now()),
      onSuccess: (k) => events.push(`ok ${k}`),
      onFailure: (k) => events.push(`fail ${k}`),
      onRetry: (k, n) => events.push(`retry ${k} ${n}`),
    });
  }

  // The budget counts the first write too. With 5, writes go out at 0, 2000, 4000, 6000 and 8000,
  // and a last wait of 2000 ms passes before the failure at 10,000.
  it.each([
    [5, [0, 2000, 4000, 6000, 8000], 10_000],
    [4, [0, 2000, 4000, 6000], 8000],
    [12, Array.from({ length: 12 }, (_, i) => i * 2000), 24_000],
  ])('budget %i: writes at %j, fails at %i ms', async (budget, writes, failAt) => {
    const clock = new VirtualClock();
    const sends: number[] = [];
    const events: string[] = [];
    const m = new BleRetryManager();
    void m.addTask('00F7', task(clock, budget, sends, events));
    // Stops one millisecond short of the deadline, so the next step shows that the failure falls
    // exactly on it.
    await clock.advance(failAt - 1);
    expect(events.at(-1)).not.toMatch(/^fail/);
    await clock.advance(1);
    expect(sends).toEqual(writes);
    expect(events.at(-1)).toBe('fail 00F7');
    // The first write is not a retry, so a budget of 5 reports 4.
    expect(events.filter((e) => e.startsWith('retry'))).toHaveLength(budget - 1);
    await clock.advance(60_000);
    expect(sends).toHaveLength(budget);
  });

  it('an acknowledgement releases the frame once; a new frame under the key replaces the old', async () => {
    const clock = new VirtualClock();
    const first: number[] = [];
    const second: number[] = [];
    const events: string[] = [];
    const m = new BleRetryManager();
    void m.addTask('00F7', task(clock, 5, first, events));
    await clock.advance(1000);
    // Replaces the first frame at 1000, before its retry due at 2000. The new one writes at 1000
    // and 3000, and the acknowledgement at 3500 comes before a write at 5000.
    void m.addTask('00F7', task(clock, 5, second, events));
    await clock.advance(2500);
    m.ack('00F7');
    m.ack('00F7');
    await clock.advance(20_000);
    expect(first).toEqual([0]);
    expect(second).toEqual([1000, 3000]);
    // The replaced frame reports nothing, and the second acknowledgement finds no task left to
    // release.
    expect(events).toEqual(['retry 00F7 1', 'ok 00F7']);
    expect(m.tasks.size).toBe(0);
  });

  it('keys packets by index, and clearAll cancels silently', async () => {
    const clock = new VirtualClock();
    const sends: number[] = [];
    const events: string[] = [];
    const m = new BleRetryManager();
    void m.addTask('00A13', task(clock, 5, sends, events));
    // '00A1' is merely the start of the stored key; an acknowledgement must match the whole key,
    // index included.
    m.ack('00A1');
    expect(m.has('00A13')).toBe(true);
    m.clearAll();
    await clock.advance(20_000);
    expect(sends).toEqual([0]);
    // Cancelling is neither success nor failure, so no callback fires even long after the retries
    // would have been due.
    expect(events).toEqual([]);
  });
});
