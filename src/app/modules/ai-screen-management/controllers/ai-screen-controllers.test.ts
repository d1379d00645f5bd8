/*
 * Exercises the discovery, Wi-Fi list and device list controllers against a real TuyaService wired
 * to a simulated host. Service, host and controllers share one virtual clock, so time-outs of many
 * seconds are reached by advancing it, and a promise that needs host time must not be awaited
 * before the clock moves. Each test builds its state through signedIn and a helper for its page,
 * acts, advances time, then checks controller fields, toasts or the calls the host received. The
 * registry and the toast store are global and are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualClock } from '../../../../platform/clock';
import { SimIotHost, type SimIotHostOptions, type SimScreen } from '../../../../platform/iot-bridge/sim/sim-iot-host';
import { Registry } from '../../../core/registry/registry';
import { ScannedDeviceInfo, WifiInfoModel } from '../../../data/models/tuya-models';
import { LogService } from '../../../data/service/log/log-service';
import { TuyaService } from '../../../data/service/tuya/tuya-service';
import type { WifiItem } from '../../../data/service/tuya/wifi-storage-manager';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import { AddAiDevicesController } from './add-ai-devices-controller';
import { ACTIVATION_TIMEOUT_MS, HOST_CALL_TIMEOUT_MS, RESCAN_RESULT, UPGRADE_REPORT_TIMEOUT_MS, WIFI_SEARCH_TIMEOUT_MS } from './ai-screen-logic';
import { MyAiDevicesController } from './my-ai-devices-controller';
import { NetworkWifiListController } from './network-wifi-list-controller';

const HOME = 5;
/**
 * The only network and the password the simulated screen accepts for it; tests spread this object
 * to vary one behaviour.
 */
const SCREEN: SimScreen = { uuid: 'u1', productId: 'p1', networkPasswords: { Home: 'right pass' }, wifi: [{ ssid: 'Home', rssi: -40, sec: 1 }] };

let clock: VirtualClock;
let sim: SimIotHost;
let tuya: TuyaService;

