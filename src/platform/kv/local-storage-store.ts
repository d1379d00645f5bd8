import type { KeyValueStore } from './key-value-store';

/** The browser's localStorage; keys are stored exactly as given. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  open(): Promise<void> {
    // Touching the storage surfaces a disabled or blocked container at start-up, not at the first read.
    return Promise.resolve().then(() => void this.storage.length);
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve().then(() => this.storage.getItem(key));
  }

  write(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(key, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    if (typeof globalThis.addEventListener !== 'function') return () => undefined;
    // The browser sends "storage" only to the other documents of the origin.
    const heard = (e: StorageEvent) => {
      if (e.storageArea === this.storage) listener(e.key);
    };
    globalThis.addEventListener('storage', heard);
    return () => globalThis.removeEventListener('storage', heard);
  }

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
