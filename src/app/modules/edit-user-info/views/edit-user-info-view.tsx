/*
 * Draws the profile page and its dialogs on top of `EditUserInfoController`, which holds the state
 * and sends the edits. Taps call controller methods; for birthday and gender the controller calls
 * back through the `dialogs` object that the page installs after mounting. The answer returns as a
 * promise for the birthday and through a callback for the gender. Saved changes reach the page
 * through the controller's observable fields, so nothing here keeps a copy.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronDown } from 'lucide-react';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import { UserService } from '../../../data/service/user/user-service';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilDefaultAvatar } from '../../../global-widgets/ui/quoril-container';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { sp } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { YellowRadioSelectedButton } from '../../setting/views/setting-view';
import { registerProfileAssets } from '../assets/profile-assets';
import { EditUserInfoController, type EditUserInfoDialogs } from '../controllers/edit-user-info-controller';
import { GENDER_KEYS, type DailyFlag } from '../controllers/profile-rules';
import { BirthdayPicker } from './birthday-picker';
import css from './edit-user-info.module.css';

// Has to run before the first render, which looks up the arrow, frame and edit images by name.
registerProfileAssets();

/**
 * A function, so the screen class is read at each render and not once at import.
 */
const mobile = () => ScreenClassifier.current === 'MOBILE';

/**
 * Needs `observer`: each pick replaces `selectedBirthday`, and the columns must redraw with the
 * new date, for instance with fewer days after a change from January to February.
 */
const BirthdayDialog = observer(function BirthdayDialog({ controller, onAnswer }: { controller: EditUserInfoController; onAnswer: (yes: boolean) => void }) {
  const close = useDialogClose();
  const answer = (yes: boolean) => {
    // Answers before closing, since the close leads to `resolve(false)` in `pickBirthday` and only
    // the first resolve counts.
    onAnswer(yes);
    close();
  };
  // Picks go straight into the controller's draft, even before "确认". Cancelling needs no undo,
  // because `editBrith` then stops before its request and sets the draft afresh the next time.
  return (
    <QuorilDialogContent
      title={ttr('选择出生日期')}
      content={<BirthdayPicker value={controller.selectedBirthday ?? new Date(2020, 0, 1)} onChange={(d) => controller.onBirthdayPicked(d)} chinese={UserService.to.isChinese} />}
      confirmText={ttr('确认')}
      cancelText={ttr('取消')}
      onConfirm={() => answer(true)}
      onCancel={() => answer(false)}
    />
  );
});

/**
 * Closes itself only when `confirm` resolves true. After a failed request, or while another one is
 * running, it stays open so the user can press again or cancel.
 */
function GenderDialog({ index, confirm }: { index: number; confirm: () => Promise<boolean> }) {
  const close = useDialogClose();
  // `index` points into `GENDER_KEYS` here and into `GENDER_VALUES` in the controller, so both
  // lists must keep the same order: 1 asks about 女 and sends female.
  return (
    <QuorilDialogContent
      message={`${ttr('确认修改性别为')}${ttr(GENDER_KEYS[index])}?`}
      confirmText={ttr('是')}
      cancelText={ttr('再想想')}
      onConfirm={() => void confirm().then((ok) => ok && close())}
      onCancel={() => close()}
    />
  );
}

/**
 * Holds no state of its own, so one object can serve every controller; the controller concerned
 * comes in as an argument or inside `confirm`.
 */
const editUserInfoDialogs: EditUserInfoDialogs = {
  pickBirthday(controller) {
    return new Promise<boolean>((resolve) => {
      // Turns a dialog closed without a button into a no, so `editBrith` does not wait forever.
      // After a button press the promise is already settled and this changes nothing.
      void QuorilDialog.show(<BirthdayDialog controller={controller} onAnswer={resolve} />).then(() => resolve(false));
    });
  },
  confirmGender(index, confirm) {
    // Nothing waits for this dialog; the outcome travels through `confirm` alone.
    void QuorilDialog.show(<GenderDialog index={index} confirm={confirm} />);
  },
};

/** The page of route "/setting/edit-user-info". */
export const EditUserInfoView = observer(function EditUserInfoView() {
  const controller = useController(EditUserInfoController);
  // Runs after the first render, which is early enough because the dialogs are opened only by
  // taps.
  useEffect(() => {
    controller.dialogs = editUserInfoDialogs;
  }, [controller]);
  return <YellowEditUserInfoView controller={controller} />;
});

