/*
 * Runs the user service against a fake server and a key-value store: changes made by another tab,
 * restoring after a restart, the delayed logout, fetching the record, and the choice of sign-in
 * page and locale. Most tests act on `env.user`, built anew before each test. `restored` starts a
 * second service over what the first one stored, and `withTabs` sets up a store of its own that
 * can be changed from outside. Throughout, being signed in takes both a token and a readable user
 * record.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, fakeDb, FakeServerFailures } from '../../../../mocks/node';
import { Flavor } from '../../../../flavors';
import { setLocale, setLocales } from '../../locale/translate';
import { EventService } from '../event/event-service';
import { UpdateUserInfo } from '../event/events';
import { EStorageKeys, StorageKeysExt } from '../storage/storage-keys';
import { UserInfoConfig } from '../../models/user-models';
import { userInfoConfigJson } from '../../models/fixtures/user-fixtures';
import { UserService } from './user-service';
import { Registry } from '../../../core/registry/registry';
import { StorageService } from '../storage/storage-service';
import { MemoryKeyValueStore } from '../../../../platform/kv';
import { setUpHttpEnv, type HttpTestEnv } from '../http/testing/http-test-env';

let env: HttpTestEnv;

// A request that no handler of the fake server answers counts as an error, so a mistyped path
// cannot pass unnoticed.
beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakeDb.reset();
  env = await setUpHttpEnv();
});
afterEach(() => {
  // Planted failures, fake timers and spies outlive a test unless undone here. A clock left fake
  // would leave the real `setTimeout` wait in another test hanging.
  FakeServerFailures.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => fakeServer.close());

/**
 * The fixture with a password added, so that a test can show it is dropped on storing.
 */
const record = () => UserInfoConfig.fromJson({ ...userInfoConfigJson, userInfo: { ...userInfoConfigJson.userInfo, password: 'secret' } });

async function restored(): Promise<UserService> {
  // This service is not put in the registry, so `env.user` stays the registered one and the two
  // can be compared.
  return new UserService().init();
}

describe('another tab', () => {
  // Encoded twice on purpose: the store holds each value as JSON, and the record's value is itself
  // a JSON text.
  const RECORD = JSON.stringify(JSON.stringify(userInfoConfigJson));

  /** The user state over a store that another tab changes. */
  async function withTabs(initial: Record<string, string>) {
    const store = new MemoryKeyValueStore(initial);
    // The storage is registered first so that the user service's `init` on the next line reads its
    // token and record from this store.
    Registry.instance.put(StorageService, await new StorageService(store).init());
    const user = Registry.instance.put(UserService, await new UserService().init());
    const updates: unknown[] = [];
    // Listening begins after `init`, so `updates` holds only events caused by later changes.
    EventService.to.on(UpdateUserInfo, (e) => updates.push(e));
    const aiScreenLogouts = vi.fn();
    user.aiScreen = { hasSelectedHome: () => false, signIn: () => Promise.resolve(), logout: aiScreenLogouts };
    return { store, user, updates, aiScreenLogouts };
  }

  // Losing the token alone is enough to end the sign-in. Where both keys go, the tab sees two
  // changes, yet the AI-screen logout must run just once.
  it.each([
    { name: 'removes both keys', change: (s: MemoryKeyValueStore) => (s.changeElsewhere('token', null), s.changeElsewhere('userInfo', null)) },
    { name: 'removes the token only', change: (s: MemoryKeyValueStore) => s.changeElsewhere('token', null) },
    { name: 'empties the whole store', change: (s: MemoryKeyValueStore) => s.clearElsewhere() },
  ])('signing out there ($name) signs this tab out', async ({ change }) => {
    const { store, user, updates, aiScreenLogouts } = await withTabs({ token: JSON.stringify('t-1'), userInfo: RECORD });
    expect(user.isSignedIn).toBe(true);
    change(store);
    // The change reaches the service asynchronously, so the test polls instead of checking at
    // once.
    await vi.waitFor(() => expect(user.isSignedIn).toBe(false));
    expect(updates.length).toBeGreaterThan(0);
    expect(aiScreenLogouts).toHaveBeenCalledTimes(1);
  });

  it('signing in there signs this tab in as that user', async () => {
    const { store, user, updates } = await withTabs({});
    // Token and record arrive as two separate changes. After the first there is a token without a
    // record, which does not count as signed in yet.
    store.changeElsewhere('token', JSON.stringify('t-2'));
    store.changeElsewhere('userInfo', RECORD);
    await vi.waitFor(() => expect(user.isSignedIn).toBe(true));
    expect([user.token, user.userInfoConfig?.userInfo?.username]).toEqual(['t-2', '小璃']);
    expect(updates.length).toBeGreaterThan(0);
  });

  it('other keys changing there leave the sign-in alone', async () => {
    const { store, updates } = await withTabs({ token: JSON.stringify('t-1'), userInfo: RECORD });
    store.changeElsewhere('userLanguage', JSON.stringify('en-US'));
    // With no event expected there is nothing to poll for; one turn of the timer queue gives a
    // wrongly started reaction time to show itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(updates).toEqual([]);
  });
});

