import { captureException, init, type BrowserOptions } from '@sentry/react';
import type { CrashReporterOptions } from './crash-reporter';

type Event = Parameters<NonNullable<BrowserOptions['beforeSend']>>[0];
type Breadcrumb = Parameters<NonNullable<BrowserOptions['beforeBreadcrumb']>>[0];

/** What leaves the device: the reporter's own scrubbing of reports and breadcrumbs. */
export interface SentryScrubbers {
  beforeSend(event: Record<string, unknown>): Record<string, unknown>;
  beforeBreadcrumb(crumb: Breadcrumb): Breadcrumb;
}

/**
 * Starts the crash client with its default integrations only (no session replay, no tracing):
 * loaded on its own, and only when a report address is set.
 */
export function startSentry(options: CrashReporterOptions, scrub: SentryScrubbers): (e: unknown) => void {
  init({
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    // No user, host or request data: reports must not identify anyone.
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
    beforeSend: (event) => scrub.beforeSend(event as unknown as Record<string, unknown>) as unknown as Event,
    beforeBreadcrumb: (crumb) => scrub.beforeBreadcrumb(crumb),
  });
  return (e) => captureException(e);
}
