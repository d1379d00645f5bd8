/*
 * Turns the browser's acceleration sources into one stream of x, y, z readings. A subscription
 * tries the Accelerometer class first, moves on to devicemotion if creating or starting it throws,
 * and reports through onError when neither exists. Each subscription keeps its own state in
 * closures, so several can run side by side, and the function it returns ends only that one.
 */
import type { AccelerometerEvent, MotionSensor, MotionUnsubscribe } from './motion-sensor';

/** The Generic Sensor API's accelerometer, as far as this layer uses it. */
interface GenericAccelerometer {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
  start(): void;
  stop(): void;
  addEventListener(type: 'reading' | 'error', listener: (e: { error?: { name?: string; message?: string } }) => void): void;
}

type AccelerometerCtor = new (options: { frequency: number }) => GenericAccelerometer;

interface DeviceMotionLike {
  accelerationIncludingGravity: { x: number | null; y: number | null; z: number | null } | null;
}

interface WindowLike {
  Accelerometer?: AccelerometerCtor;
  addEventListener(type: 'devicemotion', listener: (e: DeviceMotionLike) => void): void;
  removeEventListener(type: 'devicemotion', listener: (e: DeviceMotionLike) => void): void;
  DeviceMotionEvent?: unknown;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The Generic Sensor accelerometer where the browser has one; otherwise `devicemotion`, which
 * fires at the device's own rate and is thinned out to the requested period here.
 */
export class BrowserMotionSensor implements MotionSensor {
  constructor(private readonly win: WindowLike | undefined = globalThis as unknown as WindowLike) {}

  subscribe(periodMs: number, listener: (e: AccelerometerEvent) => void, onError?: (reason: string) => void): MotionUnsubscribe {
    const win = this.win;
    if (!win) {
      onError?.('no window');
      return () => undefined;
    }
    if (typeof win.Accelerometer === 'function') {
      try {
        // Only a synchronous throw from the constructor or start() leads to the fallback. An error
        // event that arrives later goes to onError, and devicemotion is not tried.
        return this.genericSensor(win.Accelerometer, periodMs, listener, onError);
      } catch {
        // Blocked by a permissions policy or missing hardware: devicemotion may still work.
      }
    }
    if (win.DeviceMotionEvent === undefined) {
      // This runs before subscribe returns, so a caller's onError must not rely on having the
      // unsubscribe function yet.
      onError?.('no motion sensor');
      return () => undefined;
    }
    // Lets the first complete reading through whatever the clock says.
    let last = -Infinity;
    const onMotion = (e: DeviceMotionLike) => {
      const a = e.accelerationIncludingGravity;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      const t = now();
      // The tenth of slack allows for events that come slightly early. With a period of 100 and
      // events every 16 ms, the one at 96 passes; a strict limit would wait until 112.
      if (t - last < periodMs * 0.9) return;
      last = t;
      listener({ x: a.x, y: a.y, z: a.z });
    };
    win.addEventListener('devicemotion', onMotion);
    return () => win.removeEventListener('devicemotion', onMotion);
  }

  private genericSensor(
    Ctor: AccelerometerCtor,
    periodMs: number,
    listener: (e: AccelerometerEvent) => void,
    onError?: (reason: string) => void,
  ): MotionUnsubscribe {
    // The period in milliseconds becomes a rate in hertz: 100 gives 10, 20 gives 50.
    const sensor = new Ctor({ frequency: 1000 / periodMs });
    let active = true;
    sensor.addEventListener('reading', () => {
      if (!active || sensor.x === null || sensor.y === null || sensor.z === null) return;
      listener({ x: sensor.x, y: sensor.y, z: sensor.z });
    });
    sensor.addEventListener('error', (e) => {
      if (active) onError?.(e.error?.name ?? e.error?.message ?? 'sensor error');
    });
    sensor.start();
    return () => {
      active = false;
      sensor.stop();
    };
  }
}
