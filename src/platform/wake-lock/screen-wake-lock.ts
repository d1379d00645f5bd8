/** Keeps the screen on while something long runs (a robot transfer). Calls nest. */
export interface ScreenWakeLock {
  keepOn(): void;
  release(): void;
  readonly held: boolean;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

interface DocumentLike {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page comes back while still wanted.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private wanted = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)
      ?.wakeLock,
    private readonly doc: DocumentLike | undefined = globalThis.document,
  ) {}

  get held(): boolean {
    return this.wanted > 0;
  }

  keepOn(): void {
    this.wanted++;
    if (this.wanted === 1) {
      this.doc?.addEventListener('visibilitychange', this.onVisibility);
      this.acquire();
    }
  }

  release(): void {
    if (this.wanted === 0) return;
    this.wanted--;
    if (this.wanted > 0) return;
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    const s = this.sentinel;
    this.sentinel = null;
    if (s) void s.release().catch(() => undefined);
  }

  private readonly onVisibility = (): void => {
    if (this.doc?.visibilityState === 'visible') this.acquire();
  };

  private acquire(): void {
    if (!this.wakeLock || this.sentinel || this.requesting || this.doc?.visibilityState === 'hidden') return;
    this.requesting = true;
    this.wakeLock.request('screen').then(
      (s) => {
        this.requesting = false;
        // Released while the request was on its way.
        if (this.wanted === 0) {
          void s.release().catch(() => undefined);
          return;
        }
        this.sentinel = s;
        s.addEventListener('release', () => {
          if (this.sentinel === s) this.sentinel = null;
        });
      },
      () => {
        // Refused (no user activation, battery saver): the transfer goes on without it.
        this.requesting = false;
      },
    );
  }
}

/** Counts calls; for tests and the simulated robot. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  depth = 0;
  keepOnCalls = 0;

  get held(): boolean {
    return this.depth > 0;
  }

  keepOn(): void {
    this.depth++;
    this.keepOnCalls++;
  }

  release(): void {
    if (this.depth > 0) this.depth--;
  }
}
