import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { QuorilYellowGradientButton } from '../../../global-widgets/ui/quoril-button';
import { useController } from '../../../routes/navigator/route-context';
import { BindPhoneController, RegisterController, ResetPasswordController } from '../controllers/account-forms-controllers';
import { SignAccountInput, SignBackgroundWidget, SignCodeInput, SignPassword, SignTopBar, SubmitRow } from './components/sign-components';
import { useSignPageDialogs } from './components/sign-dialogs';
import css from './sign.module.css';

/** "/register": a new phone account. */
export const RegisterView = observer(function RegisterView() {
  const c = useController(RegisterController);
  useSignPageDialogs(c);
  return (
    <SignBackgroundWidget testId="register-page">
      <SignTopBar title={ttr('注册')} />
      <div className={css.grow1} />
      <SignAccountInput
        emailMode={false}
        value={c.accountText}
        onChange={(t) => c.setAccountText(t)}
        inputRef={c.accountFocus}
        buttonText={ttr('获取验证码')}
        onButton={() => void c.onGetCodePressed()}
        showButton
        countdown={c.countdown}
      />
      <SignCodeInput value={c.codeText} onChange={(t) => c.setCodeText(t)} inputRef={c.codeFocus} showButton={false} />
      <SignPassword value={c.passwordText} onChange={(t) => c.setPasswordText(t)} inputRef={c.passwordFocus} obscured={c.obscurePassword} onToggle={(v) => c.showPasswordPressed(v)} newPassword />
      <div className={css.grow1} />
      <SubmitRow>
        <QuorilYellowGradientButton text={ttr('注册并登录')} isYellow={c.submitEnabled} onTap={c.submitEnabled ? () => void c.registAndSignIn() : undefined} testId="sign-submit" />
      </SubmitRow>
      <div className={css.grow1} />
    </SignBackgroundWidget>
  );
});

/** "/reset-password": a new password for a phone number or an e-mail address. */
export const ResetPasswordView = observer(function ResetPasswordView() {
  const c = useController(ResetPasswordController);
  useSignPageDialogs(c);
  return (
    <SignBackgroundWidget testId="reset-password-page">
      <SignTopBar title={ttr('重置密码')} />
      <div className={css.grow1} />
      <SignAccountInput
        label={c.isEmail ? ttr('邮箱号') : ttr('手机号')}
        emailMode={c.isEmail}
        value={c.accountText}
        onChange={(t) => c.setAccountText(t)}
        inputRef={c.accountFocus}
        buttonText={ttr('获取验证码')}
        onButton={() => void c.onGetCodePressed()}
        showButton
        countdown={c.countdown}
        enabled={c.accountEditable}
      />
      <SignCodeInput value={c.codeText} onChange={(t) => c.setCodeText(t)} inputRef={c.codeFocus} showButton={false} />
      <SignPassword value={c.passwordText} onChange={(t) => c.setPasswordText(t)} inputRef={c.passwordFocus} obscured={c.obscurePassword} onToggle={(v) => c.showPasswordPressed(v)} newPassword />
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
      <SubmitRow>
        <QuorilYellowGradientButton text={ttr('重置密码')} isYellow={c.submitEnabled} onTap={c.submitEnabled ? () => void c.onSubmitPressed() : undefined} testId="sign-submit" />
      </SubmitRow>
      <div className={css.grow1} />
    </SignBackgroundWidget>
  );
});

/** "/bind-phone": a WeChat account binds a phone number. */
export const BindPhoneView = observer(function BindPhoneView() {
  const c = useController(BindPhoneController);
  useSignPageDialogs(c);
  return (
    <SignBackgroundWidget testId="bind-phone-page">
      <SignTopBar title={ttr('手机号绑定')} />
      <div className={css.grow1} />
      <SignAccountInput
        emailMode={false}
        value={c.accountText}
        onChange={(t) => c.setAccountText(t)}
        inputRef={c.accountFocus}
        buttonText={ttr('获取验证码')}
        onButton={() => void c.onGetCodePressed()}
        showButton
        countdown={c.countdown}
      />
      <SignCodeInput value={c.codeText} onChange={(t) => c.setCodeText(t)} inputRef={c.codeFocus} showButton={false} />
      <div className={css.grow1} />
      <SubmitRow>
        <QuorilYellowGradientButton text={ttr('绑定')} isYellow={c.submitEnabled} onTap={c.submitEnabled ? () => void c.onBindPressed() : undefined} testId="sign-submit" />
      </SubmitRow>
      <div className={css.grow1} />
    </SignBackgroundWidget>
  );
});
