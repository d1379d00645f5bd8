import { realClock, type Clock, type TimerId } from '../../../../../platform/clock';
import {
  CircleStickOffsetCalculator,
  JoystickMode,
  StickDragDetails,
  type JoystickController,
  type Offset,
} from './joystick-types';

export interface JoystickCoreOptions {
  listener: (details: StickDragDetails) => void;
  periodMs: number;
  controller?: JoystickController;
  mode?: JoystickMode;
  calculator?: CircleStickOffsetCalculator;
  onStickDragStart?: () => void;
  onStickDragEnd?: () => void;
  /** Called whenever the shown offset changes, so the view can move the knob without a render. */
  onOffset?: (offset: Offset) => void;
  clock?: Clock;
}

const clamp1 = (v: number) => (Number.isNaN(v) ? 0 : Math.max(-1, Math.min(1, v)));

/**
 * The stick's behaviour without its drawing: reports the offset on a fixed period while held,
 * once more with (0, 0) on release.
 */
export class JoystickCore {
  stickOffset: Offset = { x: 0, y: 0 };
  dragStartPosition: Offset = { x: 0, y: 0 };
  private timer: TimerId | undefined;
  private dragging = false;
  private readonly clock: Clock;

  constructor(private options: JoystickCoreOptions) {
    this.clock = options.clock ?? realClock;
    options.controller?.install(this.setStickPosition);
  }

  /** Later renders hand in fresh callbacks; the timer keeps running. */
  update(options: JoystickCoreOptions): void {
    if (options.controller !== this.options.controller) {
      this.options.controller?.uninstall(this.setStickPosition);
      options.controller?.install(this.setStickPosition);
    }
    this.options = { ...options, clock: this.clock };
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  dragStart(position: Offset): void {
    this.runCallback();
    this.dragging = true;
    this.dragStartPosition = position;
    this.options.onStickDragStart?.();
  }

  dragUpdate(position: Offset, baseSize: { width: number; height: number }): void {
    if (!this.dragging) return;
    const calc = this.options.calculator ?? CircleStickOffsetCalculator.instance;
    this.show(calc.calculate(this.options.mode ?? JoystickMode.all, this.dragStartPosition, position, baseSize));
  }

  /** Release, cancel and a lost pointer all end the drag the same way. */
  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.show({ x: 0, y: 0 });
    this.stopTimer();
    this.options.listener(new StickDragDetails(0, 0));
    this.dragStartPosition = { x: 0, y: 0 };
    this.options.onStickDragEnd?.();
  }

  readonly setStickPosition = (offset: Offset): void => {
    this.show({ x: clamp1(offset.x), y: clamp1(offset.y) });
  };

  dispose(): void {
    this.stopTimer();
    this.dragging = false;
    this.options.controller?.uninstall(this.setStickPosition);
  }

  private show(offset: Offset): void {
    this.stickOffset = offset;
    this.options.onOffset?.(offset);
  }

  // Each tick is aimed at start + n x period, so a late tick does not push the later ones back.
  // The beat counts from the first tick, whose time a frame-aligned clock gives as its frame's:
  // the later ticks then fall on frames too, not between two.
  private runCallback(): void {
    this.stopTimer();
    const period = this.options.periodMs;
    let start = this.clock.now();
    let n = 0;
    let first = true;
    const schedule = () => {
      // A tick that came very late skips the ones it missed instead of bursting.
      n = Math.max(n + 1, Math.floor((this.clock.now() - start) / period) + 1);
      const wait = Math.max(0, start + n * period - this.clock.now());
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        if (first) {
          first = false;
          start = this.clock.now();
          n = 0;
        }
        schedule();
        this.options.listener(new StickDragDetails(this.stickOffset.x, this.stickOffset.y));
      }, wait);
    };
    schedule();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
