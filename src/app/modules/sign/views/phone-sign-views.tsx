/*
 * Covers three phone-number pages: sign-in by SMS code, a number lookup, and login by password.
 * Each view fetches its controller, attaches the dialogs, and then composes rows that read and
 * write that controller, so typed values and the countdown live outside the views. The pages
 * differ mainly in which row carries the main action: the code row, the account row or a separate
 * submit row.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { useController } from '../../../routes/navigator/route-context';
import { AccountLoginController, AccountVerificationController, SignController } from '../controllers/phone-sign-controllers';
import { SignAccountInput, SignBackgroundWidget, SignTopBar, SignTypeRow } from './components/sign-components';
import { useSignPageDialogs } from './components/sign-dialogs';
import {
  ControllerAccountInput,
  ControllerCodeInput,
  ControllerConsent,
  ControllerPassword,
  ControllerSubmit,
} from './components/sign-form-blocks';
import css from './sign.module.css';

/** "/sign": phone number and SMS code. */
export const SignView = observer(function SignView() {
  const c = useController(SignController);
  useSignPageDialogs(c);
  // Passing onLogin puts the login button inside the code row, which is why this page has no
  // ControllerSubmit. The account row's button requests the code and shows the countdown.
  return (
    <SignBackgroundWidget testId="sign-page">
      <SignTopBar title={ttr('登录或注册')} />
      <div className={css.grow1} />
      <ControllerAccountInput c={c} codeButton />
      <ControllerCodeInput c={c} onLogin={() => void c.onLoginPressed()} />
      <div className={css.grow1} />
      <SignTypeRow items={c.signItems} />
      <div className={css.grow1} />
      <ControllerConsent c={c} />
    </SignBackgroundWidget>
  );
});

/** "/account-verification": the number is looked up before a password or a registration. */
export const AccountVerificationView = observer(function AccountVerificationView() {
  const c = useController(AccountVerificationController);
  useSignPageDialogs(c);
  // SignAccountInput is used directly because ControllerAccountInput ties its button to requesting
  // a code, while here the button must run onNextButtonPressed. No countdown is passed, since
  // nothing is sent from this row.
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
      <ControllerConsent c={c} />
    </SignBackgroundWidget>
  );
});

/** "/account-login": phone number and password. */
export const AccountLoginView = observer(function AccountLoginView() {
  const c = useController(AccountLoginController);
  useSignPageDialogs(c);
  // There is no consent row here, though the dialogs are still attached for the controller's use.
  // The false given to onResetPasswordPressed selects the phone case.
  return (
    <SignBackgroundWidget testId="account-login-page">
      <SignTopBar title={ttr('登录')} />
      <div className={css.grow1} />
      <ControllerAccountInput c={c} />
      <ControllerPassword c={c} onForgot={() => c.onResetPasswordPressed(false)} />
      <div className={css.grow1} />
      <ControllerSubmit c={c} text={ttr('登录')} onSubmit={() => c.onSubmitPressed()} />
      <div className={css.grow1} />
      <SignTypeRow items={c.signItems} heading={false} />
    </SignBackgroundWidget>
  );
});
