/*
 * Checks that fitting several texts together yields the sizes each would get alone, with fewer
 * page layouts. Each fake text keeps its size in a closure and logs writes as `w:` and reads as
 * `r:`, so the log shows the order in which `fitAll` touches them. The batch tests then cover when
 * queued fits run, first through a captured scheduler and then through the default microtask.
 */
import { describe, expect, it } from 'vitest';
import { fitAll, FitBatch, type FitJob } from './fit-batch';
import { shrinkToFitByEstimate, type FitProbe } from '../shapes/shape-geometry';

/** A text whose content is `width * size` wide in a box `box` wide; every call is logged. */
function fakeText(name: string, declared: number, width: number, box: number, log: string[]) {
  let size = declared;
  const probe = (): FitProbe => ({ fits: width * size <= box, scale: box / (width * size) });
  const answer: { size?: number } = {};
  const job: FitJob = {
    restore: () => (log.push(`w:${name}`), (size = declared)),
    maxSize: () => (log.push(`r:${name}`), size),
    apply: (s) => (log.push(`w:${name}`), (size = s)),
    probe: () => (log.push(`r:${name}`), probe()),
    done: (s) => (answer.size = s),
  };
  // This run changes the same `size` variable the job uses, hence the reset on the next line.
  const alone = shrinkToFitByEstimate(declared, (s) => ((size = s), probe()));
  size = declared;
  return { job, answer, alone };
}

/** Times the page would be laid out: every read that follows a write. */
const layouts = (log: readonly string[]) => log.filter((e, i) => e.startsWith('r:') && log[i - 1]?.startsWith('w:')).length;

describe('fitting texts together', () => {
  it('finds what fitting each alone finds, with a layout per round instead of per try', () => {
    const log: string[] = [];
    const texts = [
      fakeText('fits', 24, 5, 200, log),
      fakeText('long', 24, 20, 300, log),
      fakeText('much too long', 30, 40, 300, log),
      fakeText('small', 10, 40, 100, log),
    ];
    fitAll(texts.map((t) => t.job));
    for (const t of texts) expect(t.answer.size).toBe(t.alone);
    // The second text gets 300 / 20 = 15. The sizes 12 and 10 still overflow (40 * 12 = 480 >
    // 300), so an answer need not fit.
    expect(texts.map((t) => t.answer.size)).toEqual([24, 15, 12, 10]);
    const tries = log.filter((e) => e === 'r:long').length;
    expect(layouts(log)).toBeLessThanOrEqual(tries);
    expect(layouts(log)).toBeLessThan(log.filter((e) => e.startsWith('r:')).length / 2);
  });

  it('writes nothing after measuring when every text fits at its own size', () => {
    const log: string[] = [];
    const texts = [fakeText('a', 24, 5, 200, log), fakeText('b', 20, 5, 200, log)];
    fitAll(texts.map((t) => t.job));
    expect(texts.map((t) => t.answer.size)).toEqual([24, 20]);
    // Restores, `maxSize` reads, then one round of probes: the first size tried is already shown,
    // so `apply` is not called.
    expect(log).toEqual(['w:a', 'w:b', 'r:a', 'r:b', 'r:a', 'r:b']);
  });

  it('runs the fits asked for in one go once, and drops a cancelled one', () => {
    const log: string[] = [];
    const runs: (() => void)[] = [];
    const batch = new FitBatch((run) => runs.push(run));
    const a = fakeText('a', 24, 20, 300, log);
    const b = fakeText('b', 24, 20, 300, log);
    batch.request(a.job);
    batch.request(b.job);
    batch.request(a.job);
    batch.cancel(b.job);
    expect(runs).toHaveLength(1);
    runs[0]();
    expect(a.answer.size).toBe(15);
    expect(b.answer.size).toBeUndefined();
    // The flush cleared the scheduled flag, so a later request schedules a second run.
    batch.request(b.job);
    expect(runs).toHaveLength(2);
  });

  it('by default fits at the end of the current task, before the page is painted', async () => {
    const t = fakeText('a', 24, 20, 300, []);
    new FitBatch().request(t.job);
    expect(t.answer.size).toBeUndefined();
    await Promise.resolve();
    expect(t.answer.size).toBe(15);
  });
});
