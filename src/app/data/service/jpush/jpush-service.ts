/*
 * Wraps the one-key login SDK so that its errors end in the log and callers see only a boolean or
 * a token. `init` belongs first, since `checkVerifyEnable` reports false until the SDK says it is
 * set up. `preLogin` can run ahead of the page, and `sign` checks availability, applies the page
 * settings and then waits for the user. Results arrive through callbacks, and `sign` leaves its
 * callback uncalled unless a token was delivered.
 */
import { Registry } from '../../../core/registry/registry';
import { AppConfig } from '../../../core/config/app-config';
import { ttr } from '../../locale/translate';
import { Notifier } from '../../../core/notifier/notifier';
import type { OneKeyLoginSdk, OneKeyPageConfig } from '../../../../platform/sdk';
import { LogService } from '../log/log-service';

const ONE_KEY_TOKEN_DELIVERED = 6000;
const ONE_KEY_PAGE_CLOSED = 6002;
/**
 * Shared by the set-up, the pre-login and the login page call.
 */
const TIMEOUT_MS = 10000;

/** What the one-key page settings depend on at the moment of the sign-in. */
export interface OneKeyPageContext {
  /**
   * Selects the page's language code; the texts themselves come from `ttr`.
   */
  isChinese: boolean;
  /**
   * Width and height must be in the unit the page offsets use, as they are mixed with fixed sizes
   * below.
   */
  screenWidth: number;
  screenHeight: number;
}

/** The authorisation page settings; texts follow the app's language when `sign` is called. */
function oneKeyPageConfig({ isChinese, screenWidth, screenHeight }: OneKeyPageContext): OneKeyPageConfig {
  // The document names are appended directly, so this value has to end with its own slash.
  const host = AppConfig.legalWebUrl;
  const yellow = 0xfffcc13f;
  // Positions are whole numbers worked out from the screen. At 400 by 800 the privacy text is
  // offset by 40, and the alert frame starts at x 200 - 140 = 60, which centres its 280 width, and
  // at y 400 - 150 = 250, which puts it 50 above the vertical centre.
  return {
    language: isChinese ? '0' : '2',
    statusBarHidden: true,
    backgroundImage: 'sign_bg',
    animations: { enter: 'activity_slide_enter_bottom', exit: 'activity_slide_exit_bottom' },
    navBar: { color: yellow, title: ttr('本机号码一键登录'), titleColor: 0xff000000, returnImage: 'back' },
    logo: { image: 'logo', width: 100, height: 100, top: 20 },
    number: { width: 200, height: 20, top: 120, color: 0xff2196f3, textSize: 18 },
    slogan: { top: 160, color: 0xff000000, textSize: 15 },
    loginButton: { width: 288, height: 56, top: 200, text: ttr('登录'), textColor: 0xff000000, bold: true, textSize: 16, image: 'sign_btn' },
    checkbox: { size: 20, checked: false, selectedImage: 'checkbox_selected', normalImage: 'checkbox_normal', hintToast: true },
    privacy: {
      prefix: ttr('我已阅读并同意'),
      documents: [
        { name: ttr('用户协议'), url: `${host}User%20Agreement-CN.html`, before: '==', after: '++' },
        { name: ttr('隐私政策'), url: `${host}Privacy%20Policy-CN.html`, before: '', after: '' },
      ],
      bookMarks: true,
      separator: '、',
      linkColor: 0xff24b1f9,
      textSize: 13,
      centred: false,
      offsetX: Math.trunc(screenWidth / 10),
      offsetY: 15,
    },
    documentPage: { navColor: yellow, title: '', titleColor: 0xff000000, titleSize: 16, returnImage: 'back' },
    consentDialog: {
      width: 450,
      height: 200,
      title: ttr('提示'),
      titleSize: 22,
      contentSize: 14,
      contentPadding: 40,
      button: ttr('同意'),
      buttonImage: 'sign_btn',
      buttonSize: { width: 135, height: 35 },
      buttonMargins: { top: 20, bottom: 0, left: 157 },
    },
    agreementAlert: {
      frame: { x: Math.trunc(screenWidth / 2) - 140, y: Math.trunc(screenHeight / 2) - 150, width: 280, height: 200 },
      cornerRadius: 5,
      title: { x: 10, y: 10, width: 260, height: 60 },
      content: { x: 15, y: 70, width: 250, height: 110 },
      button: { x: 140, y: 160, width: 140, height: 40 },
      buttonText: ttr('同意'),
      buttonImage: 'sign_btn',
      titleSize: 16,
      contentSize: 13,
    },
    rotation: true,
  };
}

/** The one wrapper of the operator one-key login; china flavor only. Nothing here throws. */
export class JPushService {
  /**
   * Resolved from the registry on each access, so the service must have been put there beforehand.
   */
  static get to(): JPushService {
    return Registry.instance.find(JPushService);
  }

  constructor(
    private readonly sdk: OneKeyLoginSdk,
    private readonly context: () => OneKeyPageContext,
  ) {}

