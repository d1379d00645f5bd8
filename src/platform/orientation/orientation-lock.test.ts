/*
 * Checks how each landscape side maps to a browser orientation type, and that failure is answered
 * with false instead of an error. The lock function is passed in through the constructor, so these
 * cases need no real screen.
 */
import { describe, expect, it } from 'vitest';
import { BrowserOrientationLock } from './orientation-lock';

describe('BrowserOrientationLock', () => {
  it.each([
    ['left', 'landscape-primary'],
    ['right', 'landscape-secondary'],
    ['both', 'landscape'],
  ] as const)('locks %s as %s', async (side, type) => {
    const asked: string[] = [];
    // The comma expression records the requested type, then returns the resolved promise.
    const lock = new BrowserOrientationLock({ lock: (t) => (asked.push(t), Promise.resolve()) });
    expect(await lock.lockLandscape(side)).toBe(true);
    expect(asked).toEqual([type]);
  });

  it('answers false where the browser refuses or has no lock', async () => {
    const refusing = new BrowserOrientationLock({ lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) });
    expect(await refusing.lockLandscape('left')).toBe(false);
    expect(await new BrowserOrientationLock(undefined).lockLandscape('left')).toBe(false);
  });
});
