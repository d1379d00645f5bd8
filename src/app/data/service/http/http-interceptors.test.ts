/*
 * Runs requests through the real client against a fake server and checks what the caller receives
 * and what the user sees. Most cases plant a failure for a path, send a request through
 * HttpApiRequest, then compare the response with the toasts, dialogs and calls recorded by env.
 * Two paths stand for the two kinds of endpoint, one quiet and one that toasts. The environment
 * and the fake database are rebuilt before each test, and planted failures, handlers and timers
 * are undone after it, so tests do not depend on their order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http as mswHttp, HttpResponse } from 'msw';
import { fakeServer, FakeServerFailures, fakeDb } from '../../../../mocks/node';
import { AppConfig } from '../../../core/config/app-config';
import { Flavor } from '../../../../flavors';
import { setLocale } from '../../locale/translate';
import { HttpApiRequest } from './http-api';
import { HttpError } from './http-error';
import { HttpService } from './http-service';
import { isExpiredDialogShown } from './http-interceptors';
import { setUpHttpEnv, type HttpTestEnv } from './testing/http-test-env';

const TIPS = '/api/v1/tips/list'; // quiet
const REMOTE = '/api/v1/remote-control/cmds'; // not quiet, no sign-in needed

let env: HttpTestEnv;

// A request without a handler fails the test instead of reaching a real network.
beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
// The database is reset before the environment is built, so each test starts from the same server
// state. A test that needs another flavor or time-out calls setUpHttpEnv again and replaces env.
beforeEach(async () => {
  fakeDb.reset();
  env = await setUpHttpEnv();
});
afterEach(() => {
  FakeServerFailures.clear();
  fakeServer.resetHandlers();
  // Needed after the test that fakes setTimeout; left in place, the fake would keep later delays
  // from ever elapsing.
  vi.useRealTimers();
});
afterAll(() => fakeServer.close());

describe('server codes', () => {
  // Code 5 is not in HttpECode, so its message is toasted unless the path is quiet. Codes 3 and 7
  // are known, handleCode returns false for them, and no toast appears on either kind of path.
  it.each([
    { code: 5, quiet: false, toast: ['x'] },
    { code: 5, quiet: true, toast: [] },
    { code: 3, quiet: false, toast: [] },
    { code: 3, quiet: true, toast: [] },
    { code: 7, quiet: false, toast: [] },
  ])('code $code on a quiet path: $quiet', async ({ code, quiet, toast }) => {
    const path = quiet ? TIPS : REMOTE;
    FakeServerFailures.set(path, { kind: 'code', code, message: 'x' });
    const res = await HttpApiRequest.request(quiet ? 'tipsList' : 'remoteControlCmds');
    expect(res.code).toBe(code);
    expect(res.message).toBe('x');
    expect(res.data).toBeUndefined();
    expect(env.toasts()).toEqual(toast);
  });

  it('code 7 runs the app update check outside google and the store dialog in google', async () => {
    FakeServerFailures.set(REMOTE, { kind: 'code', code: 7, message: '请升级' });
    await HttpApiRequest.request('remoteControlCmds');
    expect(env.ui.versionChecks).toEqual(['请升级']);
    expect(env.notifier.dialogs).toHaveLength(0);

    // A second environment switches the flavor and brings a new notifier, so the dialog count
    // below covers the google case alone.
    env = await setUpHttpEnv({ flavor: Flavor.google });
    FakeServerFailures.set(REMOTE, { kind: 'code', code: 7, message: '请升级' });
    await HttpApiRequest.request('remoteControlCmds');
    expect(env.notifier.dialogs.map((n) => [n.request.title, n.request.message])).toEqual([['APP升级', '请升级']]);
    env.notifier.confirm();
    expect(env.ui.storeLaunches).toBe(1);
    // The upgrade dialog's onConfirm ignores the close callback, so it stays open after the store
    // has been launched.
    expect(env.notifier.dialogs[0].closed).toBe(false);
  });

  it('code 2 signs out once and shows one dialog until it closes', async () => {
    // Just these two functions are faked, so the promises and other machinery behind the requests
    // keep running. Time stands still for setTimeout, which keeps the delayed end of the session
    // from happening during the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.user.setAuthToken('fake-token-1024-x');
    fakeDb.sessions.set('fake-token-1024-x', '1024');
    // The token has to be known to the fake server before it is kicked; from then on requests
    // carrying it are answered with code 2.
    fakeDb.kickSessions('1024');
    const logout = vi.fn();
    env.user.analytics = { onProfileSignIn: () => undefined, onProfileSignOff: logout };

    // Both replies carry code 2, but the first one handled sets the flag before it logs out and
    // opens the dialog, so the second finds it set and does neither.
    const [a, b] = await Promise.all([HttpApiRequest.request('appUserInfo'), HttpApiRequest.request('appUserRights')]);
    expect([a.code, b.code]).toEqual([2, 2]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(env.notifier.dialogs).toHaveLength(1);
    expect(env.notifier.dialogs[0].request.confirmText).toBe('我知道了');
    expect(env.toasts()).toEqual([]);

    env.notifier.confirm();
    expect(env.notifier.dialogs[0].closed).toBe(true);
    expect(env.ui.homeCalls).toBe(1);
    // onConfirm clears the flag itself before it closes the dialog, so there is no need to wait
    // for a promise here.
    expect(isExpiredDialogShown()).toBe(false);

    // The session is still in memory for 0.1 s; the next code 2 opens the dialog again.
    await HttpApiRequest.request('appUserInfo');
    expect(logout).toHaveBeenCalledTimes(2);
    expect(env.notifier.dialogs).toHaveLength(2);
  });

  it('a dialog closed by other means clears the flag as well', async () => {
    // Both requests of this test must be answered with code 2, hence the count.
    FakeServerFailures.set(REMOTE, { kind: 'code', code: 2, message: '' }, 2);
    await HttpApiRequest.request('remoteControlCmds');
    env.notifier.dialogs[0].close();
    // Closing without onConfirm leaves the reset to the finally handler. It sits behind a catch,
    // so one turn of the promise queue passes the catch and a second one runs finally.
    await Promise.resolve();
    await Promise.resolve();
    expect(isExpiredDialogShown()).toBe(false);
    await HttpApiRequest.request('remoteControlCmds');
    expect(env.notifier.dialogs).toHaveLength(2);
  });
});

describe('server time', () => {
  // JSON leaves out an undefined timestamp, so the second reply has none. The -5 is an integer and
  // the reply is accepted, but it is below zero, so the clock keeps its 42.
  it.each([
    { timestamp: 1_714_550_400_123, expected: 1_714_550_400_123 },
    { timestamp: undefined, expected: 42 },
    { timestamp: -5, expected: 42 },
  ])('code 0 with timestamp $timestamp', async ({ timestamp, expected }) => {
    env.user.setServerTimestamp(42);
    fakeServer.use(
      mswHttp.get(`${AppConfig.httpDevBaseUrl}api/v1/remote-control/cmds`, () =>
        HttpResponse.json({ code: 0, message: 'ok', timestamp, data: null }),
      ),
    );
    const res = await HttpApiRequest.request('remoteControlCmds');
    expect(res.code).toBe(0);
    expect(env.user.serverTimestamp).toBe(expected);
  });

  // A non-zero code makes onResponse return before it looks at the timestamp.
  it('a failed reply leaves the server time alone', async () => {
    env.user.setServerTimestamp(42);
    FakeServerFailures.set(REMOTE, { kind: 'code', code: 9, message: 'no' });
    await HttpApiRequest.request('remoteControlCmds');
    expect(env.user.serverTimestamp).toBe(42);
  });
});

describe('failures', () => {
  // Takes the body as raw text so that it and the Content-Type can be chosen separately.
  const reply = (body: string, contentType = 'application/json') => () =>
    new HttpResponse(body, { headers: { 'Content-Type': contentType } });

  // 418 has no entry in the status table, so the server's own status text is shown. The malformed
  // bodies are refused by onResponse, each at a different check.
  it.each([
    { name: 'HTTP 404', failure: { kind: 'status', status: 404 }, msg: '无法连接服务器' },
    { name: 'HTTP 500', failure: { kind: 'status', status: 500 }, msg: '服务器内部错误' },
    { name: 'HTTP 418', failure: { kind: 'status', status: 418, statusText: "I'm a teapot" }, msg: "I'm a teapot" },
    { name: 'transport error', failure: { kind: 'network' }, msg: '哎呀，网络出小差啦，请检查您的网络~' },
    { name: 'broken JSON', failure: { kind: 'malformed' }, msg: '数据异常' },
    { name: 'a list', failure: { kind: 'malformed', body: '[]' }, msg: '数据异常' },
    // Its message is no error text: a malformed "success" must not be shown as a failure.
    { name: 'code as text', failure: { kind: 'malformed', body: '{"code":"0","message":"success"}' }, msg: '数据异常' },
    { name: 'code as fraction', failure: { kind: 'malformed', body: '{"code":0.5,"message":"half"}' }, msg: '数据异常' },
    { name: 'message not text', failure: { kind: 'malformed', body: '{"code":0,"message":5}' }, msg: '数据异常' },
    { name: 'timestamp not integer', failure: { kind: 'malformed', body: '{"code":0,"timestamp":"now"}' }, msg: '数据异常' },
  ] as const)('$name gives code -1, toasted unless quiet', async ({ failure, msg }) => {
    FakeServerFailures.set(REMOTE, failure);
    FakeServerFailures.set(TIPS, failure);
    const loud = await HttpApiRequest.request('remoteControlCmds');
    // HttpError holds the HTTP status, such as 404, but the response handed to the caller has -1
    // in each of these cases.
    expect([loud.code, loud.message, loud.rawData]).toEqual([-1, msg, undefined]);
    expect(env.toasts()).toEqual([msg]);
    const quiet = await HttpApiRequest.request('tipsList');
    expect([quiet.code, quiet.message]).toEqual([-1, msg]);
    // Still the single toast from the loud request, so the quiet one added none.
    expect(env.toasts()).toEqual([msg]);
  });

  // decodeReply leaves text/plain undecoded, so onResponse parses a copy for its check and toasts
  // "y" for code 5. The response itself still holds the string, which the caller's side refuses.
  it('an envelope sent as plain text is examined but reaches the caller as an invalid format', async () => {
    fakeServer.use(
      mswHttp.get(`${AppConfig.httpDevBaseUrl}api/v1/remote-control/cmds`, reply('{"code":5,"message":"y"}', 'text/plain')),
    );
    const res = await HttpApiRequest.request('remoteControlCmds');
    expect([res.code, res.message]).toEqual([-1, '无效的数据格式']);
    expect(env.toasts()).toEqual(['y']);
  });

  it('a reply slower than the time-out is a receive time-out', async () => {
    // The reply takes 400 ms against a limit of 50 ms, so the client gives up first.
    env = await setUpHttpEnv({ timeoutMs: 50 });
    FakeServerFailures.set(REMOTE, { kind: 'slow', delayMs: 400 });
    const res = await HttpApiRequest.request('remoteControlCmds');
    expect([res.code, res.message]).toEqual([-1, '响应超时']);
  });

  // The status table holds keys that are translated when the error is built, so a locale set after
  // loading still applies.
  it('translates the error texts', async () => {
    setLocale('en_US');
    FakeServerFailures.set(REMOTE, { kind: 'status', status: 404 });
    const res = await HttpApiRequest.request('remoteControlCmds');
    expect(res.message).toBe('bad response(404)');
  });

  it('get, post and del return an HttpError value instead of throwing', async () => {
    FakeServerFailures.set(REMOTE, { kind: 'network' });
    const result = await HttpService.to.get(REMOTE);
    expect(result).toBeInstanceOf(HttpError);
    expect(String(result)).toBe('Exception: code -1, 哎呀，网络出小差啦，请检查您的网络~');
  });
});

// Plain objects are enough here, because handlerError recognises a client error by its
// isAxiosError flag and not by its class. The 7 for ENOTFOUND is assigned by handlerError and is
// not a server code.
describe('HttpError.handlerError', () => {
  it.each([
    { failure: { isAxiosError: true, code: 'ECONNABORTED', message: 'timeout of 20000ms exceeded' }, code: -1, msg: '响应超时' },
    { failure: { isAxiosError: true, code: 'ERR_CANCELED', message: 'canceled' }, code: -1, msg: '请求取消' },
    { failure: { isAxiosError: true, code: 'ENOTFOUND', message: 'getaddrinfo' }, code: 7, msg: '断网了哦，请检查网络连接！' },
    { failure: { isAxiosError: true, code: 'CERT_HAS_EXPIRED', message: 'certificate has expired' }, code: -1, msg: 'certificate has expired' },
    { failure: { isAxiosError: true, code: 'ERR_BAD_RESPONSE', response: { status: 401 } }, code: 401, msg: '没有权限' },
    { failure: new Error('boom'), code: -1, msg: '数据异常' },
  ])('$failure.code', ({ failure, code, msg }) => {
    expect(HttpError.handlerError(failure).toJson()).toEqual({ code, msg });
  });
});
