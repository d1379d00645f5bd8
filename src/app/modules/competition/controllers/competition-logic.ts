/* What the competition screen derives from the server's records: the pick, the start decision,
   the reward layer and the texts built from times. Pure, so every rule is a table test. */

import { DateTimeExtension } from '../../../core/utils/extensions/date-time-extension';
import { CompetitionRewardStatus, CompetitionStatus, type CompetitionThemeCompetitions } from '../../../data/models';
import { ModelDateTime } from '../../../data/models/model-date-time';
import type { TextKey } from '../../../data/locale/translate';
import { format as formatDate } from 'date-fns';

/** Milliseconds since the epoch of a server date-time text; none when absent or unreadable. */
export function timeOf(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  return ModelDateTime.parse(text)?.epochMs ?? undefined;
}

interface Timed {
  startTime?: string | null;
  status?: CompetitionStatus | null;
}

/** A copy in start-time order; items whose start does not read go last, in their own order. */
export function byStartTime<T extends Timed>(list: readonly T[]): T[] {
  return list
    .map((item, index) => ({ item, index, at: timeOf(item.startTime) }))
    .sort((a, b) => {
      if (a.at === undefined || b.at === undefined) return a.at === b.at ? a.index - b.index : a.at === undefined ? 1 : -1;
      return a.at - b.at || a.index - b.index;
    })
    .map((e) => e.item);
}

const PICK_ORDER = [CompetitionStatus.doing, CompetitionStatus.pending, CompetitionStatus.done];

/** The first running item in start order, else the first waiting one, else the first finished one. */
export function pick<T extends Timed>(list: readonly T[]): T | undefined {
  const sorted = byStartTime(list);
  for (const status of PICK_ORDER) {
    const hit = sorted.find((x) => x.status === status);
    if (hit) return hit;
  }
  return undefined;
}

/** The picker's columns: running, waiting, finished; other statuses are not listed. */
export function grouped<T extends Timed>(list: readonly T[]): T[] {
  return PICK_ORDER.flatMap((status) => list.filter((x) => x.status === status));
}

type StartDecision =
  | { kind: 'rules'; countDown: boolean }
  | { kind: 'tip'; message: TextKey }
  | { kind: 'toast'; message: TextKey }
  | { kind: 'viewFinished' }
  | { kind: 'nothing' };

export interface StartOutcome {
  decision: StartDecision;
  /** Numbers of the trace lines "onCompetitionBeginPressed N", in order. */
  traces: number[];
}

const AGAIN_TIP: TextKey = '比赛结束前，不能再次参加哦~';
const COUNTDOWN_OVER_TIP: TextKey = '比赛倒计时已经结束，无法再进入比赛，可以等该比赛时间截止后，再进入比赛哦~';
const TOO_LATE_TIP: TextKey = '该比赛的倒计时结束后，比赛已经截止了，无法进入哦~';
const NOT_STARTED: TextKey = '比赛还未开始哦~';

const hasValue = (v: number | null | undefined): v is number => v !== undefined && v !== null;

/**
 * What the start button does for a competition. `serverNow` is the server's time now (none when
 * no reply has told it yet).
 */
export function decideStart(c: CompetitionThemeCompetitions | undefined, serverNow: number | undefined): StartOutcome {
  const type = c?.type;
  const status = c?.status;
  const passTime = c?.passTime;
  if (type === 'count_down') {
    if (status === CompetitionStatus.doing) {
      if (!hasValue(passTime)) return timeCheck(c as CompetitionThemeCompetitions, serverNow);
      if (passTime >= 0) return { decision: { kind: 'tip', message: AGAIN_TIP }, traces: [2, 3, 7] };
      return { decision: { kind: 'tip', message: COUNTDOWN_OVER_TIP }, traces: [2, 3, 8] };
    }
    if (status === CompetitionStatus.pending) return { decision: { kind: 'toast', message: NOT_STARTED }, traces: [2] };
    return { decision: { kind: 'viewFinished' }, traces: [2, 9] };
  }
  if (type === 'count_up') {
    if (status === CompetitionStatus.doing) {
      if (!hasValue(passTime)) return { decision: { kind: 'rules', countDown: false }, traces: [10, 11] };
      return { decision: { kind: 'tip', message: AGAIN_TIP }, traces: [10, 11, 12] };
    }
    if (status === CompetitionStatus.pending) return { decision: { kind: 'toast', message: NOT_STARTED }, traces: [10, 13] };
    if (status === CompetitionStatus.done) return { decision: { kind: 'viewFinished' }, traces: [10] };
    return { decision: { kind: 'nothing' }, traces: [10] };
  }
  return { decision: { kind: 'nothing' }, traces: [] };
}

