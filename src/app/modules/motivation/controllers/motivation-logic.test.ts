/*
 * Checks the pure calculations of the rewards centre: certificate tiers and titles, the level
 * line, the draw panel, prize colours and the balance after a draw. Records are mostly built with
 * fromJson from server-style field names, so the cases also cover missing fields. Several tests
 * compare the input record afterwards, because these functions must return new records rather than
 * change the ones in use.
 */
import { describe, expect, it } from 'vitest';
import { PrizeDraw, PrizeDrawInfo, UserInfoConfig } from '../../../data/models';
import { balanceAfterDraw, withBalance, certificateTier, certificateTitle, drawInfoAfterDraw, drawPanel, prizeColors, topBarUser } from './motivation-logic';

/**
 * Stands in for the translation lookup. The angle brackets show which titles come from a key and
 * which are built from the ranking itself.
 */
const key = (k: string) => `<${k}>`;

describe('certificate tiers', () => {
  // Rankings 1 to 20 form tier 0 and 21 to 100 tier 1; 20, 21, 100 and 101 pin both borders. Zero,
  // negative and missing rankings fall into the last tier along with those above 100.
  it.each([
    [1, 0, '第一名', '1st PLACE'],
    [2, 0, '第二名', '2ed PLACE'],
    [3, 0, '第三名', '3rd PLACE'],
    [12, 0, '第十二名', '12th PLACE'],
    [20, 0, '第二十名', '20th PLACE'],
    [21, 1, '<高级特工>', '<高级特工>'],
    [100, 1, '<高级特工>', '<高级特工>'],
    [101, 2, '<通关文书>', '<通关文书>'],
    [0, 2, '<通关文书>', '<通关文书>'],
    [-3, 2, '<通关文书>', '<通关文书>'],
    [undefined, 2, '<通关文书>', '<通关文书>'],
  ])('ranking %s is tier %i, "%s" / "%s"', (ranking, tier, zh, en) => {
    expect(certificateTier(ranking).index).toBe(tier);
    expect(certificateTitle(ranking, true, key)).toBe(zh);
    expect(certificateTitle(ranking, false, key)).toBe(en);
  });
});

describe('top bar level line', () => {
  const levels = [
    { level: 1, exp: 0 },
    { level: 2, exp: 100 },
    { level: 3, exp: 300 },
    { level: 4, exp: 600 },
  ];
  // The user's fields are spread after the default name, so a case gives only what it tests; a
  // null list stands for a reply without levels.
  const record = (user: object, exp: object[] | null) =>
    UserInfoConfig.fromJson({ userInfo: { username: 'Kai', ...user }, configExpLevels: exp });

  // The threshold is the exp of the entry after the user's level: level 3 gives 600, from level 4.
  // The last level has no next entry and uses its own. When level 2 is listed twice, the second
  // match counts, so the next entry gives 9 and not 7.
  it.each([
    ['level 3 takes the next entry', { user_level: 3, experience_points: 250 }, levels, 3, 250, 600],
    ['the last level is its own threshold', { user_level: 4, experience_points: 250 }, levels, 4, 250, 600],
    ['a later match replaces an earlier one', { user_level: 2 }, [{ level: 2, exp: 5 }, { level: 2, exp: 7 }, { level: 3, exp: 9 }], 2, 0, 9],
    ['no level means 1', {}, levels, 1, 0, 100],
    ['an unlisted level has no threshold', { user_level: 9 }, levels, 9, 0, undefined],
    ['no list at all', { user_level: 2 }, null, 2, 0, undefined],
  ])('%s', (_name, user, exp, level, points, threshold) => {
    const u = topBarUser(record(user, exp));
    expect([u.level, u.exp, u.threshold]).toEqual([level, points, threshold]);
  });

  it('reads a missing record as a level-1 user without coins', () => {
    expect(topBarUser(undefined)).toMatchObject({ level: 1, exp: 0, coins: 0, name: '' });
  });
});

