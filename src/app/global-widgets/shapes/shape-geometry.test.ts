/*
 * Pins down the shape geometry with exact coordinates for small boxes, then checks the font size
 * search. The search is tested in two ways: a table limits how many sizes it may try, and random
 * cases compare its answer with a plain scan from the top. The shapes are pure functions of their
 * arguments, so these tests need no DOM or set-up.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  cutCornerPolygon,
  dashIntervals,
  dashLineBars,
  dashedFrameDashes,
  pointerTriangle,
  polygonPath,
  rotatedGradientLine,
  shrinkToFit,
  shrinkToFitByEstimate,
  yellowButtonPolygon,
  yellowButtonTriangles,
} from './shape-geometry';

describe('gradient action button shape', () => {
  it('bends the left edge in and cuts the top-right corner', () => {
    expect(yellowButtonPolygon(200, 40)).toEqual([
      [0, 0],
      [10, 32],
      [0, 40],
      [200, 40],
      [190, 32],
      [188, 8],
      [176, 0],
    ]);
    // Each corner is a fixed share of the box, such as 0.94 * 100 = 94 and 0.2 * 10 = 2. The path
    // rounds to three decimals, which keeps floating-point noise out of the string.
    expect(polygonPath(yellowButtonPolygon(100, 10))).toBe('M0 0L5 8L0 10L100 10L95 8L94 2L88 0Z');
  });

  it('puts the corner triangles at the top-left and bottom-right', () => {
    const [tl, br] = yellowButtonTriangles(100, 20);
    expect(tl).toEqual([[0, 0], [20, 3], [10, 0]]);
    // Rounded before comparing, because products such as 0.77 * 20 need not come out as exactly
    // 15.4 in floating point.
    expect(br.map(([x, y]) => [Math.round(x), Math.round(y * 10) / 10])).toEqual([[95, 17], [80, 15.4], [100, 20]]);
  });

  it('turns the gradient so it starts near the bottom and ends near the top', () => {
    // The angle is about -81 degrees, so the line is nearly upright: it runs from about (84, 119)
    // to (116, -79), well outside the 40 high box. Since y grows downwards, the larger y1 is the
    // lower end.
    const g = rotatedGradientLine(200, 40, -1.413716694115407);
    expect(g.y1).toBeGreaterThan(g.y2);
    expect(g.x1).toBeLessThan(g.x2);
    // The turned line keeps its length and its centre.
    expect(Math.hypot(g.x2 - g.x1, g.y2 - g.y1)).toBeCloseTo(200);
    expect((g.x1 + g.x2) / 2).toBeCloseTo(100);
    expect((g.y1 + g.y2) / 2).toBeCloseTo(20);
  });
});

describe('dashes', () => {
  it.each([
    ['cut last dash', 50, 10, 6, [[0, 10], [16, 26], [32, 42], [48, 50]]],
    ['exact fit', 26, 10, 6, [[0, 10], [16, 26]]],
    ['line shorter than a dash', 4, 10, 6, [[0, 4]]],
    ['no gap is a solid run of dashes', 20, 10, 0, [[0, 10], [10, 20]]],
    ['negative gap counts as none', 20, 10, -15, [[0, 10], [10, 20]]],
    ['zero dash draws nothing', 50, 0, 6, []],
    ['negative dash draws nothing', 50, -2, 6, []],
    ['empty line', 0, 10, 6, []],
  ])('%s', (_name, length, dash, gap, expected) => {
    // Dash 10 and gap 6 step by 16, so a line of 50 has starts at 0, 16, 32 and 48, and the last
    // dash is cut to 2. With a gap of -15 taken as it is, the step would be -5 and the loop would
    // not end.
    expect(dashIntervals(length, dash, gap)).toEqual(expected);
  });

  it('draws only the right side of a frame when the others are off', () => {
    const dashes = dashedFrameDashes(100, 50, { insetX: 0, insetY: 0, top: false, bottom: false, left: false }, [10, 6]);
    expect(dashes).toEqual([
      [100, 0, 100, 10],
      [100, 16, 100, 26],
      [100, 32, 100, 42],
      [100, 48, 100, 50],
    ]);
  });

  it('draws a dashed rectangle inside the insets, ignoring extra pattern entries', () => {
    const dashes = dashedFrameDashes(40, 30, { insetX: 5, insetY: 5, top: true, bottom: true, left: true }, [10, 6, 99]);
    const xs = dashes.flatMap((d) => [d[0], d[2]]);
    const ys = dashes.flatMap((d) => [d[1], d[3]]);
    expect(Math.min(...xs)).toBe(5);
    expect(Math.max(...xs)).toBe(35);
    expect(Math.min(...ys)).toBe(5);
    expect(Math.max(...ys)).toBe(25);
    // top (30 long): 0-10, 16-26; bottom the same; left and right (20 long): 0-10, 16-20.
    expect(dashes).toHaveLength(8);
    // The right side starts at y = 5, so its second dash starts at 5 + 16 = 21 and is cut at 25,
    // where the side ends.
    expect(dashes).toContainEqual([35, 21, 35, 25]);
  });

  it('cuts the separator bars at the right edge', () => {
    expect(dashLineBars(20)).toEqual([
      { x: 0, width: 5 },
      { x: 8, width: 5 },
      { x: 16, width: 4 },
    ]);
    expect(dashLineBars(17)).toEqual([
      { x: 0, width: 5 },
      { x: 8, width: 5 },
      { x: 16, width: 1 },
    ]);
    expect(dashLineBars(0)).toEqual([]);
  });
});

describe('cut corner and pointer', () => {
  it('cuts only the bottom-right triangle', () => {
    expect(cutCornerPolygon(200, 60)).toEqual([[0, 0], [200, 0], [200, 30], [190, 60], [0, 60]]);
  });

  it('never crosses the left edge on a box narrower than the cut', () => {
    // 6 - 10 would put the cut at x = -4; it is held at 0, where it meets the bottom-left corner.
    expect(cutCornerPolygon(6, 10)[3]).toEqual([0, 10]);
  });

  it('lays the pointer base one pixel above the top edge', () => {
    expect(pointerTriangle(20, 10)).toEqual([[0, -1], [20, -1], [10, 10]]);
  });
});

describe('shrinkToFit', () => {
  it('takes the largest size that fits, in steps of one', () => {
    expect(shrinkToFit(30, (s) => s <= 17.5)).toBe(17);
  });

  it('stops at the smallest size when nothing fits', () => {
    // 12 is the default minimum, returned without being tried itself.
    expect(shrinkToFit(30, () => false)).toBe(12);
  });

  it('never grows a text that is already small', () => {
    // 10 is already below the minimum of 12, so it comes back without a try; 24 fits at the first
    // try.
    expect(shrinkToFit(10, () => true)).toBe(10);
    expect(shrinkToFit(24, () => true)).toBe(24);
  });
});

describe('shrinkToFitByEstimate', () => {
  /** A text of `width` at size 1 in a box `box` wide; its scale estimate is off by `error`. */
  const text = (width: number, box: number, error = 1) => {
    // Records each size asked for, so that a test can count the tries as well as check the answer.
    const tried: number[] = [];
    const probe = (size: number) => {
      tried.push(size);
      return { fits: width * size <= box, scale: (box / (width * size)) * error };
    };
    return { probe, tried };
  };
  // The reference answer: walks down from max and takes the first size that fits, or min when none
  // above it does.
  const scan = (max: number, fits: (s: number) => boolean, min = 12, step = 1) => {
    if (!(max > min)) return max;
    for (let s = max; s > min; s -= step) if (fits(s)) return s;
    return min;
  };

  it.each([
    // max, width, box, estimate error, answer, most tries (trying every size from the top: 16 for 25)
    [40, 10, 255, 1, 25, 3],
    [40, 10, 400, 1, 40, 1],
    [40, 10, 100, 1, 12, 2],
    [40, 10, 255, 0.8, 25, 9],
    [40, 10, 255, 1.3, 25, 9],
    [96, 3, 100, 1, 33, 3],
  ])('max %d, width %d in %d (error %d): %d in at most %d tries', (max, width, box, error, answer, most) => {
    const t = text(width, box, error);
    // First row: 40 is too big and its scale 255 / 400 points to 25.5, so 25 is tried and fits.
    // Then 26 fails, which proves 25 the largest, in three tries. Estimates off by 0.8 or 1.3 may
    // cost more tries but must not change the answer.
    expect(shrinkToFitByEstimate(max, t.probe)).toBe(answer);
    expect(t.tried.length).toBeLessThanOrEqual(most);
  });

  it('finds what trying every size finds, for any fitting rule that only gets easier as the size drops', () => {
    // The fixed seed repeats the same 500 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 120 }),
        fc.integer({ min: 0, max: 130 }),
        fc.integer({ min: 1, max: 4 }),
        fc.option(fc.double({ min: 0.05, max: 5, noNaN: true })),
        (max, limit, step, noise) => {
          const fits = (s: number) => s <= limit;
          // Without noise there is no scale, and the search has to get by on halving alone. A
          // limit of 0 gives a scale of 0, which is ignored in the same way.
          const probe = (s: number) => ({ fits: fits(s), scale: noise === null ? undefined : (limit / s) * noise });
          expect(shrinkToFitByEstimate(max, probe, 12, step)).toBe(scan(max, fits, 12, step));
        },
      ),
      { numRuns: 500, seed: 18 },
    );
  });
});
