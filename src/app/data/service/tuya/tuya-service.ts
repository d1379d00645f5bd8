/*
 * Runs sign-in, home and device lists, Wi-Fi setup, naming, removal and firmware upgrades over the
 * IoT bridge, and keeps the outcome as MobX state. Data comes in by two paths: replies to calls,
 * applied in `run` through each operation's callbacks, and events from the bridge, which
 * `receiver` passes to the `on...` handlers. Both paths meet in `deviceList`, so each writes
 * inside a MobX action. A successful, non-empty device list starts a firmware poll whose replies
 * write back into the listed devices. The order for a session is SDK, login, homes, devices;
 * `signOut` clears the homes and devices, and `close` ends the poll and the event subscriptions.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Registry } from '../../../core/registry/registry';
import { ttr } from '../../locale/translate';
import {
  HomeDataResponse,
  OtaData,
  ScannedDeviceInfo,
  TuyaBindDeviceResult,
  TuyaDeviceModel,
  TuyaFirmwareUpgradeModel,
  WifiInfoModel,
  textKeyedMap,
  type TuyaHomeModel,
} from '../../models/tuya-models';
import { realClock, type Clock, type TimerId } from '../../../../platform/clock';
import type { IotMessenger } from '../../../../platform/iot-bridge/iot-channel';
import { TuyaConfig, TuyaResponse } from '../../../../platform/iot-bridge/iot-codec';
import { TuyaHomeApi, TuyaHomeApiCallback } from '../../../../platform/iot-bridge/tuya-home-api';
import { LogService } from '../log/log-service';
import type { UserAiScreenSession } from '../user/user-service';
import { TuyaHomeEventReceiver } from './tuya-home-event-receiver';

/**
 * One minute between two rounds of the poll, counted from the moment a round is sent, not from its
 * replies.
 */
export const FIRMWARE_POLL_MS = 60_000;

export interface TuyaServiceOptions {
  messenger: IotMessenger;
  /**
   * Drives only the firmware poll; without it the service uses `realClock`.
   */
  clock?: Clock;
}

/** How one operation reports and fails; see `run`. */
interface OpSpec {
  /**
   * Written before the call starts, so it appears even when the call then fails.
   */
  firstLog: string;
  /**
   * Written only when the reply has `success` true; an unsuccessful reply adds no line of its own
   * here.
   */
  successLog: string;
  /** What `statusMessage` becomes when a reply has no message; undefined leaves it as it was. */
  noMessage?: string;
  /**
   * Put before the error text in `statusMessage` after a throw; undefined leaves `statusMessage`
   * untouched in that case.
   */
  statusPrefix?: string;
  /**
   * Put before the error text in the returned reply's message, which is separate from what
   * `statusMessage` shows.
   */
  failurePrefix: string;
  /**
   * Goes only into a reply built from a thrown error; a reply from the bridge is returned with its
   * own fields.
   */
  code: string;
  /**
   * Runs for unsuccessful replies too, so it has to check `res.success` itself where that matters.
   * If it throws, the operation turns into a failure and `onError` runs as well.
   */
  onReply?: (res: TuyaResponse) => void;
  /**
   * Runs after a throw only. A reply with `success` false goes to `onReply` instead.
   */
  onError?: () => void;
  /** Runs at the very end, whatever happened. */
  finally?: () => void;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text: a
 * thrown 'x' gives "x", null gives "null".
 */
const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The app's way to the AI screens through the IoT bridge. Operations never throw: every one
 * returns a `TuyaResponse`; the state screens watch lives here as observables.
 */
export class TuyaService {
  static get to(): TuyaService {
    return Registry.instance.find(TuyaService);
  }

  readonly receiver = new TuyaHomeEventReceiver();
  /**
   * Assigned in `onInit`, which the constructor calls, hence the `!`.
   */
  api!: TuyaHomeApi;

