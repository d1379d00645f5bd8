/*
 * Checks the card and the tap step that are derived from one right, with a record for each status.
 * Both are asserted on the same record, so a status cannot change its look and keep an unchecked
 * step. Separate cases cover missing or unreadable values and the text of the expiry.
 */
import { describe, expect, it } from 'vitest';
import { Right } from '../../../data/models';
import { rightCard, stepForRight } from './user-right-logic';

const right = (json: Record<string, unknown>) => Right.fromJson(json);

describe('rights cards', () => {
  it.each([
    ['un_use', { look: 'enabled', buttonText: '去使用', redDot: true, equalizer: false, spinning: false }, 'checkBoundScreens'],
    ['in_use', { look: 'enabled', buttonText: '使用中', redDot: false, equalizer: true, spinning: true }, 'replaceWithDevices'],
    ['expired', { look: 'disabled', buttonText: '已过期', redDot: false, equalizer: false }, 'pushDevices'],
    ['invalid', { look: 'disabled', buttonText: '已失效', redDot: false, equalizer: false }, 'invalidToast'],
    ['unused', { look: 'disabled', buttonText: undefined, redDot: false }, 'nothing'],
    [null, { look: 'disabled', buttonText: undefined }, 'nothing'],
  ])('%s', (status, look, step) => {
    const r = right({ use_status: status, duration: 3 });
    // Only the keys a row lists are compared, so the months from duration 3 go unchecked here.
    expect(rightCard(r)).toMatchObject(look);
    expect(stepForRight(r)).toBe(step);
  });

  it('hides what the record lacks instead of writing null', () => {
    expect(rightCard(right({ use_status: 'un_use', duration: null, invalid_at: null }))).toMatchObject({ months: undefined, invalidAt: undefined });
    expect(rightCard(right({ use_status: 'un_use', invalid_at: 'soon' })).invalidAt).toBeUndefined();
  });

  it('writes the expiry of an unused right only, as local yyyy-MM-dd HH:mm:ss', () => {
    // Built from local parts (month 0 is January), so the expected text holds in whatever time
    // zone the test runs.
    const at = new Date(2027, 0, 5, 7, 8, 9).toISOString();
    expect(rightCard(right({ use_status: 'un_use', invalid_at: at })).invalidAt).toBe('2027-01-05 07:08:09');
    expect(rightCard(right({ use_status: 'in_use', invalid_at: at })).invalidAt).toBeUndefined();
  });
});