// A fresh clock per test keeps timers left by one test from firing in the next. Toasts are cleared
// because the assertions read the whole store.
beforeEach(() => {
  clock = new VirtualClock();
  vi.spyOn(LogService, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  toastStore.clear();
});
// Drops the registered TuyaService, so the next test starts without one.
afterEach(() => {
  Registry.instance.reset();
  vi.restoreAllMocks();
});

/**
 * The options are spread last, so a test can replace any default, such as the device or screen
 * list. Registering the service comes before any controller is built, since controllers look it up
 * in the registry.
 */
async function signedIn(options: SimIotHostOptions = {}): Promise<void> {
  sim = new SimIotHost({ clock, latencyMs: 5, eventDelayMs: 50, homes: [{ homeId: HOME, name: 'home' }], devices: { [HOME]: [] }, screens: [SCREEN], ...options });
  tuya = Registry.instance.put(TuyaService, new TuyaService({ messenger: sim, clock }));
  let done = false;
  // Not awaited: the login needs host answers that arrive only as the clock advances, so awaiting
  // it here would hang.
  void tuya.loginChain('uuid').then(() => (done = true));
  await clock.runUntil(() => done, 1000);
}

const toastTexts = () => toastStore.entries.map((e) => e.text);

/** Discovery with a Wi-Fi page that answers with `answers` in turn; saved passwords are collected. */
function discovery(answers: unknown[]) {
  const saved: WifiItem[] = [];
  const c = new AddAiDevicesController({ clock, wifiStore: () => Promise.resolve({ saveWifi: (item: WifiItem) => Promise.resolve(void saved.push(item)) }) });
  let closed = 0;
  // Each tap takes the next answer; once they run out the page yields undefined, which the
  // controller treats as no network chosen.
  c.page = { chooseWifi: () => Promise.resolve(answers.shift()), close: () => void closed++ };
  // init sets up the reactions and ready starts the scan, so this order lets the controller see
  // the scan's changes.
  c.init();
  c.ready();
  return { c, saved, closed: () => closed };
}

describe('activation from discovery', () => {
  // The first try fails with the wrong password and must save nothing; the second succeeds and
  // saves the password with its inner space.
  it('remembers a password only once the screen was activated with it, spaces and all', async () => {
    await signedIn();
    const { c, saved, closed } = discovery([
      { ssid: 'Home', password: 'wrong', remember: true },
      { ssid: 'Home', password: 'right pass', remember: true },
    ]);
    await clock.runUntil(() => c.foundDevices.length === 1, 1000);
    const device = c.foundDevices[0];
    void c.onDevicePressed(device);
    // 4 is ScanStatus.failed; further down, 3 is connected and 2 is connecting.
    await clock.runUntil(() => c.statusOf(device) === 4, 1000);
    expect(saved).toEqual([]);
    expect(toastTexts()).toContain('连接失败，请重试。');
    void c.onDevicePressed(device);
    await clock.runUntil(() => c.statusOf(device) === 3, 1000);
    // Lets the one-second close timer fire; the page closes because this is the only device found.
    await clock.advance(1000);
    expect(saved.map((w) => [w.ssid, w.password])).toEqual([['Home', 'right pass']]);
    expect(closed()).toBe(1);
    c.close();
  });

  // The host sends the result ahead of the call's answer, so the row must stay connected (3) and
  // not fall back to connecting (2) when the answer comes.
  it('an outcome that arrives before the call is answered stands', async () => {
    await signedIn({ eventOrder: 'beforeReply' });
    const { c } = discovery([{ ssid: 'Home', password: 'right pass', remember: false }]);
    await clock.runUntil(() => c.foundDevices.length === 1, 1000);
    const device = c.foundDevices[0];
    void c.onDevicePressed(device);
    await clock.advance(100);
    expect(c.statusOf(device)).toBe(3);
    c.close();
  });

  // The screen accepts the start but sends no result, which leaves the controller's own timer as
  // the only way out.
  it('an activation whose outcome never comes ends as failed', async () => {
    const wait = ACTIVATION_TIMEOUT_MS;
    await signedIn({ screens: [{ ...SCREEN, activation: 'noEvent' }] });
    const { c } = discovery([{ ssid: 'Home', password: 'right pass', remember: false }]);
    await clock.runUntil(() => c.foundDevices.length === 1, 1000);
    const device = c.foundDevices[0];
    void c.onDevicePressed(device);
    await clock.runUntil(() => c.statusOf(device) === 2, 1000);
    // The timer starts as the row turns to connecting, so 10 ms short of the 65 s limit it is
    // still 2, and the next 10 ms turn it to 4.
    await clock.advance(wait - 10);
    expect(c.statusOf(device)).toBe(2);
    await clock.advance(10);
    expect(c.statusOf(device)).toBe(4);
    expect(toastTexts()).toContain('连接失败，请重试。');
    c.close();
  });

  it.each([
    ['refused', { kind: 'failure' } as const],
    ['never answered', { kind: 'hang' } as const],
  ])('a discovery whose start is %s ends in the nothing-found state', async (_name, fault) => {
    await signedIn();
    sim.fault('startListening', fault);
    const { c } = discovery([]);
    expect(c.isScanning).toBe(true);
    // A refusal ends the scan early, while an unanswered call needs the full 15 s; advancing that
    // far covers both rows.
    await clock.advance(HOST_CALL_TIMEOUT_MS);
    expect(c.isScanning).toBe(false);
    c.close();
  });

  // The start is answered after about 5 ms, so the 31st tick falls near 31.0 s. At 30.9 s the scan
  // still runs; by 31.1 s the stop has been sent and answered.
  it('a discovery stops at the first tick above thirty', async () => {
    await signedIn({ screens: [] });
    const { c } = discovery([]);
    await clock.advance(30_900);
    expect(c.isScanning).toBe(true);
    await clock.advance(200);
    expect(c.isScanning).toBe(false);
    expect(sim.isListening).toBe(false);
    c.close();
  });
});

describe('the Wi-Fi page', () => {
  // Builds the page for a valid device by default, with a store that knows no saved password, and
  // collects what the page is closed with.
  function wifiPage(argument: unknown = new ScannedDeviceInfo('u1', 'p1')) {
    const c = new NetworkWifiListController(argument, { clock, wifiStore: () => Promise.resolve({ getWifiBySsid: () => Promise.resolve(undefined) }) });
    const results: unknown[] = [];
    c.page = { showPasswordDialog: () => Promise.resolve(), showManualDialog: () => Promise.resolve(), close: (r) => void results.push(r) };
    c.init();
    c.ready();
    return { c, results };
  }

  it('lists what the screen reports, a second after opening', async () => {
    await signedIn();
    const { c } = wifiPage();
    await clock.advance(900);
    // The query is held back for one second after opening, so at 900 ms the host has not been
    // asked.
    expect(sim.callsOf('queryDeviceConfigState')).toHaveLength(0);
    await clock.advance(200);
    await clock.advance(100);
    expect(c.isSearching).toBe(false);
    expect(c.wifiNetworks.map((n) => n.ssid)).toEqual(['Home']);
    c.close();
  });

  // The columns are the screen, whether its query succeeds without an event, the time to wait and
  // the expected close results. Only error 207221 closes the page, with the answer that makes
  // discovery scan again.
  it.each([
    // A success that no list event follows.
    ['a screen that never reports networks', SCREEN, true, WIFI_SEARCH_TIMEOUT_MS + 1100, []],
    ['error 207221', { ...SCREEN, wifiQueryError: '207221' }, false, 1100, [RESCAN_RESULT]],
    ['another refusal', { ...SCREEN, wifiQueryError: 'OTHER' }, false, 1100, []],
  ])('%s ends the search', async (_name, screen, silent, wait, results) => {
    await signedIn({ screens: [screen] });
    if (silent) sim.fault('queryDeviceConfigState', { kind: 'data', data: null });
    const page = wifiPage();
    // In the silent case the wait is 31.1 s: one second of delay, a 30 s search limit and 100 ms
    // to spare. At 31.0 s the search must still be on.
    await clock.advance(wait - 100);
    // Still searching just before the time-out.
    if (silent) expect(page.c.isSearching).toBe(true);
    await clock.advance(100);
    expect(page.c.isSearching).toBe(false);
    expect(page.c.wifiNetworks).toEqual([]);
    expect(page.results).toEqual(results);
    page.c.close();
  });

  // Three attempts are refused with a toast: an empty password, one of white space only, and the
  // manual form before its password is typed.
  it('password fields drop white space, names keep it; empty fields are refused; a typed network is never remembered', async () => {
    await signedIn();
    const { c, results } = wifiPage();
    const net = new WifiInfoModel('Home', -40, 1);
    c.onPasswordNext(net);
    c.setPassword(' \t\n');
    c.onPasswordNext(net);
    // Includes an ideographic and a no-break space, so the result 'abcd' shows that more than
    // plain ASCII blanks are removed.
    c.setPassword(' a b\u3000c\u00a0d ');
    c.toggleRememberPassword();
    c.onPasswordNext(net);
    // The name keeps its outer spaces, as they can be part of a real network name. Remember is
    // still switched on here, yet the manual result must carry false.
    c.setSsidText(' My Net ');
    c.onManualNext();
    c.setManualPassword('\tpw \r\n');
    c.onManualNext();
    expect(toastTexts()).toEqual(['请输入密码', '请输入密码', '请输入密码']);
    expect(results).toEqual([
      { ssid: 'Home', password: 'abcd', remember: true },
      { ssid: ' My Net ', password: 'pw', remember: false },
    ]);
    c.close();
  });

  it.each([
    ['no screen', null, true, 'noDevice'],
    ['no home', new ScannedDeviceInfo('u1', 'p1'), false, 'noHome'],
  ])('opened with %s it asks nothing', async (_name, argument, withHome, guard) => {
    if (withHome) await signedIn();
    else {
      // The service is registered but no login runs, so no home is selected.
      sim = new SimIotHost({ clock });
      Registry.instance.put(TuyaService, new TuyaService({ messenger: sim, clock }));
    }
    const { c } = wifiPage(argument);
    // Well past the one-second query delay, so a query that was merely late would show up.
    await clock.advance(2000);
    expect(c.guard).toBe(guard);
    expect(sim.callsOf('queryDeviceConfigState')).toHaveLength(0);
    c.close();
  });
});

describe('my AI screens', () => {
  const DEVICE = { deviceId: 'd1', name: 'screen', isOnline: true, uuid: 'u-d1', verSw: '1.0' };
  const FIRMWARE = { d1: { entries: [{ upgradeStatus: 1, version: '2.0', canUpgrade: 1 }], progress: [] as { status: number; progress?: number; afterMs: number }[] } };

  // Signs in with one device that has an upgrade from 1.0 to 2.0, then opens the page with dialogs
  // that return at once. The last advance lets the first load finish.
  async function page(options: SimIotHostOptions = {}) {
    await signedIn({ devices: { [HOME]: [DEVICE] }, firmware: FIRMWARE, ...options });
    await clock.advance(100);
    const c = new MyAiDevicesController({ clock });
    c.dialogs = { showRename: () => Promise.resolve(), showResetConfirm: () => Promise.resolve(), showResetResult: () => Promise.resolve(), showUpgrade: () => Promise.resolve() };
    c.init();
    c.ready();
    await clock.advance(100);
    return c;
  }

  // Both faults must set loadFailed, so the page can tell a failed load from an account without
  // devices.
  it.each([
    ['refused', { kind: 'failure' } as const],
    ['never answered', { kind: 'hang' } as const],
  ])('a failed load (%s) shows the error, not an empty list', async (_name, fault) => {
    await signedIn();
    sim.fault('getDeviceList', fault);
    const c = new MyAiDevicesController({ clock });
    c.init();
    c.ready();
    await clock.advance(HOST_CALL_TIMEOUT_MS);
    expect({ loading: c.isLoading, failed: c.loadFailed }).toEqual({ loading: false, failed: true });
    c.close();
  });

  // An unanswered start returns to the confirm state (0) after 15 s. An accepted start without
  // reports fails (3) after 60 s, with 100 ms to spare for the answer.
  it.each([
    ['a start never answered', { kind: 'hang' } as const, HOST_CALL_TIMEOUT_MS, 0, '固件升级失败，固件获取错误'],
    ['a started upgrade that never reports', undefined, UPGRADE_REPORT_TIMEOUT_MS + 100, 3, '升级失败，请确保你的手机或平板有稳定的网络哦~'],
  ])('%s ends the waiting', async (_name, fault, wait, state, toast) => {
    const c = await page();
    if (fault) sim.fault('startFirmwareUpgrade', fault);
    const device = c.devices[0];
    await c.onFirmwareUpgradePressed(device);
    void c.startUpgrade(device);
    // After 10 ms the spinner is on in both rows: one call is still waiting, the other was
    // answered but has had no report.
    await clock.advance(10);
    expect(c.isStartingUpgrade).toBe(true);
    await clock.advance(wait);
    expect({ state: c.upgradeState, starting: c.isStartingUpgrade }).toEqual({ state, starting: false });
    expect(toastTexts()).toContain(toast);
    c.close();
  });

  // The simulated host reports 40 percent after 100 ms and success after 300 ms.
  it('follows only the chosen screen and reloads a second after the result', async () => {
    const c = await page({ firmware: { d1: { ...FIRMWARE.d1, progress: [{ status: 2, progress: 40, afterMs: 100 }, { status: 3, progress: 100, afterMs: 300 }] } } });
    const device = c.devices[0];
    await c.onFirmwareUpgradePressed(device);
    void c.startUpgrade(device);
    await clock.advance(150);
    expect({ state: c.upgradeState, progress: c.otaData?.progress }).toEqual({ state: 1, progress: 40 });
    // Status 4 would move the dialog to failed if the controller did not compare the device id.
    sim.emit('ota', { deviceId: 'other', status: 4, progress: null, type: 0 });
    await clock.advance(10);
    expect(c.upgradeState).toBe(1);
    await clock.advance(200);
    expect(c.upgradeState).toBe(2);
    // Counted before the delayed reload, so the check below proves that exactly one more load was
    // made.
    const loads = sim.callsOf('getDeviceList').length;
    await clock.advance(1100);
    expect(sim.callsOf('getDeviceList').length).toBe(loads + 1);
    expect(c.devices[0].verSw).toBe('2.0');
    c.close();
  });
});
