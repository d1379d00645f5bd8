import { CRC16 } from '../../../core/utils/crc16';
import { ListInt } from '../../../core/utils/extensions/list-int';
import { Registry } from '../../../core/registry/registry';
import { realClock, type Clock, type TimerId } from '../../../../platform/clock';
import {
  UART_NOTIFY_UUID,
  UART_SERVICE_UUID,
  UART_WRITE_UUID,
  type BleCentral,
  type BleScanResult,
  type Unsubscribe,
} from '../../../../platform/ble/ble-types';
import { Notifier } from '../../../core/notifier/notifier';
import { ttr } from '../../locale/translate';
import { EventService } from '../event/event-service';
import { BluetoothConnecting, BluetoothConnectionStateUpdate, OtaUpgradeProgressEvent } from '../event/events';
import { LogService, type LogSink } from '../log/log-service';
import { BleCommandQueue } from './ble-command-queue';
import { BleRetryManager, BleRetryTask } from './ble-retry-manager';
import { OtaState, otaStateText } from './ota-state';
import { QuorilexBluetoothHandler } from './quorilex-bluetooth-handler';
import { QuorilexCommandModel, buildFrame, payloadBytes } from './quorilex-command-model';
import { QuorilexCmdType } from './quorilex-protocol';
import { QuorilexBluetoothConnection } from './connection/quorilex-bluetooth-connection';

export const PACKET_DATA_SIZE = 128;
export const DOWNLOAD_RETRY_BUDGET = 4;
export const OTA_RETRY_BUDGET = 12;
export const DEFAULT_RETRY_BUDGET = 5;
/** Wait between the reset acknowledgement and the header of a download. */
export const HEADER_DELAY_MS = 400;
/** Wait between the reset and the header of a firmware upgrade. */
export const OTA_START_DELAY_MS = 1000;
export const DEVICE_INFO_DELAY_MS = 1000;
export const CONNECT_TIMEOUT_MS = 15000;
export const PRIORITY_STICK = 9800;
export const PRIORITY_STICK_RELEASE = 9900;
export const PRIORITY_STOP = 9999;

/** Keeps the screen on while a transfer runs. */
export interface ScreenWake {
  keepOn(): void;
  release(): void;
}

const noScreenWake: ScreenWake = { keepOn: () => undefined, release: () => undefined };

export interface SendCommandArgs {
  data: unknown;
  cmdType?: QuorilexCmdType;
  priority?: number;
  canRepeat?: boolean;
  isOta?: boolean;
  preview?: boolean;
  withoutResponse?: boolean;
  allowLongWrite?: boolean;
}

export interface QuorilexBluetoothServiceOptions {
  central: BleCentral;
  clock?: Clock;
  screenWake?: ScreenWake;
  connectTimeoutMs?: number;
}

/** Data extended by its end flag and cut into indexed packets of at most 128 data bytes. */
export function packetsOf(data: readonly number[]): number[][] {
  const extended = ListInt.endFlag(data);
  return ListInt.splitDataBytes(extended, Math.min(PACKET_DATA_SIZE, extended.length));
}

const crcValue = (data: readonly number[]): number => {
  const [hi, lo] = CRC16.calc(data);
  return hi * 256 + lo;
};

/** The robot link: frames, the send queue and retries, the frame reader and the transfers. */
export class QuorilexBluetoothService {
  static get to(): QuorilexBluetoothService {
    return Registry.instance.find(QuorilexBluetoothService);
  }

  readonly central: BleCentral;
  readonly clock: Clock;
  readonly queue = new BleCommandQueue();
  readonly retryManager = new BleRetryManager();
  readonly bluetoothHandler: QuorilexBluetoothHandler;
  private readonly screenWake: ScreenWake;
  private readonly connectTimeoutMs: number;

  // Connection.
  connectedResult: BleScanResult | null = null;
  isConnected = false;
  private unsubscribeDisconnect: Unsubscribe | null = null;
  private stopNotifications: Unsubscribe | null = null;
  private deviceInfoTimer: TimerId | undefined;

  // Transfer.
  isPublish = false;
  isOta = false;
  checkDeviceInfo = true;
  transferStep = 1;
  awaitingResetAck = false;
  private _otaIndex = 0;
  packetList: number[][] = [];
  transferFileName = '';
  resendCounts = new Map<number, number>();
  otaLogSink: LogSink | null = null;
  otaLogFileName: string | null = null;
  private stopwatchStart: number | null = null;
  /** Bumped by every start and end of a transfer; delayed steps of an older one then do nothing. */
  private transferGeneration = 0;
  private transferTimer: TimerId | undefined;

