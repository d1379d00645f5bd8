/*
 * Drives WeChat and one-key sign-in through the real controllers and services, with fake SDKs and
 * a fake server at the edges. Each test starts from a fresh environment with "/enter" at the
 * bottom of the stack, opens "/sign", and lets an SDK result travel through the service to the
 * server and the user service. The outcome is read from the token in memory, the stored token, the
 * route names, the toasts and the success events. The one-key block adds its own SDK and the china
 * flavor on top of the shared setup.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, fakeDb, FakeServerFailures, FAKE_VERIFICATION_CODE, FAKE_WECHAT_CODE, FAKE_WECHAT_NEW_CODE, FAKE_ONE_KEY_TOKEN } from '../../../../mocks/node';
import { Registry } from '../../../core/registry/registry';
import { F, Flavor } from '../../../../flavors';
import { LogService } from '../../../data/service/log/log-service';
import { WechatService } from '../../../data/service/wechat/wechat-service';
import { JPushService } from '../../../data/service/jpush/jpush-service';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { FakeOneKeyLoginSdk, FakeWechatSdk, UnavailableOneKeyLoginSdk, UnavailableWechatSdk, type WechatReply } from '../../../../platform/sdk';
import { installSignInScreens } from '../../../shell/sign-in-screens';
import { setUpSignEnv, openPage, type SignTestEnv } from '../testing/sign-test-env';
import { SignController } from './phone-sign-controllers';
import { BindPhoneController } from './account-forms-controllers';
import { OneKeyLoginController } from './other-sign-controllers';

/**
 * These three are replaced before each test. The helper below reads wechatSdk and wechat at call
 * time, so it works on the current test's pair.
 */
let env: SignTestEnv;
let wechatSdk: FakeWechatSdk;
let wechat: WechatService;

// A request that has no handler becomes an error, so a test cannot pass while the app calls an
// endpoint the fake server does not know.
beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
// The order matters: the database and the planned failures are cleared before the environment is
// built, and the WeChat service is registered before a page that looks it up is opened.
beforeEach(async () => {
  fakeDb.reset();
  FakeServerFailures.clear();
  env = await setUpSignEnv({ installScreens: installSignInScreens });
  // Puts a page under "/sign", so a finished sign-in can be told from an open one: the stack is
  // ['/enter'] after success and ['/enter', '/sign'] while the page remains.
  void env.nav.push('/enter');
  wechatSdk = new FakeWechatSdk({ authReply: { errCode: 0, code: FAKE_WECHAT_CODE } });
  wechat = Registry.instance.put(WechatService, await new WechatService(wechatSdk).init());
});
afterEach(() => fakeServer.resetHandlers());
afterAll(() => fakeServer.close());

/** Taps the WeChat item on "/sign" and waits for the whole reply to be handled. */
async function signInWithWechat(): Promise<SignController> {
  // Consent is passed as a route argument, so the tap goes straight to WeChat without the consent
  // dialog in between.
  const sign = await openPage(env, '/sign', SignController, { isAgree: true });
  // Resolves when the service's own handler has finished, not when the reply arrives. The handler
  // is bound first because it is called detached from the service.
  const handled = new Promise<void>((resolve) => {
    const original = wechat.onReply.bind(wechat);
    wechatSdk.onReply((r) => void original(r).then(resolve));
  });
  // Only the test's own listener runs the handler, so the test knows when it ends.
  wechat.close();
  // The listener must be in place before the tap, since the fake SDK answers the request with the
  // reply set in its knobs.
  sign.signItems.find((i) => i.kind === 'wechat')!.pressed();
  await handled;
  return sign;
}

