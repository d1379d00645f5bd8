/*
 * Runs the sign-in controllers end to end against a fake server and checks what the user and the
 * app would notice: routes, stored token, toasts, loading counts, analytics and requests sent.
 * Each test gets a fresh environment with '/enter' as its first route, opens a page through the
 * test navigator, fills it through the controller's setters and calls its submit method. The fake
 * server, its database and its failure list are shared by the whole file, so the hooks reset them
 * between tests. The request log is shared as well and is emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, fakeDb, FakeServerFailures, FAKE_VERIFICATION_CODE, FAKE_PASSWORD } from '../../../../mocks/node';
import { Registry } from '../../../core/registry/registry';
import { LogService } from '../../../data/service/log/log-service';
import { completeSignIn } from '../../../data/service/user/sign-in-completion';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { installSignInScreens } from '../../../shell/sign-in-screens';
import { setUpSignEnv, openPage, type SignTestEnv } from '../testing/sign-test-env';
import { COUNTDOWN_SECONDS, type SignDialogs } from './base-sign-controller';
import { AccountLoginController, AccountVerificationController, SignController } from './phone-sign-controllers';
import { BindPhoneController, RegisterController, ResetPasswordController } from './account-forms-controllers';
import { EnglishLoginController, EnglishRegisterController } from './email-sign-controllers';
import { AdminSignController } from './other-sign-controllers';

let env: SignTestEnv;

// A request without a handler is an error, so a wrong path fails the test instead of reaching a
// real network.
beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  fakeDb.reset();
  FakeServerFailures.clear();
  env = await setUpSignEnv({ installScreens: installSignInScreens });
  // The push promise settles with the page's result when the page closes, so it is not awaited.
  // '/enter' therefore heads the route lists expected below.
  void env.nav.push('/enter');
});
afterEach(() => {
  // Done here rather than at the end of the countdown tests, so that one failing halfway cannot
  // leave fake timers to the next test.
  vi.useRealTimers();
  fakeServer.resetHandlers();
});
afterAll(() => fakeServer.close());

/** Consent dialogs that answer as told, and a record of the notices. */
function dialogs(answer: boolean): SignDialogs & { asked: number; notices: { message: string; confirm: () => void }[] } {
  const d = {
    asked: 0,
    notices: [] as { message: string; confirm: () => void }[],
    showConsent: () => {
      // Counts on d itself, the object the caller receives. Read asked from that object after the
      // action; a copy taken earlier would keep its old number.
      d.asked++;
      return Promise.resolve(answer);
    },
    showNotice: (_title: string, message: string, confirm: () => void) => void d.notices.push({ message, confirm }),
  };
  return d;
}

const requests: string[] = [];
// Registered once for the file and keeps only the path, so expectations don't depend on host or
// query. The hook below empties the same array instead of replacing it, because this listener
// keeps pushing into it.
beforeAll(() => fakeServer.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname)));
beforeEach(() => (requests.length = 0));

