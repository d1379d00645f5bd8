import { Registry, type Ctor } from './registry';

/**
 * Base of every screen controller. The binding registers it when its route opens; the
 * registry calls `onInit` on registration, the view calls `ready` after its first paint, and
 * the registry closes it (`onClose`) when the route closes. Anything opened with
 * `addDisposer` is closed before `onClose` runs.
 */
export abstract class Controller {
  private disposers: (() => void)[] = [];
  private state: 'new' | 'init' | 'ready' | 'closed' = 'new';

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  /** Registers cleanup (timers, subscriptions, listeners) that runs when the controller closes. */
  protected addDisposer(dispose: () => void): void {
    if (this.state === 'closed') {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** Schedules a timer that is cleared when the controller closes. */
  protected setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    const stop = () => clearInterval(id);
    this.addDisposer(stop);
    return stop;
  }

  protected setTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(fn, ms);
    const stop = () => clearTimeout(id);
    this.addDisposer(stop);
    return stop;
  }

  init(): void {
    if (this.state !== 'new') return;
    this.state = 'init';
    this.onInit();
  }

  ready(): void {
    if (this.state !== 'init') return;
    this.state = 'ready';
    this.onReady();
  }

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    const disposers = this.disposers;
    this.disposers = [];
    for (const d of disposers.reverse()) {
      try {
        d();
      } catch (e) {
        console.error(e);
      }
    }
    this.onClose();
  }
}

/** Registers a route's controller (and whatever it needs) when the route opens. */
export interface Binding {
  dependencies(tag: string): void;
}

/** The usual binding: one controller, created on first lookup under the route's tag. */
export function controllerBinding<T extends Controller>(type: Ctor<T>, create: () => T): Binding {
  return {
    dependencies(tag: string) {
      Registry.instance.lazyPut(
        type,
        () => {
          const c = create();
          c.init();
          return c;
        },
        tag,
      );
    },
  };
}
