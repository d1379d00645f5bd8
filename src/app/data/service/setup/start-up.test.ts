/*
 * Drives runStartUp with recording fakes, so the order of the steps and the survival of failing or
 * hanging ones can be read from a plain array. Every test builds its dependencies through deps,
 * awaits the whole start-up, then checks the recorded names or what the fake monitor and reporter
 * kept. The last test leans on a side effect of start-up: the event error reporter it installs
 * belongs to the event module and outlives the call.
 */
import { describe, expect, it } from 'vitest';
import { FakePerfMonitor } from '../../../../platform/perf/perf-monitor';
import { FakeCrashReporter } from '../../../../platform/crash/crash-reporter';
import { runStartUp, type StartUpDeps } from './start-up';
import { EventService, setEventErrorReporter } from '../event/event-service';

/**
 * The steps share one order array. Overrides are spread last, so a replaced step leaves no name in
 * it.
 */
function deps(walkthroughDone: boolean, overrides: Partial<StartUpDeps> = {}) {
  const order: string[] = [];
  const perf = new FakePerfMonitor();
  const crash = new FakeCrashReporter();
  const step = (name: string) => () => {
    order.push(name);
    return Promise.resolve();
  };
  const d: StartUpDeps = {
    perf,
    crash,
    crashDsn: '',
    devEnvironment: true,
    startFakeServer: step('fakeServer'),
    initSystem: step('initSystem'),
    registerLog: () => void order.push('log'),
    registerSetup: () => void order.push('setupService'),
    initStorage: step('storage'),
    initUser: () => {
      order.push('user');
      return Promise.resolve({ walkthroughDone, appVersion: '1.2.0', buildNumber: '7' });
    },
    registerLazyServices: () => void order.push('lazy'),
    runSetup: step('setupInit'),
    initLanguage: step('language'),
    removeSplash: () => void order.push('splash'),
    showShell: (u) => void order.push(`shell ${u.walkthroughDone}`),
    stepLimitMs: 50,
    ...overrides,
  };
  return { d, order, perf, crash };
}

describe('runStartUp', () => {
  it('runs the steps in order and runs the setup only after the walkthrough', async () => {
    const done = deps(true);
    await runStartUp(done.d);
    expect(done.order).toEqual([
      'fakeServer',
      'initSystem',
      'log',
      'setupService',
      'storage',
      'user',
      'lazy',
      'language',
      'setupInit',
      'splash',
      'shell true',
    ]);
    // The version joins both user fields with a plus sign: '1.2.0' and '7' give '1.2.0+7'.
    expect(done.perf.info).toEqual({ appName: 'Zarvo', version: '1.2.0+7', environment: 'development' });
    const first = deps(false);
    await runStartUp(first.d);
    expect(first.order).not.toContain('setupInit');
    expect(first.order.at(-1)).toBe('shell false');
  });

  it('shows the shell when steps fail or the crash client fails or hangs', async () => {
    const failing = deps(true, {
      initStorage: () => Promise.reject(new Error('store blocked')),
      runSetup: () => Promise.reject(new Error('server down')),
      // Throws before a promise exists, unlike the two rejections above; the guard has to catch
      // both kinds.
      initLanguage: () => {
        throw new Error('bad language');
      },
    });
    failing.crash.failInit = true;
    await runStartUp(failing.d);
    expect(failing.order.slice(-2)).toEqual(['splash', 'shell true']);

    // A promise that stays open for good: the 50 ms step limit is what lets the awaited start-up
    // finish.
    const hanging = deps(true, { startFakeServer: () => new Promise(() => {}) });
    hanging.crash.hangInit = true;
    await runStartUp(hanging.d);
    expect(hanging.order.slice(-2)).toEqual(['splash', 'shell true']);
  });

  it('sends a failing event listener to the crash reporter, and the next listener still runs', async () => {
    const { d, crash } = deps(true);
    await runStartUp(d);
    const bus = new EventService();
    const failure = new Error('listener broke');
    const heard: string[] = [];
    bus.on(undefined, () => {
      throw failure;
    });
    bus.on(undefined, () => void heard.push('second'));
    try {
      bus.fire({});
      // No await since fire, so the listeners must have run inside it.
      expect(crash.captured).toEqual([failure]);
      expect(heard).toEqual(['second']);
    } finally {
      // Replaces the reporter bound to this test's crash fake, which later events would otherwise
      // still reach.
      setEventErrorReporter((e) => console.error(e));
    }
  });
});
