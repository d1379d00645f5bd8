/*
 * Runs the Bluetooth service and its connection object against a simulated central, with time
 * under the tests' control. Each test assigns a fresh setup result to the shared env, drives the
 * service or the central, moves the virtual clock and then compares the recorded events, log lines
 * and toasts. The helpers read env when they are called, so it has to be assigned before any of
 * them is used. The hooks replace the toast recorder before a test and detach the service and the
 * log spy after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualClock } from '../../../../../platform/clock';
import { SIM_DEVICE, SimBleCentral } from '../../../../../platform/ble/sim/sim-ble-central';
import type { SimKnobs } from '../../../../../platform/ble/sim/sim-robot';
import type { BleScanResult } from '../../../../../platform/ble/ble-types';
import { Registry } from '../../../../core/registry/registry';
import { Notifier } from '../../../../core/notifier/notifier';
import { RecordingNotifierHost } from '../../../../core/notifier/notifier-fake';

let notifier = new RecordingNotifierHost();
import { EventService } from '../../event/event-service';
import { BluetoothAdapter, BluetoothConnecting, BluetoothConnectionStateUpdate, BluetoothScanResults } from '../../event/events';
import { LogService } from '../../log/log-service';
import { QuorilexBluetoothService } from '../quorilex-bluetooth-service';
import { ttr } from '../../../locale/translate';

/**
 * Later scans put chosen devices through the name filter again, so this name must contain
 * ROBOT_NAME_KEYWORD to stay listed.
 */
const OTHER: BleScanResult = { id: 'other', name: 'Zarvo-B' };

function setup(knobs: Partial<SimKnobs> = {}) {
  const clock = new VirtualClock();
  const central = new SimBleCentral(clock, knobs);
  const service = new QuorilexBluetoothService({ central, clock });
  const events: object[] = [];
  // Recording starts before initBluetoothListen, which fires the current adapter state at once; a
  // later subscription would miss that first event.
  const off = EventService.to.on(undefined, (e: object) => events.push(e));
  const lines: string[] = [];
  vi.spyOn(LogService, 'info').mockImplementation((t: string) => void lines.push(t));
  service.initBluetoothListen();
  return { clock, central, service, events, lines, conn: service.connection, off };
}

let env: ReturnType<typeof setup>;
const of = <T extends object>(type: new (...a: never[]) => T): T[] => env.events.filter((e): e is T => e instanceof type);
/** Runs virtual time until `p` has settled. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  // Only the virtual clock fires the service's timers, so awaiting p alone would hang whenever it
  // waits on one of them.
  await env.clock.runUntil(() => done, 60_000);
  return p;
}
const FAIL = () => ttr('连接失败，请点击问号查看可能的原因');
/**
 * One string per event in firing order, such as "connected:Zarvo-SIM", with a dash in place of the
 * name when there is no scan result.
 */
const states = () => of(BluetoothConnectionStateUpdate).map((e) => `${e.state}:${e.scanResult?.name ?? '-'}`);

beforeEach(() => {
  Registry.instance.reset();
  notifier = new RecordingNotifierHost();
    Notifier.reset();
    Notifier.attach(notifier);
});

afterEach(() => {
  // env is still unset if the very first setup throws, hence the optional calls.
  env?.off();
  env?.service.close();
  vi.restoreAllMocks();
});

