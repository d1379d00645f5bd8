/* The stick's vocabulary: offsets, the code-side handle and the offset calculator. */

/** The stick offset: x right, y down, both in [-1, 1]. */
export class StickDragDetails {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toString(): string {
    return `StickDragDetails(${this.x}, ${this.y})`;
  }
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export enum JoystickMode {
  all = 'all',
}

/** Moves a joystick from code (motion control shows the tilt with it). */
export class JoystickController {
  private setter: ((offset: Offset) => void) | undefined;

  /** The joystick installs its setter; a newer joystick replaces an older one. */
  install(setter: ((offset: Offset) => void) | undefined): void {
    this.setter = setter;
  }

  /** Detaches `setter` only if it is still the installed one. */
  uninstall(setter: (offset: Offset) => void): void {
    if (this.setter === setter) this.setter = undefined;
  }

  setPosition(offset: Offset): void {
    this.setter?.(offset);
  }

  moveToCenter(): void {
    this.setPosition({ x: 0, y: 0 });
  }
}

/** The offset relative to where the drag began, one base radius being a full deflection. */
export class CircleStickOffsetCalculator {
  static readonly instance = new CircleStickOffsetCalculator();

  calculate(_mode: JoystickMode, start: Offset, current: Offset, baseSize: { width: number; height: number }): Offset {
    const r = baseSize.width / 2;
    if (!(r > 0)) return { x: 0, y: 0 };
    const dx = current.x - start.x;
    const dy = current.y - start.y;
    const d2 = dx * dx + dy * dy;
    if (d2 < r * r) return { x: dx / r, y: dy / r };
    const k = Math.sqrt((r * r) / d2) / r;
    return { x: dx * k, y: dy * k };
  }
}
