import { makeObservable, observable, runInAction } from 'mobx';
import { Registry } from '../../../core/registry/registry';
import { Flavor } from '../../../../flavors';
import { ttr } from '../../locale/translate';
import { Notifier } from '../../../core/notifier/notifier';
import { LogService } from '../log/log-service';
import type { InternetStatus, Reachability, ReachabilitySubscription } from '../../../../platform/network/reachability';
import { errorText, withLimit } from './with-limit';

/** The HTTP client as the setup sees it. */
interface SetupHttp {
  setProxy(host: string, port: number): void;
}

/**
 * The work of each start step, supplied by start-up (the real services) or by tests (fakes).
 * The setup service owns the order, the error handling and the time limits.
 */
export interface SetupSteps {
  flavor: Flavor;
  /** The one-key-login service; created, and its pre-login started unawaited; china flavor only. */
  startOneKeyLogin(): void | Promise<void>;
  initPackInfo(): Promise<unknown>;
  /** Creates and registers the HTTP client with the domain of the environment and the common headers. */
  createHttp(devDomain: boolean): SetupHttp;
  readStoredProxy(): Promise<unknown>;
  /** Development only: request and response lines through the redacting logger. */
  addHttpLogging(): void;
  startRobotLink(): void | Promise<void>;
  /** The AI-screen service over the simulated host (development) or the bridge that answers nothing. */
  startAiScreenService(): void | Promise<void>;
  isSignedIn(): boolean;
  queryUserInfo(): Promise<unknown>;
  queryOtaVersion(): Promise<unknown>;
  checkAppVersion(): Promise<unknown>;
  startWechat(): void | Promise<void>;
  initAnalytics(): void;
  preloadImages(paths: readonly string[]): void;
  reachability: Reachability;
  /** Calls back with false when the app goes to the background and true when it comes back. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** The longest any network step may hold up start-up (the HTTP time-out). */
  networkLimitMs: number;
}

const PRELOAD_IMAGES = [
  'assets/new_images/study/background.png',
  'assets/new_images/setting/background.png',
  'assets/new_images/control/background.png',
] as const;

const PROXY_PATTERN = /^(\d{1,3}\.){3}\d{1,3}:\d+$/;

/** The stored proxy text as host and port, or undefined when it is not "a.b.c.d:port". */
export function parseProxy(value: unknown): { host: string; port: number } | undefined {
  if (typeof value !== 'string' || !PROXY_PATTERN.test(value)) return undefined;
  const parts = value.split(':');
  if (parts.length !== 2) return undefined;
  const port = Number(parts[1]);
  return { host: parts[0], port: Number.isSafeInteger(port) && port <= 0x7fffffff ? port : 0 };
}

/** Starts what has to wait for the end of the first run; holds the environment and internet state. */
export class SetupService {
  static get to(): SetupService {
    return Registry.instance.find(SetupService);
  }

  isConnected: boolean | undefined = undefined;
  private subscription: ReachabilitySubscription | undefined;
  private lifecycle: (() => void) | undefined;
  private running: Promise<void> | undefined;

  /** `steps` gives the real work; start-up supplies it, so screens can start the setup without knowing it. */
  constructor(
    readonly isDevEnvironment: boolean,
    private readonly steps?: () => SetupSteps,
  ) {
    // Pages that show a lost connection follow it.
    makeObservable(this, { isConnected: observable });
  }

  get initStarted(): boolean {
    return this.running !== undefined;
  }

  /** The setup with the steps given at start-up; runs once. */
  start(): Promise<void> {
    if (!this.steps) return Promise.reject(new Error('SetupService has no steps'));
    return this.init(this.steps());
  }

  /** Runs once; a second call waits for the first. Every step is caught and logged. */
  init(steps: SetupSteps): Promise<void> {
    this.running ??= this.run(steps);
    return this.running;
  }

  private async run(s: SetupSteps): Promise<void> {
    const step = async (name: string, work: () => unknown, network = false) => {
      try {
        const result = Promise.resolve(work());
        if (network) {
          await withLimit(result, s.networkLimitMs, () => LogService.info(`SetupService ${name}: no answer in time, going on`));
        } else await result;
      } catch (e) {
        LogService.info(`SetupService ${name} failed: ${errorText(e)}`);
      }
    };
    const background = (name: string, work: () => Promise<unknown>) => {
      void step(name, work);
    };

    if (s.flavor === Flavor.china) await step('oneKeyLogin', () => s.startOneKeyLogin());
    await step('packInfo', () => s.initPackInfo());
    let http: SetupHttp | undefined;
    await step('http', () => (http = s.createHttp(this.isDevEnvironment)));
    if (this.isDevEnvironment) {
      await step('proxy', async () => {
        const proxy = parseProxy(await s.readStoredProxy());
        if (proxy && http) http.setProxy(proxy.host, proxy.port);
      });
      await step('httpLogging', () => s.addHttpLogging());
    }
    await step('bluetooth', () => s.startRobotLink());
    await step('aiScreen', () => s.startAiScreenService());
    // Start-up never waits for the server: the screens show the stored user at once and
    // update when these answer.
    if (s.isSignedIn()) background('userInfo', () => s.queryUserInfo());
    background('otaVersion', () => s.queryOtaVersion());
    background('appVersion', () => s.checkAppVersion());
    await step('wechat', () => s.startWechat(), true);
    await step('analytics', () => s.initAnalytics());
    setTimeout(() => void step('preload', () => s.preloadImages(PRELOAD_IMAGES)), 1000);
    await step('connection', () => this.watchConnection(s));
  }

  private watchConnection(s: SetupSteps): void {
    this.subscription = s.reachability.subscribe((status) => this.onStatus(status));
    this.lifecycle = s.onVisibilityChange((visible) => {
      if (visible) this.subscription?.resume();
      else this.subscription?.pause();
    });
  }

  private onStatus(status: InternetStatus): void {
    const connected = status === 'connected';
    const first = this.isConnected === undefined;
    runInAction(() => (this.isConnected = connected));
    if (!first && !connected) Notifier.toast('blackWhite', ttr('未检测到互联网连接。请检查您的网络设置。'));
    LogService.info(`InternetConnection onStatusChange:\n${status}`);
  }

  close(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.lifecycle?.();
    this.lifecycle = undefined;
  }
}
