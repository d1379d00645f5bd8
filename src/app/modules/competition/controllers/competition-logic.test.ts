/*
 * Table tests that pin down the rules by which a competition screen picks, sorts, starts, rewards
 * and colours. Records go through `fromJson` with the server's snake_case keys, so a row exercises
 * the parsing of statuses and times together with the rule. Time is a fixed instant plus an offset
 * in seconds, and that same instant is handed to the start decision as the server's time. Nothing
 * is mocked and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { CompetitionThemeCompetitions, CompetitionThemes } from '../../../data/models';
import { byStartTime, dateRange, decideStart, pick, rankColor, rewardLayer } from './competition-logic';

/**
 * Fixed, so a row gives the same result whenever the suite runs; reading the real clock would let
 * the deadline rows drift.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');
/**
 * Offsets may be negative or fractional: `at(-90)` is 09:58:30 and `at(120.9)` is 10:02:00.900 on
 * the same day.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

/**
 * The default window runs from an hour before `NOW` to an hour after it. `json` is spread last so
 * that a row can replace a default, even with null, as the row without an end time does.
 */
function competition(json: Record<string, unknown>): CompetitionThemeCompetitions {
  return CompetitionThemeCompetitions.fromJson({ id: 1, start_time: at(-3600), end_time: at(3600), ...json });
}

describe('the pick', () => {
  const theme = (id: number, status: string, startSeconds: number) => CompetitionThemes.fromJson({ id, status, start_time: at(startSeconds) });

  // In the first row the start order is 1, 4, 3, 2. Theme 1 is earliest but finished, so the
  // search for a running one passes over it and stops at 4, ahead of 3, which starts later.
  it.each([
    ['running before waiting before finished', [theme(1, 'done', -90), theme(2, 'pending', 50), theme(3, 'doing', 10), theme(4, 'doing', -10)], 4],
    ['waiting over finished', [theme(1, 'done', 0), theme(2, 'pending', 0), theme(3, 'done', 0)], 2],
    ['the first finished in start order', [theme(1, 'done', 20), theme(2, 'done', 10)], 2],
    ['unknown is never picked', [theme(1, 'unknown', 0), theme(2, 'bogus', 0)], undefined],
    ['an empty list', [], undefined],
  ])('%s', (_name, list, id) => {
    // The optional chaining lets the rows that expect no pick share this assertion with the
    // others.
    expect(pick(list)?.id).toBe(id);
  });

  it('sorts by start, unreadable starts last in their own order', () => {
    const list = [
      CompetitionThemes.fromJson({ id: 1, start_time: 'soon' }),
      CompetitionThemes.fromJson({ id: 2, start_time: at(30) }),
      CompetitionThemes.fromJson({ id: 3 }),
      CompetitionThemes.fromJson({ id: 4, start_time: at(-30) }),
    ];
    // Ids 1 and 3 both lack a readable start, so their list positions, 0 and 2, decide between
    // them.
    expect(byStartTime(list).map((x) => x.id)).toEqual([4, 2, 1, 3]);
  });
});

