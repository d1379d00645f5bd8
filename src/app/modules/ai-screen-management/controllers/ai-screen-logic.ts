/* Rules of the AI-screen pages that need no screen: texts, marks, time-outs, the upgrade dialog. */

import type { Clock } from '../../../../platform/clock';
import { TuyaResponse } from '../../../../platform/iot-bridge/iot-codec';
import { ScannedDeviceInfo } from '../../../data/models/tuya-models';

export const MAX_AI_SCREENS = 5;

export const MY_DEVICES_ROUTE = '/setting/ai-screen-management/my-ai-devices';
export const ADD_DEVICES_ROUTE = '/setting/ai-screen-management/add-ai-devices';
export const WIFI_LIST_ROUTE = '/setting/ai-screen-management/network-wifi-list';

/** The Wi-Fi page's answer when the screen reported bad data: discovery scans again. */
export const RESCAN_RESULT = '110';
export const DEVICE_DATA_ERROR = '207221';

/** Discovery runs until the first one-second tick above this count. */
export const DISCOVERY_TICKS = 30;
export const WIFI_QUERY_DELAY_MS = 1000;
/** A query the screen accepted but never answered with networks ends in the empty state. */
export const WIFI_SEARCH_TIMEOUT_MS = 30_000;
/** An activation whose outcome never arrives ends as failed (the host itself gives up at 60 s). */
export const ACTIVATION_TIMEOUT_MS = 65_000;
/** A started upgrade that never reports ends as failed. */
export const UPGRADE_REPORT_TIMEOUT_MS = 60_000;
/** A host call that is not answered counts as failed. */
export const HOST_CALL_TIMEOUT_MS = 15_000;
const TIMEOUT_CODE = 'TIMEOUT_ERROR';

/** Discovery row states. */
export const ScanStatus = { found: 0, connecting: 2, connected: 3, failed: 4 } as const;

/** The call's answer, or a failure once `ms` passed without one. */
export function withTimeout(call: Promise<TuyaResponse>, clock: Clock, ms = HOST_CALL_TIMEOUT_MS): Promise<TuyaResponse> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(new TuyaResponse(false, `no answer within ${ms} ms`, TIMEOUT_CODE, null)), ms);
    void call.then((res) => {
      clock.clearTimeout(timer);
      resolve(res);
    });
  });
}

/** "（3个已激活，最多5个）" from the looked-up pattern. */
export function activatedCountText(pattern: string, count: number): string {
  return pattern.replaceAll('@count', String(count)).replaceAll('@maxCount', String(MAX_AI_SCREENS));
}

export type SignalLevel = 'full' | 'two' | 'one' | 'none';

export function signalLevel(rssi: number): SignalLevel {
  if (rssi >= -50) return 'full';
  if (rssi >= -60) return 'two';
  if (rssi >= -70) return 'one';
  return 'none';
}

export const isOpenNetwork = (sec: number): boolean => sec <= 0;

/** The network the Wi-Fi page hands back; `remember` asks discovery to keep the password once the screen is activated. */
export interface ChosenNetwork {
  ssid: string;
  password: string;
  remember: boolean;
}

export function chosenNetwork(result: unknown): ChosenNetwork | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const r = result as Record<string, unknown>;
  if (typeof r.ssid !== 'string' || typeof r.password !== 'string') return undefined;
  return { ssid: r.ssid, password: r.password, remember: r.remember === true };
}

/** The Wi-Fi page's argument, checked: a found screen with an identity. */
export function scannedDeviceArgument(arg: unknown): ScannedDeviceInfo | undefined {
  if (arg instanceof ScannedDeviceInfo) return arg.uuid ? arg : undefined;
  if (typeof arg !== 'object' || arg === null) return undefined;
  const a = arg as Record<string, unknown>;
  if (typeof a.uuid !== 'string' || a.uuid === '' || typeof a.productId !== 'string') return undefined;
  return new ScannedDeviceInfo(a.uuid, a.productId, typeof a.name === 'string' ? a.name : undefined, typeof a.status === 'number' ? a.status : 0);
}

// ---- the upgrade dialog ----------------------------------------------------------

/** 0 confirm, 1 upgrading, 2 succeeded, 3 failed. */
export type UpgradeState = 0 | 1 | 2 | 3;

export interface UpgradeDialog {
  state: UpgradeState;
  /** A start was asked for and nothing has moved the state yet. */
  starting: boolean;
}

export type UpgradeEvent =
  | { kind: 'open' }
  | { kind: 'start' }
  | { kind: 'startAnswered'; success: boolean }
  | { kind: 'report'; status: number | undefined }
  | { kind: 'noReport' };

/** What the page does besides moving the state. */
export type UpgradeEffect = 'none' | 'succeeded' | 'failed' | 'startFailed';

export function upgradeStep(d: UpgradeDialog, e: UpgradeEvent): { next: UpgradeDialog; effect: UpgradeEffect } {
  const stay = { next: d, effect: 'none' as const };
  switch (e.kind) {
    case 'open':
      return d.state === 2 || d.state === 3 ? { next: { state: 0, starting: d.starting }, effect: 'none' } : stay;
    case 'start':
      return d.state === 0 && !d.starting ? { next: { state: 0, starting: true }, effect: 'none' } : stay;
    case 'startAnswered':
      if (!d.starting) return stay;
      // The spinner stays until the first report clears it.
      return e.success ? { next: { state: d.state === 0 ? 1 : d.state, starting: true }, effect: 'none' } : { next: { state: d.state, starting: false }, effect: 'startFailed' };
    case 'report':
      if (e.status === 2) return { next: { state: 1, starting: false }, effect: 'none' };
      if (e.status === 3) return { next: { state: 2, starting: false }, effect: 'succeeded' };
      if (e.status === 4 || e.status === 7) return { next: { state: 3, starting: false }, effect: 'failed' };
      return stay;
    case 'noReport':
      return d.starting ? { next: { state: 3, starting: false }, effect: 'failed' } : stay;
  }
}

/** The progress bar's fraction and its label. */
export function upgradeProgress(progress: number | undefined): { fraction: number; label: string } {
  const fraction = Math.min(1, Math.max(0, (progress ?? 0) / 100));
  return { fraction, label: `${Math.round(fraction * 100)}%` };
}
