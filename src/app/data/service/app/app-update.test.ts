/*
 * Runs the version check through the HTTP layer against a fake server and reads the outcome from
 * recorded dialogs, toasts and request counts. Each test calls start, which builds an environment
 * for one flavor and routes a demanded upgrade back into the forced check. The first group has the
 * server answer with code 7; the second follows the prompt that a stored day stamp limits to once
 * a day. Server data, injected failures, the notifier and the check's own flags are shared, so the
 * hooks clear them between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVERY_ENDPOINT, fakeDb, fakeServer, FakeServerFailures, FakeServerRequests } from '../../../../mocks/node';
import { Flavor } from '../../../../flavors';
import { AppConfig } from '../../../core/config/app-config';
import { EStorageKeys, StorageKeysExt } from '../storage/storage-keys';
import { HttpApiRequest } from '../http/http-api';
import { HttpUi } from '../http/http-ui';
import { setUpHttpEnv, type HttpTestEnv } from '../http/testing/http-test-env';
import { Notifier } from '../../../core/notifier/notifier';
import { RecordingNotifierHost } from '../../../core/notifier/notifier-fake';
import { dayStamp } from '../../../core/utils/app-utils';
import { AppStore, AppUpdate, resetVersionCheck } from './app-update';

const VERSION_LIST = '/api/v2/config-client-app-version/all';
const VERSION_SERVICE = AppConfig.versionServiceUrl;
/**
 * The china flavor asks its own version service, the others the list endpoint, so request counts
 * must look at the path that fits the flavor.
 */
const versionSource = (flavor: Flavor) => (flavor === Flavor.china ? VERSION_SERVICE : VERSION_LIST);
const DEMAND = { kind: 'code', code: 7, message: '请升级到最新版本' } as const;

let env: HttpTestEnv;

/** The shell's wiring of the HTTP layer: a demanded upgrade runs the forced check. */
async function start(flavor: Flavor): Promise<HttpTestEnv> {
  const e = await setUpHttpEnv({ flavor });
  HttpUi.setHost({
    backToHome: () => e.ui.backToHome(),
    launchAppStore: () => e.ui.launchAppStore(),
    // The message is what sends checkAppVersion down the demand path, which returns before the
    // stored day is read or written.
    checkAppVersion: (message) => void AppUpdate.checkAppVersion({ forceShowDialog: true, message }),
  });
  // The token must be known on both sides: the user sends it, and the fake database maps it to a
  // session.
  e.user.setAuthToken('fake-token-1024-x');
  fakeDb.sessions.set('fake-token-1024-x', '1024');
  return e;
}

// A request without a handler is an error, so a call to an unexpected address cannot go unnoticed.
beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  fakeDb.reset();
  // A demand left active by an earlier test would make the next one return at once, with no
  // request and no dialog.
  resetVersionCheck();
  FakeServerRequests.clear();
});
afterEach(() => {
  FakeServerFailures.clear();
  Notifier.reset();
  vi.useRealTimers();
});
afterAll(() => fakeServer.close());

describe('a server that demands an upgrade (code 7)', () => {
  const flavors = [
    ['development', Flavor.development],
    ['oppo', Flavor.oppo],
    ['google', Flavor.google],
    ['china', Flavor.china],
  ] as const;
  // Four flavors with two cases each give eight runs: code 7 on the version source and the user
  // info alone, or on every endpoint.
  const cases = flavors.flatMap(([name, flavor]) => [
    { name, flavor, on: 'the version source', paths: [versionSource(flavor), '/api/v1/app/user/info'] },
    { name, flavor, on: 'every endpoint', paths: [EVERY_ENDPOINT, VERSION_SERVICE] },
  ]);

  it.each(cases)('$name, code 7 on $on: one version request, one dialog', async ({ flavor, paths }) => {
    env = await start(flavor);
    for (const p of paths) FakeServerFailures.set(p, p === VERSION_SERVICE ? { ...DEMAND } : DEMAND);
    // What start-up sends at once, and a screen's request right after.
    await Promise.all([
      AppUpdate.checkAppVersion({ setupEnter: true }),
      HttpApiRequest.request('appUserInfo'),
      HttpApiRequest.request('remoteControlCmds'),
    ]);
    // The china dialog comes 500 ms after the version reply, so the wait needs more than the usual
    // moment.
    await vi.waitFor(() => expect(env.notifier.dialogs).toHaveLength(1), { timeout: 2000 });
    // Later replies of the same burst change nothing.
    await Promise.all([HttpApiRequest.request('appUserRights'), HttpApiRequest.request('remoteControlCmds')]);
    // Lets callbacks still queued run first, so a surplus dialog would be there to be counted.
    await new Promise((r) => setTimeout(r, 0));

    // The count stays at one because a check started during a fetch shares its promise, and
    // further demands return early while the dialog is up.
    expect(FakeServerRequests.count(versionSource(flavor))).toBe(1);
    // An undefined cancel text means the dialog offers no way to put the upgrade off.
    expect(env.notifier.dialogs.map((d) => [d.request.title, d.request.message, d.request.cancelText])).toEqual([
      ['APP升级', DEMAND.message, undefined],
    ]);
    expect(env.toasts()).toEqual([]);
  });

  it('the demand dialog leaves itself up on download and opens the store', async () => {
    env = await start(Flavor.development);
    FakeServerFailures.set(EVERY_ENDPOINT, DEMAND);
    await HttpApiRequest.request('remoteControlCmds');
    await vi.waitFor(() => expect(env.notifier.open).toHaveLength(1));
    const opened: string[] = [];
    // The comma expression records the call and then returns a settled promise, as the real method
    // is async.
    const launch = vi.spyOn(AppStore, 'launchAppStore').mockImplementation(() => (opened.push('store'), Promise.resolve()));
    env.notifier.confirm();
    // Confirming calls the store synchronously, so the entry is there without any waiting.
    expect(opened).toEqual(['store']);
    expect(env.notifier.open).toHaveLength(1);
    launch.mockRestore();
  });

  it('a demand made before the shell exists waits for it and is shown once', async () => {
    env = await start(Flavor.development);
    // Takes away the host that was attached, so dialogs asked for from here on are held as
    // pending.
    Notifier.reset();
    FakeServerFailures.set(EVERY_ENDPOINT, DEMAND);
    await Promise.all([AppUpdate.checkAppVersion({ setupEnter: true }), HttpApiRequest.request('appUserInfo')]);
    await new Promise((r) => setTimeout(r, 0));
    // Both the start-up check and the user info request meet the demand, yet a single dialog
    // waits.
    expect(Notifier.pending).toBe(1);
    const host = new RecordingNotifierHost();
    Notifier.attach(host);
    expect(host.dialogs.map((d) => d.request.message)).toEqual([DEMAND.message]);
    expect(FakeServerRequests.count(VERSION_LIST)).toBe(1);
  });
});

