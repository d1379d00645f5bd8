/* What the rewards centre derives from the server's records: tiers, level line, draw panel. */

import { PrizeDrawInfo, UserInfo, UserInfoConfig, type PrizeDraw } from '../../../data/models';
import { IntExt } from '../../../core/utils/extensions/int-ext';
import { Utils } from '../../../core/utils/utils';

export interface CertificateTier {
  /** 0: places 1-20, 1: 21-100, 2: every other ranking. */
  index: 0 | 1 | 2;
  color: string;
  background: string;
  nameCard: string;
}

const TIERS: readonly CertificateTier[] = [
  { index: 0, color: '#FF831D', background: 'assets/new_images/motivation/cer_1_to_20.png', nameCard: 'assets/new_images/motivation/cer_name_card_1.png' },
  { index: 1, color: '#8159FF', background: 'assets/new_images/motivation/cer_20_to_100.png', nameCard: 'assets/new_images/motivation/cer_name_card_2.png' },
  { index: 2, color: '#4E86FF', background: 'assets/new_images/motivation/cer_from_100.png', nameCard: 'assets/new_images/motivation/cer_name_card_3.png' },
];

export function certificateTier(ranking: number | undefined): CertificateTier {
  const r = ranking ?? 0;
  if (r >= 1 && r <= 20) return TIERS[0];
  if (r >= 21 && r <= 100) return TIERS[1];
  return TIERS[2];
}

const ORDINAL_SUFFIX: Record<number, string> = { 1: 'st', 2: 'ed', 3: 'rd' };

/** The tier title; the first tier names the place, the others are table texts. */
export function certificateTitle(ranking: number | undefined, chinese: boolean, ttr: (key: '高级特工' | '通关文书') => string): string {
  const r = ranking ?? 0;
  const tier = certificateTier(r);
  if (tier.index === 1) return ttr('高级特工');
  if (tier.index === 2) return ttr('通关文书');
  if (chinese) return `第${IntExt.numberToChinese(r)}名`;
  return `${r}${ORDINAL_SUFFIX[r] ?? 'th'} PLACE`;
}

export interface TopBarUser {
  avatar: string;
  name: string;
  level: number;
  exp: number;
  /** The experience that the next level needs; undefined when no entry lists the user's level. */
  threshold: number | undefined;
  coins: number;
}

/** The threshold is the entry after the last one of the user's level (the last entry stands for itself). */
export function topBarUser(record: UserInfoConfig | undefined): TopBarUser {
  const info = record?.userInfo;
  const level = info?.userLevel ?? 1;
  const levels = record?.configExpLevels ?? [];
  let threshold: number | undefined;
  levels.forEach((entry, i) => {
    if (entry.level === level) threshold = (levels[i + 1] ?? entry).exp;
  });
  return {
    avatar: info?.avatar ?? '',
    name: info?.username ?? '',
    level,
    exp: info?.experiencePoints ?? 0,
    threshold,
    coins: info?.virtualCurrency ?? 0,
  };
}

export interface DrawPanel {
  balance: number;
  drawsAvailable: number;
  costLabel: string;
  dailyMax: number;
  leftToday: number;
  /** Translation key of the draw button's caption. */
  captionKey: '首次免费' | '点击抽奖';
}

export function drawPanel(info: PrizeDrawInfo | undefined): DrawPanel {
  const balance = info?.virtualCurrency ?? 0;
  const cost = info?.drawCost;
  // A missing price counts as 1; a price of 0 or less cannot buy an unlimited number of draws.
  const divisor = cost === undefined || cost === null ? 1 : cost;
  const drawsAvailable = divisor > 0 ? Math.max(0, Math.floor(balance / divisor)) : 0;
  return {
    balance,
    drawsAvailable,
    costLabel: `x${Utils.formatNumber(cost ?? 0)}`,
    dailyMax: info?.dailyDrawTimes ?? 0,
    leftToday: info?.remainingDrawTimes ?? 0,
    captionKey: info?.isFirstDraw === true ? '首次免费' : '点击抽奖',
  };
}

/** The balance a draw reply reports (its coins plus what a known prize was exchanged for); none when it holds no balance. */
export function balanceAfterDraw(result: PrizeDraw): number | undefined {
  if (result.virtualCurrency === undefined || result.virtualCurrency === null) return undefined;
  return result.virtualCurrency + (result.coinEarned ?? 0);
}

/** The counters after a successful draw; undefined when nothing was loaded yet. */
export function drawInfoAfterDraw(info: PrizeDrawInfo | undefined, result: PrizeDraw): PrizeDrawInfo | undefined {
  if (!info) return undefined;
  const next = new PrizeDrawInfo({ ...info });
  if (next.isFirstDraw === true) next.isFirstDraw = false;
  next.remainingDrawTimes = result.remainingDrawTimes;
  // A reply without a balance leaves the known balance alone rather than showing 0.
  next.virtualCurrency = balanceAfterDraw(result) ?? info.virtualCurrency;
  return next;
}

/** The user record with a new coin balance, as a new record so every observer sees the change. */
export function withBalance(record: UserInfoConfig | undefined, balance: number | undefined): UserInfoConfig | undefined {
  if (!record?.userInfo || balance === undefined) return record;
  return new UserInfoConfig({ ...record, userInfo: new UserInfo({ ...record.userInfo, virtualCurrency: balance }) });
}

export interface PrizeColors {
  dark: string;
  light: string;
  /** [top, bottom]; none for unknown types. */
  gradient: readonly [string, string] | undefined;
}

const PRIZE_COLORS: Record<string, PrizeColors> = {
  s: { dark: '#CD691B', light: '#FFF1AA', gradient: ['#FF8C33', '#FFC83E'] },
  a: { dark: '#762BC9', light: '#B36FFF', gradient: ['#AB6ADC', '#8534E2'] },
  b: { dark: '#2877DE', light: '#6FD4FF', gradient: ['#6A95DC', '#3475E2'] },
  c: { dark: '#33AE81', light: '#9FEED1', gradient: ['#87E4BE', '#55C598'] },
};

export function prizeColors(type: string): PrizeColors {
  return PRIZE_COLORS[type] ?? { dark: '#FFFFFF', light: '#FFFFFF', gradient: undefined };
}
