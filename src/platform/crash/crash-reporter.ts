import { AppConfig } from '../../app/core/config/app-config';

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

// Keys whose values never leave the device.
const SECRET = /token|password|passwd|authorization|code|cookie|secret|wifi/i;

/** Strips what could identify a person or carry a secret from an outgoing report. */
export function scrubReport<T extends Record<string, unknown>>(event: T): T {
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
  for (const key of ['extra', 'contexts', 'tags']) {
    const value = out[key];
    if (value && typeof value === 'object') {
      out[key] = Object.fromEntries(
        Object.entries(value as Record<string, unknown>).filter(([k]) => !SECRET.test(k)),
      );
    }
  }
  return out as T;
}

/** Sentry in the browser, loaded only when a DSN is configured. */
export class SentryCrashReporter implements CrashReporter {
  private capture: ((e: unknown) => void) | undefined;

  async init(options: CrashReporterOptions): Promise<void> {
    if (!options.dsn) return;
    const { startSentry } = await import('./sentry-client');
    this.capture = startSentry(options, scrubReport);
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

/** The crash-report address, a build setting; empty leaves reporting off. */
export const crashDsn = (): string => AppConfig.sentryDsn;
