/*
 * Checks the C-block shapes as numbers, without rendering them. The cases vary one set of base
 * measures, turn the resulting path data back into end points, and compare those with edges worked
 * out from the same measures. Bars, rivets, bottom edges and the rounded rectangle are checked
 * directly on their returned values.
 */
import { describe, expect, it } from 'vitest';
import { controlBlockBars, controlBlockBottomEdges, controlBlockOutline, controlBlockRivets, roundedRectPath, type ControlBlockMeasures } from './control-block-geometry';

/**
 * The width of 148 is two default blocks plus two slots of 6.5, which is the size of a loop with
 * nothing in it.
 */
const base: ControlBlockMeasures = {
  control: 'inOutSlotLeft',
  width: 67.5 + 67.5 + 13,
  height: 93.5,
  ownWidth: 67.5,
  slot: 6.5,
  defaultSlot: 6.5,
  slotHeight: 21.25,
  blockWidth: 67.5,
  blockHeight: 63.5,
  radius: 10,
  band: 30,
  border: 6,
  unit: 1,
  barDivisor: 1,
  extension: 40,
};

/** The points a path visits, from its M, L and A commands. */
function points(d: string): [number, number][] {
  const out: [number, number][] = [];
  // An arc carries seven numbers and ends in its target point, so the last two numbers serve for
  // M, L and A alike. Leaving Z out of the argument class keeps the closing command away from the
  // last point.
  for (const m of d.matchAll(/([MLA])([^MLAZ]*)/g)) {
    const v = m[2].trim().split(/\s+/).map(Number);
    out.push([v[v.length - 2], v[v.length - 1]]);
  }
  return out;
}

describe('C-block outline', () => {
  it.each(['inOutSlotLeft', 'inOutSlotRight', 'inSlotLeft', 'inSlotRight'] as const)('%s is one closed path that ends where it began and stays in its box', (control) => {
    const d = controlBlockOutline({ ...base, control });
    const p = points(d);
    expect(d.endsWith('Z')).toBe(true);
    expect(p[p.length - 1]).toEqual(p[0]);
    // In-out shapes may reach the full 148 because of their out tab; the others stop one slot
    // earlier, at 141.5.
    const right = control.startsWith('inOut') ? base.width : base.width - base.slot;
    for (const [x, y] of p) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(right + 1e-9);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(base.height);
    }
  });

  it('only the in-out shapes carry the out tab on the right edge', () => {
    const reaches = (control: ControlBlockMeasures['control']) => points(controlBlockOutline({ ...base, control })).some(([x]) => x === base.width);
    expect([reaches('inOutSlotLeft'), reaches('inOutSlotRight'), reaches('inSlotLeft'), reaches('inSlotRight')]).toEqual([true, true, false, false]);
  });

  it('the opening of an empty loop is one default block wide less its tab', () => {
    // Inner edges: the head's tab at BW - S, the right column's notch at W - 4S.
    const xs = new Set(points(controlBlockOutline(base)).map(([x]) => x));
    expect(xs.has(67.5 - 6.5) && xs.has(base.width - 4 * 6.5)).toBe(true);
    // In numbers: 148 - 26 - 61 = 61, and 67.5 - 6.5 = 61.
    expect(base.width - 4 * 6.5 - (67.5 - 6.5)).toBe(67.5 - 6.5);
  });

  it('a deeper loop keeps its top band and moves its tabs down with its bottom', () => {
    const a = points(controlBlockOutline(base));
    const b = points(controlBlockOutline({ ...base, height: base.height + 30 }));
    expect(b.filter(([, y]) => y === 30).length).toBe(a.filter(([, y]) => y === 30).length);
    // The lowest outline point is the height less the border, so it moves from 87.5 to 117.5.
    expect(Math.max(...b.map(([, y]) => y))).toBe(Math.max(...a.map(([, y]) => y)) + 30);
  });

  it('single and unknown shapes have no outline but keep bars and rivets', () => {
    // 'single' reaches the default branch of the outline's switch, while bars and rivets do not
    // look at the control type.
    expect(controlBlockOutline({ ...base, control: 'single' })).toBe('');
    expect(controlBlockBars({ ...base, control: 'single' })).toHaveLength(7);
    expect(controlBlockRivets(base)).toEqual([
      { x: 7.75, y: 7.75 },
      { x: base.width - 6.5 - 7.55, y: 7.75 },
    ]);
  });

  it('bars are half as big on tablets, and the bottom edges exist only for in-out shapes', () => {
    const phone = controlBlockBars(base);
    const tablet = controlBlockBars({ ...base, barDivisor: 2 });
    expect(phone[0].right - phone[0].left).toBe(14);
    expect(tablet[0].right - tablet[0].left).toBe(7);
    expect(tablet[0].bottom - tablet[0].top).toBe(2.5);
    expect(controlBlockBottomEdges(base)).toHaveLength(2);
    expect(controlBlockBottomEdges({ ...base, control: 'inSlotLeft' })).toHaveLength(0);
  });

  it('a rounded rectangle never rounds more than half its side', () => {
    // Half of the 4 wide side is 2, so the radius of 10 is cut to 2: the bottom edge stops at x =
    // 2 and the arc ends at y = 8.
    expect(roundedRectPath({ left: 0, top: 0, right: 4, bottom: 10, corners: { bl: 10 } })).toBe('M0 0 L4 0 L4 10 L2 10 A2 2 0 0 1 0 8 L0 0 Z');
  });
});
