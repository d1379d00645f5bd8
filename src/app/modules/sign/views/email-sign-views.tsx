/*
 * Lays out the e-mail registration and login forms without keeping state in the views. Each view
 * obtains its controller, attaches the dialogs to it, and passes it to shared rows that read its
 * fields and send typed text back through its setters. Submission reaches the controller only
 * while submitEnabled is true, because the submit row otherwise has no tap handler.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { sp } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { EnglishLoginController, EnglishRegisterController } from '../controllers/email-sign-controllers';
import { SignBackgroundWidget, SignTopBar } from './components/sign-components';
import { useSignPageDialogs } from './components/sign-dialogs';
import {
  ControllerAccountInput,
  ControllerCodeInput,
  ControllerConsent,
  ControllerPassword,
  ControllerSubmit,
} from './components/sign-form-blocks';
import css from './sign.module.css';

/** "/english-register": a new e-mail account. */
export const EnglishRegisterView = observer(function EnglishRegisterView() {
  // The controller comes first because the dialog hook on the next line binds to it.
  const c = useController(EnglishRegisterController);
  useSignPageDialogs(c);
  // The code row gets no onLogin and so shows no login button; registering goes through the submit
  // row below.
  return (
    <SignBackgroundWidget testId="english-register-page">
      <SignTopBar title={ttr('注册')} />
      <div className={css.grow1} />
      <ControllerAccountInput c={c} codeButton label={ttr('邮箱号')} emailMode />
      <ControllerCodeInput c={c} />
      <ControllerPassword c={c} newPassword />
      <div className={css.grow1} />
      <ControllerSubmit c={c} text={ttr('注册并登录')} onSubmit={() => c.registAndSignIn()} />
      <button type="button" className={css.textLink} style={{ fontSize: sp(24) }} onClick={() => c.openLogin()} data-testid="to-english-login">
        {ttr('已有账号，直接登录 >')}
      </button>
      <div className={css.grow1} />
      <ControllerConsent c={c} />
    </SignBackgroundWidget>
  );
});

/** "/english-login": e-mail address and password. */
export const EnglishLoginView = observer(function EnglishLoginView() {
  const c = useController(EnglishLoginController);
  useSignPageDialogs(c);
  // Passing true to onResetPasswordPressed marks the e-mail case; the phone login page passes
  // false. Without codeButton the account row has neither button nor countdown.
  return (
    <SignBackgroundWidget testId="english-login-page">
      <SignTopBar title={ttr('登录')} />
      <div className={css.grow1} />
      <ControllerAccountInput c={c} label={ttr('邮箱号')} emailMode />
      <ControllerPassword c={c} onForgot={() => c.onResetPasswordPressed(true)} />
      <div className={css.grow1} />
      <ControllerSubmit c={c} text={ttr('登录')} onSubmit={() => c.onSubmitPressed()} />
      <div className={css.grow1} />
      <ControllerConsent c={c} />
    </SignBackgroundWidget>
  );
});