describe('the daily prompt', () => {
  const storedDay = () => StorageKeysExt.getString(EStorageKeys.homeAppUpdateDialog);

  it.each([
    { flavor: Flavor.development, notes: '首个版本' },
    { flavor: Flavor.google, notes: '首个版本' },
    { flavor: Flavor.china, notes: '修复了若干问题' },
  ])('start-up finding a newer version prompts once, in $flavor', async ({ flavor, notes }) => {
    env = await start(flavor);
    Notifier.reset();
    fakeDb.publishAppVersion('9.9.9');
    const [newer] = await AppUpdate.checkAppVersion({ setupEnter: true });
    expect(newer).toBe('9.9.9');
    expect(env.user.latestAppVersion).toBe('9.9.9');
    // The day is used up by the run itself; the prompt asked for before the shell is not lost.
    expect(await storedDay()).toBe(dayStamp(new Date()));
    // The china prompt is put off by 500 ms, so 600 covers it; the other flavors ask for theirs
    // before the check returns.
    await new Promise((r) => setTimeout(r, flavor === Flavor.china ? 600 : 0));
    const host = new RecordingNotifierHost();
    Notifier.attach(host);
    // Unlike a demanded upgrade, the daily prompt carries a cancel text.
    expect(host.dialogs.map((d) => [d.request.title, d.request.message, d.request.cancelText])).toEqual([['APP升级', notes, '再想想']]);

    // The same day, a second start-up check finds the version but does not prompt again.
    host.cancel();
    await new Promise((r) => setTimeout(r, 0));
    await AppUpdate.checkAppVersion({ setupEnter: true });
    await new Promise((r) => setTimeout(r, flavor === Flavor.china ? 600 : 0));
    expect(host.dialogs).toHaveLength(1);
  });

  it.each([Flavor.development, Flavor.china])('no newer version (%s): start-up shows nothing, settings later that day neither, the forced check says so', async (flavor) => {
    env = await start(flavor);
    await AppUpdate.checkAppVersion({ setupEnter: true });
    // The start-up run is allowed to speak but setupEnter mutes the toast; it stores the day all
    // the same, which silences the settings check below.
    expect([env.notifier.dialogs.length, env.toasts()]).toEqual([0, []]);
    expect(await storedDay()).toBe(dayStamp(new Date()));
    // The settings screen's check when it opens.
    await AppUpdate.checkAppVersion();
    expect(env.toasts()).toEqual([]);
    // Forcing overrides the used-up day, so the toast appears now.
    await AppUpdate.checkAppVersion({ forceShowDialog: true });
    expect(env.toasts()).toEqual(['当前为最新版本']);
  });

  it('the first unforced check of a day says so once; the next one that day is quiet', async () => {
    env = await start(Flavor.development);
    await AppUpdate.checkAppVersion();
    // The first run stored today's stamp, so this one is no longer allowed to show the toast.
    await AppUpdate.checkAppVersion();
    expect(env.toasts()).toEqual(['当前为最新版本']);
  });

  it('a failed version request shows nothing and still uses up the day', async () => {
    env = await start(Flavor.development);
    fakeDb.publishAppVersion('9.9.9');
    FakeServerFailures.set(VERSION_LIST, { kind: 'status', status: 500 });
    // The failed reply returns before versions are compared, so the published 9.9.9 is not
    // reported.
    expect(await AppUpdate.checkAppVersion({ setupEnter: true })).toEqual([undefined, undefined]);
    expect(env.notifier.dialogs).toHaveLength(0);
    // The stamp is written before the request goes out, so a failure cannot give the day back.
    expect(await storedDay()).toBe(dayStamp(new Date()));
  });
});
