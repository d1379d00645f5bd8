/*
 * Checks the rules the fake inherits from the scanner base: when reads are reported, which starts
 * are refused and what state a failure leaves.
 */
import { describe, expect, it } from 'vitest';
import { FakeCodeScanner } from './fake-code-scanner';

describe('fake code scanner', () => {
  it('reports reads only while running, and only those inside the window', () => {
    const s = new FakeCodeScanner();
    const seen: string[][] = [];
    s.onCapture((c) => seen.push(c.codes.map((k) => k.rawValue ?? '')));
    // "in" gets corners from 112.5 to 137.5 on both axes, while "outside" spans x from 25 to 50,
    // left of the window.
    s.setScanWindow({ left: 100, top: 100, width: 50, height: 50 });
    s.read([{ text: 'before' }]);
    void s.start();
    s.read([{ text: 'out', at: 'outside' }, { text: 'in' }]);
    s.read([{ text: 'out', at: 'outside' }]);
    void s.stop();
    s.read([{ text: 'after' }]);
    expect(seen).toEqual([['in']]);
  });

  it('keeps the camera running when a second start is refused, and refuses use after release', async () => {
    const s = new FakeCodeScanner();
    await s.start();
    await s.start();
    // The refusal sets only the error, so running stays true from the first start.
    expect(s.state).toMatchObject({ running: true, error: { kind: 'alreadyStarted' } });
    s.dispose();
    await s.start();
    expect(s.state.running).toBe(false);
  });

  it('a denied permission leaves the scanner uninitialised with the error', async () => {
    const s = new FakeCodeScanner();
    s.startError = { kind: 'permissionDenied' };
    await s.start();
    expect(s.state).toMatchObject({ initialized: false, running: false, error: { kind: 'permissionDenied' } });
  });
});
