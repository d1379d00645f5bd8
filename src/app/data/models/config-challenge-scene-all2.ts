// The challenge map: scene categories and the scenes placed on each category's map image.
// Sizes and positions of a scene are in the pixels of its category's map image.
import { f, model } from './json-model';

export class Category extends model({
  id: f.int('id'),
  title: f.text('title'),
  description: f.text('description'),
  descriptionImgUrl: f.text('description_img_url'),
  outerImgUrl: f.text('outer_img_url'),
  innerImgUrl: f.text('inner_img_url'),
  innerImgWidth: f.int('inner_img_width'),
  innerImgHeight: f.int('inner_img_height'),
  index: f.int('index'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  deletedAt: f.any('deleted_at'),
}) {}

/** The map's scene, with the user's progress. */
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
  titleBgPassedUrl: f.text('title_bg_passed_url'),
  titleBgWidth: f.int('title_bg_width'),
  titleBgHeight: f.int('title_bg_height'),
  titleBgTop: f.int('title_bg_top'),
  titleBgLeft: f.int('title_bg_left'),
  innerImgWidth: f.int('inner_img_width'),
  innerImgHeight: f.int('inner_img_height'),
  index: f.int('index'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  deletedAt: f.any('deleted_at'),
  completedNormalLevelsCount: f.int('completed_normal_levels_count'),
  completedHiddenLevelsCount: f.int('completed_hidden_levels_count'),
  passed: f.bool('passed'),
  rewardPoints: f.int('reward_points'),
}) {
  /** The fog fade-out animation the map builds for this scene; the map owns it. */
  fogController: unknown = undefined;
  /** Unset or true: the map draws the fog over the scene. */
  showFog: boolean | undefined = undefined;
}

export class ConfigChallengeSceneAll2 extends model({
  categories: f.list('categories', () => Category),
  scenes: f.list('scenes', () => Scene),
}) {}