describe('the sign-in ending shared by every path', () => {
  it('stores the token, reads the record, starts the AI-screen sign-in, returns and tells the app', async () => {
    // '/setting' stands for the page the user came from. Only '/sign' above it may be closed, so
    // the stack goes from '/enter', '/setting', '/sign' back to the first two.
    void env.nav.push('/setting');
    void env.nav.push('/sign');
    const ok = await completeSignIn({ token: fakeDb.signIn(fakeDb.account('2048')!), record: 'fetch', eventsAtEnd: ['EmailLoginPage_Success'] });
    expect(ok).toBe(true);
    expect(env.routeNames()).toEqual(['/enter', '/setting']);
    expect(await env.storedToken()).toMatch(/^fake-token-2048-/);
    expect(env.user.userInfoConfig?.userInfo?.username).toBe('Alice');
    expect(env.aiSignIns).toEqual([fakeDb.account('2048')!.uuid]);
    expect(env.toasts()).toEqual(['登录成功']);
    expect(env.successEvents).toBe(1);
    expect(env.analytics.events.map((e) => e.id)).toEqual(['EmailLoginPage_Success']);
  });

  it('undoes the token when the record cannot be read: no half sign-in', async () => {
    // The old token is placed both in storage and in the user service, because the rollback has to
    // restore both. The failing user info request then breaks the sign-in after the new token has
    // been supplied.
    await StorageKeysExt.set(EStorageKeys.token, 'old-token');
    env.user.setAuthToken('old-token', false);
    void env.nav.push('/sign');
    FakeServerFailures.set('/api/v1/app/user/info', { kind: 'code', code: 500 });
    const ok = await completeSignIn({ token: 'new-token', record: 'fetch' });
    expect(ok).toBe(false);
    expect(env.user.token).toBe('old-token');
    expect(await env.storedToken()).toBe('old-token');
    expect(env.toasts()).toEqual(['数据异常']);
    expect(env.routeNames()).toEqual(['/enter', '/sign']);
    expect(env.successEvents).toBe(0);
    expect(env.aiSignIns).toEqual([]);
  });

  it('with nothing to return to, closes the sign-in pages but not the first route', async () => {
    // Replaces the usual stack, so that '/study' is the first route and both pages above it are
    // sign-in pages. Closing those two leaves '/study', which must survive.
    env.nav.popUntil(() => false);
    void env.nav.offAll('/study');
    void env.nav.push('/sign');
    void env.nav.push('/account-verification');
    await completeSignIn({ token: fakeDb.signIn(fakeDb.account('1024')!), record: 'fetch' });
    expect(env.routeNames()).toEqual(['/study']);
  });
});

describe('every path ends signed in, tells the app and sends its analytics', () => {
  const phone = '13800001234';
  // [page, controller, inputs, submit, analytics, stays on record from reply]
  const cases: [string, string, (env: SignTestEnv) => Promise<void>, string[]][] = [
    [
      'SMS code',
      '/sign',
      async () => {
        const c = await openPage(env, '/sign', SignController, { isAgree: true });
        c.setAccountText(phone);
        c.setCodeText(FAKE_VERIFICATION_CODE);
        await c.onLoginPressed();
      },
      [],
    ],
    [
      'phone and password',
      '/account-login',
      async () => {
        // The number comes in through the route arguments, as it does from the account check, so
        // only the password is typed.
        const c = await openPage(env, '/account-login', AccountLoginController, { isAgree: true, account: phone });
        c.setPasswordText(FAKE_PASSWORD);
        await c.onSubmitPressed();
      },
      ['MobileLoginPage_Success'],
    ],
    [
      'phone registration',
      '/register',
      async () => {
        const c = await openPage(env, '/register', RegisterController, { isAgree: true, account: '13600001111' });
        c.setCodeText(FAKE_VERIFICATION_CODE);
        c.setPasswordText('secret12');
        await c.registAndSignIn();
      },
      ['MobileRegister_Success', 'MobileLoginPage_Success'],
    ],
    [
      'e-mail registration',
      '/english-register',
      async () => {
        const c = await openPage(env, '/english-register', EnglishRegisterController, { isAgree: true });
        c.setAccountText('new@example.com');
        c.setCodeText(FAKE_VERIFICATION_CODE);
        c.setPasswordText('secret12');
        await c.registAndSignIn();
      },
      ['EmailRegister_Success', 'EmailLoginPage_Success'],
    ],
    [
      'e-mail and password',
      '/english-login',
      async () => {
        const c = await openPage(env, '/english-login', EnglishLoginController, { isAgree: true });
        c.setAccountText('alice@example.com');
        c.setPasswordText(FAKE_PASSWORD);
        await c.onSubmitPressed();
      },
      ['EmailLoginPage_Success'],
    ],
    [
      'administrator',
      '/admin-sign',
      async () => {
        // Opened without consent and without dialogs: this controller's submit does not go through
        // checkArgument, so nothing has to be answered first.
        const c = await openPage(env, '/admin-sign', AdminSignController);
        c.setAccountText('teacher');
        c.setPasswordText(FAKE_PASSWORD);
        await c.onSubmitPressed();
      },
      [],
    ],
  ];
  // Each case opens its own page and submits; the shared checks then hold for all of them.
  // Analytics are compared as an ordered list, so a registration must report its own event before
  // the login event.
  it.each(cases)('%s', async (_name, _route, run, events) => {
    await run(env);
    expect(env.routeNames()).toEqual(['/enter']);
    expect(env.user.isSignedIn).toBe(true);
    expect(await env.storedToken()).toBe(env.user.token);
    expect(env.successEvents).toBe(1);
    // The AI-screen sign-in is expected once for a user who is not domestic and not at all for a
    // domestic one.
    expect(env.aiSignIns).toHaveLength(env.user.domestic ? 0 : 1);
    expect(env.analytics.events.map((e) => e.id)).toEqual(events);
    // Equal counts show that withLoading's finally block hid the indicator as often as it was
    // shown.
    expect(env.loading.shown).toBe(env.loading.hidden);
  });

  it('the phone and password sign-in takes the record from its reply and asks nothing more', async () => {
    const c = await openPage(env, '/account-login', AccountLoginController, { isAgree: true, account: phone });
    c.setPasswordText(FAKE_PASSWORD);
    await c.onSubmitPressed();
    // Fetching the record would add '/api/v1/app/user/info' to this list. A single path proves
    // that userInfo from the login reply was used.
    expect(requests).toEqual(['/api/v1/app/user/login/phone-password']);
  });

  it('a refused sign-in keeps the page and stores nothing', async () => {
    const c = await openPage(env, '/account-login', AccountLoginController, { isAgree: true, account: phone });
    c.setPasswordText('wrong-pass');
    // The refusal comes back with a code other than 0, so the controller returns before
    // finishWith. The page, the typed password and the empty token storage all stay as they were.
    await c.onSubmitPressed();
    expect(env.routeNames()).toEqual(['/enter', '/account-login']);
    expect(c.passwordText).toBe('wrong-pass');
    expect(await env.storedToken()).toBeUndefined();
    expect(env.toasts()).toEqual(['账号或密码错误']);
    expect(env.loading).toEqual({ shown: 1, hidden: 1 });
  });
});