describe('WeChat sign-in', () => {
  it('an account with a phone number ends signed in, token stored, the app told', async () => {
    await signInWithWechat();
    // The "/sign" page has left the stack, and the page that was under it is shown again.
    expect(env.routeNames()).toEqual(['/enter']);
    expect(env.user.isSignedIn).toBe(true);
    expect(await env.storedToken()).toBe(env.user.token);
    expect(env.successEvents).toBe(1);
    expect(env.toasts()).toEqual(['登录成功']);
    // Compares the two counts instead of expecting a fixed number, so the test demands that each
    // loading shown was hidden again and leaves open how many there were.
    expect(env.loading.shown).toBe(env.loading.hidden);
    expect(wechatSdk.registration?.appId).toMatch(/^wx[0-9a-f]{16}$/);
  });

  it('an account without one lands on "/bind-phone" with the token in memory only; binding finishes the sign-in', async () => {
    // This code makes the fake server answer with an account that has no phone number. The knob is
    // read when the request is answered, so it has to be set before the tap.
    wechatSdk.knobs.authReply = { errCode: 0, code: FAKE_WECHAT_NEW_CODE };
    await signInWithWechat();
    expect(env.nav.current?.name).toBe('/bind-phone');
    expect(env.user.token).toMatch(/^fake-token-2050-/);
    // An empty store at this point means that an app restarted before binding would not find a
    // half-finished sign-in. The token is written only after the bind below succeeds.
    expect(await env.storedToken()).toBeUndefined();
    expect(env.successEvents).toBe(0);
    // The controller is looked up under its route name, the same key that openPage uses.
    const bind = Registry.instance.find(BindPhoneController, '/bind-phone');
    bind.setAccountText('13500002222');
    bind.setCodeText(FAKE_VERIFICATION_CODE);
    expect(bind.submitEnabled).toBe(true);
    await bind.onBindPressed();
    expect(env.routeNames()).toEqual(['/enter']);
    expect(env.user.userInfoConfig?.userInfo?.phoneNumber).toBe('13500002222');
    expect(await env.storedToken()).toBe(env.user.token);
    // The count was 0 on arrival at "/bind-phone" and is 1 now, so the rest of the app hears about
    // the sign-in once, after the phone number is bound.
    expect(env.successEvents).toBe(1);
    expect(env.analytics.events.map((e) => e.id)).toEqual(['MobileLoginPage_Success']);
  });

  it('leaving "/bind-phone" unbound puts back the sign-in from before, stored token included', async () => {
    // The earlier sign-in is set up in both places, storage and memory, because the test checks
    // that both hold it again at the end.
    await StorageKeysExt.set(EStorageKeys.token, 'earlier-token');
    env.user.setAuthToken('earlier-token', false);
    wechatSdk.knobs.authReply = { errCode: 0, code: FAKE_WECHAT_NEW_CODE };
    await signInWithWechat();
    expect(env.user.token).toMatch(/^fake-token-2050-/);
    Registry.instance.find(BindPhoneController, '/bind-phone'); // as its view does
    env.nav.pop();
    // Polls because the earlier token is put back as a consequence of the pop, which may finish
    // after pop() has returned.
    await vi.waitFor(() => expect(env.user.token).toBe('earlier-token'));
    expect(await env.storedToken()).toBe('earlier-token');
  });

  // [what arrives, why it is dropped]
  const dropped: [string, (state: string) => WechatReply][] = [
    ['a refused authorisation', (state) => ({ kind: 'auth', errCode: -4, code: FAKE_WECHAT_CODE, state })],
    ['a reply without a code', (state) => ({ kind: 'auth', errCode: 0, state })],
    ['another kind of reply', () => ({ kind: 'other', type: 'share' })],
    ['a reply to a request the app did not make', () => ({ kind: 'auth', errCode: 0, code: FAKE_WECHAT_CODE, state: 'forged' })],
    ['a reply without its state', () => ({ kind: 'auth', errCode: 0, code: FAKE_WECHAT_CODE })],
  ];
  it.each(dropped)('%s changes nothing and sends nothing', async (_name, reply) => {
    // With no automatic answer the request stays open, and the test can hand its own reply to the
    // service.
    wechatSdk.knobs.authReply = undefined;
    await openPage(env, '/sign', SignController, { isAgree: true });
    await wechat.auth();
    // The real state of the pending request is given to the reply builder, so the first three rows
    // fail for the reason they name and not for a wrong state.
    const state = wechatSdk.requests[0].state;
    await wechat.onReply(reply(state));
    expect(env.user.token).toBeUndefined();
    expect(env.routeNames()).toEqual(['/enter', '/sign']);
    // No loading was shown at all, so the reply was dropped before the sign-in work began.
    expect(env.loading.shown).toBe(0);
    expect(env.toasts()).toEqual([]);
  });

  it('each request has a fresh state, and a state answers once', async () => {
    wechatSdk.knobs.authReply = undefined;
    await wechat.auth();
    // Two requests are open at once. The reply below answers the older one, which shows that a
    // newer request does not cancel the state of an earlier one.
    await wechat.auth();
    const [a, b] = wechatSdk.requests.map((r) => r.state);
    expect(a).not.toBe(b);
    // 32 hexadecimal digits hold 128 bits.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    await wechat.onReply({ kind: 'auth', errCode: 0, code: FAKE_WECHAT_CODE, state: a });
    const tokenAfterFirst = env.user.token;
    // The same reply a second time. The state was used up by the first one, so the token stays as
    // it was and the event count stays at 1.
    await wechat.onReply({ kind: 'auth', errCode: 0, code: FAKE_WECHAT_CODE, state: a });
    expect(env.user.token).toBe(tokenAfterFirst);
    expect(env.successEvents).toBe(1);
  });

  it('a user record that cannot be read drops the token again', async () => {
    // Signing in takes two steps, first the token and then the user record. Failing the second one
    // checks that the token from the first does not stay behind.
    FakeServerFailures.set('/api/v1/app/user/info', { kind: 'code', code: 500 });
    await signInWithWechat();
    expect(env.user.token).toBeUndefined();
    expect(env.routeNames()).toEqual(['/enter', '/sign']);
    expect(env.loading.shown).toBe(env.loading.hidden);
  });

  it('the code is never logged', async () => {
    const lines: string[] = [];
    // Replaces the log method with one that collects the text, so every line written through info
    // during the sign-in can be searched.
    vi.spyOn(LogService, 'info').mockImplementation((t: string) => void lines.push(t));
    await signInWithWechat();
    // Makes sure the log line was really written, with nothing after the colon. Without this check
    // an empty log would pass the search below as well.
    expect(lines).toContain('wechat code: ');
    expect(lines.filter((l) => l.includes(FAKE_WECHAT_CODE) || l.includes(env.user.token!))).toEqual([]);
    // Gives LogService its own info method back for the tests that follow.
    vi.restoreAllMocks();
  });

  it('without WeChat the item is hidden and auth says so', async () => {
    const absent = await new WechatService(new UnavailableWechatSdk()).init();
    // Takes the place of the service from beforeEach, and must happen before the page opens
    // because the controller builds its items from the registered service.
    Registry.instance.put(WechatService, absent);
    const sign = await openPage(env, '/sign', SignController);
    expect(sign.signItems.map((i) => i.kind)).toEqual(['accountPassword']);
    // The result is false and the toast tells the user, so a caller needs no message of its own.
    expect(await absent.auth()).toBe(false);
    expect(env.toasts()).toEqual(['未安装微信哦~']);
  });
});

