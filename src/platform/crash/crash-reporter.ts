
export interface CrashReporterOptions {
  /** Empty: crash reporting stays off. */
  dsn: string;
  environment: 'development' | 'release';
  release?: string;
}

/** The crash-reporting client. */
export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  captureException(error: unknown): void;
}

/** Masks secrets and contact details in a JSON-like value, whatever its depth. */
export type ValueRedactor = <T>(value: T) => T;

/**
 * Strips what could identify a person or carry a secret from an outgoing report: the user, host
 * and request data go; every other field (message, exception values, breadcrumbs, extra,
 * contexts, tags, at any depth) passes through the app's redaction.
 */
export function scrubReport<T extends Record<string, unknown>>(event: T, redactValue: ValueRedactor): T {
  const out: Record<string, unknown> = { ...event };
  delete out.user;
  delete out.server_name;
  if (out.request && typeof out.request === 'object') {
    const req = { ...(out.request as Record<string, unknown>) };
    delete req.headers;
    delete req.cookies;
    delete req.data;
    if (typeof req.url === 'string') req.url = req.url.split('?')[0];
    delete req.query_string;
    out.request = req;
  }
  return redactValue(out) as T;
}

/** A breadcrumb on its way into a report: the query goes from addresses, the rest is redacted. */
export function scrubBreadcrumb<T extends { data?: Record<string, unknown> }>(crumb: T, redactValue: ValueRedactor): T {
  const url = crumb.data?.url;
  const trimmed = typeof url === 'string' ? { ...crumb, data: { ...crumb.data, url: url.split('?')[0] } } : crumb;
  return redactValue(trimmed);
}

/** Sentry in the browser, loaded only when a DSN is configured. */
export class SentryCrashReporter implements CrashReporter {
  private capture: ((e: unknown) => void) | undefined;

  constructor(private readonly redactValue: ValueRedactor) {}

  async init(options: CrashReporterOptions): Promise<void> {
    if (!options.dsn) return;
    const { startSentry } = await import('./sentry-client');
    this.capture = startSentry(options, {
      beforeSend: (event) => scrubReport(event, this.redactValue),
      // Request addresses can carry codes in their query; keep the path only.
      beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb, this.redactValue),
    });
  }

  captureException(error: unknown): void {
    this.capture?.(error);
  }
}

/** Records reports in memory (tests); `failInit` makes the start fail. */
export class FakeCrashReporter implements CrashReporter {
  captured: unknown[] = [];
  options: CrashReporterOptions | undefined;
  failInit = false;
  hangInit = false;

  init(options: CrashReporterOptions): Promise<void> {
    this.options = options;
    if (this.hangInit) return new Promise(() => {});
    return this.failInit ? Promise.reject(new Error('crash client failed')) : Promise.resolve();
  }
  captureException(error: unknown): void {
    this.captured.push(error);
  }
}