  isSdkInitialized = false;
  isLoggedIn = false;
  /**
   * Shared by nearly all operations, the polled firmware queries included, so it holds whichever
   * outcome was written last.
   */
  statusMessage = '';
  isLoadingDevices = false;
  isWifiScanning = false;
  isListening = false;
  /**
   * True when at least one listed device has an upgrade to offer; worked out anew on each readable
   * firmware reply.
   */
  hasFirmwareUpgrade = false;
  selectedHome: TuyaHomeModel | undefined = undefined;
  homeList: TuyaHomeModel[] = [];
  scannedDevices: ScannedDeviceInfo[] = [];
  readonly otaStatusMap = new Map<string, OtaData>();
  deviceList: TuyaDeviceModel[] = [];
  wifiList: WifiInfoModel[] = [];
  /**
   * Undefined from the start of a Wi-Fi setup until `onBindResult` delivers its outcome.
   */
  configDeviceResultRx: TuyaBindDeviceResult | undefined = undefined;
  /**
   * The last readable firmware entries by device id, so that one device's reply can be judged
   * together with the others'.
   */
  readonly firmwareUpgradeMap = new Map<string, TuyaFirmwareUpgradeModel[]>();
  removedDeviceId = '';
  updatedDevice: TuyaDeviceModel | undefined = undefined;

  private readonly messenger: IotMessenger;
  private readonly clock: Clock;
  private pollTimer: TimerId | undefined;
  /**
   * Goes up on every start and stop of the poll; a timer callback holding an older number does
   * nothing.
   */
  private pollGeneration = 0;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(options: TuyaServiceOptions) {
    this.messenger = options.messenger;
    this.clock = options.clock ?? realClock;
    // The type argument names `applyFirmware` because it is private and the typings would
    // otherwise reject its key. The shallow collections track their membership but hold the
    // devices as they are, so a change inside a device needs `refreshDevices` to be noticed
    // through the list.
    makeObservable<TuyaService, 'applyFirmware'>(this, {
      isSdkInitialized: observable,
      isLoggedIn: observable,
      statusMessage: observable,
      isLoadingDevices: observable,
      isWifiScanning: observable,
      isListening: observable,
      hasFirmwareUpgrade: observable,
      selectedHome: observableRef,
      homeList: observableRef,
      scannedDevices: observableShallow,
      otaStatusMap: observableShallow,
      deviceList: observableShallow,
      wifiList: observableRef,
      configDeviceResultRx: observableRef,
      firmwareUpgradeMap: observableShallow,
      removedDeviceId: observable,
      updatedDevice: observableRef,
      addScannedDevice: action,
      refreshDevices: action,
      clearLocalState: action,
      applyFirmware: action,
    });
    // Comes last because the handlers it registers write to the observables and `api` needs the
    // messenger.
    this.onInit();
  }

  /** The start-up step: the host interface, the event handlers, the callback channel. */
  private onInit(): void {
    this.api = new TuyaHomeApi(this.messenger);
    LogService.info('TuyaService initialized');
    const r = this.receiver;
    // Each `listen` gives back a function that ends the subscription; `close` calls them.
    // `dpsUpdate` is subscribed to with a handler that ignores its events.
    this.unsubscribes.push(
      r.deviceInfo.listen((d) => this.onDeviceFound(d)),
      r.ota.listen((o) => this.onOta(o)),
      r.didScanWifiList.listen((d) => this.onWifiList(d)),
      r.didReceiveBLEWifiConfigDevice.listen((d) => this.onBindResult(d)),
      r.dpsUpdate.listen(() => undefined),
      r.deviceInfoUpdate.listen((d) => this.onDeviceUpdate(d)),
      r.deviceRemoved.listen((d) => this.onDeviceRemoved(d)),
    );
    // The channel is connected after the handlers are in place, so an event arriving right away
    // already has a listener.
    TuyaHomeApiCallback.setUp(this.messenger, this.receiver);
  }

  /** The common shape of an operation: log, call, apply, report; any failure becomes a reply. */
  private async run(spec: OpSpec, call: () => Promise<TuyaResponse>): Promise<TuyaResponse> {
    LogService.info(spec.firstLog);
    try {
      // The call is made inside the `try`, so a synchronous throw and a rejected promise end up in
      // the same `catch`.
      const res = await call();
      if (res.success) LogService.info(spec.successLog);
      // State and status message change in one action, so watchers never see the new message
      // beside the old state.
      runInAction(() => {
        spec.onReply?.(res);
        if (spec.noMessage !== undefined) this.statusMessage = res.message ?? spec.noMessage;
      });
      return res;
    } catch (e) {
      // For a thrown Error('x') in `initializeSdk`, `statusMessage` becomes "Initialization error:
      // x", while the caller gets `success` false with "SDK initialization failed: x" and the code
      // SDK_INIT_ERROR.
      const text = failureText(e);
      runInAction(() => {
        if (spec.statusPrefix !== undefined) this.statusMessage = `${spec.statusPrefix}${text}`;
        spec.onError?.();
      });
      return new TuyaResponse(false, `${spec.failurePrefix}${text}`, spec.code, null);
    } finally {
      // Runs after the reply or error has been applied and before the caller's `await` continues,
      // so a loading flag drops only once the data is in place.
      if (spec.finally) runInAction(spec.finally);
    }
  }