  constructor(options: QuorilexBluetoothServiceOptions) {
    this.central = options.central;
    this.clock = options.clock ?? realClock;
    this.screenWake = options.screenWake ?? noScreenWake;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.bluetoothHandler = new QuorilexBluetoothHandler(this);
    this.unsubscribeDisconnect = this.central.onDisconnected((id) => {
      if (this.connectedResult?.id === id) void this.connectionStateChanged('disconnected', this.connectedResult);
    });
  }

  /** The robot counts as connected while the connected result's device reports so. */
  get robotConnected(): boolean {
    return this.connectedResult !== null && this.central.isConnected(this.connectedResult.id);
  }

  get otaIndex(): number {
    return this._otaIndex;
  }

  get isTransferring(): boolean {
    return this.isPublish || this.isOta;
  }

  // ---- Sending ----

  sendCommand({
    data,
    cmdType = QuorilexCmdType.text,
    priority = 0,
    canRepeat = false,
    isOta = false,
    preview = false,
    withoutResponse = false,
    allowLongWrite = true,
  }: SendCommandArgs): QuorilexCommandModel {
    const payload = payloadBytes(data);
    const model = new QuorilexCommandModel(payload, buildFrame(cmdType, payload), preview);
    const write = (): void => {
      const connected = this.robotConnected;
      if (connected && cmdType !== QuorilexCmdType.ask_sta) model.print(this.otaLogSink);
      if (preview || cmdType === QuorilexCmdType.unknown) return;
      const result = this.connectedResult;
      if (!connected || !result || !this.bluetoothHandler.writeCharacteristic) return;
      this.central
        .write(result.id, UART_SERVICE_UUID, UART_WRITE_UUID, Uint8Array.from(model.frame), {
          withoutResponse,
          allowLongWrite,
        })
        .catch((e: unknown) => LogService.info(`写入失败: ${cmdType.hex} ${String(e)}`));
    };

    if (canRepeat && this.robotConnected) {
      const key = cmdType.hex + (cmdType === QuorilexCmdType.ota_data ? String(this._otaIndex) : '');
      let budget = DEFAULT_RETRY_BUDGET;
      let failure: string | null = null;
      if (this.isPublish) {
        budget = DOWNLOAD_RETRY_BUDGET;
        failure = ttr('执行失败') + ttr('(-4)');
      } else if (isOta) {
        budget = OTA_RETRY_BUDGET;
        failure = ttr('升级失败') + ttr('(-4)');
      }
      const sink = (): LogSink | undefined => this.otaLogSink ?? undefined;
      const task = new BleRetryTask({
        clock: this.clock,
        maxRetries: budget,
        sendAction: write,
        onRetry: (k, n) => LogService.info(`${k}指令:重发第${n}次`, { writeSink: sink() }),
        onSuccess: (k) => LogService.info(`${k}指令:发送成功`, { writeSink: sink() }),
        onFailure: (k) => {
          LogService.info(`${k}指令:发送失败`, { writeSink: sink() });
          if (failure !== null && this.isTransferring) this.endOta(OtaState.failed, failure);
        },
      });
      this.queue.add(() => this.retryManager.addTask(key, task), priority);
    } else {
      this.queue.add(write, priority);
    }
    return model;
  }

  sendTextCommand(text: string | null | undefined, { priority = 0, canRepeat = false } = {}): void {
    if (!text) return;
    const line = text.endsWith('\r') ? text : `${text}\r`;
    this.sendCommand({ data: line, cmdType: QuorilexCmdType.text, priority, canRepeat });
  }

  // ---- Transfers ----

  /** Starts a program download; returns at once. */
  sendCommandGroup(programText: string): void {
    this.beginTransfer();
    this.isOta = false;
    this.isPublish = true;
    LogService.info('===============下发指令第1步===============');
    this.awaitingResetAck = true;
    this.sendTextCommand('reset\r', { canRepeat: true });
    this.transferStep = 1;
    this.bluetoothHandler.programText = programText;
    this.packetList = packetsOf(payloadBytes(programText));
    // Nothing would ever answer: end at once instead of waiting forever with the screen kept on.
    if (!this.robotConnected) this.endOta(OtaState.failed, ttr('蓝牙已断开'));
  }

