/*
 * Lays out the three account forms: registration, password reset and phone binding. Each view
 * fetches the controller of its route, connects the page's dialogs to it and passes it to shared
 * form blocks, which read the text from it and report changes back. The views hold no state of
 * their own; being observers, they render again when a controller value they read changes.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { useController } from '../../../routes/navigator/route-context';
import { BindPhoneController, RegisterController, ResetPasswordController } from '../controllers/account-forms-controllers';
import { SignBackgroundWidget, SignPassword, SignTopBar } from './components/sign-components';
import { useSignPageDialogs } from './components/sign-dialogs';
import { ControllerAccountInput, ControllerCodeInput, ControllerPassword, ControllerSubmit } from './components/sign-form-blocks';
import css from './sign.module.css';

/** "/register": a new phone account. */
export const RegisterView = observer(function RegisterView() {
  const c = useController(RegisterController);
  // Called before the return on every render, as React requires of hooks.
  useSignPageDialogs(c);
  // The code button sits in the account row, next to the number the code is sent to. The
  // newPassword flag makes a password manager offer a new password instead of filling in a stored
  // one.
  return (
    <SignBackgroundWidget testId="register-page">
      <SignTopBar title={ttr('注册')} />
      <div className={css.grow1} />
      <ControllerAccountInput c={c} codeButton />
      <ControllerCodeInput c={c} />
      <ControllerPassword c={c} newPassword />
      <div className={css.grow1} />
      <ControllerSubmit c={c} text={ttr('注册并登录')} onSubmit={() => c.registAndSignIn()} />
      <div className={css.grow1} />
    </SignBackgroundWidget>
  );
});

/** "/reset-password": a new password for a phone number or an e-mail address. */
export const ResetPasswordView = observer(function ResetPasswordView() {
  const c = useController(ResetPasswordController);
  useSignPageDialogs(c);
  // One form serves both kinds of account: isEmail switches the label and the input mode together,
  // and accountEditable can lock the field. The repeated password uses SignPassword directly
  // because it has its own text, focus and eye state in the controller. Its separate testId keeps
  // the two password fields apart.
  return (
    <SignBackgroundWidget testId="reset-password-page">
      <SignTopBar title={ttr('重置密码')} />
      <div className={css.grow1} />
      <ControllerAccountInput c={c} codeButton label={c.isEmail ? ttr('邮箱号') : ttr('手机号')} emailMode={c.isEmail} enabled={c.accountEditable} />
      <ControllerCodeInput c={c} />
      <ControllerPassword c={c} newPassword />
      <SignPassword
        label={ttr('再次输入')}
        value={c.passwordAgainText}
        onChange={(t) => c.setPasswordAgainText(t)}
        inputRef={c.passwordAgainFocus}
        obscured={c.obscurePasswordAgain}
        onToggle={(v) => c.showAgainPasswordPressed(v)}
        testId="sign-password-again"
        newPassword
      />
      <div className={css.grow1} />
      <ControllerSubmit c={c} text={ttr('重置密码')} onSubmit={() => c.onSubmitPressed()} />
      <div className={css.grow1} />
    </SignBackgroundWidget>
  );
});

/** "/bind-phone": a WeChat account binds a phone number. */
export const BindPhoneView = observer(function BindPhoneView() {
  const c = useController(BindPhoneController);
  useSignPageDialogs(c);
  // There is no password row here, which fits the bindPhone rule: it asks for an account and a
  // full code and ignores password and consent.
  return (
    <SignBackgroundWidget testId="bind-phone-page">
      <SignTopBar title={ttr('手机号绑定')} />
      <div className={css.grow1} />
      <ControllerAccountInput c={c} codeButton />
      <ControllerCodeInput c={c} />
      <div className={css.grow1} />
      <ControllerSubmit c={c} text={ttr('绑定')} onSubmit={() => c.onBindPressed()} />
      <div className={css.grow1} />
    </SignBackgroundWidget>
  );
});
