// The daily prize draw: counters and cost, owned prizes and the result of one draw.
import { f, model } from './json-model';

/**
 * The string is the key in the JSON and the left side is the property, so renaming a property
 * leaves the stored form alone, but changing the string does not.
 */
export class PrizeDrawInfo extends model({
  isFirstDraw: f.bool('is_first_draw'),
  dailyDrawTimes: f.int('daily_draw_times'),
  remainingDrawTimes: f.int('remaining_draw_times'),
  virtualCurrency: f.int('virtual_currency'),
  drawCost: f.int('draw_cost'),
}) {}

/**
 * The creation date is strict: a text such as "not a date" makes fromJson throw a JsonReadError
 * instead of leaving the field unset.
 */
export class PrizePrizes extends model({
  id: f.text('id'),
  prizeId: f.text('prize_id'),
  createdAt: f.date('created_at'),
  title: f.text('title'),
  type: f.text('type'),
  tagTitle: f.text('tag_title'),
  version: f.text('version'),
  cmd: f.text('cmd'),
  iconUrl: f.text('icon_url'),
  rewardPoints: f.int('reward_points'),
}) {}

/**
 * Carries the remaining draws and the currency under the same keys as PrizeDrawInfo.
 */
export class PrizeDraw extends model({
  prizeType: f.text('prize_type'),
  prizeTitle: f.text('prize_title'),
  prizeTagTitle: f.text('prize_tag_title'),
  version: f.text('version'),
  cmd: f.text('cmd'),
  iconUrl: f.text('icon_url'),
  coinEarned: f.int('coin_earned'),
  remainingDrawTimes: f.int('remaining_draw_times'),
  virtualCurrency: f.int('virtual_currency'),
  isNewPrize: f.bool('is_new_prize'),
}) {}
