/*
 * Takes a sample of each listed record class through reading, writing and reading again, and
 * checks that the record stays the same. The table pairs a title with a class and a sample from
 * the fixtures, so one test body serves all its rows. A separate test covers the pair of functions
 * that turn a UserInfoConfig into text and back, where the password has to stay out of the text.
 */
import { describe, expect, it } from 'vitest';
import * as fx from './fixtures';
import type { JsonObject, JsonWritable } from './json-model';
import { ConfigChallengeSceneAll2, Category, Scene as MapScene } from './config-challenge-scene-all2';
import { CmdDetails as LevelCmdDetails, Level, Scene as LevelListScene, SceneLevels2 } from './scene-levels2';
import { CmdDetails as EditorCmdDetails, SceneLevels } from './scene-levels';
import {
  ConfigExpLevel,
  ConfigRemoteControlCmd,
  ConfigRemoteControlCmdCategory,
  RemoteControlCmds,
  UserInfo,
  UserInfoConfig,
  userInfoConfigFromJson,
  userInfoConfigToJson,
} from './user-models';
import { CompetitionGetCertificates, CompetitionThemeCompetitions, CompetitionThemes, RankingList } from './competition-models';
import { CourseCategories, CourseCourses, CourseQuestion, CourseReportProgress } from './course-models';
import { PrizeDraw, PrizeDrawInfo, PrizePrizes } from './prize-models';
import { UserProjectAll, UserProjectDetail } from './project-models';
import { Right, UserDeviceList, UserRights } from './device-models';
import {
  AppUpgradeVersion,
  ConfigClientAppVersionAll,
  GetDailyUpdateStatus,
  NewAppUpgradeVersion,
  SignInfo,
  TipList,
} from './tip-models';
import { AdminEditCache, Arg, Canvas, ChallengeLevelDetails, CompetitionDetail, EditorConfig, UserTipBlock } from './answer-models';

/**
 * The part of a record class that the table relies on. The rows hold the classes themselves, not
 * instances, so a class fits this type through its static fromJson.
 */
interface Reader {
  fromJson(json: unknown): JsonWritable;
}

/**
 * The first column becomes the test title. CmdDetails and Scene are each exported by two modules,
 * so they are imported under aliases and told apart by title; a mix-up would test the wrong set of
 * keys, as only the level list's CmdDetails has "deleted_at". Rows that index into a larger sample
 * need that entry to exist: configExpLevelsJson must hold at least two.
 */
