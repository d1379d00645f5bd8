import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { AppConfig } from '../app/core/config/app-config';
import * as fx from './fake-fixtures';
import type { FakeAccount, Text2 } from './fake-fixtures';
import { fakeDb } from './fake-db';
import { matchesLevelAnswer, type FakeAnswerBlock } from './fake-judge';
import { FakeServerFailures, FakeServerRequests } from './fake-failures';
import { pictureHandlers } from './fake-pictures';
import { mediaHandlers } from './fake-media';
import { answerDigest, competitionWindow, FakeServerClock, playCountDown, playKey, playSecondsLeft, playWindow } from './fake-competitions';
import { FAKE_FIRMWARE_SHA256, fileHandlers } from './fake-files';
import {
  FAKE_ONE_KEY_TOKEN,
  FAKE_REFUSED_DEVICE_ID,
  FAKE_VERIFICATION_CODE,
} from './fake-settings';

type Json = Record<string, unknown>;

interface Ctx {
  request: Request;
  url: URL;
  /** The id appended to the path, decoded. */
  id: string;
  body: Json;
  en: boolean;
  t: (text: Text2 | readonly [string, string]) => string;
  account?: FakeAccount;
}

type Route = (ctx: Ctx) => Json | Response | Promise<Json | Response>;

function envelope(code: number, message: string, data: unknown = null): Response {
  return HttpResponse.json({ code, message, timestamp: FakeServerClock.now(), data });
}

const ok = (data: unknown = null): Response => envelope(0, 'success', data);
const fail = (code: number, message: string): Response => envelope(code, message);

async function readBody(request: Request): Promise<Json> {
  if (request.method === 'GET') return {};
  const type = request.headers.get('content-type') ?? '';
  if (type.includes('multipart/form-data')) {
    const form = await request.formData();
    return Object.fromEntries(form.entries()) as Json;
  }
  const text = await request.text();
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null ? (v as Json) : {};
  } catch {
    return {};
  }
}

async function failureReply(pathname: string): Promise<Response | undefined> {
  FakeServerRequests.record(pathname);
  const f = FakeServerFailures.take(pathname);
  if (!f) return undefined;
  switch (f.kind) {
    case 'code':
      return fail(f.code, f.message ?? '服务器繁忙');
    case 'status':
      return new HttpResponse(null, { status: f.status, statusText: f.statusText ?? '' });
    case 'network':
      return HttpResponse.error();
    case 'slow':
      FakeServerRequests.hold(1);
      try {
        await delay(f.delayMs);
      } finally {
        FakeServerRequests.hold(-1);
      }
      return undefined;
    case 'malformed':
      return new HttpResponse(f.body ?? '{"code": 0, "data": ', {
        headers: { 'Content-Type': f.contentType ?? 'application/json' },
      });
  }
}

function session(request: Request): { account?: FakeAccount; revoked: boolean } {
  const token = request.headers.get('Authorization') ?? '';
  if (fakeDb.revoked.has(token)) return { revoked: true };
  const id = fakeDb.sessionAccount(token);
  return { account: id ? fakeDb.account(id) : undefined, revoked: false };
}

const BASES = [...new Set([AppConfig.httpDevBaseUrl, AppConfig.httpReleaseBaseUrl])];

