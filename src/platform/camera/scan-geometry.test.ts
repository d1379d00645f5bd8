/*
 * Checks the mapping between camera frame and preview in both directions, the rule for a code
 * being inside the window, and how browser camera errors become scanner errors. Nothing here opens
 * a camera: the functions are called directly with plain numbers and made-up errors.
 */
import { describe, expect, it } from 'vitest';
import { codeInside, frameToView, viewRectToFrame } from './scan-geometry';
import { cameraFailure } from './browser-code-scanner';

const square = (x: number, y: number, s: number) => [
  { x, y },
  { x: x + s, y },
  { x: x + s, y: y + s },
  { x, y: y + s },
];

describe('scan geometry', () => {
  // A 640 x 480 frame in a 915 x 412 view: scaled by 412/480, bars left and right.
  const frame = { width: 640, height: 480 };
  const view = { width: 915, height: 412 };

  it('places frame points where a contained preview draws them', () => {
    const scale = 412 / 480;
    // The height limits the scale to about 0.858, so the picture is about 549.3 wide and each side
    // bar about 182.8.
    const dx = (915 - 640 * scale) / 2;
    expect(frameToView({ x: 0, y: 0 }, frame, view)).toEqual({ x: dx, y: 0 });
    expect(frameToView({ x: 640, y: 480 }, frame, view).x).toBeCloseTo(dx + 640 * scale);
    expect(frameToView({ x: 320, y: 240 }, frame, view)).toEqual({ x: 457.5, y: 206 });
  });

  it('maps a view rectangle back onto the frame, clipped, or none when it misses the picture', () => {
    const inside = viewRectToFrame({ left: 366, top: 139, width: 183, height: 183 }, frame, view)!;
    expect(frameToView({ x: inside.left, y: inside.top }, frame, view).x).toBeCloseTo(366);
    // This rectangle ends at x = 50, inside the left bar, so its right edge maps below 0 and
    // nothing is left after clipping.
    expect(viewRectToFrame({ left: 0, top: 0, width: 50, height: 50 }, frame, view)).toBeUndefined();
    expect(viewRectToFrame({ left: -100, top: -100, width: 2000, height: 2000 }, frame, view)).toEqual({ left: 0, top: 0, width: 640, height: 480 });
  });

  it.each([
    ['wholly inside', square(110, 110, 20), true],
    ['on the border', square(100, 100, 100), true],
    ['one corner out', square(190, 190, 20), false],
    ['far away', square(0, 0, 10), false],
    ['no corners', [], false],
  ])('a code %s of the window', (_name, corners, inside) => {
    // Both ends count as inside, so corners at exactly 100 and 200 pass, while the square starting
    // at 190 reaches 210 and fails.
    expect(codeInside({ rawValue: 'x', format: 'qr_code', corners }, { left: 100, top: 100, width: 100, height: 100 })).toBe(inside);
  });

  it('reports every code when there is no window', () => {
    expect(codeInside({ rawValue: 'x', format: 'qr_code' }, undefined)).toBe(true);
  });
});

describe('camera failures', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['NotReadableError', 'unsupported'],
    ['AbortError', 'unexpected'],
  ])('%s is %s, with the browser message as detail', (name, kind) => {
    // Only the name decides the kind, so renaming a plain Error is enough; AbortError matches no
    // listed name and falls through to "unexpected".
    const e = Object.assign(new Error('what the browser said'), { name });
    expect(cameraFailure(e)).toMatchObject({ kind, detail: 'what the browser said' });
  });
});
