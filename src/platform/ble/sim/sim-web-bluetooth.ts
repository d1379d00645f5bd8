/*
 * Puts the browser's Bluetooth objects in front of a simulated robot: a chooser, one device, its
 * GATT server and two UART characteristics. Bytes written by the page go through the writer to the
 * robot, and the robot's notify callback brings replies back through the notifier as events. Both
 * directions depend on the shared gatt.connected flag, which is set when a connect completes and
 * cleared in one place, whoever ends the link. Latency comes from the clock passed in, so a test
 * can drive it by hand.
 */
import { realClock, type Clock } from '../../clock';
import { UART_NOTIFY_UUID, UART_SERVICE_UUID, UART_WRITE_UUID } from '../ble-types';
import type { WebBluetoothLike } from '../web/web-bluetooth-central';
import { SimRobot, type SimKnobs } from './sim-robot';
import { SIM_DEVICE } from './sim-ble-central';

const disconnected = () => new DOMException('GATT Server is disconnected.', 'NetworkError');

class SimCharacteristic extends EventTarget {
  value: DataView | null = null;
  /**
   * Set once notifications are enabled; cleared by stopNotifications and by a lost link, so a new
   * connection has to subscribe again.
   */
  subscribed = false;

  constructor(
    private readonly owner: SimWebBluetooth,
    readonly uuid: string,
    readonly properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean },
  ) {
    super();
  }

  /**
   * All three public write methods end here, so the robot sees no difference between the modes. A
   * characteristic without the write property rejects with the same error as a closed link.
   */
  private write(bytes: BufferSource): Promise<void> {
    if (!this.properties.write || !this.owner.gatt.connected) return Promise.reject(disconnected());
    // A view may cover just part of its buffer: offset and length are kept so that bytes outside
    // the view are not sent.
    const view = ArrayBuffer.isView(bytes) ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : new Uint8Array(bytes);
    return this.owner.robot.write(Uint8Array.from(view));
  }

  writeValueWithResponse(bytes: BufferSource): Promise<void> {
    return this.write(bytes);
  }

  writeValueWithoutResponse(bytes: BufferSource): Promise<void> {
    return this.write(bytes);
  }

  writeValue(bytes: BufferSource): Promise<void> {
    return this.write(bytes);
  }

  async startNotifications(): Promise<this> {
    if (!this.owner.gatt.connected) throw disconnected();
    // The flag is set after the robot has agreed, so a refusal leaves the characteristic
    // unsubscribed.
    await this.owner.robot.enableNotifications();
    this.subscribed = true;
    return this;
  }

  stopNotifications(): Promise<this> {
    this.subscribed = false;
    return Promise.resolve(this);
  }

  /** A notification from the robot, as the browser delivers one: a fresh value, then the event. */
  deliver(bytes: Uint8Array): void {
    if (!this.subscribed) return;
    // The value is set before the event goes out because listeners read it from the event's
    // target. Copying first makes the view start at offset 0 of its own buffer.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/**
 * `navigator.bluetooth` in front of the simulated robot, so the app's Web Bluetooth central runs
 * its own code against the robot's replies (Chromium's Bluetooth emulation cannot notify).
 */
export class SimWebBluetooth extends EventTarget {
  readonly robot: SimRobot;
  /**
   * The same object is handed out by the chooser and by getDevices, so a central that compares
   * references adds its listener once.
   */
  readonly device: EventTarget & { id: string; name: string; gatt: SimWebBluetooth['gatt'] };
  private granted = false;
  private readonly writer: SimCharacteristic;
  private readonly notifier: SimCharacteristic;

  /**
   * Shared by reference with the device, so a change of the connected flag here is what the page
   * sees at once. The arrow functions keep `this` on the outer object.
   */
  readonly gatt = {
    connected: false,
    connect: () => this.connect(),
    disconnect: () => this.drop(),
    getPrimaryServices: () => this.services(),
  };

  constructor(
    private readonly clock: Clock = realClock,
    knobs: Partial<SimKnobs> = {},
  ) {
    super();
    this.robot = new SimRobot(clock, knobs);
    this.writer = new SimCharacteristic(this, UART_WRITE_UUID, { write: true, writeWithoutResponse: true, notify: false });
    this.notifier = new SimCharacteristic(this, UART_NOTIFY_UUID, { write: false, writeWithoutResponse: false, notify: true });
    this.device = Object.assign(new EventTarget(), { id: SIM_DEVICE.id, name: SIM_DEVICE.name, gatt: this.gatt });
    // Replies that come due after the link has gone are discarded here.
    this.robot.notify = (bytes) => {
      if (this.gatt.connected) this.notifier.deliver(bytes);
    };
    this.robot.dropLink = () => this.drop();
  }

  /** The page's view of it, typed as the browser's. */
  get bluetooth(): WebBluetoothLike {
    return this as unknown as WebBluetoothLike;
  }

  getAvailability(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestDevice(options: RequestDeviceOptions): Promise<BluetoothDevice> {
    const filters = 'filters' in options ? (options.filters ?? []) : [];
    // No filters means any device fits. Otherwise one matching filter is enough, by name prefix or
    // by service: with the prefix 'Zarvo' and the UART service as two filters, either can let the
    // robot through.
    const fits = filters.length === 0 || filters.some((f) => (f.namePrefix !== undefined && SIM_DEVICE.name.startsWith(f.namePrefix)) || (f.services ?? []).includes(UART_SERVICE_UUID));
    if (!fits) return Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
    this.granted = true;
    return Promise.resolve(this.device as unknown as BluetoothDevice);
  }

  /**
   * Empty until the chooser has succeeded once; the grant then stays for the life of this object,
   * also across disconnects.
   */
  getDevices(): Promise<BluetoothDevice[]> {
    return Promise.resolve(this.granted ? [this.device as unknown as BluetoothDevice] : []);
  }

  private connect(): Promise<unknown> {
    if (this.gatt.connected) return Promise.resolve(this.gatt);
    const { connectLatencyMs, failConnect } = this.robot.knobs;
    // A robot that never answers leaves the connect pending: the central's time-out ends it.
    if (failConnect) return new Promise(() => undefined);
    // The promise stays pending until the clock has moved on by the connect latency, so with a
    // virtual clock the caller must advance it.
    return new Promise((resolve) =>
      this.clock.setTimeout(() => {
        this.gatt.connected = true;
        resolve(this.gatt);
      }, connectLatencyMs),
    );
  }

  /**
   * Used both for a page's disconnect and for a drop by the robot. The guard makes a second call
   * do nothing, so one connection gives one event. The flag falls before the event is sent, so
   * listeners already see a closed link.
   */
  private drop(): void {
    if (!this.gatt.connected) return;
    this.gatt.connected = false;
    this.notifier.subscribed = false;
    this.robot.linkLost();
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  private services(): Promise<unknown[]> {
    if (!this.gatt.connected) return Promise.reject(disconnected());
    // Without the notify knob the robot offers just the writer, which lets a robot that cannot
    // reply be simulated.
    const chars = this.robot.knobs.hasNotifyCharacteristic ? [this.writer, this.notifier] : [this.writer];
    // The first service refuses to list its characteristics, so a central must get past that
    // failure to reach the UART service.
    return Promise.resolve([
      { uuid: '00001800-0000-1000-8000-00805f9b34fb', getCharacteristics: () => Promise.reject(new DOMException('blocklisted', 'SecurityError')) },
      { uuid: UART_SERVICE_UUID, getCharacteristics: () => Promise.resolve(chars) },
    ]);
  }
}
