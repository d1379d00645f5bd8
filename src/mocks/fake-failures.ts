/** A failure a test switches an endpoint to. */
export type FakeFailure =
  | { kind: 'code'; code: number; message?: string }
  | { kind: 'status'; status: number; statusText?: string }
  | { kind: 'network' }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'malformed'; body?: string; contentType?: string };

interface Override {
  failure: FakeFailure;
  /** Replies still to fail; undefined: until cleared. */
  remaining?: number;
}

const overrides = new Map<string, Override>();

/** Switches endpoints of the fake server to failures. Paths are the API paths ("/api/v1/tips/list"). */
export const FakeServerFailures = {
  set(path: string, failure: FakeFailure, times?: number): void {
    overrides.set(path, { failure, remaining: times });
  },
  clear(path?: string): void {
    if (path === undefined) overrides.clear();
    else overrides.delete(path);
  },
  /** The failure for a request path, counting one use. An id path ("/details/") covers its ids. */
  take(pathname: string): FakeFailure | undefined {
    let key: string | undefined;
    for (const k of overrides.keys()) {
      if (k === pathname || (k.endsWith('/') && pathname.startsWith(k))) key = k;
    }
    if (key === undefined) return undefined;
    const o = overrides.get(key) as Override;
    if (o.remaining !== undefined) {
      o.remaining -= 1;
      if (o.remaining <= 0) overrides.delete(key);
    }
    return o.failure;
  },
};
