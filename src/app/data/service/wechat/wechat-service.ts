import { makeObservable, observable, runInAction } from 'mobx';
import { Registry } from '../../../core/registry/registry';
import { AppConfig } from '../../../core/config/app-config';
import { ttr } from '../../locale/translate';
import { Notifier } from '../../../core/notifier/notifier';
import type { WechatReply, WechatSdk } from '../../../../platform/sdk';
import { LogService } from '../log/log-service';
import { SignImpl } from '../http/sign-impl';
import { HttpApiRequest } from '../http/http-api';
import { UserService, type TokenSnapshot } from '../user/user-service';
import { completeSignIn, SignInScreens } from '../user/sign-in-completion';

const WECHAT_SCOPE = 'snsapi_userinfo';

/** A fresh, unguessable state for each authorisation request. */
function randomWechatState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Signs in with WeChat: asks WeChat for a code, trades it for a token, finishes or binds a phone. */
export class WechatService {
  static get to(): WechatService {
    return Registry.instance.find(WechatService);
  }

  /** WeChat was installed when the service started; the sign-in pages show the item by it. */
  installed = false;
  /** The sign-in before a WeChat sign-in that now waits for a phone number. */
  beforeBinding: TokenSnapshot | undefined;
  private unsubscribe: (() => void) | undefined;
  // States of the requests still waiting for their reply; a reply must bring one of them back.
  private readonly openStates = new Set<string>();

  constructor(
    private readonly sdk: WechatSdk,
    private readonly newState: () => string = randomWechatState,
  ) {
    makeObservable<WechatService, 'sdk' | 'newState' | 'openStates' | 'unsubscribe'>(this, {
      installed: observable,
      beforeBinding: false,
      sdk: false,
      newState: false,
      openStates: false,
      unsubscribe: false,
    });
  }

  async init(): Promise<WechatService> {
    void this.sdk
      .register({ appId: AppConfig.wechatAppId, universalLink: `${AppConfig.webHostUrl}apps/`, doOnIOS: true, doOnAndroid: true })
      .catch((e: unknown) => LogService.info(`wechat register failed: ${String(e)}`));
    const installed = await this.isInstalled();
    runInAction(() => (this.installed = installed));
    this.unsubscribe = this.sdk.onReply((reply) => void this.onReply(reply));
    return this;
  }

  async isInstalled(): Promise<boolean> {
    try {
      return await this.sdk.isInstalled();
    } catch (e) {
      LogService.info(`wechat isInstalled failed: ${String(e)}`);
      return false;
    }
  }

  /** Starts the authorisation in WeChat; its reply arrives on the reply stream. */
  async auth(): Promise<boolean> {
    if (!(await this.isInstalled())) {
      Notifier.toast('blackWhite', ttr('未安装微信哦~'));
      return false;
    }
    const state = this.newState();
    this.openStates.add(state);
    try {
      const sent = await this.sdk.sendAuth({ scope: WECHAT_SCOPE, state, nonAutomatic: false });
      if (!sent) this.openStates.delete(state);
      return sent;
    } catch (e) {
      this.openStates.delete(state);
      LogService.info(`wechat auth failed: ${String(e)}`);
      return false;
    }
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Handles one reply of the SDK; only a successful authorisation of our own request counts. */
  async onReply(reply: WechatReply): Promise<void> {
    if (reply.kind !== 'auth' || reply.errCode !== 0 || !reply.code) return;
    if (reply.state === undefined || !this.openStates.delete(reply.state)) {
      LogService.info('wechat: reply to a request this app did not make, dropped');
      return;
    }
    const ui = SignInScreens.ui;
    const user = UserService.to;
    ui.showLoading();
    const res = await SignImpl.loginWechat(reply.code);
    if (res.code !== 0) {
      ui.hideLoading();
      LogService.info('wechat code: ');
      return;
    }
    const data = res.rawData?.data;
    const token = isObject(data) && typeof data.token === 'string' ? data.token : '';
    if (!token) {
      ui.hideLoading();
      Notifier.toast('blackWhite', ttr('数据异常'));
      LogService.info('wechat code: ');
      return;
    }
    const before = await user.tokenSnapshot();
    // In memory only until the account is complete, so the next request carries it.
    user.setAuthToken(token, false);
    const info = await HttpApiRequest.request('appUserInfo');
    ui.hideLoading();
    if (info.code !== 0 || !info.data) {
      await user.restoreToken(before);
      LogService.info('wechat code: ');
      return;
    }
    if (!info.data.userInfo?.phoneNumber) {
      runInAction(() => (this.beforeBinding = before));
      ui.openBindPhone();
      LogService.info('wechat code: ');
      return;
    }
    await completeSignIn({ token, record: 'fetch', before });
    LogService.info('wechat code: ');
  }
}