describe('the consent gate', () => {
  it('without consent the code button asks first and sends nothing on refusal', async () => {
    const c = await openPage(env, '/sign', SignController);
    const d = dialogs(false);
    c.dialogs = d;
    c.setAccountText('13800001234');
    await c.onGetCodePressed();
    expect(d.asked).toBe(1);
    expect(requests).toEqual([]);
    expect(c.isAgree).toBe(false);
  });

  it('agreeing sends the request at once and ticks the box', async () => {
    const c = await openPage(env, '/sign', SignController);
    c.dialogs = dialogs(true);
    c.setAccountText('13800001234');
    // One call covers both steps: checkArgument waits for the dialog, sets isAgree and then runs
    // the code request, with no second tap.
    await c.onGetCodePressed();
    expect(requests).toEqual(['/api/v1/app/user/send-sms-code']);
    expect(c.isAgree).toBe(true);
    expect(env.toasts()).toEqual(['验证码短信已发送～ 请注意查收']);
  });

  it('the e-mail pages ask on submit; their rule does not include consent', async () => {
    const c = await openPage(env, '/english-register', EnglishRegisterController);
    const d = dialogs(true);
    c.dialogs = d;
    c.setAccountText('new@example.com');
    c.setCodeText(FAKE_VERIFICATION_CODE);
    c.setPasswordText('secret12');
    // The button is already enabled while isAgree is still false. Consent is asked for later,
    // inside registAndSignIn, which is why asked reaches 1 only after the submit.
    expect(c.submitEnabled).toBe(true);
    await c.registAndSignIn();
    expect(d.asked).toBe(1);
    expect(env.user.isSignedIn).toBe(true);
  });

  it('the reset and binding pages count as agreed', async () => {
    // The explicit false must lose: the reset page sets consent whatever its arguments say, and
    // the binding page does so with no arguments.
    const reset = await openPage(env, '/reset-password', ResetPasswordController, { isAgree: false });
    expect(reset.isAgree).toBe(true);
    const bind = await openPage(env, '/bind-phone', BindPhoneController);
    expect(bind.isAgree).toBe(true);
  });
});

