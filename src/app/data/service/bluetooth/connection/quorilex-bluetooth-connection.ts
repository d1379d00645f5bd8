import { ROBOT_NAME_KEYWORD, type BleAdapterState, type BleScanResult, type Unsubscribe } from '../../../../../platform/ble/ble-types';
import type { TimerId } from '../../../../../platform/clock';
import { UMengUtils } from '../../analytics/umeng-utils';
import { UMEventType } from '../../analytics/um-event-type';
import { Notifier } from '../../../../core/notifier/notifier';
import { ttr } from '../../../locale/translate';
import { EventService } from '../../event/event-service';
import { BluetoothAdapter, BluetoothConnecting, BluetoothConnectionStateUpdate, BluetoothScanResults } from '../../event/events';
import { LogService } from '../../log/log-service';
import type { QuorilexBluetoothHandler } from '../quorilex-bluetooth-handler';
import type { QuorilexBluetoothService } from '../quorilex-bluetooth-service';
import { QuorilexCmdType } from '../quorilex-protocol';
import { BleScanner } from './ble-scanner';
import { ConnectionFlags } from './connection-flags';
import { BLUETOOTH_OFF_TEXT, adapterUnusable } from './adapter-state';

const SCAN_RESTART_DELAY_MS = 100;
const SCAN_RESET_CHECK_MS = 1000;
const DEVICE_INFO_REQUEST_DELAY_MS = 1000;

const CONNECT_FAIL_TEXT = '连接失败，请点击问号查看可能的原因';

/** An empty report gives a fresh empty list and keeps the stored results; any other is stored. */
function scanResultsFilter(handler: QuorilexBluetoothHandler, list: readonly BleScanResult[]): BleScanResult[] {
  if (list.length === 0) return [];
  handler.scanResults = [...list];
  return handler.scanResults;
}

/**
 * The connection side of the robot link: adapter state, scanning, the permission check and
 * connecting to one robot. Losing a connection is handled by the link itself.
 */
export class QuorilexBluetoothConnection {
  listenStarted = false;
  adapterState: BleAdapterState | null = null;
  connectionSubscription: Unsubscribe | null = null;
  connectingSubscription: Unsubscribe | null = null;
  isScanning = false;
  scanStartCount = 0;
  scanStopCount = 0;
  readonly flags = new ConnectionFlags();
  readonly scanner: BleScanner;
  private listeners: Unsubscribe[] = [];
  private deviceInfoTimer: TimerId | undefined;

  constructor(readonly service: QuorilexBluetoothService) {
    this.scanner = new BleScanner(service.central, service.clock);
  }

  get connectedResult(): BleScanResult | null {
    return this.service.connectedResult;
  }

  get isConnected(): boolean {
    return this.service.isConnected;
  }

  /** No Bluetooth API in this browser at all. */
  get supported(): boolean {
    return this.service.central.supported !== false;
  }

  /** Robots are picked in the browser's chooser, opened from a tap. */
  get usesChooser(): boolean {
    return this.service.central.usesChooser === true;
  }

  initBluetoothListen(): void {
    if (this.listenStarted) return;
    const central = this.service.central;
    const onAdapter = (state: BleAdapterState) => {
      this.adapterState = state;
      LogService.info(`adapterState: ${state}`);
      EventService.to.fire(new BluetoothAdapter(state));
    };
    this.listeners.push(
      central.onAdapterState(onAdapter),
      this.scanner.onResults((list) => {
        EventService.to.fire(new BluetoothScanResults(scanResultsFilter(this.service.bluetoothHandler, list)));
      }),
      this.scanner.onScanning((scanning) => {
        LogService.info(`蓝牙扫描状态变化: ${scanning}`);
        if (!this.isScanning && scanning) {
          this.isScanning = true;
          LogService.info('检测到外部开始扫描');
        } else if (this.isScanning && !scanning) {
          this.isScanning = false;
          LogService.info('检测到外部停止扫描');
        }
      }),
    );
    // The adapter stream of a central starts with its current state.
    onAdapter(central.adapterState());
    this.listenStarted = true;
  }

  /** Scanning and connecting need a usable adapter; the browser's chooser is the permission itself. */
  async checkBluetoothPermission(callback: (allowed: boolean) => void): Promise<void> {
    let allowed = false;
    try {
      allowed = await this.check();
    } catch (e) {
      LogService.info(`checkBluetoothPermission failed: ${String(e)}`);
    }
    callback(allowed);
  }

  private async check(): Promise<boolean> {
    const central = this.service.central;
    let state = this.adapterState ?? central.adapterState();
    if (state !== 'on') {
      // The browser answers the availability question asynchronously; ask before refusing.
      await central.isAvailable();
      state = central.adapterState();
      this.adapterState = state;
    }
    if (adapterUnusable(state)) {
      LogService.info('checkAction 1');
      Notifier.toast('blackWhite', ttr(BLUETOOTH_OFF_TEXT));
      return false;
    }
    LogService.info('checkAction 2');
    return true;
  }

