/*
 * Scrolls its children in a native scroll view and draws a separate bar over it. Scroll events and
 * size changes feed one measuring step, whose numbers give the thumb's length and place. Dragging
 * the thumb goes the other way: it sets the view's scroll position, and the scroll event that
 * follows moves the thumb. A controller passed in is tied to the same element, so outside code can
 * read or set the position.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { px, r, type Length } from './units';
import { HIT_AREA_CLASS } from './hit-area';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilWidgetsStyles from '../quoril-widgets.module.css';

const cls = scopedClasses(quorilWidgetsStyles);

/** The scroll position a bar follows; a screen may keep one to jump the list. */
class ScrollController {
  element: HTMLElement | null = null;

  get offset(): number {
    // Before a view is attached the offset reads 0, and `jumpTo` does nothing rather than being
    // kept for later.
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}

/** Thumb length and position along a track of `track` for a view of `view` over `content`. */
export function thumbGeometry(view: number, content: number, offset: number, track: number, minThumb = 18): { length: number; start: number } {
  // Written as a negated test so that a NaN size also ends here, with a thumb that fills the
  // track. Past this line `range` is above 0, so the division is sound.
  if (!(content > view) || track <= 0) return { length: track, start: 0 };
  // The track has the last word over the minimum: 100 of 100,000 on a track of 100 gives 0.1,
  // raised to 18, but on a track of 10 the thumb is 10 long.
  const length = Math.min(track, Math.max(minThumb, (view / content) * track));
  const range = content - view;
  // Clamped because some browsers report offsets outside the range while overscrolling.
  const t = Math.min(1, Math.max(0, offset / range));
  return { length, start: t * (track - length) };
}

export interface UIScrollbarProps {
  children: ReactNode;
  controller?: ScrollController;
  orientation?: 'right' | 'left';
  padding?: { top?: number; bottom?: number; left?: number; right?: number };
  thumbColor?: string;
  trackColor?: string;
  thickness?: number;
  radius?: Length;
  /** Show the bar only while the content scrolls. */
  autoHide: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const HIDE_AFTER_MS = 250;

/** A vertical scroll view with the app's own bar; the thumb can be dragged. */
export function UIScrollbar(props: UIScrollbarProps) {
  const { autoHide, thumbColor = '#999999', trackColor = 'rgb(153 153 153 / 0.5)', thickness = 6, radius = r(5), orientation = 'right' } = props;
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState({ view: 0, content: 0, offset: 0, track: 0 });
  const [scrolling, setScrolling] = useState(false);
  const dragging = useRef<{ y: number; offset: number } | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const visible = !autoHide || scrolling;

  const measure = useCallback(() => {
    const el = view.current;
    if (!el) return;
    // The track is rendered only once the content is known to scroll, so the first measure has
    // none and takes the view's height instead.
    const next = { view: el.clientHeight, content: el.scrollHeight, offset: el.scrollTop, track: track.current?.clientHeight ?? el.clientHeight };
    // Handing back the old object when nothing changed lets React skip the render.
    setMetrics((m) => (m.view === next.view && m.content === next.content && m.offset === next.offset && m.track === next.track ? m : next));
  }, []);

  useLayoutEffect(() => {
    const el = view.current;
    // Set in a layout effect, which runs before the parent's own, so a parent can already jump the
    // list as it mounts.
    if (props.controller) props.controller.element = el;
    measure();
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Content that grows does not resize the view around it, so the content box is watched as
    // well.
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [measure, props.controller]);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onScroll = () => {
    measure();
    if (!autoHide) return;
    setScrolling(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      // A thumb held still sends no scroll events, so the bar stays while a drag is on; releasing
      // it starts the hiding timer instead.
      if (!dragging.current) setScrolling(false);
    }, HIDE_AFTER_MS);
  };

  const thumb = thumbGeometry(metrics.view, metrics.content, metrics.offset, metrics.track);
  // More than one pixel of excess is needed, since both heights are rounded: 101 over 100 shows no
  // bar.
  const scrollable = metrics.content > metrics.view + 1;

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    // Capture keeps the moves coming to the thumb when the pointer slides off the narrow bar.
    e.currentTarget.setPointerCapture(e.pointerId);
    dragging.current = { y: e.clientY, offset: view.current?.scrollTop ?? 0 };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    const el = view.current;
    if (!d || !el) return;
    const free = metrics.track - thumb.length;
    if (free <= 0) return;
    // Counted from where the drag began, so rounding does not add up. With a view of 100, content
    // of 400 and a track of 100 the thumb is 25 long, leaving 75 free for 300 of scrolling: each
    // pixel dragged scrolls 4.
    el.scrollTop = d.offset + ((e.clientY - d.y) * (metrics.content - metrics.view)) / free;
  };
  const onPointerUp = () => {
    dragging.current = null;
    if (autoHide) {
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setScrolling(false), HIDE_AFTER_MS);
    }
  };

  const pad = props.padding ?? {};
  // Only the padding of the side the bar sits on is used; the other side's is ignored.
  const side: CSSProperties = orientation === 'left' ? { left: pad.left ?? 0 } : { right: pad.right ?? 0 };
  return (
    <div className={cls(`ui-scrollbar${props.className ? ` ${props.className}` : ''}`)} style={props.style} data-testid={props.testId}>
      <div ref={view} className={cls('ui-scrollbar__view')} data-scrollbar-part="view" onScroll={onScroll}>
        <div className={cls('ui-scrollbar__content')} data-scrollbar-part="content">
          {props.children}
        </div>
      </div>
      {scrollable && (
        <div
          ref={track}
          className={cls('ui-scrollbar__track')}
          data-scrollbar-part="track"
          data-visible={visible || undefined}
          style={{ ...side, top: pad.top ?? 0, bottom: pad.bottom ?? 0, width: thickness, borderRadius: px(radius), background: visible ? trackColor : 'transparent' }}
        >
          <div
            className={`${cls('ui-scrollbar__thumb')} ${HIT_AREA_CLASS}`}
            data-testid="ui-scrollbar-thumb"
            style={{ top: thumb.start, height: thumb.length, borderRadius: px(radius), background: visible ? thumbColor : 'transparent' }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          />
        </div>
      )}
    </div>
  );
}
