/*
 * Draws decorative outlines as SVG, either behind a child or on their own. The two wrappers,
 * DashedBorder and PaintedCutCorner, measure their own box through a ref and feed that size to the
 * geometry helpers, so the outline follows the size of the child. The dash line and the triangle
 * take their size from props and measure nothing.
 */
import { useRef, type ReactNode } from 'react';
import { useElementSize } from '../ui/use-size';
import { cutCornerPolygon, dashLineBars, dashedFrameDashes, pointerTriangle, polygonPath, segmentsPath } from './shape-geometry';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilWidgetsStyles from '../quoril-widgets.module.css';

const cls = scopedClasses(quorilWidgetsStyles);

/** A white dashed frame behind the child; the right side is always drawn. */
export function DashedBorder(props: {
  child: ReactNode;
  strokeWidth: number;
  /**
   * Dash length, then gap, in pixels; later entries are ignored, and a missing one counts as 0. A
   * dash of 0 draws nothing.
   */
  dashPattern: readonly number[];
  /**
   * Taken off at both ends: with an inset of 5 in a box 40 wide, the sides stand at x = 5 and x =
   * 35.
   */
  insetX: number;
  insetY: number;
  top: boolean;
  bottom: boolean;
  left: boolean;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const d = segmentsPath(dashedFrameDashes(width, height, props, props.dashPattern));
  return (
    <div ref={box} className={cls('painted')} data-testid={props.testId}>
      <svg className={cls('painted__canvas')} width={width} height={height} aria-hidden="true">
        <path d={d} stroke="#fff" strokeWidth={props.strokeWidth} fill="none" />
      </svg>
      <div className={cls('painted__child')}>{props.child}</div>
    </div>
  );
}

/** A dashed separator: 5-wide bars every 8, black at 38 %. */
export function UIDashLine({ size, testId }: { size: { width: number; height: number }; testId?: string }) {
  // Bars start 8 apart, so their x is a unique key. A width of 20 gives bars at 0, 8 and 16, the
  // last only 4 wide.
  return (
    <svg width={size.width} height={size.height} style={{ display: 'block', overflow: 'hidden' }} data-testid={testId} aria-hidden="true">
      {dashLineBars(size.width).map((b) => (
        <rect key={b.x} x={b.x} y={0} width={b.width} height={size.height} fill="rgb(0 0 0 / 0.38)" />
      ))}
    </svg>
  );
}

/** The child on a fill whose bottom-right corner is cut. */
export function PaintedCutCorner({ child, color, testId }: { child: ReactNode; color: string; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  return (
    <div ref={box} className={cls('painted')} data-testid={testId}>
      <svg className={cls('painted__canvas')} width={width} height={height} aria-hidden="true">
        <path d={polygonPath(cutCornerPolygon(width, height))} fill={color} />
      </svg>
      <div className={cls('painted__child')}>{child}</div>
    </div>
  );
}

/** The white pointer under a pop-up text; it fills its box. */
export function TrianglePainter({ width, height }: { width: number; height: number }) {
  // The base lies at y = -1, above the SVG's own box, so overflow must stay visible or that row is
  // clipped.
  return (
    <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
      <path d={polygonPath(pointerTriangle(width, height))} fill="#fff" />
    </svg>
  );
}
