/*
 * Checks that a tap counts as an echo only when it is soon after, close to and on another page
 * than the recorded one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GhostTap } from './ghost-tap';

const BACK = { name: '/remote-control' };
const HOME = { name: '/enter' };

describe('GhostTap', () => {
  beforeEach(() => GhostTap.reset());

  it.each([
    ['the second tap of a double tap, on the page below', 120, 30, 30, HOME, true],
    ['the same page tapped twice (its own throttle decides)', 120, 30, 30, BACK, false],
    ['a tap on the page below after a pause', 400, 30, 30, HOME, false],
    ['a quick tap elsewhere on the page below', 120, 300, 200, HOME, false],
  ])('%s', (_name, after, x, y, page, echo) => {
    // The near taps are about 2.8 px away, so time or page decides them.
    GhostTap.record(1000, 32, 28, BACK);
    expect(GhostTap.isEcho(1000 + after, x, y, page)).toBe(echo);
  });

  it('nothing recorded: no echo', () => {
    expect(GhostTap.isEcho(10, 0, 0, HOME)).toBe(false);
  });
});