describe('store and restore', () => {
  it('keeps the token and the record across a restart, without a password', async () => {
    env.user.setAuthToken('t-1');
    env.user.setUserInfo(record());
    const stored = await StorageKeysExt.getString(EStorageKeys.userInfo);
    // Looks for the field's name, not its value, so even an empty password field would fail.
    expect(stored).not.toContain('password');
    const again = await restored();
    expect(again.token).toBe('t-1');
    expect(again.userInfoConfig?.userInfo?.username).toBe('小璃');
    expect(again.isSignedIn).toBe(true);
  });

  // The third record is cut-off JSON, the fourth is valid JSON with a `user_level` the model does
  // not accept. In both cases `init` must finish without throwing and keep the token, though the
  // user is not signed in.
  it.each([
    { name: 'a token alone', token: 't', info: undefined, signedIn: false },
    { name: 'a record alone', token: undefined, info: JSON.stringify(userInfoConfigJson), signedIn: false },
    { name: 'an unreadable record', token: 't', info: '{"userInfo": 5', signedIn: false },
    { name: 'a record of the wrong shape', token: 't', info: '{"userInfo": {"user_level": "x"}}', signedIn: false },
  ])('$name is not signed in', async ({ token, info, signedIn }) => {
    if (token) await StorageKeysExt.set(EStorageKeys.token, token);
    if (info) await StorageKeysExt.set(EStorageKeys.userInfo, info);
    const again = await restored();
    expect(again.isSignedIn).toBe(signedIn);
    expect(again.token).toBe(token);
  });

  it('restores the walkthrough flag only from "1"', async () => {
    expect((await restored()).walkthroughDone).toBe(false);
    await StorageKeysExt.set(EStorageKeys.firstWalkthrough, '1');
    expect((await restored()).walkthroughDone).toBe(true);
  });

  it('setUserInfo with no record publishes and leaves the stored record', async () => {
    env.user.setUserInfo(record());
    // Registered after the first `setUserInfo`, so the single call counted below belongs to the
    // one without a record.
    const heard = vi.fn();
    EventService.to.on(UpdateUserInfo, heard);
    env.user.setUserInfo(undefined);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await StorageKeysExt.getString(EStorageKeys.userInfo)).toBeDefined();
  });

  it('a token held in memory only is not stored', async () => {
    // The second argument, false, keeps the token out of the store; it is then held by this
    // service object alone and a restart would lose it.
    env.user.setAuthToken('mem', false);
    expect(await StorageKeysExt.getString(EStorageKeys.token)).toBeUndefined();
    env.user.clearToken();
    expect(env.user.token).toBeUndefined();
  });
});

describe('logout', () => {
  it('clears the store at once and the session 0.1 s later', async () => {
    // Only the two timer functions are faked. Promises keep running for real, so the reads from
    // the store below can still be awaited while the 0.1 s delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.user.setAuthToken('t-1');
    env.user.setUserInfo(record());
    const heard = vi.fn();
    EventService.to.on(UpdateUserInfo, heard);
    env.user.logout();
    // Gives work that `logout` has queued as promises a turn before the store is read.
    await Promise.resolve();
    expect(await StorageKeysExt.getString(EStorageKeys.token)).toBeUndefined();
    expect(await StorageKeysExt.getString(EStorageKeys.userInfo)).toBeUndefined();
    // Between the two stages the store is already empty while the token in memory still serves; a
    // restart at this moment would come up signed out.
    expect(env.user.token).toBe('t-1');
    vi.advanceTimersByTime(100);
    expect(env.user.token).toBeUndefined();
    expect(env.user.userInfoConfig).toBeUndefined();
    // The whole logout publishes once, not once for the store and again for the session.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a sign-in right after a logout is not undone', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.user.setAuthToken('old');
    env.user.logout();
    env.user.setAuthToken('new');
    // Well past the 100 ms at which the pending logout would have cleared the session; had it
    // still run, the token would be undefined here.
    vi.advanceTimersByTime(500);
    expect(env.user.token).toBe('new');
  });
});

