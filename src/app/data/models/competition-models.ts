// Competition themes, the competitions of a theme with the user's result, leaderboard
// entries and certificates. Times are ISO texts kept as texts; the screens parse them.
import { f, JsonReadError, model, type FieldKind } from './json-model';

/**
 * The values are the exact JSON texts. The converter takes its members from this enum, so a new
 * member is readable as soon as it is added here, and changing a value changes both reading and
 * writing.
 */
export enum CompetitionStatus {
  doing = 'doing',
  pending = 'pending',
  done = 'done',
  /**
   * Stands for the text 'unknown' itself and for any text that matches no other member.
   */
  unknown = 'unknown',
}

export enum CompetitionRewardStatus {
  unconfirmed = 'unconfirmed',
  pending = 'pending',
  claimed = 'claimed',
  expired = 'expired',
  unknown = 'unknown',
}

/**
 * `fromJson` gives a member for every text, so a caller needs no failure path for unlisted ones.
 */
export interface StatusConverter<E extends string> {
  fromJson(text: string): E;
  toJson(member: E): string;
}

function statusConverter<E extends string>(members: readonly E[], unknown: E): StatusConverter<E> {
  return Object.freeze({
    // Exact match only (case and all); anything else is `unknown`, not a failure.
    fromJson: (text: string) => members.find((m) => m === text) ?? unknown,
    // A member's value already is its JSON text, so nothing is looked up.
    toJson: (member: E) => member,
  });
}

/**
 * `Object.values` yields just the member texts because this is a string enum; a numeric enum would
 * add its names to the list.
 */
export const CompetitionStatusConverter = statusConverter(
  Object.values(CompetitionStatus),
  CompetitionStatus.unknown,
);

export const CompetitionRewardStatusConverter = statusConverter(
  Object.values(CompetitionRewardStatus),
  CompetitionRewardStatus.unknown,
);

/**
 * Adapts a converter to the field list. `Field.read` handles a missing key and null first, so
 * `read` sees neither; a number such as 1 fails the whole record, while the text 'Doing' merely
 * becomes `unknown`.
 */
function statusKind<E extends string>(name: string, converter: StatusConverter<E>): FieldKind<E> {
  return {
    name,
    read(v, path) {
      if (typeof v !== 'string') throw new JsonReadError(path, `${name} text`, v);
      return converter.fromJson(v);
    },
    write: (v) => converter.toJson(v),
  };
}

/**
 * Both kinds must stand above the classes: the `model({...})` calls run while the module loads and
 * read these constants at once.
 */
const competitionStatusKind = statusKind('CompetitionStatus', CompetitionStatusConverter);
const rewardStatusKind = statusKind('CompetitionRewardStatus', CompetitionRewardStatusConverter);

export class CompetitionThemes extends model({
  id: f.int('id'),
  title: f.text('title'),
  startTime: f.text('start_time'),
  endTime: f.text('end_time'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  status: f.custom('status', competitionStatusKind),
}) {}

/**
 * A numeric `user_id` fails the entry and with it the whole competition, for example at
 * `$.ranking_list[0].user_id`.
 */
export class RankingList extends model({
  userId: f.text('user_id'),
  nickname: f.text('nickname'),
  avatar: f.text('avatar'),
  passTime: f.number('pass_time'),
}) {}

/**
 * `ranking` is cut to an integer (3.9 gives 3), while the pass time, the countdown and the two
 * rewards keep their fraction. An absent `ranking_list` leaves the field unset, whereas an empty
 * one gives [].
 */
export class CompetitionThemeCompetitions extends model({
  id: f.int('id'),
  themeId: f.int('theme_id'),
  title: f.text('title'),
  startTime: f.text('start_time'),
  endTime: f.text('end_time'),
  type: f.text('type'),
  countDownDuration: f.number('count_down_duration'),
  rewardPoints: f.number('reward_points'),
  rewardExps: f.number('reward_exps'),
  instructionDescription: f.text('instruction_description'),
  instructionImageUrl: f.text('instruction_image_url'),
  instructionPopupDescription: f.text('instruction_popup_description'),
  instructionPopupImageUrl: f.text('instruction_popup_image_url'),
  rewardImageUrlZh: f.text('reward_image_url_zh'),
  rewardImageUrlEn: f.text('reward_image_url_en'),
  status: f.custom('status', competitionStatusKind),
  ranking: f.int('ranking'),
  rankingList: f.list('ranking_list', () => RankingList),
  passTime: f.number('pass_time'),
  rewardStatus: f.custom('reward_status', rewardStatusKind),
}) {}

/**
 * The end time is not checked as a date here; any text is accepted.
 */
export class CompetitionGetCertificates extends model({
  competitionTitle: f.text('competition_title'),
  userRanking: f.int('user_ranking'),
  competitionEndTime: f.text('competition_end_time'),
}) {}
