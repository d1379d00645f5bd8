/*
 * Checks the pure rules in ai-screen-logic by plain calls, without a clock, host or controller.
 * The tables sit on the edges where an answer changes, and the last one walks the upgrade dialog
 * through its transitions, comparing both the next state and the effect.
 */
import { describe, expect, it } from 'vitest';
import { ScannedDeviceInfo } from '../../../data/models/tuya-models';
import {
  activatedCountText,
  chosenNetwork,
  isOpenNetwork,
  scannedDeviceArgument,
  signalLevel,
  upgradeProgress,
  upgradeStep,
  type UpgradeDialog,
  type UpgradeEffect,
  type UpgradeEvent,
} from './ai-screen-logic';

// Each signal limit is tested on both sides: -50 is still full and -51 is already two.
describe('marks and texts', () => {
  it.each([
    [-30, 'full'],
    [-50, 'full'],
    [-51, 'two'],
    [-60, 'two'],
    [-61, 'one'],
    [-70, 'one'],
    [-71, 'none'],
  ] as const)('rssi %i shows %s', (rssi, level) => expect(signalLevel(rssi)).toBe(level));

  it('locks networks from sec 1 up and counts against five', () => {
    // Negative values count as open too, because the test is sec <= 0.
    expect([-1, 0, 1, 2].map(isOpenNetwork)).toEqual([true, true, false, false]);
    expect(activatedCountText('（@count个已激活，最多@maxCount个）', 3)).toBe('（3个已激活，最多5个）');
    expect(activatedCountText('（@count activated. Max @maxCount allowed.）', 0)).toBe('（0 activated. Max 5 allowed.）');
  });

  // A missing value counts as 0, and values outside 0 to 100 are clamped. The fraction keeps its
  // decimals while the label is rounded: 42.4 gives 0.424 and 42%.
  it.each([
    [undefined, 0, '0%'],
    [42.4, 0.424, '42%'],
    [140, 1, '100%'],
    [-5, 0, '0%'],
  ])('progress %s is drawn as %s (%s)', (progress, fraction, label) => expect(upgradeProgress(progress)).toEqual({ fraction, label }));
});

describe('page arguments and results', () => {
  // A missing remember becomes false, but a missing or non-string password rejects the whole
  // result.
  it('reads the Wi-Fi page result, keeping passwords as typed', () => {
    expect(chosenNetwork({ ssid: ' a b ', password: ' p w ', remember: true })).toEqual({ ssid: ' a b ', password: ' p w ', remember: true });
    expect(chosenNetwork({ ssid: 'a', password: 'p' })).toEqual({ ssid: 'a', password: 'p', remember: false });
    for (const bad of [undefined, '110', { ssid: 'a' }, { ssid: 1, password: 'p' }]) expect(chosenNetwork(bad)).toBeUndefined();
  });

  // A ScannedDeviceInfo comes back as the same object, hence toBe; a plain object with the needed
  // fields is turned into a new one.
  it('takes only a found screen with a uuid as the Wi-Fi page argument', () => {
    const found = new ScannedDeviceInfo('u1', 'p1');
    expect(scannedDeviceArgument(found)).toBe(found);
    expect(scannedDeviceArgument({ uuid: 'u2', productId: 'p2' })?.uuid).toBe('u2');
    for (const bad of [undefined, null, 'u1', { uuid: '', productId: 'p' }, { uuid: 'u' }, new ScannedDeviceInfo('', 'p')]) expect(scannedDeviceArgument(bad)).toBeUndefined();
  });
});

describe('the upgrade dialog', () => {
  // The spinner is off unless a row asks for it.
  const d = (state: UpgradeDialog['state'], starting = false): UpgradeDialog => ({ state, starting });
  const report = (status: number | undefined): UpgradeEvent => ({ kind: 'report', status });
  // Columns are the name, the dialog before, the event, the dialog after and the effect. Rows with
  // noReport show that the time-out counts only while starting is still true: a first report
  // clears it, and the late time-out changes nothing.
  it.each<[string, UpgradeDialog, UpgradeEvent, UpgradeDialog, UpgradeEffect]>([
    ['start asked', d(0), { kind: 'start' }, d(0, true), 'none'],
    ['a second start while one waits', d(0, true), { kind: 'start' }, d(0, true), 'none'],
    ['start answered: upgrading, spinner kept', d(0, true), { kind: 'startAnswered', success: true }, d(1, true), 'none'],
    ['start refused: confirm again', d(0, true), { kind: 'startAnswered', success: false }, d(0), 'startFailed'],
    ['a report came before the answer', d(1), { kind: 'startAnswered', success: true }, d(1), 'none'],
    ['progress clears the spinner', d(1, true), report(2), d(1), 'none'],
    ['success', d(1), report(3), d(2), 'succeeded'],
    ['failure 4', d(1), report(4), d(3), 'failed'],
    ['failure 7', d(0, true), report(7), d(3), 'failed'],
    ['other statuses change nothing', d(1), report(5), d(1), 'none'],
    ['no entry changes nothing', d(1, true), report(undefined), d(1, true), 'none'],
    ['no report in time', d(1, true), { kind: 'noReport' }, d(3), 'failed'],
    ['the time-out after a report', d(1), { kind: 'noReport' }, d(1), 'none'],
    ['opened after success', d(2), { kind: 'open' }, d(0), 'none'],
    ['opened after failure', d(3), { kind: 'open' }, d(0), 'none'],
    ['opened while upgrading', d(1), { kind: 'open' }, d(1), 'none'],
  ])('%s', (_name, from, event, next, effect) => expect(upgradeStep(from, event)).toEqual({ next, effect }));
});
