import { override, makeObservable, runInAction } from 'mobx';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { Nav } from '../../../routes/navigator/nav';
import { BaseSignController } from './base-sign-controller';
import { SubmitRules } from './sign-input-rules';

/** "/english-register": a new e-mail account with a code and a password, signed in at once. */
export class EnglishRegisterController extends BaseSignController {
  constructor(args?: unknown) {
    super(args);
    makeObservable(this, { checkSubmitState: override });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.isEmail = true));
  }

  override checkSubmitState(): void {
    this.submitEnabled = SubmitRules.englishRegister(this.form);
  }

  async registAndSignIn(): Promise<void> {
    this.clearFocus();
    await this.checkArgument(async () => {
      const { accountText: email, codeText: code, passwordText: password } = this;
      const res = await this.withLoading(() => SignImpl.registerEmail(email, code, password));
      if (!res || res.code !== 0) return;
      await this.finishWith(res.data?.token, 'fetch', { eventsAfterToken: ['EmailRegister_Success'], eventsAtEnd: ['EmailLoginPage_Success'] });
    });
  }

  openLogin(): void {
    void Nav.push('/english-login', { arguments: { isAgree: this.isAgree } });
  }
}

/** "/english-login": e-mail address and password. */
export class EnglishLoginController extends BaseSignController {
  constructor(args?: unknown) {
    super(args);
    makeObservable(this, { checkSubmitState: override });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.isEmail = true));
  }

  override checkSubmitState(): void {
    this.submitEnabled = SubmitRules.englishLogin(this.form);
  }

  async onSubmitPressed(): Promise<void> {
    this.clearFocus();
    await this.checkArgument(async () => {
      const { accountText: email, passwordText: password } = this;
      const res = await this.withLoading(() => SignImpl.emailPassword(email, password));
      if (!res || res.code !== 0) return;
      await this.finishWith(res.data?.token, 'fetch', { eventsAtEnd: ['EmailLoginPage_Success'] });
    });
  }
}
