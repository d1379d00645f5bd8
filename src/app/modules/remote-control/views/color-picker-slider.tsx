/*
 * Draws a gradient track with a draggable thumb and turns the thumb's pixel position into a
 * colour. A press opens a drag record in a ref, moves update that record before copying it into
 * state for drawing, and release clears it and reports its last colour. The handlers read the ref
 * because it changes at once, while state waits for a render.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Color } from '../../../core/utils/extensions/color-ext';
import { holdTouchMoves } from '../../../global-widgets/ui/touch-echo';
import { useElementSize } from '../../../global-widgets/ui/use-size';
import { COLOR_STOPS, INITIAL_SLIDER_COLOR, THUMB_TRAVEL_INSET, clampThumb, sliderColorAt } from './color-picker-math';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import remoteControlStyles from './remote-control.module.css';

const cls = scopedClasses(remoteControlStyles);

export interface ColorPickerSliderProps {
  /** Every drag update, with the colour under the thumb. */
  onChanged?: (color: Color) => void;
  /** The end of a drag, with the final colour. */
  onChangeEnd?: (color: Color) => void;
  borderColor?: string;
  stops?: readonly number[];
  testId?: string;
}

/** A rainbow track with a three-ring thumb; only the thumb takes drags. */
export function ColorPickerSlider({ onChanged, onChangeEnd, borderColor = '#666666', stops = COLOR_STOPS, testId }: ColorPickerSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  // A quick drag of the thumb must not leave the browser a fling that takes the next tap.
  useEffect(() => (ref.current ? holdTouchMoves(ref.current) : undefined), []);
  // Held in pixels, so a resize neither rescales it nor recomputes the colour; only the drawn
  // position is clamped to the new travel.
  const [thumb, setThumb] = useState(0);
  // Not the colour at position 0, which is the first stop; until the first move, a press and
  // release reports this one.
  const [color, setColor] = useState<Color>(() => Color.fromArgb(INITIAL_SLIDER_COLOR));
  const drag = useRef<{ id: number; lastX: number; pos: number; color: Color } | null>(null);
  const travel = Math.max(0, size.width - THUMB_TRAVEL_INSET);
  const css = Color.toCss(color);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers cannot be captured.
    }
    // The drag starts from the thumb's own position, so grabbing it off-centre causes no jump.
    drag.current = { id: e.pointerId, lastX: e.clientX, pos: thumb, color };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Clamped at each step, so overshoot is forgotten: with a travel of 300, 290 plus 30 stops at
    // 300, and moving back 10 gives 290 at once.
    d.pos = clampThumb(d.pos + (e.clientX - d.lastX), travel);
    d.lastX = e.clientX;
    d.color = sliderColorAt(d.pos, travel, stops);
    setThumb(d.pos);
    setColor(d.color);
    onChanged?.(d.color);
  };
  const up = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before the callback, since losing the capture after a release calls this again; the
    // second call finds null, so onChangeEnd runs once.
    drag.current = null;
    onChangeEnd?.(d.color);
  };
  const gradient = `linear-gradient(to right, ${stops.map((s) => Color.toCss(Color.fromArgb(s))).join(', ')})`;
  return (
    <div ref={ref} className={cls('color-slider')} data-testid={testId} data-color={Color.toCss(color)}>
      <div className={cls('color-slider__track')} style={{ background: gradient, borderColor }} />
      <div
        className={cls('color-slider__thumb')}
        data-testid={testId ? `${testId}-thumb` : undefined}
        style={{ left: clampThumb(thumb, travel), borderColor: css }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onLostPointerCapture={up}
      >
        <div className={cls('color-slider__thumb-mid')} style={{ background: css }}>
          <div className={cls('color-slider__thumb-core')} />
        </div>
      </div>
    </div>
  );
}
