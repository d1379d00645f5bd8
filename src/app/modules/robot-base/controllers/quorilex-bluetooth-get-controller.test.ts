/*
 * Drives the shared robot controller against a simulated Bluetooth central, with fake time and a
 * fake app host. The dialogs are replaced by counters, so the tests see when one opens or closes
 * without rendering anything. Most flows start in setup(), which registers the link before the
 * controller is initialised, and then go through connectThroughDialog(). What reached the robot is
 * read from the simulator's list of command labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIM_DEVICE, SimBleCentral } from '../../../../platform/ble/sim/sim-ble-central';
import type { SimKnobs } from '../../../../platform/ble/sim/sim-robot';
import { FakeAppHost } from '../../../../platform/app-host/fake-app-host';
import { setAppHost } from '../../../../platform/app-host';
import { Registry } from '../../../core/registry/registry';
import { CFunction } from '../../../core/utils/c-function';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import { ConfigRemoteControlCmd } from '../../../data/models/user-models';
import { LogService } from '../../../data/service/log/log-service';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { setRobotLinkStarter } from '../../../data/service/bluetooth/robot-link-ref';
import { quickCommandGate, QuorilexBluetoothGetController } from './quorilex-bluetooth-get-controller';

/**
 * vi.mock is hoisted above the imports, so the state its factory uses has to be hoisted too.
 */
const dialog = vi.hoisted(() => ({ opened: 0, closed: 0, gate: 0, close: undefined as undefined | (() => void) }));

vi.mock('../views/connect-dialog', () => ({
  showBluetoothScanDialog: (_c: unknown, register: (close: () => void) => void) => {
    dialog.opened++;
    // The promise stays open until close is called, as the controller awaits it before it clears
    // isDialogShowing and stops the scan.
    return new Promise<void>((resolve) => {
      dialog.close = () => {
        dialog.closed++;
        dialog.close = undefined;
        resolve();
      };
      register(dialog.close);
    });
  },
  showFirmwareGateDialog: () => {
    dialog.gate++;
    return Promise.resolve();
  },
}));

/**
 * Counts the poll notifications and records two of the life-cycle hooks, which in the base class
 * only log.
 */
class TestController extends QuorilexBluetoothGetController {
  notified = 0;
  lifecycle: string[] = [];
  override stateCommandNotify(): void {
    this.notified++;
  }
  override onPaused(): void {
    this.lifecycle.push('paused');
  }
  override onResumed(): void {
    this.lifecycle.push('resumed');
  }
}

let central: SimBleCentral;
let link: QuorilexBluetoothService;
let host: FakeAppHost;
let c: TestController;

/**
 * The link must be in the registry before init(), because onInit reads the current connection from
 * it. Short latencies keep the waits in the tests small; a test can override them through knobs.
 */
function setup(knobs: Partial<SimKnobs> = {}) {
  central = new SimBleCentral(undefined, { connectLatencyMs: 10, ackLatencyMs: 5, ...knobs });
  link = new QuorilexBluetoothService({ central }).initBluetoothListen();
  Registry.instance.put(QuorilexBluetoothService, link);
  c = new TestController();
  c.init();
}

const labels = () => central.robot.labels;
/**
 * Advancing by 0 ms moves no clock but lets pending promise steps run, such as the dialog import
 * and the permission check.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Only the timers and clocks listed are faked; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.spyOn(LogService, 'info').mockImplementation(() => undefined);
  // The registry, the toasts and the throttle state outlive a single test, so each test starts by
  // emptying them.
  Registry.instance.reset();
  toastStore.clear();
  CFunction.reset();
  Object.assign(dialog, { opened: 0, closed: 0, gate: 0, close: undefined });
  host = new FakeAppHost();
  setAppHost(host);
});

afterEach(() => {
  // Closing comes before the real timers return, so intervals made under fake time are cleared by
  // the same fake clock. The optional calls cover tests that create no controller or link.
  c?.close();
  link?.close();
  setAppHost(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Goes the user's way: the check fails and opens the dialog, a robot is tapped, then connect is
 * pressed. The check does not wait for the dialog, hence the flush; 50 ms then covers the 10 ms
 * connection latency.
 */
async function connectThroughDialog() {
  await c.checkBluetoothConnectStateWithDialog(() => undefined);
  await flush();
  c.onResultTapped(SIM_DEVICE);
  c.onConnectPressed();
  await vi.advanceTimersByTimeAsync(50);
}

