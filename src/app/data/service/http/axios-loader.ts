import type { AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | undefined;
let gate: Promise<unknown> = Promise.resolve();

/**
 * Start-up holds the library back until the first screen is drawn, so fetching and compiling it
 * never delays the home screen; requests made meanwhile wait for it.
 */
export function holdHttpLibraryUntil(drawn: Promise<unknown>): void {
  gate = drawn;
}

/**
 * The HTTP library, fetched when the first request needs it: the home screen shows without it.
 * A failed fetch (offline start) is tried again by the next request.
 */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= gate
    .then(() => import('axios'))
    .then(
      (m) => m.default,
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
  return loading;
}
