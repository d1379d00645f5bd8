import { Registry, type Ctor } from '../../../core/registry/registry';

type Listener = (event: unknown) => void;

interface Subscription {
  type: Ctor<unknown> | undefined;
  listener: Listener;
}

/** The app-wide event bus: synchronous, in subscription order, nothing stored. */
export class EventService {
  static get to(): EventService {
    const r = Registry.instance;
    if (!r.isRegistered(EventService)) r.lazyPut(EventService, () => new EventService());
    return r.find(EventService);
  }

  private subscriptions: Subscription[] = [];

  /** Delivers `event` to every current listener of its type before returning. */
  fire(event: object): void {
    // A listener that subscribes or cancels during delivery does not change this delivery.
    for (const s of [...this.subscriptions]) {
      if (s.type !== undefined && !(event instanceof s.type)) continue;
      try {
        s.listener(event);
      } catch (e) {
        // One failing listener must not stop the others.
        reportListenerError(e);
      }
    }
  }

  /** Subscribes to events of `type` (every event when omitted); returns the cancel function. */
  on<T>(type: Ctor<T> | undefined, listener: (event: T) => void): () => void {
    const sub: Subscription = { type, listener: listener as Listener };
    this.subscriptions.push(sub);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }

  get listenerCount(): number {
    return this.subscriptions.length;
  }
}

let reportListenerError: (e: unknown) => void = (e) => console.error(e);

/** Start-up points listener failures at the crash reporter. */
export function setEventErrorReporter(report: (e: unknown) => void): void {
  reportListenerError = report;
}
