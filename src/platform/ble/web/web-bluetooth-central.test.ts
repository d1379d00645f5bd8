/*
 * Checks the central's own bookkeeping against small hand-made browser objects instead of the
 * simulated robot. The fakes fire events synchronously, record how bytes were written and count
 * overlapping writes, so a test can see order, mode and leftover listeners. Device and GATT fakes
 * share one state object, as the browser's do, and a disconnect fires its event if the link was
 * up. The tests cover the adapter state, the chooser, connection loss, the connect limit and the
 * data path in both directions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UART_NOTIFY_UUID, UART_SERVICE_UUID, UART_WRITE_UUID } from '../ble-types';
import { WebBluetoothCentral, type WebBluetoothLike } from './web-bluetooth-central';

/** A small stand-in for the browser's Web Bluetooth objects. */
class FakeTarget {
  private listeners = new Map<string, Set<(e: Event) => void>>();
  addEventListener(type: string, l: (e: Event) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    // A Set keeps one entry per function, so a repeated listener shows up as a second call just
    // when it is a different closure.
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: (e: Event) => void) {
    this.listeners.get(type)?.delete(l);
  }
  emit(type: string, extra: object = {}) {
    // The target is the fake itself, because the central reads a notification's bytes from the
    // event's target. The extra fields carry such things as the availability value.
    const e = { type, target: this, ...extra } as unknown as Event;
    // Listeners are copied first, so one that removes itself does not disturb the round.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(e);
  }
  count(type: string) {
    return this.listeners.get(type)?.size ?? 0;
  }
}

class FakeCharacteristic extends FakeTarget {
  value: DataView | undefined;
  writes: { bytes: number[]; how: string }[] = [];
  /**
   * Writes in progress now, and below it the highest number seen at once; a maximum of 1 proves
   * that writes did not overlap.
   */
  pending = 0;
  maxPending = 0;
  constructor(
    readonly uuid: string,
    readonly properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean },
  ) {
    super();
  }
  private async record(bytes: BufferSource, how: string) {
    this.pending++;
    this.maxPending = Math.max(this.maxPending, this.pending);
    // The 5 ms wait keeps a write open long enough for a second one to overlap it if nothing holds
    // that one back. The bytes are recorded afterwards, so the list is in order of completion.
    await new Promise((r) => setTimeout(r, 5));
    this.pending--;
    this.writes.push({ bytes: Array.from(new Uint8Array(bytes as ArrayBuffer)), how });
  }
  writeValueWithResponse(b: BufferSource) {
    return this.record(b, 'response');
  }
  writeValueWithoutResponse(b: BufferSource) {
    return this.record(b, 'without');
  }
  writeValue(b: BufferSource) {
    return this.record(b, 'plain');
  }
  startNotifications = vi.fn(() => Promise.resolve(this));
  stopNotifications = vi.fn(() => Promise.resolve(this));
  notify(bytes: number[]) {
    // The value sits between two 0xff bytes and the view starts at offset 1. For [1] the buffer
    // holds ff 01 ff, so a central that ignored the view's offset or length would hand over wrong
    // bytes.
    const buffer = new Uint8Array([0xff, ...bytes, 0xff]).buffer;
    this.value = new DataView(buffer, 1, bytes.length);
    this.emit('characteristicvaluechanged');
  }
}