/**
 * An inactive link turns grey and gets no tap handler. The controller checks the same flag again,
 * so the day's limit does not rest on the link alone.
 */
function EditLink({ text, active, onTap, testId }: { text: string; active: boolean; onTap: () => void; testId: string }) {
  const icon = AssetGenImage.image('assets/new_images/setting/edit_icon.png');
  // One colour serves text and icon: the icon image is used as a mask over a background of this
  // colour, so it needs no second drawing for the grey state.
  const color = active ? '#2A82E4' : '#A6A6A6';
  return (
    <QuorilButton onTap={active ? onTap : undefined} padding={0} testId={testId} className={css.link}>
      <span className={css.linkInner} style={{ color }} data-active={active}>
        <span className={css.editIcon} style={{ backgroundColor: color, maskImage: `url("${icon.url}")`, WebkitMaskImage: `url("${icon.url}")` }} />
        {text}
      </span>
    </QuorilButton>
  );
}

/**
 * The observable fields are read in this component, so it needs its own `observer`; the wrapper's
 * would not track them. It redraws when the record, the daily flags, `hasPassword`, `genderIndex`
 * or `nicknameFocused` changes.
 */
const YellowEditUserInfoView = observer(function YellowEditUserInfoView({ controller: c }: { controller: EditUserInfoController }) {
  // This background and the card below are not among the names `registerProfileAssets` adds; the
  // other three images are.
  const bg = AssetGenImage.image('assets/new_images/setting/background.png');
  const card = AssetGenImage.image('assets/new_images/setting/card.png');
  const arrow = AssetGenImage.image('assets/new_images/setting/down_arrow.png');
  const frame = AssetGenImage.image('assets/new_images/setting/avatar_card.png');
  const editButton = AssetGenImage.image('assets/new_images/setting/avatar_edit_button.png');
  // May be undefined, so each field below has a fallback: a default avatar, an empty name or a
  // "not set" text.
  const user = c.user;
  // Goes through the controller's observable status, so a link turns grey as soon as `markDone`
  // has run.
  const can = (f: DailyFlag) => c.canChange(f);
  // Sets the card's maximum width: 1254 / 2 = 627 on mobile, 1254 / 1.5 = 836 elsewhere.
  const m = mobile();
  // The password field shows only whether one exists, and an answer still pending looks like none.
  // The gender buttons follow `genderIndex`, so a tap does not move the selection until the server
  // has accepted it. The hidden back button balances the real one and keeps the card centred. The
  // nickname bar is mounted only while `nicknameFocused` is true, so each opening starts with a
  // new input element.
  return (
    <div className={css.page} data-testid="edit-user-info-page">
      <img className={css.bg} src={bg.url} alt="" draggable={false} />
      <div className={css.row}>
        <div className={css.side}>
          <QuorilYellowStyleBackButton />
        </div>
        <div className={css.cardWrap} style={{ maxWidth: 1254 / (m ? 2 : 1.5) }}>
          <img className={css.card} src={card.url} alt="" draggable={false} />
          <div className={css.content}>
            <div className={css.heading} style={{ marginTop: m ? 7.5 : 15 }}>
              <img src={arrow.url} alt="" className={css.headingArrow} />
              <span className={css.headingTitle}>{ttr('账号安全')}</span>
              <span className={css.headingNote}>{ttr('（每日仅限修改一次哦）')}</span>
            </div>
            <div className={css.main}>
              <div className={css.avatarArea} style={{ backgroundImage: `url("${frame.url}")` }}>
                <div className={css.avatar} data-testid="profile-avatar">
                  {user?.avatar ? (
                    <UINetworkImage url={user.avatar} fit="cover" errorWidget={<QuorilDefaultAvatar radius={8} borderWidth={0} />} />
                  ) : (
                    <QuorilDefaultAvatar radius={8} borderWidth={0} />
                  )}
                </div>
                <QuorilButton onTap={can('avatar') ? () => void c.editAvatar() : undefined} padding={0} testId="profile-avatar-edit">
                  <span className={css.avatarButton} style={{ backgroundImage: `url("${editButton.url}")`, opacity: can('avatar') ? 1 : 0.5 }}>
                    {ttr('修改头像')}
                  </span>
                </QuorilButton>
                <div className={css.avatarBar} />
              </div>
              <div className={css.fields}>
                <div className={css.field}>
                  <span className={css.label}>{ttr('昵称')}</span>
                  <span className={css.value} data-testid="profile-nickname">
                    {user?.username ?? ''}
                  </span>
                  <EditLink text={ttr('修改昵称')} active={can('username')} onTap={() => c.onEditNicknamePressed()} testId="profile-edit-nickname" />
                </div>
                <div className={css.field}>
                  <span className={css.label}>{ttr('密码')}</span>
                  <span className={css.value} data-testid="profile-password">{c.hasPassword === true ? '******' : ttr('暂无密码哦')}</span>
                  <EditLink text={ttr('修改密码')} active={can('password')} onTap={() => void c.editPasswd()} testId="profile-edit-password" />
                </div>
                <div className={css.field}>
                  <span className={css.label}>{ttr('性别')}</span>
                  <span className={css.value} data-testid="profile-gender">
                    <YellowRadioSelectedButton
                      selectedIndex={c.genderIndex}
                      textColor="#333333"
                      enabled={can('gender')}
                      onChanged={(i) => c.editSex(i)}
                      items={GENDER_KEYS.map((k) => ttr(k))}
                    />
                  </span>
                </div>
                <div className={css.field}>
                  <span className={css.label}>{ttr('出生日期')}</span>
                  <span className={css.value} data-testid="profile-birthday">
                    {user?.birthday ? String(user.birthday) : ttr('暂未选择哦')}
                  </span>
                  <EditLink text={ttr('设置时间')} active={can('birthday')} onTap={() => void c.editBrith()} testId="profile-edit-birthday" />
                </div>
              </div>
            </div>
            <AccountLine phone={user?.phoneNumber ?? undefined} email={user?.email ?? undefined} />
          </div>
        </div>
        <div className={css.side} aria-hidden="true" style={{ visibility: 'hidden' }}>
          <QuorilYellowStyleBackButton onTap={() => undefined} testId="profile-back-spacer" />
        </div>
      </div>
      {c.nicknameFocused && <NicknameBar controller={c} />}
    </div>
  );
});

