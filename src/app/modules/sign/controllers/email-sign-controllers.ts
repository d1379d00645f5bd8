/*
 * Runs registration and login by e-mail on top of the shared sign-in base. The abstract class
 * switches the base to e-mail mode and replaces its submit rule with one handed over by each page.
 * The base's input setters trigger that rule on each edit. A submit passes the consent gate, sends
 * one request and hands the reply's token to finishWith, which ends the sign-in.
 */
import { override, makeObservable, runInAction } from 'mobx';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { Nav } from '../../../routes/navigator/nav';
import { BaseSignController } from './base-sign-controller';
import { SubmitRules, type SignForm } from './sign-input-rules';

/** An e-mail page: the account is an e-mail address and the page's own rule lights the submit button. */
abstract class EmailSignController extends BaseSignController {
  constructor(
    args: unknown,
    private readonly submitRule: (form: SignForm) => boolean,
  ) {
    super(args);
    // The base already marked checkSubmitState as an action, so MobX needs the override annotation
    // here, not a second action one.
    makeObservable(this, { checkSubmitState: override });
  }

  override onInit(): void {
    super.onInit();
    // With isEmail set, the base filters the account as an address and requests codes by e-mail
    // instead of SMS.
    runInAction(() => (this.isEmail = true));
  }

  override checkSubmitState(): void {
    this.submitEnabled = this.submitRule(this.form);
  }
}

/** "/english-register": a new e-mail account with a code and a password, signed in at once. */
export class EnglishRegisterController extends EmailSignController {
  constructor(args?: unknown) {
    super(args, SubmitRules.englishRegister);
  }

  async registAndSignIn(): Promise<void> {
    this.clearFocus();
    await this.checkArgument(async () => {
      // Read inside the gate, so the request carries the fields as they stand once the consent
      // dialog has closed.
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
export class EnglishLoginController extends EmailSignController {
  constructor(args?: unknown) {
    super(args, SubmitRules.englishLogin);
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