  // ---- operations -----------------------------------------------------------

  initializeSdk(): Promise<TuyaResponse> {
    return this.run(
      {
        firstLog: 'Initializing Tuya SDK...',
        successLog: 'SDK initialized successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'Initialization error: ',
        failurePrefix: 'SDK initialization failed: ',
        code: 'SDK_INIT_ERROR',
        onReply: (res) => (this.isSdkInitialized = res.success),
      },
      () => this.api.initSdk(new TuyaConfig('', '', null, false)),
    );
  }

  loginWithUid(uid: string, password: string): Promise<TuyaResponse> {
    return this.run(
      {
        // The uid doubles as the IoT password, so it stays out of the log.
        firstLog: `Logging in with uid: ${maskSecret(uid)}`,
        successLog: 'Uid login successful',
        noMessage: 'Unknown status',
        statusPrefix: 'Login error: ',
        failurePrefix: 'Login failed: ',
        code: 'LOGIN_ERROR',
        // An unsuccessful reply sets this to false, but a thrown error leaves the earlier value.
        onReply: (res) => (this.isLoggedIn = res.success),
      },
      () => this.api.loginWithUid(uid, password),
    );
  }

  logout(): Promise<TuyaResponse> {
    return this.run(
      {
        firstLog: 'Logging out user',
        successLog: 'Logout successful',
        noMessage: 'Logged out',
        statusPrefix: 'Logout error: ',
        failurePrefix: 'Logout failed: ',
        code: 'LOGOUT_ERROR',
        // Clears without looking at `res.success`: any reply ends the local session. A throw skips
        // this step, which is why `signOut` clears once more.
        onReply: () => {
          this.isLoggedIn = false;
          this.clearHomesAndDevices();
        },
      },
      () => this.api.logout(),
    );
  }

  getHomeList(): Promise<TuyaResponse> {
    return this.run(
      {
        firstLog: 'Getting home list',
        successLog: 'Home list retrieved successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'Get home list error: ',
        failurePrefix: 'Failed to get home list: ',
        code: 'GET_HOME_LIST_ERROR',
        onReply: (res) => {
          // Without data the homes already held stay as they are.
          if (!res.success || res.data === null) return;
          let homes: TuyaHomeModel[] = [];
          try {
            homes = HomeDataResponse.fromJson(res.data).allHomeData ?? [];
          } catch {
            homes = [];
          }
          this.homeList = homes;
          // Each non-empty reply moves the selection to its first home, whatever was selected
          // before.
          if (homes.length > 0) this.selectedHome = homes[0];
        },
      },
      () => this.api.getHomeList(),
    );
  }

  getDeviceList(homeId: number): Promise<TuyaResponse> {
    // Set ahead of `run` so the flag is up while the call is pending; the `finally` step lowers it
    // on success and failure alike.
    runInAction(() => (this.isLoadingDevices = true));
    return this.run(
      {
        firstLog: `Getting device list for home: ${homeId}`,
        successLog: 'Device list retrieved successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'Get device list error: ',
        failurePrefix: 'Failed to get device list: ',
        code: 'GET_DEVICE_LIST_ERROR',
        onReply: (res) => {
          if (!res.success) return;
          const parsed = parseDevices(res.data);
          // Freshly parsed devices replace the old objects, so a known upgrade is copied over by
          // device id. Otherwise the device would lose it until its next firmware reply.
          if (parsed && this.deviceList.length > 0) {
            for (const old of this.deviceList) {
              const same = parsed.find((d) => d.deviceId === old.deviceId);
              if (same) same.firmwareUpgrade = old.firmwareUpgrade;
            }
          }
          // A successful reply that cannot be read empties the list, and the next line then stops
          // the poll. An unsuccessful reply returned earlier and keeps the old list.
          this.deviceList = parsed ?? [];
          this.getAllDeviceFirmwareList();
        },
        finally: () => (this.isLoadingDevices = false),
      },
      () => this.api.getDeviceList(homeId),
    );
  }

