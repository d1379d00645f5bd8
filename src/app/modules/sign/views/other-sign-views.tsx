/*
 * Renders the one-key entry page and the administrator login, both driven by a controller from the
 * route context. The one-key page attaches the consent and notice dialogs and offers other sign-in
 * routes from signItems. The administrator page does neither, and combines a plain text row with
 * the shared password row.
 */
import { observer } from 'mobx-react-lite';
import { Bot } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import { QuorilTextButton } from '../../../global-widgets/ui/quoril-button';
import { w } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { AdminSignController, OneKeyLoginController } from '../controllers/other-sign-controllers';
import { SignBackgroundWidget, SignTextRow, SignTopBar, SignTypeRow } from './components/sign-components';
import { ControllerConsent, ControllerPassword } from './components/sign-form-blocks';
import { useSignPageDialogs } from './components/sign-dialogs';
import css from './sign.module.css';

/** "/one-key-login": the one-key button and the other ways in. */
export const OneKeyLoginView = observer(function OneKeyLoginView() {
  const c = useController(OneKeyLoginController);
  useSignPageDialogs(c);
  // The button is enabled whatever the consent box says, so the view does not hold back a tap made
  // without consent; that decision is left to onSignPressed.
  return (
    <SignBackgroundWidget testId="one-key-login-page">
      <SignTopBar title="" />
      <div className={css.robot} style={{ marginTop: w(-60), color: '#4aa8f0' }} aria-hidden="true">
        <Bot size={48} />
      </div>
      <div className={css.grow3} />
      <QuorilTextButton text={ttr('本机号码一键登录')} enabled width={w(330)} height={w(70)} radius={w(35)} textColor="#593D00" onTap={() => void c.onSignPressed()} testId="one-key-button" />
      <div className={css.grow1} />
      <SignTypeRow items={c.signItems} spread />
      <div className={css.grow1} />
      <ControllerConsent c={c} />
    </SignBackgroundWidget>
  );
});

/** "/admin-sign": an administrator account. */
export const AdminSignView = observer(function AdminSignView() {
  const c = useController(AdminSignController);
  // SignTextRow is wired by hand to the same accountText and accountFocus that the shared account
  // row uses, because this page needs its own label and hint. The password row gets no onForgot,
  // so it has no reset link. Unlike ControllerSubmit, the button keeps its tap handler at all
  // times and relies on the enabled prop to block an early submit.
  return (
    <SignBackgroundWidget testId="admin-sign-page" padding={{ top: 31, bottom: 10 }}>
      <SignTopBar title={ttr('管理员登录')} />
      <div className={css.grow1} />
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: w(20) }}>
        <SignTextRow label={ttr('账号')} hint={ttr('请输入账号')} value={c.accountText} onChange={(t) => c.setAccountText(t)} inputRef={c.accountFocus} />
        <ControllerPassword c={c} />
      </div>
      <div className={css.grow2} />
      <QuorilTextButton text={ttr('登录')} enabled={c.submitEnabled} width={w(360)} height={w(70)} onTap={() => void c.onSubmitPressed()} testId="sign-submit" />
      <div className={css.grow1} />
    </SignBackgroundWidget>
  );
});
