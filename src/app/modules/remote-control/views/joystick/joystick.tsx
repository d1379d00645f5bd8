import { useEffect, useRef, type ReactNode } from 'react';
import { frameAlignedClock } from '../../../../../platform/clock';
import { holdTouchMoves } from '../../../../global-widgets/ui/touch-echo';
import { JoystickCore } from './joystick-core';
import { CircleStickOffsetCalculator, JoystickMode, type JoystickController, type Offset, type StickDragDetails } from './joystick-types';
import { scopedClasses } from '../../../../core/utils/scoped-classes';
import remoteControlStyles from '../remote-control.module.css';

const cls = scopedClasses(remoteControlStyles);

export interface JoystickProps {
  listener: (details: StickDragDetails) => void;
  periodMs: number;
  /** Its laid-out width fixes the radius; it is drawn under the stick. */
  base: ReactNode;
  stick: ReactNode;
  controller?: JoystickController;
  mode?: JoystickMode;
  calculator?: CircleStickOffsetCalculator;
  onStickDragStart?: () => void;
  onStickDragEnd?: () => void;
  /** Shows positions set from code only; touches pass through. */
  ignoreTouches?: boolean;
  /** The stick is held but sends nothing: it is drawn centred while the finger stays down. */
  locked?: boolean;
  testId?: string;
}

/** How far a layer may travel from the centre of its area, in its own pixels. */
interface Travel {
  x: number;
  y: number;
}

function travelOf(layer: HTMLElement, area: HTMLElement): Travel {
  return { x: (area.clientWidth - layer.offsetWidth) / 2, y: (area.clientHeight - layer.offsetHeight) / 2 };
}

/**
 * Places a layer at the alignment (x, y) of its area: (-1, -1) top-left, (0, 0) centre. Only the
 * transform changes, so a move is composited without layout or repaint.
 */
function place(el: HTMLElement | null, travel: Travel, o: Offset, mark: boolean): void {
  if (!el) return;
  el.style.transform = `translate3d(${o.x * travel.x}px, ${o.y * travel.y}px, 0)`;
  if (mark) el.dataset.offset = `${o.x.toFixed(3)},${o.y.toFixed(3)}`;
}

// The stick's report period holds while the page is busy drawing the drag.
const stickClock = frameAlignedClock();

// Each layer moves on a compositor layer of its own.
const LAYER_STYLE = { willChange: 'transform' } as const;

/**
 * The stick. The knob follows the pointer by writing its transform directly: a drag never
 * renders React, and the geometry is read once per gesture, not on every move.
 */
