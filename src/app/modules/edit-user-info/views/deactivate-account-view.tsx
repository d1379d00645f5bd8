/*
 * Draws the account deactivation page: what the user gives up, the account with its code request,
 * the code field and the submit button. State and requests live in `DeactivateAccountController`,
 * and the page redraws as its observable fields change. After mounting, the page hands the
 * controller a function that asks the last-deactivation question. The controller awaits it inside
 * `onSubmitPressed` and sends the request only on a yes.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import { UserService } from '../../../data/service/user/user-service';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilYellowGradientButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilTextWithBorder } from '../../../global-widgets/ui/quoril-text';
import { sp } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { SignAccountInput } from '../../sign/views/components/sign-components';
import { ControllerCodeInput } from '../../sign/views/components/sign-form-blocks';
import { useSignPageDialogs } from '../../sign/views/components/sign-dialogs';
import { registerProfileAssets } from '../assets/profile-assets';
import { DeactivateAccountController } from '../controllers/deactivate-account-controller';
import css from './edit-user-info.module.css';

// Runs at import, so the card's name is registered before the first render asks for it. A repeated
// call from the other profile page does nothing.
registerProfileAssets();

function LastDeactivationQuestion({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const close = useDialogClose();
  const answer = (yes: boolean) => {
    // The answer must go out before the dialog closes, because closing leads to a `resolve(false)`
    // and the first resolve wins.
    onAnswer(yes);
    close();
  };
  return (
    <QuorilDialogContent
      title={ttr('注销提示')}
      message={ttr('本次为第五次注销账号，注销后该账号不能再次注册！')}
      confirmText={ttr('确认注销')}
      cancelText={ttr('再想想')}
      onConfirm={() => answer(true)}
      onCancel={() => answer(false)}
    />
  );
}

/** The page of route "/setting/edit-user-info/deactivate-account". */
export const DeactivateAccountView = observer(function DeactivateAccountView() {
  const c = useController(DeactivateAccountController);
  useSignPageDialogs(c);
  useEffect(() => {
    // Called only once the account has at least 4 earlier deactivations; until this effect has
    // run, the controller takes the missing function as a no.
    c.confirmLastDeactivation = () =>
      new Promise<boolean>((resolve) => {
        // Covers a dialog that closes without either button, which would otherwise leave the
        // submit waiting forever. After a button press this second resolve has no effect.
        void QuorilDialog.show(<LastDeactivationQuestion onAnswer={resolve} />).then(() => resolve(false));
      });
  }, [c]);
  // A scale of 1 or 2 chosen by screen class. The card's top margin `32 * k / 2` is then 16 or 32,
  // and its side padding 25 or 50.
  const k = EResponsiveUtils.set([1, 1, 2, 2]);
  const bg = AssetGenImage.image('assets/new_images/setting/background.png');
  const card = AssetGenImage.image('assets/new_images/setting/card_deactivate.png');
  const heading = { color: '#BE4E32', fontSize: sp(24), fontWeight: 600 } as const;
  const body = { color: '#BE4E32', fontSize: sp(24), fontWeight: 400 } as const;
  // The hidden back button on the right takes the same room as the real one on the left, which
  // keeps the card centred. The account field is disabled and its `onChange` is empty, since the
  // controller fills it from the record. The AI screen note is left out only when `domestic` is
  // exactly true, so an unknown region shows it too. The submit button has no tap handler until an
  // account is present and the code has 6 characters.
  return (
    <div className={css.page} data-testid="deactivate-page">
      <img className={css.bg} src={bg.url} alt="" draggable={false} />
      <div className={css.row}>
        <div className={css.side}>
          <QuorilYellowStyleBackButton />
        </div>
        <div className={css.deactivateCard} style={{ marginTop: 32 * k / 2 }}>
          <img className={css.card} src={card.url} alt="" draggable={false} />
          <div className={css.deactivateList} style={{ padding: `${19 * k}px ${25 * k}px ${5 * k}px` }}>
            <div className={css.centre}>
              <QuorilTextWithBorder text={ttr('账号注销')} fillColor="#333333" strokeColor="#BE4E32" strokeWidth={3} fontSize={sp(36)} />
            </div>
            <div className={css.notes}>
              <p style={heading}>{ttr('注销后，你将放弃以下权益')}</p>
              <p style={body}>{ttr('注销后璃豆、等级、皮肤、音乐权益等资产无法恢复，学习记录、闯关进度、比赛成绩清空。')}</p>
              <p style={heading}>{ttr('注销后，账号信息将被清空且无法找回')}</p>
              <p style={body}>{ttr('为了保护用户隐私，账号注销后，官方将彻底清空所有数据，官方也无法找回')}</p>
              {UserService.to.domestic !== true && (
                <>
                  <p style={heading} data-testid="deactivate-ai-note">
                    {ttr('AI屏功能使用')}
                  </p>
                  <p style={body}>
                    {ttr('账号注销后，AI屏功能可正常使用，若用注销的同一个账号再次注册，AI屏不会在app【我的设备】中。若需要将AI屏添加【我的设备】中，需要在硬件AI屏上【设置-关于】中点击Logout，然后再到app中点击【我的设备-加号】，扫描出该设备后选中并重新激活，激活后就会在【我的设备】中出现了。')}
                  </p>
                </>
              )}
            </div>
            <div style={{ height: 10 * k, flex: 'none' }} />
            <div className={css.codeBox}>
              <SignAccountInput
                emailMode={c.isEmail}
                label={c.isEmail ? ttr('邮箱号') : ttr('手机号')}
                value={c.accountText}
                onChange={() => undefined}
                inputRef={c.accountFocus}
                enabled={false}
                buttonText={ttr('获取验证码')}
                onButton={() => void c.onGetCodePressed()}
                showButton
                countdown={c.countdown}
              />
              <div style={{ height: 15 }} />
              <ControllerCodeInput c={c} />
              <div style={{ height: 15 * k }} />
              <QuorilYellowGradientButton
                isYellow={c.submitEnabled}
                text={ttr('确认注销')}
                onTap={c.submitEnabled ? () => void c.onSubmitPressed() : undefined}
                testId="deactivate-submit"
              />
            </div>
          </div>
        </div>
        <div className={css.side} aria-hidden="true" style={{ visibility: 'hidden' }}>
          <QuorilYellowStyleBackButton onTap={() => undefined} testId="deactivate-back-spacer" />
        </div>
      </div>
    </div>
  );
});
