/*
 * Drives the sign-in and version calls through the real client against a fake server and checks
 * both the request that leaves and the response that comes back. A listener records requests in
 * `seen`, which each test starts with empty, so `seen[0]` is the first request the test itself
 * makes. Tests that need an unusual reply put a handler or a failure in front of the fake server's
 * own answer. The last group swaps in a log service with a captured console and searches its
 * output for secrets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http as mswHttp, HttpResponse } from 'msw';
import { fakeServer, fakeDb, FakeServerFailures, FAKE_VERIFICATION_CODE } from '../../../../mocks/node';
import { Registry } from '../../../core/registry/registry';
import { MemoryFileSystem } from '../../../../platform/files/memory-file-system';
import { LogService } from '../log/log-service';
import { AppConfig } from '../../../core/config/app-config';
import { SignImpl } from './sign-impl';
import { AppImpl } from './app-impl';
import { setUpHttpEnv, type HttpTestEnv } from './testing/http-test-env';

interface Seen {
  url: URL;
  headers: Headers;
  /**
   * Still a promise when recorded, because the listener does not wait for the text; a test has to
   * await it.
   */
  body: Promise<string>;
}

let env: HttpTestEnv;
let seen: Seen[] = [];

beforeAll(() => {
  fakeServer.listen({ onUnhandledRequest: 'error' });
  fakeServer.events.on('request:start', ({ request }) => {
    // The body is read from a clone, since a request body can be consumed only once and the
    // handler still needs the original.
    seen.push({ url: new URL(request.url), headers: request.headers, body: request.clone().text() });
  });
});
beforeEach(async () => {
  fakeDb.reset();
  env = await setUpHttpEnv();
  // Emptied after the environment is built, so nothing from the set-up can shift the indexes a
  // test relies on.
  seen = [];
});
// Drops the handlers a test added with `use`; the ones given at the start stay.
afterEach(() => fakeServer.resetHandlers());
afterAll(() => fakeServer.close());

describe('SignImpl', () => {
  it('signs in by phone and password with exactly those two keys', async () => {
    const res = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
    expect(res.code).toBe(0);
    expect(res.data?.token).toMatch(/^fake-token-1024-/);
    expect(res.data?.userInfo?.userInfo?.username).toBe('小璃');
    // Compared as a whole object, so an extra key fails the test just as a missing one does.
    expect(JSON.parse(await seen[0].body)).toEqual({ phone_number: '13800001234', password: 'zarvo2024' });
  });

  it('checks a phone number through the query, with no body', async () => {
    const res = await SignImpl.checkPhone('13900005678');
    // This call passes no reader for its payload, so the test looks at the raw reply instead of
    // `data`.
    expect(res.rawData?.data).toEqual({ isRegistered: true, hasPassword: false });
    expect(seen[0].url.searchParams.get('phone_number')).toBe('13900005678');
    expect(await seen[0].body).toBe('');
  });

  it('registers with the fake code, then refuses the same account twice', async () => {
    const first = await SignImpl.registerEmail('new@example.com', FAKE_VERIFICATION_CODE, 'pw123456');
    expect(first.code).toBe(0);
    const again = await SignImpl.registerEmail('new@example.com', FAKE_VERIFICATION_CODE, 'pw123456');
    expect(again.code).not.toBe(0);
    // Exactly one toast: the successful registration shows none, and the refusal shows the same
    // message it returns.
    expect(env.toasts()).toEqual([again.message]);
  });

  it('a sign-in reply with code 0 and no data has no data', async () => {
    // A handler added here wins over the fake server's own one for this path until the reset after
    // the test.
    fakeServer.use(
      mswHttp.post(`${AppConfig.httpDevBaseUrl}api/v1/app/user/login/sms`, () =>
        HttpResponse.json({ code: 0, message: '', timestamp: 1 }),
      ),
    );
    const res = await SignImpl.loginSms('13800001234', FAKE_VERIFICATION_CODE);
    // Code 0 alone does not promise a payload, so callers have to check `data` before using the
    // token.
    expect([res.code, res.data]).toEqual([0, undefined]);
  });
});

describe('AppImpl.getVersion', () => {
  // State 1 becomes the success code 0, while state 2 comes through as 2. Neither shows a toast,
  // and both keep the reply readable.
  it.each([
    { state: 1, code: 0 },
    { state: 2, code: 2 },
  ])('state $state gives code $code with the whole reply as data', async ({ state, code }) => {
    // The JSON is labelled text/html on purpose: the call has to parse the text whatever the
    // content type says.
    fakeServer.use(
      mswHttp.post(AppConfig.versionServiceUrl, () =>
        new HttpResponse(JSON.stringify({ state, appversion: '9.9.9' }), { headers: { 'Content-Type': 'text/html' } }),
      ),
    );
    const res = await AppImpl.getVersion();
    expect(res.code).toBe(code);
    expect(res.data?.appversion).toBe('9.9.9');
    expect(env.toasts()).toEqual([]);
  });

  it('asks with the package id and none of the app headers or the token', async () => {
    // A token is set first, so the missing authorization header below shows that it was left out,
    // not that there was none to send.
    env.user.setAuthToken('secret-token');
    const res = await AppImpl.getVersion();
    expect(res.code).toBe(0);
    const sent = seen[0];
    expect(sent.url.searchParams.get('appid')).toBe(AppConfig.appPackageId);
    expect(sent.headers.get('authorization')).toBeNull();
    expect(sent.headers.get('platform_info')).toBeNull();
  });

  it.each([
    { name: 'a transport error', reply: () => HttpResponse.error() },
    { name: 'a text that is not JSON', reply: () => new HttpResponse('<html>') },
  ])('$name gives code -1 without a toast', async ({ reply }) => {
    fakeServer.use(mswHttp.post(AppConfig.versionServiceUrl, reply));
    const res = await AppImpl.getVersion();
    expect(res.code).toBe(-1);
    expect(env.toasts()).toEqual([]);
  });
});

describe('a malformed sign-in reply', () => {
  it('never writes the token it carries into a log line', async () => {
    const printed: string[] = [];
    const log = new LogService({ devEnvironment: true, files: new MemoryFileSystem(), console: { info: (t: string) => void printed.push(t) } });
    // Replaces the registered log service for this test; the next environment set-up resets the
    // registry.
    Registry.instance.put(LogService, log);
    // A number where a token string belongs: the body is valid JSON, yet the sign-in must not end
    // with code 0. The digits are distinctive enough to search for.
    const secret = 84736251909;
    FakeServerFailures.set('/api/v1/app/user/login/phone-password', {
      kind: 'malformed',
      body: JSON.stringify({ code: 0, message: 'success', data: { token: secret, user_info: null } }),
    });
    try {
      const res = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
      expect(res.code).not.toBe(0);
      // Joins console lines and the kept history, since a leak in either one counts.
      const written = [...printed, ...log.history.entries.map((e) => e.text)].join('\n');
      // Shows that the field was mentioned in the log, so the two negative checks below cannot
      // pass merely because nothing was written.
      expect(written).toContain('token');
      expect(written).not.toContain(String(secret));
      expect(written).not.toContain('13800001234');
    } finally {
      // Runs even when an assertion fails, so the malformed reply does not stay set for later
      // tests.
      FakeServerFailures.clear();
    }
  });
});