  startListening(): Promise<TuyaResponse> {
    return this.run(
      {
        firstLog: 'startListening: scanType=1, clearCache=true',
        successLog: 'startListening successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'startListening error: ',
        failurePrefix: 'Failed to startListening: ',
        code: 'START_LISTENING_ERROR',
        onReply: (res) => {
          this.isListening = res.success;
          // Emptied because `addScannedDevice` drops a uuid it already holds; old entries would
          // keep a rediscovered device from being added with its new data.
          if (res.success) this.scannedDevices.splice(0);
        },
        onError: () => (this.isListening = false),
      },
      () => this.api.startListening(),
    );
  }

  stopListening(): Promise<TuyaResponse> {
    return this.run(
      {
        firstLog: 'stopListening: clearCache=true',
        successLog: 'stopListening successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'stopListening error: ',
        failurePrefix: 'Failed to stopListening: ',
        code: 'STOP_LISTENING_ERROR',
        onReply: (res) => {
          // A refused stop leaves the flag as it was, since listening may still be going on.
          if (res.success) this.isListening = false;
        },
      },
      () => this.api.stopListening(),
    );
  }

  stopDiscover(uuid: string): Promise<TuyaResponse> {
    // Sets neither `noMessage` nor `statusPrefix`, so this operation never changes
    // `statusMessage`.
    return this.run(
      { firstLog: 'stopDiscover', successLog: 'stopDiscover successfully', failurePrefix: 'Failed to stopDiscover state: ', code: 'STOP_DISCOVER_ERROR' },
      () => this.api.stopDiscover(uuid),
    );
  }

  queryDeviceConfigState(homeId: number, uuid: string): Promise<TuyaResponse> {
    return this.run(
      {
        firstLog: `Querying device config state for uuid: ${uuid}`,
        successLog: 'Device config state queried successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'Query device config state error: ',
        failurePrefix: 'Failed to query device config state: ',
        code: 'QUERY_DEVICE_CONFIG_STATE_ERROR',
        onReply: (res) => {
          if (res.success) this.isWifiScanning = true;
        },
        onError: () => (this.wifiList = []),
        finally: () => (this.isWifiScanning = false),
      },
      () => this.api.queryDeviceConfigState(homeId, uuid),
    );
  }

  startConfigBLEWifiDeviceWith(uuid: string, productId: string, homeId: number, ssid: string, password: string): Promise<TuyaResponse> {
    // Drops the previous attempt's outcome first, so a watcher cannot take it for this one. The
    // new outcome comes through `onBindResult`, not through this call's reply.
    runInAction(() => (this.configDeviceResultRx = undefined));
    return this.run(
      {
        // Never the password.
        firstLog: `startConfigBLEWifiDeviceWith: uuid=${uuid}, productId=${productId}, homeId=${homeId}, ssid=${ssid}, timeout=60`,
        successLog: 'startConfigBLEWifiDeviceWith successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'startConfigBLEWifiDeviceWith error: ',
        failurePrefix: 'Failed to startConfigBLEWifiDeviceWith: ',
        code: 'CONFIG_BLE_WIFI_ERROR',
      },
      () => this.api.startConfigBLEWifiDeviceWith(uuid, productId, homeId, ssid, password),
    );
  }

  updateDeviceName(deviceId: string, name: string): Promise<TuyaResponse> {
    // With no `noMessage`, a reply leaves `statusMessage` alone and only a throw writes to it. The
    // name held in `deviceList` is not changed here.
    return this.run(
      {
        firstLog: `updateDeviceName deviceId: ${deviceId}, name: ${name}`,
        successLog: 'updateDeviceName successfully',
        statusPrefix: 'updateDeviceName error: ',
        failurePrefix: 'updateDeviceName failed: ',
        code: 'UPDATE_DEVICE_NAME_ERROR',
      },
      () => this.api.updateDeviceName(deviceId, name),
    );
  }

