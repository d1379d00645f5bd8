/*
 * Decodes the payloads of single frames and passes their meaning on: device information goes to
 * the handler's table and the event bus, acknowledgements and refusals to the service. The frame
 * reader calls with describe set to true to get text for its log, then with false to act, so side
 * effects must stay behind the describe check. Payload lengths are checked by the reader
 * beforehand, not here.
 */
import { EventService } from '../event/event-service';
import { DeviceInfoResponseEvent } from '../event/events';
import { LogService } from '../log/log-service';
import { QuorilexCmdType } from './quorilex-protocol';
import type { QuorilexBluetoothService } from './quorilex-bluetooth-service';
import { StaRobotMaster } from './sta-robot-master';

const utf8 = (payload: readonly number[]): string => new TextDecoder('utf-8').decode(Uint8Array.from(payload));

const NAK_CODE_TEXTS: ReadonlyMap<number, string> = new Map([
  [0, '通信成功'],
  [1, '通信失败，检测不到帧头'],
  [2, '通信失败，crc 校验失败'],
  [3, '通信失败，数据有误'],
  [4, '通信失败，io 操作错误'],
  [5, '无权限'],
  [240, '通信失败，检测不到帧头'],
  [255, '不回复'],
]);

/** The payload handlers of the frame reader. Each returns the description of the payload. */
export const QuorilexBluetoothDataHandler = {
  textDataHandler(payload: readonly number[], _describe: boolean): string {
    return utf8(payload);
  },

  deviceStateDataHandler(payload: readonly number[]): StaRobotMaster | null {
    return StaRobotMaster.fromPayload(payload);
  },

  /** The describe pass only decodes the text; the action pass reads the table (once per frame). */
  deviceInfoDataHandler(s: QuorilexBluetoothService, payload: readonly number[], describe: boolean): string {
    const text = utf8(payload);
    // checkDeviceInfo is false while a transfer runs, so the log then shows an empty description.
    if (describe) return s.checkDeviceInfo ? text : '';
    const sink = s.otaLogSink ?? undefined;
    LogService.info(`checkDeviceInfo: ${s.checkDeviceInfo}`);
    // The reply answers a (possibly repeated) request.
    s.retryManager.ack(QuorilexCmdType.ask_device_info.hex);
    // The request is released above even during a transfer; only the table and the event are held
    // back.
    if (!s.checkDeviceInfo) return '';
    const table = new Map<string, string>();
    for (const item of text.split(';')) {
      // Skips pieces without a colon, such as the empty one after a closing semicolon. Of "A:b:c"
      // only "A" and "b" are kept, and a repeated key keeps its last value.
      if (!item.includes(':')) continue;
      const [key, value] = item.split(':');
      table.set(key, value);
    }
    s.bluetoothHandler.deviceInfo = table;
    // Fired after the table is stored, so listeners read the new values.
    EventService.to.fire(new DeviceInfoResponseEvent());
    LogService.info(`获取到当前设备信息：${JSON.stringify(Object.fromEntries(table))}`, { writeSink: sink });
    if (!(table.get('MD') ?? '').includes('Zarvo')) {
      LogService.info('设备信息不包含 Zarvo', { writeSink: sink });
      return '';
    }
    // A device-information frame never drives a transfer.
    return text;
  },

  ackDataHandler(s: QuorilexBluetoothService, payload: readonly number[], describe: boolean): string {
    const type = payload.length > 2 ? QuorilexCmdType.codeListWith(payload.slice(0, 2)) : QuorilexCmdType.unknown;
    const description = `数据区回复: 帧类型-${type.desc} 帧编号-${payload[2]} ${payload[3]}`;
    // The number is big-endian: bytes 1 and 2 give 258.
    if (describe) return description;
    // Matched by frame type and number (a repeated notification carries the same number).
    s.onAck(type, ((payload[2] & 0xff) << 8) | (payload[3] & 0xff));
    return description;
  },

  nakDataHandler(s: QuorilexBluetoothService, payload: readonly number[], describe: boolean): string {
    const type = QuorilexCmdType.codeListWith(payload.slice(0, 2));
    const code = payload[2];
    // Also big-endian: bytes 1 and 5 name packet 261.
    const packet = ((payload[3] & 0xff) << 8) | (payload[4] & 0xff);
    const codeText = NAK_CODE_TEXTS.get(code) ?? '';
    const description =
      `数据区回复: 帧类型-${type.desc} 错误类型(${code})-${codeText} 升级帧 ${payload[3]} ${payload[4]}` +
      ` crc ${payload[5]} ${payload[6]}`;
    if (describe) return description;
    // A code without an entry in the table logs nothing here but still reaches onNak.
    if (codeText !== '') LogService.info(codeText, { writeSink: s.otaLogSink ?? undefined });
    s.onNak(type, code, packet);
    return description;
  },
};
