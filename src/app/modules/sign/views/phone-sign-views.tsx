import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { QuorilYellowGradientButton } from '../../../global-widgets/ui/quoril-button';
import { useController } from '../../../routes/navigator/route-context';
import { AccountLoginController, AccountVerificationController, SignController } from '../controllers/phone-sign-controllers';
import { SignAccountInput, SignBackgroundWidget, SignCheckbox, SignCodeInput, SignPassword, SignTopBar, SignTypeRow, SubmitRow } from './components/sign-components';
import { useSignPageDialogs } from './components/sign-dialogs';
import css from './sign.module.css';

/** "/sign": phone number and SMS code. */
export const SignView = observer(function SignView() {
  const c = useController(SignController);
  useSignPageDialogs(c);
  return (
    <SignBackgroundWidget testId="sign-page">
      <SignTopBar title={ttr('登录或注册')} />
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
      <SignCodeInput value={c.codeText} onChange={(t) => c.setCodeText(t)} inputRef={c.codeFocus} showButton onButton={() => void c.onLoginPressed()} />
      <div className={css.grow1} />
      <SignTypeRow items={c.signItems} />
      <div className={css.grow1} />
      <SignCheckbox value={c.isAgree} onChange={(v) => c.onAgreeChanged(v)} onAgreement={() => c.onAgreementPressed()} onPrivacy={() => c.onPrivacyPressed()} />
    </SignBackgroundWidget>
  );
});

/** "/account-verification": the number is looked up before a password or a registration. */
export const AccountVerificationView = observer(function AccountVerificationView() {
  const c = useController(AccountVerificationController);
  useSignPageDialogs(c);
  return (
    <SignBackgroundWidget testId="account-verification-page">
      <SignTopBar title={ttr('登录或注册')} />
      <div className={css.grow1} />
      <SignAccountInput
        emailMode={false}
        value={c.accountText}
        onChange={(t) => c.setAccountText(t)}
        inputRef={c.accountFocus}
        buttonText={ttr('下一步')}
        onButton={() => void c.onNextButtonPressed()}
        showButton
      />
      <div className={css.grow1} />
      <SignTypeRow items={c.signItems} spread />
      <div className={css.grow1} />
      <SignCheckbox value={c.isAgree} onChange={(v) => c.onAgreeChanged(v)} onAgreement={() => c.onAgreementPressed()} onPrivacy={() => c.onPrivacyPressed()} />
    </SignBackgroundWidget>
  );
});

/** "/account-login": phone number and password. */
export const AccountLoginView = observer(function AccountLoginView() {
  const c = useController(AccountLoginController);
  useSignPageDialogs(c);
  return (
    <SignBackgroundWidget testId="account-login-page">
      <SignTopBar title={ttr('登录')} />
      <div className={css.grow1} />
      <SignAccountInput emailMode={false} value={c.accountText} onChange={(t) => c.setAccountText(t)} inputRef={c.accountFocus} showButton={false} />
      <SignPassword
        value={c.passwordText}
        onChange={(t) => c.setPasswordText(t)}
        inputRef={c.passwordFocus}
        obscured={c.obscurePassword}
        onToggle={(v) => c.showPasswordPressed(v)}
        showForgot
        onForgot={() => c.onResetPasswordPressed(false)}
      />
      <div className={css.grow1} />
      <SubmitRow>
        <QuorilYellowGradientButton text={ttr('登录')} isYellow={c.submitEnabled} onTap={c.submitEnabled ? () => void c.onSubmitPressed() : undefined} testId="sign-submit" />
      </SubmitRow>
      <div className={css.grow1} />
      <SignTypeRow items={c.signItems} heading={false} />
    </SignBackgroundWidget>
  );
});
