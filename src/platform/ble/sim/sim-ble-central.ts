/*
 * Puts one SimRobot behind the BleCentral interface, with all delays taken from the given clock.
 * Writes pass through the device's lock into the robot, and its replies come back through
 * `robot.notify` to a single listener. The `connected` flag gates both directions. Disconnecting,
 * switching the adapter off and a drop by the robot all end in loseLink, which resets the link
 * before it tells the listeners. A caller connects first and then starts notifications, or it sees
 * no replies.
 */
import { realClock, type Clock } from '../../clock';
import {
  UART_NOTIFY_UUID,
  UART_SERVICE_UUID,
  UART_WRITE_UUID,
  type BleAdapterState,
  type BleCentral,
  type BleConnectOptions,
  type BleScanResult,
  type BleServiceInfo,
  type BleWriteOptions,
  type Unsubscribe,
} from '../ble-types';
import { GattLocks } from '../gatt-lock';
import { SimRobot, type SimKnobs } from './sim-robot';

export const SIM_DEVICE: BleScanResult = { id: 'zarvo-sim-0001', name: 'Zarvo-SIM', rssi: -48 };

/** A Bluetooth central with one simulated robot, "Zarvo-SIM". */
export class SimBleCentral implements BleCentral {
  readonly robot: SimRobot;
  private connected = false;
  private state: BleAdapterState = 'on';
  private readonly adapterListeners = new Set<(s: BleAdapterState) => void>();
  private readonly disconnectListeners = new Set<(id: string) => void>();
  /**
   * One slot, not a set: a later startNotifications replaces the earlier listener.
   */
  private notifyListener: ((bytes: Uint8Array) => void) | null = null;
  private readonly locks = new GattLocks();

  constructor(
    readonly clock: Clock = realClock,
    knobs: Partial<SimKnobs> = {},
  ) {
    this.robot = new SimRobot(clock, knobs);
    // Bytes that arrive while the link is down or nobody listens are dropped, not kept for later.
    this.robot.notify = (bytes) => {
      if (this.connected) this.notifyListener?.(bytes);
    };
    this.robot.dropLink = () => this.loseLink();
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  adapterState(): BleAdapterState {
    return this.state;
  }

  /** Test hook: the user switches Bluetooth on or off. */
  setAdapterState(state: BleAdapterState): void {
    this.state = state;
    // Looping over a copy keeps the round fixed: a listener added by a callback waits for the next
    // change.
    for (const l of [...this.adapterListeners]) l(state);
    // Adapter listeners have already run by now, so they hear of the change before the disconnect
    // listeners do.
    if (state !== 'on' && this.connected) this.loseLink();
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    return () => this.adapterListeners.delete(listener);
  }

  requestDevice(nameKeyword: string): Promise<BleScanResult | null> {
    // The keyword may stand anywhere in the name but must match in case: "Zarvo" finds the robot,
    // "zarvo" gives null. The spread hands out a copy, so a caller cannot alter SIM_DEVICE.
    return Promise.resolve(this.state === 'on' && SIM_DEVICE.name.includes(nameKeyword) ? { ...SIM_DEVICE } : null);
  }

  getDevices(): Promise<BleScanResult[]> {
    return Promise.resolve([{ ...SIM_DEVICE }]);
  }

  connect(deviceId: string, options: BleConnectOptions): Promise<void> {
    if (deviceId !== SIM_DEVICE.id) return Promise.reject(new Error(`unknown device ${deviceId}`));
    if (this.state !== 'on') return Promise.reject(new Error('Bluetooth adapter not available.'));
    if (this.connected) return Promise.resolve();
    const { connectLatencyMs, failConnect } = this.robot.knobs;
    // Two timers race. With a latency of 50 and a time-out of 5000, the inner one fires at 50,
    // cancels the time-out and resolves.
    return new Promise((resolve, reject) => {
      // A robot that never answers runs into the time-out.
      const timeout = this.clock.setTimeout(() => reject(new Error('Connection timed out.')), options.timeoutMs);
      if (failConnect) return;
      this.clock.setTimeout(() => {
        // A latency equal to the time-out counts as too late: at 5000 against 5000 this timer does
        // nothing, the rejection stands and `connected` stays false.
        if (connectLatencyMs >= options.timeoutMs) return;
        this.clock.clearTimeout(timeout);
        this.connected = true;
        resolve();
      }, connectLatencyMs);
    });
  }

  disconnect(deviceId: string): Promise<void> {
    if (deviceId === SIM_DEVICE.id && this.connected) this.loseLink();
    return Promise.resolve();
  }

  isConnected(deviceId: string): boolean {
    return deviceId === SIM_DEVICE.id && this.connected;
  }

  onDisconnected(listener: (deviceId: string) => void): Unsubscribe {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  /** The robot drops the link (out of range, switched off). */
  loseLink(): void {
    // Makes a repeated call harmless. Since the flag is cleared before the listeners run, one that
    // calls disconnect does not start a second round.
    if (!this.connected) return;
    this.connected = false;
    this.notifyListener = null;
    // The next link gets a fresh lock, so its first operation does not queue behind one left
    // pending on the old link.
    this.locks.forget(SIM_DEVICE.id);
    this.robot.linkLost();
    for (const l of [...this.disconnectListeners]) l(SIM_DEVICE.id);
  }

  discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    if (!this.isConnected(deviceId)) return Promise.reject(new Error('GATT Server is disconnected.'));
    const characteristics = [
      { uuid: UART_WRITE_UUID, write: true, writeWithoutResponse: true, notify: false },
      ...(this.robot.knobs.hasNotifyCharacteristic
        ? [{ uuid: UART_NOTIFY_UUID, write: false, writeWithoutResponse: false, notify: true }]
        : []),
    ];
    return Promise.resolve([
      { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] },
      { uuid: UART_SERVICE_UUID, characteristics },
    ]);
  }

  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    _options: BleWriteOptions,
  ): Promise<void> {
    if (serviceUuid !== UART_SERVICE_UUID || characteristicUuid !== UART_WRITE_UUID) {
      return Promise.reject(new Error('No such characteristic.'));
    }
    // The write may wait in the lock, so the bytes are copied at the call; the caller can reuse
    // its buffer at once.
    const copy = Uint8Array.from(bytes);
    return this.locks.of(deviceId).run(() => {
      // Tested when the turn comes, not at the call, because the link may drop while the write is
      // queued.
      if (!this.isConnected(deviceId)) return Promise.reject(new Error('GATT Server is disconnected.'));
      return this.robot.write(copy);
    });
  }

  startNotifications(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (bytes: Uint8Array) => void,
  ): Promise<Unsubscribe> {
    if (!this.isConnected(deviceId)) return Promise.reject(new Error('GATT Server is disconnected.'));
    if (serviceUuid !== UART_SERVICE_UUID || characteristicUuid !== UART_NOTIFY_UUID) {
      return Promise.reject(new Error('No such characteristic.'));
    }
    // Enabling notifications is a GATT operation like a write: it takes its turn in the lock.
    return this.locks.of(deviceId).run(async () => {
      // The check above covers the moment of the call; this one covers a link lost while waiting
      // for the lock.
      if (!this.isConnected(deviceId)) throw new Error('GATT Server is disconnected.');
      // Set before the robot is asked, so a reply delivered while enabling is still under way
      // reaches the listener.
      this.notifyListener = listener;
      await this.robot.enableNotifications();
      return () => {
        // An old unsubscribe called after a newer listener took the slot must leave that one in
        // place.
        if (this.notifyListener === listener) this.notifyListener = null;
      };
    });
  }
}