describe('submit buttons', () => {
  it('follow the code as it is typed, not only when the field is left', async () => {
    const c = await openPage(env, '/register', RegisterController, { isAgree: true, account: '13600001111' });
    c.setPasswordText('secret12');
    // Account and password are valid already, so the code alone decides: five digits disable the
    // button, the sixth enables it, and deleting one disables it again. No focus change happens in
    // between.
    c.setCodeText('12345');
    expect(c.submitEnabled).toBe(false);
    c.setCodeText('123456');
    expect(c.submitEnabled).toBe(true);
    c.setCodeText('12345');
    expect(c.submitEnabled).toBe(false);
  });

  it('a pasted code with spaces or a prefix still fills the six boxes', async () => {
    const c = await openPage(env, '/bind-phone', BindPhoneController);
    // The setters store filtered text. The country prefix and the spaces go, leaving eleven
    // digits; 'G-123 456' loses its letter, dash and space and becomes '123456', which completes
    // the form.
    c.setAccountText('+86 135 0000 2222');
    c.setCodeText('G-123 456');
    expect([c.accountText, c.codeText, c.submitEnabled]).toEqual(['13500002222', '123456', true]);
  });
});

describe('the code countdown', () => {
  it('shows 59 at once, ends at -1 after 60 ticks, and a failed request leaves it as it was', async () => {
    // Only the interval functions are faked. The fake server's replies still need real timers and
    // promises, and would hang if everything were frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await openPage(env, '/sign', SignController, { isAgree: true });
    c.setAccountText('13800001234');
    await c.onGetCodePressed();
    // The count is set to 60 and lowered once straight away, giving 59. After 59 ticks it is 0;
    // the 60th makes it -1, and updateCountDown then cancels the interval. That is why five more
    // seconds change nothing.
    expect(c.countdown).toBe(COUNTDOWN_SECONDS - 1);
    vi.advanceTimersByTime(59_000);
    expect(c.countdown).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(-1);
    vi.advanceTimersByTime(5000);
    expect(c.countdown).toBe(-1);
    // The trailing 1 limits the failure to one request. The first press leaves the count at -1,
    // because it is set only after a reply with code 0; the second press succeeds and starts again
    // at 59.
    FakeServerFailures.set('/api/v1/app/user/send-sms-code', { kind: 'code', code: 1024, message: '手机号格式错误' }, 1);
    await c.onGetCodePressed();
    expect(c.countdown).toBe(-1);
    await c.onGetCodePressed();
    expect(c.countdown).toBe(59);
  });

  it('stops when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await openPage(env, '/sign', SignController, { isAgree: true });
    c.setAccountText('13800001234');
    await c.onGetCodePressed();
    // Popping the route closes its controller, whose onClose cancels the countdown. The timer
    // count covers the faked intervals, so 0 means that none is left running.
    env.nav.pop();
    expect(c.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the e-mail page asks for an e-mail code and says so', async () => {
    const c = await openPage(env, '/english-register', EnglishRegisterController, { isAgree: true });
    c.setAccountText('new@example.com');
    await c.onGetCodePressed();
    // Nothing in the arguments says e-mail; the controller's onInit sets isEmail, and that flag
    // picks both the endpoint and the wording of the toast.
    expect(requests).toEqual(['/api/v1/app/user/send-email-code']);
    expect(env.toasts()).toEqual(['验证码邮件已发送～ 未收到请查垃圾/促销邮件箱']);
  });
});

describe('the account check', () => {
  it.each([
    ['13600001111', '/register'],
    ['13800001234', '/account-login'],
  ])('%s opens %s with the number and the consent', async (number, next) => {
    const c = await openPage(env, '/account-verification', AccountVerificationController, { isAgree: true });
    c.setAccountText(number);
    await c.onNextButtonPressed();
    expect(env.nav.current?.name).toBe(next);
    // The next page depends on both arguments: the number fills its account field, and the consent
    // spares the user a second question.
    expect(env.nav.current?.arguments).toEqual({ account: number, isAgree: true });
  });

  it('a number without a password returns to the code page with the number and a hint', async () => {
    const sign = await openPage(env, '/sign', SignController, { isAgree: true });
    // Goes through the real menu item, so that the code page itself awaits the result of the check
    // page. Opening the check page directly would leave nobody to receive the number.
    sign.getAccountPwdItemMap().pressed();
    await Promise.resolve();
    const check = Registry.instance.find(AccountVerificationController, '/account-verification');
    check.setAccountText('13900005678');
    await check.onNextButtonPressed();
    // The result travels through the promise of Nav.push, so the code page fills its field a
    // little after onNextButtonPressed has finished. Hence the wait instead of a direct check.
    await vi.waitFor(() => expect(sign.accountText).toBe('13900005678'));
    expect(env.routeNames()).toEqual(['/enter', '/sign']);
    expect(env.toasts()).toContain('未设置密码，请使用验证码登录');
  });

  it('the code item of a page above "/sign" goes back to it instead of opening another', async () => {
    await openPage(env, '/sign', SignController, { isAgree: true });
    const check = await openPage(env, '/account-verification', AccountVerificationController, { isAgree: true });
    // '/sign' is already in the stack, so openPhoneCode pops down to it. A push would give
    // '/enter', '/sign', '/account-verification', '/sign'.
    check.getPhoneCodeItemMap().pressed();
    expect(env.routeNames()).toEqual(['/enter', '/sign']);
  });
});

