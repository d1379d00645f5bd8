import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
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
  testId?: string;
}

/** Places a layer at the alignment (x, y) of its area: (-1, -1) top-left, (0, 0) centre. */
function align(el: HTMLElement | null, o: Offset): void {
  if (!el) return;
  const px = ((1 + o.x) / 2) * 100;
  const py = ((1 + o.y) / 2) * 100;
  el.style.left = `${px}%`;
  el.style.top = `${py}%`;
  el.style.transform = `translate(${-px}%, ${-py}%)`;
  el.dataset.offset = `${o.x.toFixed(3)},${o.y.toFixed(3)}`;
}

/**
 * The stick. The knob follows the pointer by writing its style directly: a drag never renders
 * React, so moving it costs nothing above it.
 */
export function Joystick(props: JoystickProps) {
  const baseRef = useRef<HTMLDivElement>(null);
  const stickRef = useRef<HTMLDivElement>(null);
  const pointerRef = useRef<number | null>(null);
  const coreRef = useRef<JoystickCore | null>(null);

  const options = {
    listener: props.listener,
    periodMs: props.periodMs,
    controller: props.controller,
    mode: props.mode ?? JoystickMode.all,
    calculator: props.calculator,
    onStickDragStart: props.onStickDragStart,
    onStickDragEnd: props.onStickDragEnd,
    onOffset: (o: Offset) => {
      align(baseRef.current, o);
      align(stickRef.current, o);
    },
  };
  coreRef.current ??= new JoystickCore(options);
  const core = coreRef.current;
  useEffect(() => {
    core.update(options);
  });
  useEffect(() => {
    align(baseRef.current, core.stickOffset);
    align(stickRef.current, core.stickOffset);
    return () => core.dispose();
  }, [core]);

  const baseSize = () => {
    const rect = baseRef.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  const end = (e: ReactPointerEvent) => {
    if (pointerRef.current !== e.pointerId) return;
    pointerRef.current = null;
    core.dragEnd();
  };
  const touchHandlers = props.ignoreTouches
    ? {}
    : {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (pointerRef.current !== null) return;
          e.preventDefault();
          pointerRef.current = e.pointerId;
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // A synthetic pointer cannot be captured; moves still arrive while it stays on the knob.
          }
          core.dragStart({ x: e.clientX, y: e.clientY });
        },
        onPointerMove: (e: ReactPointerEvent) => {
          if (pointerRef.current === e.pointerId) core.dragUpdate({ x: e.clientX, y: e.clientY }, baseSize());
        },
        onPointerUp: end,
        onPointerCancel: end,
        onLostPointerCapture: end,
      };

  return (
    <div className={cls('joystick')} data-testid={props.testId}>
      <div ref={baseRef} className={cls('joystick__layer joystick__base')}>
        {props.base}
      </div>
      <div ref={stickRef} className={cls('joystick__layer joystick__stick')} data-testid={props.testId ? `${props.testId}-knob` : undefined}
        style={{ pointerEvents: props.ignoreTouches ? 'none' : 'auto' }}
        {...touchHandlers}
      >
        {props.stick}
      </div>
    </div>
  );
}