function fakeDevice(id = 'dev-1', name = 'Zarvo-A', opts: { connectMs?: number } = {}) {
  // The upper-case UUID makes the test fail unless the central lowers it both when storing and
  // when looking up.
  const write = new FakeCharacteristic(UART_WRITE_UUID.toUpperCase(), { write: true, writeWithoutResponse: true, notify: false });
  const notify = new FakeCharacteristic(UART_NOTIFY_UUID, { write: false, writeWithoutResponse: false, notify: true });
  const device = new FakeTarget() as FakeTarget & { id: string; name: string; gatt: unknown };
  const gatt = {
    connected: false,
    connect: vi.fn(async () => {
      // A disconnect does not cancel this wait, so a long connectMs plays a connect that is still
      // on its way when the caller gives up.
      await new Promise((r) => setTimeout(r, opts.connectMs ?? 1));
      gatt.connected = true;
      return gatt;
    }),
    disconnect: vi.fn(() => {
      // The event is sent just for a link that was up, and after the flag has fallen.
      const was = gatt.connected;
      gatt.connected = false;
      if (was) device.emit('gattserverdisconnected');
    }),
    getPrimaryServices: () =>
      Promise.resolve([
        { uuid: '00001800-0000-1000-8000-00805f9b34fb', getCharacteristics: () => Promise.reject(new Error('blocked')) },
        { uuid: UART_SERVICE_UUID, getCharacteristics: () => Promise.resolve([write, notify]) },
      ]),
  };
  Object.assign(device, { id, name, gatt });
  return { device, gatt, write, notify };
}

function fakeBluetooth(devices: ReturnType<typeof fakeDevice>[], available = true) {
  const target = new FakeTarget();
  const bt = Object.assign(target, {
    getAvailability: vi.fn(() => Promise.resolve(available)),
    requestDevice: vi.fn((_o: RequestDeviceOptions) => Promise.resolve(devices[0].device as unknown as BluetoothDevice)),
    // Repeated calls return the same device objects, which is what the check against a second
    // listener relies on.
    getDevices: () => Promise.resolve(devices.map((d) => d.device as unknown as BluetoothDevice)),
  });
  return bt as typeof bt & WebBluetoothLike;
}