/**
 * The phone number goes before the e-mail, in the label as well as in the value. With neither,
 * only the colon is left.
 */
function AccountLine({ phone, email }: { phone?: string; email?: string }) {
  const label = phone ? ttr('手机号') : email ? ttr('邮箱号') : '';
  return (
    <div className={css.account} data-testid="profile-account">
      <span>{label}:</span>
      <span>{phone ?? email ?? ''}</span>
    </div>
  );
}

/** The nickname bar above the keyboard, with its own close control. */
const NicknameBar = observer(function NicknameBar({ controller: c }: { controller: EditUserInfoController }) {
  const input = useRef<HTMLInputElement>(null);
  // Focuses once per mount, which is enough because closing the bar unmounts it.
  useEffect(() => input.current?.focus(), []);
  // Close and cancel only hide the bar; the leftover text does no harm, as the next opening starts
  // again from the stored name. Confirm leaves the hiding to `editUsername`, which keeps the bar
  // open when the name is empty, too long or not accepted by the server.
  return (
    <div className={css.barWrap} data-testid="nickname-bar">
      <div className={css.toolbar}>
        <QuorilButton onTap={() => c.setNicknameFocused(false)} padding={4} testId="nickname-close">
          <span className={css.toolbarClose}>
            {ttr('关闭')} <ChevronDown size={16} aria-hidden="true" />
          </span>
        </QuorilButton>
      </div>
      <div className={css.bar}>
        <input
          ref={input}
          className={css.barInput}
          value={c.nicknameText}
          placeholder={ttr('请输入昵称')}
          onChange={(e) => c.setNicknameText(e.target.value)}
          onKeyDown={(e) => {
            // Takes the same path as the confirm button. Pressing Enter again during a running
            // request sends nothing, because `guarded` turns the second call away.
            if (e.key === 'Enter') void c.editUsername();
          }}
          style={{ fontSize: sp(24) }}
          data-testid="nickname-input"
        />
        <QuorilButton onTap={() => void c.editUsername()} padding={6} testId="nickname-confirm">
          <span className={css.barButton}>{ttr('确认')}</span>
        </QuorilButton>
        <QuorilButton onTap={() => c.setNicknameFocused(false)} padding={6} testId="nickname-cancel">
          <span className={css.barButton}>{ttr('取消')}</span>
        </QuorilButton>
        <div style={{ width: 15 }} />
      </div>
    </div>
  );
});
