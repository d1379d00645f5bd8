export type BleTaskAction = () => unknown;

interface BleQueueTask {
  action: BleTaskAction;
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
 * The link's one send queue. Priority 0 tasks run first in, first out; any other priority drops
 * everything still pending and goes first, so a stop or a stick frame never waits behind old frames.
 */
export class BleCommandQueue {
  readonly queues = new Map<number, BleQueueTask[]>();
  isProcessing = false;
  currentCompleter: AbandonSignal | null = null;

  add(action: BleTaskAction, priority = 0): void {
    if (priority === 0) this.addCommand(action);
    else this.addPriorityCommand(action, priority);
  }

  addCommand(action: BleTaskAction): void {
    this.listOf(0).push({ action });
    void this._processQueue();
  }

  addPriorityCommand(action: BleTaskAction, priority: number): void {
    this.queues.clear();
    this.currentCompleter?.fire();
    this.listOf(priority).unshift({ action });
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
        try {
          await Promise.race([Promise.resolve().then(task.action), signal.promise]);
        } catch {
          // A failing task must not stop the queue.
        }
        if (this.currentCompleter === signal) this.currentCompleter = null;
      }
    } finally {
      this.isProcessing = false;
    }
  }

  clear(): void {
    this.queues.clear();
    this.currentCompleter?.fire();
  }
}
