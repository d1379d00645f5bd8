/*
 * Drives the robot link through the browser's Web Bluetooth objects and offers it as the app's
 * central. Devices enter through the chooser or the list of granted ones and are kept by id;
 * connecting, discovering, and then writing or subscribing must follow in that order. Discovery
 * fills a per-device table in which writes and subscriptions look up their characteristic, and a
 * lost link empties it. Writes and the enabling of notifications share a lock per device. Loss is
 * handled in one method, whether the event or the page's own disconnect leads there.
 */
import {
  ROBOT_NAME_KEYWORD,
  UART_SERVICE_UUID,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicInfo,
  type BleConnectOptions,
  type BleScanResult,
  type BleServiceInfo,
  type BleWriteOptions,
  type Unsubscribe,
} from '../ble-types';
import { GattLocks } from '../gatt-lock';

/** The parts of `navigator.bluetooth` this central uses; `getDevices` only exists behind a flag in some builds. */
export type WebBluetoothLike = Pick<Bluetooth, 'getAvailability' | 'requestDevice' | 'addEventListener' | 'removeEventListener'> & {
  getDevices?: () => Promise<BluetoothDevice[]>;
};

/**
 * UUIDs are lowered both when stored and when looked up, so the case a caller or device uses does
 * not matter.
 */
const lower = (uuid: string) => uuid.toLowerCase();

/** The user closed the chooser or nothing matched: not an error. */
function isChooserCancel(e: unknown): boolean {
  // Goes by the name alone, so the error need not be a DOMException; null or a value without a
  // name counts as a real failure.
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'AbortError';
}

function resultOf(device: BluetoothDevice): BleScanResult {
  return { id: device.id, name: device.name ?? '' };
}

/** The robot link over Web Bluetooth (Chrome). The device chooser stands in for a scan. */
export class WebBluetoothCentral implements BleCentral {
  readonly supported: boolean;
  readonly usesChooser = true;
  private state: BleAdapterState;
  private readonly adapterListeners = new Set<(s: BleAdapterState) => void>();
  private readonly disconnectListeners = new Set<(id: string) => void>();
  /**
   * Callers hold ids, while connecting needs the browser's object; an id not in here is unknown to
   * connect.
   */
  private readonly devices = new Map<string, BluetoothDevice>();
  /**
   * Device id to a table keyed "service/characteristic". It lives as long as the connection, so
   * discovery has to run again after a reconnect.
   */
  private readonly characteristics = new Map<string, Map<string, BluetoothRemoteGATTCharacteristic>>();
  /**
   * Connections made here and not yet reported as lost; removing an id from it is what entitles a
   * loss to be announced.
   */
  private readonly connected = new Set<string>();
  private readonly locks = new GattLocks();

  constructor(
    private readonly bluetooth: WebBluetoothLike | undefined = (globalThis.navigator as Navigator | undefined)?.bluetooth,
  ) {
    this.supported = this.bluetooth !== undefined;
    // With Bluetooth present the state stays 'unknown' until the first query or event answers.
    this.state = this.supported ? 'unknown' : 'unavailable';
    if (this.bluetooth) {
      this.bluetooth.addEventListener('availabilitychanged', (e: Event) => {
        this.setState((e as Event & { value?: boolean }).value ? 'on' : 'unavailable');
      });
      // Not awaited, since a constructor cannot wait; a failed query is caught inside and counts
      // as unavailable.
      void this.isAvailable();
    }
  }

  async isAvailable(): Promise<boolean> {
    if (!this.bluetooth) return false;
    let available = false;
    try {
      available = await this.bluetooth.getAvailability();
    } catch {
      available = false;
    }
    // Asking also updates the stored state, so listeners may be called before the caller gets the
    // answer.
    this.setState(available ? 'on' : 'unavailable');
    return available;
  }

