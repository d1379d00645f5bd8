/* The device's accelerometer: gravity included, in m/s² along the device axes (x right, y up, z out of the screen). */

export interface AccelerometerEvent {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export type MotionUnsubscribe = () => void;

export interface MotionSensor {
  /**
   * Starts readings at most one per `periodMs`; the returned function stops them. A device
   * without a sensor, or one the user refused, calls `onError` once and delivers nothing.
   */
  subscribe(periodMs: number, listener: (e: AccelerometerEvent) => void, onError?: (reason: string) => void): MotionUnsubscribe;
}
