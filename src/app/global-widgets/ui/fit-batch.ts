import { fitSizes, type FitProbe } from '../shapes/shape-geometry';

/** One text to fit: writes go through `restore` and `apply`, reads through `maxSize` and `probe`. */
export interface FitJob {
  /** Puts back the size the text was asked for (the size `maxSize` then reads). */
  restore(): void;
  /** The size asked for, read after every job's `restore`. */
  maxSize(): number;
  apply(size: number): void;
  probe(size: number): FitProbe;
  /** The answer, once found. */
  done(size: number): void;
}

/**
 * Fits many texts side by side: each round writes every text's next size, then reads them all, so
 * the page is laid out once per round instead of once per try of every text.
 */
export function fitAll(jobs: readonly FitJob[]): void {
  for (const j of jobs) j.restore();
  // After `restore` every text shows its own size, the first size tried: no write for that one.
  const runs = jobs.map((job) => {
    const max = job.maxSize();
    return { job, sizes: fitSizes(max), size: max, shown: max };
  });
  const show = (r: (typeof runs)[number]) => {
    if (r.size !== r.shown) r.job.apply(r.size);
    r.shown = r.size;
  };
  let live = runs.filter((r) => {
    const first = r.sizes.next();
    r.size = first.value;
    return !first.done;
  });
  while (live.length > 0) {
    for (const r of live) show(r);
    const probes = live.map((r) => r.job.probe(r.size));
    live = live.filter((r, i) => {
      const next = r.sizes.next(probes[i]);
      r.size = next.value;
      return !next.done;
    });
  }
  for (const r of runs) {
    show(r);
    r.job.done(r.size);
  }
}

/** Fits asked for in one go (a render's layout effects, one resize) run together, before the paint. */
export class FitBatch {
  private readonly queued = new Set<FitJob>();
  private scheduled = false;

  constructor(private readonly schedule: (run: () => void) => void = (run) => queueMicrotask(run)) {}

  request(job: FitJob): void {
    this.queued.add(job);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  cancel(job: FitJob): void {
    this.queued.delete(job);
  }

  private flush(): void {
    this.scheduled = false;
    const jobs = [...this.queued];
    this.queued.clear();
    fitAll(jobs);
  }
}
