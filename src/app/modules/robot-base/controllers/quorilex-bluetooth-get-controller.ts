import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BleAdapterState, BleScanResult } from '../../../../platform/ble/ble-types';
import { appHost } from '../../../../platform/app-host';
import { Controller } from '../../../core/registry/controller';
import { CFunction } from '../../../core/utils/c-function';
import { versionAtLeast } from '../../../core/utils/version';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import type { UMEventId } from '../../../data/service/analytics/um-event-type';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { ttr } from '../../../data/locale/translate';
import type { ConfigRemoteControlCmd } from '../../../data/models/user-models';
import { EventService } from '../../../data/service/event/event-service';
import {
  BluetoothAdapter,
  BluetoothConnecting,
  BluetoothConnectionStateUpdate,
  BluetoothScanResults,
  OtaUpgradeProgressEvent,
} from '../../../data/service/event/events';
import { LogService } from '../../../data/service/log/log-service';
import { BLUETOOTH_OFF_TEXT, adapterUnusable } from '../../../data/service/bluetooth/connection/adapter-state';
import type { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { QuorilexCmdType } from '../../../data/service/bluetooth/quorilex-cmd-type';
import { registeredRobotLink, robotLink } from '../../../data/service/bluetooth/robot-link-ref';

// The dialogs load on first use: home shows without them.
const connectDialog = () => import('../views/connect-dialog');

const SCAN_TIMEOUT_MS = 30_000;
const SCAN_TICK_MS = 1000;
/** Ticks of the scan timer before "no robot found" may be declared. */
const SCAN_QUIET_TICKS = 10;
const COMMAND_PRESSED_MS = 2000;

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type CommandGate = 'askDeviceInfo' | 'send' | 'unsupported';

/**
 * What a quick-command press does with the robot connected, on every screen: without a firmware
 * version the robot is asked for it first; the command is sent when the firmware is the version
 * it needs or newer; a command that names no readable version never is.
 */
export function quickCommandGate(firmware: string | undefined, required: string | undefined | null): CommandGate {
  if (firmware === undefined || firmware === '') return 'askDeviceInfo';
  return versionAtLeast(firmware, required ?? '') ? 'send' : 'unsupported';
}

/**
 * Base of every screen controller that talks to the robot: mirrors the connection, owns the
 * connect dialog, checks the connection before every robot action and polls the robot's state.
 */
export abstract class QuorilexBluetoothGetController extends Controller {
  isConnected = false;
  isScanning = false;
  notFound = false;
  selectedResult: BleScanResult | null = null;
  isConnecting = false;
  connectedResult: BleScanResult | null = null;
  scanResults: readonly BleScanResult[] = [];
  isDialogShowing = false;

  /** The quick commands whose buttons keep their press mark. */
  private readonly pressedCommands = observable.set<ConfigRemoteControlCmd>([], { deep: false });
  private scanTimer: ReturnType<typeof setInterval> | null = null;
  private scanTicks = 0;
  private stateTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: (() => void)[] = [];
  private lifecycleOff: (() => void) | null = null;
  private closeDialog: ((result?: unknown) => void) | null = null;

  constructor() {
    super();
    makeObservable<QuorilexBluetoothGetController, 'setConnecting'>(this, {
      isConnected: observable,
      isScanning: observable,
      notFound: observable,
      selectedResult: observableRef,
      isConnecting: observable,
      connectedResult: observableRef,
      scanResults: observableRef,
      isDialogShowing: observable,
      setConnecting: action,
    });
  }

  /** The link; every use comes after it has started (a connection, a dialog it opened). */
  protected get link(): QuorilexBluetoothService {
    const link = registeredRobotLink();
    if (!link) throw new Error('QuorilexBluetoothService is not registered');
    return link;
  }

  get hasStateTimer(): boolean {
    return this.stateTimer !== null;
  }

  override onInit(): void {
    const bus = EventService.to;
    this.subscriptions.push(
      bus.on(BluetoothAdapter, (e) => this.onAdapter(e.state)),
      bus.on(BluetoothScanResults, (e) => {
        runInAction(() => (this.scanResults = e.results));
        this.updateScanResult();
      }),
      bus.on(OtaUpgradeProgressEvent, (e) => this.onOtaUpgradeUpgradeChanged(e)),
      bus.on(BluetoothConnectionStateUpdate, (e) => runInAction(() => this.connectionStateUpdate(e))),
      bus.on(BluetoothConnecting, (e) => this.setConnecting(e.connecting)),
    );
    // The browser's page visibility stands in for the app's life cycle.
    this.lifecycleOff = appHost().onVisibilityChange((visible) => {
      const states: AppLifecycleState[] = visible ? ['resumed'] : ['inactive', 'hidden', 'paused'];
      for (const s of states) this.didChangeAppLifecycleState(s);
    });
    // Home may show before the link has started: then nothing is connected yet.
    const link = registeredRobotLink();
    const result = link?.connectedResult ?? null;
    runInAction(() => {
      this.connectedResult = result;
      this.isConnected = result !== null && link !== undefined && link.central.isConnected(result.id);
    });
  }

  override onClose(): void {
    for (const u of this.subscriptions) u();
    this.subscriptions = [];
    this.lifecycleOff?.();
    this.lifecycleOff = null;
    this.stopLinkScan();
    this.clearScanTimer();
    this.stopTimer();
    this.closeDialog?.();
    this.closeDialog = null;
  }

  private onAdapter(state: BleAdapterState): void {
    if (!adapterUnusable(state) || !this.isDialogShowing) return;
    QuorilToast.showBlackWhiteType(ttr(BLUETOOTH_OFF_TEXT));
    this.closeDialog?.();
  }

  private setConnecting(connecting: boolean): void {
    this.isConnecting = connecting;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed) return;
    switch (state) {
      case 'detached':
        return this.onDetached();
      case 'resumed':
        return this.onResumed();
      case 'inactive':
        return this.onInactive();
      case 'hidden':
        return this.onHidden();
      case 'paused':
        return this.onPaused();
    }
  }

  onDetached(): void {
    LogService.info('FullLifeCycle onDetached');
  }
  onResumed(): void {
    LogService.info('FullLifeCycle onResumed');
  }
  onInactive(): void {
    LogService.info('FullLifeCycle onInactive');
  }
  onHidden(): void {
    LogService.info('FullLifeCycle onHidden');
  }
  onPaused(): void {
    LogService.info('FullLifeCycle onPaused');
  }

  /** A screen may close before start-up has registered the link. */
  private stopLinkScan(): void {
    registeredRobotLink()?.stopScan();
  }

  // ---- Hooks ----

  connectionStateUpdate(update: BluetoothConnectionStateUpdate): void {
    this.isConnected = this.link.isConnected;
    if (update.state === 'connected') {
      UMengUtils.onEvent('Bluetooth_Popup_ConnectSuccess' satisfies UMEventId);
      this.selectedResult = null;
      this.connectedResult = update.scanResult ?? null;
      if (this.isDialogShowing) this.closeDialog?.();
    } else {
      this.connectedResult = null;
    }
  }

  updateScanResult(): void {}

  stateCommandNotify(): void {}

  onOtaUpgradeUpgradeChanged(event: OtaUpgradeProgressEvent): void {
    const link = this.link;
    const ratio = (event.progress ?? 0) / (event.total ?? 0);
    const progress = Number.isFinite(ratio) ? ratio : 0;
    LogService.info(`model: ${link.isOta ? 'ota' : ''} ${link.isPublish ? 'publish' : ''} 升级进度: ${progress}`);
  }

  // ---- Connection check and the connect dialog ----

  /** Every robot action runs inside `callback`, which gets false (and the dialog opens) when not connected. */
  async checkBluetoothConnectStateWithDialog(callback: (connected: boolean) => void, onDialogClosed?: () => void): Promise<void> {
    if (this.isConnected) {
      callback(true);
      return Promise.resolve();
    }
    void this.onDeviceConnectPressed(onDialogClosed);
    callback(false);
    return Promise.resolve();
  }

  /** Opens the connect dialog once the adapter can be used; waits until it closes. */
  async onDeviceConnectPressed(onDialogClosed?: () => void): Promise<void> {
    runInAction(() => (this.selectedResult = null));
    const [link, { showBluetoothScanDialog }] = await Promise.all([robotLink(), connectDialog()]);
    if (this.isClosed) return;
    const supported = link.connection.supported;
    if (supported) {
      let allowed = false;
      await link.checkBluetoothPermission((v) => (allowed = v));
      if (!allowed || this.isClosed) return;
    }
    if (this.isDialogShowing) return;
    if (supported) this.scanDevices();
    runInAction(() => (this.isDialogShowing = true));
    UMengUtils.onEvent('Bluetooth_Popup_Show' satisfies UMEventId);
    await showBluetoothScanDialog(this, (close) => (this.closeDialog = close));
    this.closeDialog = null;
    runInAction(() => (this.isDialogShowing = false));
    this.stopScanDevice();
    this.stopLinkScan();
    onDialogClosed?.();
  }

  /** Whether the robot is picked in the browser's own chooser. */
  get usesChooser(): boolean {
    return this.link.connection.usesChooser;
  }

  get bluetoothSupported(): boolean {
    return this.link.connection.supported;
  }

  scanDevices(): void {
    this.setupScanTimer(() => undefined);
  }

  /** The scan button: a new scan, or the browser's chooser where it stands in for one. */
  onScanPressed(): void {
    if (!this.usesChooser) {
      this.scanDevices();
      return;
    }
    // Straight from the tap: the chooser needs the tap's user activation.
    const choosing = this.link.connection.chooseDevice();
    this.scanDevices();
    void choosing.then((result) => {
      if (!result || this.isClosed) return;
      runInAction(() => (this.selectedResult = result));
      this.onConnectPressed();
    });
  }

  onResultTapped(result: BleScanResult): void {
    runInAction(() => (this.selectedResult = result));
  }

  onConnectPressed(): void {
    const result = this.selectedResult;
    if (result) void this.link.initDeviceSubscription(result);
  }

  async onDisconnectPressed(): Promise<void> {
    try {
      await this.link.connection.disconnect();
    } catch (e) {
      QuorilToast.showSuccess(e instanceof Error ? e.message : String(e));
    }
    runInAction(() => (this.selectedResult = null));
    EventService.to.fire(new BluetoothConnectionStateUpdate('disconnected'));
  }

  setupScanTimer(callback: () => void): void {
    if (this.scanTimer) this.stopScanDevice();
    runInAction(() => {
      this.isScanning = true;
      this.notFound = false;
    });
    void this.link.startScan(SCAN_TIMEOUT_MS);
    this.scanTicks = 0;
    this.scanTimer = setInterval(() => {
      this.scanTicks++;
      if (this.scanTicks <= SCAN_QUIET_TICKS) return;
      if (this.scanResults.length === 0 && !this.isConnected) {
        runInAction(() => (this.notFound = true));
        this.stopScanDevice();
      }
      callback();
    }, SCAN_TICK_MS);
  }

  stopScanDevice(): void {
    this.updateScanResult();
    runInAction(() => (this.isScanning = false));
    this.clearScanTimer();
  }

  private clearScanTimer(): void {
    if (this.scanTimer) clearInterval(this.scanTimer);
    this.scanTimer = null;
  }

  // ---- State poll ----

  /** Asks for the robot's state at once and then every `periodMs`; a running poll keeps its period. */
  setupStateTimer(periodMs: number): void {
    if (this.stateTimer) return;
    this.stateTimer = setInterval(() => this.statePollTick(), periodMs);
    this.statePollTick();
  }

  /** One turn of the poll: the request, and the last report shown; a screen may time it around frames of its own. */
  protected statePollTick(): void {
    this.sendStatePoll();
    this.stateCommandNotify();
  }

  private sendStatePoll(): void {
    this.link.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_sta, priority: 0, canRepeat: false });
  }

  stopTimer(): void {
    if (this.stateTimer) clearInterval(this.stateTimer);
    this.stateTimer = null;
  }

  // ---- Quick commands ----

  /** Whether the command's button keeps its press mark (for 2 s after a press). */
  isCommandPressed(command: ConfigRemoteControlCmd): boolean {
    return this.pressedCommands.has(command);
  }

  onCommandPressed(command: ConfigRemoteControlCmd): void {
    CFunction.throttle(() => {
      runInAction(() => this.pressedCommands.add(command));
      this.setTimeout(() => runInAction(() => this.pressedCommands.delete(command)), COMMAND_PRESSED_MS);
      void this.checkBluetoothConnectStateWithDialog((connected) => {
        if (connected) this.sendQuickCommand(command);
      });
    }, 'onCommandPressed');
  }

  private sendQuickCommand(command: ConfigRemoteControlCmd): void {
    const link = this.link;
    switch (quickCommandGate(link.bluetoothHandler.deviceInfo.get('FW'), command.version)) {
      case 'askDeviceInfo':
        // The user taps again once the robot has answered.
        link.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_device_info, canRepeat: true });
        return;
      case 'send': {
        const cmd: unknown = command.cmd;
        if (typeof cmd === 'string' && cmd.trim() !== '') link.sendTextCommand(cmd);
        else LogService.info(`onCommandPressed: 指令不是文本, 已忽略: ${JSON.stringify(cmd)}`);
        return;
      }
      case 'unsupported':
        void connectDialog().then((d) => d.showFirmwareGateDialog());
    }
  }
}