describe('queryUserInfo', () => {
  it('stores the record from the fake server and starts the AI-screen chain for non-domestic users', async () => {
    // Signs in through the fake server, so that the record query below carries a token which that
    // server issued.
    const res = await (await import('../http/sign-impl')).SignImpl.emailPassword('alice@example.com', 'zarvo2024');
    env.user.setAuthToken(res.data?.token as string);
    // The stub has to be in place before the query, since `queryUserInfo` starts the AI-screen
    // sign-in itself.
    const signIn = vi.fn(() => Promise.resolve());
    env.user.aiScreen = { hasSelectedHome: () => false, signIn, logout: () => undefined };
    expect(await env.user.queryUserInfo()).toBe(true);
    expect(env.user.userInfoConfig?.userInfo?.username).toBe('Alice');
    expect(env.user.domestic).toBe(false);
    expect(signIn).toHaveBeenCalledWith('9a8b7c6d-5e4f-4a3b-2c1d-0e9f8a7b6c5d');
  });

  it('a domestic user never starts the chain; a failed reply changes nothing', async () => {
    const res = await (await import('../http/sign-impl')).SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
    env.user.setAuthToken(res.data?.token as string);
    const signIn = vi.fn(() => Promise.resolve());
    env.user.aiScreen = { hasSelectedHome: () => false, signIn, logout: () => undefined };
    expect(await env.user.queryUserInfo()).toBe(true);
    expect(env.user.domestic).toBe(true);
    expect(signIn).not.toHaveBeenCalled();

    // The failure is planted after one query has succeeded, so there is a record that a failed
    // reply could wrongly clear.
    FakeServerFailures.set('/api/v1/app/user/info', { kind: 'network' });
    const before = env.user.userInfoConfig;
    expect(await env.user.queryUserInfo()).toBe(false);
    // `toBe` compares identity, so even replacing the record with an equal copy would fail.
    expect(env.user.userInfoConfig).toBe(before);
  });
});

describe('sign-in page and locale', () => {
  it.each([
    { flavor: Flavor.development, route: '/sign' },
    { flavor: Flavor.china, route: '/sign' },
    { flavor: Flavor.xiaomi, route: '/sign' },
    { flavor: Flavor.google, route: '/english-register' },
  ])('$flavor opens $route', async ({ flavor, route }) => {
    // The flavor is fixed when the environment is set up, so the one made before the test is
    // replaced here.
    env = await setUpHttpEnv({ flavor });
    const push = vi.fn().mockResolvedValue(undefined);
    // Takes the place of real navigation and catches the route.
    env.user.openPage = push;
    // A token without a record does not count as signed in, so the check still answers false and
    // opens the page.
    env.user.setAuthToken('t');
    expect(env.user.checkIsLoginAndToLogin()).toBe(false);
    expect(push).toHaveBeenCalledWith(route);
  });

  // The last row shows that the two answers are decided separately: French falls back to the name
  // zh_CN, yet `isChinese` stays false.
  it.each([
    { locale: { languageCode: 'en', countryCode: 'US' }, name: 'en_US', chinese: false },
    { locale: { languageCode: 'zh', countryCode: 'CN' }, name: 'zh_CN', chinese: true },
    { locale: { languageCode: 'fr' }, name: 'zh_CN', chinese: false },
  ])('$locale.languageCode gives $name', ({ locale, name, chinese }) => {
    setLocales(locale, undefined);
    expect(env.user.localString).toBe(name);
    expect(env.user.isChinese).toBe(chinese);
    // The locale is shared state outside `env`, so it is set back for the tests that follow.
    setLocale('zh_CN');
  });
});
