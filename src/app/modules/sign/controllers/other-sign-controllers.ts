import { override, makeObservable } from 'mobx';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { BaseSignController, type SignItem } from './base-sign-controller';

/** "/one-key-login": the one-key button and the other ways in. */
export class OneKeyLoginController extends BaseSignController {
  get signItems(): SignItem[] {
    return [this.getPhoneCodeItemMap(), ...(this.wechatInstalled ? [this.getWechatItemMap()] : []), this.getAccountPwdItemMap()];
  }

  /** The page's big button starts the one-key sign-in. */
  onSignPressed(): Promise<void> {
    return this.oneKeySignIn();
  }
}

/** "/admin-sign": an administrator account name and password. */
export class AdminSignController extends BaseSignController {
  constructor(args?: unknown) {
    super(args);
    makeObservable(this, { checkSubmitState: override });
  }

  /** The account is a name, taken as typed. */
  protected override filterAccount(text: string): string {
    return text;
  }

  /** Disabled until the first edit, enabled from then on; the server judges the fields. */
  override checkSubmitState(): void {
    this.submitEnabled = true;
  }

  async onSubmitPressed(): Promise<void> {
    this.clearFocus();
    const params = { username: this.accountText, password: this.passwordText };
    const res = await this.withLoading(() => HttpApiRequest.request('adminUserLoginAccountPassword', undefined, params));
    if (!res || res.code !== 0 || !res.data) return;
    await this.finishWith(res.data.token, res.data.userInfo);
  }
}
