import type { BleAdapterState } from '../../../../../platform/ble/ble-types';

export const BLUETOOTH_OFF_TEXT = '蓝牙开关未开启，请在控制中心中打开';

/** Adapter states in which nothing can be scanned or connected. */
export function adapterUnusable(state: BleAdapterState | null): boolean {
  return state === null || state === 'off' || state === 'unknown' || state === 'unauthorized' || state === 'unavailable';
}
