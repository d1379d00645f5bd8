import { CRC16 } from '../../../core/utils/crc16';
import { IntExt } from '../../../core/utils/extensions/int-ext';
import { ListInt } from '../../../core/utils/extensions/list-int';
import { LogService, type LogSink } from '../log/log-service';
import { QuorilexCmdType, QuorilexTarget } from './quorilex-protocol';

const FRAME_HEAD = [0xae, 0xb0] as const;
/** Head, length, sender, receiver, type and CRC around the payload. */
export const FRAME_OVERHEAD = 10;
const PREVIEW_LOG_BYTES = 64;

/** Text becomes its character codes (all texts sent are ASCII), a byte list stays as it is. */
export function payloadBytes(data: unknown): number[] {
  if (typeof data === 'string') {
    const out = new Array<number>(data.length);
    for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i) & 0xff;
    return out;
  }
  if (Array.isArray(data)) return data.map((b) => Number(b) & 0xff);
  if (data instanceof Uint8Array) return Array.from(data);
  return [];
}

/** The whole frame of `payload`, CRC included. */
export function buildFrame(
  cmdType: QuorilexCmdType,
  payload: readonly number[],
  sender: QuorilexTarget = QuorilexTarget.appBle,
  receiver: QuorilexTarget = QuorilexTarget.robot,
): number[] {
  const frame: number[] = [
    ...FRAME_HEAD,
    ...IntExt.toHexBytes(payload.length + FRAME_OVERHEAD),
    sender.code,
    receiver.code,
    ...cmdType.code,
  ];
  for (const b of payload) frame.push(b);
  frame.push(...CRC16.calc(frame));
  return frame;
}

/** One built frame, returned by every call of `sendCommand`. */
export class QuorilexCommandModel {
  constructor(
    readonly payload: number[],
    readonly frame: number[],
    readonly preview: boolean,
  ) {}

  print(sink?: LogSink | null): void {
    // A preview of a whole firmware image would be a megabyte of log; its head is enough.
    const long = this.preview && this.frame.length > PREVIEW_LOG_BYTES;
    const shown = long ? this.frame.slice(0, PREVIEW_LOG_BYTES) : this.frame;
    const rest = long ? `, ... (${this.frame.length} bytes)` : '';
    LogService.info(`最终${this.preview ? '预览' : '发送'}指令: [${ListInt.toHex(shown).join(', ')}${rest}]`, {
      writeSink: sink ?? undefined,
    });
  }
}
