import { action, makeObservable, observable } from 'mobx';

export interface LogEntry {
  readonly time: Date;
  /** Already redacted. */
  readonly text: string;
}

/** The in-memory log the log console shows; oldest entries drop off past the limit. */
export class LogHistory {
  readonly entries = observable.array<LogEntry>([], { deep: false });

  constructor(readonly limit = 2000) {
    makeObservable(this, { add: action, clear: action });
  }

  add(entry: LogEntry): void {
    this.entries.push(entry);
    const over = this.entries.length - this.limit;
    if (over > 0) this.entries.splice(0, over);
  }

  clear(): void {
    this.entries.clear();
  }
}
