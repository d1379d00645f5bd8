// Home-screen tips, firmware and app versions, today's profile-change flags and the
// result of a sign-in. Dates here are strict: a text that is no ISO date fails the reader.
import { f, model } from './json-model';
import { UserInfoConfig } from './user-models';

export class TipList extends model({
  content: f.text('content'),
  startTime: f.date('start_time'),
  isAuth: f.int('is_auth'),
  freq: f.text('freq'),
  isPublish: f.int('is_publish'),
  id: f.int('id'),
  updatedAt: f.date('updated_at'),
  title: f.text('title'),
  endTime: f.date('end_time'),
  userRegType: f.text('user_reg_type'),
  index: f.int('index'),
  operatorId: f.int('operator_id'),
  coverImageUrl: f.text('cover_image_url'),
  link: f.text('link'),
  buttonName: f.text('button_name'),
  createdAt: f.date('created_at'),
}) {}

/** The newest robot firmware. */
export class NewAppUpgradeVersion extends model({
  latestVersion: f.text('latest_version'),
  id: f.int('id'),
  update: f.int('update'),
  updatedAt: f.date('updated_at'),
  downloadUrl: f.text('download_url'),
  description: f.text('description'),
  createdAt: f.date('created_at'),
  /** SHA-256 of the image in hex, when the server states one. */
  sha256: f.text('sha256').whenSet(),
}) {}

/** The newest app version as the external version service reports it. */
export class AppUpgradeVersion extends model({
  state: f.int('state'),
  appid: f.text('appid'),
  appname: f.text('appname'),
  appversion: f.text('appversion'),
  apptype: f.text('apptype'),
  content: f.text('content'),
  update: f.text('update'),
  appurl: f.text('appurl'),
  enContent: f.text('en_content'),
  ftzwContent: f.text('ftzw_content'),
}) {}

/** The newest app version for one platform, as the maker's server reports it. */
export class ConfigClientAppVersionAll extends model({
  id: f.int('id'),
  platform: f.text('platform'),
  version: f.text('version'),
  description: f.text('description'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  deletedAt: f.text('deleted_at'),
}) {}

export class GetDailyUpdateStatus extends model({
  username: f.bool('username'),
  avatar: f.bool('avatar'),
  birthday: f.bool('birthday'),
  gender: f.bool('gender'),
  password: f.bool('password'),
}) {}

export class SignInfo extends model({
  token: f.text('token'),
  userInfo: f.record('userInfo', () => UserInfoConfig),
}) {}
