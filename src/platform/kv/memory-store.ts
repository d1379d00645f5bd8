import type { KeyValueStore } from './key-value-store';

/** In-memory container for tests; can be told to refuse writes like a full disk. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** When set, every write rejects with this error. */
  failWrites: Error | undefined;
  opened = false;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  open(): Promise<void> {
    this.opened = true;
    return Promise.resolve();
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  private readonly listeners = new Set<(key: string | null) => void>();

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What another tab does: changes an entry (null removes it) and tells the listeners. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    for (const l of this.listeners) l(key);
  }

  /** Another tab empties the container. */
  clearElsewhere(): void {
    this.entries.clear();
    for (const l of this.listeners) l(null);
  }
}