  private setState(state: BleAdapterState): void {
    // Query and event may report the same thing; listeners hear of changes alone.
    if (state === this.state) return;
    this.state = state;
    // Goes over a copy, so a listener added during the round waits for the next change.
    for (const l of [...this.adapterListeners]) l(state);
  }

  adapterState(): BleAdapterState {
    return this.state;
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    // The current state is not replayed to a new listener; adapterState gives it.
    this.adapterListeners.add(listener);
    return () => this.adapterListeners.delete(listener);
  }

  /** Must run inside a user's tap: the browser refuses the chooser otherwise. */
  async requestDevice(nameKeyword: string = ROBOT_NAME_KEYWORD): Promise<BleScanResult | null> {
    if (!this.bluetooth) return null;
    let device: BluetoothDevice;
    try {
      // Either filter may match: some robots leave the service out of their advertisement.
      device = await this.bluetooth.requestDevice({
        filters: [{ namePrefix: nameKeyword }, { services: [UART_SERVICE_UUID] }],
        optionalServices: [UART_SERVICE_UUID],
      });
    } catch (e) {
      if (isChooserCancel(e)) return null;
      throw e;
    }
    // The caller gets just id and name, so the device must be stored here for a later connect to
    // find it.
    this.remember(device);
    return resultOf(device);
  }

  async getDevices(): Promise<BleScanResult[]> {
    // Earlier grants are a convenience: a missing function or a failed call gives an empty list,
    // and the chooser remains usable.
    if (!this.bluetooth?.getDevices) return [];
    let list: BluetoothDevice[];
    try {
      list = await this.bluetooth.getDevices();
    } catch {
      return [];
    }
    for (const d of list) this.remember(d);
    return list.map(resultOf);
  }

  private remember(device: BluetoothDevice): void {
    const known = this.devices.get(device.id);
    // The same object must not get a second listener. A different object with the same id replaces
    // the old one and gets its own.
    if (known === device) return;
    this.devices.set(device.id, device);
    device.addEventListener('gattserverdisconnected', () => this.lost(device.id));
  }

  private lost(id: string): void {
    // The table and the lock are cleared even when no connection was recorded, so nothing from the
    // old link is carried into the next.
    this.characteristics.delete(id);
    this.locks.forget(id);
    // Reported once per connection, whoever ended it.
    if (!this.connected.delete(id)) return;
    for (const l of [...this.disconnectListeners]) l(id);
  }

