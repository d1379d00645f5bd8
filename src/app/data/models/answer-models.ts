// What the block editor needs from the server for a challenge level (toolbox, answer blocks,
// answer path) and for a competition (rules and the editor preset).
import {
  childPath,
  decodeJsonText,
  f,
  Field,
  isJsonObject,
  JsonReadError,
  model,
  type FieldKind,
  type JsonObject,
  type JsonReader,
} from './json-model';

/** One cell of the answer path on the 4 x 4 scene map; `direction` 0 up, 1 down, 2 left, 3 right. */
export class CoordinatesModel {
  constructor(
    public x: number | undefined,
    public y: number | undefined,
    public direction: number,
  ) {}
}

const CELL = /^(\d)(\d)(\d)$/;

/**
 * The "coordinate" text: groups of three digits (x, y, direction) joined by ",".
 * A group of any other form makes the whole path unreadable, so the path is dropped (an empty
 * list) rather than drawn with a gap.
 */
export const CoordinatesConverter = Object.freeze({
  fromJson(text: string): CoordinatesModel[] {
    if (text === '') return [];
    const cells: CoordinatesModel[] = [];
    for (const group of text.split(',')) {
      const m = CELL.exec(group);
      if (!m) return [];
      cells.push(new CoordinatesModel(Number(m[1]), Number(m[2]), Number(m[3])));
    }
    return cells;
  },
  toJson(list: readonly CoordinatesModel[]): string {
    return list.map((c) => `${c.x ?? 0}${c.y ?? 0}${c.direction}`).join(',');
  },
});

const coordinatesKind: FieldKind<CoordinatesModel[]> = {
  name: 'coordinate text',
  read(v, path) {
    if (typeof v !== 'string') throw new JsonReadError(path, 'coordinate text', v);
    return CoordinatesConverter.fromJson(v);
  },
  write: (v) => CoordinatesConverter.toJson(v),
};

/** One argument setting of an answer block. */
export class Arg extends model({
  validate: f.bool('validate'),
  value: f.any('value'),
  isList: f.bool('isList'),
}) {}

/** One block of an answer; `subChildren` is the inner row of a logic block. */
export class UserTipBlock extends model({
  blockId: f.text('block_id'),
  paid: f.bool('paid'),
  price: f.int('price'),
  args: f.list('args', () => Arg),
  subChildren: f.list('subChildren', (): JsonReader => UserTipBlock),
  index: f.int('index'),
}) {
  // The field list cannot name the class's own type, so the nested type is given here.
  declare subChildren: UserTipBlock[] | undefined;
}

export class ChallengeLevelDetails extends model({
  levelId: f.int('level_id'),
  virtualCurrency: f.int('virtual_currency'),
  userAvailableBlocks: f.textList('user_available_blocks'),
  userTipBlocks: f.list('user_tip_blocks', () => UserTipBlock),
  passed: f.bool('passed'),
  photographed: f.bool('photographed'),
  coordinate: f.custom('coordinate', coordinatesKind),
}) {}

/** The editor canvas of a competition's preset. `scale` is the zoom, a real number such as 0.8. */
export class Canvas extends model({
  version: f.text('version').whenSet(),
  scale: f.number('scale').whenSet(),
}) {}

/** The admin's saved editor state; the blocks stay raw JSON for the block editor to read. */
export class AdminEditCache extends model({
  canvas: f.record('canvas', () => Canvas).whenSet(),
  blocks: f.jsonObjectList('blocks').whenSet(),
  cacheBlock: f.jsonObject('cacheBlock'),
}) {}

export class EditorConfig extends model({
  adminEditCache: f.record('admin_edit_cache', () => AdminEditCache),
  userTipBlocks: f.list('user_tip_blocks', () => UserTipBlock),
  userAvailableBlocks: f.textList('user_available_blocks'),
}) {}

const EDITOR_CONFIG_TEXT_KEY = 'editor_config';

/**
 * "editorConfig", replaced by "editor_config" when that one holds a preset: either an object
 * or the JSON text of one (an empty text counts as none). Any other kind fails the reader.
 */
class EditorConfigField extends Field<EditorConfig> {
  constructor() {
    const base = f.record('editorConfig', () => EditorConfig);
    super(base.key, base.kind, false);
  }

  override read(json: JsonObject, path: string): EditorConfig | undefined {
    const fromObject = super.read(json, path);
    const raw = Object.prototype.hasOwnProperty.call(json, EDITOR_CONFIG_TEXT_KEY)
      ? json[EDITOR_CONFIG_TEXT_KEY]
      : undefined;
    const at = childPath(path, EDITOR_CONFIG_TEXT_KEY);
    if (raw === undefined || raw === null || raw === '') return fromObject;
    if (isJsonObject(raw)) return EditorConfig.fromJson(raw, at);
    if (typeof raw !== 'string') throw new JsonReadError(at, 'object or JSON text of one', raw);
    const decoded = decodeJsonText(raw, at);
    if (!isJsonObject(decoded)) throw new JsonReadError(at, 'JSON text of an object', decoded);
    return EditorConfig.fromJson(decoded, at);
  }
}

export class CompetitionDetail extends model({
  id: f.int('id'),
  themeId: f.int('theme_id'),
  title: f.text('title'),
  startTime: f.text('start_time'),
  endTime: f.text('end_time'),
  type: f.text('type'),
  countDownDuration: f.any('count_down_duration'),
  rewardPoints: f.int('reward_points'),
  rewardExps: f.int('reward_exps'),
  mapImageUrl: f.text('map_image_url'),
  ruleDescription1: f.text('rule_description_1'),
  ruleImageUrl1: f.text('rule_image_url_1'),
  ruleDescription2: f.text('rule_description_2'),
  ruleImageUrl2: f.text('rule_image_url_2'),
  ruleDescription3: f.text('rule_description_3'),
  ruleImageUrl3: f.text('rule_image_url_3'),
  ruleDescription4: f.text('rule_description_4'),
  ruleImageUrl4: f.text('rule_image_url_4'),
  ruleDescription5: f.text('rule_description_5'),
  ruleImageUrl5: f.text('rule_image_url_5'),
  ruleDescription6: f.any('rule_description_6'),
  ruleImageUrl6: f.any('rule_image_url_6'),
  ruleDescription7: f.any('rule_description_7'),
  ruleImageUrl7: f.any('rule_image_url_7'),
  ruleDescription8: f.any('rule_description_8'),
  ruleImageUrl8: f.any('rule_image_url_8'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  status: f.text('status'),
  userStartTime: f.text('user_start_time'),
  project: f.any('project'),
  accessibleDuration: f.int('accessible_duration'),
  editorConfig: new EditorConfigField(),
}) {}
