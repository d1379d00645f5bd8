import { ttr } from '../../../data/locale/translate';
import { HttpError } from './http-error';

/** What an endpoint's reader receives: the whole envelope, to take what it needs from "data". */
export type ResponseReader<T> = (envelope: Record<string, unknown>) => T;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intOr(v: unknown, fallback: number): number | undefined {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** The reply envelope as callers receive it. */
export class BaseResponse<T = unknown> {
  code = -1;
  message = '';
  timestamp = -1;
  rawData?: Record<string, unknown>;
  data?: T;

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, timestamp: this.timestamp, rawData: this.rawData ?? null };
  }

  /** A failed call: code -1 with the given text. */
  static failure<T>(message: string): BaseResponse<T> {
    const r = new BaseResponse<T>();
    r.message = message;
    return r;
  }

  /**
   * Builds the envelope from what an `HttpService` call returned. Never throws: an envelope whose
   * keys have the wrong kind, or whose "data" the reader cannot read, becomes code -1 "数据异常",
   * and `onReadError` hears why.
   */
  static fromJsonModel<T>(
    body: unknown,
    event?: ResponseReader<T>,
    onReadError?: (error: unknown) => void,
  ): BaseResponse<T> {
    const r = new BaseResponse<T>();
    if (body instanceof HttpError) {
      r.message = body.msg;
      return r;
    }
    if (!isObject(body)) {
      r.message = '无效的数据格式';
      return r;
    }
    const code = intOr(body.code, -1);
    const timestamp = intOr(body.timestamp, -1);
    const message = body.message ?? '';
    if (code === undefined || timestamp === undefined || typeof message !== 'string') {
      onReadError?.(new Error('envelope: "code", "timestamp" or "message" of the wrong kind'));
      return BaseResponse.failure(ttr('数据异常'));
    }
    r.rawData = body;
    r.code = code;
    r.message = message;
    r.timestamp = timestamp;
    if (event && body.data !== undefined && body.data !== null) {
      try {
        r.data = event(body);
      } catch (e) {
        onReadError?.(e);
        return BaseResponse.failure<T>(ttr('数据异常'));
      }
    }
    return r;
  }
}