/** A running countdown without a result: is there still a whole countdown before the deadline? */
function timeCheck(c: CompetitionThemeCompetitions, serverNow: number | undefined): StartOutcome {
  const end = timeOf(c.endTime);
  if (serverNow === undefined || end === undefined) return { decision: { kind: 'rules', countDown: true }, traces: [2, 3, 6] };
  const secondsLeft = Math.trunc((end - serverNow) / 1000);
  if (secondsLeft < (c.countDownDuration ?? 0)) return { decision: { kind: 'tip', message: TOO_LATE_TIP }, traces: [2, 3, 4, 5] };
  return { decision: { kind: 'rules', countDown: true }, traces: [2, 3, 4] };
}

/** The text the rules dialog shows before a countdown or a count-up competition. */
export function rulesText(countDown: boolean): TextKey {
  return countDown
    ? '1.   地图和Zarvo准备。\n2.   比赛规则阅读。\n3.   开始比赛后倒计时不会中断，倒计时结束后，不能再参加比赛。 \n4.   比赛时间截止前，只能完成一次比赛哦。\n5.   比赛解释权归Zarvo官方所有。'
    : '1.   地图和Zarvo准备。\n2.   比赛规则阅读。\n3.   开始比赛后计时不会中断，直到完成或比赛截止。\n4.   比赛时间截止前，只能完成一次比赛哦。\n5.   比赛解释权归Zarvo官方所有。';
}

/** The tip when the server grants no time any more, in the wording of the dialog's kind. */
export function timeUpTip(countDown: boolean): TextKey {
  return countDown ? COUNTDOWN_OVER_TIP : '比赛正计时已经结束，无法再进入比赛，可以等该比赛时间截止后，再进入比赛哦~';
}

type RewardIcon = 'claim' | 'expired' | 'received';

export interface RewardLayer {
  /** Pieces translated one by one and joined; a number stands for itself. */
  pieces: (TextKey | number | string)[];
  button: TextKey;
  icon: RewardIcon;
}

/** The layer over the reward picture; none while there is nothing to claim or show. */
export function rewardLayer(c: CompetitionThemeCompetitions | undefined): RewardLayer | undefined {
  const ranking = c?.ranking ?? '';
  switch (c?.rewardStatus) {
    case CompetitionRewardStatus.pending:
      return { pieces: ['比赛已经结束啦，', '您的排名是第', ranking, '名，请在7日内领取奖励哦~'], button: '领取奖励', icon: 'claim' };
    case CompetitionRewardStatus.expired:
      return { pieces: ['未在在7日内领取奖励，不能再领取哦~'], button: '奖励已失效', icon: 'expired' };
    case CompetitionRewardStatus.claimed:
      return { pieces: ['比赛已经结束啦，', '您的排名是第', ranking, '名，奖励已领取～'], button: '已领取奖励', icon: 'received' };
    default:
      return undefined;
  }
}

/** The date strip: start and end in the user's language, joined by " - " (what does not read stays empty). */
export function dateRange(c: Pick<CompetitionThemeCompetitions, 'startTime' | 'endTime'> | undefined, chinese: boolean): string {
  const one = (text: string | null | undefined) => {
    const at = timeOf(text);
    if (at === undefined) return '';
    const d = new Date(at);
    return chinese ? DateTimeExtension.chineseYMDHM(d) : formatDate(d, 'MMMM d, y HH:mm');
  };
  return `${one(c?.startTime)} - ${one(c?.endTime)}`;
}

/** The start day of a waiting competition, "yyyy-MM-dd", or empty. */
export function startDay(c: CompetitionThemeCompetitions | undefined): string {
  const at = timeOf(c?.startTime);
  return at === undefined ? '' : DateTimeExtension.yyyyMMdd(new Date(at));
}

const RANK_COLORS = ['#FFD91C', '#E4E4E4', '#FF831D'];
const OWN_ROW_COLOR = '#3BF2FF';

/** The badge colour of a leaderboard row (position 0 is first place). */
export function rankColor(position: number, own: boolean): string {
  if (own) return OWN_ROW_COLOR;
  return RANK_COLORS[position] ?? '#63A889';
}

export interface StatusBadge {
  text: TextKey;
  color: string;
}

export function statusBadge(status: CompetitionStatus | null | undefined): StatusBadge {
  switch (status) {
    case CompetitionStatus.doing:
      return { text: '进行中', color: '#E27D2A' };
    case CompetitionStatus.pending:
      return { text: '未开始', color: '#ECA388' };
    case CompetitionStatus.done:
      return { text: '已完成', color: '#6E6E6E' };
    default:
      return { text: '未知状态', color: 'red' };
  }
}

/** Same record in the newest list, found by id. */
export function sameId<T extends { id?: number | null }>(list: readonly T[], id: number | null | undefined): T | undefined {
  if (id === undefined || id === null) return undefined;
  return list.find((x) => x.id === id);
}
