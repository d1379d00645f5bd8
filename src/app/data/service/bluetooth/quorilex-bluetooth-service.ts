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
import { BluetoothConnectionStateUpdate, OtaUpgradeProgressEvent } from '../event/events';
import { LogService, type LogSink } from '../log/log-service';
import { BleCommandQueue } from './ble-command-queue';
import { BleRetryManager, BleRetryTask } from './ble-retry-manager';
import { OtaState, otaStateText } from './ota-state';
import { QuorilexBluetoothHandler } from './quorilex-bluetooth-handler';
import { QuorilexCommandModel, buildFrame, payloadBytes } from './quorilex-command-model';
import { QuorilexCmdType } from './quorilex-protocol';
import type { StaRobotMaster } from './sta-robot-master';
import {
  FIRMWARE_SEND_BUDGET,
  IDLE,
  answered,
  frameTypeOf,
  start,
  stepNumber,
  transition,
  type TransferEffect,
  type TransferEvent,
  type TransferFrame,
  type TransferState,
  type Transition,
} from './transfer-machine';

const TRANSFER_TYPES = new Set([QuorilexCmdType.ota_begin, QuorilexCmdType.ota_data, QuorilexCmdType.ota_end]);
const isTransferType = (t: QuorilexCmdType) => TRANSFER_TYPES.has(t);
import { QuorilexBluetoothConnection } from './connection/quorilex-bluetooth-connection';
import { noteRobotLinkType } from './robot-link-ref';

