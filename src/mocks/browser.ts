import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { fakeDb } from './fake-db';
import { FakeServerFailures, FakeServerRequests, type FakeFailure } from './fake-failures';
import { applyCompetitionKnobs, FakeServerClock, type FakeCompetitionKnobs } from './fake-competitions';

/** Knobs a browser test sets before the app starts (an init script writes `window.__zarvoFakeKnobs`). */
interface FakeServerKnobs {
  failures?: { path: string; failure: FakeFailure; times?: number }[];
  /** Published as the latest app version of every platform. */
  appVersion?: string;
  /** Sessions the server knows from the start: token to account id. */
  sessions?: Record<string, string>;
  /** Competition themes, competitions and the server's clock. */
  competition?: FakeCompetitionKnobs;
}

type FakeWindow = { __zarvoFakeKnobs?: FakeServerKnobs; __zarvoFake?: unknown };

function applyKnobs(knobs: FakeServerKnobs | undefined): void {
  for (const f of knobs?.failures ?? []) FakeServerFailures.set(f.path, f.failure, f.times);
  if (knobs?.appVersion) fakeDb.publishAppVersion(knobs.appVersion);
  for (const [token, id] of Object.entries(knobs?.sessions ?? {})) fakeDb.sessions.set(token, id);
  applyCompetitionKnobs(knobs?.competition);
}

let started: Promise<void> | undefined;

/** Serves the fake maker's server from the service worker (development run and browser tests). */
export function startFakeServer(): Promise<void> {
  const w = globalThis as unknown as FakeWindow;
  applyKnobs(w.__zarvoFakeKnobs);
  // The browser tests turn the same knobs while the app runs, and read what was asked.
  w.__zarvoFake = { failures: FakeServerFailures, requests: FakeServerRequests, db: fakeDb, clock: FakeServerClock, competitions: applyCompetitionKnobs };
  started ??= setupWorker(...handlers)
    .start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
    .then(() => undefined);
  return started;
}


export { FakeServerFailures } from './fake-failures';
export { createFakeSdks, type FakeSdkPreset } from './fake-sdks';
