/*
 * Holds the controllers of three account forms: registering by phone, resetting a password and
 * binding a phone to a WeChat sign-in. Each submit method clears the focus, copies the form
 * fields, sends the request under withLoading and stops unless the reply has code 0. Registering
 * and binding then end in finishWith, whereas a reset signs the user out and sends them back to
 * log in. The bind form also shares beforeBinding with WechatService and must restore or clear it.
 */
import { makeObservable, observable, override, runInAction } from 'mobx';
import { Registry } from '../../../core/registry/registry';
import { ttr } from '../../../data/locale/translate';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { UserService } from '../../../data/service/user/user-service';
import { WechatService } from '../../../data/service/wechat/wechat-service';
import { LogService } from '../../../data/service/log/log-service';
import { Nav } from '../../../routes/navigator/nav';
import { BaseSignController } from './base-sign-controller';
import { SubmitRules } from './sign-input-rules';

/**
 * Arrays and null also have typeof 'object', so both are ruled out before fields are read by name.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "/register": a new phone account with an SMS code and a password, signed in at once. */
export class RegisterController extends BaseSignController {
  async registAndSignIn(): Promise<void> {
    this.clearFocus();
    // The fields are copied before the request, so edits made while it runs cannot change what is
    // sent.
    const { accountText: phone, codeText: code, passwordText: password } = this;
    const res = await this.withLoading(() => SignImpl.registerPhone(phone, code, password));
    if (!res || res.code !== 0) return;
    await this.finishWith(res.data?.token, 'fetch', { eventsBefore: ['MobileRegister_Success'], eventsAtEnd: ['MobileLoginPage_Success'] });
  }
}

/** "/reset-password": a new password for a phone number or an e-mail address. */
export class ResetPasswordController extends BaseSignController {
  phone: string | null = null;

  constructor(args?: unknown) {
    super(args);
    // MobX wants the override annotation when a subclass redefines a member that its base class
    // has already annotated.
    makeObservable(this, { phone: observable, checkSubmitState: override });
  }

  override onInit(): void {
    super.onInit();
    const args = this.args;
    // A phone that is not a string counts as absent, which leaves the account editable. isEmail
    // needs a strict true, so a missing flag selects the phone request. isAgree is set here
    // without the user's input.
    runInAction(() => {
      this.phone = typeof args.phone === 'string' ? args.phone : null;
      if (this.phone !== null) this.accountText = this.phone;
      this.isEmail = args.isEmail === true;
      this.isAgree = true;
    });
  }

  /** The account is fixed when the opener gave it. */
  get accountEditable(): boolean {
    return this.phone === null;
  }

  override checkSubmitState(): void {
    this.submitEnabled = SubmitRules.resetPassword(this.form);
  }

  async onSubmitPressed(): Promise<void> {
    this.clearFocus();
    const { accountText: account, codeText: code, passwordText: password, isEmail } = this;
    const res = await this.withLoading(() =>
      isEmail ? SignImpl.updateEmailPassword(account, code, password) : SignImpl.updatePhonePassword(account, code, password),
    );
    if (!res || res.code !== 0) return;
    // The old session ends before the notice appears, so it is over even if the notice stays open.
    // Once acknowledged, the callback unwinds to '/enter' first and then starts the login from
    // there.
    UserService.to.logout();
    this.dialogs?.showNotice(ttr('温馨提示'), ttr('密码已成功修改，为保障账户安全，请使用新密码重新登录。'), () => {
      Nav.popUntil((r) => r.name === '/enter');
      UserService.to.login();
    });
  }
}

/** "/bind-phone": a WeChat account without a phone number binds one to finish its sign-in. */
export class BindPhoneController extends BaseSignController {
  /**
   * Tells onClose whether the page was left with a finished binding.
   */
  isBound = false;

  constructor(args?: unknown) {
    super(args);
    makeObservable(this, { isBound: observable, checkSubmitState: override });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.isAgree = true));
  }

  override onClose(): void {
    super.onClose();
    if (this.isBound) return;
    // Left unbound: the half-finished WeChat sign-in goes, and the sign-in from before it comes back.
    const wechat = Registry.instance.tryFind(WechatService);
    // Taken out before the field is cleared, so the earlier sign-in can be used once and does not
    // linger for a later binding. With no earlier token, the current one is cleared instead.
    const before = wechat?.beforeBinding;
    if (wechat) runInAction(() => (wechat.beforeBinding = undefined));
    const user = Registry.instance.tryFind(UserService);
    if (!user) return;
    if (before) void user.restoreToken(before).catch((e: unknown) => LogService.info(`bind-phone: ${String(e)}`));
    else user.clearToken();
  }

  override checkSubmitState(): void {
    this.submitEnabled = SubmitRules.bindPhone(this.form);
  }

  async onBindPressed(): Promise<void> {
    this.clearFocus();
    const params = { phone_number: this.accountText, code: this.codeText };
    const res = await this.withLoading(() => HttpApiRequest.request('appUserWechatBindPhone', undefined, params));
    if (!res || res.code !== 0 || !res.data) return;
    const data = res.rawData?.data;
    // The server answers with the account's new token; the WeChat one serves if it sends none.
    const token = isObject(data) && typeof data.token === 'string' && data.token ? data.token : UserService.to.token;
    const wechat = Registry.instance.tryFind(WechatService);
    const before = wechat?.beforeBinding;
    // Set before finishWith, so that if the page closes while sign-in finishes, onClose returns
    // early and leaves the new session alone. The earlier token was copied above and is handed on
    // through before.
    runInAction(() => (this.isBound = true));
    if (wechat) runInAction(() => (wechat.beforeBinding = undefined));
    await this.finishWith(token, 'fetch', { before, eventsAtEnd: ['MobileLoginPage_Success'] });
  }
}
