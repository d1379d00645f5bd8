/* The outline of a C-block as SVG path data, built from its measures alone, so the shape can be
   checked without a browser. Arcs take the shorter way round; cw and ccw are as seen on screen. */

import type { ControlBlockType } from '../../data/block-types';

/** Everything a C-block's shape depends on, in logical pixels. */
export interface ControlBlockMeasures {
  control: ControlBlockType;
  /** Overall width and height (the block with everything inside it). */
  width: number;
  height: number;
  /** The block's own width. */
  ownWidth: number;
  /** Slot width of this block and the default slot width and height. */
  slot: number;
  defaultSlot: number;
  slotHeight: number;
  /** The default block. */
  blockWidth: number;
  blockHeight: number;
  /** Corner radius, top band height, bottom border, the "1 scaled" unit. */
  radius: number;
  band: number;
  border: number;
  unit: number;
  /** 1 on phones, 2 on tablets: the right-edge bars are half as big there. */
  barDivisor: number;
  /** Height of the area below the block that the view reserves for the input. */
  extension: number;
}

export interface RoundedRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Which corners are rounded, with their radius. */
  corners: { tl?: number; tr?: number; br?: number; bl?: number };
}

export interface Point {
  x: number;
  y: number;
}

const n = (v: number): string => String(Math.round(v * 100) / 100);

class PathBuilder {
  private parts: string[] = [];
  move(x: number, y: number): this {
    this.parts.push(`M${n(x)} ${n(y)}`);
    return this;
  }
  line(x: number, y: number): this {
    this.parts.push(`L${n(x)} ${n(y)}`);
    return this;
  }
  arc(r: number, cw: boolean, x: number, y: number): this {
    this.parts.push(`A${n(r)} ${n(r)} 0 0 ${cw ? 1 : 0} ${n(x)} ${n(y)}`);
    return this;
  }
  close(): string {
    return `${this.parts.join(' ')} Z`;
  }
}

/** The measures that the shapes share. */
function bands(m: ControlBlockMeasures) {
  const g = (m.blockHeight - m.slotHeight - m.border) / 2;
  const H = m.height;
  return {
    g,
    t: m.slot / 3,
    y1: H - g - m.slotHeight - m.border,
    y2: H - g - m.border,
    z1: H - g - 2 * m.slot,
    z2: H - g,
  };
}

/** A rounded tab or notch reaching right of x = a between y1 and y2. */
function bayDown(p: PathBuilder, a: number, w: number, y1: number, y2: number, t: number, R: number): void {
  p.line(a + w - t, y1).arc(R / 2, true, a + w, y1 + t).line(a + w, y2 - t).arc(R / 2, true, a + w - t, y2).line(a, y2);
}

function bayUp(p: PathBuilder, a: number, w: number, y1: number, y2: number, t: number, R: number): void {
  p.line(a + w - t, y2).arc(R / 2, false, a + w, y2 - t).line(a + w, y1 + t).arc(R / 2, false, a + w - t, y1).line(a, y1);
}

/** The outline of a C-block; empty for shapes that have none. */
export function controlBlockOutline(m: ControlBlockMeasures): string {
  const { width: W, height: H, slot: S, defaultSlot: S0, radius: R, band: U, border: B, blockWidth: BW, ownWidth: SW } = m;
  const { t, y1, y2, z1, z2 } = bands(m);
  const p = new PathBuilder();
  const top = () => p.move(R, 0).line(W - S - R, 0).arc(R, true, W - S, R);
  switch (m.control) {
    case 'inOutSlotRight':
      top();
      p.line(W - S, y1);
      bayDown(p, W - S, S, y1, y2, t, R);
      p.line(W - S, H - B - R).arc(R, true, W - S - R, H - B);
      p.line(W - BW, H - B).line(W - BW, y2);
      bayUp(p, W - BW, S0, y1, y2, t, R);
      p.line(W - BW, U + R).arc(R, false, W - BW - R, U).line(3 * S + R, U).arc(R, false, 3 * S, U + R);
      p.line(3 * S, y1);
      bayDown(p, 3 * S, S0, y1, y2, t, R);
      p.line(3 * S, H - B).line(R, H - B).arc(R, true, 0, H - B - R);
      p.line(0, y2);
      bayUp(p, 0, S0, y1, y2, t, R);
      p.line(0, R).arc(R, true, R, 0);
      return p.close();
    case 'inOutSlotLeft':
      top();
      p.line(W - S, y1);
      bayDown(p, W - S, S, y1, y2, t, R);
      p.line(W - S, H - B - R).arc(R, true, W - S - R, H - B);
      p.line(W - 4 * S, H - B).line(W - 4 * S, y2);
      bayUp(p, W - 4 * S, S, y1, y2, t, R);
      p.line(W - 4 * S, U + R).arc(R, false, W - 4 * S - R, U).line(BW - S + R, U).arc(R, false, BW - S, U + R);
      p.line(BW - S, y1);
      bayDown(p, BW - S, S0, y1, y2, t, R);
      p.line(BW - S, H - B).line(R, H - B).arc(R, true, 0, H - B - R);
      p.line(0, y2);
      bayUp(p, 0, S0, y1, y2, t, R);
      p.line(0, R).arc(R, true, R, 0);
      return p.close();
    case 'inSlotRight':
      top();
      p.line(W - S, H - R).arc(R, true, W - S - R, H);
      p.line(W - SW + R, H).arc(R, true, W - SW, H - R);
      p.line(W - SW, z2).arc(S, false, W - SW, z1);
      p.line(W - SW, U + R).arc(R, false, W - SW - R, U).line(2 * S + R, U).arc(R, false, 2 * S, U + R);
      p.line(2 * S, z1).arc(S, true, 2 * S, z2);
      p.line(2 * S, H - R).arc(R, true, 2 * S - R, H).line(R, H).arc(R, true, 0, H - R);
      p.line(0, z2).arc(S, false, 0, z1);
      p.line(0, R).arc(R, true, R, 0);
      return p.close();
    case 'inSlotLeft':
      top();
      p.line(W - S, H - R).arc(R, true, W - S - R, H);
      p.line(W - 3 * S + R, H).arc(R, true, W - 3 * S, H - R);
      p.line(W - 3 * S, z2).arc(S, false, W - 3 * S, z1);
      p.line(W - 3 * S, U + R).arc(R, false, W - 3 * S - R, U).line(BW - S + R, U).arc(R, false, BW - S, U + R);
      p.line(BW - S, z1).arc(S, true, BW - S, z2);
      p.line(BW - S, H - R).arc(R, true, BW - S - R, H).line(R, H).arc(R, true, 0, H - R);
      p.line(0, z2).arc(S, false, 0, z1);
      p.line(0, R).arc(R, true, R, 0);
      return p.close();
    default:
      return '';
  }
}

