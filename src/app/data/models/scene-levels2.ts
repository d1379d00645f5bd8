// The level list of one scene. Sizes and positions of a level are in the pixels of the
// scene's image (`Scene.innerImgWidth` by `Scene.innerImgHeight`).
import { f, model } from './json-model';

/** A robot command attached to a hidden level; its `cmd` is sent as a text command. */
export class CmdDetails extends model({
  id: f.int('id'),
  title: f.text('title'),
  version: f.text('version'),
  cmd: f.text('cmd'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  deletedAt: f.any('deleted_at'),
}) {}

/** The level list's scene (unlike the map's, it carries its own images and no progress). */
export class Scene extends model({
  id: f.int('id'),
  categoryId: f.int('category_id'),
  title: f.text('title'),
  description: f.text('description'),
  categoryItemUrl: f.text('category_item_url'),
  categoryItemWidth: f.int('category_item_width'),
  categoryItemHeight: f.int('category_item_height'),
  categoryItemTop: f.int('category_item_top'),
  categoryItemLeft: f.int('category_item_left'),
  pointsTop: f.int('points_top'),
  pointsLeft: f.int('points_left'),
  titleBgUrl: f.text('title_bg_url'),
  titleBgWidth: f.int('title_bg_width'),
  titleBgHeight: f.int('title_bg_height'),
  titleBgTop: f.int('title_bg_top'),
  titleBgLeft: f.int('title_bg_left'),
  outerImgUrl: f.text('outer_img_url'),
  innerImgUrl: f.text('inner_img_url'),
  innerImgWidth: f.int('inner_img_width'),
  innerImgHeight: f.int('inner_img_height'),
  index: f.int('index'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  deletedAt: f.any('deleted_at'),
}) {}

export class Level extends model({
  id: f.int('id'),
  sceneId: f.int('scene_id'),
  img: f.text('img'),
  type: f.text('type'),
  width: f.int('width'),
  height: f.int('height'),
  top: f.int('top'),
  left: f.int('left'),
  description: f.text('description'),
  descriptionImgUrl: f.text('description_img_url'),
  title: f.text('title'),
  titleBgUrl: f.text('title_bg_url'),
  titleBgPassedUrl: f.text('title_bg_passed_url'),
  titleBgWidth: f.int('title_bg_width'),
  titleBgHeight: f.int('title_bg_height'),
  titleBgTop: f.int('title_bg_top'),
  titleBgLeft: f.int('title_bg_left'),
  titleColorPassed: f.text('title_color_passed'),
  titleColorFailed: f.text('title_color_failed'),
  rewardPoints: f.int('reward_points'),
  pointsTop: f.int('points_top'),
  pointsLeft: f.int('points_left'),
  exp: f.int('exp'),
  passTip: f.text('pass_tip'),
  mapImageUrl: f.text('map_image_url'),
  index: f.int('index'),
  visibleCondition: f.int('visible_condition'),
  cmdId: f.int('cmd_id'),
  unlockTip: f.text('unlock_tip'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  deletedAt: f.any('deleted_at'),
  cmdDetails: f.record('cmd_details', () => CmdDetails),
  passed: f.bool('passed'),
}) {}

export class SceneLevels2 extends model({
  scene: f.record('scene', () => Scene),
  levels: f.list('levels', () => Level),
}) {}
