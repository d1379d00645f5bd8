/*
 * Checks `placeClear` on a 915 x 412 screen: content already clear stays put, content off an edge
 * is pulled in by the shortest move, and highlighted boxes are avoided where there is room. The
 * middle table checks properties of the moved box instead of an exact move, so another search step
 * may pass too.
 */
import { describe, expect, it } from 'vitest';
import { placeClear, type Box } from './tour-placement';

const SCREEN: Box = { left: 0, top: 0, width: 915, height: 412 };
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });
/**
 * Strict comparisons: boxes that merely touch along an edge do not cover each other, matching
 * `overlap`, which counts only positive widths and heights.
 */
const covers = (a: Box, b: Box) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

describe('placeClear', () => {
  it.each([
    ['already clear: stays', box(100, 40, 300, 150), [box(600, 250, 150, 150)], { dx: 0, dy: 0 }],
    ['partly off the right edge: pulled in', box(700, 40, 300, 150), [], { dx: -85, dy: 0 }],
    ['above the top: pulled down', box(100, -30, 300, 150), [], { dx: 0, dy: 30 }],
  ])('%s', (_name, content, avoid, expected) => {
    expect(placeClear(content, avoid, SCREEN)).toEqual(expected);
  });

  // The phone layout of the tour's third step: the card sat over the quick-command button and
  // its arrow over the remote-control card.
  it.each([
    ['quick command and remote-control card', box(230, 215, 520, 197), [box(293, 212, 70, 70), box(727, 272, 165, 140)]],
    ['free coding with its pointer, and the study card', box(310, 200, 520, 212), [box(293, 122, 75, 75), box(25, 325, 165, 87)]],
    ['highlights at every corner', box(300, 130, 300, 150), [box(0, 0, 250, 120), box(665, 0, 250, 120), box(0, 292, 250, 120), box(665, 292, 250, 120)]],
  ])('moves clear of: %s', (_name, content, avoid) => {
    const { dx, dy } = placeClear(content, avoid, SCREEN);
    const moved = box(content.left + dx, content.top + dy, content.width, content.height);
    for (const a of avoid) expect(covers(moved, a)).toBe(false);
    expect(moved.left).toBeGreaterThanOrEqual(0);
    expect(moved.top + moved.height).toBeLessThanOrEqual(SCREEN.height);
    expect(moved.left + moved.width).toBeLessThanOrEqual(SCREEN.width);
  });

  it.each([
    ['a move cannot help: stays', [box(400, 150, 100, 100)], { dx: 0, dy: 0 }],
    ['a corner it can leave a little of', [box(0, 0, 40, 40)], { dx: 15, dy: 12 }],
  ])('covers the least when no place is clear: %s', (_name, avoid, expected) => {
    // A 900 x 400 box can shift by at most 15 and 12 here. The middle highlight stays fully
    // covered anywhere, so the zero move wins; the corner one drops from 1600 to 25 * 28 = 700.
    expect(placeClear(box(0, 0, 900, 400), avoid, SCREEN)).toEqual(expected);
  });
});