/** The dark bottom edges of the two in-out shapes. */
export function controlBlockBottomEdges(m: ControlBlockMeasures): RoundedRect[] {
  const { width: W, height: H, defaultSlot: S0, radius: R, border: B, blockWidth: BW, unit: u } = m;
  const { g } = bands(m);
  if (m.control === 'inOutSlotLeft') {
    return [
      { left: 0, top: H - 3 * B, right: BW - S0, bottom: H, corners: { bl: R } },
      { left: W - 4 * S0 - u, top: H - g + 5 * u, right: W - S0 - 2 * u, bottom: H, corners: { br: R } },
    ];
  }
  if (m.control === 'inOutSlotRight') {
    return [
      { left: u, top: H - g + 5 * u, right: u + 3 * S0, bottom: H, corners: { bl: R } },
      { left: W - BW, top: H - g + 5 * u, right: W - S0, bottom: H, corners: { br: R } },
    ];
  }
  return [];
}

/** The seven small bars near the right edge. */
export function controlBlockBars(m: ControlBlockMeasures): RoundedRect[] {
  const u = m.unit;
  const L = (14 * u) / m.barDivisor;
  const M = (5 * u) / m.barDivisor;
  const { g } = bands(m);
  const x0 = m.width - L - M;
  const T = m.height - m.extension - g / m.barDivisor - 4 * u;
  const rows: [number, number, number][] = [
    [T, M, L],
    [T + M + 1 * u, 2 * u, L],
    [T + M + 4 * u, 2 * u, L + 2 * u],
    [T + M + 8 * u, M, L],
    [T + 2 * M + 11 * u, 2 * u, L + 2 * u],
    [T + 2 * M + 14 * u, 2 * u, L],
    [T + 2 * M + 17 * u, M, L],
  ];
  const c = 0.5 * u;
  return rows.map(([top, height, width]) => ({ left: x0, top, right: x0 + width, bottom: top + height, corners: { tl: c, tr: c, br: c, bl: c } }));
}

/** Centres of the two rivets on the top band. */
export function controlBlockRivets(m: ControlBlockMeasures): Point[] {
  return [
    { x: 9 - 1.25, y: 9 - 1.25 },
    { x: m.width - m.slot - 9 + 2.7 - 1.25, y: 9 - 1.25 },
  ];
}

/** A rectangle with some corners rounded, as path data. */
export function roundedRectPath(r: RoundedRect): string {
  const { left: l, top: t, right: rr, bottom: b } = r;
  const max = Math.max(0, Math.min((rr - l) / 2, (b - t) / 2));
  const c = (v?: number) => Math.min(v ?? 0, max);
  const tl = c(r.corners.tl);
  const tr = c(r.corners.tr);
  const br = c(r.corners.br);
  const bl = c(r.corners.bl);
  const p = new PathBuilder().move(l + tl, t).line(rr - tr, t);
  if (tr) p.arc(tr, true, rr, t + tr);
  p.line(rr, b - br);
  if (br) p.arc(br, true, rr - br, b);
  p.line(l + bl, b);
  if (bl) p.arc(bl, true, l, b - bl);
  p.line(l, t + tl);
  if (tl) p.arc(tl, true, l + tl, t);
  return p.close();
}

/**
 * A one-row block: its body up to the slot on the right, the notch on the left that takes the
 * previous block's tab and the tab on the right, both in the band the C-blocks use.
 */
export function plainBlockOutline(m: Pick<ControlBlockMeasures, 'width' | 'height' | 'slot' | 'slotHeight' | 'blockHeight' | 'radius' | 'border'>): string {
  const { width: W, height: H, slot: S, radius: R, border: B } = m;
  const g = (m.blockHeight - m.slotHeight - B) / 2;
  const y1 = H - g - m.slotHeight - B;
  const y2 = H - g - B;
  const t = S / 3;
  const p = new PathBuilder().move(R, 0).line(W - S - R, 0).arc(R, true, W - S, R).line(W - S, y1);
  bayDown(p, W - S, S, y1, y2, t, R);
  p.line(W - S, H - R).arc(R, true, W - S - R, H).line(R, H).arc(R, true, 0, H - R).line(0, y2);
  bayUp(p, 0, S, y1, y2, t, R);
  p.line(0, R).arc(R, true, R, 0);
  return p.close();
}
