// The level record the block editor is opened with for a challenge level.
import { f, model } from './json-model';
import type { Level } from './scene-levels2';

/** The editor's copy of a level's command (no "deleted_at"). */
export class CmdDetails extends model({
  id: f.int('id'),
  title: f.text('title'),
  version: f.text('version'),
  cmd: f.text('cmd'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
}) {}

export class SceneLevels extends model({
  id: f.int('id'),
  index: f.int('index'),
  sceneId: f.int('scene_id'),
  col: f.int('col'),
  paddingTop: f.int('padding_top'),
  description: f.text('description'),
  descriptionImgUrl: f.text('description_img_url'),
  passTip: f.text('pass_tip'),
  type: f.text('type'),
  title: f.text('title'),
  rewardPoints: f.number('reward_points'),
  mapImageUrl: f.text('map_image_url'),
  hiddenLevelIconUrl: f.text('hidden_level_icon_url'),
  visibleCondition: f.int('visible_condition'),
  cmdId: f.int('cmd_id'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  cmdDetails: f.record('cmd_details', () => CmdDetails),
  passed: f.bool('passed'),
  showHidden: f.bool('showHidden'),
}) {
  /** The editor's record of a level picked in the level list; keys a level lacks stay unset. */
  static fromLevel(level: Level): SceneLevels {
    return SceneLevels.fromJson(level.toJson());
  }
}
