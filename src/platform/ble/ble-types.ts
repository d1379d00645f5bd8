/** Adapter state as the link sees it. */
export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'off' | 'on';

export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** One robot found by a scan (or a device the origin already has permission for). */
export interface BleScanResult {
  id: string;
  name: string;
  rssi?: number;
}

/** The robot's GATT profile (the Nordic UART Service layout); UUIDs in lower case. */
export const UART_SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_WRITE_UUID = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_NOTIFY_UUID = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
/** Robots advertise a name containing this keyword. */
export const ROBOT_NAME_KEYWORD = 'Zarvo';

export interface BleCharacteristicInfo {
  uuid: string;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export interface BleWriteOptions {
  withoutResponse: boolean;
  /** Kept for the link's bookkeeping; browsers split long writes themselves. */
  allowLongWrite?: boolean;
}

export interface BleConnectOptions {
  timeoutMs: number;
}

export type Unsubscribe = () => void;

/**
 * The Bluetooth Low Energy central the robot link stands on. Every write to one device goes
 * through one lock in the implementation: a browser refuses a GATT write while another is pending.
 */
export interface BleCentral {
  /** False where the browser has no Bluetooth API at all; absent means supported. */
  readonly supported?: boolean;
  /** The user picks a device in the browser's chooser (from a tap) instead of a background scan. */
  readonly usesChooser?: boolean;
  /** Whether Bluetooth can be used at all here (adapter present, API allowed). */
  isAvailable(): Promise<boolean>;
  adapterState(): BleAdapterState;
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe;
  /** Lets the user pick a robot whose name contains the keyword; null when none was chosen. */
  requestDevice(nameKeyword: string): Promise<BleScanResult | null>;
  /** Devices this origin may already use. */
  getDevices(): Promise<BleScanResult[]>;
  /** Connects; rejects on failure or when `timeoutMs` passes first. */
  connect(deviceId: string, options: BleConnectOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  isConnected(deviceId: string): boolean;
  /** Called for every loss of a connection, asked for or not. */
  onDisconnected(listener: (deviceId: string) => void): Unsubscribe;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    options: BleWriteOptions,
  ): Promise<void>;
  /** Enables notifications; the returned function stops them. */
  startNotifications(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (bytes: Uint8Array) => void,
  ): Promise<Unsubscribe>;
}
