/*
 * Runs SetupService with fake steps that record their names, so the start order, the conditions
 * for each step and the handling of failures can be read from one list. Timers are faked, so
 * delayed work happens only when a test advances the clock. A fake reachability source and a
 * recording notifier then show which connection changes reach the user as toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../../../../flavors';
import { FakeReachability } from '../../../../platform/network/reachability';
import { Notifier } from '../../../core/notifier/notifier';
import { RecordingNotifierHost } from '../../../core/notifier/notifier-fake';

let notifier = new RecordingNotifierHost();
import { parseProxy, SetupService, type SetupSteps } from './setup-service';

/**
 * Builds the step set and exposes what it records. `overrides` is spread last, so a test can
 * replace a step with one that fails or never answers; a replaced step no longer adds its name to
 * `order`.
 */
function steps(flavor: Flavor, signedIn: boolean, overrides: Partial<SetupSteps> = {}) {
  const order: string[] = [];
  const proxies: string[] = [];
  let visibility: (v: boolean) => void = () => {};
  const reachability = new FakeReachability();
  const s: SetupSteps = {
    flavor,
    startOneKeyLogin: () => void order.push('oneKey'),
    initPackInfo: () => (order.push('packInfo'), Promise.resolve()),
    createHttp: (dev) => {
      order.push(`http ${dev ? 'dev' : 'release'}`);
      return { setProxy: (h, p) => void proxies.push(`${h}:${p}`) };
    },
    // Has the "a.b.c.d:port" form that `parseProxy` accepts, so a development run passes it to
    // `setProxy`.
    readStoredProxy: () => Promise.resolve('192.168.1.20:8888'),
    addHttpLogging: () => void order.push('httpLogging'),
    startRobotLink: () => void order.push('bluetooth'),
    startAiScreenService: () => void order.push('tuya'),
    isSignedIn: () => signedIn,
    queryUserInfo: () => (order.push('userInfo'), Promise.resolve()),
    queryOtaVersion: () => (order.push('ota'), Promise.resolve()),
    checkAppVersion: () => (order.push('appVersion'), Promise.resolve()),
    startWechat: () => (order.push('wechat'), Promise.resolve()),
    initAnalytics: () => void order.push('analytics'),
    preloadImages: () => void order.push('preload'),
    reachability,
    // Keeps the listener so a test can play the app going to the background, and returns the
    // unsubscribe function that `close` calls.
    onVisibilityChange: (l) => ((visibility = l), () => order.push('lifecycle off')),
    networkLimitMs: 20_000,
    ...overrides,
  };
  // The wrapper reads `visibility` at call time; returning the variable itself would hand out the
  // empty placeholder, since the real listener is registered only during `init`.
  return { s, order, proxies, reachability, visible: (v: boolean) => visibility(v) };
}

beforeEach(() => {
  vi.useFakeTimers();
  notifier = new RecordingNotifierHost();
    Notifier.reset();
    Notifier.attach(notifier);
});
afterEach(() => vi.useRealTimers());

describe('SetupService.init', () => {
  it('starts the services in order', async () => {
    // The china flavor, a signed-in user and the development environment together switch on every
    // conditional step.
    const { s, order, proxies } = steps(Flavor.china, true);
    await new SetupService(true).init(s);
    // The background steps appear in a fixed place because `step` calls the work synchronously
    // before its first await. The preload is missing as its one-second timer has not fired.
    expect(order).toEqual([
      'oneKey',
      'packInfo',
      'http dev',
      'httpLogging',
      'bluetooth',
      'tuya',
      'userInfo',
      'ota',
      'appVersion',
      'wechat',
      'analytics',
    ]);
    expect(proxies).toEqual(['192.168.1.20:8888']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(order.at(-1)).toBe('preload');
  });

  it('outside development and china: no one-key login, proxy, logging; no refresh when signed out', async () => {
    // Flavor, environment and sign-in state each switch off their own steps here. The proxy is not
    // even read outside development, so the rejecting reader is never called.
    const { s, order, proxies } = steps(Flavor.google, false, { readStoredProxy: () => Promise.reject(new Error('read')) });
    await new SetupService(false).init(s);
    expect(order).toEqual(['packInfo', 'http release', 'bluetooth', 'tuya', 'ota', 'appVersion', 'wechat', 'analytics']);
    expect(proxies).toEqual([]);
  });

  it('goes on when steps fail', async () => {
    // One step rejects and the other throws at once. `step` makes the call inside its try block,
    // so both end up in the log and the later steps still run.
    const { s, order } = steps(Flavor.development, true, {
      initPackInfo: () => Promise.reject(new Error('no package')),
      checkAppVersion: () => {
        throw new Error('boom');
      },
    });
    await new SetupService(true).init(s);
    expect(order).toContain('analytics');
  });

  it('never waits for the server: user info and versions answer in the background', async () => {
    const never = () => new Promise<never>(() => {});
    const { s, order } = steps(Flavor.development, true, { queryUserInfo: never, queryOtaVersion: never, checkAppVersion: never });
    let finished = false;
    // Recorded as a flag instead of awaited, so a setup that hangs shows as a failed expectation
    // and not as a test time-out.
    void new SetupService(true).init(s).then(() => (finished = true));
    // No timer moves: only promise turns pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toBe(true);
    expect(order).toContain('analytics');
  });

  it('toasts every loss of the internet after the first report, also after a pause', async () => {
    const { s, reachability, visible } = steps(Flavor.development, false);
    // Set before `init` so that the first report is already a loss. It sets `isConnected` to false
    // but shows no toast, because there was no earlier state.
    reachability.status = 'disconnected';
    const setup = new SetupService(true);
    await setup.init(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.isConnected).toBe(false);
    expect(notifier.toasts).toHaveLength(0);
    reachability.set('connected');
    reachability.set('disconnected');
    expect(notifier.toasts.map((e) => e.text)).toEqual(['未检测到互联网连接。请检查您的网络设置。']);
    // Going to the background pauses the subscription, so the two changes that follow show nothing
    // until the app returns. Resuming then adds exactly one toast, from one to two.
    visible(false);
    reachability.set('connected');
    reachability.set('disconnected');
    expect(notifier.toasts).toHaveLength(1);
    visible(true);
    expect(notifier.toasts).toHaveLength(2);
    // Cancels the subscription, so the next loss must leave the count at two.
    setup.close();
    reachability.set('disconnected');
    expect(notifier.toasts).toHaveLength(2);
  });
});

describe('parseProxy', () => {
  // The pattern needs four groups of digits, a colon and at least one digit. The twenty-digit port
  // passes it but is no safe integer, so the host is kept with port 0.
  it.each([
    ['192.168.1.20:8888', { host: '192.168.1.20', port: 8888 }],
    ['localhost:8888', undefined],
    ['192.168.1.20', undefined],
    ['192.168.1.20:', undefined],
    ['1.2.3.4:99999999999999999999', { host: '1.2.3.4', port: 0 }],
    [42, undefined],
  ])('%s', (text, expected) => {
    expect(parseProxy(text)).toEqual(expected);
  });
});
