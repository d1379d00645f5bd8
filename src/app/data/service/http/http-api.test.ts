/*
 * Runs the API layer end to end against a fake server: what a request looks like on the wire, how
 * replies become typed data, and how the server's stored state changes between calls. A listener
 * records each outgoing request in a shared list, and the request tests inspect its last entry.
 * Reader tests replace a single route with a prepared reply. The database, environment and record
 * are renewed before each test, and replaced routes are dropped after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http as mswHttp, HttpResponse } from 'msw';
import { BLOCK_IDS } from '../../../../mocks/fake-fixtures';
import { fakeServer, FakeServerFailures, fakeDb } from '../../../../mocks/node';
import { AppConfig } from '../../../core/config/app-config';
import { setLocale } from '../../locale/translate';
import { HttpApiRequest } from './http-api';
import { HttpApi } from './http-endpoints';
import { SignImpl } from './sign-impl';
import { setUpHttpEnv, type HttpTestEnv } from './testing/http-test-env';

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

let env: HttpTestEnv;
let seen: Seen[] = [];

beforeAll(() => {
  // A request that no handler matches is an error, so a mistyped path cannot pass unnoticed.
  fakeServer.listen({ onUnhandledRequest: 'error' });
  fakeServer.events.on('request:start', ({ request }) => {
    // A request body can be read only once and the fake server needs it too, so the text is taken
    // from a clone. It arrives later than the entry itself: body stays empty until the promise
    // settles.
    const copy = request.clone();
    const entry: Seen = { method: request.method, url: new URL(request.url), headers: request.headers, body: '' };
    seen.push(entry);
    void copy.text().then((t) => (entry.body = t));
  });
});
beforeEach(async () => {
  fakeDb.reset();
  env = await setUpHttpEnv();
  // Emptied after the set-up, so that only requests made by the test itself are recorded.
  seen = [];
});
afterEach(() => {
  FakeServerFailures.clear();
  // Removes the routes that single tests added with fakeServer.use, which would otherwise answer
  // in later tests.
  fakeServer.resetHandlers();
});
afterAll(() => fakeServer.close());

const last = (): Seen => seen[seen.length - 1];

async function signIn(): Promise<string> {
  const res = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
  const token = res.data?.token as string;
  // Logging in here only returns the token. Later requests carry it because it is handed to the
  // environment's user.
  env.user.setAuthToken(token);
  return token;
}

describe('request building', () => {
  // Without an id the path keeps its trailing slash. An id is encoded as one segment, so the slash
  // and question mark in "../a b?c" become %2F and %3F and cannot alter the route. Logout and
  // deactivate take no id and drop the one given.
  it.each([
    { member: 'challengeSceneLevels2', ext: 12, method: 'GET', path: '/api/v2/challenge/scene-levels/12' },
    { member: 'challengeSceneLevels2', ext: undefined, method: 'GET', path: '/api/v2/challenge/scene-levels/' },
    { member: 'userProjectDelete', ext: 'p-1', method: 'DELETE', path: '/api/v1/user-project/delete/p-1' },
    { member: 'userProjectDetails', ext: '../a b?c', method: 'GET', path: '/api/v1/user-project/details/..%2Fa%20b%3Fc' },
    { member: 'appUserLogout', ext: 99, method: 'POST', path: '/api/v1/app/user/logout' },
    { member: 'appUserDeactivate', ext: 'x', method: 'POST', path: '/api/v1/app/user/deactivate' },
    { member: 'appUserOpenRight', ext: 2, method: 'POST', path: '/api/v1/app/user/open_right/2' },
  ] as const)('$member with $ext: $method $path', async ({ member, ext, method, path }) => {
    // Signing in sends a request of its own, so it must come first for last() to return the
    // member's request.
    await signIn();
    await HttpApiRequest.request(member, ext);
    expect(last().method).toBe(method);
    expect(last().url.pathname).toBe(path);
  });

  it('puts GET parameters in the query, except for the members that take none', async () => {
    await HttpApiRequest.request('courseCourse2', undefined, { course_category_id: 3 });
    expect(last().url.search).toBe('?course_category_id=3');
    await signIn();
    await HttpApiRequest.request('appUserInfo', undefined, { x: 1 });
    expect(last().url.search).toBe('');
  });

  it('sends POST and DELETE parameters as a JSON body', async () => {
    await signIn();
    await HttpApiRequest.request('userProjectCreate', undefined, { title: 't', project: '{}' });
    expect(last().headers.get('content-type')).toContain('application/json');
    // Gives the recorder's pending read of the cloned body a turn to finish before the body is
    // parsed.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(last().body)).toEqual({ title: 't', project: '{}' });
  });

  it('carries the common headers, the locale and the bare token only when signed in', async () => {
    await HttpApiRequest.request('remoteControlCmds');
    const before = last().headers;
    expect(before.get('authorization')).toBeNull();
    expect(before.get('locale')).toBe('zh_cn');
    expect(before.get('platform_info')).toBe('development');
    expect(before.get('version')).toBe('1.2.3');
    expect(before.get('app_build')).toBe('45');
    // The header is flat JSON: sdkInt is lifted out of the nested version object of the device
    // information.
    expect(JSON.parse(before.get('device_info') as string)).toEqual({
      device: 'HWMRX',
      model: 'MatePad Pro',
      board: 'kirin990',
      sdkInt: 31,
    });

    const token = await signIn();
    setLocale('en_US');
    await HttpApiRequest.request('remoteControlCmds');
    // The token is sent as it is, with no scheme word in front, and the locale is lower-cased:
    // en_US goes out as en_us.
    expect(last().headers.get('authorization')).toBe(token);
    expect(last().headers.get('locale')).toBe('en_us');
  });

  it('names its members', () => {
    // This name is also the label in the log lines for failed requests and unreadable replies.
    expect(String(HttpApi.courseCourse2)).toBe('HttpApi.courseCourse2');
  });
});

describe('readers', () => {
  // The base address ends in a slash and the path starts with one, so the path's first character
  // is dropped. Only GET routes are replaced; the logout test below sets up its own POST route.
  const replyWith = (path: string, data: unknown) =>
    fakeServer.use(
      mswHttp.get(`${AppConfig.httpDevBaseUrl}${path.slice(1)}`, () =>
        HttpResponse.json({ code: 0, message: '', timestamp: 1, data }),
      ),
    );

  it('reads the courses of a category from the fake server', async () => {
    const res = await HttpApiRequest.request('courseCourse2', undefined, { course_category_id: 3 });
    expect(res.code).toBe(0);
    expect(res.data?.map((c) => c.title)).toEqual(['你好，Zarvo', '遥控小车', 'Meet Zarvo']);
  });

  // A missing list, or text in its place, counts as no tips. A list holding a malformed entry is
  // an error instead, as the unreadable replies below show.
  it.each([
    { data: {}, expected: [] },
    { data: { tips: 'none' }, expected: [] },
  ])('a tips reply without a list gives an empty list', async ({ data, expected }) => {
    replyWith('/api/v1/tips/list', data);
    const res = await HttpApiRequest.request('tipsList');
    expect(res.data).toEqual(expected);
  });

  it('a member without a reader leaves data absent and keeps rawData', async () => {
    fakeServer.use(
      mswHttp.post(`${AppConfig.httpDevBaseUrl}api/v1/app/user/logout`, () =>
        HttpResponse.json({ code: 0, message: '', timestamp: 1, data: { left: true } }),
      ),
    );
    const res = await HttpApiRequest.request('appUserLogout');
    expect(res.data).toBeUndefined();
    // rawData holds the whole envelope, not just its payload, hence the further step into data.
    expect(res.rawData?.data).toEqual({ left: true });
  });

  it.each([
    { account: { phone: '13800001234', password: 'zarvo2024' }, expected: true },
    { account: { phone: '13900005678' }, expected: false },
  ])('has-password reads the reply\'s data for $account.phone', async ({ account, expected }) => {
    // The account without a password has to sign in with an SMS code, which lets the test see a
    // false answer as well as a true one.
    const res = account.password ? await SignImpl.loginPhonePassword(account.phone, account.password) : await SignImpl.loginSms(account.phone, '123456');
    env.user.setAuthToken(res.data?.token as string);
    expect((await HttpApiRequest.request('appUserHasPassword')).data).toBe(expected);
  });

  // Only a real boolean counts. Other kinds leave data undefined without failing the call, so
  // callers must tell undefined from false.
  it.each([{ data: 'yes' }, { data: 1 }, { data: { hasPassword: true } }])('has-password data $data reads as absent', async ({ data }) => {
    replyWith('/api/v1/app/user/has-password', data);
    const res = await HttpApiRequest.request('appUserHasPassword');
    expect(res.code).toBe(0);
    expect(res.data).toBeUndefined();
  });

  // The setting may arrive as JSON text or as an object already decoded. Empty text and null both
  // mean no editor settings, and the competition itself still reads with code 0.
  it.each([
    { editorConfig: '', present: false },
    { editorConfig: null, present: false },
    { editorConfig: JSON.stringify({ user_available_blocks: ['a'] }), present: true },
    { editorConfig: { user_available_blocks: ['a'] }, present: true },
  ])('competition editor_config $editorConfig', async ({ editorConfig, present }) => {
    replyWith('/api/v1/competition/details/301', { competition: { id: 301, editor_config: editorConfig } });
    const res = await HttpApiRequest.request('competitionDetails', 301);
    expect(res.code).toBe(0);
    expect(res.data?.editorConfig?.userAvailableBlocks).toEqual(present ? ['a'] : undefined);
  });

  it.each([
    { path: '/api/v1/remote-control/cmds', member: 'remoteControlCmds', data: { config_remote_control_cmd: 'x' }, quiet: false },
    { path: '/api/v1/competition/details/1', member: 'competitionDetails', data: { competition: { editor_config: '{' } }, quiet: false },
    { path: '/api/v2/challenge/scene-category/all', member: 'challengeSceneAll2', data: {}, quiet: false },
    { path: '/api/v1/tips/list', member: 'tipsList', data: { tips: [{ id: 'one' }] }, quiet: true },
  ] as const)('an unreadable $member reply is code -1 "数据异常"', async ({ path, member, data, quiet }) => {
    replyWith(path, data);
    // Only the competition row has a path ending in "/1", so it alone passes an id.
    const res = await HttpApiRequest.request(member, path.endsWith('/1') ? 1 : undefined);
    expect([res.code, res.message, res.data]).toEqual([-1, '数据异常', undefined]);
    // The tips path is on the default quiet list, so its failure is logged without a toast; the
    // other rows show one.
    expect(env.toasts()).toEqual(quiet ? [] : ['数据异常']);
  });
});

describe('fake server state', () => {
  it('keeps saved projects per account', async () => {
    await signIn();
    await HttpApiRequest.request('userProjectCreate', undefined, { title: '新作品', project: '{"blocks":[]}' });
    const all = await HttpApiRequest.request('userProjectAll');
    expect(all.data?.map((p) => p.title)).toContain('新作品');
    // Takes whichever project is listed first, which need not be the one just created; the test
    // only needs an id that exists until it is deleted.
    const id = all.data?.[0].id as string;
    expect((await HttpApiRequest.request('userProjectDelete', id)).code).toBe(0);
    expect((await HttpApiRequest.request('userProjectDetails', id)).code).not.toBe(0);
  });

  it('passes a level with the right answer and fails it with code 3 otherwise', async () => {
    await signIn();
    // An empty program is a wrong answer, not a malformed request: it gets code 3, and no toast
    // appears.
    const wrong = await HttpApiRequest.request('challengeLevelComplete', undefined, { level_id: 102, blocks: [] });
    expect(wrong.code).toBe(3);
    expect(env.toasts()).toEqual([]);
    // Forward one square, then turn right once: the program after the start block in the editor's short form.
    const args = { args: [{ value: '1', selectedDropdownIndex: 0 }, { value: '1', selectedDropdownIndex: 1 }] };
    // Builds two programs that differ only in the turn block, so the differing results below come
    // from the turn alone.
    const program = (turn: string) => ({
      blockId: BLOCK_IDS.forward, type: 'motion', parameterModel: args,
      next: { blockId: turn, type: 'motion', parameterModel: args },
    });
    const left = await HttpApiRequest.request('challengeLevelComplete', undefined, { level_id: 102, blocks: program(BLOCK_IDS.turnLeft) });
    expect(left.code).toBe(3);
    const right = await HttpApiRequest.request('challengeLevelComplete', undefined, { level_id: 102, blocks: program(BLOCK_IDS.turnRight) });
    expect(right.code).toBe(0);
    const info = await HttpApiRequest.request('appUserInfo');
    // Read after two failed tries and one pass. The exact balance holds because the database is
    // reset before each test.
    expect(info.data?.userInfo?.virtualCurrency).toBe(160);
  });
});
