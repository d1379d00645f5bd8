/*
 * Runs TuyaService against a simulated IoT host on a virtual clock, from sign-in through device
 * lists, firmware polling, activation and events to signing out. Most tests get a connected pair
 * from setUp, plant a fault or a prepared reply in the host, and let settle or drain move the time
 * forward until the answer is there. Results are then read from the service's observable fields
 * and from the calls the host recorded. Nothing happens on the host's side until the clock is
 * moved, so a bare await on a service call would not finish there.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualClock } from '../../../../platform/clock';
import { NoHostMessenger } from '../../../../platform/iot-bridge/iot-channel';
import { TuyaChannelCodec, type TuyaResponse } from '../../../../platform/iot-bridge/iot-codec';
import { SimIotHost, developmentIotHost, type SimFault, type SimIotHostOptions } from '../../../../platform/iot-bridge/sim/sim-iot-host';
import { setLocale } from '../../locale/translate';
import { LogService } from '../log/log-service';
import { FIRMWARE_POLL_MS, TuyaService } from './tuya-service';

type Json = Record<string, unknown>;
const HOME = 77;
/**
 * The extra fields come last and can replace the defaults, such as the name.
 */
const device = (id: string, isOnline: boolean, extra: Json = {}): Json => ({ deviceId: id, name: id, isOnline, uuid: `u-${id}`, ...extra });
const firmware = (entries: Json[]) => ({ entries });
/**
 * Without a canUpgrade argument the field is left out altogether, which lets a test tell "not
 * said" from 0.
 */
const upgrade = (upgradeStatus: number, canUpgrade?: number, version = '2.0'): Json => ({ upgradeStatus, version, ...(canUpgrade === undefined ? {} : { canUpgrade }) });

let clock: VirtualClock;
let log: string[];