  resetFactory(deviceId: string): Promise<TuyaResponse> {
    // The reply does not take the device out of `deviceList`; that happens in `onDeviceRemoved`
    // when the event comes.
    return this.run(
      {
        firstLog: `Removing device: ${deviceId}`,
        successLog: 'Device removed successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'Remove device error: ',
        failurePrefix: 'Failed to remove device: ',
        code: 'REMOVE_DEVICE_ERROR',
      },
      () => this.api.resetFactory(deviceId),
    );
  }

  getFirmwareUpgrade(deviceId: string): Promise<TuyaResponse> {
    return this.run(
      {
        firstLog: `Getting firmware upgrade info for device: ${deviceId}`,
        successLog: 'Firmware upgrade info retrieved successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'Get firmware upgrade info error: ',
        failurePrefix: 'Failed to get firmware upgrade info: ',
        code: 'GET_FIRMWARE_UPGRADE_ERROR',
        onReply: (res) => {
          if (res.success) this.applyFirmware(deviceId, res);
        },
      },
      () => this.api.getFirmwareUpgrade(deviceId),
    );
  }

  startFirmwareUpgrade(deviceId: string): Promise<TuyaResponse> {
    // The reply only reports the start; `otaStatusMap` is filled by the events that reach `onOta`.
    return this.run(
      {
        firstLog: `Starting firmware upgrade for device: ${deviceId}`,
        successLog: 'Firmware upgrade started successfully',
        noMessage: 'Unknown status',
        statusPrefix: 'Start firmware upgrade error: ',
        failurePrefix: 'Failed to start firmware upgrade: ',
        code: 'START_FIRMWARE_UPGRADE_ERROR',
      },
      () => this.api.startFirmwareUpgrade(deviceId),
    );
  }

  // ---- firmware poll ---------------------------------------------------------

  private applyFirmware(deviceId: string, res: TuyaResponse): void {
    // Missing or unreadable entries leave the map and the devices untouched. An empty array is
    // readable: it is stored and clears that device's upgrade.
    const list = res.data?.get('firmwares');
    let entries: TuyaFirmwareUpgradeModel[] | undefined;
    if (Array.isArray(list)) {
      try {
        entries = list.map((e) => TuyaFirmwareUpgradeModel.fromJson(e));
      } catch {
        entries = undefined;
      }
    }
    if (!entries) {
      LogService.info('Firmware upgrade firmwareList is null');
      return;
    }
    this.firmwareUpgradeMap.set(deviceId, entries);
    // All listed devices are checked again, not just `deviceId`, because the flag covers the whole
    // list. If A has an upgrade on record and B's reply brings none, B is cleared while A still
    // makes `any` true.
    let any = false;
    for (const device of this.deviceList) {
      const own = this.firmwareUpgradeMap.get(device.deviceId);
      // A device with no stored reply yet keeps the upgrade `getDeviceList` may have carried over.
      if (!own) continue;
      const first = own[0];
      // Any entry may be the applicable one, but the status is read from the first entry, which is
      // also the one put on the device.
      if (own.some((e) => e.isApplicable) && first?.upgradeStatus === 1) {
        device.firmwareUpgrade = first;
        any = true;
      } else {
        device.firmwareUpgrade = undefined;
      }
    }
    this.hasFirmwareUpgrade = any;
    this.refreshDevices();
  }

  /** Starts the poll when devices are listed, stops it otherwise. */
  getAllDeviceFirmwareList(): void {
    if (this.deviceList.length > 0) this.startFirmwareUpgradeTimer();
    else this.stopFirmwareUpgradeTimer();
  }

  startFirmwareUpgradeTimer(): void {
    // Ending the earlier poll first keeps a single chain of timers, however often a device list
    // arrives.
    this.stopFirmwareUpgradeTimer();
    // If the number was 4, the stop above made it 5 and this makes it 6, so a callback from the
    // earlier poll, still holding 4, returns at its check.
    const generation = ++this.pollGeneration;
    const tick = () => {
      // Reads the list anew each round, so devices added or removed since the last one are taken
      // into account. The queries go out together and are not awaited.
      for (const d of [...this.deviceList]) void this.getFirmwareUpgrade(d.deviceId);
    };
    const schedule = () => {
      // Each round schedules the next one itself, so returning early on a stale number ends the
      // chain for good.
      this.pollTimer = this.clock.setTimeout(() => {
        if (generation !== this.pollGeneration) return;
        tick();
        schedule();
      }, FIRMWARE_POLL_MS);
    };
    // The first round goes out at once; the timer alone would delay it by a full interval.
    tick();
    schedule();
  }