const PACKET_DATA_SIZE = 128;
const DEFAULT_RETRY_BUDGET = 5;
export { HEADER_DELAY_MS, FIRMWARE_START_DELAY_MS as OTA_START_DELAY_MS } from './transfer-machine';
/** Shown when a transfer is asked for while another runs. */
const TRANSFER_BUSY_DOWNLOAD = 'Zarvo正在接收程序，请稍后再试' as const;
const TRANSFER_BUSY_FIRMWARE = 'Zarvo正在升级固件，请稍后再试' as const;
const CONNECT_TIMEOUT_MS = 15000;
export const PRIORITY_STICK = 9800;
export const PRIORITY_STICK_RELEASE = 9900;
const PRIORITY_STOP = 9999;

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

  // Transfer.
  checkDeviceInfo = true;
  packetList: number[][] = [];
  transferFileName = '';
  otaLogSink: LogSink | null = null;
  otaLogFileName: string | null = null;
  private machine: TransferState = IDLE;
  /** Tags the queued frames of the running transfer; null between transfers. */
  private transferOwner: object | null = null;
  /** Numbers the frames in flight, so a late report of a replaced one changes nothing. */
  private flightSeq = 0;
  private flightKey: string | null = null;
  /** Frames held back while a download runs. */
  private deferred: { bytes: string; args: SendCommandArgs }[] = [];
  private stopwatchStart: number | null = null;
  private lastReport: { key: string; at: number } = { key: '', at: -1 };
  private transferTimer: TimerId | undefined;

  constructor(options: QuorilexBluetoothServiceOptions) {
    this.central = options.central;
    this.clock = options.clock ?? realClock;
    this.screenWake = options.screenWake ?? noScreenWake;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.bluetoothHandler = new QuorilexBluetoothHandler(this);
    this.unsubscribeDisconnect = this.central.onDisconnected((id) => {
      if (this.connectedResult?.id === id) this.connectionLost(this.connectedResult);
    });
  }

  /** The robot counts as connected while the connected result's device reports so. */
  get robotConnected(): boolean {
    return this.connectedResult !== null && this.central.isConnected(this.connectedResult.id);
  }

  // ---- Sending ----

  sendCommand(args: SendCommandArgs): QuorilexCommandModel {
    const {
      data,
      cmdType = QuorilexCmdType.text,
      priority = 0,
      canRepeat = false,
      isOta = false,
      preview = false,
      withoutResponse = false,
      allowLongWrite = true,
    } = args;
    const payload = payloadBytes(data);
    const model = new QuorilexCommandModel(payload, buildFrame(cmdType, payload), preview);
    if (preview || cmdType === QuorilexCmdType.unknown) {
      if (this.robotConnected) model.print(this.otaLogSink);
      return model;
    }
    if (this.isPublish) {
      if (priority >= PRIORITY_STOP) {
        // A stop breaks off whatever the robot was receiving.
        this.endOta();
      } else if (priority === 0) {
        // A download tells its answers apart from others only by their frame type: other frames
        // wait until it has ended (the same frame waiting twice goes once).
        const bytes = model.frame.join(',');
        if (!this.deferred.some((d) => d.bytes === bytes)) this.deferred.push({ bytes, args });
        return model;
      }
    }
    const write = this.writeAction(model, cmdType, { withoutResponse, allowLongWrite });

    if (canRepeat && this.robotConnected) {
      const key = cmdType.hex + (cmdType === QuorilexCmdType.ota_data ? String(this.otaIndex) : '');
      const budget = isOta ? FIRMWARE_SEND_BUDGET : DEFAULT_RETRY_BUDGET;
      const sink = (): LogSink | undefined => this.otaLogSink ?? undefined;
      const task = new BleRetryTask({
        clock: this.clock,
        maxRetries: budget,
        // Every send waits its turn in the queue; the interval runs from the end of the write.
        sendAction: () => this.queue.add(write, priority),
        onRetry: (k, n) => LogService.info(`${k}指令:重发第${n}次`, { writeSink: sink() }),
        onSuccess: (k) => LogService.info(`${k}指令:发送成功`, { writeSink: sink() }),
        onFailure: (k) => LogService.info(`${k}指令:发送失败`, { writeSink: sink() }),
      });
      void this.retryManager.addTask(key, task);
    } else {
      void this.queue.add(write, priority);
    }
    return model;
  }

  /** The write of one frame; resolves true once the robot has it, false when nothing was written. */
  private writeAction(
    model: QuorilexCommandModel,
    cmdType: QuorilexCmdType,
    options: { withoutResponse: boolean; allowLongWrite: boolean },
  ): () => Promise<boolean> {
    return async () => {
      const connected = this.robotConnected;
      if (connected && cmdType !== QuorilexCmdType.ask_sta) model.print(this.otaLogSink);
      const result = this.connectedResult;
      if (!connected || !result || !this.bluetoothHandler.writeCharacteristic) return false;
      try {
        await this.central.write(result.id, UART_SERVICE_UUID, UART_WRITE_UUID, Uint8Array.from(model.frame), options);
        return true;
      } catch (e) {
        LogService.info(`写入失败: ${cmdType.hex} ${String(e)}`);
        return false;
      }
    };
  }

  sendTextCommand(text: string | null | undefined, { priority = 0, canRepeat = false } = {}): void {
    if (!text) return;
    const line = text.endsWith('\r') ? text : `${text}\r`;
    this.sendCommand({ data: line, cmdType: QuorilexCmdType.text, priority, canRepeat });
  }

  // ---- Transfers ----

  /** The step the running transfer is in. */
  get transferState(): TransferState {
    return this.machine;
  }

  get isPublish(): boolean {
    return this.machine.step !== 'idle' && this.machine.kind === 'download';
  }

  get isOta(): boolean {
    return this.machine.step !== 'idle' && this.machine.kind === 'firmware';
  }

  get isTransferring(): boolean {
    return this.machine.step !== 'idle';
  }

  /** 1 reset, 2 header, 3 packets, 4 end frame, 5 run; 0 when no transfer runs. */
  get transferStep(): number {
    return stepNumber(this.machine);
  }

  /** A download waits for the acknowledgement of its reset. */
  get awaitingResetAck(): boolean {
    return this.machine.step === 'reset';
  }

  /** Index of the packet being sent. */
  get otaIndex(): number {
    return this.machine.step === 'packet' ? this.machine.index : 0;
  }

  /**
   * Starts a program download; returns at once. Refused (false, with a message) while another
   * transfer runs: two transfers would take each other's answers.
   */
  sendCommandGroup(programText: string): boolean {
    if (this.refuseSecondTransfer()) return false;
    const data = payloadBytes(programText);
    this.beginTransfer();
    this.bluetoothHandler.programText = programText;
    this.packetList = packetsOf(data);
    LogService.info('===============下发指令第1步===============');
    // Nothing would ever answer: end at once instead of waiting forever with the screen kept on.
    if (!this.robotConnected) {
      this.machine = start('download', this.packetList.length).state;
      this.endOta(OtaState.failed, ttr('蓝牙已断开'));
      return true;
    }
    this.run(start('download', this.packetList.length));
    return true;
  }

  /** Starts a firmware upgrade; false when refused because another transfer runs. */
  sendOtaCommand(image: readonly number[] | Uint8Array): Promise<boolean> {
    if (this.refuseSecondTransfer()) return Promise.resolve(false);
    const bytes = Array.from(image);
    this.beginTransfer();
    this.transferFileName = 'backups.bin';
    this.bluetoothHandler.firmwareData = bytes;
    this.packetList = packetsOf(bytes);
    const sink = this.otaLogSink ?? undefined;
    const info = JSON.stringify(Object.fromEntries(this.bluetoothHandler.deviceInfo));
    LogService.info(`当前设备信息: ${this.connectedResult?.name ?? ''} \n ${info}`, { writeSink: sink });
    LogService.info('===============OTA升级第1步===============', { writeSink: sink });
    if (!this.robotConnected) {
      this.machine = start('firmware', this.packetList.length).state;
      this.endOta(OtaState.failed, ttr('固件升级失败，蓝牙已断开'));
      return Promise.resolve(true);
    }
    this.run(start('firmware', this.packetList.length));
    return Promise.resolve(true);
  }

  private refuseSecondTransfer(): boolean {
    if (!this.isTransferring) return false;
    const text = this.isPublish ? TRANSFER_BUSY_DOWNLOAD : TRANSFER_BUSY_FIRMWARE;
    LogService.info(`已有传输进行中, 拒绝新的传输: ${text}`);
    Notifier.toast('blackWhite', ttr(text));
    return true;
  }

  /** Fields common to the start of both transfers. */
  private beginTransfer(): void {
    this.transferOwner = {};
    this.retryManager.clearAll();
    this.checkDeviceInfo = false;
    this.packetList = [];
    this.transferFileName = '';
    this.stopwatchStart = this.clock.now();
    this.screenWake.keepOn();
  }

  /** Feeds one event to the running transfer. */
  private dispatch(event: TransferEvent): void {
    if (!this.isTransferring) return;
    this.run(transition(this.machine, event));
  }

  private run({ state, effects }: Transition): void {
    const owner = this.transferOwner;
    this.machine = state;
    for (const effect of effects) {
      // An effect may have ended the transfer (and another may have begun).
      if (this.transferOwner !== owner) return;
      this.apply(effect);
    }
  }

  private apply(effect: TransferEffect): void {
    const sink = this.otaLogSink ?? undefined;
    switch (effect.do) {
      case 'send':
        this.sendTransferFrame(effect.frame, effect.index ?? 0, effect.repeat);
        return;
      case 'wait': {
        const owner = this.transferOwner;
        this.clock.clearTimeout(this.transferTimer);
        this.transferTimer = this.clock.setTimeout(() => {
          this.transferTimer = undefined;
          if (owner === this.transferOwner) this.dispatch({ type: 'delayElapsed' });
        }, effect.ms);
        return;
      }
      case 'progress':
        this.setOtaIndex(effect.index);
        return;
      case 'upgradeSucceeded':
        EventService.to.fire(new OtaUpgradeProgressEvent({ state: OtaState.success }));
        return;
      case 'log':
        LogService.info(effect.text, { writeSink: sink });
        return;
      case 'finish': {
        const message = effect.message.length > 0 ? effect.message.map((m) => (typeof m === 'string' ? ttr(m) : m.text)).join('') : null;
        this.endOta(effect.state, message, effect.ended ?? false);
        if (effect.stopRobot) this.sendStop();
        return;
      }
    }
  }

  /** One frame of the transfer; with `repeat` it is the frame in flight, answered or retried. */
  private sendTransferFrame(frame: TransferFrame, index: number, repeat: boolean): void {
    const sink = this.otaLogSink ?? undefined;
    const download = this.isPublish;
    let cmdType: QuorilexCmdType;
    let data: string | number[];
    switch (frame) {
      case 'reset':
        cmdType = QuorilexCmdType.text;
        data = 'reset\r';
        break;
      case 'header':
        cmdType = QuorilexCmdType.ota_begin;
        data = this.header(sink);
        break;
      case 'packet':
        cmdType = QuorilexCmdType.ota_data;
        data = this.packetList[index];
        LogService.info(download ? '===============下发指令第3步===============' : '===============OTA升级第3步===============', {
          writeSink: download ? undefined : sink,
        });
        if (!download) LogService.info(`当前 ota 升级进度 ${index + 1}/${this.packetList.length} `, { writeSink: sink });
        break;
      case 'end':
        cmdType = QuorilexCmdType.ota_end;
        data = [];
        LogService.info(download ? '===============下发指令第4步===============' : '===============OTA升级第4步===============', {
          writeSink: download ? undefined : sink,
        });
        break;
      case 'run':
        cmdType = QuorilexCmdType.text;
        data = 'Picoc_run\r';
        LogService.info('===============下发指令第5步===============');
        break;
      case 'stopOld':
        cmdType = QuorilexCmdType.text;
        data = 'Crash_STOP\r';
        break;
      case 'desktop':
        cmdType = QuorilexCmdType.text;
        data = 'Pag_desktop\r';
        LogService.info('运行前机器人处于编程模式, 先回到默认模式');
        break;
      case 'askState':
        cmdType = QuorilexCmdType.ask_sta;
        data = [];
        break;
    }
    const payload = payloadBytes(data);
    const model = new QuorilexCommandModel(payload, buildFrame(cmdType, payload), false);
    const write = this.writeAction(model, cmdType, { withoutResponse: false, allowLongWrite: true });
    const owner = this.transferOwner ?? undefined;
    if (this.flightKey !== null) this.retryManager.cancel(this.flightKey);
    this.flightKey = null;
    if (!repeat) {
      void this.queue.add(write, 0, owner);
      return;
    }
    const seq = ++this.flightSeq;
    const key = cmdType.hex + (cmdType === QuorilexCmdType.ota_data ? String(index) : '');
    this.flightKey = key;
    const task = new BleRetryTask({
      clock: this.clock,
      // The transfer counts its sends itself: each task covers one send and its interval.
      maxRetries: 1,
      sendAction: async () => {
        const written = await this.queue.add(write, 0, owner);
        if (written && seq === this.flightSeq) this.dispatch({ type: 'written' });
      },
      onSuccess: (k) => LogService.info(`${k}指令:发送成功`, { writeSink: this.otaLogSink ?? undefined }),
      onFailure: () => {
        if (seq !== this.flightSeq) return;
        this.flightKey = null;
        this.retryManager.cancel(key);
        this.dispatch({ type: 'timeout' });
      },
    });
    void this.retryManager.addTask(key, task);
  }

  /** The header text naming the data, its length and its CRC. */
  private header(sink: LogSink | undefined): string {
    const download = this.isPublish;
    const data = download ? this.bluetoothHandler.programText : this.bluetoothHandler.firmwareData;
    const preview = this.sendCommand({ data, cmdType: QuorilexCmdType.unknown, preview: true });
    const title = download ? '下发指令第2步' : 'OTA升级第2步';
    LogService.info(`===============${title}===============`, { writeSink: sink });
    const crc = crcValue(preview.payload);
    if (download) {
      const header = `Pico.c;${this.bluetoothHandler.programText.length};${crc};`;
      LogService.info(`bleService.isPublish : ${header}`);
      return header;
    }
    return `backups.bin;${preview.payload.length};${crc};`;
  }

  /** An acknowledgement read from the robot, with its frame number. */
  onAck(type: QuorilexCmdType, number: number): void {
    const m = this.machine;
    const aroundRun = (m.step === 'baseline' || m.step === 'confirm') && type === QuorilexCmdType.text;
    if (m.step !== 'idle' && (isTransferType(type) || type === frameTypeOf(m) || aroundRun)) {
      // The machine tells the frame in flight's answer from repeats and late ones; the next
      // frame it sends replaces the answered one's retry.
      const key = this.flightKey;
      this.dispatch({ type: 'ack', frame: type, number });
      if (key !== null && answered(m, this.machine)) LogService.info(`${key}指令:发送成功`, { writeSink: this.otaLogSink ?? undefined });
      return;
    }
    if (!this.retryManager.tasks.has(type.hex)) LogService.info(`应答 ${type.hex} 没有等待中的帧`);
    this.retryManager.ack(type.hex);
  }

  /** A negative acknowledgement read from the robot (its text already logged). */
  onNak(type: QuorilexCmdType, code: number, packet: number): void {
    this.dispatch({ type: 'nak', frame: type, code, packet });
  }

  /** A state report read from the robot. */
  onStateReport(state: StaRobotMaster, payload: readonly number[]): void {
    // The same report again at the same moment is one notification repeated, not an answer.
    const key = payload.join(',');
    const now = this.clock.now();
    const repeated = key === this.lastReport.key && now === this.lastReport.at;
    this.lastReport = { key, at: now };
    const step = this.machine.step;
    if (!repeated && (step === 'baseline' || step === 'confirm')) this.dispatch({ type: 'state', mode: state.modeCode });
  }

  setOtaIndex(index: number): void {
    EventService.to.fire(
      new OtaUpgradeProgressEvent({ state: OtaState.inProgress, progress: index, total: this.packetList.length }),
    );
  }

  endOta(state: OtaState = OtaState.unknown, message: string | null = null, programEnded = false): void {
    LogService.info(`end Ota state:${otaStateText(state)} message:${message ?? 'null'}`, {
      writeSink: this.otaLogSink ?? undefined,
    });
    this.stopwatch();
    const deferred = this.deferred;
    this.deferred = [];
    this.resetParams();
    // Reset first: a listener may start the next transfer at once.
    EventService.to.fire(new OtaUpgradeProgressEvent({ state, message: message ?? undefined, programEnded }));
    for (const d of deferred) this.sendCommand(d.args);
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
    const owner = this.transferOwner;
    this.transferOwner = null;
    this.machine = IDLE;
    this.flightSeq++;
    this.flightKey = null;
    this.clock.clearTimeout(this.transferTimer);
    this.transferTimer = undefined;
    // Nothing of the transfer may go out after its end.
    if (owner) this.queue.removeOwned(owner);
    this.retryManager.clearAll();
    if (this.otaLogSink) void this.otaLogSink.close().catch(() => undefined);
    this.otaLogSink = null;
    this.otaLogFileName = null;
    this.checkDeviceInfo = true;
    this.transferFileName = '';
    this.packetList = [];
    this.bluetoothHandler.firmwareData = [];
  }

  /** Aborts a transfer and stops the robot. */
  forceStop(): void {
    if (this.isTransferring) this.endOta();
    if (this.robotConnected) this.sendStop();
  }

  /** The stop is not repeatable: a late repeat would stop the robot again while it is driven. */
  private sendStop(): void {
    this.sendTextCommand('Crash_STOP\r', { priority: PRIORITY_STOP });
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

  // ---- Losing the connection ----

  async disconnect(): Promise<void> {
    const result = this.connectedResult;
    if (!result) return;
    await this.central.disconnect(result.id);
    // The central reports the loss through onDisconnected; a central that stays silent is covered here.
    if (this.connectedResult === result) this.connectionLost(result);
  }

  private connectionLost(result: BleScanResult): void {
    LogService.info('connectionState: disconnected');
    this.isConnected = false;
    this.dispatch({ type: 'disconnected' });
    this.queue.clear();
    this.retryManager.clearAll();
    this.stopNotifications?.();
    this.stopNotifications = null;
    this.bluetoothHandler.clear();
    this.connectedResult = null;
    EventService.to.fire(new BluetoothConnectionStateUpdate('disconnected', result));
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

noteRobotLinkType(QuorilexBluetoothService);
