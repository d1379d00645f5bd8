/*
 * Table tests for the pure upgrade rules in `ota-logic`: the percentage text, the dialog's buttons
 * per transfer state, and the check on a downloaded image. The functions are called directly with
 * plain values, so no robot, network or dialog is involved.
 */
import { describe, expect, it } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { OtaState } from '../../../data/service/bluetooth/ota-state';
import { checkFirmwareImage, otaDialogView, otaPercentage } from './ota-logic';

describe('transfer percentage', () => {
  // 92 of 245 is 37.55 percent and shows 37.5%; 2 of 3 shows 66.6%, which proves the cut, as
  // rounding would give 66.7%. Out-of-range indexes are clamped, a missing total counts as 1, and
  // a zero total gives 0.
  it.each([
    [0, 245, '0.0%'],
    [92, 245, '37.5%'],
    [245, 245, '100.0%'],
    [300, 245, '100.0%'],
    [-4, 245, '0.0%'],
    [undefined, 245, '0.0%'],
    [1, undefined, '100.0%'],
    [3, 0, '0.0%'],
    [2, 3, '66.6%'],
  ])('packet %s of %s shows %s', (progress, total, text) => {
    expect(otaPercentage({ progress, total }).text).toBe(text);
  });
});

describe('dialog by transfer state', () => {
  // No event at all must look the same as `preparation`. An undefined main text stands for a
  // button without a label.
  it.each([
    [undefined, '再想想', false, '下载并更新', 'download'],
    [OtaState.preparation, '再想想', false, '下载并更新', 'download'],
    [OtaState.inProgress, '退出升级', true, '更新中...', 'none'],
    [OtaState.success, undefined, undefined, '我知道了', 'close'],
    [OtaState.failed, undefined, undefined, '我知道了', 'close'],
    [OtaState.cancel, '退出升级', true, undefined, 'none'],
    [OtaState.unknown, '退出升级', true, undefined, 'none'],
  ])('%s: secondary %s (yellow %s), main %s does %s', (state, secondary, yellow, main, action) => {
    const v = otaDialogView(state === undefined ? undefined : { state });
    expect([v.secondary?.key, v.secondary?.yellow, v.mainKey, v.main]).toEqual([secondary, yellow, main, action]);
  });

  it('only the running transfer is cancelled with its end frame; elsewhere the secondary button just leaves', () => {
    expect(otaDialogView({ state: OtaState.inProgress }).secondary?.action).toBe('cancelTransfer');
    expect(otaDialogView({ state: OtaState.cancel }).secondary?.action).toBe('leave');
    expect(otaDialogView(undefined).secondary?.action).toBe('leave');
  });
});

describe('firmware image check', () => {
  const image = Uint8Array.from([1, 2, 3, 4]);
  // Computed from the same bytes, so the matching rows hold by construction; the last row changes
  // one byte and must fail.
  const digest = bytesToHex(sha256(image));
  it.each([
    ['https with a matching checksum', 'https://cdn.example/fw.bin', image, digest, true],
    ['https, checksum in capitals', 'https://cdn.example/fw.bin', image, digest.toUpperCase(), true],
    ['https without a stated checksum', 'https://cdn.example/fw.bin', image, undefined, true],
    ['plain http', 'http://cdn.example/fw.bin', image, undefined, false],
    ['no address', '', image, undefined, false],
    ['an empty body', 'https://cdn.example/fw.bin', new Uint8Array(0), undefined, false],
    ['no body', 'https://cdn.example/fw.bin', undefined, undefined, false],
    ['a different file', 'https://cdn.example/fw.bin', Uint8Array.from([1, 2, 3, 5]), digest, false],
  ])('%s', (_name, address, bytes, sum, ok) => {
    expect(checkFirmwareImage(address, bytes, sum).ok).toBe(ok);
  });
});
