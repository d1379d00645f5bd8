/** Adapter state as the link sees it. */
export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'off' | 'on';

export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** One robot found by a scan (or a device the origin already has permission for). */
export interface BleScanResult {
  id: string;
  name: string;
  rssi?: number;
}
