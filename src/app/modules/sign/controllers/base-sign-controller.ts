import { createRef, type RefObject } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { Registry } from '../../../core/registry/registry';
import { ttr } from '../../../data/locale/translate';
import { LogService } from '../../../data/service/log/log-service';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { JPushService } from '../../../data/service/jpush/jpush-service';
import { WechatService } from '../../../data/service/wechat/wechat-service';
import { completeSignIn, SignInScreens } from '../../../data/service/user/sign-in-completion';
import { Notifier } from '../../../core/notifier/notifier';
import { Nav } from '../../../routes/navigator/nav';
import { openLegalPage } from '../../../data/service/app/legal-pages';
import { filterCode, filterEmail, filterPhone, SubmitRules, type SignForm } from './sign-input-rules';

export const COUNTDOWN_SECONDS = 60;

/** The route arguments every sign-in page reads. */
export interface SignArguments {
  isAgree?: boolean;
  account?: string;
  isEmail?: boolean;
  phone?: string;
}

/** What the account check page closes with when the number has no password. */
export interface NoPasswordResult {
  state: 'noPassword';
  value: string;
}

type SignItemKind = 'oneKey' | 'wechat' | 'phoneCode' | 'accountPassword';

/** One of the other sign-in methods at the bottom of a page. */
export interface SignItem {
  kind: SignItemKind;
  name: string;
  pressed: () => void;
}

/** The dialogs of the sign-in pages; the views supply them. */
export interface SignDialogs {
  /** The consent dialog: true when the user agreed. */
  showConsent(): Promise<boolean>;
  /** The notice after a password reset; `onConfirm` runs on its button. */
  showNotice(title: string, message: string, onConfirm: () => void): void;
}

function readArguments(args: unknown): SignArguments {
  return typeof args === 'object' && args !== null ? (args as SignArguments) : {};
}

/**
 * The base of every sign-in, registration, reset and binding page: the four inputs, consent,
 * the code request with its countdown, the submit rule and the other sign-in methods.
 */
export class BaseSignController extends Controller {
  isEmail = false;
  accountText = '';
  codeText = '';
  passwordText = '';
  passwordAgainText = '';
  isAgree = false;
  obscurePassword = true;
  /** The repeated password's own eye. */
  obscurePasswordAgain = true;
  submitEnabled = false;
  countdown: number | null = null;
  /** A request is on its way; the page's buttons wait for it. */
  busy = false;

  readonly accountFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly codeFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly passwordFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly passwordAgainFocus: RefObject<HTMLInputElement | null> = createRef();

  dialogs: SignDialogs | undefined = undefined;
  private stopCountdown: (() => void) | undefined;

  constructor(protected readonly routeArguments: unknown = undefined) {
    super();
    makeObservable(this, {
      isEmail: observable,
      accountText: observable,
      codeText: observable,
      passwordText: observable,
      passwordAgainText: observable,
      isAgree: observable,
      obscurePassword: observable,
      obscurePasswordAgain: observable,
      submitEnabled: observable,
      countdown: observable,
      busy: observable,
      setAccountText: action,
      setCodeText: action,
      setPasswordText: action,
      setPasswordAgainText: action,
      onAgreeChanged: action,
      showPasswordPressed: action,
      showAgainPasswordPressed: action,
      updateCountDown: action,
      checkSubmitState: action,
    });
  }

  protected get args(): SignArguments {
    return readArguments(this.routeArguments);
  }

  override onInit(): void {
    const args = this.args;
    runInAction(() => {
      this.isAgree = args.isAgree === true;
      this.accountText = typeof args.account === 'string' ? args.account : '';
    });
  }

  override onClose(): void {
    this.cancelCountdown();
    this.clearFocus();
  }

  /** The account field's own filter: a phone number or an e-mail address. */
  protected filterAccount(text: string): string {
    return this.isEmail ? filterEmail(text) : filterPhone(text);
  }

  setAccountText(text: string): void {
    this.accountText = this.filterAccount(text);
    this.checkSubmitState();
  }

  setCodeText(text: string): void {
    this.codeText = filterCode(text);
    this.checkSubmitState();
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
    this.checkSubmitState();
  }

  setPasswordAgainText(text: string): void {
    this.passwordAgainText = text;
    this.checkSubmitState();
  }

  clearFocus(): void {
    for (const ref of [this.accountFocus, this.codeFocus, this.passwordFocus, this.passwordAgainFocus]) ref.current?.blur();
  }

  protected get form(): SignForm {
    return {
      account: this.accountText,
      code: this.codeText,
      password: this.passwordText,
      passwordAgain: this.passwordAgainText,
      isAgree: this.isAgree,
    };
  }

  /** Recomputes the submit button's state; each page has its own rule. */
  checkSubmitState(): void {
    this.submitEnabled = SubmitRules.base(this.form);
  }

  /** The consent gate: runs `action` once the user has agreed. */
  async checkArgument(then: () => unknown): Promise<void> {
    if (this.isAgree) {
      await then();
      return;
    }
    const agreed = (await this.dialogs?.showConsent()) === true;
    if (!agreed || this.isClosed) return;
    runInAction(() => {
      this.isAgree = true;
      this.checkSubmitState();
    });
    await then();
  }

