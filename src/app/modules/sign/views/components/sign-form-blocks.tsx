import { observer } from 'mobx-react-lite';
import { ttr } from '../../../../data/locale/translate';
import { QuorilYellowGradientButton } from '../../../../global-widgets/ui/quoril-button';
import type { BaseSignController } from '../../controllers/base-sign-controller';
import { SignAccountInput, SignCheckbox, SignCodeInput, SignPassword, SubmitRow } from './sign-components';

// The rows the sign-in pages share, bound to the page's controller so each page only says what differs.

/** The account row; `codeButton` adds the code button with its countdown. */
export const ControllerAccountInput = observer(function ControllerAccountInput(props: {
  c: BaseSignController;
  label?: string;
  emailMode?: boolean;
  enabled?: boolean;
  codeButton?: boolean;
}) {
  const { c, codeButton = false } = props;
  return (
    <SignAccountInput
      label={props.label}
      emailMode={props.emailMode ?? false}
      value={c.accountText}
      onChange={(t) => c.setAccountText(t)}
      inputRef={c.accountFocus}
      buttonText={codeButton ? ttr('获取验证码') : undefined}
      onButton={codeButton ? () => void c.onGetCodePressed() : undefined}
      showButton={codeButton}
      countdown={codeButton ? c.countdown : undefined}
      enabled={props.enabled}
    />
  );
});

/** The code boxes; `onLogin` adds the row's login button. */
export const ControllerCodeInput = observer(function ControllerCodeInput(props: { c: BaseSignController; onLogin?: () => void }) {
  const { c, onLogin } = props;
  return (
    <SignCodeInput
      value={c.codeText}
      onChange={(t) => c.setCodeText(t)}
      inputRef={c.codeFocus}
      showButton={onLogin !== undefined}
      onButton={onLogin}
    />
  );
});

/** The first password row; `onForgot` adds the "forgot" link. */
export const ControllerPassword = observer(function ControllerPassword(props: {
  c: BaseSignController;
  newPassword?: boolean;
  onForgot?: () => void;
}) {
  const { c, onForgot } = props;
  return (
    <SignPassword
      value={c.passwordText}
      onChange={(t) => c.setPasswordText(t)}
      inputRef={c.passwordFocus}
      obscured={c.obscurePassword}
      onToggle={(v) => c.showPasswordPressed(v)}
      showForgot={onForgot !== undefined}
      onForgot={onForgot}
      newPassword={props.newPassword}
    />
  );
});

/** The yellow submit button, lit only while the form may be sent. */
export const ControllerSubmit = observer(function ControllerSubmit(props: { c: BaseSignController; text: string; onSubmit: () => unknown }) {
  const { c, onSubmit } = props;
  return (
    <SubmitRow>
      <QuorilYellowGradientButton text={props.text} isYellow={c.submitEnabled} onTap={c.submitEnabled ? () => void onSubmit() : undefined} testId="sign-submit" />
    </SubmitRow>
  );
});

/** The consent row bound to the controller. */
export const ControllerConsent = observer(function ControllerConsent({ c }: { c: BaseSignController }) {
  return <SignCheckbox value={c.isAgree} onChange={(v) => c.onAgreeChanged(v)} onAgreement={() => c.onAgreementPressed()} onPrivacy={() => c.onPrivacyPressed()} />;
});