/**
 * Lets promise steps already queued finish, such as the availability query that the central's
 * constructor starts without awaiting.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Fake timers left on would stall the later tests, whose connects and writes wait on real ones.
afterEach(() => vi.useRealTimers());

describe('WebBluetoothCentral', () => {
  it('reports the adapter from the availability and its change event', async () => {
    const bt = fakeBluetooth([fakeDevice()], false);
    const central = new WebBluetoothCentral(bt);
    const seen: string[] = [];
    // Registered before the query started in the constructor has settled, so the first answer is
    // seen too: 'unknown' becomes 'unavailable', then the two events follow.
    central.onAdapterState((s) => seen.push(s));
    await flush();
    bt.emit('availabilitychanged', { value: true });
    bt.emit('availabilitychanged', { value: false });
    expect(seen).toEqual(['unavailable', 'on', 'unavailable']);
    // An undefined argument selects the parameter's default, so this also needs a test environment
    // without navigator.bluetooth.
    const none = new WebBluetoothCentral(undefined);
    expect([none.supported, none.adapterState(), await none.isAvailable()]).toEqual([false, 'unavailable', false]);
    expect(await none.requestDevice('Zarvo')).toBeNull();
  });

  it('asks the chooser for the name prefix or the UART service, and a closed chooser is no error', async () => {
    const d = fakeDevice();
    const bt = fakeBluetooth([d]);
    const central = new WebBluetoothCentral(bt);
    expect(await central.requestDevice('Zarvo')).toEqual({ id: 'dev-1', name: 'Zarvo-A' });
    expect(bt.requestDevice).toHaveBeenCalledWith({
      filters: [{ namePrefix: 'Zarvo' }, { services: [UART_SERVICE_UUID] }],
      optionalServices: [UART_SERVICE_UUID],
    });
    // The error's name decides: NotFoundError gives null, while the SecurityError below must reach
    // the caller.
    bt.requestDevice.mockRejectedValueOnce(Object.assign(new Error('User cancelled'), { name: 'NotFoundError' }));
    expect(await central.requestDevice('Zarvo')).toBeNull();
    bt.requestDevice.mockRejectedValueOnce(Object.assign(new Error('no gesture'), { name: 'SecurityError' }));
    await expect(central.requestDevice('Zarvo')).rejects.toThrow('no gesture');
  });

  it('connects, finds the UART characteristics in lower case and reports each loss once', async () => {
    const d = fakeDevice();
    const central = new WebBluetoothCentral(fakeBluetooth([d]));
    expect(await central.getDevices()).toEqual([{ id: 'dev-1', name: 'Zarvo-A' }]);
    await central.getDevices(); // the same device again must not add a second listener
    const lost: string[] = [];
    central.onDisconnected((id) => lost.push(id));
    await central.connect('dev-1', { timeoutMs: 1000 });
    expect(central.isConnected('dev-1')).toBe(true);
    const services = await central.discoverServices('dev-1');
    expect(services.map((s) => s.uuid)).toEqual(['00001800-0000-1000-8000-00805f9b34fb', UART_SERVICE_UUID]);
    expect(services[1].characteristics.map((c) => c.uuid)).toEqual([UART_WRITE_UUID, UART_NOTIFY_UUID]);
    d.device.emit('gattserverdisconnected'); // out of range
    d.gatt.connected = false;
    // The link is already gone, so this runs the loss handling a second time; the list must still
    // hold a single id.
    await central.disconnect('dev-1');
    expect(lost).toEqual(['dev-1']);
    expect(central.isConnected('dev-1')).toBe(false);
    await expect(central.write('dev-1', UART_SERVICE_UUID, UART_WRITE_UUID, Uint8Array.of(1), { withoutResponse: true })).rejects.toThrow();
    // An id that neither the chooser nor getDevices has supplied is refused before a timer is
    // started.
    await expect(central.connect('nobody', { timeoutMs: 10 })).rejects.toThrow('unknown device');
  });

  it('gives up a connect that takes too long and drops the half-made link', async () => {
    vi.useFakeTimers();
    const d = fakeDevice('dev-1', 'Zarvo-A', { connectMs: 60_000 });
    const central = new WebBluetoothCentral(fakeBluetooth([d]));
    await central.getDevices();
    const connecting = central.connect('dev-1', { timeoutMs: 5000 });
    // The expectation is attached before time moves; otherwise the rejection would come while
    // nobody was handling it.
    const outcome = expect(connecting).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    // Called although the link never came up: this is what stops the attempt still in progress.
    expect(d.gatt.disconnect).toHaveBeenCalled();
    expect(central.isConnected('dev-1')).toBe(false);
  });

  it('writes one at a time in the asked mode and hands notifications over as copies', async () => {
    const d = fakeDevice();
    const central = new WebBluetoothCentral(fakeBluetooth([d]));
    await central.getDevices();
    await central.connect('dev-1', { timeoutMs: 1000 });
    await central.discoverServices('dev-1');
    // Both writes start together, so without the per-device lock the second would begin within the
    // first one's 5 ms.
    await Promise.all([
      central.write('dev-1', UART_SERVICE_UUID, UART_WRITE_UUID, Uint8Array.of(1, 2), { withoutResponse: false }),
      central.write('dev-1', UART_SERVICE_UUID, UART_WRITE_UUID, Uint8Array.of(3), { withoutResponse: true }),
    ]);
    expect(d.write.writes).toEqual([
      { bytes: [1, 2], how: 'response' },
      { bytes: [3], how: 'without' },
    ]);
    expect(d.write.maxPending).toBe(1);

    const got: number[][] = [];
    const stop = await central.startNotifications('dev-1', UART_SERVICE_UUID, UART_NOTIFY_UUID, (b) => got.push(Array.from(b)));
    d.notify.notify([0xae, 0xb0, 7]);
    expect(got).toEqual([[0xae, 0xb0, 7]]);
    stop();
    d.notify.notify([1]);
    expect(got).toHaveLength(1);
    expect(d.notify.stopNotifications).toHaveBeenCalled();
    // The listener must be gone as well: stopping on the device alone would leave the closure
    // attached.
    expect(d.notify.count('characteristicvaluechanged')).toBe(0);
  });
});