describe('the connection check and the connect dialog', () => {
  it('answers false at once, opens one dialog, and the dialog closes itself on connection', async () => {
    setup();
    const answers: boolean[] = [];
    await c.checkBluetoothConnectStateWithDialog((ok) => answers.push(ok));
    expect(answers).toEqual([false]);
    // A second press while the first is still waiting for its import: both reach the
    // isDialogShowing test, and the later one returns there, so only one dialog opens.
    void c.onDeviceConnectPressed();
    await flush();
    expect(dialog.opened).toBe(1);
    expect(c.isScanning).toBe(true);
    expect(c.scanResults).toEqual([SIM_DEVICE]);
    c.onResultTapped(SIM_DEVICE);
    c.onConnectPressed();
    await vi.advanceTimersByTimeAsync(50);
    expect(dialog.closed).toBe(1);
    // The connected event clears the selection and closes the dialog; the code after the awaited
    // dialog then ends the scan.
    expect([c.isConnected, c.connectedResult, c.selectedResult, c.isDialogShowing, c.isScanning]).toEqual([true, SIM_DEVICE, null, false, false]);
    await c.checkBluetoothConnectStateWithDialog((ok) => answers.push(ok));
    expect(answers).toEqual([false, true]);
    expect(dialog.opened).toBe(1);
  });

  it('declares no robot found after 11 quiet ticks and scans again from the rescan tap', async () => {
    setup();
    // With no devices to report, the scan results stay empty, which is one of the two conditions
    // for notFound.
    vi.spyOn(central, 'getDevices').mockResolvedValue([]);
    void c.onDeviceConnectPressed();
    // Ticks 1 to 10 return early, so at 10,000 ms nothing is decided. Tick 11, at 11,000 ms, finds
    // no results and no connection, sets notFound and stops the scan.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.notFound).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.notFound, c.isScanning]).toEqual([true, false]);
    c.onScanPressed();
    await flush();
    expect([c.notFound, c.isScanning]).toEqual([false, true]);
  });

  it('never declares "not found" while connected', async () => {
    setup();
    await connectThroughDialog();
    vi.spyOn(central, 'getDevices').mockResolvedValue([]);
    void c.onDeviceConnectPressed();
    // Fifteen ticks are past the quiet phase, but isConnected keeps notFound from being set even
    // with an empty list.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(c.notFound).toBe(false);
  });

  it('disconnects from the dialog and publishes the loss at once', async () => {
    setup();
    await connectThroughDialog();
    void c.onDeviceConnectPressed();
    await flush();
    // The controller fires the disconnected event itself once the link's disconnect has settled,
    // so its fields are already reset when the call returns.
    await c.onDisconnectPressed();
    expect([c.isConnected, c.connectedResult, central.isConnected(SIM_DEVICE.id)]).toEqual([false, null, false]);
  });

  it('closes the open dialog with the toast when Bluetooth goes off, and opens none while it is off', async () => {
    setup();
    void c.onDeviceConnectPressed();
    await flush();
    central.setAdapterState('off');
    expect(dialog.closed).toBe(1);
    expect(toastStore.entries.map((t) => t.style)).toEqual(['blackWhite']);
    // This press ends before a dialog is shown, so the count remains 1.
    await c.onDeviceConnectPressed();
    expect(dialog.opened).toBe(1);
  });
});

describe('before start-up has started the link', () => {
  it('shows nothing connected, and a connect press starts the link once (again after a failed start) and opens the dialog', async () => {
    // setup() is not used here because it would register the link; init() has to cope with an
    // empty registry.
    central = new SimBleCentral(undefined, { connectLatencyMs: 10, ackLatencyMs: 5 });
    let starts = 0;
    setRobotLinkStarter(async () => {
      if (++starts === 1) throw new Error('offline');
      link = Registry.instance.put(QuorilexBluetoothService, new QuorilexBluetoothService({ central }).initBluetoothListen());
      return link;
    });
    c = new TestController();
    c.init();
    expect([c.isConnected, c.connectedResult]).toEqual([false, null]);
    await expect(c.onDeviceConnectPressed()).rejects.toThrow('offline');
    // The failed start rejects before isDialogShowing is set, so the next press is not blocked.
    expect([dialog.opened, c.isDialogShowing]).toEqual([0, false]);
    // Both presses share the second start, giving two starts in total and one dialog.
    void c.onDeviceConnectPressed();
    void c.onDeviceConnectPressed();
    await flush();
    expect([starts, dialog.opened]).toEqual([2, 1]);
    c.onResultTapped(SIM_DEVICE);
    c.onConnectPressed();
    await vi.advanceTimersByTimeAsync(50);
    expect([c.isConnected, dialog.closed]).toEqual([true, 1]);
  });
});

