import type { AxiosError } from 'axios';
import { ttr, type TextKey } from '../../../data/locale/translate';

/** A failed transport call, handed back as a value (never thrown). */
export class HttpError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  toJson(): { code: number; msg: string } {
    return { code: this.code, msg: this.msg };
  }

  toString(): string {
    return `Exception: code ${this.code}, ${this.msg}`;
  }

  /** Maps whatever the client reported to the error the caller and the toast see. */
  static handlerError(failure: unknown): HttpError {
    if (failure instanceof HttpError) return failure;
    if (failure instanceof EnvelopeRejection) {
      return typeof failure.error === 'string' ? new HttpError(-1, failure.error) : new HttpError(-1, ttr('数据异常'));
    }
    if (isCancel(failure)) return new HttpError(-1, ttr('请求取消'));
    if (isAxiosError(failure)) {
      const code = failure.code ?? '';
      if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
        // One time-out covers the whole exchange; it elapses while waiting for the reply.
        return new HttpError(-1, ttr(code === 'ETIMEDOUT' && /connect/i.test(failure.message) ? '连接超时' : '响应超时'));
      }
      if (CERT_CODES.has(code)) return new HttpError(-1, failure.message ?? '');
      if (failure.response) return statusError(failure.response.status, failure.response.statusText);
      if (code === 'ERR_CANCELED') return new HttpError(-1, ttr('请求取消'));
      if (OFFLINE_CODES.has(code) || (code === 'ERR_NETWORK' && isOffline())) {
        return new HttpError(7, ttr('断网了哦，请检查网络连接！'));
      }
      // Sent but never answered, with no more specific cause: the connection failed.
      if (code === 'ERR_NETWORK' || CONNECTION_CODES.has(code) || (code === '' && failure.request !== undefined)) {
        return new HttpError(-1, ttr('哎呀，网络出小差啦，请检查您的网络~'));
      }
    }
    return new HttpError(-1, ttr('数据异常'));
  }
}

// The library's own tests, kept here so reading an error does not need the library loaded.
const isCancel = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as { __CANCEL__?: unknown }).__CANCEL__ === true;
const isAxiosError = (e: unknown): e is AxiosError => typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;

/** The response interceptor's refusal of a reply that is not a usable envelope. */
export class EnvelopeRejection extends Error {
  constructor(
    /** The envelope's "message" value when it had one (any JSON kind). */
    readonly error: unknown,
    readonly url: string | undefined,
  ) {
    super(typeof error === 'string' ? error : 'invalid envelope');
    this.name = 'EnvelopeRejection';
  }
}

const STATUS_TEXTS: Partial<Record<number, TextKey>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效请求',
  503: '服务器无响应',
  505: '不支持HTTP协议请求',
};

function statusError(status: number, statusText: string | undefined): HttpError {
  const key = STATUS_TEXTS[status];
  return new HttpError(status, key ? ttr(key) : (statusText ?? ''));
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

// Name resolution failing is what a device without any network reports.
const OFFLINE_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);

const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
