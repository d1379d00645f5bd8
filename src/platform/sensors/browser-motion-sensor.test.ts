/*
 * Runs BrowserMotionSensor against a hand-made window, so both of its sources work without a
 * browser. motionWindow returns that window together with the records behind it: the
 * accelerometers constructed, the devicemotion listeners still attached and a function that sends
 * a motion event. The tests subscribe, fire readings or errors by hand, and check what reached the
 * callbacks and what was left after stopping.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserMotionSensor } from './browser-motion-sensor';

/**
 * An empty object is enough to give the window an Accelerometer. With failOnCreate the class
 * exists but its constructor throws, which is the case that leads to devicemotion.
 */
function motionWindow(withGenericSensor?: { failOnCreate?: boolean }) {
  const listeners = new Set<(e: unknown) => void>();
  const sensors: { opts: { frequency: number }; started: boolean; stopped: boolean; fire: (t: string, e?: unknown) => void; x: number }[] = [];
  const win: Record<string, unknown> = {
    DeviceMotionEvent: function DeviceMotionEvent() {},
    addEventListener: (_t: string, l: (e: unknown) => void) => listeners.add(l),
    removeEventListener: (_t: string, l: (e: unknown) => void) => listeners.delete(l),
  };
  if (withGenericSensor) {
    win.Accelerometer = class {
      x = 1;
      y = 2;
      z = 9.8;
      started = false;
      stopped = false;
      private handlers = new Map<string, (e: unknown) => void>();
      constructor(readonly opts: { frequency: number }) {
        if (withGenericSensor?.failOnCreate) throw new Error('SecurityError');
        sensors.push(this as never);
      }
      addEventListener(t: string, l: (e: unknown) => void) {
        this.handlers.set(t, l);
      }
      fire(t: string, e: unknown = {}) {
        this.handlers.get(t)?.(e);
      }
      start() {
        this.started = true;
      }
      stop() {
        this.stopped = true;
      }
    };
  }
  const motion = (x: number | null, y: number, z: number) => {
    for (const l of [...listeners]) l({ accelerationIncludingGravity: { x, y, z } });
  };
  return { win, sensors, listeners, motion };
}

describe('BrowserMotionSensor', () => {
  it('uses the Generic Sensor accelerometer at the asked rate and stops it', () => {
    const { win, sensors } = motionWindow({});
    const seen: number[] = [];
    const stop = new BrowserMotionSensor(win as never).subscribe(100, (e) => seen.push(e.x));
    expect(sensors[0].opts.frequency).toBe(10);
    expect(sensors[0].started).toBe(true);
    sensors[0].fire('reading');
    stop();
    // Stopping does not detach the handler in this fake, so the reading still reaches the sensor's
    // callback and only its active flag keeps it out of seen.
    sensors[0].fire('reading');
    expect(seen).toEqual([1]);
    expect(sensors[0].stopped).toBe(true);
  });

  it('reports a sensor error once through onError', () => {
    const { win, sensors } = motionWindow({});
    const onError = vi.fn();
    new BrowserMotionSensor(win as never).subscribe(100, () => undefined, onError);
    sensors[0].fire('error', { error: { name: 'NotAllowedError' } });
    expect(onError).toHaveBeenCalledWith('NotAllowedError');
  });

  it('falls back to devicemotion, thinned to the period, skipping empty readings', () => {
    const { win, listeners, motion } = motionWindow({ failOnCreate: true });
    const now = vi.spyOn(performance, 'now');
    const seen: number[] = [];
    const stop = new BrowserMotionSensor(win as never).subscribe(100, (e) => seen.push(e.x));
    for (const [t, x] of [
      [0, 1],
      [16, 2],
      [95, 3],
      [120, null],
      [200, 5],
    ] as const) {
      now.mockReturnValue(t);
      motion(x, 0, 9.8);
    }
    stop();
    now.mockRestore();
    // The limit is 90 ms. 0 passes as the first reading, 16 is too soon, 95 passes, 120 is dropped
    // for its null without moving the last time, and 200 passes as 105 ms after 95.
    expect(seen).toEqual([1, 3, 5]);
    expect(listeners.size).toBe(0);
  });

  it('says so when the device has no motion sensor at all', () => {
    const onError = vi.fn();
    const win = { addEventListener: vi.fn(), removeEventListener: vi.fn() };
    new BrowserMotionSensor(win as never).subscribe(100, () => undefined, onError);
    expect(onError).toHaveBeenCalledWith('no motion sensor');
    expect(win.addEventListener).not.toHaveBeenCalled();
  });
});
