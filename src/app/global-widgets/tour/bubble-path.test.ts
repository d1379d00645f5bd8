/*
 * Compares the bubble's SVG path with hand-worked coordinates.
 */
import { describe, expect, it } from 'vitest';
import { bubblePath } from './bubble-path';

const HOME = { cornerRadius: 20, tailHalfWidth: 7, tailHeight: 12, tailOffset: 25, hasTail: true };

describe('speech bubble outline', () => {
  it('runs round the body with the tail from 25 to 39 and its tip at (32, h)', () => {
    // The 12 high tail leaves a body 60 high, so the bottom corners start at 60 - 20 = 40.
    expect(bubblePath(200, 72, HOME)).toBe(
      'M0 40 A20 20 0 0 0 20 60 L25 60 L32 72 L39 60 L180 60 A20 20 0 0 0 200 40 L200 20 A20 20 0 0 0 180 0 L20 0 A20 20 0 0 0 0 20 Z',
    );
  });

  it('keeps the corners inside a body smaller than two radii', () => {
    // The body is 32 - 12 = 20 high, which limits the radius to 10.
    expect(bubblePath(30, 32, HOME)).toContain('A10 10');
  });

  it('draws no tail when told so', () => {
    expect(bubblePath(100, 50, { ...HOME, hasTail: false })).not.toContain('L32');
  });
});
