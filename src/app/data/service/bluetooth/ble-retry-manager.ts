import type { Clock, TimerId } from '../../../../platform/clock';
import { LogService } from '../log/log-service';

export const RETRY_INTERVAL_MS = 2000;

export interface BleRetryTaskOptions {
  clock: Clock;
  /** Total number of sends allowed. */
  maxRetries: number;
  interval?: number;
  sendAction: () => unknown;
  onSuccess?: (key: string) => void;
  onFailure?: (key: string) => void;
  onRetry?: (key: string, retry: number) => void;
}

/** One frame waiting for its acknowledgement; sent again every `interval` until the budget is spent. */
export class BleRetryTask {
  readonly maxRetries: number;
  readonly interval: number;
  readonly sendAction: () => unknown;
  readonly onSuccess: (key: string) => void;
  readonly onFailure: (key: string) => void;
  readonly onRetry: (key: string, retry: number) => void;
  retryCount = 0;
  timer: TimerId | undefined = undefined;
  isActive = true;
  /** The table this task sits in hears when its budget is spent. */
  onSpent: () => void = () => undefined;
  private readonly clock: Clock;

  constructor(options: BleRetryTaskOptions) {
    this.clock = options.clock;
    this.maxRetries = options.maxRetries;
    this.interval = options.interval ?? RETRY_INTERVAL_MS;
    this.sendAction = options.sendAction;
    this.onSuccess = options.onSuccess ?? (() => undefined);
    this.onFailure = options.onFailure ?? (() => undefined);
    this.onRetry = options.onRetry ?? (() => undefined);
  }

  async _trySend(key: string): Promise<void> {
    LogService.info(`_trySend: ${this.isActive}`);
    if (!this.isActive) return;
    try {
      await this.sendAction();
    } catch {
      // The frame is covered by the next retry.
    }
    // Acknowledged or cancelled while the write ran.
    if (!this.isActive) return;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this._onTimeout(key), this.interval);
  }

  _onTimeout(key: string): void {
    this.timer = undefined;
    if (!this.isActive) return;
    this.retryCount++;
    if (this.retryCount < this.maxRetries) {
      this.onRetry(key, this.retryCount);
      void this._trySend(key);
    } else {
      this.isActive = false;
      this.onSpent();
      this.onFailure(key);
    }
  }

  cancel(): void {
    this.isActive = false;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  onAck(key: string): void {
    if (!this.isActive) return;
    this.cancel();
    this.onSuccess(key);
  }
}

/** The link's one retry table: at most one waiting frame per key. */
export class BleRetryManager {
  readonly tasks = new Map<string, BleRetryTask>();

  addTask(key: string, task: BleRetryTask): Promise<void> {
    this.tasks.get(key)?.cancel();
    this.tasks.set(key, task);
    // A frame that failed for good leaves the table (a newer one under its key stays).
    task.onSpent = () => {
      if (this.tasks.get(key) === task) this.tasks.delete(key);
    };
    return task._trySend(key);
  }

  ack(key: string): void {
    const task = this.tasks.get(key);
    if (!task) return;
    this.tasks.delete(key);
    task.onAck(key);
  }

  /** Forgets the frame under `key` without calling anything. */
  cancel(key: string): void {
    this.tasks.get(key)?.cancel();
    this.tasks.delete(key);
  }

  has(key: string): boolean {
    return this.tasks.get(key)?.isActive ?? false;
  }

  clearAll(): void {
    for (const task of this.tasks.values()) task.cancel();
    this.tasks.clear();
  }
}
