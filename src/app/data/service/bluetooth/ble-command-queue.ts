export type BleTaskAction = () => unknown;

interface BleQueueTask {
  action: BleTaskAction;
  /** Frames of one transfer carry its owner, so the end of that transfer can drop them. */
  owner: object | undefined;
  /** Settles the promise `add` returned: true once the action ran and did not report a failure. */
  settle: (ran: boolean) => void;
}

/** A one-shot signal that lets the loop stop waiting for a task that was overtaken. */
class AbandonSignal {
  fired = false;
  private resolve!: () => void;
  readonly promise = new Promise<void>((r) => (this.resolve = r));

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    this.resolve();
  }
}

/**
 * The link's one send queue. A task runs until its write has completed, so frames wait here,
 * where a newer frame can still replace them, and never pile up behind a slow write. Priority 0
 * tasks run first in, first out; any other priority drops every waiting task of the same or a
 * lower priority and goes first, so the newest stick frame replaces an older one, the release
 * frames replace a stick frame and the stop goes before everything (and nothing drops the stop).
 */
export class BleCommandQueue {
  readonly queues = new Map<number, BleQueueTask[]>();
  isProcessing = false;
  currentCompleter: AbandonSignal | null = null;
  private runningPriority = 0;

  /**
   * Queues an action; the promise tells whether it ran (false when it was dropped, threw or
   * resolved to false). It never rejects.
   */
  add(action: BleTaskAction, priority = 0, owner?: object): Promise<boolean> {
    return new Promise<boolean>((settle) => {
      const task: BleQueueTask = { action, owner, settle };
      if (priority === 0) this.addCommand(task);
      else this.addPriorityCommand(task, priority);
    });
  }

  private addCommand(task: BleQueueTask): void {
    this.listOf(0).push(task);
    void this._processQueue();
  }

  private addPriorityCommand(task: BleQueueTask, priority: number): void {
    for (const [p, list] of [...this.queues]) {
      if (p > priority) continue;
      this.queues.delete(p);
      for (const t of list) t.settle(false);
    }
    // A lower-priority write under way is not waited for here: the GATT lock orders the two.
    if (this.runningPriority < priority) this.currentCompleter?.fire();
    this.listOf(priority).unshift(task);
    void this._processQueue();
  }

  get pendingCount(): number {
    let n = 0;
    for (const list of this.queues.values()) n += list.length;
    return n;
  }

  private listOf(priority: number): BleQueueTask[] {
    let list = this.queues.get(priority);
    if (!list) {
      list = [];
      this.queues.set(priority, list);
    }
    return list;
  }

  async _processQueue(): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    try {
      while (this.queues.size > 0) {
        const priority = Math.max(...this.queues.keys());
        const list = this.queues.get(priority)!;
        const task = list.shift()!;
        if (list.length === 0) this.queues.delete(priority);
        const signal = new AbandonSignal();
        this.currentCompleter = signal;
        this.runningPriority = priority;
        let done: Promise<unknown>;
        try {
          // Started at once (not a turn later): a stop pressed during a redraw goes out before it.
          done = Promise.resolve(task.action());
        } catch (e) {
          done = Promise.reject(e instanceof Error ? e : new Error(String(e)));
        }
        // The task's outcome is its action's, even when the loop stopped waiting for it.
        done.then(
          (result) => task.settle(result !== false),
          () => task.settle(false),
        );
        await Promise.race([done.catch(() => undefined), signal.promise]);
        if (this.currentCompleter === signal) this.currentCompleter = null;
      }
    } finally {
      this.isProcessing = false;
    }
  }

  /** Drops the waiting tasks of one owner. */
  removeOwned(owner: object): void {
    for (const [p, list] of [...this.queues]) {
      const keep = list.filter((t) => t.owner !== owner);
      for (const t of list) if (t.owner === owner) t.settle(false);
      if (keep.length === 0) this.queues.delete(p);
      else this.queues.set(p, keep);
    }
  }

  /** Drops every waiting task and stops waiting for the running one. */
  clear(): void {
    for (const list of this.queues.values()) for (const t of list) t.settle(false);
    this.queues.clear();
    this.currentCompleter?.fire();
  }
}
