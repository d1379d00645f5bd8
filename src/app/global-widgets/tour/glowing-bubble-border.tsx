/*
 * Renders a child inside a speech bubble built from three layers: a box-shadow glow, an SVG
 * outline and the content. The outer div gets its size from the padded content, and that measured
 * size then shapes the outline. The tail's height is reserved in the bottom padding, so the
 * content stays within the body.
 */
import { useRef, type ReactNode } from 'react';
import { useElementSize } from '../ui/use-size';
import { bubblePath } from './bubble-path';
import { scopedClasses } from '../../core/utils/scoped-classes';
import tourStyles from './tour.module.css';

const cls = scopedClasses(tourStyles);

export interface GlowingBubbleBorderProps {
  child: ReactNode;
  bubbleColor: string;
  glowColor: string;
  glowSize?: number;
  /**
   * At 0 or below, the outline has no stroke and borderColor has no effect.
   */
  borderWidth?: number;
  borderColor?: string;
  hasTail?: boolean;
  cornerRadius?: number;
  tailHalfWidth?: number;
  tailHeight?: number;
  contentPadding?: number;
  /**
   * Where the tail's base begins, from the left edge: with the defaults it runs from 25 to 39,
   * with the tip at 32.
   */
  tailOffset?: number;
  className?: string;
  testId?: string;
}

/** A speech bubble with a soft glow behind it; the bouncing is left to its users. */
export function GlowingBubbleBorder(props: GlowingBubbleBorderProps) {
  const {
    bubbleColor,
    glowColor,
    glowSize = 10,
    borderWidth = 0,
    borderColor = '#fff',
    hasTail = true,
    cornerRadius = 20,
    tailHalfWidth = 7,
    tailHeight = 12,
    contentPadding = 12,
    tailOffset = 25,
  } = props;
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  // Used for both the bottom padding and the bottom of the glow, so the two agree on where the
  // body ends. With the defaults the bottom padding is 12 + 12 = 24.
  const tail = hasTail ? tailHeight : 0;
  // A glow size of 10 is drawn as blur 15 and spread 5; other sizes scale alike.
  const blur = glowSize * 1.5;
  // A glow size of 20, for example, gives blur 30 and spread 10.
  const spread = glowSize / 2;
  return (
    <div
      ref={ref}
      className={cls(`glowing-bubble${props.className ? ` ${props.className}` : ''}`)}
      data-testid={props.testId}
      style={{ padding: `${contentPadding}px ${contentPadding}px ${contentPadding + tail}px ${contentPadding}px` }}
    >
      <div
        className={cls('glowing-bubble__glow')}
        style={{ bottom: tail, borderRadius: cornerRadius, boxShadow: `1px 1px ${blur}px ${spread}px ${glowColor}` }}
      />
      {width > 0 && height > 0 && (
        <svg className={cls('glowing-bubble__shape')} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
          <path
            d={bubblePath(width, height, { cornerRadius, tailHalfWidth, tailHeight, tailOffset, hasTail })}
            fill={bubbleColor}
            stroke={borderWidth > 0 ? borderColor : 'none'}
            strokeWidth={borderWidth > 0 ? borderWidth : undefined}
            data-testid={props.testId ? `${props.testId}-path` : undefined}
          />
        </svg>
      )}
      <div className={cls('glowing-bubble__content')}>{props.child}</div>
    </div>
  );
}