describe('the state poll', () => {
  it('asks at once and then once per period, keeping the first period', async () => {
    setup();
    await connectThroughDialog();
    // Connecting may already have asked for the state, so the counts below are taken relative to
    // this one.
    const before = labels().filter((l) => l === 'ask_sta').length;
    c.setupStateTimer(1000);
    // Ignored, since a poll is running. Over 3000 ms the first period gives 1 + 3 = 4 requests; a
    // period of 500 would have given 7.
    c.setupStateTimer(500);
    await flush();
    expect(labels().filter((l) => l === 'ask_sta').length - before).toBe(1);
    expect(c.notified).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(labels().filter((l) => l === 'ask_sta').length - before).toBe(4);
    expect(c.notified).toBe(4);
    c.stopTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.notified).toBe(4);
  });

  it('stops scan, timers and life-cycle callbacks when the screen closes', async () => {
    setup();
    host.setVisible(false);
    host.setVisible(true);
    // Hiding also passes through inactive and hidden, but the test class records only paused and
    // resumed.
    expect(c.lifecycle).toEqual(['paused', 'resumed']);
    void c.onDeviceConnectPressed();
    await flush();
    c.setupStateTimer(1000);
    c.close();
    expect([link.connection.isScanning, c.hasStateTimer]).toEqual([false, false]);
    const notified = c.notified;
    host.setVisible(false);
    // Twenty seconds is well past the eleventh scan tick and many poll periods, so a timer left
    // running would show up in the values below.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([c.notified, c.lifecycle.length, c.notFound]).toEqual([notified, 2, false]);
  });
});

describe('quick commands', () => {
  it.each([
    ['an older firmware than required', '1.2.0', '1.3', false],
    ['the required firmware itself', '1.2.0', '1.2.0', true],
    ['a newer firmware', '1.2.0', '1.1.9', true],
    ['a command without version', '1.2.0', '', false],
    ['an unreadable firmware version', '1.x', '1.0', false],
  ])('%s (FW %s, needs %s) sends the command: %s', async (_name, fw, version, sent) => {
    setup({ firmwareVersion: fw });
    await connectThroughDialog();
    // The version is requested about 1 s after connecting. Without this wait the press would only
    // ask for it, and neither the command nor the firmware dialog would appear.
    await vi.advanceTimersByTimeAsync(1500); // device information
    c.onCommandPressed(ConfigRemoteControlCmd.fromJson({ cmd: 'dance', version }));
    await vi.advanceTimersByTimeAsync(100);
    expect(labels().includes('dance')).toBe(sent);
    expect(dialog.gate).toBe(sent ? 0 : 1);
  });

  it('asks for the device information first, marks the button for 2 s and ignores quick repeats', async () => {
    setup();
    await connectThroughDialog(); // the 1 s device-information request has not gone out yet
    const cmd = ConfigRemoteControlCmd.fromJson({ cmd: 'dance', version: '1.0' });
    c.onCommandPressed(cmd);
    // The throttle drops this second press, which is why exactly one device-information request is
    // expected below.
    c.onCommandPressed(cmd);
    expect(c.isCommandPressed(cmd)).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(labels()).toEqual(['ask_device_info']);
    // This brings the total to 2000 ms, when the press mark is removed. The version has arrived by
    // then, so the next press sends the command.
    await vi.advanceTimersByTimeAsync(1900);
    expect(c.isCommandPressed(cmd)).toBe(false);
    c.onCommandPressed(cmd);
    await vi.advanceTimersByTimeAsync(100);
    expect(labels()).toContain('dance');
  });

  it('opens the connect dialog instead of sending while disconnected', async () => {
    setup();
    // The check answers false, so the command is dropped and not queued for after the connection.
    c.onCommandPressed(ConfigRemoteControlCmd.fromJson({ cmd: 'dance', version: '1.0' }));
    await flush();
    expect(dialog.opened).toBe(1);
    expect(labels()).toEqual([]);
  });

  // Versions compare part by part as numbers, so 1.10.0 is above 1.9.9, and a missing part counts
  // as 0, so 1.2 equals 1.2.0. A missing firmware version is tested first and leads to a request
  // instead of a refusal.
  it.each([
    [undefined, '1.0.0', 'askDeviceInfo'],
    ['', '1.0.0', 'askDeviceInfo'],
    ['1.2.0', '1.0.0', 'send'],
    ['1.2.0', '1.2.0', 'send'],
    ['1.2', '1.2.0', 'send'],
    ['1.2.0', '1.2', 'send'],
    ['1.10.0', '1.9.9', 'send'],
    ['1.2.0', '1.2.1', 'unsupported'],
    ['1.1.9', '1.2', 'unsupported'],
    ['1.2.0', '2.0', 'unsupported'],
    // A command that names no readable version asks for an upgrade, whatever the firmware.
    ['1.2.0', undefined, 'unsupported'],
    ['1.2.0', '', 'unsupported'],
    ['1.2.0', 'beta', 'unsupported'],
    ['1.2', 'v1.2', 'unsupported'],
    ['v1.2', '1.0.0', 'unsupported'],
  ] as const)('quickCommandGate(%j, %j) is %s', (fw, required, gate) => {
    expect(quickCommandGate(fw, required)).toBe(gate);
  });
});
