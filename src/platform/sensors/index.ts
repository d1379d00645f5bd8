import { BrowserMotionSensor } from './browser-motion-sensor';
import { FakeMotionSensor } from './fake-motion-sensor';
import type { MotionSensor } from './motion-sensor';

export type { AccelerometerEvent, MotionSensor, MotionUnsubscribe } from './motion-sensor';



let current: MotionSensor | undefined;

/** The app's motion sensor; the development run lets browser tests swap in the fake. */
export function motionSensor(): MotionSensor {
  current ??= new BrowserMotionSensor();
  return current;
}

/** Tests choose the sensor. @public the platform layer's test seam */
export function useMotionSensor(sensor: MotionSensor | undefined): void {
  current = sensor;
}

/** Development builds: `__zarvoMotion.useFake()` then `__zarvoMotion.emit(x, y, z)` from a browser test. */
export function installMotionDebugHook(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  let fake: FakeMotionSensor | undefined;
  target.__zarvoMotion = {
    useFake: () => {
      fake = new FakeMotionSensor();
      current = fake;
    },
    emit: (x: number, y: number, z: number) => fake?.emit(x, y, z),
    subscribers: () => fake?.subscriberCount ?? 0,
  };
}
