/*
 * Checks the grid arithmetic on a 50000-unit canvas behind a 1000 x 500 screen: step sizes by
 * zoom, the lines in view, and the pan limits. The repeating tile is compared with the exact line
 * list, so the two ways of drawing the grid cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { clampTranslation, gridSteps, gridTile, visibleGridLines } from './workspace-grid';

const view = { screenWidth: 1000, screenHeight: 500, canvasWidth: 50000, canvasHeight: 50000 };

describe('workspace grid', () => {
  it.each([
    [1.0, 250, 50],
    [0.5, 250, 50],
    [0.3, 1000, 200],
    [0.2, 2000, 400],
  ])('at zoom %s the major step is %s and the minor %s', (scale, major, minor) => {
    // Zoom 0.5 still belongs to the 250 step because that bound is inclusive.
    expect(gridSteps(scale)).toEqual({ major, minor });
  });

  it('draws only the lines that cross the screen, each once, at their screen places', () => {
    const g = visibleGridLines({ ...view, scale: 1, tx: -24990, ty: -100 });
    // Canvas x 25000 is at screen 10; the next major line 250 further on.
    expect(g.majorX.slice(0, 2)).toEqual([10, 260]);
    expect(g.majorX.every((x) => x >= 0 && x <= 1000)).toBe(true);
    expect(g.majorX.length).toBe(4);
    // Minor lines stand at 10, 60 and so on up to 960, twenty in all; the four under major lines
    // are skipped.
    expect(g.minorX.length).toBe(20 - 4);
    expect(new Set([...g.majorX, ...g.minorX]).size).toBe(g.majorX.length + g.minorX.length);
    expect(g.majorY).toEqual([150, 400]);
  });

  it('stops at the canvas edges and still draws the minor grid at zoom 0.5', () => {
    const g = visibleGridLines({ ...view, scale: 0.5, tx: 100, ty: 0 });
    expect(g.majorX[0]).toBe(100);
    expect(g.minorX.length).toBeGreaterThan(0);
    const edge = visibleGridLines({ ...view, scale: 1, tx: -49900, ty: 0 });
    // Canvas x 50000 shows at 100, and no line follows although the screen goes on to 1000.
    expect(edge.majorX).toEqual([100]);
  });

  it.each([1, 0.5, 0.3, 0.2])('the repeated tile at zoom %s draws the lines the exact painter draws away from the edges', (scale) => {
    const { step, svg } = gridTile(scale, 'red');
    const paths = [...svg.matchAll(/d="([^"]*)"[^>]*stroke-width="([^"]*)"/g)].map((m) => ({ xs: [...m[1].matchAll(/M([\d.]+) 0V/g)].map((v) => Number(v[1])), width: Number(m[2]) }));
    // One cell, from the major line at canvas x 24000 (screen 0) to the next.
    const exact = visibleGridLines({ ...view, screenWidth: step, screenHeight: step, scale, tx: -24000 * scale, ty: -24000 * scale });
    const major = paths.find((p) => p.width === exact.majorWidth)!;
    const minor = paths.find((p) => p.width === exact.minorWidth);
    expect(major.xs).toEqual(exact.majorX.map((x) => +x.toFixed(9)));
    // At zooms 0.3 and 0.2 neither side draws minor lines, so the missing path counts as an empty
    // list.
    expect(minor?.xs ?? []).toEqual(exact.minorX.map((x) => +x.toFixed(9)));
    expect(svg).toContain(`width="${step}" height="${step}"`);
  });

  it.each([
    ['inside: unchanged', { x: -24000, y: -24000 }, 1, { x: -24000, y: -24000 }],
    ['past the left edge: 1000 units of margin', { x: 5000, y: 0 }, 1, { x: 1000, y: 0 }],
    ['past the right edge', { x: -60000, y: -60000 }, 1, { x: 1000 - 51000, y: 500 - 51000 }],
    ['the margin scales with the zoom', { x: 5000, y: 0 }, 0.5, { x: 500, y: 0 }],
  ])('pan limits, %s', (_n, t, scale, out) => {
    // The upper limit is margin * scale, 1000 or 500 here; the lower one is the screen size less
    // 51000 * scale.
    expect(clampTranslation(t, scale, { width: 1000, height: 500 }, { width: 50000, height: 50000 }, 1000)).toEqual(out);
  });
});
