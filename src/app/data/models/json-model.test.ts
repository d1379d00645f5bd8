/*
 * Exercises the shared JSON reader and writer through the real model classes instead of made-up
 * schemas. Most cases feed a small object to `fromJson` and look at a single field, the error path
 * or the `toJson` result. This works because optional fields may be left out, so a case needs only
 * the keys it is about. The later groups cover what the field list alone does not show: secrets in
 * a reply, UI state on a record and the conversion between two level records.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json-model';
import {
  ConfigRemoteControlCmd,
  UserInfo,
  UserInfoConfig,
  userInfoConfigFromJson,
} from './user-models';
import { Level, SceneLevels2 } from './scene-levels2';
import { SceneLevels } from './scene-levels';
import { Scene as MapScene } from './config-challenge-scene-all2';
import { CompetitionThemeCompetitions, RankingList } from './competition-models';
import { CourseCategories, CourseCourses, CourseQuestion, CourseReportProgress } from './course-models';
import { PrizeDraw, PrizePrizes } from './prize-models';
import { UserProjectDetail } from './project-models';
import { UserRights } from './device-models';
import { AppUpgradeVersion, GetDailyUpdateStatus, NewAppUpgradeVersion, SignInfo } from './tip-models';
import { ChallengeLevelDetails } from './answer-models';
import { courseCategoriesJson, courseReportProgressJson, userInfoConfigJson } from './fixtures';

/**
 * Returns the error itself so that a test can compare its `path`. Any other exception is passed
 * on, and a read that succeeds throws as well, so a case cannot pass without a `JsonReadError`.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the reader did not fail');
}

describe('integer fields cut toward zero', () => {
  // Each row holds a function, not a value, so the read runs inside its own test and a failure is
  // reported under that row's name.
  it.each([
    ['user_level 3.9', () => UserInfo.fromJson({ user_level: 3.9 }).userLevel, 3],
    ['negative -2.9', () => Level.fromJson({ top: -2.9 }).top, -2],
    ['-0.5 gives plain 0', () => Level.fromJson({ left: -0.5 }).left, 0],
    ['reward_points in a level', () => Level.fromJson({ reward_points: 12.7 }).rewardPoints, 12],
    ['ranking 3.9', () => CompetitionThemeCompetitions.fromJson({ ranking: 3.9 }).ranking, 3],
    ['video_duration 125.0', () => CourseCourses.fromJson({ video_duration: 125.0 }).videoDuration, 125],
    ['coin_earned 20.8', () => PrizeDraw.fromJson({ coin_earned: 20.8 }).coinEarned, 20],
    ['state 1.0', () => AppUpgradeVersion.fromJson({ state: 1.0 }).state, 1],
    ['firmware update flag', () => NewAppUpgradeVersion.fromJson({ update: 1 }).update, 1],
    ['level_id 12.9', () => ChallengeLevelDetails.fromJson({ level_id: 12.9 }).levelId, 12],
  ])('%s', (_name, read, expected) => {
    // `Object.is` tells 0 from -0. `Math.trunc(-0.5)` is -0, which the integer kind turns into 0,
    // and the row for -0.5 fails if that step is lost.
    expect(Object.is(read(), expected)).toBe(true);
  });

  // The same key can have another kind in another record: `reward_points` 12.7 stays 12.7 in an
  // editor level, but becomes 12 in `Level`.
  it.each([
    ['reward_points of an editor level', () => SceneLevels.fromJson({ reward_points: 12.7 }).rewardPoints, 12.7],
    ['pass_time', () => CompetitionThemeCompetitions.fromJson({ pass_time: 12.5 }).passTime, 12.5],
    ['count_down_duration', () => CompetitionThemeCompetitions.fromJson({ count_down_duration: 600 }).countDownDuration, 600],
  ])('number field %s stays unchanged', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('missing keys and null', () => {
  it('leave fields unset and are written back as null, every key in order', () => {
    const user = UserInfoConfig.fromJson({ userInfo: null });
    expect(user.userInfo).toBeUndefined();
    expect(user.toJson()).toEqual({ userInfo: null, configExpLevels: null });

    // An empty object reads without error because no field here is required. The written form
    // still carries each key, so the count of 22 has to change along with the field list.
    const written = UserInfo.fromJson({}).toJson();
    expect(Object.keys(written)[0]).toBe('id');
    expect(Object.keys(written)).toHaveLength(22);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  // The reader walks the field list, not the JSON keys, so an unlisted key is never copied to the
  // record and cannot reappear on writing.
  it('ignores keys a record does not list', () => {
    const info = UserInfo.fromJson({ username: '小璃', hobby: 'robots', password: 'secret' });
    expect(info.username).toBe('小璃');
    expect(info.toJson()).not.toHaveProperty('hobby');
    expect(info.toJson()).not.toHaveProperty('password');
  });

  // Screens can thus tell "not reported" from false; a default of false would erase that
  // difference.
  it('keeps an absent flag absent, neither true nor false', () => {
    const status = GetDailyUpdateStatus.fromJson({ username: true });
    expect(status.avatar).toBeUndefined();
    expect(status.toJson().avatar).toBeNull();
  });

  // The "any" kind passes values through in both directions without looking at them, so an object
  // keeps its inner keys. Null is the exception, since it leaves the field unset before the kind
  // is asked.
  it('keeps "any" values as they came and writes a missing one as null', () => {
    const level = Level.fromJson({ deleted_at: { by: 'admin', at: 3 } });
    expect(level.toJson().deleted_at).toEqual({ by: 'admin', at: 3 });
    expect(Level.fromJson({}).toJson().deleted_at).toBeNull();
    expect(ConfigRemoteControlCmd.fromJson({ cmd: 42 }).cmd).toBe(42);
    expect(CourseQuestion.fromJson({ answer_4: 5 }).answer4).toBe(5);
  });
});

describe('a value of the wrong kind fails the reader and names its path', () => {
  // A path grows by `.key` for each field and `[i]` for each list element. In `{ levels: [{}, {
  // cmd_details: { cmd: 7 } }] }` the first level reads well, as all its fields may be missing,
  // and the second fails at `$.levels[1].cmd_details.cmd`. A null element fails too, although a
  // null field would only be unset.
  it.each<[string, () => unknown, string]>([
    ['text in an int', () => UserInfo.fromJson({ user_level: '3' }), '$.user_level'],
    ['digit text as id', () => Level.fromJson({ id: '101' }), '$.id'],
    ['number as text id', () => PrizePrizes.fromJson({ id: 17 }), '$.id'],
    ['number as project id', () => UserProjectDetail.fromJson({ id: 42 }), '$.id'],
    ['object as project text', () => UserProjectDetail.fromJson({ project: { blocks: [] } }), '$.project'],
    ['bool as visibility text', () => CourseCategories.fromJson({ is_domestic_visible: true }), '$.is_domestic_visible'],
    ['number as answer_1', () => CourseQuestion.fromJson({ answer_1: 5 }), '$.answer_1'],
    ['number as user_id', () => RankingList.fromJson({ user_id: 12 }), '$.user_id'],
    ['text in a bool', () => Level.fromJson({ passed: 'true' }), '$.passed'],
    ['number as update text', () => AppUpgradeVersion.fromJson({ update: 1 }), '$.update'],
    ['nested record not an object', () => SignInfo.fromJson({ userInfo: 'x' }), '$.userInfo'],
    ['deep nested field', () => SignInfo.fromJson({ userInfo: { userInfo: { email: 1 } } }), '$.userInfo.userInfo.email'],
    ['list not an array', () => SceneLevels2.fromJson({ levels: {} }), '$.levels'],
    ['list element not an object', () => SceneLevels2.fromJson({ levels: [{}, 3] }), '$.levels[1]'],
    ['null list element', () => UserRights.fromJson({ rights: [null] }), '$.rights[0]'],
    ['field inside a list element', () => SceneLevels2.fromJson({ levels: [{}, { cmd_details: { cmd: 7 } }] }), '$.levels[1].cmd_details.cmd'],
    ['text list with a number', () => ChallengeLevelDetails.fromJson({ user_available_blocks: ['a', 2] }), '$.user_available_blocks[1]'],
    ['top level not an object', () => UserInfo.fromJson([]), '$'],
  ])('%s', (_name, read, path) => {
    const error = readError(read);
    // `JsonReadError` extends `TypeError`, so code that catches the broader class catches it too.
    expect(error).toBeInstanceOf(TypeError);
    expect(error.path).toBe(path);
    expect(error.message).toContain(path);
  });

  // Text that cannot be decoded has no field to blame, so the error carries the top path.
  it('makes `userInfoConfigFromJson` fail on text that is no JSON', () => {
    expect(readError(() => userInfoConfigFromJson('{oops')).path).toBe('$');
  });
});

describe('lists', () => {
  // Null and an absent key both give undefined, but an empty array stays an empty array, so a
  // caller can tell "no list" from "no levels".
  it.each([
    ['absent', {}, undefined],
    ['null', { levels: null }, undefined],
    ['empty', { levels: [] }, []],
  ])('%s levels', (_name, json, expected) => {
    expect(SceneLevels2.fromJson(json).levels).toEqual(expected);
  });

  it('reads nested category trees to their full depth', () => {
    const root = CourseCategories.fromJson(courseCategoriesJson);
    expect(root.children?.[0].children?.[0].title).toBe('第一单元');
    expect(root.children?.[0].children?.[0].children).toEqual([]);
    // The nested entries are real `CourseCategories` instances, not plain objects, which is what
    // lets the writer call `toJson` on them.
    expect(root.children?.[0].children?.[0]).toBeInstanceOf(CourseCategories);
  });
});

describe('required fields', () => {
  // The spread leaves `is_completed` as an own key holding undefined. The reader treats that like
  // a missing key, so the first row covers absence even though the key exists.
  it.each<[string, JsonObject]>([
    ['is_completed missing', { ...courseReportProgressJson, is_completed: undefined }],
    ['reward_points null', { ...courseReportProgressJson, reward_points: null }],
  ])('%s fails the progress reader', (_name, json) => {
    expect(() => CourseReportProgress.fromJson(json)).toThrow(JsonReadError);
  });

  // `required()` changes only the handling of missing and null values; the integer kind stays the
  // same, so 30.9 gives 30.
  it('cuts a required integer like any other', () => {
    expect(CourseReportProgress.fromJson({ ...courseReportProgressJson, watched_time: 30.9 }).watchedTime).toBe(30);
  });
});

describe('user record and command list', () => {
  // Both the key name and its value are searched for in the whole text, so the password would be
  // found at any depth or under another key.
  it('writes no password, even when the reply had one', () => {
    const json = { ...userInfoConfigJson, userInfo: { ...userInfoConfigJson.userInfo, password: 'hunter2' } };
    const text = JSON.stringify(UserInfoConfig.fromJson(json).toJson());
    expect(text).not.toContain('password');
    expect(text).not.toContain('hunter2');
  });
});

describe('fields no JSON carries', () => {
  // `showFog` and `fogController` are declared in the class body, outside the field list, so the
  // writer does not see them even when they are set. The controller here holds a function, which
  // JSON could not represent.
  it('leaves the fog state of a map scene out of the written form', () => {
    const scene = MapScene.fromJson({ id: 1 });
    expect(scene.showFog).toBeUndefined();
    scene.showFog = false;
    scene.fogController = { start: () => undefined };
    const json = scene.toJson();
    expect(json).not.toHaveProperty('showFog');
    expect(json).not.toHaveProperty('fogController');
    expect(json).not.toHaveProperty('show_fog');
  });
});

describe('a level turned into the editor record', () => {
  // The reward is 12, not 12.7, because `Level` has already cut it before `fromLevel` copies it;
  // an editor level read straight from the same JSON would keep the fraction.
  it('keeps the shared keys and the command, drops the others', () => {
    const level = Level.fromJson({
      id: 7, index: 2, title: '第二关', reward_points: 12.7, top: 5, passed: true, exp: 3,
      cmd_details: { id: 5, title: 't', version: '1.0', cmd: 'spin', created_at: 'c', updated_at: 'u', deleted_at: { x: 1 } },
    });
    const editor = SceneLevels.fromLevel(level);
    expect(editor).toMatchObject({ id: 7, index: 2, title: '第二关', rewardPoints: 12, passed: true });
    // `toEqual` ignores undefined properties and the class of the record, so the written form is
    // checked separately for `deleted_at`.
    expect(editor.cmdDetails).toEqual({ id: 5, title: 't', version: '1.0', cmd: 'spin', createdAt: 'c', updatedAt: 'u' });
    expect(editor.cmdDetails?.toJson()).not.toHaveProperty('deleted_at');
    // Fields that only the editor record has start unset, and `showHidden` is therefore written as
    // null.
    expect(editor.col).toBeUndefined();
    expect(editor.toJson().showHidden).toBeNull();
    // A level without a command must not gain an empty one.
    expect(SceneLevels.fromLevel(Level.fromJson({ id: 8 })).cmdDetails).toBeUndefined();
  });
});