  async startScan(timeoutMs: number): Promise<void> {
    const n = ++this.scanStartCount;
    LogService.info(`尝试开始扫描 #${n}`);
    if (this.isScanning) {
      LogService.info('检测到已在扫描状态，先停止扫描');
      this.stopScan();
      await new Promise<void>((r) => this.service.clock.setTimeout(r, SCAN_RESTART_DELAY_MS));
    }
    try {
      await this.scanner.start(timeoutMs, [ROBOT_NAME_KEYWORD]);
      this.isScanning = true;
      LogService.info(`扫描已开始 #${n}`);
    } catch (e) {
      LogService.info(`扫描启动失败 #${n}: ${String(e)}`);
      this.isScanning = false;
      this._resetScanState();
    }
  }

  stopScan(): void {
    const n = ++this.scanStopCount;
    LogService.info(`尝试停止扫描 #${n}`);
    if (this.scanner.isScanning) {
      try {
        this.scanner.stop();
        LogService.info(`扫描已停止 #${n}`);
      } catch {
        // A scan that refuses to stop ends with its time-out.
      }
    } else {
      LogService.info(`扫描未在进行中 #${n}`);
    }
    this.isScanning = false;
  }

  _resetScanState(): void {
    LogService.info('重置扫描状态');
    this.isScanning = false;
    try {
      if (this.scanner.isScanning) this.scanner.stop();
    } catch {
      // ignored, as in stopScan
    }
    this.service.clock.setTimeout(() => {
      if (!this.isScanning) LogService.info('扫描状态已重置');
    }, SCAN_RESET_CHECK_MS);
  }

  /**
   * Opens the browser's chooser. Call it straight from the tap: the browser refuses the
   * chooser once the tap's activation has been spent on an earlier await.
   */
  async chooseDevice(): Promise<BleScanResult | null> {
    let result: BleScanResult | null = null;
    try {
      result = await this.service.central.requestDevice(ROBOT_NAME_KEYWORD);
    } catch (e) {
      LogService.info(`requestDevice failed: ${String(e)}`);
      return null;
    }
    if (!result) {
      LogService.info('requestDevice: 未选择设备');
      return null;
    }
    LogService.info(`requestDevice: ${result.name}`);
    this.scanner.add(result);
    return result;
  }

  /** Connects to one scan result, disconnecting the connected robot first. */
  async initDeviceSubscription(result: BleScanResult): Promise<void> {
    this.connectionSubscription?.();
    this.connectingSubscription?.();
    this.connectionSubscription = null;
    this.connectingSubscription = null;
    if (this.service.connectedResult) await this.service.disconnect();

    this.connectingSubscription = this.flags.isConnecting(result.id).listen((v) => EventService.to.fire(new BluetoothConnecting(v)));
    // Cancelling this subscription keeps a connect still on its way from reporting.
    const attempt = { cancelled: false };
    this.connectionSubscription = () => {
      attempt.cancelled = true;
    };

    const central = this.service.central;
    try {
      await this.flags.connectAndUpdateStream(result.id, () =>
        central.connect(result.id, { timeoutMs: this.service.connectTimeout }),
      );
    } catch (e) {
      LogService.info(`connect failed: ${String(e)}`);
      this.connectFailed();
      return;
    }
    if (attempt.cancelled) return;
    await this.onConnected(result, attempt);
  }

  private connectFailed(): void {
    UMengUtils.onEvent(UMEventType.bluetoothToastConnectFail.eventId);
    Notifier.toast('success', ttr(CONNECT_FAIL_TEXT));
  }

  private async onConnected(result: BleScanResult, attempt: { cancelled: boolean }): Promise<void> {
    const service = this.service;
    LogService.info('connectionState: connected');
    service.isConnected = true;
    service.connectedResult = result;
    void this.requestMtu();
    const found = await service.findServiceCharacteristic(result.id);
    // Lost (and reported as lost) while the services were being read.
    if (attempt.cancelled || service.connectedResult !== result) return;
    if (!found) {
      // Without both UART characteristics the robot cannot be talked to: treat it as a failed connection.
      LogService.info('未找到 UART 服务或特征值, 断开连接');
      await this.disconnect();
      this.connectFailed();
      return;
    }
    service.clock.clearTimeout(this.deviceInfoTimer);
    this.deviceInfoTimer = service.clock.setTimeout(() => {
      this.deviceInfoTimer = undefined;
      if (service.connectedResult !== result || !service.robotConnected) return;
      service.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_device_info, priority: 0, canRepeat: false });
    }, DEVICE_INFO_REQUEST_DELAY_MS);
    EventService.to.fire(new BluetoothConnectionStateUpdate('connected', result));
  }

  async disconnect(): Promise<void> {
    const result = this.service.connectedResult;
    if (!result) return;
    await this.flags.disconnectAndUpdateStream(result.id, () => this.service.disconnect());
  }

  /** Browsers agree on the MTU themselves; the frame reader joins split notifications. */
  requestMtu(): Promise<void> {
    return Promise.resolve();
  }

  close(): void {
    for (const u of this.listeners) u();
    this.listeners = [];
    this.connectionSubscription?.();
    this.connectingSubscription?.();
    this.connectionSubscription = null;
    this.connectingSubscription = null;
    this.service.clock.clearTimeout(this.deviceInfoTimer);
    this.scanner.stop();
    this.listenStarted = false;
  }
}
