/*
 * Drives the phone-number pages: sign-in by SMS code, the check that decides where a number goes
 * next, and sign-in by password. The check either pushes registration or password login, passing
 * on the number and the consent, or closes with a result from which the opening page fills its
 * account field. Both sign-ins send one request and end in the base's finishWith.
 */
import { makeObservable, observable, override, runInAction } from 'mobx';
import { F, Flavor } from '../../../../flavors';
import { Registry } from '../../../core/registry/registry';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { JPushService } from '../../../data/service/jpush/jpush-service';
import { Nav } from '../../../routes/navigator/nav';
import { BaseSignController, type NoPasswordResult, type SignItem } from './base-sign-controller';
import { SubmitRules } from './sign-input-rules';

function isObject(v: unknown): v is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out before the value is
  // read by key.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "/sign": phone number and SMS code, and the other ways in. */
export class SignController extends BaseSignController {
  oneKeyAvailable = false;

  constructor(args?: unknown) {
    super(args);
    makeObservable(this, { oneKeyAvailable: observable });
  }

  override onReady(): void {
    this.checkOneKeyLoginState();
  }

  checkOneKeyLoginState(): void {
    // On other flavors the check never runs and oneKeyAvailable stays false, so signItems leaves
    // the one-key item out. The answer arrives in a callback, outside any MobX action, hence
    // runInAction.
    if (F.appFlavor !== Flavor.china) return;
    const jpush = Registry.instance.tryFind(JPushService);
    void jpush?.checkVerifyEnable((available) => runInAction(() => (this.oneKeyAvailable = available)));
  }

  /** The items under "其他方式登录", in their order. */
  get signItems(): SignItem[] {
    return [
      ...(this.oneKeyAvailable ? [this.oneKeyLoginMap()] : []),
      ...(this.wechatInstalled ? [this.getWechatItemMap()] : []),
      this.getAccountPwdItemMap(),
    ];
  }

  async onLoginPressed(): Promise<void> {
    this.clearFocus();
    const phone = this.accountText;
    const code = this.codeText;
    const res = await this.withLoading(() => SignImpl.loginSms(phone, code));
    if (!res || res.code !== 0) return;
    await this.finishWith(res.data?.token, 'fetch');
  }
}

/** "/account-verification": is the number registered, and does it have a password? */
export class AccountVerificationController extends BaseSignController {
  get signItems(): SignItem[] {
    return [this.getPhoneCodeItemMap(), ...(this.wechatInstalled ? [this.getWechatItemMap()] : [])];
  }

  onNextButtonPressed(): Promise<void> {
    return this.checkArgument(async () => {
      const phone = this.accountText;
      const res = await this.withLoading(() => SignImpl.checkPhone(phone));
      if (!res || res.code !== 0 || this.isClosed) return;
      // A malformed payload becomes an empty object, which fails the isRegistered test below and
      // leads to '/register'. Both flags must be exactly true to count.
      const data = isObject(res.rawData?.data) ? res.rawData.data : {};
      const next = { arguments: { account: phone, isAgree: this.isAgree } };
      if (data.isRegistered !== true) void Nav.push('/register', next);
      else if (data.hasPassword === true) void Nav.push('/account-login', next);
      else {
        const result: NoPasswordResult = { state: 'noPassword', value: phone };
        // Nav.back closes the top route, so this page must be on top first. Its result then
        // resolves the push that openAccountCheck in the base is awaiting.
        Nav.popUntil((r) => r.name === '/account-verification');
        Nav.back(result);
      }
    });
  }
}

/** "/account-login": phone number and password. */
export class AccountLoginController extends BaseSignController {
  constructor(args?: unknown) {
    super(args);
    makeObservable(this, { checkSubmitState: override });
  }

  get signItems(): SignItem[] {
    return [this.getPhoneCodeItemMap(), ...(this.wechatInstalled ? [this.getWechatItemMap()] : [])];
  }

  override checkSubmitState(): void {
    this.submitEnabled = SubmitRules.accountLogin(this.form);
  }

  async onSubmitPressed(): Promise<void> {
    this.clearFocus();
    const phone = this.accountText;
    const password = this.passwordText;
    const res = await this.withLoading(() => SignImpl.loginPhonePassword(phone, password));
    if (!res || res.code !== 0 || !res.data) return;
    // The reply already carries the user record, so it is passed on instead of 'fetch', which
    // would cost a second request.
    await this.finishWith(res.data.token, res.data.userInfo, { eventsAtEnd: ['MobileLoginPage_Success'] });
  }
}
