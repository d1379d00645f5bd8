import type { CrashReporter } from '../crash/crash-reporter';

export interface PerfInfo {
  appName: string;
  version: string;
  environment: 'development' | 'release';
}

/** The performance monitor that wraps start-up and catches what escapes it. */
export interface PerfMonitor {
  /** Runs the start-up; an error that escapes it is captured, never thrown. */
  start(runner: () => Promise<void>): Promise<void>;
  setInfo(info: PerfInfo): void;
  readonly info: PerfInfo | undefined;
  /** The monitor's page timings: when each route was opened. */
  pageStarted(name: string | undefined): void;
}

/** The browser monitor: global error hooks, start-up timing and page marks. */
export class BrowserPerfMonitor implements PerfMonitor {
  info: PerfInfo | undefined;

  constructor(
    private readonly crash: () => CrashReporter | undefined,
    private readonly log: (text: string) => void,
  ) {}

  async start(runner: () => Promise<void>): Promise<void> {
    window.addEventListener('error', (e) => this.capture(e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => this.capture(e.reason));
    performance.mark('zarvo-start');
    try {
      await runner();
    } catch (e) {
      this.capture(e);
    } finally {
      performance.mark('zarvo-started');
    }
  }

  setInfo(info: PerfInfo): void {
    this.info = info;
  }

  pageStarted(name: string | undefined): void {
    performance.mark(`page:${name ?? 'null'}`);
  }

  private capture(e: unknown): void {
    this.log(`Uncaught: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    this.crash()?.captureException(e);
  }
}

/** Runs the start-up and remembers what escaped. */
export class FakePerfMonitor implements PerfMonitor {
  info: PerfInfo | undefined;
  errors: unknown[] = [];
  pages: (string | undefined)[] = [];

  async start(runner: () => Promise<void>): Promise<void> {
    try {
      await runner();
    } catch (e) {
      this.errors.push(e);
    }
  }
  setInfo(info: PerfInfo): void {
    this.info = info;
  }
  pageStarted(name: string | undefined): void {
    this.pages.push(name);
  }
}
