/*
 * Checks that late start-up work waits for the first draw, and that screens wait for that work to
 * settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type FirstDraw = typeof import('./first-draw');
let m: FirstDraw;

beforeEach(async () => {
  // The gate and the list of late work live in the module, so each test needs a fresh copy.
  vi.resetModules();
  m = await import('./first-draw');
});

describe('late start-up', () => {
  it('starts after the first draw, and screens wait for it whether it succeeds or fails', async () => {
    let draw = () => {};
    m.holdUntilFirstDraw(new Promise<void>((r) => (draw = r)));
    const ran: string[] = [];
    let finish = () => {};
    void m.startAfterFirstDraw(() => new Promise<void>((r) => ((finish = r), ran.push('service'))));
    m.startAfterFirstDraw(() => Promise.reject(new Error('no host'))).catch(() => ran.push('failed'));
    let ready = false;
    void m.lateStartUp().then(() => (ready = true));

    await Promise.resolve();
    expect(ran).toEqual([]);
    draw();
    await vi.waitFor(() => expect(ran).toEqual(['service', 'failed']));
    // The rejected piece has settled, but the service is still pending, so screens must keep
    // waiting.
    expect(ready).toBe(false);
    finish();
    await vi.waitFor(() => expect(ready).toBe(true));
  });

  it('lets a screen open at once when nothing was started late', async () => {
    await expect(m.lateStartUp()).resolves.toBeUndefined();
  });
});