function route(method: 'get' | 'post' | 'delete', path: string, handle: Route, needsAuth = true): HttpHandler[] {
  // An id path also answers without an id, as the server does.
  const patterns = path.endsWith('/') ? [`${path}:id`, path] : [path];
  return BASES.flatMap((base) =>
    patterns.map((pattern) =>
      http[method](new URL(pattern.replace(/^\//, ''), base).toString(), async ({ request, params }) => {
        const url = new URL(request.url);
        const failed = await failureReply(url.pathname);
        if (failed) return failed;
        const en = (request.headers.get('locale') ?? '').toLowerCase().startsWith('en');
        const ctx: Ctx = {
          request,
          url,
          id: typeof params.id === 'string' ? params.id : '',
          body: await readBody(request),
          en,
          t: (text) => (en ? text[1] : text[0]),
        };
        if (needsAuth) {
          const s = session(request);
          if (s.revoked) return fail(2, ctx.t(['账号已在其他设备登录', 'Signed in on another device']));
          if (!s.account) return fail(401, ctx.t(['请先登录', 'Please sign in first']));
          ctx.account = s.account;
        }
        const out = await handle(ctx);
        return out instanceof Response ? out : ok(out);
      }),
    ),
  );
}

// ---------- records

const iso = (offsetDays = 0): string => new Date(FakeServerClock.now() + offsetDays * 86_400_000).toISOString();

function levelOf(exp: number): number {
  let level = 1;
  for (const l of fx.expLevels) if (exp >= l.exp) level = l.level;
  return level;
}

function userJson(a: FakeAccount): Json {
  return {
    id: a.id, uuid: a.uuid, user_type: a.userType, username: a.username, gender: a.gender,
    phone_number: a.phone ?? null, wechat_openid: a.wechatCode ? `openid-${a.id}` : null, email: a.email ?? null,
    avatar: a.avatar, user_level: levelOf(a.exp), experience_points: a.exp, virtual_currency: a.coins,
    course_count: 2, inactive_count: a.inactiveCount ?? 0, last_login_time: iso(), last_learned_course_id: '41', status: 'active',
    birthday: a.birthday ?? null, device_info: null, platform_info: null, created_at: '2024-01-15T10:00:00.000Z', updated_at: iso(),
  };
}

const userInfoConfig = (a: FakeAccount): Json => ({ userInfo: userJson(a), configExpLevels: fx.expLevels });
const signInfo = (a: FakeAccount): Json => ({ token: fakeDb.signIn(a), userInfo: userInfoConfig(a) });

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function award(a: FakeAccount, coins: number, exp: number): void {
  a.coins += coins;
  a.exp += exp;
}

const passedOf = (ctx: Ctx): Set<number> => fakeDb.passedLevels.get(ctx.account?.id ?? '') ?? new Set<number>();

/** The server leaves `passed` out instead of sending false when the knob says so. */
const passedFlag = (passed: boolean): boolean | undefined => (passed || !fakeDb.challengeKnobs.absentFalse ? passed : undefined);

/** Lists come in index order, or reversed when the knob says so (the app sorts them itself). */
const ordered = <T>(list: T[]): T[] => (fakeDb.challengeKnobs.order === 'reversed' ? [...list].reverse() : list);

function sceneJson(s: fx.FakeScene, ctx: Ctx): Json {
  const passed = passedOf(ctx);
  const own = fx.levels.filter((l) => l.sceneId === s.id);
  const normal = own.filter((l) => l.type === 'normal');
  return {
    id: s.id, category_id: s.categoryId, title: ctx.t(s.title), description: ctx.t(s.title),
    category_item_url: `${fx.CDN}/scene/${s.id}.png`, category_item_width: 300, category_item_height: 220,
    category_item_top: s.top, category_item_left: s.left, points_top: -20, points_left: 200,
    title_bg_url: `${fx.CDN}/scene/title.png`, title_bg_passed_url: `${fx.CDN}/scene/title-passed.png`,
    title_bg_width: 260, title_bg_height: 72, title_bg_top: 170, title_bg_left: 20,
    outer_img_url: `${fx.CDN}/scene/${s.id}-outer.png`, inner_img_url: `${fx.CDN}/scene/${s.id}-inner.png`,
    inner_img_width: 1624, inner_img_height: 750, index: s.index, created_at: '2024-01-01T00:00:00.000Z', updated_at: '2024-01-01T00:00:00.000Z',
    deleted_at: null,
    completed_normal_levels_count: normal.filter((l) => passed.has(l.id)).length,
    completed_hidden_levels_count: own.filter((l) => l.type === 'hidden' && passed.has(l.id)).length,
    passed: passedFlag(normal.length > 0 && normal.every((l) => passed.has(l.id))),
    reward_points: own.reduce((n, l) => n + l.reward, 0),
  };
}

/** Normal levels wind along the scene picture; hidden levels sit above the path. */
function levelBox(l: fx.FakeLevel): { left: number; top: number } {
  if (l.type === 'hidden') return { left: 430 + (l.index - 6) * 560, top: 40 };
  return { left: 70 + (l.index - 1) * 300, top: l.index % 2 === 1 ? 420 : 230 };
}

function levelJson(l: fx.FakeLevel, ctx: Ctx): Json {
  const passed = passedOf(ctx).has(l.id);
  const box = levelBox(l);
  return {
    id: l.id, scene_id: l.sceneId, img: `${fx.CDN}/level/${l.id}${l.type === 'hidden' ? '-hidden' : ''}.png`, type: l.type, width: 200, height: 200,
    top: box.top, left: box.left, description: ctx.t(l.description),
    description_img_url: `${fx.CDN}/level/${l.id}-desc.png`, title: ctx.t(l.title),
    title_bg_url: `${fx.CDN}/level/title.png`, title_bg_passed_url: `${fx.CDN}/level/title-passed.png`,
    title_bg_width: 170, title_bg_height: 64, title_bg_top: 150, title_bg_left: 30,
    title_color_passed: '#0D8F4F', title_color_failed: '#593D00', reward_points: l.reward, points_top: -10, points_left: 120,
    exp: l.exp, pass_tip: ctx.t(['恭喜通关！', 'Level cleared!']), map_image_url: `${fx.CDN}/level/${l.id}-map.png`,
    index: l.index, visible_condition: l.visibleCondition ?? 0, cmd_id: 1, unlock_tip: ctx.t(['完成前面的关卡即可解锁', 'Clear the levels before to unlock']),
    created_at: '2024-01-01T00:00:00.000Z', updated_at: '2024-01-01T00:00:00.000Z', deleted_at: null,
    cmd_details: l.cmd
      ? { id: 1, title: ctx.t(l.title), version: '1.0.0', cmd: l.cmd, created_at: '2024-01-01T00:00:00.000Z', updated_at: '2024-01-01T00:00:00.000Z', deleted_at: null }
      : null,
    passed: passedFlag(passed),
  };
}

function answerBlocks(l: fx.FakeLevel, ctx: Ctx): Json[] {
  const unlocked = fakeDb.unlockedHints.get(ctx.account?.id ?? '') ?? new Set<string>();
  // Blocks inside a hint come with it: bought with it, and free themselves.
  const tip = (b: FakeAnswerBlock, index: number, paid: boolean, price: number): Json => ({
    block_id: b.block_id, paid, price, index,
    args: b.args.map((a) => ({ validate: a.validate, value: a.value, isList: false })),
    subChildren: (b.subChildren ?? []).map((c, i) => tip(c, i, paid, 0)),
  });
  return l.answer.map((b, index) => tip(b, index, unlocked.has(`${l.id}:${index}`), fx.HINT_PRICE));
}

function rankList(c: fx.FakeCompetition, ctx: Ctx): Json[] {
  const names = Array.from({ length: c.rankCount ?? fx.rankNames.length }, (_, i) => fx.rankNames[i % fx.rankNames.length]);
  const entries = names.map((name, i) => ({ user_id: `r-${i}`, nickname: name, avatar: `${fx.CDN}/avatar/r${i}.png`, pass_time: 35 + i * 12.5 }));
  for (const [userId, results] of fakeDb.competitionResults) {
    const r = results.get(c.id);
    const a = fakeDb.account(userId);
    if (r && a) entries.push({ user_id: a.id, nickname: a.username, avatar: a.avatar, pass_time: r.passTime });
  }
  void ctx;
  return entries.sort((x, y) => x.pass_time - y.pass_time);
}

function competitionJson(c: fx.FakeCompetition, ctx: Ctx): Json {
  const w = competitionWindow(c);
  const mine = fakeDb.competitionResults.get(ctx.account?.id ?? '')?.get(c.id);
  const ranks = rankList(c, ctx);
  const ranking = c.ranking !== undefined ? c.ranking : mine ? ranks.findIndex((r) => r.user_id === ctx.account?.id) + 1 : null;
  const passTime = c.passTime !== undefined ? c.passTime : (mine?.passTime ?? null);
  return {
    id: c.id, theme_id: c.themeId, title: ctx.t(c.title), start_time: w.start, end_time: w.end, type: c.type,
    count_down_duration: c.countDown, reward_points: c.reward, reward_exps: c.exps,
    instruction_description: ctx.t(['用最短的时间让机器人到达终点', 'Get the robot to the finish as fast as you can']),
    instruction_image_url: `${fx.CDN}/competition/${c.id}.png`,
    instruction_popup_description: ctx.t(['比赛开始后计时，提交正确答案即完成', 'The clock runs from the start; a correct answer finishes']),
    instruction_popup_image_url: `${fx.CDN}/competition/${c.id}-popup.png`,
    reward_image_url_zh: `${fx.CDN}/competition/reward-zh.png`, reward_image_url_en: `${fx.CDN}/competition/reward-en.png`,
    status: c.status, ranking, ranking_list: ranks.slice(0, 3), pass_time: passTime,
    reward_status: c.rewardStatus ?? (mine ? (mine.claimed ? 'claimed' : c.status === 'done' ? 'pending' : 'unconfirmed') : 'unconfirmed'),
  };
}

function courseJson(c: (typeof fx.courses)[number], ctx: Ctx): Json {
  // The list is open to visitors; a signed-in user gets their own progress.
  const accountId = ctx.account?.id ?? session(ctx.request).account?.id ?? '';
  const mine = fakeDb.courseProgress.get(accountId);
  const p = mine?.get(c.id);
  return {
    id: c.id, type: c.type, category_id: c.categoryId, title: ctx.t(c.title), reward_exps: c.exps, reward_points: c.reward,
    video_duration: fx.LESSON_SECONDS, index: c.index, cover_image_url: `${fx.CDN}/course/${c.id}.png`, cover_image_en_url: `${fx.CDN}/course/${c.id}-en.png`,
    video_url: fx.LESSON_VIDEO, deleted_at: null, is_completed: p?.completed ?? false,
    watched_time: p?.watched ?? 0, last_watched_position: p?.position ?? 0,
    questions: fx.courseQuestions.filter((q) => q.courseId === c.id).map((q, i) => ({
      id: c.id * 10 + i, course_id: c.id, position: q.position, description: ctx.t(q.description),
      answer_1: ctx.t(q.answers[0]), answer_2: ctx.t(q.answers[1]), answer_3: ctx.t(q.answers[2]),
      answer_4: null, answer_5: null, answer_6: null,
    })),
    draggable_progress_limit: Math.max(c.dragLimit, p?.position ?? 0),
    is_last_study: fakeDb.lastStudied.get(accountId) === c.id,
  };
}

function categoryJson(c: (typeof fx.courseCategories)[number], ctx: Ctx): Json {
  return {
    id: c.id, title: ctx.t(c.title), description: ctx.t(c.title), parent_category_id: c.parent, index: c.index,
    created_at: '2024-01-01T00:00:00.000Z', updated_at: '2024-01-01T00:00:00.000Z',
    children: fx.courseCategories.filter((k) => k.parent === c.id).map((k) => categoryJson(k, ctx)),
    is_domestic_visible: c.domestic, is_international_visible: c.international,
  };
}

function prizeDrawInfo(a: FakeAccount): Json {
  const used = fakeDb.drawsToday.get(a.id) ?? 0;
  return {
    is_first_draw: !fakeDb.drewOnce.has(a.id), daily_draw_times: fx.DAILY_DRAWS,
    remaining_draw_times: Math.max(0, fx.DAILY_DRAWS - used), virtual_currency: a.coins, draw_cost: fx.DRAW_COST,
  };
}

function verifyCode(code: unknown, ctx: Ctx): Response | undefined {
  return str(code) === FAKE_VERIFICATION_CODE ? undefined : fail(1001, ctx.t(['验证码错误', 'Wrong verification code']));
}

const needs = (ctx: Ctx): FakeAccount => ctx.account as FakeAccount;

// ---------- the endpoint table

const api: HttpHandler[] = [
  ...route('get', '/api/v2/version/hardware/latest', (ctx) => ({
    version: { ...fx.hardwareVersion, sha256: FAKE_FIRMWARE_SHA256, description: ctx.t(fx.hardwareVersion.description), created_at: '2024-04-01T00:00:00.000Z', updated_at: '2024-04-01T00:00:00.000Z' },
  }), false),
  ...route('get', '/api/v1/tips/list', (ctx) => ({
    tips: fx.tips.map((tip, index) => ({
      id: tip.id, title: ctx.t(tip.title), content: ctx.t(tip.content), freq: tip.freq, link: tip.link, button_name: ctx.t(tip.button_name),
      index, is_auth: 0, is_publish: 1, operator_id: 1, user_reg_type: 'all', cover_image_url: `${fx.CDN}/tips/${tip.id}.png`,
      start_time: iso(-10), end_time: iso(30), created_at: iso(-10), updated_at: iso(-1),
    })),
  }), false),
  ...route('get', '/api/v1/app/user/rights', (ctx) => {
    const opened = fakeDb.openedRights.get(needs(ctx).id) ?? new Set<number>();
    const list = fakeDb.rightsOf(needs(ctx).id).map(({ invalid_in_days: days, ...r }) => ({
      ...r,
      is_activate: r.is_activate || opened.has(r.id),
      use_status: opened.has(r.id) ? 'in_use' : r.use_status,
      activated_at: opened.has(r.id) ? iso() : null,
      activated_device_id: null,
      invalid_at: days === null ? null : iso(days),
    }));
    return { rights: list, total: list.length };
  }),
  ...route('post', '/api/v1/app/user/bind_device', (ctx) => {
    const id = str(ctx.body.device_id);
    if (!id) return fail(1002, ctx.t(['设备编号无效', 'Invalid device id']));
    if (id === FAKE_REFUSED_DEVICE_ID) return fail(1005, ctx.t(['该AI屏已被其他账号绑定', 'This AI screen is bound to another account']));
    const list = fakeDb.devices.get(needs(ctx).id) ?? [];
    if (!list.some((d) => d.deviceId === id)) list.push({ id: list.length + 1, deviceId: id, title: ctx.t(['我的AI屏', 'My AI screen']), firstActivatedAt: iso() });
    fakeDb.devices.set(needs(ctx).id, list);
    return {};
  }),
  ...route('get', '/api/v1/app/user/device_list', (ctx) => ({
    device_list: (fakeDb.devices.get(needs(ctx).id) ?? []).map((d) => ({ id: d.id, user_id: Number(needs(ctx).id), device_id: d.deviceId, title: d.title, first_activated_at: d.firstActivatedAt, expired_at: d.expiredAt ?? null })),
  })),
  ...route('post', '/api/v1/app/user/unbind_device', (ctx) => {
    const list = fakeDb.devices.get(needs(ctx).id) ?? [];
    fakeDb.devices.set(needs(ctx).id, list.filter((d) => d.deviceId !== str(ctx.body.device_id)));
    return {};
  }),
  ...route('post', '/api/v1/app/user/update_device', (ctx) => {
    const d = (fakeDb.devices.get(needs(ctx).id) ?? []).find((x) => x.deviceId === str(ctx.body.device_id));
    if (!d) return fail(1003, ctx.t(['设备不存在', 'No such device']));
    d.title = str(ctx.body.title);
    return {};
  }),
  ...route('post', '/api/v1/app/user/open_right/', (ctx) => {
    const id = Number(ctx.id);
    const right = fakeDb.rightsOf(needs(ctx).id).find((r) => r.id === id);
    if (!right) return fail(1004, ctx.t(['权益不存在', 'No such right']));
    fakeDb.bySet(fakeDb.openedRights, needs(ctx).id).add(id);
    // The screen plays music for the right's months from now.
    const device = (fakeDb.devices.get(needs(ctx).id) ?? []).find((d) => d.deviceId === str(ctx.body.device_id));
    if (device) device.expiredAt = iso((right.duration ?? 1) * 30);
    return {};
  }),
  ...route('post', '/api/v2/configkeys/get', (ctx) => ({ key: str(ctx.body.key), value: str(ctx.body.key) === 'ai_screen_switch' ? '1' : '' }), false),
  ...route('get', '/api/v2/config-client-app-version/all', (ctx) => ({
    platform_app_versions: fakeDb.appVersions.map((v) => ({ ...v, description: ctx.t(v.description), created_at: '2024-04-01T00:00:00.000Z', updated_at: '2024-04-01T00:00:00.000Z', deleted_at: null })),
  }), false),
  ...route('post', '/api/v1/admin/user/login/account-password', (ctx) => {
    const admin = fx.adminAccounts.find((a) => a.username === str(ctx.body.username) && a.password === str(ctx.body.password));
    const a = admin && fakeDb.account(admin.accountId);
    return a ? signInfo(a) : fail(1005, ctx.t(['账号或密码错误', 'Wrong account or password']));
  }, false),
  ...route('post', '/api/v1/app/user/update-username', (ctx) => {
    if (fakeDb.dailyUpdates.get(needs(ctx).id)?.has('username')) return fail(1031, ctx.t(['今天已经修改过了，明天再来吧', 'Already changed today; try again tomorrow']));
    const name = str(ctx.body.username).trim();
    if (!name) return fail(1006, ctx.t(['昵称不能为空', 'The nickname cannot be empty']));
    needs(ctx).username = name;
    fakeDb.bySet(fakeDb.dailyUpdates, needs(ctx).id).add('username');
    return {};
  }),
  ...route('post', '/api/v1/app/user/update-gender', (ctx) => {
    if (fakeDb.dailyUpdates.get(needs(ctx).id)?.has('gender')) return fail(1031, ctx.t(['今天已经修改过了，明天再来吧', 'Already changed today; try again tomorrow']));
    needs(ctx).gender = str(ctx.body.gender);
    fakeDb.bySet(fakeDb.dailyUpdates, needs(ctx).id).add('gender');
    return {};
  }),
  ...route('post', '/api/v1/app/user/update-birthday', (ctx) => {
    const [y, m, d] = [ctx.body.y, ctx.body.m, ctx.body.d].map((v) => String(v).padStart(2, '0'));
    needs(ctx).birthday = `${y}-${m}-${d}`;
    fakeDb.bySet(fakeDb.dailyUpdates, needs(ctx).id).add('birthday');
    return {};
  }),
  ...route('get', '/api/v1/app/user/has-password', (ctx) => ok(!!needs(ctx).password)),
  ...route('get', '/api/v1/app/user/get-daily-update-status', (ctx) => {
    const done = fakeDb.dailyUpdates.get(needs(ctx).id) ?? new Set<string>();
    return { username: done.has('username'), avatar: done.has('avatar'), birthday: done.has('birthday'), gender: done.has('gender'), password: done.has('password') };
  }),
  ...route('get', '/api/v1/app/user/info', (ctx) => userInfoConfig(needs(ctx))),
  ...route('post', '/api/v1/app/user/wechat-bind-phone', (ctx) => {
    const bad = verifyCode(ctx.body.code, ctx);
    if (bad) return bad;
    needs(ctx).phone = str(ctx.body.phone_number);
    // The bound account gets a session of its own.
    return { ...userInfoConfig(needs(ctx)), token: fakeDb.signIn(needs(ctx)) };
  }),
  ...route('post', '/api/v1/app/user/deactivate', (ctx) => {
    const bad = verifyCode(ctx.body.code, ctx);
    if (bad) return bad;
    const id = needs(ctx).id;
    fakeDb.accounts = fakeDb.accounts.filter((a) => a.id !== id);
    for (const [token, owner] of fakeDb.sessions) if (owner === id) fakeDb.endSession(token);
    return {};
  }),
  ...route('post', '/api/v1/app/user/logout', (ctx) => {
    fakeDb.endSession(ctx.request.headers.get('Authorization') ?? '');
    return {};
  }),
  ...route('get', '/api/v1/course/categories', (ctx) => ({
    categories: fx.courseCategories.filter((c) => c.parent === null).map((c) => categoryJson(c, ctx)),
  }), false),
  ...route('get', '/api/v2/course/courses', (ctx) => {
    const category = Number(ctx.url.searchParams.get('course_category_id'));
    return { courses: fx.courses.filter((c) => c.categoryId === category).map((c) => courseJson(c, ctx)) };
  }, false),
  ...route('post', '/api/v1/course/start', (ctx) => {
    fakeDb.lastStudied.set(needs(ctx).id, Number(ctx.body.course_id));
    return {};
  }),
  ...route('post', '/api/v1/course/report-progress', (ctx) => {
    const courseId = Number(ctx.body.course_id);
    const c = fx.courses.find((x) => x.id === courseId);
    if (!c) return fail(1007, ctx.t(['课程不存在', 'No such course']));
    const map = fakeDb.courseProgress.get(needs(ctx).id) ?? new Map();
    fakeDb.courseProgress.set(needs(ctx).id, map);
    const p = map.get(courseId) ?? { watched: 0, position: 0, completed: false };
    p.watched += Number(ctx.body.add_watched_time) || 0;
    p.position = Number(ctx.body.last_watched_position) || p.position;
    let reward = 0;
    if (!p.completed && p.watched >= fx.LESSON_SECONDS * 0.6) {
      p.completed = true;
      reward = c.reward;
      award(needs(ctx), c.reward, c.exps);
    }
    map.set(courseId, p);
    return { reward_points: reward, watched_time: p.watched, video_duration: fx.LESSON_SECONDS, last_watched_position: p.position, is_completed: p.completed };
  }),
  ...route('get', '/api/v2/challenge/scene-category/all', (ctx) => ({
    scene_categories: {
      categories: ordered(fx.sceneCategories).map((c) => ({
        id: c.id, title: ctx.t(c.title), description: ctx.t(c.description), description_img_url: `${fx.CDN}/category/${c.id}-desc.png`,
        outer_img_url: `${fx.CDN}/category/${c.id}-outer.png`, inner_img_url: `${fx.CDN}/category/${c.id}-inner.png`,
        inner_img_width: 1624, inner_img_height: 750, index: c.index, created_at: '2024-01-01T00:00:00.000Z', updated_at: '2024-01-01T00:00:00.000Z', deleted_at: null,
      })),
      scenes: ordered(fx.scenes).map((s) => sceneJson(s, ctx)),
    },
  })),
  ...route('get', '/api/v2/challenge/scene-levels/', (ctx) => {
    const s = fx.scenes.find((x) => String(x.id) === ctx.id);
    if (!s) return fail(1008, ctx.t(['场景不存在', 'No such scene']));
    const own = fx.levels.filter((l) => l.sceneId === s.id).sort((a, b) => a.index - b.index);
    return { scene_levels: { scene: sceneJson(s, ctx), levels: ordered(own).map((l) => levelJson(l, ctx)) } };
  }),
  ...route('get', '/api/v2/challenge/level/details/', (ctx) => {
    const l = fx.levels.find((x) => String(x.id) === ctx.id);
    if (!l) return fail(1009, ctx.t(['关卡不存在', 'No such level']));
    return {
      level: {
        level_id: l.id, virtual_currency: needs(ctx).coins, user_available_blocks: l.availableBlocks, user_tip_blocks: answerBlocks(l, ctx),
        passed: fakeDb.passedLevels.get(needs(ctx).id)?.has(l.id) ?? false, photographed: false, coordinate: l.path,
      },
    };
  }),
  ...route('post', '/api/v2/challenge/level/complete', (ctx) => {
    const l = fx.levels.find((x) => x.id === Number(ctx.body.level_id));
    if (!l) return fail(1009, ctx.t(['关卡不存在', 'No such level']));
    if (!matchesLevelAnswer(l.answer, ctx.body.blocks)) {
      return fail(3, ctx.t(['答案错误，再试一次吧', 'Not quite. Try again!']));
    }
    const passed = fakeDb.bySet(fakeDb.passedLevels, needs(ctx).id);
    const first = !passed.has(l.id);
    passed.add(l.id);
    if (first) award(needs(ctx), l.reward, l.exp);
    return { reward_points: first ? l.reward : 0, exp: first ? l.exp : 0 };
  }),
  ...route('post', '/api/v2/challenge/unlock-hidden-block', (ctx) => {
    const a = needs(ctx);
    const l = fx.levels.find((x) => x.id === Number(ctx.body.level_id));
    const index = Number(ctx.body.index);
    if (!l || !Number.isInteger(index) || index < 0 || index >= l.answer.length) return fail(1014, ctx.t(['提示不存在', 'No such hint']));
    const unlocked = fakeDb.bySet(fakeDb.unlockedHints, a.id);
    const key = `${l.id}:${index}`;
    // Unlocking a hint twice charges once.
    if (unlocked.has(key)) return { virtual_currency: a.coins };
    if (a.coins < fx.HINT_PRICE) return fail(1010, ctx.t(['璃豆不足', 'Not enough Sparkles']));
    a.coins -= fx.HINT_PRICE;
    unlocked.add(key);
    return { virtual_currency: a.coins };
  }),
  ...route('post', '/api/v1/user-project/try', () => ({})),
  ...route('post', '/api/v1/user-project/create', (ctx) => {
    const title = str(ctx.body.title).trim();
    if (!title) return fail(1011, ctx.t(['作品名称不能为空', 'The project needs a name']));
    // Every save is a new project, a name used before included.
    const list = fakeDb.projects.get(needs(ctx).id) ?? [];
    list.unshift({ id: fakeDb.id('p'), title, project: str(ctx.body.project), updatedAt: iso() });
    fakeDb.projects.set(needs(ctx).id, list);
    return {};
  }),
  ...route('get', '/api/v1/user-project/all', (ctx) => ({
    projects: (fakeDb.projects.get(needs(ctx).id) ?? []).map((p) => ({ id: p.id, title: p.title, updated_at: p.updatedAt })),
  })),
  ...route('get', '/api/v1/user-project/details/', (ctx) => {
    const p = (fakeDb.projects.get(needs(ctx).id) ?? []).find((x) => x.id === ctx.id);
    if (!p) return fail(1012, ctx.t(['作品不存在', 'No such project']));
    return { project: { id: p.id, title: p.title, project: p.project, updated_at: p.updatedAt } };
  }),
  ...route('delete', '/api/v1/user-project/delete/', (ctx) => {
    const list = fakeDb.projects.get(needs(ctx).id) ?? [];
    if (!list.some((p) => p.id === ctx.id)) return fail(1012, ctx.t(['作品不存在', 'No such project']));
    fakeDb.projects.set(needs(ctx).id, list.filter((p) => p.id !== ctx.id));
    return {};
  }),
  ...route('get', '/api/v1/competition/themes', (ctx) => ({
    themes: fx.competitionThemes.map((t) => ({ id: t.id, title: ctx.t(t.title), status: t.status, start_time: iso(t.startOffsetDays ?? -30), end_time: iso(30), created_at: iso(-40), updated_at: iso(-1) })),
  })),
  ...route('get', '/api/v1/competition/theme-competitions/', (ctx) => ({
    competitions: fx.competitions.filter((c) => String(c.themeId) === ctx.id).map((c) => competitionJson(c, ctx)),
  })),
  ...route('get', '/api/v1/competition/details/', (ctx) => {
    const c = fx.competitions.find((x) => String(x.id) === ctx.id);
    if (!c) return fail(1013, ctx.t(['比赛不存在', 'No such competition']));
    const knobs = fakeDb.competitionKnobs.get(c.id);
    const w = playWindow(c, knobs);
    const now = FakeServerClock.now();
    const saved = fakeDb.competitionResults.get(needs(ctx).id)?.get(c.id)?.project;
    // The user's clock starts when a competition in progress is first opened to play.
    const key = playKey(needs(ctx).id, c.id);
    let play = fakeDb.competitionPlays.get(key);
    if (!play && (c.detailStatus ?? c.status) === 'doing') {
      play = { startedAt: now };
      fakeDb.competitionPlays.set(key, play);
    }
    const rules = [1, 2, 3, 4, 5].flatMap((n) => [
      [`rule_description_${n}`, ctx.t([`规则${n}：按要求完成任务`, `Rule ${n}: complete the task as asked`])],
      [`rule_image_url_${n}`, `${fx.CDN}/competition/rule-${n}.png`],
    ]);
    // The answer itself when the fixture gives it, each block's count (a menu index, so a number) checked.
    const tips = (c.answer ?? [fx.BLOCK_IDS.forward]).map((id, index) => ({
      block_id: id, paid: false, price: 0, index, subChildren: [],
      args: [{ validate: false, value: 1, isList: false }, { validate: true, value: c.answer ? 1 : 3, isList: false }],
    }));
    return {
      competition: {
        id: c.id, theme_id: c.themeId, title: ctx.t(c.title), start_time: w.start, end_time: w.end, type: c.type,
        count_down_duration: playCountDown(c, knobs), reward_points: c.reward, reward_exps: c.exps, map_image_url: `${fx.CDN}/competition/${c.id}-map.png`,
        ...Object.fromEntries(rules),
        rule_description_6: null, rule_image_url_6: null, rule_description_7: null, rule_image_url_7: null, rule_description_8: null, rule_image_url_8: null,
        created_at: iso(-40), updated_at: iso(-1), status: c.detailStatus ?? c.status,
        user_start_time: play ? new Date(play.startedAt).toISOString() : null, project: play?.project ?? saved ?? null,
        accessible_duration: c.accessibleDuration ?? playSecondsLeft(c, play, knobs, w.endsAt, now),
        editor_config: JSON.stringify({
          admin_edit_cache: { canvas: { version: '1.0', scale: 0.8 }, blocks: [], cacheBlock: {} },
          user_tip_blocks: tips,
          user_available_blocks: [fx.BLOCK_IDS.forward, fx.BLOCK_IDS.turnLeft, fx.BLOCK_IDS.turnRight, fx.BLOCK_IDS.loopCount],
        }),
      },
    };
  }),
  ...route('post', '/api/v1/competition/pass', (ctx) => {
    const c = fx.competitions.find((x) => x.id === Number(ctx.body.competition_id));
    if (!c) return fail(1013, ctx.t(['比赛不存在', 'No such competition']));
    const want = c.answer ? answerDigest(c.answer) : c.answerHash;
    if (str(ctx.body.hash_value).toLowerCase() !== want) return fail(3, ctx.t(['答案错误，再试一次吧', 'Not quite. Try again!']));
    const map = fakeDb.competitionResults.get(needs(ctx).id) ?? new Map();
    fakeDb.competitionResults.set(needs(ctx).id, map);
    const play = fakeDb.competitionPlays.get(playKey(needs(ctx).id, c.id));
    const passTime = play ? (FakeServerClock.now() - play.startedAt) / 1000 : 42.5;
    map.set(c.id, { ...(map.get(c.id) ?? { claimed: false }), passTime, project: play?.project });
    return { pass_time: passTime };
  }),
  ...route('post', '/api/v1/competition/save', (ctx) => {
    const id = Number(ctx.body.competition_id);
    const c = fx.competitions.find((x) => x.id === id);
    if (!c) return fail(1013, ctx.t(['比赛不存在', 'No such competition']));
    const key = playKey(needs(ctx).id, id);
    const now = FakeServerClock.now();
    const play = fakeDb.competitionPlays.get(key) ?? { startedAt: now };
    play.project = str(ctx.body.project);
    fakeDb.competitionPlays.set(key, play);
    const knobs = fakeDb.competitionKnobs.get(id);
    return { accessible_duration: playSecondsLeft(c, play, knobs, playWindow(c, knobs).endsAt, now) ?? null };
  }),
  ...route('get', '/api/v1/competition/rank/', (ctx) => {
    const c = fx.competitions.find((x) => String(x.id) === ctx.id);
    return { rank_list: c ? rankList(c, ctx) : [] };
  }),
  ...route('post', '/api/v1/competition/get-rewards', (ctx) => {
    const id = Number(ctx.body.competition_id);
    const c = fx.competitions.find((x) => x.id === id);
    if (c?.rewardStatus !== undefined) {
      // A reward a test set up: claimable once, while it waits.
      if (c.rewardStatus === 'expired') return fail(1016, ctx.t(['奖励已过期', 'The reward has expired']));
      if (c.rewardStatus !== 'pending') return fail(1015, ctx.t(['奖励已领取', 'Reward already claimed']));
      c.rewardStatus = 'claimed';
      award(needs(ctx), c.reward, c.exps);
      return { reward_points: c.reward };
    }
    const r = fakeDb.competitionResults.get(needs(ctx).id)?.get(id);
    if (!c || !r) return fail(1014, ctx.t(['暂无可领取的奖励', 'No reward to claim']));
    if (r.claimed) return fail(1015, ctx.t(['奖励已领取', 'Reward already claimed']));
    r.claimed = true;
    award(needs(ctx), c.reward, c.exps);
    return { reward_points: c.reward };
  }),
  ...route('get', '/api/v1/competition/get-certificates', (ctx) => ok([
    ...(fx.pastCertificates[needs(ctx).id] ?? []).map((c) => ({
      competition_title: ctx.t(c.title), user_ranking: c.ranking, competition_end_time: c.endOffsetDays === null ? null : iso(c.endOffsetDays),
    })),
    ...[...(fakeDb.competitionResults.get(needs(ctx).id) ?? new Map<number, unknown>()).keys()].map((id) => {
      const c = fx.competitions.find((x) => x.id === id) as fx.FakeCompetition;
      return { competition_title: ctx.t(c.title), user_ranking: rankList(c, ctx).findIndex((r) => r.user_id === needs(ctx).id) + 1, competition_end_time: competitionWindow(c).end };
    }),
  ])),
  ...route('get', '/api/v1/prize/draw-info', (ctx) => prizeDrawInfo(needs(ctx))),
  ...route('get', '/api/v1/prize/prizes', (ctx) => {
    const owned = fakeDb.ownedPrizes.get(needs(ctx).id) ?? new Set<string>();
    return ok(
      fx.prizes.filter((p) => owned.has(p.prize_id)).map((p, i) => ({ id: `up-${i + 1}`, prize_id: p.prize_id, created_at: iso(-i), title: ctx.t(p.title), type: p.type, tag_title: ctx.t(p.tag), version: '1.0.0', cmd: p.cmd, icon_url: `${fx.CDN}/prize/${p.prize_id}.png`, reward_points: p.reward_points })),
    );
  }),
  ...route('post', '/api/v1/prize/draw', (ctx) => {
    const a = needs(ctx);
    const used = fakeDb.drawsToday.get(a.id) ?? 0;
    if (used >= fx.DAILY_DRAWS) return fail(1016, ctx.t(['今日抽奖次数已用完', 'No draws left today']));
    const free = !fakeDb.drewOnce.has(a.id);
    if (!free && a.coins < fx.DRAW_COST) return fail(1017, ctx.t(['璃豆不足', 'Not enough Sparkles']));
    if (!free) a.coins -= fx.DRAW_COST;
    fakeDb.drewOnce.add(a.id);
    fakeDb.drawsToday.set(a.id, used + 1);
    const p = fx.prizes[(used + Number(a.id)) % fx.prizes.length];
    const owned = fakeDb.ownedPrizes.get(a.id) ?? new Set<string>();
    fakeDb.ownedPrizes.set(a.id, owned);
    // A coin prize pays out; a prize already owned is exchanged for coins.
    const isNew = p.reward_points > 0 || !owned.has(p.prize_id);
    const earned = p.reward_points > 0 ? p.reward_points : isNew ? 0 : fx.PRIZE_EXCHANGE_COINS;
    owned.add(p.prize_id);
    // The reply's balance is before the exchange; the app adds what was earned.
    const balance = a.coins;
    a.coins += earned;
    return {
      prize_type: p.type, prize_title: ctx.t(p.title), prize_tag_title: ctx.t(p.tag), version: '1.0.0', cmd: p.cmd,
      icon_url: `${fx.CDN}/prize/${p.prize_id}.png`, coin_earned: earned, remaining_draw_times: fx.DAILY_DRAWS - used - 1,
      virtual_currency: balance, is_new_prize: isNew,
    };
  }),
  ...route('get', '/api/v1/remote-control/cmds', (ctx) => ({
    config_remote_control_cmd: fx.commands.map((c) => ({ ...c, title: ctx.t(c.title) })),
    config_remote_control_cmd_category: fx.commandCategories.map((c) => ({ id: c.id, title: ctx.t(c.title), index: c.index, icon_url: `${fx.CDN}/icons/${c.icon}.png` })),
  }), false),
];

// ---------- sign-in, registration and uploads

function findBy(field: 'phone' | 'email', value: unknown): FakeAccount | undefined {
  const v = str(value).trim().toLowerCase();
  return v ? fakeDb.accounts.find((a) => (a[field] ?? '').toLowerCase() === v) : undefined;
}

function register(field: 'phone' | 'email', ctx: Ctx): Response | Json {
  const bad = verifyCode(ctx.body.code, ctx);
  if (bad) return bad;
  if (findBy(field, ctx.body[field === 'phone' ? 'phone_number' : 'email'])) {
    return fail(1020, ctx.t(['该账号已注册', 'This account is already registered']));
  }
  const id = String(3000 + fakeDb.accounts.length);
  const value = str(ctx.body[field === 'phone' ? 'phone_number' : 'email']);
  const a: FakeAccount = {
    id, uuid: `fake-uuid-${id}`, userType: field === 'phone' ? 'domestic' : 'international',
    username: field === 'phone' ? `用户${value.slice(-4)}` : value.split('@')[0], gender: 'unknown',
    [field]: value, password: str(ctx.body.password) || undefined, avatar: `${fx.CDN}/avatar/default.png`, level: 1, exp: 0, coins: 0,
  };
  fakeDb.accounts.push(a);
  return signInfo(a);
}

function resetPassword(field: 'phone' | 'email', ctx: Ctx): Response | Json {
  const bad = verifyCode(ctx.body.code, ctx);
  if (bad) return bad;
  const a = findBy(field, ctx.body[field === 'phone' ? 'phone_number' : 'email']);
  if (!a) return fail(1021, ctx.t(['账号不存在', 'No such account']));
  a.password = str(ctx.body.password);
  return {};
}

const wrongPassword = (ctx: Ctx): Response => fail(1022, ctx.t(['账号或密码错误', 'Wrong account or password']));

const sign: HttpHandler[] = [
  ...route('post', '/api/v1/app/user/login/wechat', (ctx) => {
    const a = fakeDb.accounts.find((x) => x.wechatCode && x.wechatCode === str(ctx.body.code));
    return a ? signInfo(a) : fail(1023, ctx.t(['微信授权失败', 'WeChat authorisation failed']));
  }, false),
  ...route('post', '/api/v1/app/user/send-sms-code', (ctx) =>
    /^1\d{10}$/.test(str(ctx.body.phone_number)) ? {} : fail(1024, ctx.t(['手机号格式错误', 'Invalid phone number'])), false),
  ...route('post', '/api/v1/app/user/send-email-code', (ctx) =>
    /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(str(ctx.body.email)) ? {} : fail(1025, ctx.t(['邮箱格式错误', 'Invalid e-mail address'])), false),
  ...route('post', '/api/v1/app/user/login/phone-password', (ctx) => {
    const a = findBy('phone', ctx.body.phone_number);
    return a?.password && a.password === str(ctx.body.password) ? signInfo(a) : wrongPassword(ctx);
  }, false),
  ...route('get', '/api/v1/app/user/check-phone-registered', (ctx) => {
    const a = findBy('phone', ctx.url.searchParams.get('phone_number'));
    return { isRegistered: !!a, hasPassword: !!a?.password };
  }, false),
  ...route('post', '/api/v1/app/user/login/email-password', (ctx) => {
    const a = findBy('email', ctx.body.email);
    return a?.password && a.password === str(ctx.body.password) ? signInfo(a) : wrongPassword(ctx);
  }, false),
  ...route('post', '/api/v1/app/user/register/email', (ctx) => register('email', ctx), false),
  ...route('post', '/api/v1/app/user/register/phone', (ctx) => register('phone', ctx), false),
  ...route('post', '/api/v1/app/user/update-phone-password', (ctx) => resetPassword('phone', ctx), false),
  ...route('post', '/api/v1/app/user/update-email-password', (ctx) => resetPassword('email', ctx), false),
  ...route('post', '/api/v1/app/user/login/phone', (ctx) => {
    const a = fakeDb.account('1024');
    return str(ctx.body.loginToken) === FAKE_ONE_KEY_TOKEN && a ? signInfo(a) : fail(1026, ctx.t(['一键登录失败', 'One-tap sign-in failed']));
  }, false),
  ...route('post', '/api/v1/app/user/login/sms', (ctx) => {
    const bad = verifyCode(ctx.body.code, ctx);
    if (bad) return bad;
    const existing = findBy('phone', ctx.body.phone_number);
    if (existing) return signInfo(existing);
    return register('phone', { ...ctx, body: { ...ctx.body, password: '' } });
  }, false),
  ...route('post', '/api/v1/app/user/update-avatar', (ctx) => {
    if (!(ctx.body.file instanceof Blob)) return fail(1027, ctx.t(['请选择图片', 'Choose a picture']));
    needs(ctx).avatar = `${fx.CDN}/avatar/${needs(ctx).id}-${fakeDb.id('v')}.jpg`;
    fakeDb.bySet(fakeDb.dailyUpdates, needs(ctx).id).add('avatar');
    return { avatar: needs(ctx).avatar };
  }),
];

/** The outside services of the development build. */
const outside: HttpHandler[] = [
  http.post(AppConfig.versionServiceUrl, async ({ request }) => {
    const failed = await failureReply(AppConfig.versionServiceUrl);
    if (failed) return failed;
    const appid = new URL(request.url).searchParams.get('appid');
    // The version service answers in plain text.
    return new HttpResponse(JSON.stringify({ ...fakeDb.chinaAppVersion, appid }), { headers: { 'Content-Type': 'text/plain' } });
  }),
  http.post(AppConfig.debugUploadUrl, () => HttpResponse.json({ code: 0, message: 'success' })),
];



export const handlers: HttpHandler[] = [...api, ...sign, ...outside, ...fileHandlers, ...mediaHandlers, ...pictureHandlers];