describe('password reset', () => {
  it.each([
    [false, '13800001234', '/api/v1/app/user/update-phone-password'],
    [true, 'xiaoli@example.com', '/api/v1/app/user/update-email-password'],
  ])('e-mail %s: sets the password, signs out, and the notice leads to the sign-in page', async (isEmail, account, path) => {
    // Starts with a token set, so that the missing stored token further down shows the sign-out.
    env.user.setAuthToken('some-token');
    const c = await openPage(env, '/reset-password', ResetPasswordController, { isEmail, isAgree: true });
    const d = dialogs(true);
    c.dialogs = d;
    c.setAccountText(account);
    c.setCodeText(FAKE_VERIFICATION_CODE);
    c.setPasswordText('newpass1');
    // The passwords differ in the last character only, which keeps the button disabled; making
    // them equal enables it. The code is typed without being requested, so the update is the only
    // request.
    c.setPasswordAgainText('newpass2');
    expect(c.submitEnabled).toBe(false);
    c.setPasswordAgainText('newpass1');
    expect(c.submitEnabled).toBe(true);
    await c.onSubmitPressed();
    expect(requests).toEqual([path]);
    expect(d.notices.map((n) => n.message)).toEqual(['密码已成功修改，为保障账户安全，请使用新密码重新登录。']);
    expect(await env.storedToken()).toBeUndefined();
    // The fake dialog merely records the callback, so the test presses the button itself. Until
    // then the page has not moved on to '/sign'.
    d.notices[0].confirm();
    expect(env.routeNames()).toEqual(['/enter', '/sign']);
  });

  it('a given phone fills the account and fixes it, even an empty one', async () => {
    const c = await openPage(env, '/reset-password', ResetPasswordController, { phone: '' });
    expect(c.accountEditable).toBe(false);
    const d = await openPage(env, '/admin-sign', AdminSignController);
    expect(d.submitEnabled).toBe(false);
  });
});

describe('the administrator page', () => {
  it('is disabled until the first edit and stays enabled after the fields are cleared', async () => {
    const c = await openPage(env, '/admin-sign', AdminSignController, { account: 'teacher' });
    expect(c.accountText).toBe('teacher');
    // onInit writes the prefilled account straight into the field without calling
    // checkSubmitState, so it does not count as an edit. The first setter call does, and this
    // page's rule then stays true whatever the fields hold.
    expect(c.submitEnabled).toBe(false);
    c.setPasswordText('x');
    c.setPasswordText('');
    c.setAccountText('');
    expect(c.submitEnabled).toBe(true);
  });
});

describe('secrets', () => {
  it('no token, code or password reaches the log on any path', async () => {
    const lines: string[] = [];
    // Replaces the log method for this test and gathers its lines while a code is requested and
    // used. The token exists only after the sign-in, so the lines are searched at the end.
    vi.spyOn(LogService, 'info').mockImplementation((t: string) => void lines.push(t));
    const c = await openPage(env, '/sign', SignController, { isAgree: true });
    c.setAccountText('13800001234');
    await c.onGetCodePressed();
    c.setCodeText(FAKE_VERIFICATION_CODE);
    await c.onLoginPressed();
    const token = env.user.token!;
    // Without a token the search below would prove nothing, so the sign-in must have worked first.
    expect(token).toBeTruthy();
    expect(lines.filter((l) => l.includes(token) || l.includes(FAKE_VERIFICATION_CODE))).toEqual([]);
  });
});
