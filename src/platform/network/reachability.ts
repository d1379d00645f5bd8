/**
 * Tells subscribers whether the device is online, through a base class that handles the
 * subscriptions and subclasses that supply the status. The first subscriber starts the underlying
 * watch and cancelling the last one stops it. Each subscriber gets the current status shortly
 * after subscribing, then whatever the subclass emits. A paused subscription keeps just the newest
 * status and hands it over on resume.
 */
export type InternetStatus = 'connected' | 'disconnected';

export interface ReachabilitySubscription {
  /** Holds statuses back until `resume`; the newest is delivered then. */
  pause(): void;
  resume(): void;
  cancel(): void;
}

/** The internet-reachability watch. */
export interface Reachability {
  subscribe(listener: (status: InternetStatus) => void): ReachabilitySubscription;
}

/** Shared by the browser watch and the fake: the first status comes at once, later ones on change. */
abstract class BaseReachability implements Reachability {
  /**
   * Holds the wrapper made by each `subscribe` call, not the caller's function, so one listener
   * subscribed twice has two independent subscriptions.
   */
  private listeners = new Set<(status: InternetStatus) => void>();

  protected abstract current(): InternetStatus;
  protected abstract start(): void;
  protected abstract stop(): void;

  protected emit(status: InternetStatus): void {
    // Iterates over a copy, because a Set's own iteration would also visit listeners added during
    // the round.
    for (const l of [...this.listeners]) l(status);
  }

  subscribe(listener: (status: InternetStatus) => void): ReachabilitySubscription {
    let paused = false;
    let held: InternetStatus | undefined;
    const deliver = (status: InternetStatus) => {
      if (paused) held = status;
      else listener(status);
    };
    if (this.listeners.size === 0) this.start();
    this.listeners.add(deliver);
    // Deferred so the caller already holds its subscription when the first status arrives.
    // Cancelling before then suppresses it, and pausing before then holds it back.
    queueMicrotask(() => {
      if (this.listeners.has(deliver)) deliver(this.current());
    });
    return {
      pause: () => {
        paused = true;
      },
      resume: () => {
        if (!paused) return;
        paused = false;
        // The held status is cleared before the listener runs, so a listener that pauses again
        // starts with nothing held. After `disconnected` then `connected` during a pause, it is
        // called once, with `connected`.
        const s = held;
        held = undefined;
        if (s !== undefined) listener(s);
      },
      cancel: () => {
        this.listeners.delete(deliver);
        if (this.listeners.size === 0) this.stop();
      },
    };
  }
}

/** The browser's online and offline events. */
export class BrowserReachability extends BaseReachability {
  /**
   * Arrow functions kept in fields: they bind `this`, and removal works because it gets the same
   * function objects that were added.
   */
  private readonly onOnline = () => this.emit('connected');
  private readonly onOffline = () => this.emit('disconnected');

  protected current(): InternetStatus {
    return navigator.onLine ? 'connected' : 'disconnected';
  }
  protected start(): void {
    window.addEventListener('online', this.onOnline);
    window.addEventListener('offline', this.onOffline);
  }
  protected stop(): void {
    window.removeEventListener('online', this.onOnline);
    window.removeEventListener('offline', this.onOffline);
  }
}

/** Tests set the status by hand. */
export class FakeReachability extends BaseReachability {
  status: InternetStatus = 'connected';
  set(status: InternetStatus): void {
    // Stored before emitting, so a first delivery still waiting in the microtask queue reads the
    // new status.
    this.status = status;
    this.emit(status);
  }
  protected current(): InternetStatus {
    return this.status;
  }
  protected start(): void {}
  protected stop(): void {}
}