describe('one-key sign-in', () => {
  let sdk: FakeOneKeyLoginSdk;
  // Runs after the outer beforeEach, so the environment already exists when the flavor changes.
  // The flavor is set before the service is created and initialised.
  beforeEach(() => {
    F.resetForTests();
    F.appFlavor = Flavor.china;
    sdk = new FakeOneKeyLoginSdk({ authResult: { code: 6000, message: FAKE_ONE_KEY_TOKEN, operator: 'CM' } });
    Registry.instance.put(JPushService, new JPushService(sdk, () => ({ isChinese: true, screenWidth: 915, screenHeight: 412 })).init());
  });

  // Opening a page in this environment renders no view, so the helper calls ready() itself.
  // Availability arrives later, and the item list is not complete until it has.
  async function readySign(): Promise<SignController> {
    const sign = await openPage(env, '/sign', SignController);
    sign.ready();
    await vi.waitFor(() => expect(sign.oneKeyAvailable).toBe(true));
    return sign;
  }

  it('offers the item first in the china flavor, and a 6000 result signs in and tells the app', async () => {
    const sign = await readySign();
    expect(sign.signItems.map((i) => i.kind)).toEqual(['oneKey', 'wechat', 'accountPassword']);
    sign.signItems[0].pressed();
    await vi.waitFor(() => expect(env.user.isSignedIn).toBe(true));
    // Being signed in and the success event are awaited separately, because the event may come
    // after the token is set.
    await vi.waitFor(() => expect(env.successEvents).toBe(1));
    expect(env.routeNames()).toEqual(['/enter']);
    // The item closes a page left open before it opens one, and the page closes after the server answered.
    expect(sdk.dismissals).toBe(2);
    expect(sdk.pageOpen).toBe(false);
    expect(sdk.settings?.appKey).toMatch(/^[0-9a-f]{24}$/);
  });

  // [result, toast, page left open, signed in]
  const results: [string, { code: number; message?: string }, string[], boolean][] = [
    ['6002 closes the page quietly', { code: 6002, message: 'closed' }, [], false],
    ['6000 without a token does nothing', { code: 6000 }, [], true],
    ['another code is an error', { code: 6001, message: 'failed' }, ['一键登录错误'], true],
  ];
  it.each(results)('%s', async (_name, result, toasts, leftOpen) => {
    // Set before the tap, since the SDK hands this result over when the one-key page opens.
    sdk.knobs.authResult = result;
    const sign = await readySign();
    sign.signItems[0].pressed();
    await vi.waitFor(() => expect(sdk.pageOpenings).toBe(1));
    // Lets one timer turn pass so that pending promise callbacks can run. Without it the checks
    // that nothing changed could pass simply by being too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.toasts()).toEqual(toasts);
    expect(sdk.pageOpen).toBe(leftOpen);
    expect(env.user.token).toBeUndefined();
    expect(env.routeNames()).toEqual(['/enter', '/sign']);
  });

  it('the page settings follow the language of the moment', async () => {
    await openPage(env, '/one-key-login', OneKeyLoginController).then((c) => c.onSignPressed());
    // Follows from isChinese: true in beforeEach. The service receives a function and not a fixed
    // value, so language and screen size can be asked for again later.
    expect(sdk.pageConfig?.language).toBe('0');
    expect(sdk.pageConfig?.loginButton.text).toBe('登录');
    expect(sdk.pageConfig?.privacy.offsetX).toBe(91);
  });

  it('is not offered when the operator cannot verify, nor outside the china flavor', async () => {
    // First half: the flavor is china, as beforeEach set it, and the SDK is the reason the item is
    // missing.
    Registry.instance.put(JPushService, new JPushService(new UnavailableOneKeyLoginSdk(), () => ({ isChinese: true, screenWidth: 1, screenHeight: 1 })).init());
    const sign = await openPage(env, '/sign', SignController);
    sign.ready();
    await new Promise((r) => setTimeout(r, 0));
    expect(sign.oneKeyAvailable).toBe(false);
    // Second half: the working SDK is back and only the flavor differs, so a missing item can no
    // longer be blamed on the SDK.
    F.resetForTests();
    F.appFlavor = Flavor.development;
    Registry.instance.put(JPushService, new JPushService(sdk, () => ({ isChinese: true, screenWidth: 1, screenHeight: 1 })).init());
    // Closes the first "/sign", so the second one opens over "/enter" with the newly registered
    // service in place.
    env.nav.pop();
    const other = await openPage(env, '/sign', SignController);
    other.checkOneKeyLoginState();
    await new Promise((r) => setTimeout(r, 0));
    expect(other.oneKeyAvailable).toBe(false);
  });

  it('the login token never reaches the log', async () => {
    const lines: string[] = [];
    vi.spyOn(LogService, 'info').mockImplementation((t: string) => void lines.push(t));
    const sign = await readySign();
    sign.signItems[0].pressed();
    await vi.waitFor(() => expect(env.user.isSignedIn).toBe(true));
    // Looks for the token as a part of each line, so it would also be found inside a longer
    // message.
    expect(lines.filter((l) => l.includes(FAKE_ONE_KEY_TOKEN))).toEqual([]);
    vi.restoreAllMocks();
  });
});
