/*
 * Plays scripted touch sequences through TouchEchoGuard, with no DOM involved. Each case lists
 * finger, opening and mouse steps in order; a map remembers the stamp each opened thing got, and
 * the verdicts of the guard are compared with the expected ones at the end.
 */
import { describe, expect, it } from 'vitest';
import { TouchEchoGuard } from './touch-echo';

type Step = ['down', number] | ['up', number] | ['open', string] | [type: 'mousedown' | 'mouseup' | 'click', on: string, fromTouch: boolean, dropped: boolean];

// Each case: a sequence of fingers, things opening (stamped with the touch under way) and the
// mouse events that follow, each with whether it is dropped.
const CASES: [string, Step[]][] = [
  ['a sheet opened on release: its barrier takes none of that touch', [['down', 1], ['up', 1], ['open', 'sheet'], ['mousedown', 'sheet', true, true], ['mouseup', 'sheet', true, true], ['click', 'sheet', true, true]]],
  ['opened on press: the same', [['down', 1], ['open', 'dialog'], ['up', 1], ['click', 'dialog', true, true]]],
  ['the next tap on what opened acts', [['down', 1], ['up', 1], ['open', 'sheet'], ['click', 'sheet', true, true], ['down', 2], ['up', 2], ['click', 'sheet', true, false]]],
  ['a tap on the page that was there acts', [['down', 1], ['up', 1], ['click', 'page', true, false]]],
  ['opened by the click itself: nothing left to drop', [['down', 1], ['up', 1], ['click', 'page', true, false], ['open', 'dialog'], ['mouseup', 'dialog', true, false]]],
  ['a mouse is never dropped', [['down', 1], ['up', 1], ['open', 'sheet'], ['click', 'sheet', false, false]]],
  [
    'a second finger belongs to the touch under way',
    [['down', 1], ['down', 2], ['open', 'sheet'], ['up', 2], ['up', 1], ['click', 'sheet', true, true]],
  ],
  [
    'opened by a drag (no click) and then tapped',
    [['down', 1], ['up', 1], ['open', 'sheet'], ['down', 2], ['up', 2], ['click', 'sheet', true, false]],
  ],
];

describe('TouchEchoGuard', () => {
  // Each case gets a new guard, so its touches count from 1. In the next-tap case the sheet is
  // stamped 1 and the first click is dropped, which ends touch 1; the second press makes touch 2,
  // and 1 no longer matches, so that click acts.
  it.each(CASES)('%s', (_name, steps) => {
    const g = new TouchEchoGuard();
    const stamps = new Map<string, number>();
    const dropped: boolean[] = [];
    const expected: boolean[] = [];
    for (const s of steps) {
      if (s[0] === 'down') g.fingerDown(s[1]);
      else if (s[0] === 'up') g.fingerUp(s[1]);
      else if (s[0] === 'open') stamps.set(s[1], g.opener());
      else {
        // A target that was never opened, such as the page, has no stamp and counts as 0, which
        // the guard never drops. The call also changes the guard: a click from touch ends the
        // touch, so the order of steps matters.
        dropped.push(g.drops(s[0], s[2], stamps.get(s[1]) ?? 0));
        expected.push(s[3]);
      }
    }
    expect(dropped).toEqual(expected);
  });
});
