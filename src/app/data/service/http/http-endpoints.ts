/*
 * Describes the HTTP endpoints as typed data, without sending anything. Each Endpoint joins a path
 * and a method with an optional reader that turns the reply envelope into a model, and the helper
 * functions fix the method so that the table stays short. The reader's type parameter flows
 * through the table into HttpApiData, so a caller that picks a key gets the matching data type.
 * When the module loads, a final loop copies each key onto its Endpoint, and toString depends on
 * that having happened.
 */
import {
  ChallengeLevelDetails,
  CompetitionDetail,
  CompetitionGetCertificates,
  CompetitionThemeCompetitions,
  CompetitionThemes,
  ConfigChallengeSceneAll2,
  ConfigClientAppVersionAll,
  CourseCategories,
  CourseCourses,
  CourseReportProgress,
  EditorConfig,
  GetDailyUpdateStatus,
  NewAppUpgradeVersion,
  PrizeDraw,
  PrizeDrawInfo,
  PrizePrizes,
  RankingList,
  RemoteControlCmds,
  SceneLevels2,
  SignInfo,
  TipList,
  UserDeviceList,
  UserInfoConfig,
  UserProjectAll,
  UserProjectDetail,
  UserRights,
} from '../../models';
import { JsonReadError } from '../../models/json-model';
import type { ResponseReader } from './base-response';
import { Readers } from './http-readers';

type HttpMethod = 'GET' | 'POST' | 'DELETE';

/**
 * Endpoint just stores these flags, so the code that builds a request has to check them. A flag
 * left out is undefined and counts as false.
 */
interface EndpointOptions {
  /** GETs that send no query whatever the caller passes. */
  noQuery?: boolean;
  /** Paths that never take an appended id. */
  noExtUrl?: boolean;
}

/** One endpoint of the maker's API: its path, method and the reader of its "data". */
export class Endpoint<T> {
  /**
   * Not readonly like the other fields, because the key is not known at construction; the loop at
   * the end of the module writes it.
   */
  name = '';

  constructor(
    readonly path: string,
    readonly method: HttpMethod,
    readonly reader?: ResponseReader<T>,
    readonly options: EndpointOptions = {},
  ) {}

  toString(): string {
    return `HttpApi.${this.name}`;
  }
}

/**
 * Without a reader there is nothing to infer T from, so it falls back to never. The data type of
 * such an endpoint is then never, which stops callers from using data that nobody has read.
 */
const get = <T = never>(path: string, reader?: ResponseReader<T>, options?: EndpointOptions) =>
  new Endpoint<T>(path, 'GET', reader, options);
const post = <T = never>(path: string, reader?: ResponseReader<T>, options?: EndpointOptions) =>
  new Endpoint<T>(path, 'POST', reader, options);
/**
 * Takes no reader, so the data type of a DELETE endpoint stays never unless T is given explicitly.
 */
const del = <T = never>(path: string) => new Endpoint<T>(path, 'DELETE');

/**
 * Needs its own reader because editor_config may arrive either as JSON text or as an object
 * already decoded. The record is read first and its editorConfig is then set from whichever form
 * came. With neither form, such as null or a number, editorConfig stays as
 * CompetitionDetail.fromJson left it.
 */
function readCompetitionDetail(env: Record<string, unknown>): CompetitionDetail {
  // Run first because it throws when "data" is not an object, which makes the cast on the next
  // line valid. The true argument lets a missing competition read as an empty record.
  const detail = Readers.entry('competition', CompetitionDetail, true)(env);
  const competition = (env.data as Record<string, unknown>).competition;
  // The check is repeated here because a missing or null competition passes the reader above; raw
  // is then undefined and both branches below are skipped.
  const raw = typeof competition === 'object' && competition !== null ? (competition as Record<string, unknown>).editor_config : undefined;
  // Empty text counts as no configuration, since JSON.parse would throw on it.
  if (typeof raw === 'string' && raw !== '') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      // Replaces the SyntaxError with the error type the model readers throw, so a broken text is
      // reported under its path in the envelope like any other bad field.
      throw new JsonReadError('$.data.competition.editor_config', 'JSON text', raw);
    }
    // Valid JSON need not be an object: the text "5" decodes to the number 5 and still goes to
    // fromJson, which has to judge it.
    detail.editorConfig = EditorConfig.fromJson(decoded, '$.data.competition.editor_config');
  } else if (typeof raw === 'object' && raw !== null) {
    // An array also gets here, because typeof gives "object" for it.
    detail.editorConfig = EditorConfig.fromJson(raw, '$.data.competition.editor_config');
  }
  return detail;
}

