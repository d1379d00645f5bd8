import { captureException, init, type BrowserOptions } from '@sentry/react';
import type { CrashReporterOptions } from './crash-reporter';

type Event = Parameters<NonNullable<BrowserOptions['beforeSend']>>[0];

/**
 * Starts the crash client with its default integrations only (no session replay, no tracing):
 * loaded on its own, and only when a report address is set.
 */
export function startSentry(options: CrashReporterOptions, scrub: (event: Record<string, unknown>) => Record<string, unknown>): (e: unknown) => void {
  init({
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    // No user, host or request data: reports must not identify anyone.
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
    beforeSend: (event) => scrub(event as unknown as Record<string, unknown>) as unknown as Event,
    beforeBreadcrumb: (crumb) => {
      // Request addresses can carry codes in their query; keep the path only.
      const url = crumb.data?.url;
      if (typeof url === 'string') crumb.data = { ...crumb.data, url: url.split('?')[0] };
      return crumb;
    },
  });
  return (e) => captureException(e);
}