describe('adapter and scanning', () => {
  it('republishes the adapter state from the start, once however often listening is started', () => {
    env = setup();
    // Returns early because listening has started; a second set of listeners would record "off"
    // twice.
    env.service.initBluetoothListen();
    env.central.setAdapterState('off');
    expect(of(BluetoothAdapter).map((e) => e.state)).toEqual(['on', 'off']);
    expect(env.conn.adapterState).toBe('off');
  });

  it('publishes an empty result list as empty while the stored results stay', async () => {
    env = setup();
    await env.service.startScan(30_000);
    expect(of(BluetoothScanResults).at(-1)?.results).toEqual([SIM_DEVICE]);
    await settle(env.service.startScan(30_000)); // a new scan first reports an empty list
    const lists = of(BluetoothScanResults).map((e) => e.results.length);
    // Each start publishes the cleared list and then the known devices, so two scans give 0, 1, 0,
    // 1. The empty reports never overwrite the handler's stored results.
    expect(lists).toEqual([0, 1, 0, 1]);
    expect(env.service.bluetoothHandler.scanResults).toEqual([SIM_DEVICE]);
  });

  it('stops a running scan and waits 100 ms before starting again', async () => {
    env = setup();
    await env.service.startScan(30_000);
    const start = env.clock.now();
    const again = env.service.startScan(30_000);
    // The old scan is stopped synchronously, before the delay, so at 99 ms the scanner is idle and
    // the restart is still 1 ms away.
    await env.clock.advance(99);
    expect(env.conn.scanner.isScanning).toBe(false);
    await env.clock.advance(1);
    await again;
    expect(env.clock.now() - start).toBe(100);
    expect(env.conn.isScanning).toBe(true);
    expect(env.lines).toEqual(
      expect.arrayContaining(['尝试开始扫描 #2', '检测到已在扫描状态，先停止扫描', '尝试停止扫描 #1', '扫描已停止 #1', '扫描已开始 #2']),
    );
  });

  it('mirrors a scan started or ended elsewhere, and ends its own after the time-out', async () => {
    env = setup();
    // Going to the scanner directly bypasses startScan, so the connection's own flag can change
    // only through its scanning listener.
    await env.conn.scanner.start(5000, ['Zarvo']);
    expect(env.conn.isScanning).toBe(true);
    await env.clock.advance(5000);
    expect(env.conn.isScanning).toBe(false);
    expect(env.lines).toEqual(expect.arrayContaining(['检测到外部开始扫描', '检测到外部停止扫描', '蓝牙扫描状态变化: true']));
    env.service.stopScan();
    expect(env.lines.at(-1)).toBe('扫描未在进行中 #1');
  });

  it('resets when a scan cannot start', async () => {
    env = setup();
    env.central.setAdapterState('off');
    // The scanner throws before it raises its scanning flag; startScan catches that and resets,
    // and the second reset line follows 1000 ms later.
    await env.service.startScan(30_000);
    expect(env.conn.isScanning).toBe(false);
    expect(env.lines).toContain('重置扫描状态');
    await env.clock.advance(1000);
    expect(env.lines.at(-1)).toBe('扫描状态已重置');
  });

  it.each([
    ['on', true, []],
    ['off', false, ['蓝牙开关未开启，请在控制中心中打开']],
    ['unavailable', false, ['蓝牙开关未开启，请在控制中心中打开']],
    ['unauthorized', false, ['蓝牙开关未开启，请在控制中心中打开']],
  ] as const)('the permission check with the adapter %s answers %s', async (state, allowed, toasts) => {
    env = setup();
    env.central.setAdapterState(state);
    // The answer comes through the callback, which also gets false when the check throws.
    const answer = await new Promise((r) => void env.service.checkBluetoothPermission(r));
    expect(answer).toBe(allowed);
    expect(notifier.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('lists a robot picked in the chooser, also in later scans', async () => {
    env = setup();
    vi.spyOn(env.central, 'requestDevice').mockResolvedValueOnce(OTHER).mockResolvedValueOnce(null);
    expect(await env.conn.chooseDevice()).toEqual(OTHER);
    expect(of(BluetoothScanResults).at(-1)?.results).toEqual([OTHER]);
    expect(await env.conn.chooseDevice()).toBeNull();
    await settle(env.service.startScan(30_000));
    // A start clears the list, adds the known devices and then the chosen ones, which fixes this
    // order.
    expect(of(BluetoothScanResults).at(-1)?.results).toEqual([SIM_DEVICE, OTHER]);
  });
});

describe('connecting', () => {
  it('publishes the connecting flag and the connected state, then asks for device information 1 s later', async () => {
    env = setup();
    await settle(env.service.initDeviceSubscription(SIM_DEVICE));
    // The first false is the flag's current value, handed over on subscribing; true and false then
    // bracket the connect call.
    expect(of(BluetoothConnecting).map((e) => e.connecting)).toEqual([false, true, false]);
    expect(states()).toEqual(['connected:Zarvo-SIM']);
    expect(env.service.connectedResult).toEqual(SIM_DEVICE);
    await env.clock.advance(999);
    expect(env.central.robot.labels).not.toContain('ask_device_info');
    // The first millisecond completes the 1000 ms delay, and the rest gives the frame time to
    // reach the robot.
    await env.clock.advance(200);
    expect(env.central.robot.labels).toEqual(['ask_device_info']);
    await env.clock.advance(100);
    expect(env.service.bluetoothHandler.deviceInfo.get('FW')).toBe('1.2.0');
  });

  it('treats a robot without the notify characteristic as a failed connection', async () => {
    env = setup({ hasNotifyCharacteristic: false });
    await settle(env.service.initDeviceSubscription(SIM_DEVICE));
    // Waits past the 1000 ms request delay, so the empty label list shows that no request was
    // scheduled.
    await env.clock.advance(2000);
    // The connected event is fired only after both characteristics are found, so the disconnect is
    // the sole state reported.
    expect(states()).toEqual(['disconnected:Zarvo-SIM']);
    expect(env.central.isConnected(SIM_DEVICE.id)).toBe(false);
    expect(env.central.robot.labels).toEqual([]);
    expect(notifier.toasts.map((t) => t.text)).toEqual([FAIL()]);
    expect(env.service.bluetoothHandler.writeCharacteristic).toBeNull();
  });

  it('shows the failure toast when the robot does not answer in time', async () => {
    env = setup({ failConnect: true });
    await settle(env.service.initDeviceSubscription(SIM_DEVICE));
    expect(of(BluetoothConnecting).map((e) => e.connecting)).toEqual([false, true, false]);
    // The connect call rejected, so onConnected never ran and there is no link whose loss could be
    // reported.
    expect(states()).toEqual([]);
    expect(notifier.toasts.map((t) => [t.kind, t.text])).toEqual([['success', FAIL()]]);
  });

  it('disconnects the connected robot before connecting again, and ends a download cut off by a loss', async () => {
    env = setup();
    await settle(env.service.initDeviceSubscription(SIM_DEVICE));
    await settle(env.service.initDeviceSubscription(SIM_DEVICE));
    expect(states()).toEqual(['connected:Zarvo-SIM', 'disconnected:Zarvo-SIM', 'connected:Zarvo-SIM']);
    env.service.sendCommandGroup('void user_main() {}user_main();');
    // The clock is not moved after this, so the event, the end of the transfer and the emptied
    // queue must all come synchronously with the loss.
    env.central.loseLink();
    expect(states().at(-1)).toBe('disconnected:Zarvo-SIM');
    expect(env.service.isTransferring).toBe(false);
    expect([env.service.connectedResult, env.service.isConnected, env.service.queue.pendingCount]).toEqual([null, false, 0]);
  });

  it('publishes nothing for a robot lost while its services were being read', async () => {
    env = setup();
    // The link drops while onConnected awaits this call. Answering true rules out the path for
    // missing characteristics, leaving the changed connectedResult to stop the connected event and
    // the device information request.
    vi.spyOn(env.service, 'findServiceCharacteristic').mockImplementationOnce(async () => {
      env.central.loseLink();
      return Promise.resolve(true);
    });
    await settle(env.service.initDeviceSubscription(SIM_DEVICE));
    await env.clock.advance(2000);
    expect(states()).toEqual(['disconnected:Zarvo-SIM']);
    expect(env.central.robot.labels).toEqual([]);
  });
});
