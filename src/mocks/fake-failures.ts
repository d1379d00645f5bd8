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
const seen: string[] = [];
let held = 0;

/** Every path a fake endpoint was asked for, in order. */
export const FakeServerRequests = {
  record(pathname: string): void {
    seen.push(pathname);
  },
  count(pathname: string): number {
    return seen.filter((p) => p === pathname).length;
  },
  all(): string[] {
    return [...seen];
  },
  /** Requests a "slow" failure is holding back right now. */
  held(): number {
    return held;
  },
  hold(delta: 1 | -1): void {
    held += delta;
  },
  clear(): void {
    seen.length = 0;
  },
};

/** The path that switches every endpoint at once (a server forcing an upgrade answers them all with 7). */
export const EVERY_ENDPOINT = '*';

/**
 * Switches endpoints of the fake server to failures. Paths are the API paths ("/api/v1/tips/list");
 * a path ending in "/" covers its ids, and EVERY_ENDPOINT covers every API path no other entry
 * names (not the outside services).
 */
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
    if (key === undefined && pathname.startsWith('/') && overrides.has(EVERY_ENDPOINT)) key = EVERY_ENDPOINT;
    if (key === undefined) return undefined;
    const o = overrides.get(key) as Override;
    if (o.remaining !== undefined) {
      o.remaining -= 1;
      if (o.remaining <= 0) overrides.delete(key);
    }
    return o.failure;
  },
};