const cases: [string, Reader, JsonObject][] = [
  ['UserInfo', UserInfo, fx.userInfoJson],
  ['ConfigExpLevel', ConfigExpLevel, fx.configExpLevelsJson[1]],
  ['UserInfoConfig', UserInfoConfig, fx.userInfoConfigJson],
  ['RemoteControlCmds', RemoteControlCmds, fx.remoteControlCmdsJson],
  ['ConfigRemoteControlCmd', ConfigRemoteControlCmd, fx.remoteControlCmdsJson.config_remote_control_cmd[0]],
  ['ConfigRemoteControlCmdCategory', ConfigRemoteControlCmdCategory, fx.remoteControlCmdsJson.config_remote_control_cmd_category[0]],
  ['ConfigChallengeSceneAll2', ConfigChallengeSceneAll2, fx.configChallengeSceneAll2Json],
  ['Category', Category, fx.categoryJson],
  ['map Scene', MapScene, fx.mapSceneJson],
  ['SceneLevels2', SceneLevels2, fx.sceneLevels2Json],
  ['level list Scene', LevelListScene, fx.levelListSceneJson],
  ['Level', Level, fx.hiddenLevelJson],
  ['level CmdDetails', LevelCmdDetails, fx.levelCmdDetailsJson],
  ['SceneLevels', SceneLevels, fx.sceneLevelsJson],
  ['editor CmdDetails', EditorCmdDetails, fx.editorCmdDetailsJson],
  ['CompetitionThemes', CompetitionThemes, fx.competitionThemesJson],
  ['CompetitionThemeCompetitions', CompetitionThemeCompetitions, fx.competitionThemeCompetitionsJson],
  ['RankingList', RankingList, fx.rankingListJson],
  ['CompetitionGetCertificates', CompetitionGetCertificates, fx.competitionGetCertificatesJson],
  ['CourseCategories', CourseCategories, fx.courseCategoriesJson],
  ['CourseCourses', CourseCourses, fx.courseCoursesJson],
  ['CourseQuestion', CourseQuestion, fx.courseQuestionJson],
  ['CourseReportProgress', CourseReportProgress, fx.courseReportProgressJson],
  ['PrizeDrawInfo', PrizeDrawInfo, fx.prizeDrawInfoJson],
  ['PrizePrizes', PrizePrizes, fx.prizePrizesJson],
  ['PrizeDraw', PrizeDraw, fx.prizeDrawJson],
  ['UserProjectAll', UserProjectAll, fx.userProjectAllJson],
  ['UserProjectDetail', UserProjectDetail, fx.userProjectDetailJson],
  ['UserDeviceList', UserDeviceList, fx.userDeviceListJson],
  ['Right', Right, fx.rightJson],
  ['UserRights', UserRights, fx.userRightsJson],
  ['TipList', TipList, fx.tipListJson],
  ['NewAppUpgradeVersion', NewAppUpgradeVersion, fx.newAppUpgradeVersionJson],
  ['AppUpgradeVersion', AppUpgradeVersion, fx.appUpgradeVersionJson],
  ['ConfigClientAppVersionAll', ConfigClientAppVersionAll, fx.configClientAppVersionAllJson],
  ['GetDailyUpdateStatus', GetDailyUpdateStatus, fx.getDailyUpdateStatusJson],
  ['SignInfo', SignInfo, fx.signInfoJson],
  ['ChallengeLevelDetails', ChallengeLevelDetails, fx.challengeLevelDetailsJson],
  ['UserTipBlock', UserTipBlock, fx.userTipBlockJson],
  ['Arg', Arg, fx.argJson],
  ['CompetitionDetail', CompetitionDetail, fx.competitionDetailJson],
  ['EditorConfig', EditorConfig, fx.editorConfigJson],
  ['AdminEditCache', AdminEditCache, fx.adminEditCacheJson],
  ['Canvas', Canvas, fx.canvasJson],
];

// Records are compared with records, and the written form is not compared with the sample, because
// the two may rightly differ: a date read from "2024-05-06" is written as
// "2024-05-06T00:00:00.000".
describe('every sample record survives read, write, read', () => {
  it.each(cases)('%s', (_name, reader, json) => {
    const first = reader.fromJson(json);
    const written = first.toJson();
    // The written form is plain JSON: it survives text encoding unchanged.
    const again = reader.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again).toEqual(first);
    // toEqual ignores the class of an object, so a plain object with the same fields would pass
    // the check above.
    expect(again.constructor).toBe(first.constructor);
    // A second write has to give the same result as the first, so saving a record repeatedly does
    // not make its stored form drift.
    expect(again.toJson()).toEqual(written);
  });
});

describe('the stored user text', () => {
  it('reads back to an equal record and carries no password', () => {
    // The spreads build new objects, so the password does not leak into the fixtures that the
    // table also uses.
    const record = UserInfoConfig.fromJson({
      ...fx.userInfoConfigJson,
      userInfo: { ...fx.userInfoJson, password: 'p@ss' },
    });
    const text = userInfoConfigToJson(record);
    // Looks for the key as well as the value, so a password key with an empty value fails too.
    expect(text).not.toMatch(/password|p@ss/);
    // The text has no password, so this equality also means that the record did not keep one as an
    // ordinary property, although the input held it.
    expect(userInfoConfigFromJson(text)).toEqual(record);
  });
});