describe('draw panel', () => {
  const info = (json: object) => PrizeDrawInfo.fromJson(json);

  it('shows zeros and "点击抽奖" before any draw info arrives', () => {
    expect(drawPanel(undefined)).toEqual({ balance: 0, drawsAvailable: 0, costLabel: 'x0', dailyMax: 0, leftToday: 0, captionKey: '点击抽奖' });
  });

  // Draws are the balance divided by the cost, rounded down: 5000 at 1500 gives 3. A missing cost
  // counts as 1 for the division but still reads x0, while a zero or negative cost gives no draws.
  // Labels shorten thousands to k and ten thousands to w with at most one decimal, so 12345
  // becomes x1.2w.
  it.each([
    [{ virtual_currency: 250, draw_cost: 100 }, 2, 'x100'],
    [{ virtual_currency: 120, draw_cost: 100 }, 1, 'x100'],
    [{ virtual_currency: 250 }, 250, 'x0'],
    [{ virtual_currency: 250, draw_cost: 0 }, 0, 'x0'],
    [{ virtual_currency: 250, draw_cost: -5 }, 0, 'x-5'],
    [{ virtual_currency: 5000, draw_cost: 1500 }, 3, 'x1.5k'],
    [{ virtual_currency: 5000, draw_cost: 2000 }, 2, 'x2k'],
    [{ virtual_currency: 5000, draw_cost: 12345 }, 0, 'x1.2w'],
  ])('%j gives %i draws and cost %s', (json, draws, cost) => {
    const p = drawPanel(info(json));
    expect([p.drawsAvailable, p.costLabel]).toEqual([draws, cost]);
  });

  it('offers the free first draw only while the server says so', () => {
    expect(drawPanel(info({ is_first_draw: true })).captionKey).toBe('首次免费');
    expect(drawPanel(info({ is_first_draw: false })).captionKey).toBe('点击抽奖');
  });

  it('after a draw the balance is the reply balance plus what a known prize earned, and the free draw is used', () => {
    const before = info({ is_first_draw: true, daily_draw_times: 3, remaining_draw_times: 3, virtual_currency: 100, draw_cost: 20 });
    // The reply's balance of 80 doesn't yet include the 20 coins earned, so the panel must show
    // 100.
    const after = drawInfoAfterDraw(before, PrizeDraw.fromJson({ virtual_currency: 80, coin_earned: 20, remaining_draw_times: 2 }));
    expect(after).toMatchObject({ isFirstDraw: false, remainingDrawTimes: 2, virtualCurrency: 100, dailyDrawTimes: 3, drawCost: 20 });
    // The record the panel held is not changed under it.
    expect(before.virtualCurrency).toBe(100);
    expect(before.isFirstDraw).toBe(true);
    // A reply without a balance keeps the earlier 100, but the remaining draws are taken from the
    // reply even when absent.
    expect(drawInfoAfterDraw(before, PrizeDraw.fromJson({}))).toMatchObject({ remainingDrawTimes: undefined, virtualCurrency: 100 });
    // Without earlier draw info there is nothing to update, and a reply alone doesn't create it.
    expect(drawInfoAfterDraw(undefined, PrizeDraw.fromJson({ virtual_currency: 5 }))).toBeUndefined();
  });
});

it.each([
  ['s', '#FF8C33'],
  ['a', '#AB6ADC'],
  ['b', '#6A95DC'],
  ['c', '#87E4BE'],
])('prize type %s has its gradient', (type, top) => {
  // Only the first gradient colour is compared, enough to tell the four types apart.
  expect(prizeColors(type).gradient?.[0]).toBe(top);
});

// Unknown and empty types share one fallback, so the card always has colours to draw with.
it('an unknown prize type is a white card without gradient', () => {
  expect(prizeColors('x')).toEqual({ dark: '#FFFFFF', light: '#FFFFFF', gradient: undefined });
  expect(prizeColors('')).toEqual({ dark: '#FFFFFF', light: '#FFFFFF', gradient: undefined });
});

it('the user record takes a balance only from a reply that holds one, as a new record', () => {
  const record = UserInfoConfig.fromJson({ userInfo: { username: 'Kai', virtual_currency: 40 }, configExpLevels: [] });
  // Earned coins alone are no balance: without virtual_currency the result is undefined and not
  // 20.
  expect(balanceAfterDraw(PrizeDraw.fromJson({ coin_earned: 20 }))).toBeUndefined();
  // With no balance to take, the very same record comes back, not a copy.
  expect(withBalance(record, undefined)).toBe(record);
  const next = withBalance(record, balanceAfterDraw(PrizeDraw.fromJson({ virtual_currency: 80, coin_earned: 20 })));
  // A new balance of 80 + 20 = 100 arrives in a new record that keeps the username, while the old
  // one still holds 40.
  expect(next).not.toBe(record);
  expect(next?.userInfo?.virtualCurrency).toBe(100);
  expect(next?.userInfo?.username).toBe('Kai');
  expect(record.userInfo?.virtualCurrency).toBe(40);
});
