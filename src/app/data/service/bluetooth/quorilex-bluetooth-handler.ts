/*
 * Turns raw notification bytes into robot state and transfer answers. Bytes pass through the
 * joiner, which yields frame candidates; those with a good CRC are checked for length and text
 * encoding, described for the log, and then acted on through the data handler. The same object
 * holds what is known of the connected robot, and the service empties it when the connection is
 * lost. State reports and answers flow back into the service, which may send the next frame in
 * response.
 */
import { CRC16 } from '../../../core/utils/crc16';
import { ListInt } from '../../../core/utils/extensions/list-int';
import type { BleCharacteristicInfo, BleScanResult, BleServiceInfo } from '../../../../platform/ble/ble-types';
import { LogService } from '../log/log-service';
import { QuorilexBluetoothDataHandler } from './quorilex-bluetooth-data-handler';
import { QuorilexFrameJoiner } from './quorilex-frame-joiner';
import { QuorilexCmdType, QuorilexTarget } from './quorilex-protocol';
import type { QuorilexBluetoothService } from './quorilex-bluetooth-service';
import { StaRobotMaster } from './sta-robot-master';

const hexUpper = (bytes: readonly number[]): string => ListInt.toHex(bytes).join('').toUpperCase();

/** Payloads shorter than this cannot be decoded for the type. */
const MIN_PAYLOAD = new Map<QuorilexCmdType, number>([
  [QuorilexCmdType.ack, 4],
  [QuorilexCmdType.nak, 7],
  [QuorilexCmdType.rep_ask_sta, 48],
]);

/** Characteristics, device information and robot state of the connected robot. */
export class QuorilexBluetoothHandler {
  services: BleServiceInfo[] = [];
  scanResults: BleScanResult[] = [];
  characteristics: BleCharacteristicInfo[] = [];
  writeCharacteristic: BleCharacteristicInfo | null = null;
  notifyCharacteristic: BleCharacteristicInfo | null = null;
  deviceInfo = new Map<string, string>();
  programText = '';
  firmwareData: number[] = [];
  robotState: StaRobotMaster | null = null;
  /**
   * A copy of the state before the latest report; null until a second report has arrived.
   */
  previousRobotState: StaRobotMaster | null = null;
  readonly joiner = new QuorilexFrameJoiner();

  constructor(readonly service: QuorilexBluetoothService) {}

  /** Every notification of the notify characteristic. */
  readOnValueReceived(bytes: ArrayLike<number>): void {
    const sink = this.service.otaLogSink ?? undefined;
    if (bytes.length === 0) {
      LogService.info('接收到数据为空', { writeSink: sink });
      return;
    }
    let dropped = 0;
    let firstDropped: number[] = [];
    // One notification may complete no frame, one or several, so everything the joiner returns is
    // worked through in order.
    for (const frame of this.joiner.push(bytes)) {
      if (!frame.crcOk) {
        // The post-increment keeps only the first bad candidate: with three of them, dropped ends
        // at 3 and firstDropped holds the first.
        if (dropped++ === 0) firstDropped = frame.bytes;
        continue;
      }
      try {
        this.readFrame(frame.bytes);
      } catch (e) {
        // Whatever a frame holds, the reader keeps going.
        LogService.info(`帧处理异常: ${String(e)}`, { writeSink: sink });
      }
    }
    // One short line per notification, however much noise it held.
    if (dropped > 0) {
      LogService.info(`CRC 校验失败, 已丢弃 ${dropped} 个帧候选 (首个: ${ListInt.toHex(firstDropped).join(' ')})`, { writeSink: sink });
    }
  }

