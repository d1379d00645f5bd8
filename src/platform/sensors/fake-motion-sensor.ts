import type { AccelerometerEvent, MotionSensor, MotionUnsubscribe } from './motion-sensor';

interface Subscriber {
  periodMs: number;
  listener: (e: AccelerometerEvent) => void;
  onError?: (reason: string) => void;
}

/** Readings come only when a test calls `emit`; every subscriber gets each one. */
export class FakeMotionSensor implements MotionSensor {
  private readonly subscribers = new Set<Subscriber>();
  /** Set to make the next subscriptions fail as a device without a sensor does. */
  failWith: string | null = null;
  lastPeriodMs: number | null = null;

  subscribe(periodMs: number, listener: (e: AccelerometerEvent) => void, onError?: (reason: string) => void): MotionUnsubscribe {
    this.lastPeriodMs = periodMs;
    if (this.failWith !== null) {
      onError?.(this.failWith);
      return () => undefined;
    }
    const s: Subscriber = { periodMs, listener, onError };
    this.subscribers.add(s);
    return () => {
      this.subscribers.delete(s);
    };
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  emit(x: number, y: number, z: number): void {
    for (const s of [...this.subscribers]) s.listener({ x, y, z });
  }
}