describe('the start button', () => {
  // The tips are spelled out because the logic module keeps its constants private; a changed
  // wording there has to be changed here too.
  const AGAIN = '比赛结束前，不能再次参加哦~';
  const OVER = '比赛倒计时已经结束，无法再进入比赛，可以等该比赛时间截止后，再进入比赛哦~';
  const LATE = '该比赛的倒计时结束后，比赛已经截止了，无法进入哦~';
  const NOT_YET = '比赛还未开始哦~';
  // The duration is in seconds, the unit in which the remaining time is compared.
  const down = { type: 'count_down', count_down_duration: 120 };
  const up = { type: 'count_up' };

  // The deadline rows sit around the limit of 120: 120.9 s is cut to 120, which is not less than
  // 120, so the rules open, while 100 s gives the tip. A `pass_time` of 0 counts as a result, a
  // missing one does not, and a negative one means that the countdown ran out.
  it.each([
    ['countdown, running, no result, time enough', { ...down, status: 'doing', end_time: at(500) }, { kind: 'rules', countDown: true }, [2, 3, 4]],
    ['countdown, running, no result, exactly the countdown left', { ...down, status: 'doing', end_time: at(120.9) }, { kind: 'rules', countDown: true }, [2, 3, 4]],
    ['countdown, running, no result, 100 s left of 120', { ...down, status: 'doing', end_time: at(100) }, { kind: 'tip', message: LATE }, [2, 3, 4, 5]],
    ['countdown, running, no result, no end time', { ...down, status: 'doing', end_time: null }, { kind: 'rules', countDown: true }, [2, 3, 6]],
    ['countdown, running, result 0', { ...down, status: 'doing', pass_time: 0 }, { kind: 'tip', message: AGAIN }, [2, 3, 7]],
    ['countdown, running, countdown ran out', { ...down, status: 'doing', pass_time: -1 }, { kind: 'tip', message: OVER }, [2, 3, 8]],
    ['countdown, waiting', { ...down, status: 'pending', pass_time: 3 }, { kind: 'toast', message: NOT_YET }, [2]],
    ['countdown, finished', { ...down, status: 'done' }, { kind: 'viewFinished' }, [2, 9]],
    ['countdown, unknown', { ...down, status: 'later' }, { kind: 'viewFinished' }, [2, 9]],
    ['count-up, running, no result', { ...up, status: 'doing' }, { kind: 'rules', countDown: false }, [10, 11]],
    ['count-up, running, a result', { ...up, status: 'doing', pass_time: 12 }, { kind: 'tip', message: AGAIN }, [10, 11, 12]],
    ['count-up, waiting', { ...up, status: 'pending' }, { kind: 'toast', message: NOT_YET }, [10, 13]],
    ['count-up, finished', { ...up, status: 'done' }, { kind: 'viewFinished' }, [10]],
    ['count-up, unknown', { ...up, status: 'unknown' }, { kind: 'nothing' }, [10]],
    ['another type', { type: 'relay', status: 'doing' }, { kind: 'nothing' }, []],
  ])('%s', (_name, json, decision, traces) => {
    // Comparing the traces as well separates paths with equal decisions, such as [2, 3, 4] and [2,
    // 3, 6], which both open the rules.
    expect(decideStart(competition(json), NOW)).toEqual({ decision, traces });
  });

  it('opens the rules before the server time is known, and does nothing without a competition', () => {
    // With one second left of a 120 s countdown, a known server time would give the too-late tip;
    // without it the deadline cannot be judged.
    expect(decideStart(competition({ ...down, status: 'doing', end_time: at(1) }), undefined).decision).toEqual({ kind: 'rules', countDown: true });
    expect(decideStart(undefined, NOW)).toEqual({ decision: { kind: 'nothing' }, traces: [] });
  });
});

describe('the reward layer', () => {
  it.each([
    ['pending', { kind: 'claim', button: '领取奖励', pieces: ['比赛已经结束啦，', '您的排名是第', 12, '名，请在7日内领取奖励哦~'] }],
    ['expired', { kind: 'expired', button: '奖励已失效', pieces: ['未在在7日内领取奖励，不能再领取哦~'] }],
    ['claimed', { kind: 'received', button: '已领取奖励', pieces: ['比赛已经结束啦，', '您的排名是第', 12, '名，奖励已领取～'] }],
  ])('%s', (status, want) => {
    const layer = rewardLayer(competition({ reward_status: status, ranking: 12 }));
    // `kind` in the table is the expected icon. The place stays a number among the pieces, which
    // lets the view translate the texts around it separately.
    expect(layer).toEqual({ icon: want.kind, button: want.button, pieces: want.pieces });
  });

  it.each(['unconfirmed', 'unknown', undefined])('none for %s', (status) => {
    // The undefined row leaves the key out altogether, so a record without any reward status is
    // covered too.
    expect(rewardLayer(competition(status ? { reward_status: status } : {}))).toBeUndefined();
  });
});

describe('texts and colours', () => {
  it('leaves what does not read empty in the date range', () => {
    // The separator remains even when neither side can be read.
    expect(dateRange({ startTime: undefined, endTime: 'later' }, true)).toBe(' - ');
    expect(dateRange({ startTime: '2026-03-01T08:05:00', endTime: '2026-03-09T20:00:00' }, true)).toBe('2026年03月01日 08时05分 - 2026年03月09日 20时00分');
    expect(dateRange({ startTime: '2026-03-01T08:05:00', endTime: undefined }, false)).toBe('March 1, 2026 08:05 - ');
  });

  // Positions count from 0. Position 3 lies past the three medal colours and gets the common one,
  // and the own row's colour wins even in first place.
  it.each([
    [0, false, '#FFD91C'],
    [1, false, '#E4E4E4'],
    [2, false, '#FF831D'],
    [3, false, '#63A889'],
    [0, true, '#3BF2FF'],
  ])('place %i (own %s) is %s', (position, own, color) => {
    expect(rankColor(position, own)).toBe(color);
  });
});
