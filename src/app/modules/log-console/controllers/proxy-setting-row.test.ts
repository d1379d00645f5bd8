/*
 * Tests the proxy row's timing and its rules for storing, with an in-memory store and a first
 * frame released by hand. A test opens the row, runs firstFrame to deliver the stored value, then
 * types or switches and checks both the row and the store. Skipping opened would make switchTo
 * return at once.
 */
import { describe, expect, it } from 'vitest';
import { ProxySettingRow, type ProxyStore } from './proxy-setting-row';

/**
 * Records accepted writes only: with refuse set, set resolves false and leaves both value and
 * writes as they were.
 */
class MemoryProxyStore implements ProxyStore {
  refuse = false;
  writes: string[] = [];
  constructor(public value?: string) {}
  get() {
    return Promise.resolve(this.value);
  }
  set(v: string) {
    if (this.refuse) return Promise.resolve(false);
    this.value = v;
    this.writes.push(v);
    return Promise.resolve(true);
  }
  remove() {
    this.value = undefined;
    return Promise.resolve();
  }
}

/** Runs the deferred read by hand, so the empty first frame can be seen. */
function setup(stored?: string) {
  const store = new MemoryProxyStore(stored);
  let pending: (() => void) | undefined;
  // Keeps the deferred read instead of running it, so nothing loads until firstFrame is called.
  const row = new ProxySettingRow(store, (run) => (pending = run));
  const firstFrame = async () => {
    pending?.();
    // Yielding to the microtask queue lets the callback on the store's get run before the test
    // looks at the row.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { store, row, firstFrame };
}

describe('proxy setting row', () => {
  it('opens empty and off, then shows the stored value with the switch on', async () => {
    const { row, firstFrame } = setup('192.168.1.8:8888');
    row.opened();
    expect([row.text, row.on]).toEqual(['', false]);
    await firstFrame();
    expect([row.text, row.on]).toEqual(['192.168.1.8:8888', true]);
  });

  // The spaces around the address must survive, since the row doesn't trim; typing alone leaves
  // writes empty.
  it('stores the text exactly as typed only when switched on', async () => {
    const { row, store, firstFrame } = setup();
    row.opened();
    await firstFrame();
    row.setText(' 10.0.0.2:80 ');
    expect(store.writes).toEqual([]);
    await row.switchTo(true);
    expect(store.value).toBe(' 10.0.0.2:80 ');
    expect(row.on).toBe(true);
  });

  it('switching off removes the value and empties the field', async () => {
    const { row, store, firstFrame } = setup('10.0.0.2:80');
    row.opened();
    await firstFrame();
    await row.switchTo(false);
    expect(store.value).toBeUndefined();
    expect([row.text, row.on]).toEqual(['', false]);
  });

  // An empty text returns before the store is called, so writes stays empty as well.
  it('switching on with an empty field leaves everything off', async () => {
    const { row, store, firstFrame } = setup();
    row.opened();
    await firstFrame();
    await row.switchTo(true);
    expect(row.on).toBe(false);
    expect(store.writes).toEqual([]);
  });

  it('stays off when the store refuses the write', async () => {
    const { row, store, firstFrame } = setup();
    store.refuse = true;
    row.opened();
    await firstFrame();
    row.setText('10.0.0.2:80');
    // The switch follows the result of set, so a false from the store leaves it off although the
    // text stays in the field.
    await row.switchTo(true);
    expect(row.on).toBe(false);
  });

  it('ignores a switch change or a late read after the sheet closed', async () => {
    const { row, store, firstFrame } = setup('10.0.0.2:80');
    row.opened();
    // Closing comes before the read is released, so the stored value arrives at a closed row and
    // is dropped. The later switchTo also returns early, which is why the value is still in the
    // store.
    row.closed();
    await firstFrame();
    expect([row.text, row.on]).toEqual(['', false]);
    await row.switchTo(false);
    expect(store.value).toBe('10.0.0.2:80');
  });
});
