/*
 * Runs `LocalStorageStore` over a map-backed `Storage` that counts characters, to show that text
 * comes back unchanged and that a synchronous quota exception reaches the caller as a rejected
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageStore } from './local-storage-store';

/** Just enough of Storage, with a quota. */
function smallStorage(quota: number): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    removeItem: (k: string) => void m.delete(k),
    setItem: (k: string, v: string) => {
      // Leaves out the entry being replaced, since its old text is freed by the overwrite.
      const used = [...m.entries()].reduce((n, [a, b]) => (a === k ? n : n + a.length + b.length), 0);
      if (used + k.length + v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
  };
}

describe('LocalStorageStore', () => {
  it('stores keys as given and turns a quota error into a rejection', async () => {
    const store = new LocalStorageStore(smallStorage(20));
    await store.open();
    await store.write('token', '"abc"');
    expect(await store.read('token')).toBe('"abc"');
    // The token entry takes 5 + 5 characters and this one 8 + 15, so 33 would exceed the quota of
    // 20.
    await expect(store.write('userInfo', '"a long record"')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await store.remove('token');
    expect(await store.read('token')).toBeNull();
  });
});
