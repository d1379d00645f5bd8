/*
 * Drives the arrow hint on a virtual clock, so its 600 ms steps and its flashes are checked
 * without real waiting. One case samples the visible state through both passes up to the finish
 * callback; the other starts an empty path and expects no timer at all.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesConverter } from '../../../data/models/answer-models';
import { VirtualClock } from '../../../../platform/clock';
import { MapArrowHint, pathArrows } from './map-arrow-hint';

describe('the answer path hint', () => {
  it('reveals 000,010,023 arrow by arrow twice, flashing after each pass, then ends', async () => {
    const clock = new VirtualClock();
    let finished = 0;
    const arrows = pathArrows(CoordinatesConverter.fromJson('000,010,023'));
    // The row is 3 - y, so 010 with y = 1 lands in row 2 and 023 in row 1.
    expect(arrows).toEqual([
      { x: 0, row: 3, direction: 0 },
      { x: 0, row: 2, direction: 0 },
      { x: 0, row: 1, direction: 3 },
    ]);
    const hint = new MapArrowHint(arrows, () => finished++, clock);
    hint.start();
    const seen: string[] = [];
    const look = () => `${hint.visibleArrowCount}${hint.flashing ? 'f' : ''}${hint.hintFinished ? 'x' : ''}`;
    // The first flash begins at 2400 ms, the second pass at 2600, the last flash at 5000 and the
    // end at 5300, so 6000 ms covers it all.
    for (let t = 0; t < 6000; t += 100) {
      await clock.advance(100);
      if (seen[seen.length - 1] !== look()) seen.push(look());
    }
    // 600 ms per arrow; flash 0.2 s; second pass; flash and gone 0.3 s later.
    expect(seen).toEqual(['0', '1', '2', '3', '3f', '0', '1', '2', '3', '3f', '3x']);
    expect(finished).toBe(1);
  });

  it('an empty path shows nothing and never ends by itself', async () => {
    const clock = new VirtualClock();
    let finished = 0;
    const hint = new MapArrowHint(pathArrows(CoordinatesConverter.fromJson('')), () => finished++, clock);
    hint.start();
    await clock.advance(10_000);
    expect([hint.visibleArrowCount, hint.hintFinished, finished, clock.pendingTimers]).toEqual([0, false, 0, 0]);
  });
});
