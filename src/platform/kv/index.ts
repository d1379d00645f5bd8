import type { KeyValueStore } from './key-value-store';
import { LocalStorageStore } from './local-storage-store';
import { MemoryKeyValueStore } from './memory-store';

export type { KeyValueStore } from './key-value-store';

export { MemoryKeyValueStore } from './memory-store';

/** The browser's container where there is one (the app), memory elsewhere (node tests). */
export function createKeyValueStore(): KeyValueStore {
  let storage: Storage | undefined;
  try {
    storage = typeof globalThis.localStorage === 'object' ? globalThis.localStorage : undefined;
  } catch {
    // Reading localStorage itself throws when site data is blocked.
    storage = undefined;
  }
  return storage ? new LocalStorageStore(storage) : new MemoryKeyValueStore();
}
