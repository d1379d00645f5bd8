/*
 * Declares the user, experience-level and remote-control records, and converts the two top-level
 * ones to and from JSON text. Each record class extends what `model` builds from a table that ties
 * a property to its JSON key and kind. Reading decodes the text and passes the result to the
 * class's `fromJson`; writing passes `toJson` to `JSON.stringify`.
 */
import { decodeJsonText, f, model } from './json-model';

export class UserInfo extends model({
  id: f.text('id'),
  uuid: f.text('uuid'),
  userType: f.text('user_type'),
  username: f.text('username'),
  gender: f.text('gender'),
  phoneNumber: f.text('phone_number'),
  wechatOpenid: f.any('wechat_openid'),
  email: f.text('email'),
  avatar: f.text('avatar'),
  userLevel: f.int('user_level'),
  experiencePoints: f.int('experience_points'),
  virtualCurrency: f.int('virtual_currency'),
  courseCount: f.int('course_count'),
  inactiveCount: f.int('inactive_count'),
  lastLoginTime: f.text('last_login_time'),
  lastLearnedCourseId: f.text('last_learned_course_id'),
  status: f.text('status'),
  birthday: f.any('birthday'),
  deviceInfo: f.any('device_info'),
  platformInfo: f.any('platform_info'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  // No "password" field on purpose: a reply may carry one, but it is never kept or written.
}) {}

export class ConfigExpLevel extends model({
  level: f.int('level'),
  exp: f.int('exp'),
}) {}

/**
 * Its keys are in camel case, unlike the snake case of the records around it, and changing them
 * would stop stored texts from matching. The nested classes are given as functions, so each is
 * looked up only when its function is called.
 */
export class UserInfoConfig extends model({
  userInfo: f.record('userInfo', () => UserInfo),
  configExpLevels: f.list('configExpLevels', () => ConfigExpLevel),
}) {}

export class ConfigRemoteControlCmdCategory extends model({
  id: f.int('id'),
  title: f.text('title'),
  index: f.int('index'),
  iconUrl: f.text('icon_url'),
}) {}

export class ConfigRemoteControlCmd extends model({
  id: f.int('id'),
  categoryId: f.int('category_id'),
  title: f.text('title'),
  version: f.text('version'),
  cmd: f.any('cmd'),
  index: f.int('index'),
}) {}

export class RemoteControlCmds extends model({
  configRemoteControlCmd: f.list('config_remote_control_cmd', () => ConfigRemoteControlCmd),
  configRemoteControlCmdCategory: f.list('config_remote_control_cmd_category', () => ConfigRemoteControlCmdCategory),
}) {}

/** Reads the stored "userInfo" text. Throws `JsonReadError` on bad text or a bad record. */
export function userInfoConfigFromJson(text: string): UserInfoConfig {
  return UserInfoConfig.fromJson(decodeJsonText(text));
}

/**
 * The counterpart of `userInfoConfigFromJson`; both go through the same field table, so a renamed
 * key affects reading and writing together.
 */
export function userInfoConfigToJson(record: UserInfoConfig): string {
  return JSON.stringify(record.toJson());
}

/** Reads the "controlCommandApiCache" copy. */
export function remoteControlCmdsFromJson(text: string): RemoteControlCmds {
  return RemoteControlCmds.fromJson(decodeJsonText(text));
}

export function remoteControlCmdsToJson(record: RemoteControlCmds): string {
  return JSON.stringify(record.toJson());
}
