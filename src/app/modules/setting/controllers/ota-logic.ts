/* The firmware upgrade dialog as pure rules: what each transfer state shows and does. */

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { OtaState } from '../../../data/service/bluetooth/ota-state';
import type { OtaUpgradeProgressEvent } from '../../../data/service/event/events';
import { Utils } from '../../../core/utils/utils';

/** "37.5%": the ratio of the packet index to the count, cut (not rounded) after one decimal. */
export function otaPercentage(event: Pick<OtaUpgradeProgressEvent, 'progress' | 'total'> | undefined): { ratio: number; text: string } {
  const progress = event?.progress ?? 0;
  const total = event?.total ?? 1;
  const raw = total === 0 ? 0 : progress / total;
  const ratio = Math.min(1, Math.max(0, Number.isFinite(raw) ? raw : 0));
  return { ratio, text: `${Utils.truncateToDecimalPlaces(ratio * 100)}%` };
}

type OtaMainAction = 'download' | 'close' | 'none';
type OtaSecondaryAction = 'cancelTransfer' | 'leave';

export interface OtaDialogView {
  state: OtaState;
  /** Translation key of the secondary button, or none. */
  secondary: { key: '再想想' | '退出升级'; yellow: boolean; action: OtaSecondaryAction } | undefined;
  /** Translation key of the main button; none shows a button without text. */
  mainKey: '下载并更新' | '更新中...' | '我知道了' | undefined;
  main: OtaMainAction;
}

/** The dialog's buttons for the last transfer event (none: nothing sent yet). */
export function otaDialogView(event: Pick<OtaUpgradeProgressEvent, 'state'> | undefined): OtaDialogView {
  const state = event?.state ?? OtaState.preparation;
  switch (state) {
    case OtaState.preparation:
      return { state, secondary: { key: '再想想', yellow: false, action: 'leave' }, mainKey: '下载并更新', main: 'download' };
    case OtaState.inProgress:
      return { state, secondary: { key: '退出升级', yellow: true, action: 'cancelTransfer' }, mainKey: '更新中...', main: 'none' };
    case OtaState.success:
    case OtaState.failed:
      return { state, secondary: undefined, mainKey: '我知道了', main: 'close' };
    case OtaState.cancel:
    case OtaState.unknown:
      return { state, secondary: { key: '退出升级', yellow: true, action: 'leave' }, mainKey: undefined, main: 'none' };
  }
}

export type ImageCheck = { ok: true } | { ok: false; reason: string };

/**
 * A firmware image goes to the robot only when it came over https, is not empty, and matches the
 * release's SHA-256 when the release states one: a truncated or swapped file could brick the robot.
 */
export function checkFirmwareImage(address: string, bytes: Uint8Array | undefined, sha256Hex: string | undefined): ImageCheck {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:') return { ok: false, reason: 'not https' };
  if (!bytes || bytes.length === 0) return { ok: false, reason: 'empty' };
  if (sha256Hex && bytesToHex(sha256(bytes)) !== sha256Hex.trim().toLowerCase()) return { ok: false, reason: 'checksum' };
  return { ok: true };
}
