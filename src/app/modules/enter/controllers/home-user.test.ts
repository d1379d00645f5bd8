/*
 * Checks the header text and the signed-out fallback of homeUser, with records built through
 * fromJson from the server's field names.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoConfig } from '../../../data/models';
import { homeUser } from './home-user';

/**
 * Level n needs n * 100 experience, so level 3 (index 2) reads its threshold, 400, from index 3.
 */
const levels = [1, 2, 3, 4, 5].map((level) => ({ level, exp: level * 100 }));
const record = (info: Record<string, unknown>, configExpLevels: unknown = levels) =>
  UserInfoConfig.fromJson({ userInfo: { username: '小璃', ...info }, configExpLevels });

describe('home header user', () => {
  it.each([
    ['level 3 shows the experience of level 4', { user_level: 3, experience_points: 420 }, '420/400'],
    ['the last listed level shows its own', { user_level: 5, experience_points: 800 }, '800/500'],
    ['no level and no experience read as level 1 and 0', {}, '0/200'],
    ['a level that is not listed shows the experience alone', { user_level: 9, experience_points: 7 }, '7'],
  ])('%s', (_name, info, text) => {
    // Level 5 has no following entry and falls back to its own 500; level 9 is not found, so no
    // slash appears.
    expect(homeUser(true, record(info)).expText).toBe(text);
  });

  it('a signed-out user has no name and a balance of 0', () => {
    // The stored 50 coins must not show through once the user is signed out.
    expect(homeUser(false, record({ virtual_currency: 50 }))).toMatchObject({ signedIn: false, name: '', coins: 0 });
    // Signed in, but the record has no userInfo yet.
    expect(homeUser(true, UserInfoConfig.fromJson({}))).toMatchObject({ signedIn: false });
  });
});
