/*
 * Draws a bubble behind its child and keeps it fitted to the child's size. The wrapper is
 * measured, the measured width and height go into the path builder, and the SVG is redrawn
 * whenever they change. The bottom padding carries 8 extra pixels, the tail's height, so the child
 * stays clear of the tail.
 */
import { useRef, type ReactNode } from 'react';
import { useElementSize } from '../../../global-widgets/ui/use-size';
import { remoteColorPopupPath } from './remote-color-popup-path';
import css from './remote-color-popup.module.css';

export interface RemoteColorPopupProps {
  child: ReactNode;
  backgroundColor: string;
  borderColor?: string;
  borderWidth?: number;
  shadowColor?: string;
  showShadow?: boolean;
  borderRadius?: number;
  arrowHeight?: number;
  arrowWidth?: number;
  padding?: number;
  /** The tail's distance from the right edge. */
  arrowOffset: number;
  testId?: string;
}

/** A speech-bubble frame with its tail on the bottom edge; the child sits above the tail. */
export function RemoteColorPopup(props: RemoteColorPopupProps) {
  const { child, backgroundColor, borderColor = 'transparent', borderWidth = 1, shadowColor = 'transparent', showShadow = true, padding = 0, arrowOffset } = props;
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  // While the measured width is 0 the path stays empty. At 200 x 58 with an offset of 30, the body
  // ends at y 50 and the tail's tip lands at x 163.
  const d = size.width > 0 ? remoteColorPopupPath(size.width, size.height, arrowOffset) : '';
  return (
    <div ref={ref} className={css.popup} data-testid={props.testId} style={{ padding: `${padding}px ${padding}px ${padding + 8}px` }}>
      {showShadow && <div className={css.shadow} style={{ boxShadow: `1px 1px 15px 5px ${shadowColor}` }} />}
      <svg className={css.frame} width={size.width} height={size.height} aria-hidden="true">
        <path d={d} fill={backgroundColor} stroke={borderColor} strokeWidth={borderWidth} />
      </svg>
      <div className={css.child}>{child}</div>
    </div>
  );
}