  /** Starts a firmware upgrade. */
  async sendOtaCommand(image: readonly number[] | Uint8Array): Promise<void> {
    const bytes = Array.from(image);
    this.beginTransfer();
    this.transferFileName = 'backups.bin';
    this.isPublish = false;
    this.isOta = true;
    const sink = this.otaLogSink ?? undefined;
    const info = JSON.stringify(Object.fromEntries(this.bluetoothHandler.deviceInfo));
    LogService.info(`当前设备信息: ${this.connectedResult?.name ?? ''} \n ${info}`, { writeSink: sink });
    LogService.info('===============OTA升级第1步===============', { writeSink: sink });
    this.sendTextCommand('reset\r');
    if (!this.robotConnected) {
      this.endOta(OtaState.failed, ttr('固件升级失败，蓝牙已断开'));
      return Promise.resolve();
    }
    const generation = this.transferGeneration;
    this.transferTimer = this.clock.setTimeout(() => {
      if (generation !== this.transferGeneration) return;
      this.bluetoothHandler.firmwareData = bytes;
      this.packetList = packetsOf(bytes);
      this.transferStep = 2;
      this.headerStep();
    }, OTA_START_DELAY_MS);
    return Promise.resolve();
  }

  /** Fields common to the start of both transfers; leftovers of an older transfer are dropped. */
  private beginTransfer(): void {
    this.transferGeneration++;
    this.clock.clearTimeout(this.transferTimer);
    this.transferTimer = undefined;
    this.queue.clear();
    this.retryManager.clearAll();
    this.checkDeviceInfo = false;
    this.transferStep = 1;
    this.awaitingResetAck = false;
    this._otaIndex = 0;
    this.packetList = [];
    this.resendCounts = new Map();
    this.transferFileName = '';
    this.stopwatchStart = this.clock.now();
    this.screenWake.keepOn();
  }

  /** Sends the header naming the data, its length and its CRC. */
  headerStep(): void {
    if (!this.isTransferring) return;
    const sink = this.otaLogSink ?? undefined;
    const data = this.isPublish ? this.bluetoothHandler.programText : this.bluetoothHandler.firmwareData;
    const preview = this.sendCommand({ data, cmdType: QuorilexCmdType.unknown, preview: true });
    this.transferStep = 2;
    const title = this.isPublish ? '下发指令第2步' : 'OTA升级第2步';
    LogService.info(`===============${title}===============`, { writeSink: sink });
    const crc = crcValue(preview.payload);
    let header: string;
    if (this.isPublish) {
      header = `Pico.c;${this.bluetoothHandler.programText.length};${crc};`;
      LogService.info(`bleService.isPublish : ${header}`);
    } else {
      header = `backups.bin;${preview.payload.length};${crc};`;
    }
    // The firmware header carries the firmware budget, so a silent robot ends the upgrade.
    this.sendCommand({ data: header, cmdType: QuorilexCmdType.ota_begin, canRepeat: true, isOta: this.isOta });
  }

  private sendPacket(): void {
    this.sendCommand({
      data: this.packetList[this._otaIndex],
      cmdType: QuorilexCmdType.ota_data,
      canRepeat: true,
      isOta: this.isOta,
    });
  }

  /** The robot acknowledged a frame other than a packet. */
  onTransferAck(type: QuorilexCmdType): void {
    if (!this.isTransferring) return;
    const sink = this.otaLogSink ?? undefined;
    if (type === QuorilexCmdType.text && this.isPublish) {
      if (this.transferStep === 1 && this.awaitingResetAck) {
        this.awaitingResetAck = false;
        const generation = this.transferGeneration;
        this.transferTimer = this.clock.setTimeout(() => {
          if (generation === this.transferGeneration) this.headerStep();
        }, HEADER_DELAY_MS);
      } else if (this.transferStep === 5) {
        this.endOta(OtaState.success);
      }
    } else if (type === QuorilexCmdType.ota_begin && this.transferStep === 2) {
      this.transferStep = 3;
      if (this.isPublish) {
        LogService.info('===============下发指令第3步===============');
        this.sendPacket();
      } else {
        this.sendOtaPacket(sink);
      }
    } else if (type === QuorilexCmdType.ota_end && this.transferStep === 4) {
      if (this.isPublish) {
        this.transferStep = 5;
        LogService.info('===============下发指令第5步===============');
        this.sendTextCommand('Picoc_run\r', { canRepeat: true });
      } else {
        EventService.to.fire(new OtaUpgradeProgressEvent({ state: OtaState.success }));
        this.endOta(OtaState.success);
      }
    }
  }

  private sendOtaPacket(sink: LogSink | undefined): void {
    LogService.info('===============OTA升级第3步===============', { writeSink: sink });
    this.sendPacket();
    LogService.info(`当前 ota 升级进度 ${this._otaIndex + 1}/${this.packetList.length} `, { writeSink: sink });
  }

