/*
 * Checks three pieces of view logic without rendering: the colour found at a slider position, the
 * SVG path of a speech bubble, and the timing of a progress ring. The ring tests run on fake
 * timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorExt } from '../../../core/utils/extensions/color-ext';
import { ActionProgress } from './action-progress';
import { clampThumb, sliderColorAt } from './color-picker-math';
import { remoteColorPopupPath } from './remote-color-popup-path';

describe('colour slider', () => {
  // A slider 225 wide: the thumb travels 200.
  it.each([
    [0, '#ff0000'],
    [100, '#00ff00'],
    [50, '#ffbf00'],
    [200, '#8b00ff'],
    [400, '#8b00ff'],
  ])('thumb at %d gives %s', (pos, hex) => {
    // The position is clamped before the colour is looked up, so 400 on a 200 track gives the same
    // violet as 200.
    expect(ColorExt.toHex(sliderColorAt(clampThumb(pos, 200), 200))).toBe(hex);
  });

  it('keeps the thumb on the track', () => {
    expect(clampThumb(-30, 200)).toBe(0);
    expect(clampThumb(250, 200)).toBe(200);
    // A negative travel leaves no room to move, so the thumb stays at 0 instead of going to -5.
    expect(clampThumb(10, -5)).toBe(0);
  });
});

describe('speech-bubble outline', () => {
  it('puts the tail tip at the bottom, offset from the right', () => {
    const d = remoteColorPopupPath(100, 48, 20);
    expect(d).toContain('L80 40 L73 48 L86 40');
    expect(d.startsWith('M0 35')).toBe(true);
    expect(d.endsWith('Z')).toBe(true);
  });
});

describe('ActionProgress', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [3500, 35],
    [19000, 190],
    [3000, 30],
  ])('a %d ms group ticks every %d ms and completes after 101 ticks', (duration, period) => {
    vi.useFakeTimers();
    const done = vi.fn();
    const seen: number[] = [];
    const p = new ActionProgress(duration, (v) => seen.push(v), done);
    p.start();
    // The period is a hundredth of the duration: 3500 ms gives 35 ms ticks. After 100 ticks the
    // value is 100, yet completion waits for one more.
    vi.advanceTimersByTime(period * 100);
    expect(seen.at(-1)).toBe(100);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(period);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(period * 10);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a cancelled ring never completes', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const p = new ActionProgress(3000, () => undefined, done);
    p.start();
    vi.advanceTimersByTime(1000);
    p.cancel();
    vi.advanceTimersByTime(5000);
    expect(done).not.toHaveBeenCalled();
  });
});