  async connect(deviceId: string, { timeoutMs }: BleConnectOptions): Promise<void> {
    const gatt = this.devices.get(deviceId)?.gatt;
    if (!gatt) throw new Error(`unknown device ${deviceId}`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Connection timed out.')), timeoutMs);
    });
    try {
      // The race does not stop the loser: when the time-out wins, the browser is still connecting,
      // hence the disconnect below.
      await Promise.race([gatt.connect(), timeout]);
    } catch (e) {
      // A connect still on its way would otherwise come up after the caller gave up.
      gatt.disconnect();
      throw e;
    } finally {
      // Runs on success too, so a connection made in 100 ms does not leave a 5000 ms timer behind.
      clearTimeout(timer);
    }
    // Recorded after the race is won, so an attempt that fails is not announced as a lost
    // connection.
    this.connected.add(deviceId);
  }

  disconnect(deviceId: string): Promise<void> {
    const gatt = this.devices.get(deviceId)?.gatt;
    // The browser's event may already run the loss handling during this call; the call after it
    // then finds the id gone and reports nothing more.
    if (gatt?.connected) gatt.disconnect();
    // Some builds leave out the event for a disconnect the page asked for.
    this.lost(deviceId);
    return Promise.resolve();
  }

  isConnected(deviceId: string): boolean {
    // Both must agree: the browser's flag can fall before the event arrives, and a link opened
    // elsewhere is not in our set.
    return this.connected.has(deviceId) && (this.devices.get(deviceId)?.gatt?.connected ?? false);
  }

  onDisconnected(listener: (deviceId: string) => void): Unsubscribe {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    const gatt = this.devices.get(deviceId)?.gatt;
    if (!gatt?.connected) throw new Error('GATT Server is disconnected.');
    // Collected apart and stored at the end, so a discovery that fails halfway leaves the previous
    // table as it was.
    const found = new Map<string, BluetoothRemoteGATTCharacteristic>();
    const out: BleServiceInfo[] = [];
    for (const service of await gatt.getPrimaryServices()) {
      let chars: BluetoothRemoteGATTCharacteristic[] = [];
      // The browser may refuse to open one service. It is still listed, with no characteristics,
      // and the search goes on to the next.
      try {
        chars = await service.getCharacteristics();
      } catch {
        chars = [];
      }
      const infos: BleCharacteristicInfo[] = chars.map((c) => {
        // Two characteristics with the same UUID in one service share a key, so the later one is
        // kept.
        found.set(`${lower(service.uuid)}/${lower(c.uuid)}`, c);
        return {
          uuid: lower(c.uuid),
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
        };
      });
      out.push({ uuid: lower(service.uuid), characteristics: infos });
    }
    this.characteristics.set(deviceId, found);
    return out;
  }

  private characteristic(deviceId: string, serviceUuid: string, characteristicUuid: string): BluetoothRemoteGATTCharacteristic {
    const c = this.characteristics.get(deviceId)?.get(`${lower(serviceUuid)}/${lower(characteristicUuid)}`);
    // Also reached when discovery has not run yet or the link was lost, since the table is then
    // missing.
    if (!c) throw new Error('No such characteristic.');
    return c;
  }

  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
    options: BleWriteOptions,
  ): Promise<void> {
    let c: BluetoothRemoteGATTCharacteristic;
    try {
      c = this.characteristic(deviceId, serviceUuid, characteristicUuid);
    } catch (e) {
      // This method is not async, so a failed lookup is turned into a rejection; callers need not
      // handle a direct throw as well.
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    // Copied at the call, because the write may wait for its turn while the caller reuses the
    // array.
    const copy = Uint8Array.from(bytes);
    return this.locks.of(deviceId).run(async () => {
      // Falls back by what the browser offers. A write without response uses that method if it
      // exists, else the one with response, else the plain one; a write with response skips the
      // first choice.
      if (options.withoutResponse && typeof c.writeValueWithoutResponse === 'function') {
        await c.writeValueWithoutResponse(copy);
      } else if (typeof c.writeValueWithResponse === 'function') {
        await c.writeValueWithResponse(copy);
      } else {
        await c.writeValue(copy);
      }
    });
  }

  async startNotifications(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (bytes: Uint8Array) => void,
  ): Promise<Unsubscribe> {
    const c = this.characteristic(deviceId, serviceUuid, characteristicUuid);
    const onValue = (e: Event) => {
      const view = (e.target as BluetoothRemoteGATTCharacteristic | null)?.value;
      if (!view) return;
      // The browser may reuse the buffer for the next value.
      listener(new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)));
    };
    // Attached before notifications are enabled, so a value that comes straight away is not
    // missed; a failed start removes it again.
    c.addEventListener('characteristicvaluechanged', onValue);
    try {
      // A write while notifications are being enabled is refused: it waits its turn like any other.
      await this.locks.of(deviceId).run(() => c.startNotifications());
    } catch (e) {
      c.removeEventListener('characteristicvaluechanged', onValue);
      throw e;
    }
    return () => {
      // The listener goes first, so no more values are handed over even while the device is still
      // stopping.
      c.removeEventListener('characteristicvaluechanged', onValue);
      // Skipped when the link is gone, as there is nothing left to tell the device. A failure is
      // swallowed because the unsubscribe function returns nothing to wait on.
      if (this.isConnected(deviceId)) void c.stopNotifications().catch(() => undefined);
    };
  }
}
