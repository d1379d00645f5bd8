import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { QuorilYellowGradientButton } from '../../../global-widgets/ui/quoril-button';
import { sp } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { EnglishLoginController, EnglishRegisterController } from '../controllers/email-sign-controllers';
import { SignAccountInput, SignBackgroundWidget, SignCheckbox, SignCodeInput, SignPassword, SignTopBar, SubmitRow } from './components/sign-components';
import { useSignPageDialogs } from './components/sign-dialogs';
import css from './sign.module.css';

/** "/english-register": a new e-mail account. */
export const EnglishRegisterView = observer(function EnglishRegisterView() {
  const c = useController(EnglishRegisterController);
  useSignPageDialogs(c);
  return (
    <SignBackgroundWidget testId="english-register-page">
      <SignTopBar title={ttr('注册')} />
      <div className={css.grow1} />
      <SignAccountInput
        label={ttr('邮箱号')}
        emailMode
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
      <button type="button" className={css.textLink} style={{ fontSize: sp(24) }} onClick={() => c.openLogin()} data-testid="to-english-login">
        {ttr('已有账号，直接登录 >')}
      </button>
      <div className={css.grow1} />
      <SignCheckbox value={c.isAgree} onChange={(v) => c.onAgreeChanged(v)} onAgreement={() => c.onAgreementPressed()} onPrivacy={() => c.onPrivacyPressed()} />
    </SignBackgroundWidget>
  );
});

/** "/english-login": e-mail address and password. */
export const EnglishLoginView = observer(function EnglishLoginView() {
  const c = useController(EnglishLoginController);
  useSignPageDialogs(c);
  return (
    <SignBackgroundWidget testId="english-login-page">
      <SignTopBar title={ttr('登录')} />
      <div className={css.grow1} />
      <SignAccountInput label={ttr('邮箱号')} emailMode value={c.accountText} onChange={(t) => c.setAccountText(t)} inputRef={c.accountFocus} showButton={false} />
      <SignPassword
        value={c.passwordText}
        onChange={(t) => c.setPasswordText(t)}
        inputRef={c.passwordFocus}
        obscured={c.obscurePassword}
        onToggle={(v) => c.showPasswordPressed(v)}
        showForgot
        onForgot={() => c.onResetPasswordPressed(true)}
      />
      <div className={css.grow1} />
      <SubmitRow>
        <QuorilYellowGradientButton text={ttr('登录')} isYellow={c.submitEnabled} onTap={c.submitEnabled ? () => void c.onSubmitPressed() : undefined} testId="sign-submit" />
      </SubmitRow>
      <div className={css.grow1} />
      <SignCheckbox value={c.isAgree} onChange={(v) => c.onAgreeChanged(v)} onAgreement={() => c.onAgreementPressed()} onPrivacy={() => c.onPrivacyPressed()} />
    </SignBackgroundWidget>
  );
});