export function Joystick(props: JoystickProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLDivElement>(null);
  const stickRef = useRef<HTMLDivElement>(null);
  const pointerRef = useRef<number | null>(null);
  const coreRef = useRef<JoystickCore | null>(null);
  // Measured on demand; a resize of the area or a layer drops it.
  const geometry = useRef<{ base: Travel; stick: Travel; baseSize: { width: number; height: number } } | null>(null);

  const measure = () => {
    const area = areaRef.current;
    const base = baseRef.current;
    const stick = stickRef.current;
    if (!area || !base || !stick) return null;
    const rect = base.getBoundingClientRect();
    geometry.current = { base: travelOf(base, area), stick: travelOf(stick, area), baseSize: { width: rect.width, height: rect.height } };
    return geometry.current;
  };
  const lockedRef = useRef(props.locked ?? false);
  lockedRef.current = props.locked ?? false;
  const draw = (offset: Offset) => {
    const g = geometry.current ?? measure();
    if (!g) return;
    const o = lockedRef.current ? { x: 0, y: 0 } : offset;
    place(baseRef.current, g.base, o, false);
    place(stickRef.current, g.stick, o, true);
  };
  // Moves arrive several to a frame: the layers are written once, at the next frame, so the hit
  // test of each move finds the page's style clean instead of restyling it.
  const frame = useRef<{ handle: number; offset: Offset } | null>(null);
  const show = (o: Offset) => {
    if (typeof requestAnimationFrame !== 'function') return draw(o);
    if (frame.current) {
      frame.current.offset = o;
      return;
    }
    const pending = { handle: 0, offset: o };
    pending.handle = requestAnimationFrame(() => {
      frame.current = null;
      draw(pending.offset);
    });
    frame.current = pending;
  };

  const options = {
    listener: props.listener,
    periodMs: props.periodMs,
    controller: props.controller,
    mode: props.mode ?? JoystickMode.all,
    calculator: props.calculator,
    onStickDragStart: props.onStickDragStart,
    onStickDragEnd: props.onStickDragEnd,
    onOffset: show,
    clock: stickClock,
  };
  coreRef.current ??= new JoystickCore(options);
  const core = coreRef.current;
  useEffect(() => {
    core.update(options);
  });
  useEffect(() => {
    draw(core.stickOffset);
    const area = areaRef.current;
    const resized =
      area && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            geometry.current = null;
            draw(core.stickOffset);
          })
        : undefined;
    // The layers count too: their pictures may arrive after the first layout.
    for (const el of [area, baseRef.current, stickRef.current]) if (el) resized?.observe(el);
    return () => {
      resized?.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current.handle);
      frame.current = null;
      core.dispose();
    };
    // The core lives as long as the view; `draw` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [core]);

  const locked = props.locked ?? false;
  useEffect(() => {
    draw(core.stickOffset);
    // `draw` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [core, locked]);

  // Plain listeners: a move reaches the stick without a pass through React's event system.
  const ignoreTouches = props.ignoreTouches ?? false;
  useEffect(() => {
    const knob = stickRef.current;
    if (!knob || ignoreTouches) return;
    // While held, the knob's pointer is followed at the window, ahead of everything else: its
    // release ends the drag wherever it lands, and its moves stop there (nothing else wants them,
    // and React's root listeners would walk the tree for each one).
    const move = (e: PointerEvent) => {
      if (pointerRef.current !== e.pointerId) return;
      e.stopPropagation();
      const size = (geometry.current ?? measure())?.baseSize ?? { width: 0, height: 0 };
      core.dragUpdate({ x: e.clientX, y: e.clientY }, size);
    };
    const end = (e: PointerEvent) => {
      if (pointerRef.current !== e.pointerId) return;
      pointerRef.current = null;
      follow(false);
      core.dragEnd();
    };
    const held: [string, (e: PointerEvent) => void][] = [
      ['pointermove', move],
      ['pointerup', end],
      ['pointercancel', end],
    ];
    const follow = (on: boolean) => {
      for (const [type, l] of held) {
        if (on) window.addEventListener(type, l as EventListener, true);
        else window.removeEventListener(type, l as EventListener, true);
      }
    };
    const down = (e: PointerEvent) => {
      if (pointerRef.current !== null) return;
      e.preventDefault();
      pointerRef.current = e.pointerId;
      try {
        knob.setPointerCapture(e.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; the window still sees it.
      }
      follow(true);
      measure();
      core.dragStart({ x: e.clientX, y: e.clientY });
    };
    knob.addEventListener('pointerdown', down);
    knob.addEventListener('lostpointercapture', end);
    // A quick flick of the stick must not leave the browser a fling that takes the next tap.
    const release = holdTouchMoves(knob);
    return () => {
      release();
      knob.removeEventListener('pointerdown', down);
      knob.removeEventListener('lostpointercapture', end);
      follow(false);
      // A view that goes away mid-drag releases the stick.
      if (pointerRef.current !== null) {
        pointerRef.current = null;
        core.dragEnd();
      }
    };
    // `measure` only reads refs.
  }, [core, ignoreTouches]);

  return (
    <div ref={areaRef} className={cls('joystick')} data-testid={props.testId} data-locked={locked ? 'true' : undefined}>
      <div ref={baseRef} className={cls('joystick__layer joystick__base')} style={LAYER_STYLE}>
        {props.base}
      </div>
      <div ref={stickRef} className={cls('joystick__layer joystick__stick')} data-testid={props.testId ? `${props.testId}-knob` : undefined}
        style={{ ...LAYER_STYLE, pointerEvents: ignoreTouches ? 'none' : 'auto' }}
      >
        {props.stick}
      </div>
    </div>
  );
}