  /** The page runs one request at a time; a second tap while one is out does nothing. */
  protected async withLoading<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    runInAction(() => (this.busy = true));
    const ui = SignInScreens.ui;
    ui.showLoading();
    try {
      return await work();
    } finally {
      ui.hideLoading();
      runInAction(() => (this.busy = false));
    }
  }

  /** Requests a code for the identifier in use and starts the countdown. */
  onGetCodePressed(): Promise<void> {
    return this.checkArgument(async () => {
      this.cancelCountdown();
      const email = this.isEmail;
      const account = this.accountText;
      const res = await this.withLoading(() => (email ? SignImpl.sendEmailCode(account) : SignImpl.sendSmsCode(account)));
      if (!res || res.code !== 0 || this.isClosed) return;
      Notifier.toast('blackWhite', email ? ttr('验证码邮件已发送～ 未收到请查垃圾/促销邮件箱') : ttr('验证码短信已发送～ 请注意查收'));
      runInAction(() => (this.countdown = COUNTDOWN_SECONDS));
      this.stopCountdown = this.setInterval(() => this.updateCountDown(), 1000);
      this.updateCountDown();
    });
  }

  updateCountDown(): void {
    if (this.countdown === null) return;
    this.countdown -= 1;
    if (this.countdown < 0) this.cancelCountdown();
  }

  private cancelCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }

  onResetPasswordPressed(isEmail: boolean): void {
    void Nav.push('/reset-password', { arguments: { isEmail, isAgree: this.isAgree } });
  }

  showPasswordPressed(value: boolean): void {
    this.obscurePassword = value;
  }

  showAgainPasswordPressed(value: boolean): void {
    this.obscurePasswordAgain = value;
  }

  onAgreeChanged(value: boolean): void {
    this.isAgree = value;
    this.checkSubmitState();
  }

  onAgreementPressed(): void {
    openLegalPage('User%20Agreement');
  }

  onPrivacyPressed(): void {
    openLegalPage('Privacy%20Policy');
  }

  // ---------- the other sign-in methods

  /** The one-key item is offered only where the operator service exists and says yes. */
  oneKeyLoginMap(): SignItem {
    return { kind: 'oneKey', name: ttr('本机号码一键登录'), pressed: () => void this.oneKeySignIn() };
  }

  getWechatItemMap(): SignItem {
    return {
      kind: 'wechat',
      name: ttr('微信'),
      pressed: () => void this.checkArgument(() => Registry.instance.tryFind(WechatService)?.auth()),
    };
  }

  getPhoneCodeItemMap(): SignItem {
    return { kind: 'phoneCode', name: ttr('手机验证码'), pressed: () => this.openPhoneCode() };
  }

  getAccountPwdItemMap(): SignItem {
    return { kind: 'accountPassword', name: ttr('账号密码'), pressed: () => void this.openAccountCheck() };
  }

  /** WeChat was installed when the app started. */
  get wechatInstalled(): boolean {
    return Registry.instance.tryFind(WechatService)?.installed === true;
  }

  private openPhoneCode(): void {
    if (Nav.navigator?.routes.some((r) => r.name === '/sign')) Nav.popUntil((r) => r.name === '/sign');
    else void Nav.push('/sign', { arguments: { isAgree: this.isAgree } });
  }

  private async openAccountCheck(): Promise<void> {
    if (Nav.navigator?.routes.some((r) => r.name === '/account-verification')) {
      Nav.popUntil((r) => r.name === '/account-verification');
      return;
    }
    const result = await Nav.push<NoPasswordResult>('/account-verification', { arguments: { isAgree: this.isAgree } });
    if (result?.state !== 'noPassword' || this.isClosed) return;
    Notifier.toast('blackWhite', ttr('未设置密码，请使用验证码登录'));
    this.setAccountText(typeof result.value === 'string' ? result.value : '');
  }

  /** The operator's page delivers a login token; the server turns it into a sign-in. */
  protected async oneKeySignIn(): Promise<void> {
    const jpush = Registry.instance.tryFind(JPushService);
    if (!jpush) return;
    jpush.dismissLoginAuthView();
    await jpush.sign((loginToken) => {
      if (!loginToken) return;
      void (async () => {
        const res = await this.withLoading(() => SignImpl.loginPhone(loginToken));
        jpush.dismissLoginAuthView();
        if (!res || res.code !== 0) return;
        await this.finishWith(res.data?.token, 'fetch');
      })();
    });
  }

  /** Ends a sign-in whose reply had code 0. */
  protected async finishWith(
    token: string | undefined,
    record: Parameters<typeof completeSignIn>[0]['record'] | undefined,
    events: Omit<Parameters<typeof completeSignIn>[0], 'token' | 'record'> = {},
  ): Promise<boolean> {
    if (!token) {
      LogService.info('sign-in: a reply without a token');
      Notifier.toast('blackWhite', ttr('数据异常'));
      return false;
    }
    return completeSignIn({ token, record: record ?? 'fetch', ...events });
  }
}