  /** One whole frame with a good CRC. */
  readFrame(bytes: readonly number[]): void {
    const sink = this.service.otaLogSink ?? undefined;
    const type = QuorilexCmdType.hexListWith(hexUpper(bytes.slice(6, 8)));
    // Bytes 0-1 are the frame head, 2-3 the length, 4 the sender, 5 the receiver, 6-7 the type,
    // and the last two the CRC. A 12-byte frame therefore has a payload of two bytes, 8 and 9.
    const payload = bytes.slice(8, bytes.length - 2);
    // Types without an entry have a minimum of 0 and pass. The ack and nak handlers index straight
    // into the payload and rely on this check.
    if (payload.length < (MIN_PAYLOAD.get(type) ?? 0)) {
      LogService.info(`数据长度不足, 已丢弃: ${type.desc} ${type.hex} (${payload.length})`, { writeSink: sink });
      return;
    }
    if (type === QuorilexCmdType.text || type === QuorilexCmdType.rep_ask_dev_info) {
      try {
        // Decoded only to see whether it throws; the result is dropped. The handlers decode
        // without the fatal flag, which would put replacement characters in place of malformed
        // bytes.
        new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(payload));
      } catch {
        LogService.info(`数据不是 UTF-8 文本, 已丢弃: ${type.desc} ${type.hex}`, { writeSink: sink });
        return;
      }
    }
    // Describing has no side effects, so the log entry below is written before the frame changes
    // anything.
    const description = this.handlerDataWithType(type, payload, true);
    if (type !== QuorilexCmdType.rep_ask_sta && type !== QuorilexCmdType.bt_sta) {
      const sender = QuorilexTarget.hexCodeWith(hexUpper([bytes[4]]));
      const receiver = QuorilexTarget.hexCodeWith(hexUpper([bytes[5]]));
      const computed = CRC16.calc(bytes.slice(0, bytes.length - 2));
      const received = bytes.slice(bytes.length - 2);
      const same = computed[0] === received[0] && computed[1] === received[1];
      LogService.info(
        `接收到数据: [${bytes.join(', ')}] ([${ListInt.toHex(bytes).join(', ')}]) \n帧头: ${hexUpper(bytes.slice(0, 2))} ` +
          `\n帧长度: ${ListInt.toDecimal(bytes.slice(2, 4))} (${hexUpper(bytes.slice(2, 4))}) ` +
          `\n发送方：${sender.desc} (${hexUpper([bytes[4]])}) \n接收方: ${receiver.desc} (${hexUpper([bytes[5]])}) ` +
          `\n帧类型: ${type.desc} ${hexUpper(bytes.slice(6, 8))} \n数据区: ${description} ([${payload.join(', ')}])` +
          `\nCRC: ${hexUpper(computed)} (是否一致 ${same ? '是' : '否'})`,
        { writeSink: sink },
      );
    }
    // Acts only after logging: an acknowledgement can make the service send its next frame, and
    // that should follow the received one in the log.
    this.handlerDataWithType(type, payload, false);
  }

  handlerDataWithType(type: QuorilexCmdType, payload: readonly number[], describe: boolean): string {
    const s = this.service;
    switch (type) {
      case QuorilexCmdType.nak:
        return QuorilexBluetoothDataHandler.nakDataHandler(s, payload, describe);
      case QuorilexCmdType.ack:
        return QuorilexBluetoothDataHandler.ackDataHandler(s, payload, describe);
      case QuorilexCmdType.rep_ask_dev_info:
        return QuorilexBluetoothDataHandler.deviceInfoDataHandler(s, payload, describe);
      case QuorilexCmdType.rep_ask_sta:
        // Skipped in the describe pass; otherwise each report would be applied twice and the
        // previous state would equal the current one.
        if (!describe) {
          const next = QuorilexBluetoothDataHandler.deviceStateDataHandler(payload);
          if (next) {
            this.previousRobotState = this.robotState?.copy() ?? null;
            this.robotState = next;
            // Called after the state is stored, so whatever the service does in response already
            // sees the new report.
            s.onStateReport(next, payload);
          }
        }
        return '';
      case QuorilexCmdType.text:
        return describe ? QuorilexBluetoothDataHandler.textDataHandler(payload, describe) : '';
      default:
        return '';
    }
  }

  clear(): void {
    this.services = [];
    this.scanResults = [];
    this.characteristics = [];
    this.writeCharacteristic = null;
    this.notifyCharacteristic = null;
    this.deviceInfo = new Map();
    this.programText = '';
    this.firmwareData = [];
    this.robotState = null;
    this.previousRobotState = null;
    // Bytes left over from this connection must not be joined to the first ones of the next.
    this.joiner.reset();
  }
}