  /**
   * Returns the instance even when the set-up fails, so it can be chained into a registration;
   * whether the SDK is usable is learned later through `isInitSuccess`.
   */
  init(): JPushService {
    try {
      // Registered before `setup` runs, so that its result event finds a listener.
      this.sdk.onSetupResult((e) => LogService.info(`receive sdk setup call back event :${e.code} ${e.message}`));
      this.sdk.setDebugMode(false);
      this.sdk.setCollectionAuth(true);
      this.sdk.setup({
        appKey: AppConfig.oneKeyLoginAppKey,
        channel: 'devloper-default',
        advertisingId: false,
        timeoutMs: TIMEOUT_MS,
        wifiSwitchControl: false,
      });
      this.sdk.onAuthPageEvent((e) => LogService.info(`receive auth page event :${e.code} ${e.message}`));
    } catch (e) {
      LogService.info(`JPush init failed: ${String(e)}`);
    }
    return this;
  }

  async preLogin(): Promise<void> {
    try {
      // Ends silently where one-key login is not available, as there is nothing to fetch in
      // advance.
      if (!(await this.sdk.checkVerifyEnable()).result) return;
      const reply = await this.sdk.preLogin({ timeoutMs: TIMEOUT_MS, smsFallback: false });
      LogService.info(`预取号接口回调：${JSON.stringify(reply)}code: ${reply.code} message: ${reply.message}`);
    } catch (e) {
      LogService.info(`JPush preLogin failed: ${String(e)}`);
    }
  }

  /**
   * Asks the SDK and passes on a plain boolean. Only an explicit `true` counts, so a missing
   * result and a failed call both come out as false.
   */
  async isInitSuccess(callback: (ok: boolean) => void): Promise<void> {
    let ok = false;
    try {
      ok = (await this.sdk.isInitSuccess()).result === true;
    } catch (e) {
      LogService.info(`JPush isInitSuccess failed: ${String(e)}`);
    }
    if (!ok) LogService.info('JPush 未初始化');
    // Called after the try block, so a failed query still gets an answer.
    callback(ok);
  }

  /**
   * Asks two questions in turn: is the SDK set up, and can this device use one-key login. A no or
   * an error at either step gives the callback false.
   */
  async checkVerifyEnable(callback: (available: boolean) => void): Promise<void> {
    let setUp = false;
    // The callback runs before the awaited promise resolves, so `setUp` holds the answer on the
    // next line.
    await this.isInitSuccess((ok) => (setUp = ok));
    if (!setUp) {
      callback(false);
      return;
    }
    try {
      callback((await this.sdk.checkVerifyEnable()).result === true);
    } catch (e) {
      LogService.info(`JPush checkVerifyEnable failed: ${String(e)}`);
      callback(false);
    }
  }

  /** Opens the operator's page; the callback gets the login token of a 6000 result. */
  async sign(callback: (loginToken: string) => void): Promise<void> {
    try {
      const enable = await this.sdk.checkVerifyEnable();
      LogService.info(`checkVerifyEnable ${JSON.stringify(enable)}`);
      // Where one-key login is unavailable no page opens, no toast appears and the callback is not
      // called, so a caller wanting to react should ask `checkVerifyEnable` first.
      if (enable.result !== true) return;
      // Built anew for each sign-in, so a language change or a different screen size since the
      // last one is picked up.
      const config = oneKeyPageConfig(this.context());
      this.sdk.setUiConfig(config, config);
      // With `autoDismiss` off the page does not close by itself when a result arrives; after a
      // token the caller closes it with `dismissLoginAuthView`.
      const result = await this.sdk.loginAuth({ autoDismiss: false, timeoutMs: TIMEOUT_MS, smsFallback: true });
      // Closing the page is the user's choice and not an error, so it shows no toast.
      if (result.code === ONE_KEY_PAGE_CLOSED) {
        this.dismissLoginAuthView();
        return;
      }
      if (result.code === ONE_KEY_TOKEN_DELIVERED) {
        // The message is the login token: never logged.
        LogService.info(`one-key login result: ${result.code} ${result.operator ?? ''}`);
        // A delivered result without a message yields an empty string, which the caller has to be
        // ready for.
        callback(result.message ?? '');
        return;
      }
      // Here the message is logged, since in this branch the code is not the one that delivers a
      // token.
      LogService.info(`one-key login result: ${result.code} ${result.operator ?? ''} ${result.message ?? ''}`);
      Notifier.toast('info', ttr('一键登录错误'));
    } catch (e) {
      LogService.info(`JPush sign failed: ${String(e)}`);
    }
  }

  /**
   * Catches its own errors, so `sign` can call it while handling a closed page without ending up
   * in its own catch.
   */
  dismissLoginAuthView(): void {
    try {
      this.sdk.dismissLoginAuthView();
    } catch (e) {
      LogService.info(`JPush dismiss failed: ${String(e)}`);
    }
  }
}
