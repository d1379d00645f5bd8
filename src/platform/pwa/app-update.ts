/** The app's own update: a service worker that is installed and waits to take over. */
export interface AppUpdateHost {
  register(): Promise<void>;
  readonly waiting: boolean;
  onWaiting(listener: () => void): () => void;
  /** Lets the waiting worker take over and reloads the page. */
  applyUpdate(): Promise<boolean>;
  /** The worker precached only the first screens; once the page is idle it fetches the rest. */
  warmLater(): void;
}

/** The release flavors' worker; the development run has none (its fake server owns the scope). */
export class BrowserAppUpdate implements AppUpdateHost {
  private registration: ServiceWorkerRegistration | undefined;
  private listeners = new Set<() => void>();

  constructor(private readonly enabled: boolean) {}

  get waiting(): boolean {
    return !!this.registration?.waiting;
  }

  async register(): Promise<void> {
    if (!this.enabled || !('serviceWorker' in navigator)) return;
    const reg = await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    this.registration = reg;
    const notify = () => this.listeners.forEach((l) => l());
    if (reg.waiting) notify();
    reg.addEventListener('updatefound', () => {
      const worker = reg.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && navigator.serviceWorker.controller) notify();
      });
    });
  }

  onWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  warmLater(): void {
    if (!this.enabled || !('serviceWorker' in navigator)) return;
    void navigator.serviceWorker.ready.then((reg) => reg.active?.postMessage({ type: 'WARM_LATER' }));
  }

  async applyUpdate(): Promise<boolean> {
    const worker = this.registration?.waiting;
    if (!worker) return false;
    await new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
    location.reload();
    return true;
  }
}

/** @public the platform layer's test seam */
export class FakeAppUpdate implements AppUpdateHost {
  waiting = false;
  applied = 0;
  warmed = 0;
  warmLater(): void {
    this.warmed++;
  }
  register(): Promise<void> {
    return Promise.resolve();
  }
  onWaiting(): () => void {
    return () => {};
  }
  applyUpdate(): Promise<boolean> {
    this.applied++;
    return Promise.resolve(this.waiting);
  }
}