  /** The robot acknowledged packet `index`; anything but the packet in flight is ignored. */
  onPacketAck(index: number): void {
    if (!this.isTransferring || this.transferStep !== 3 || index !== this._otaIndex) return;
    this.retryManager.ack(QuorilexCmdType.ota_data.hex + String(index));
    const sink = this.otaLogSink ?? undefined;
    if (index >= this.packetList.length - 1) {
      this.transferStep = 4;
      LogService.info(this.isPublish ? '===============下发指令第4步===============' : '===============OTA升级第4步===============', {
        writeSink: this.isPublish ? undefined : sink,
      });
      this.sendCommand({ data: [], cmdType: QuorilexCmdType.ota_end, canRepeat: true, isOta: this.isOta });
      return;
    }
    this.setOtaIndex(index + 1);
    if (this.isPublish) {
      LogService.info('===============下发指令第3步===============');
      this.sendPacket();
    } else {
      this.sendOtaPacket(sink);
    }
  }

  setOtaIndex(index: number): void {
    this._otaIndex = index;
    EventService.to.fire(
      new OtaUpgradeProgressEvent({ state: OtaState.inProgress, progress: index, total: this.packetList.length }),
    );
  }

  /** Sends one packet again at the robot's request; false when its budget is spent or it does not exist. */
  replayPackageWith(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.packetList.length) return false;
    const n = this.resendCounts.get(index) ?? 0;
    if (n >= (this.isOta ? 20 : 5)) return false;
    this.resendCounts.set(index, n + 1);
    LogService.info(`重发第${index}包`, { writeSink: this.otaLogSink ?? undefined });
    this.sendCommand({ data: this.packetList[index], cmdType: QuorilexCmdType.ota_data });
    return true;
  }

  endOta(state: OtaState = OtaState.unknown, message: string | null = null): void {
    EventService.to.fire(new OtaUpgradeProgressEvent({ state, message: message ?? undefined }));
    LogService.info(`end Ota state:${otaStateText(state)} message:${message ?? 'null'}`, {
      writeSink: this.otaLogSink ?? undefined,
    });
    this.stopwatch();
    this.resetParams();
  }

  /** Milliseconds since the running transfer started; null when none runs. */
  get transferElapsedMs(): number | null {
    return this.stopwatchStart === null ? null : this.clock.now() - this.stopwatchStart;
  }

  stopwatch(): void {
    if (this.stopwatchStart !== null) {
      const ms = this.clock.now() - this.stopwatchStart;
      LogService.info(`升级结束耗时: ${ms / 1000} s`, { writeSink: this.otaLogSink ?? undefined });
      this.stopwatchStart = null;
    }
    this.screenWake.release();
  }

  resetParams(): void {
    this.transferGeneration++;
    this.clock.clearTimeout(this.transferTimer);
    this.transferTimer = undefined;
    this.retryManager.clearAll();
    if (this.otaLogSink) void this.otaLogSink.close().catch(() => undefined);
    this.otaLogSink = null;
    this.otaLogFileName = null;
    this.isOta = false;
    this.checkDeviceInfo = true;
    this.awaitingResetAck = false;
    this.isPublish = false;
    this.transferStep = 0;
    this.transferFileName = '';
    this._otaIndex = 0;
    this.packetList = [];
    this.bluetoothHandler.firmwareData = [];
  }

  /** Aborts a transfer and stops the robot. */
  forceStop(): void {
    if (this.isTransferring) this.endOta();
    // Retried until acknowledged: a lost stop would leave the robot driving.
    if (this.robotConnected) this.sendTextCommand('Crash_STOP\r', { priority: PRIORITY_STOP, canRepeat: true });
  }

  // ---- Scanning, adapter and connecting (connection/) ----

  private _connection: QuorilexBluetoothConnection | undefined;

  get connection(): QuorilexBluetoothConnection {
    return (this._connection ??= new QuorilexBluetoothConnection(this));
  }

  get connectTimeout(): number {
    return this.connectTimeoutMs;
  }

  /** Starts the adapter, scan and scanning listeners once; returns the service. */
  initBluetoothListen(): this {
    this.connection.initBluetoothListen();
    return this;
  }

  checkBluetoothPermission(callback: (allowed: boolean) => void): Promise<void> {
    return this.connection.checkBluetoothPermission(callback);
  }

  startScan(timeoutMs: number): Promise<void> {
    return this.connection.startScan(timeoutMs);
  }

  stopScan(): void {
    this.connection.stopScan();
  }

  initDeviceSubscription(result: BleScanResult): Promise<void> {
    return this.connection.initDeviceSubscription(result);
  }

  // ---- Connection (minimal; scanning and the connect dialog live elsewhere) ----

  async connect(deviceId: string): Promise<boolean> {
    if (this.connectedResult) await this.disconnect();
    const known = (await this.central.getDevices()).find((d) => d.id === deviceId);
    const result: BleScanResult = known ?? { id: deviceId, name: '' };
    EventService.to.fire(new BluetoothConnecting(true));
    try {
      await this.central.connect(deviceId, { timeoutMs: this.connectTimeoutMs });
    } catch (e) {
      EventService.to.fire(new BluetoothConnecting(false));
      LogService.info(`connect failed: ${String(e)}`);
      Notifier.toast('success', ttr('连接失败，请点击问号查看可能的原因'));
      return false;
    }
    EventService.to.fire(new BluetoothConnecting(false));
    await this.connectionStateChanged('connected', result);
    return true;
  }

  async disconnect(): Promise<void> {
    const result = this.connectedResult;
    if (!result) return;
    await this.central.disconnect(result.id);
    // The central reports the loss through onDisconnected; a central that stays silent is covered here.
    if (this.connectedResult === result) await this.connectionStateChanged('disconnected', result);
  }

  private async connectionStateChanged(state: 'connected' | 'disconnected', result: BleScanResult): Promise<void> {
    LogService.info(`connectionState: ${state}`);
    this.isConnected = state === 'connected';
    if (state === 'connected') {
      this.connectedResult = result;
      const found = await this.findServiceCharacteristic(result.id);
      if (found && this.connectedResult === result) {
        this.clock.clearTimeout(this.deviceInfoTimer);
        this.deviceInfoTimer = this.clock.setTimeout(() => {
          this.deviceInfoTimer = undefined;
          this.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_device_info });
        }, DEVICE_INFO_DELAY_MS);
      }
    } else {
      if (this.isOta) this.endOta(OtaState.failed, ttr('固件升级失败，蓝牙已断开'));
      else if (this.isPublish) this.endOta(OtaState.failed, ttr('蓝牙已断开'));
      this.clock.clearTimeout(this.deviceInfoTimer);
      this.deviceInfoTimer = undefined;
      this.queue.clear();
      this.retryManager.clearAll();
      this.stopNotifications?.();
      this.stopNotifications = null;
      this.bluetoothHandler.clear();
      this.connectedResult = null;
    }
    EventService.to.fire(new BluetoothConnectionStateUpdate(state, result));
  }

  /** Finds the UART service and its two characteristics and subscribes to notifications. */
  async findServiceCharacteristic(deviceId: string): Promise<boolean> {
    const h = this.bluetoothHandler;
    LogService.info('开始获取服务信息....');
    try {
      h.services = await this.central.discoverServices(deviceId);
    } catch (e) {
      LogService.info(`discoverServices failed: ${String(e)}`);
      h.services = [];
    }
    LogService.info(`获取到服务信息列表： ${JSON.stringify(h.services.map((s) => s.uuid))} \n`);
    const uart = h.services.find((s) => s.uuid.toLowerCase() === UART_SERVICE_UUID);
    if (!uart) return false;
    h.characteristics = uart.characteristics;
    LogService.info(`获取到指定服务 UUID: ${UART_SERVICE_UUID}`);
    for (const c of uart.characteristics) {
      const uuid = c.uuid.toLowerCase();
      if (uuid === UART_NOTIFY_UUID) {
        h.notifyCharacteristic = c;
        try {
          this.stopNotifications = await this.central.startNotifications(deviceId, uart.uuid, c.uuid, (bytes) =>
            h.readOnValueReceived(bytes),
          );
          LogService.info('setNotifyValue 成功');
        } catch (e) {
          LogService.info(`setNotifyValue failed: ${String(e)}`);
        }
      } else if (uuid === UART_WRITE_UUID) {
        h.writeCharacteristic = c;
      }
    }
    if (h.writeCharacteristic && h.notifyCharacteristic) {
      LogService.info(
        `获取到指定服务读特征值 UUID: ${UART_NOTIFY_UUID} 获取到指定服务写特征值 UUID: ${UART_WRITE_UUID}`,
      );
      return true;
    }
    return false;
  }

  close(): void {
    this._connection?.close();
    this.unsubscribeDisconnect?.();
    this.unsubscribeDisconnect = null;
    this.queue.clear();
    this.retryManager.clearAll();
  }
}
