/* Which way the landscape screen may turn. Browsers honour a lock only in an installed or full-screen app. */

export type LandscapeSide = 'left' | 'right' | 'both';

export interface OrientationLock {
  /** Best effort: never throws, and resolves false when the browser refused. */
  lockLandscape(side: LandscapeSide): Promise<boolean>;
}

interface ScreenOrientationLike {
  lock?(orientation: string): Promise<void>;
}

// Landscape-left is the device turned a quarter anticlockwise: the browser's primary landscape.
const TYPE: Record<LandscapeSide, string> = { left: 'landscape-primary', right: 'landscape-secondary', both: 'landscape' };

export class BrowserOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: ScreenOrientationLike | undefined = (globalThis as { screen?: { orientation?: ScreenOrientationLike } })
      .screen?.orientation,
  ) {}

  async lockLandscape(side: LandscapeSide): Promise<boolean> {
    if (typeof this.orientation?.lock !== 'function') return false;
    try {
      await this.orientation.lock(TYPE[side]);
      return true;
    } catch {
      // A plain browser tab refuses locks ("NotSupportedError"); the screen just keeps turning.
      return false;
    }
  }
}

/** Records the requests; for tests. */
export class FakeOrientationLock implements OrientationLock {
  readonly requests: LandscapeSide[] = [];

  get current(): LandscapeSide | undefined {
    return this.requests.at(-1);
  }

  lockLandscape(side: LandscapeSide): Promise<boolean> {
    this.requests.push(side);
    return Promise.resolve(true);
  }
}

let current: OrientationLock | undefined;

export function orientationLock(): OrientationLock {
  current ??= new BrowserOrientationLock();
  return current;
}

/** @public the platform layer's test seam */
export function useOrientationLock(lock: OrientationLock | undefined): void {
  current = lock;
}
