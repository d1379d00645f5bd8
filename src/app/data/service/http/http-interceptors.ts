/*
 * Adds the session's headers to outgoing requests and checks that each reply is a usable envelope
 * before the caller gets it. A reply with a non-zero code is still passed on, after handleCode has
 * run its side effects and decided whether the message is toasted. Unreadable replies and
 * transport failures are rejected, with a toast unless the path is quiet. Two module-level flags,
 * shared by all instances, keep repeated codes from stacking up dialogs.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../../core/config/app-config';
import { F, Flavor } from '../../../../flavors';
import { ttr } from '../../../data/locale/translate';
import { HttpECode } from './http-ecode';
import { EnvelopeRejection, HttpError } from './http-error';
import { HttpUi } from './http-ui';
import { Notifier } from '../../../core/notifier/notifier';
import type { HttpConfig, HttpSession } from './http-config';

let expiredDialogShown = false;
let upgradeNoticeShown = false;

/** Tests only. */
export function resetExpiredDialogFlag(): void {
  expiredDialogShown = false;
  upgradeNoticeShown = false;
}

export function isExpiredDialogShown(): boolean {
  return expiredDialogShown;
}

/**
 * Arrays are excluded, so a reply of [] is refused as no envelope.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isAbsolute(url: string | undefined): boolean {
  return url !== undefined && /^https?:/i.test(url);
}

/** Per-request headers on the way out, the envelope check on the way back. */
export class HttpInterceptors {
  constructor(private readonly config: HttpConfig) {}

  /**
   * Asked for on each use, so a session that appears or changes later is picked up; it may be
   * undefined.
   */
  private user(): HttpSession | undefined {
    return this.config.session();
  }

  onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const u = this.user();
    const token = u?.token;
    // A URL starting with http: or https: gets the token only when it begins with the base URL.
    // Other paths are taken as relative to that base.
    if (token && this.isUnderBase(options.url)) options.headers.set('Authorization', token);
    options.headers.set('locale', (u?.localString ?? 'zh_CN').toLowerCase());
    return options;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    const url = response.config.url;
    // This URL skips the envelope check altogether.
    if (url === AppConfig.versionServiceUrl) return response;
    let body: unknown = response.data;
    // Parses into a local variable and leaves response.data as text, so the caller still receives
    // what the client decoded.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        this.reject(new EnvelopeRejection(undefined, url));
      }
    }
    if (!isObject(body)) this.reject(new EnvelopeRejection(undefined, url));
    const { code, message } = body as Record<string, unknown>;
    // A code that is no integer makes the whole reply unreadable; its message may well say
    // "success", so it is not what the user is shown.
    if (typeof code !== 'number' || !Number.isInteger(code)) this.reject(new EnvelopeRejection(undefined, url));
    if (message !== undefined && message !== null && typeof message !== 'string') {
      this.reject(new EnvelopeRejection(undefined, url));
    }
    const text = typeof message === 'string' ? message : '';
    if (code !== 0) {
      // handleCode comes first so that its side effects also happen on quiet paths. Code 5 returns
      // true and is toasted on a loud path; code 3 returns false and is not.
      if (this.handleCode(code as number, text) && !this.config.isQuiet(url)) Notifier.toast('success', text);
      return response;
    }
    // Read for code 0 alone. Missing or null is accepted, while a value such as "now" or 0.5 makes
    // the whole reply invalid.
    const timestamp = (body as Record<string, unknown>).timestamp;
    if (timestamp !== undefined && timestamp !== null && !(typeof timestamp === 'number' && Number.isInteger(timestamp))) {
      this.reject(new EnvelopeRejection(undefined, url));
    }
    // Only a plausible time moves the clock the app judges against.
    if (typeof timestamp === 'number' && Number.isSafeInteger(timestamp) && timestamp >= 0) {
      this.user()?.setServerTimestamp(timestamp);
    }
    return response;
  };

  /**
   * Rejects again after the toast; returning normally would make axios treat the failure as a
   * successful reply.
   */
  onError = (failure: AxiosError | EnvelopeRejection): Promise<never> => {
    const url = failure instanceof EnvelopeRejection ? failure.url : failure.config?.url;
    this.toastFailure(failure, url);
    return Promise.reject(failure);
  };

  /** Handles a non-zero server code; true when the server's message is to be shown. */
  handleCode(code: number, message: string): boolean {
    const known = HttpECode.fromType(code);
    if (!known) return true;
    if (known === HttpECode.tokenExpiration) {
      if (!expiredDialogShown) {
        // Set before logout and the dialog, so another code 2 arriving meanwhile changes nothing.
        expiredDialogShown = true;
        this.user()?.logout();
        void Notifier.dialog({
          title: ttr('温馨提示'),
          message: ttr('您的账号已在其他设备登录，当前登录将被退出。如非本人操作，请及时修改密码确保账户安全。'),
          confirmText: ttr('我知道了'),
          onConfirm: (close) => {
            expiredDialogShown = false;
            close();
            HttpUi.host.backToHome();
          },
        })
          .catch(() => undefined)
          .finally(() => {
            expiredDialogShown = false;
          });
      }
      return false;
    }
    if (known === HttpECode.needUpgrade) {
      if (F.isSet && F.appFlavor === Flavor.google) {
        // Every reply may carry the code; one notice is enough.
        if (upgradeNoticeShown) return false;
        upgradeNoticeShown = true;
        void Notifier.dialog({
          title: ttr('APP升级'),
          message,
          confirmText: ttr('立即下载'),
          // Does not call close, so confirming leaves the dialog open and upgradeNoticeShown set.
          onConfirm: () => HttpUi.host.launchAppStore(),
        })
          .catch(() => undefined)
          .finally(() => {
            upgradeNoticeShown = false;
          });
      } else {
        HttpUi.host.checkAppVersion(message);
      }
    }
    return false;
  }

  private isUnderBase(url: string | undefined): boolean {
    if (!isAbsolute(url)) return true;
    // The cast holds because isAbsolute returns false for undefined.
    return (url as string).startsWith(this.config.domain.baseUrl);
  }

  private toastFailure(failure: unknown, url: string | undefined): void {
    if (this.config.isQuiet(url)) return;
    Notifier.toast('success', HttpError.handlerError(failure).msg);
  }

  /** A reply that is no envelope: the caller gets the failure, the user the toast. */
  private reject(rejection: EnvelopeRejection): never {
    // Toasts here because axios does not pass an error thrown by onResponse to the onError
    // registered with it.
    this.toastFailure(rejection, rejection.url);
    throw rejection;
  }
}