/** Every endpoint of the maker's API, in the server's order. */
export const HttpApi = {
  versionHardwareLatest: get('/api/v2/version/hardware/latest', Readers.entry('version', NewAppUpgradeVersion), { noQuery: true }),
  tipsList: get('/api/v1/tips/list', Readers.listEntry('tips', TipList), { noQuery: true }),
  appUserRights: get('/api/v1/app/user/rights', Readers.self(UserRights)),
  appUserBindDevice: post('/api/v1/app/user/bind_device'),
  appUserDeviceList: get('/api/v1/app/user/device_list', Readers.listEntry('device_list', UserDeviceList)),
  appUserUnbindDevice: post('/api/v1/app/user/unbind_device'),
  appUserUpdateDevice: post('/api/v1/app/user/update_device'),
  appUserOpenRight: post('/api/v1/app/user/open_right/'),
  configKeysGet: post('/api/v2/configkeys/get', Readers.raw()),
  configClientAppVersionAll: get(
    '/api/v2/config-client-app-version/all',
    Readers.listEntry('platform_app_versions', ConfigClientAppVersionAll),
  ),
  adminUserLoginAccountPassword: post('/api/v1/admin/user/login/account-password', Readers.self(SignInfo)),
  appUserUpdateUsername: post('/api/v1/app/user/update-username'),
  appUserUpdateGender: post('/api/v1/app/user/update-gender'),
  appUserUpdateBirthday: post('/api/v1/app/user/update-birthday'),
  appUserHasPassword: get('/api/v1/app/user/has-password', Readers.optionalBoolean()),
  appUserGetDailyUpdateStatus: get('/api/v1/app/user/get-daily-update-status', Readers.self(GetDailyUpdateStatus)),
  appUserInfo: get('/api/v1/app/user/info', Readers.self(UserInfoConfig), { noQuery: true }),
  appUserWechatBindPhone: post('/api/v1/app/user/wechat-bind-phone', Readers.self(UserInfoConfig)),
  appUserDeactivate: post('/api/v1/app/user/deactivate', undefined, { noExtUrl: true }),
  appUserLogout: post('/api/v1/app/user/logout', undefined, { noExtUrl: true }),
  courseCategories: get('/api/v1/course/categories', Readers.listEntry('categories', CourseCategories)),
  courseCourse2: get('/api/v2/course/courses', Readers.listEntry('courses', CourseCourses)),
  courseStart: post('/api/v1/course/start'),
  courseReportProgress: post('/api/v1/course/report-progress', Readers.self(CourseReportProgress)),
  challengeSceneAll2: get(
    '/api/v2/challenge/scene-category/all',
    Readers.entry('scene_categories', ConfigChallengeSceneAll2),
    { noQuery: true },
  ),
  challengeSceneLevels2: get('/api/v2/challenge/scene-levels/', Readers.entry('scene_levels', SceneLevels2)),
  challengeLevelDetails2: get('/api/v2/challenge/level/details/', Readers.entry('level', ChallengeLevelDetails, true)),
  challengeLevelComplete: post('/api/v2/challenge/level/complete'),
  challengeUnlockHiddenBlock2: post('/api/v2/challenge/unlock-hidden-block'),
  userProjectTry: post('/api/v1/user-project/try'),
  userProjectCreate: post('/api/v1/user-project/create'),
  userProjectAll: get('/api/v1/user-project/all', Readers.listEntry('projects', UserProjectAll)),
  userProjectDetails: get('/api/v1/user-project/details/', Readers.entry('project', UserProjectDetail, true)),
  userProjectDelete: del('/api/v1/user-project/delete/'),
  competitionThemes: get('/api/v1/competition/themes', Readers.listEntry('themes', CompetitionThemes)),
  competitionThemeCompetitions: get(
    '/api/v1/competition/theme-competitions/',
    Readers.listEntry('competitions', CompetitionThemeCompetitions),
  ),
  competitionDetails: get('/api/v1/competition/details/', readCompetitionDetail),
  competitionPass: post('/api/v1/competition/pass'),
  competitionSave: post('/api/v1/competition/save'),
  competitionRank: get('/api/v1/competition/rank/', Readers.listEntry('rank_list', RankingList)),
  competitionGetRewards: post('/api/v1/competition/get-rewards'),
  competitionGetCertificates: get('/api/v1/competition/get-certificates', Readers.listSelf(CompetitionGetCertificates)),
  prizeDrawInfo: get('/api/v1/prize/draw-info', Readers.self(PrizeDrawInfo)),
  prizePrizes: get('/api/v1/prize/prizes', Readers.listSelf(PrizePrizes)),
  prizeDraw: post('/api/v1/prize/draw', Readers.self(PrizeDraw)),
  remoteControlCmds: get('/api/v1/remote-control/cmds', Readers.self(RemoteControlCmds)),
} as const;

export type HttpApiName = keyof typeof HttpApi;
type EndpointData<E> = E extends Endpoint<infer T> ? T : never;
/**
 * Looks up the data type by key: HttpApiData<'tipsList'> is TipList[], because listEntry reads a
 * list, and HttpApiData<'courseStart'> is never.
 */
export type HttpApiData<K extends HttpApiName> = EndpointData<(typeof HttpApi)[K]>;

// The as const on the table makes its properties readonly for the type checker but does not freeze
// the Endpoint objects, so name can still be written. A new table entry is named here without
// further work.
for (const [name, endpoint] of Object.entries(HttpApi)) endpoint.name = name;

