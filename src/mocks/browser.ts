import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

let started: Promise<void> | undefined;

/** Serves the fake maker's server from the service worker (development run and browser tests). */
export function startFakeServer(): Promise<void> {
  started ??= setupWorker(...handlers)
    .start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
    .then(() => undefined);
  return started;
}

export { fakeDb } from './fake-db';
export { FakeServerFailures } from './fake-failures';
export { createFakeSdks, type FakeSdkPreset } from './fake-sdks';
