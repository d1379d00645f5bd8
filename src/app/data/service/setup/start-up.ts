import { LogService } from '../log/log-service';
import type { PerfMonitor } from '../../../../platform/perf/perf-monitor';
import type { CrashReporter } from '../../../../platform/crash/crash-reporter';
import { errorText, withLimit } from './with-limit';
import { setEventErrorReporter } from '../event/event-service';

/** What the start-up needs of the user state. */
interface StartUpUser {
  walkthroughDone: boolean;
  appVersion?: string;
  buildNumber?: string;
}

/** The pieces of start-up, supplied by the entry point (real) or by tests (fakes). */
export interface StartUpDeps {
  perf: PerfMonitor;
  crash: CrashReporter;
  crashDsn: string;
  devEnvironment: boolean;
  /** The fake server of the development run; failures are logged, never fatal. */
  startFakeServer?: () => Promise<void>;
  initSystem(): Promise<void>;
  registerLog(): void;
  registerSetup(): void;
  initStorage(): Promise<void>;
  initUser(): Promise<StartUpUser>;
  registerLazyServices(): void;
  runSetup(): Promise<void>;
  initLanguage(): Promise<void>;
  removeSplash(): void;
  showShell(user: StartUpUser): void;
  /** How long a slow but optional step may hold up the splash. */
  stepLimitMs: number;
}

/** Start-up in its fixed order. Nothing here leaves the splash on screen for good. */
export async function runStartUp(d: StartUpDeps): Promise<void> {
  let user: StartUpUser = { walkthroughDone: false };
  // A failing event listener is a bug to hear about, not only a console line.
  setEventErrorReporter((e) => {
    LogService.info(`event listener failed: ${errorText(e)}`);
    d.crash.captureException(e);
  });
  await d.perf.start(async () => {
    const guarded = async (name: string, work: () => Promise<unknown> | unknown, limit = false) => {
      try {
        const p = Promise.resolve(work());
        await (limit ? withLimit(p, d.stepLimitMs, () => LogService.info(`start-up ${name}: still running, going on`)) : p);
      } catch (e) {
        LogService.info(`start-up ${name} failed: ${errorText(e)}`);
      }
    };
    if (d.startFakeServer) await guarded('fakeServer', d.startFakeServer, true);
    await guarded('initSystem', () => d.initSystem());
    // initServices
    await guarded('log', () => d.registerLog());
    await guarded('setup', () => d.registerSetup());
    await guarded('storage', () => d.initStorage());
    await guarded('user', async () => {
      user = await d.initUser();
    });
    await guarded('lazyServices', () => d.registerLazyServices());
    // The language comes first: what the setup tells the user must be in the user's language.
    await guarded('language', () => d.initLanguage());
    if (user.walkthroughDone) await guarded('setupInit', () => d.runSetup());
    d.perf.setInfo({
      appName: 'Zarvo',
      version: `${user.appVersion ?? 'unknown'}+${user.buildNumber ?? 'unknown'}`,
      environment: d.devEnvironment ? 'development' : 'release',
    });
    // A crash client that cannot start must not hold the app.
    await guarded(
      'crashReporting',
      () =>
        d.crash.init({
          dsn: d.crashDsn,
          environment: d.devEnvironment ? 'development' : 'release',
          release: user.appVersion,
        }),
      true,
    );
  });
  d.removeSplash();
  d.showShell(user);
}