// The log lines are collected in an array, so tests can check what was written and also that
// secrets were not.
beforeEach(() => {
  clock = new VirtualClock();
  log = [];
  vi.spyOn(LogService, 'info').mockImplementation((t: string) => void log.push(t));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Host and service share the clock. The options are spread last, so a test that passes devices
 * replaces the default list of one offline and one online device.
 */
function setUp(options: SimIotHostOptions = {}) {
  const sim = new SimIotHost({
    clock,
    latencyMs: 5,
    homes: [{ homeId: HOME, name: 'home' }, { homeId: 78, name: 'second' }],
    devices: { [HOME]: [device('a', false), device('b', true)] },
    ...options,
  });
  const service = new TuyaService({ messenger: sim, clock });
  /** Runs the virtual clock until `p` settles. */
  const settle = async <T,>(p: Promise<T>): Promise<T> => {
    // Only fulfilment sets the flag. A promise that rejects, or is still open when the clock run
    // ends, fails at the expectation below instead of blocking the test.
    let done = false;
    let value: T | undefined;
    void p.then((v) => {
      value = v;
      done = true;
    });
    await clock.runUntil(() => done, 1000);
    expect(done).toBe(true);
    return value as T;
  };
  /** Lets pending replies and events arrive. */
  const drain = (ms = 100) => clock.advance(ms);
  return { sim, service, settle, drain };
}

describe('the IoT sign-in chain', () => {
  it('signs in with the uuid, selects the first home, lists its devices online first and starts the poll', async () => {
    const { sim, service, settle } = setUp({ firmware: { b: firmware([upgrade(1)]) } });
    await settle(service.loginChain('uuid-1'));
    // Cut to four calls because the firmware poll adds its own calls after the device list.
    expect(sim.calls.map((c) => c.method).slice(0, 4)).toEqual(['initSdk', 'loginWithUid', 'getHomeList', 'getDeviceList']);
    expect(sim.callsOf('loginWithUid')[0].args).toEqual(['1', 'uuid-1', 'uuid-1', true]);
    expect(sim.callsOf('getDeviceList')[0].args).toEqual([HOME]);
    expect(service.selectedHome?.homeId).toBe(HOME);
    // The host lists the offline 'a' first; the service moves the online 'b' ahead of it.
    expect(service.deviceList.map((d) => d.deviceId)).toEqual(['b', 'a']);
    expect(service.isFirmwarePollRunning).toBe(true);
    // 50 ms is far below the poll interval, so the first round must start with the device list and
    // not one interval later. It asks for the devices in their sorted order.
    await clock.advance(50);
    expect(sim.callsOf('getFirmwareUpgrade').map((c) => c.args)).toEqual([['b'], ['a']]);
    expect(service.hasFirmwareUpgrade).toBe(true);
    // The uuid is what signs the user in, so it must stay out of the log.
    expect(log.join('\n')).not.toContain('uuid-1');
  });

  // The recorded calls stop at loginWithUid in both rows: neither homes nor devices may be
  // requested without a sign-in.
  it.each<[string, SimFault, string[]]>([
    ['a refused sign-in ends it', { kind: 'failure' }, ['initSdk', 'loginWithUid']],
    ['a broken channel at sign-in ends it', { kind: 'noHandler' }, ['initSdk', 'loginWithUid']],
  ])('%s', async (_name, fault, methods) => {
    const { sim, service, settle } = setUp();
    sim.fault('loginWithUid', fault);
    await settle(service.loginChain('u'));
    expect(sim.calls.map((c) => c.method)).toEqual(methods);
    expect(service.isLoggedIn).toBe(false);
  });

  it('goes on to sign in whatever the SDK start answered', async () => {
    const { sim, service, settle } = setUp();
    // An error from the SDK start leaves isSdkInitialized false, yet the chain still tries the
    // sign-in and takes its answer as the one that counts.
    sim.fault('initSdk', { kind: 'errorReply', code: 'boom' });
    await settle(service.loginChain('u'));
    expect(service.isSdkInitialized).toBe(false);
    expect(service.isLoggedIn).toBe(true);
    expect(service.deviceList).toHaveLength(2);
  });

  it('works with a bridge that refuses a sign-in before its SDK is up', async () => {
    // The host now enforces the order, so this passes only while the chain waits for initSdk
    // before it signs in.
    const { service, settle } = setUp({ loginNeedsInit: true });
    await settle(service.loginChain('u'));
    expect(service.isLoggedIn).toBe(true);
  });

  it('is what the user state starts through its session port', async () => {
    const { sim, service, settle } = setUp();
    const port = service.sessionPort();
    // The port answers from the service's live state: false here, true once the chain has selected
    // a home.
    expect(port.hasSelectedHome()).toBe(false);
    await settle(port.signIn('u'));
    expect(port.hasSelectedHome()).toBe(true);
    expect(sim.callsOf('initSdk')).toHaveLength(1);
  });

  it('runs one chain when it is asked again while the first still runs', async () => {
    const { sim, service, settle } = setUp();
    const port = service.sessionPort();
    const first = port.signIn('u');
    // Asked before the clock has moved, so the first chain is certainly still running; the host
    // must see a single sign-in.
    const again = port.signIn('u');
    await settle(Promise.all([first, again]));
    expect(sim.callsOf('loginWithUid')).toHaveLength(1);
    // The guard covers a running chain only. Once that one has settled, the next request signs in
    // again, which makes two calls in total.
    await settle(port.signIn('u'));
    expect(sim.callsOf('loginWithUid')).toHaveLength(2);
  });
});

/**
 * The name is the host method to break, call is the service method that reaches it. The two
 * prefixes introduce the same fault text in the reply and in statusMessage; a null status prefix
 * means the operation leaves statusMessage alone.
 */
type Op = [name: string, call: (s: TuyaService) => Promise<TuyaResponse>, code: string, failurePrefix: string, statusPrefix: string | null];
/**
 * An operation added to the service needs a row here to be checked against each kind of channel
 * fault.
 */
const OPS: Op[] = [
  ['initSdk', (s) => s.initializeSdk(), 'SDK_INIT_ERROR', 'SDK initialization failed: ', 'Initialization error: '],
  ['loginWithUid', (s) => s.loginWithUid('u', 'u'), 'LOGIN_ERROR', 'Login failed: ', 'Login error: '],
  ['logout', (s) => s.logout(), 'LOGOUT_ERROR', 'Logout failed: ', 'Logout error: '],
  ['getHomeList', (s) => s.getHomeList(), 'GET_HOME_LIST_ERROR', 'Failed to get home list: ', 'Get home list error: '],
  ['getDeviceList', (s) => s.getDeviceList(HOME), 'GET_DEVICE_LIST_ERROR', 'Failed to get device list: ', 'Get device list error: '],
  ['startListening', (s) => s.startListening(), 'START_LISTENING_ERROR', 'Failed to startListening: ', 'startListening error: '],
  ['stopListening', (s) => s.stopListening(), 'STOP_LISTENING_ERROR', 'Failed to stopListening: ', 'stopListening error: '],
  ['stopDiscover', (s) => s.stopDiscover('x'), 'STOP_DISCOVER_ERROR', 'Failed to stopDiscover state: ', null],
  ['queryDeviceConfigState', (s) => s.queryDeviceConfigState(HOME, 'x'), 'QUERY_DEVICE_CONFIG_STATE_ERROR', 'Failed to query device config state: ', 'Query device config state error: '],
  ['startConfigBLEWifiDeviceWith', (s) => s.startConfigBLEWifiDeviceWith('x', 'p', HOME, 'net', 'pw'), 'CONFIG_BLE_WIFI_ERROR', 'Failed to startConfigBLEWifiDeviceWith: ', 'startConfigBLEWifiDeviceWith error: '],
  ['updateDeviceName', (s) => s.updateDeviceName('a', 'n'), 'UPDATE_DEVICE_NAME_ERROR', 'updateDeviceName failed: ', 'updateDeviceName error: '],
  ['resetFactory', (s) => s.resetFactory('a'), 'REMOVE_DEVICE_ERROR', 'Failed to remove device: ', 'Remove device error: '],
  ['getFirmwareUpgrade', (s) => s.getFirmwareUpgrade('a'), 'GET_FIRMWARE_UPGRADE_ERROR', 'Failed to get firmware upgrade info: ', 'Get firmware upgrade info error: '],
  ['startFirmwareUpgrade', (s) => s.startFirmwareUpgrade('a'), 'START_FIRMWARE_UPGRADE_ERROR', 'Failed to start firmware upgrade: ', 'Start firmware upgrade error: '],
];

describe('every operation turns a channel fault into its own failure', () => {
  // The pattern is the part of the message that comes from the channel or the codec, after the
  // operation's own prefix.
  const faults: [string, SimFault, RegExp][] = [
    ['nothing answers', { kind: 'noHandler' }, /channel-error: Unable to establish connection on channel: "dev\.zarvo\.iot\.TuyaHomeApi\.\w+"\.$/],
    ['an error reply', { kind: 'errorReply', code: 'E42', message: 'bridge down' }, /E42: bridge down$/],
    ['a reply without result', { kind: 'nullResult' }, /null-error: Host platform returned null value for non-null return value\.$/],
    ['an empty reply', { kind: 'emptyReply' }, /null-error/],
    ['bytes that do not decode', { kind: 'garbage' }, /ends early|not/],
  ];
  // Crosses 14 operations with 5 faults, which gives 70 cases.
  const cases = OPS.flatMap((op) => faults.map((f) => [...op, ...f] as const));
  it.each(cases)('%s: %s', async (method, call, code, failurePrefix, statusPrefix, _fault, fault, text) => {
    const { sim, service, settle } = setUp();
    // A marker text, so an operation that should not touch the status can be told from one that
    // does.
    service.statusMessage = 'before';
    sim.fault(method as never, fault);
    const res = await settle(call(service));
    expect(res.success).toBe(false);
    expect(res.errorCode).toBe(code);
    expect(res.data).toBeNull();
    expect(res.message?.startsWith(failurePrefix)).toBe(true);
    expect(res.message).toMatch(text);
    // Removes the reply's prefix and puts the status prefix before the rest: 'Logout failed: E42:
    // bridge down' becomes 'Logout error: E42: bridge down'.
    expect(service.statusMessage).toBe(statusPrefix === null ? 'before' : `${statusPrefix}${res.message!.slice(failurePrefix.length)}`);
  });

  it('every operation fails the same way where no native host exists', async () => {
    const service = new TuyaService({ messenger: new NoHostMessenger(), clock });
    for (const [, call, code] of OPS) {
      // Awaited directly, because this messenger answers without the clock being moved.
      const res = await call(service);
      expect([res.success, res.errorCode, res.message?.includes('channel-error')]).toEqual([false, code, true]);
    }
  });
});

describe('replies', () => {
  it('passes a refusal of the bridge through unchanged', async () => {
    const { service, settle } = setUp({ screens: [{ uuid: 's', productId: 'p', wifiQueryError: '207221' }] });
    const res = await settle(service.queryDeviceConfigState(HOME, 's'));
    // The code is the one the host was given, not QUERY_DEVICE_CONFIG_STATE_ERROR: that one stands
    // for faults of the channel, while a refusal is a proper reply.
    expect([res.success, res.errorCode]).toEqual([false, '207221']);
    expect(service.statusMessage).toBe('device data error');
  });

  // The last two columns are the selected home and the number of homes after the second reply. The
  // selection survives in all three rows; a missing payload leaves the list of two alone, while an
  // unreadable home empties it.
  it.each<[string, Json | null, number | undefined, number]>([
    ['an empty home list keeps the selected home', { allHomeData: [] }, HOME, 0],
    ['no data changes nothing', null, HOME, 2],
    ['a home with a text id counts as no homes', { allHomeData: [{ homeId: '5' }] }, HOME, 0],
  ])('%s', async (_name, data, selected, homes) => {
    const { sim, service, settle } = setUp();
    await settle(service.loginChain('u'));
    // Planted after the chain, so the service already holds two homes and a selection that the new
    // reply could disturb.
    sim.fault('getHomeList', { kind: 'data', data });
    await settle(service.getHomeList());
    expect(service.selectedHome?.homeId).toBe(selected);
    expect(service.homeList).toHaveLength(homes);
  });

  it('empties the device list and stops the poll when one device does not read', async () => {
    const { sim, service, settle } = setUp();
    await settle(service.loginChain('u'));
    expect(service.isFirmwarePollRunning).toBe(true);
    // The text 'yes' in place of a boolean makes 'b' unreadable, and the readable 'a' goes with
    // it: the list is taken whole or not at all.
    sim.fault('getDeviceList', { kind: 'data', data: { devices: [device('a', true), device('b', 'yes' as never)] } });
    await settle(service.getDeviceList(HOME));
    expect(service.deviceList).toEqual([]);
    expect(service.isFirmwarePollRunning).toBe(false);
    expect(service.isLoadingDevices).toBe(false);
  });

  it('keeps the list when the bridge refuses it, and the firmware of devices that stay', async () => {
    const { sim, service, settle, drain } = setUp({ firmware: { a: firmware([upgrade(1)]) } });
    await settle(service.loginChain('u'));
    await drain();
    expect(service.deviceList.find((d) => d.deviceId === 'a')?.firmwareUpgrade?.version).toBe('2.0');
    sim.fault('getDeviceList', { kind: 'failure' });
    await settle(service.getDeviceList(HOME));
    // A refusal says nothing about the devices, so the old list stays, unlike a reply that arrives
    // but does not read.
    expect(service.deviceList).toHaveLength(2);
    // Firmware queries hang from here on, so the version found after the reload can only have been
    // carried over from the old entry.
    sim.fault('getFirmwareUpgrade', { kind: 'hang' }, Infinity);
    await settle(service.getDeviceList(HOME));
    expect(service.deviceList.find((d) => d.deviceId === 'a')?.firmwareUpgrade?.version).toBe('2.0');
  });

  // The first entry is the one attached, provided it has an upgrade and the list holds something
  // that can run. X with canUpgrade 0 is attached when Y has 1, but not when it stands alone; an
  // absent canUpgrade does not block it. A first entry with upgradeStatus 0 attaches nothing,
  // whatever follows.
  it.each<[string, Json[], string | undefined]>([
    ['the first entry when it can run', [upgrade(1, 0, 'X'), upgrade(1, 1, 'Y')], 'X'],
    ['nothing when the first has no upgrade', [upgrade(0, undefined, 'X'), upgrade(1, undefined, 'Y')], undefined],
    ['an entry that does not say whether it can run', [upgrade(1, undefined, 'X')], 'X'],
    ['nothing when none can run', [upgrade(1, 0, 'X')], undefined],
  ])('attaches %s', async (_name, entries, version) => {
    const { service, settle, drain } = setUp({ devices: { [HOME]: [device('a', true)] }, firmware: { a: firmware(entries) } });
    await settle(service.loginChain('u'));
    await drain();
    expect(service.deviceList[0].firmwareUpgrade?.version).toBe(version);
    expect(service.hasFirmwareUpgrade).toBe(version !== undefined);
    // The map keeps the full list, including entries that led to no attachment.
    expect(service.firmwareUpgradeMap.get('a')).toHaveLength(entries.length);
  });

  it('changes nothing when the firmware list does not read', async () => {
    const { sim, service, settle, drain } = setUp({ firmware: { a: firmware([upgrade(1)]) } });
    await settle(service.loginChain('u'));
    await drain();
    // The reply lacks the entries field, so it counts as no list: it is logged and the known
    // upgrade stays.
    sim.fault('getFirmwareUpgrade', { kind: 'data', data: { firmwares: 'none' } });
    await settle(service.getFirmwareUpgrade('a'));
    expect(log).toContain('Firmware upgrade firmwareList is null');
    expect(service.hasFirmwareUpgrade).toBe(true);
  });

  it('polls every 60 s with one timer, and a removal event that empties the list stops it', async () => {
    const { sim, service, settle, drain } = setUp({ devices: { [HOME]: [device('a', true)] }, firmware: { a: firmware([upgrade(1)]) } });
    await settle(service.loginChain('u'));
    await settle(service.getDeviceList(HOME)); // a restart, not a second timer
    await drain();
    // Counted after the first round has drained, so that the difference below is due to the timer
    // alone.
    const before = sim.callsOf('getFirmwareUpgrade').length;
    await clock.advance(FIRMWARE_POLL_MS);
    // With one device a round is one call; a second timer left over from the reload would make it
    // two.
    expect(sim.callsOf('getFirmwareUpgrade').length).toBe(before + 1);
    // The host follows the reset with a removal event, and it is this event that takes the device
    // off the list.
    await settle(service.resetFactory('a'));
    await drain();
    expect(service.removedDeviceId).toBe('a');
    expect(service.deviceList).toEqual([]);
    expect(service.isFirmwarePollRunning).toBe(false);
    expect(service.hasFirmwareUpgrade).toBe(true); // until the next firmware reply or logout
    await clock.advance(3 * FIRMWARE_POLL_MS);
    // Three more intervals without a call show that the timer is really gone, not merely that the
    // flag says so.
    expect(sim.callsOf('getFirmwareUpgrade').length).toBe(before + 1);
  });

  it('leaves the status alone after a rename or a stopped discovery', async () => {
    const { service, settle } = setUp();
    await settle(service.loginChain('u'));
    // Stops the poll and lets open replies arrive first, so that only the two calls below could
    // change the status.
    service.stopFirmwareUpgradeTimer();
    await clock.advance(100);
    service.statusMessage = 'kept';
    await settle(service.updateDeviceName('a', 'Kitchen'));
    await settle(service.stopDiscover('x'));
    expect(service.statusMessage).toBe('kept');
  });

  it('refreshDeviceList does nothing and logs nothing without a home', async () => {
    const { sim, service, drain } = setUp();
    service.refreshDeviceList();
    await drain();
    expect(sim.calls).toEqual([]);
    // Lines that contain 'initialized' are set aside, since creating the service may log them.
    expect(log.filter((l) => !l.includes('initialized'))).toEqual([]);
  });
});

describe('activation', () => {
  // The network with sec 0 is the one expected to read as open further down.
  const screen = { uuid: 's1', productId: 'p', name: 'Screen', wifi: [{ ssid: 'Home', rssi: -48, sec: 1 }, { ssid: 'Open', rssi: -70, sec: 0 }] };

  // The host may send its events before or after the reply to the call that caused them; the
  // outcome has to be the same.
  it.each(['afterReply', 'beforeReply'] as const)('finds, queries and activates a screen (events %s)', async (eventOrder) => {
    const { sim, service, settle, drain } = setUp({ eventOrder, screens: [screen, { ...screen, uuid: 's2', name: 'Other' }] });
    await settle(service.loginChain('u'));
    await settle(service.startListening());
    expect(service.isListening).toBe(true);
    await drain();
    // Repeats a uuid that is already in the list. The first entry wins, so the name stays 'Screen'
    // and the count stays two.
    sim.emit('deviceInfo', { uuid: 's1', productId: 'p', name: 'Duplicate', status: 0 });
    await drain();
    expect(service.scannedDevices.map((d) => [d.uuid, d.name])).toEqual([['s1', 'Screen'], ['s2', 'Other']]);
    await settle(service.stopListening());
    expect(service.isListening).toBe(false);

    const seen: boolean[] = [];
    // A reaction reports changes and not the starting value, so [true, false] means the flag went
    // up once and came down by the time the query settled.
    const stop = reaction(() => service.isWifiScanning, (v) => seen.push(v));
    const res = await settle(service.queryDeviceConfigState(HOME, 's1'));
    stop();
    expect(res.success).toBe(true);
    expect(seen).toEqual([true, false]);
    await drain();
    expect(service.wifiList.map((w) => [w.ssid, w.isOpen])).toEqual([['Home', false], ['Open', true]]);

    const results: unknown[] = [];
    const stop2 = reaction(() => service.configDeviceResultRx, (v) => results.push(v?.code));
    service.configDeviceResultRx = undefined;
    await settle(service.startConfigBLEWifiDeviceWith('s1', 'p', HOME, 'Home', 'secret-pw'));
    await drain();
    stop2();
    expect(results.at(-1)).toBe(0);
    // The trailing 60 is added by the service; the caller passed five arguments.
    expect(sim.callsOf('startConfigBLEWifiDeviceWith')[0].args).toEqual(['s1', 'p', HOME, 'Home', 'secret-pw', 60]);
    await settle(service.getDeviceList(HOME));
    // The host adds an activated screen to the home, but the service learns of it by loading the
    // list again.
    expect(service.deviceList.map((d) => d.deviceId)).toContain('dev-s1');
    expect(log.join('\n')).not.toContain('secret-pw');
  });

  // In the second row the event carries no result, so the service makes up its own, with code -1
  // and a text that asks the user to try again.
  it.each<[string, SimIotHostOptions['screens'], number, string]>([
    ['a refused activation', [{ ...screen, activation: { code: 3, errorMessage: 'wrong password' } }], 3, 'wrong password'],
    ['an activation event without data', [{ ...screen, activation: 'noData' }], -1, 'Data error: Please try again'],
  ])('reports %s', async (_name, screens, code, message) => {
    const { service, settle, drain } = setUp({ screens });
    // The expected message is English, so the locale is set before the event is handled and put
    // back at the end.
    setLocale('en_US');
    await settle(service.startConfigBLEWifiDeviceWith('s1', 'p', HOME, 'Home', 'pw'));
    await drain();
    expect([service.configDeviceResultRx?.code, service.configDeviceResultRx?.errorMessage]).toEqual([code, message]);
    setLocale('zh_CN');
  });

  it('clears the last result when a new activation starts', async () => {
    const { service, settle, drain } = setUp({ screens: [screen] });
    await settle(service.startConfigBLEWifiDeviceWith('s1', 'p', HOME, 'Home', 'pw'));
    await drain();
    expect(service.configDeviceResultRx?.code).toBe(0);
    const seen: unknown[] = [];
    const stop = reaction(() => service.configDeviceResultRx, (v) => seen.push(v?.code ?? 'none'));
    const p = service.startConfigBLEWifiDeviceWith('s1', 'p', HOME, 'Home', 'pw');
    // Checked before the clock moves: the old result is cleared by the call itself, not by the
    // reply.
    expect(service.configDeviceResultRx).toBeUndefined();
    await settle(p);
    await drain();
    stop();
    // Without the reset, the code would go from 0 to 0 and the reaction would stay silent, so a
    // watcher would miss the second success.
    expect(seen).toEqual(['none', 0]);
  });
});

describe('events', () => {
  it.each<[string, unknown, (s: TuyaService) => unknown, unknown]>([
    ['an ota event with a text for data is kept under the empty key', 'x', (s) => s.otaStatusMap.get('')?.deviceId, ''],
    ['an ota event of a device is kept under its id', { deviceId: 'a', status: 2, progress: 40 }, (s) => s.otaStatusMap.get('a')?.progress, 40],
  ])('%s', async (_name, data, read, expected) => {
    const { sim, service, drain } = setUp();
    sim.emit('ota', data);
    await drain();
    expect(read(service)).toEqual(expected);
  });

  // The list entry keeps its name 'a' and only goes online, while updatedDevice holds the event's
  // full data with the new name.
  it('takes only the online state of a device update into the list', async () => {
    const { sim, service, settle, drain } = setUp();
    await settle(service.loginChain('u'));
    sim.emit('deviceInfoUpdate', device('a', true, { name: 'renamed elsewhere' }));
    await drain();
    const a = service.deviceList.find((d) => d.deviceId === 'a')!;
    expect([a.isOnline, a.name]).toEqual([true, 'a']);
    expect(service.updatedDevice?.name).toBe('renamed elsewhere');
  });

  // These are the envelopes the host gets back: an empty list for success, three elements for an
  // error, null for no answer. An unknown type counts as success because the receiver ignores it;
  // a type of 5 makes the receiver throw, which becomes the error.
  it.each<[string, Uint8Array | null, unknown]>([
    ['an event is answered with an empty list', TuyaChannelCodec.encodeMessage([{ type: 'somethingNew', data: 1 }]), []],
    ['a missing event is answered with an error', TuyaChannelCodec.encodeMessage([null]), ['error', expect.stringContaining('null'), null]],
    ['a type that is not a text is answered with an error', TuyaChannelCodec.encodeMessage([{ type: 5 }]), ['error', expect.any(String), null]],
    ['a message that is not a list gets no answer', TuyaChannelCodec.encodeMessage('hello'), null],
    ['an event that is not a map gets no answer', TuyaChannelCodec.encodeMessage([[1, 2]]), null],
  ])('%s', (_name, bytes, reply) => {
    const { sim } = setUp();
    // No clock is needed: the reply is there as soon as sendRaw returns.
    sim.sendRaw(bytes);
    expect(sim.callbackReplies).toEqual([reply]);
  });
});

describe('signing out', () => {
  it('clears homes and devices after the bridge signed out, and keeps everything when logout fails', async () => {
    const { sim, service, settle } = setUp({ firmware: { a: firmware([upgrade(1)]) } });
    await settle(service.loginChain('u'));
    // The fault is used up by one call, so the second logout below gets through.
    sim.fault('logout', { kind: 'noHandler' });
    const failed = await settle(service.logout());
    expect(failed.errorCode).toBe('LOGOUT_ERROR');
    // While the bridge may still be signed in, the local state must keep matching it, so nothing
    // is cleared.
    expect([service.isLoggedIn, service.selectedHome?.homeId, service.deviceList.length]).toEqual([true, HOME, 2]);
    await settle(service.logout());
    expect([service.isLoggedIn, service.selectedHome, service.deviceList.length, service.hasFirmwareUpgrade, service.isFirmwarePollRunning]).toEqual([false, undefined, 0, false, false]);
    expect(service.statusMessage).toBe('Logged out');
  });

  it('the app sign-out clears the local state whatever the bridge answers', async () => {
    const { sim, service, settle, drain } = setUp();
    await settle(service.loginChain('u'));
    sim.fault('logout', { kind: 'errorReply', code: 'down' });
    // Unlike service.logout, the port's logout clears homes and devices even though the bridge
    // answers with an error: a user who leaves the app must not leave a session behind on the
    // screen.
    service.sessionPort().logout();
    await drain();
    expect([service.isLoggedIn, service.selectedHome, service.deviceList.length, service.homeList.length]).toEqual([false, undefined, 0, 0]);
    expect(service.sessionPort().hasSelectedHome()).toBe(false);
  });
});

describe('the development run\'s script', () => {
  it('signs in to one home with one screen that has an upgrade, finds two more and upgrades the first', async () => {
    const sim = developmentIotHost(clock);
    const service = new TuyaService({ messenger: sim, clock });
    // Left unawaited on purpose, here and below: the clock has to run for the call to get
    // anywhere, and runUntil waits for its visible effect.
    void service.loginChain('dev-uuid');
    await clock.runUntil(() => service.hasFirmwareUpgrade, 10_000);
    expect(service.deviceList.map((d) => d.name)).toEqual(['AI screen']);
    void service.startListening();
    await clock.runUntil(() => service.scannedDevices.length === 2, 10_000);
    void service.startFirmwareUpgrade('sim-screen-1');
    // Waits on the ota events, as the reply to startFirmwareUpgrade does not carry the progress
    // that is checked next.
    await clock.runUntil(() => service.otaStatusMap.get('sim-screen-1')?.status === 3, 10_000);
    expect(service.otaStatusMap.get('sim-screen-1')?.progress).toBe(100);
    sim.close();
    service.close();
  });
});
