/*
 * Checks how competition status texts become enum members and how they are written back. The first
 * group calls the converters directly. The second goes through `fromJson` and `toJson` of the
 * records, where a missing key or a non-text value is dealt with before a converter is reached.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json-model';
import {
  CompetitionRewardStatus,
  CompetitionRewardStatusConverter,
  CompetitionStatus,
  CompetitionStatusConverter,
  CompetitionThemeCompetitions,
  CompetitionThemes,
} from './competition-models';
import { competitionThemeCompetitionsJson } from './fixtures';

describe('status converters', () => {
  // Members are compared by value, not looked up as property names, so 'toString', which plain
  // objects inherit, gives `unknown` just as '' and 'DONE' do.
  it.each([
    ['doing', CompetitionStatus.doing],
    ['pending', CompetitionStatus.pending],
    ['done', CompetitionStatus.done],
    ['unknown', CompetitionStatus.unknown],
    ['Doing', CompetitionStatus.unknown],
    ['DONE', CompetitionStatus.unknown],
    ['', CompetitionStatus.unknown],
    ['toString', CompetitionStatus.unknown],
    ['finished', CompetitionStatus.unknown],
  ])('competition status %j', (text, member) => {
    expect(CompetitionStatusConverter.fromJson(text)).toBe(member);
  });

  it.each([
    ['unconfirmed', CompetitionRewardStatus.unconfirmed],
    ['pending', CompetitionRewardStatus.pending],
    ['claimed', CompetitionRewardStatus.claimed],
    ['expired', CompetitionRewardStatus.expired],
    ['Claimed', CompetitionRewardStatus.unknown],
  ])('reward status %j', (text, member) => {
    expect(CompetitionRewardStatusConverter.fromJson(text)).toBe(member);
  });

  // 'Doing' reads as `unknown` and goes out as 'unknown', so an unlisted text does not survive a
  // round trip.
  it('writes a member by its name, unknown included', () => {
    expect(CompetitionRewardStatusConverter.toJson(CompetitionRewardStatus.unknown)).toBe('unknown');
    const read = CompetitionThemeCompetitions.fromJson({ status: 'Doing', reward_status: 'unknown' });
    expect(read.toJson()).toMatchObject({ status: 'unknown', reward_status: 'unknown' });
  });
});

describe('status fields', () => {
  // Unset is not `unknown`: without the key the converter never runs.
  it('leaves a missing status unset and writes it as null', () => {
    const theme = CompetitionThemes.fromJson({ id: 3 });
    expect(theme.status).toBeUndefined();
    expect(theme.toJson().status).toBeNull();
  });

  // The rows are not all arrays, so Vitest passes each one whole and ['doing'] arrives as an
  // array, not as its text.
  it.each([1, true, {}, ['doing']])('fails on a status of the wrong kind: %j', (status) => {
    expect(() => CompetitionThemes.fromJson({ status })).toThrow(JsonReadError);
    expect(() => CompetitionThemeCompetitions.fromJson({ reward_status: status })).toThrow(JsonReadError);
  });

  it('reads the sample competition with its leaderboard', () => {
    const c = CompetitionThemeCompetitions.fromJson(competitionThemeCompetitionsJson);
    expect(c.status).toBe(CompetitionStatus.doing);
    expect(c.rewardStatus).toBe(CompetitionRewardStatus.unconfirmed);
    // The entries keep the order of the JSON array; reading does not sort them.
    expect(c.rankingList?.map((r) => r.userId)).toEqual(['2048', '1024']);
    expect(CompetitionThemeCompetitions.fromJson({ ranking_list: [] }).rankingList).toEqual([]);
    expect(CompetitionThemeCompetitions.fromJson({}).rankingList).toBeUndefined();
  });
});
