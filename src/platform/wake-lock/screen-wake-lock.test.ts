/*
 * Checks BrowserScreenWakeLock with a fake document and a fake wake lock API. The fake API keeps
 * every lock it grants, so the tests can count the requests and see which locks were released.
 * Requests are answered through promises, so a test calls flush before it looks at a granted lock.
 */
import { describe, expect, it } from 'vitest';
import { BrowserScreenWakeLock } from './screen-wake-lock';

class FakeDoc {
  visibilityState = 'visible';
  listeners = new Set<() => void>();
  addEventListener(_t: string, l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: string, l: () => void) {
    this.listeners.delete(l);
  }
  setVisible(v: boolean) {
    this.visibilityState = v ? 'visible' : 'hidden';
    for (const l of [...this.listeners]) l();
  }
}

function fakeWakeLock() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    request: () => {
      const s = {
        released: false,
        onRelease: undefined as (() => void) | undefined,
        release() {
          // The flag is set before the listener runs, and both happen synchronously, so a test can
          // check the result right after release().
          s.released = true;
          s.onRelease?.();
          return Promise.resolve();
        },
        addEventListener(_t: 'release', l: () => void) {
          s.onRelease = l;
        },
      };
      sentinels.push(s);
      return Promise.resolve(s);
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already waiting, so a granted lock has been
 * stored by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BrowserScreenWakeLock', () => {
  it('holds one lock for nested calls and lets it go after the last release', async () => {
    const wl = fakeWakeLock();
    const lock = new BrowserScreenWakeLock(wl, new FakeDoc());
    lock.keepOn();
    lock.keepOn();
    await flush();
    expect(wl.sentinels).toHaveLength(1);
    lock.release();
    expect(wl.sentinels[0].released).toBe(false);
    lock.release();
    // One release more than keepOn: the count stays at zero instead of going negative, which would
    // make a later keepOn miss its request.
    lock.release();
    expect(wl.sentinels[0].released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it('asks again when the page returns after the browser dropped the lock', async () => {
    const wl = fakeWakeLock();
    const doc = new FakeDoc();
    const lock = new BrowserScreenWakeLock(wl, doc);
    lock.keepOn();
    await flush();
    doc.setVisible(false);
    // The release event clears the stored lock; while one is stored, the return to visible asks
    // for nothing.
    void wl.sentinels[0].release(); // the browser drops it on hiding
    doc.setVisible(true);
    await flush();
    expect(wl.sentinels).toHaveLength(2);
    lock.release();
    doc.setVisible(false);
    doc.setVisible(true);
    await flush();
    expect(wl.sentinels).toHaveLength(2);
  });

  it('gives back a lock granted after it was already released, and lives without the API', async () => {
    const wl = fakeWakeLock();
    const lock = new BrowserScreenWakeLock(wl, new FakeDoc());
    lock.keepOn();
    // The request is still pending here, so there is no lock to release yet. Its callback later
    // finds the count at zero and gives the lock straight back.
    lock.release();
    await flush();
    expect(wl.sentinels[0].released).toBe(true);
    const none = new BrowserScreenWakeLock(undefined, undefined);
    expect(() => {
      none.keepOn();
      none.release();
    }).not.toThrow();
  });
});
