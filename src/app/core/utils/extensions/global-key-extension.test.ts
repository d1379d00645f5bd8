/*
 * Checks the snapshot helper against a fake capture layer: the pixel ratio it asks for, and the
 * null it gives instead of throwing. The chosen layer is module state that restoring mocks does
 * not undo, so each test installs its own fake first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeViewSnapshotter } from '../../../../platform/media/view-snapshot';
import { GlobalKeyExtension } from './global-key-extension';

describe('GlobalKeyExtension.snapshot', () => {
  afterEach(() => vi.restoreAllMocks());

  it('captures at pixel ratio 3', async () => {
    const fake = new FakeViewSnapshotter();
    GlobalKeyExtension.setSnapshotter(fake);
    const view = {};
    await expect(GlobalKeyExtension.snapshot(view)).resolves.toEqual(fake.bytes);
    expect(fake.captured).toEqual([{ view, pixelRatio: 3 }]);
  });

  it.each<[string, (fake: FakeViewSnapshotter) => void, unknown, boolean]>([
    ['no view', () => undefined, null, true],
    ['a failed capture', (f) => (f.failure = new Error('not a canvas view')), {}, true],
    ['no bytes', (f) => (f.bytes = null), {}, false],
    ['empty bytes', (f) => (f.bytes = new Uint8Array()), {}, false],
  ])('gives null for %s', async (_name, setUp, view, logged) => {
    // Silences the expected error output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = new FakeViewSnapshotter();
    setUp(fake);
    GlobalKeyExtension.setSnapshotter(fake);
    await expect(GlobalKeyExtension.snapshot(view)).resolves.toBeNull();
    // A missing view and a throwing capture are logged; a capture that yields no bytes gives null
    // silently.
    expect(error.mock.calls.length > 0).toBe(logged);
    if (logged) expect(String(error.mock.calls[0][0])).toMatch(/^Error capturing widget: /);
  });
});