  stopFirmwareUpgradeTimer(): void {
    // Raising the number as well as clearing the timer also disarms a callback that the clock
    // still delivers.
    this.pollGeneration++;
    this.clock.clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  get isFirmwarePollRunning(): boolean {
    // The id stays set between rounds, as each callback replaces it, and only a stop makes it
    // undefined. It is not observable, so watchers are not told when it changes.
    return this.pollTimer !== undefined;
  }

  // ---- members the screens use ------------------------------------------------------

  refreshDeviceList(): void {
    const homeId = this.selectedHome?.homeId;
    // With no home selected there is nothing to load. Otherwise the load runs unawaited, and
    // `isLoadingDevices` shows its progress.
    if (homeId === undefined) return;
    void this.getDeviceList(homeId);
  }

  addScannedDevice(device: ScannedDeviceInfo): void {
    // The first sighting of a uuid wins; later ones are dropped, even with different data.
    if (this.scannedDevices.some((d) => d.uuid === device.uuid)) return;
    this.scannedDevices.push(device);
  }

  /** Tells the watchers of `deviceList` after its devices changed in place. */
  refreshDevices(): void {
    // The copy holds the same device objects; assigning a new array is what triggers the watchers.
    this.deviceList = [...this.deviceList];
  }

  // ---- the session the user state drives -------------------------------------------

  hasSelectedHome(): boolean {
    return this.selectedHome !== undefined;
  }

  /**
   * The IoT sign-in chain for a signed-in user: SDK, sign-in with the uuid, homes, then the first
   * home's devices. A failed sign-in ends it. Never throws; nothing waits for it.
   */
  async loginChain(uuid: string): Promise<void> {
    // Its outcome is not checked; only the sign-in that follows decides whether the chain goes on.
    await this.initializeSdk();
    const login = await this.loginWithUid(uuid, uuid);
    if (!login.success) return;
    await this.getHomeList();
    // Already up to date here, because `getHomeList` applies its reply before its promise
    // resolves.
    const homeId = this.selectedHome?.homeId;
    if (homeId !== undefined) await this.getDeviceList(homeId);
  }

  /** The user state's view of this service: the chain to start and the sign-out to run. */
  sessionPort(): UserAiScreenSession {
    // Start-up can ask twice (the service starting, the user's info arriving): one chain runs.
    let running: Promise<void> | undefined;
    return {
      hasSelectedHome: () => this.hasSelectedHome(),
      // While a chain runs, a further call gets the same promise and its uuid is not used. Once
      // the chain settles, `running` is cleared and the next call starts a new one.
      signIn: (uuid) =>
        (running ??= this.loginChain(uuid).finally(() => {
          running = undefined;
        })),
      logout: () => void this.signOut(),
    };
  }

  /**
   * Signing out of the app: the IoT cloud is told, and the homes and devices go whatever it
   * answers, so the next account never sees this one's screens.
   */
  async signOut(): Promise<TuyaResponse> {
    const res = await this.logout();
    // Needed even though `logout` clears on a reply: when the bridge call throws, that step never
    // runs. As it follows the `await`, the old data stays visible until the call settles.
    this.clearLocalState();
    return res;
  }

  clearLocalState(): void {
    this.isLoggedIn = false;
    this.clearHomesAndDevices();
  }

  /**
   * Has to be called inside an action, as both callers do. The poll is stopped along with the
   * list, since nothing is left to query.
   */
  private clearHomesAndDevices(): void {
    this.stopFirmwareUpgradeTimer();
    this.homeList = [];
    this.selectedHome = undefined;
    this.deviceList.splice(0);
    this.hasFirmwareUpgrade = false;
  }

  // ---- event handlers -----------------------------------------------------------------

  private onDeviceFound(data: unknown): void {
    const m = textKeyedMap(data);
    // Data that is not a keyed map, or that `fromJson` rejects, is dropped without a log line.
    if (!m) return;
    let device: ScannedDeviceInfo;
    try {
      device = ScannedDeviceInfo.fromJson(m);
    } catch {
      return;
    }
    this.addScannedDevice(device);
    // Logged for repeated sightings as well, even though the list does not grow then.
    LogService.info(`Received device info: ${device.uuid}, ${device.name ?? 'null'}`);
  }

  private onOta(ota: OtaData): void {
    // Keeps one entry per device: each event replaces the one before.
    runInAction(() => this.otaStatusMap.set(ota.deviceId, ota));
    LogService.info(`Received OTA status is OtaData: ${JSON.stringify(ota.toJson())}`);
  }

  private onWifiList(data: unknown): void {
    if (data === null || data === undefined) {
      runInAction(() => (this.wifiList = []));
      LogService.info('WiFi列表数据解析失败');
      return;
    }
    let list: WifiInfoModel[] = [];
    if (Array.isArray(data)) {
      // One unreadable network empties the whole result: with five entries and one bad, the list
      // ends up with 0, not 4.
      try {
        list = data.map((d) => WifiInfoModel.fromJson(d));
      } catch {
        list = [];
      }
    }
    runInAction(() => (this.wifiList = list));
    LogService.info(`WiFi list loaded successfully, count: ${list.length}`);
  }

  private onBindResult(data: unknown): void {
    // Gives a waiting watcher a definite outcome when the real one cannot be read. Being a
    // function, it translates the text at the time of use.
    const fallback = () => new TuyaBindDeviceResult('', '', '', 0, -1, ttr('数据异常'));
    if (data === null || data === undefined) {
      runInAction(() => (this.configDeviceResultRx = fallback()));
      return;
    }
    // Three cases differ here: no data gives the fallback, data that is not a keyed map is
    // ignored, and a map that fails to parse gives the fallback.
    if (!textKeyedMap(data)) return;
    let result: TuyaBindDeviceResult;
    try {
      result = TuyaBindDeviceResult.fromJson(data);
    } catch {
      result = fallback();
    }
    runInAction(() => (this.configDeviceResultRx = result));
  }

  private onDeviceUpdate(data: unknown): void {
    const m = textKeyedMap(data);
    if (!m) return;
    let device: TuyaDeviceModel;
    try {
      device = TuyaDeviceModel.fromJson(m);
    } catch {
      return;
    }
    runInAction(() => {
      // Set even when the device is not in the list, and carries the full model.
      this.updatedDevice = device;
      // Only the online state is copied into the listed device. The list is not sorted again, so a
      // device going offline keeps its place until the next `getDeviceList`.
      for (const d of this.deviceList) if (d.deviceId === device.deviceId) d.isOnline = device.isOnline;
      this.refreshDevices();
    });
  }

  private onDeviceRemoved(data: unknown): void {
    const id = textKeyedMap(data)?.deviceId;
    if (typeof id !== 'string') return;
    runInAction(() => {
      // Recorded even for a device that is not listed. Reporting the same id twice in a row does
      // not notify watchers again, as the value is unchanged.
      this.removedDeviceId = id;
      const at = this.deviceList.findIndex((d) => d.deviceId === id);
      // The check matters: `findIndex` gives -1 for an unknown id, and `splice(-1, 1)` would
      // remove the last device instead.
      if (at >= 0) this.deviceList.splice(at, 1);
      if (this.deviceList.length === 0) this.stopFirmwareUpgradeTimer();
    });
  }

  close(): void {
    this.stopFirmwareUpgradeTimer();
    // `splice(0)` empties the array while handing over its functions, so a second `close` does not
    // call them again.
    for (const u of this.unsubscribes.splice(0)) u();
  }
}

/** The devices of a list reply, online first; undefined when any part of it does not read. */
function parseDevices(data: TuyaResponse['data']): TuyaDeviceModel[] | undefined {
  const list = data?.get('devices');
  // Undefined means unreadable, while an empty array means a valid reply without devices.
  if (!Array.isArray(list)) return undefined;
  try {
    // With A offline and B and C online, comparing A to B gives 1 - 0 = 1, which puts A behind;
    // the result is B, C, A.
    const devices = list.map((d) => TuyaDeviceModel.fromJson(d));
    // A stable sort: devices with the same online state keep their order.
    return devices.sort((a, b) => Number(b.isOnline) - Number(a.isOnline));
  } catch {
    return undefined;
  }
}

/** A secret as the log shows it: that there was one, nothing of it. */
function maskSecret(text: string): string {
  // An empty uid is marked differently, so the log still tells a login without one from a login
  // with one.
  return text ? '<hidden>' : '<empty>';
}
