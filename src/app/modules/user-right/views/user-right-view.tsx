/*
 * Draws the rights page: a background, a title bar and one card for each right the controller
 * holds. The page component gets the controller from the route and gives it the dialogs it may
 * open, while the body below follows the controller's load status. What a card shows comes from
 * rightCard, and a tap goes back to the controller with the right itself. An in-use card also
 * starts an endless icon animation and lends it to the controller until the card stops spinning or
 * unmounts.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr, ttrArgs } from '../../../data/locale/translate';
import type { Right } from '../../../data/models';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { useController } from '../../../routes/navigator/route-context';
import { registerUserRightAssets } from '../assets/user-right-assets';
import { UserRightController, type UserRightDialogs } from '../controllers/user-right-controller';
import { rightCard } from '../controllers/user-right-logic';
import css from './user-right.module.css';

// Runs when the module is first loaded, so it comes before any render here that looks a picture up
// by name.
registerUserRightAssets();

/**
 * Confirm merely closes the dialog, while the cancel button is the one that goes on to scanning.
 * That path passes the close function out instead of calling it, so the dialog stays open until
 * the receiver of onScan decides to close it.
 */
function BindDialog({ onScan }: { onScan: (close: () => void) => void }) {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      title={ttr('绑定你的AI屏')}
      message={ttr('开通音乐播放功能需要先绑定AI屏，才能在AI屏上使用哦。打开实体Zarvo，在AI屏上点击【设置-应用】，然后用app扫描二维码绑定AI屏~')}
      confirmText={ttr('我知道了')}
      cancelText={ttr('去扫码')}
      onConfirm={() => close()}
      onCancel={() => onScan(() => close())}
    />
  );
}

/**
 * Handed to the controller as an object, so the JSX stays in the view. It holds no state, and one
 * shared instance serves however often the page mounts.
 */
const userRightDialogs: UserRightDialogs = {
  async showBindDialog(onScan) {
    await QuorilDialog.show(<BindDialog onScan={onScan} />);
  },
};

/** The page of route "/setting/user-right". */
export const UserRightView = observer(function UserRightView() {
  const controller = useController(UserRightController);
  // Assigned after the commit, not during render, so rendering has no side effect on the
  // controller. It runs again only if the route supplies another controller.
  useEffect(() => {
    controller.dialogs = userRightDialogs;
  }, [controller]);
  // Every class other than MOBILE gets the tablet picture and styles.
  const tablet = ScreenClassifier.current !== 'MOBILE';
  const bg = AssetGenImage.image(tablet ? 'assets/new_images/setting/ai_screen_bg_pad.png' : 'assets/new_images/setting/ai_screen_bg.png');
  return (
    <div className={`${css.page} ${tablet ? css.tablet : ''}`} data-testid="user-right-page">
      <img className={css.bg} src={bg.url} alt="" draggable={false} />
      <div className={css.top}>
        <QuorilYellowStyleBackButton />
        <span className={css.title}>{ttr('权益中心')}</span>
      </div>
      <div className={css.body}>
        <RightsBody controller={controller} />
      </div>
    </div>
  );
});

/**
 * An observer of its own, so a change of status or of the list renders the body again without the
 * page frame around it.
 */
const RightsBody = observer(function RightsBody({ controller }: { controller: UserRightController }) {
  const status = controller.status;
  // Loading and error return early; any other status shows the list, which is an empty container
  // when there are no rights.
  if (status.kind === 'loading') return <UiLoading />;
  if (status.kind === 'error') return <UiError message={status.message} buttonText={ttr('刷新')} onRetry={() => void controller.loadUserRights()} />;
  return (
    <div className={css.list} data-testid="right-list">
      {controller.rights.map((right, i) => (
        <RightCardView key={right.id ?? `i${i}`} right={right} controller={controller} />
      ))}
    </div>
  );
});

/**
 * A plain component, not an observer: MobX does not track what is read from the right here, so a
 * change reaches the card when the list above renders again.
 */
function RightCardView({ right, controller }: { right: Right; controller: UserRightController }) {
  const card = rightCard(right);
  const enabled = card.look === 'enabled';
  const bg = AssetGenImage.image(enabled ? 'assets/new_images/setting/user_right/card_enabled.png' : 'assets/new_images/setting/user_right/card_diabled.png');
  const icon = AssetGenImage.image(enabled ? 'assets/new_images/setting/user_right/icon_enabled.png' : 'assets/new_images/setting/user_right/icon_disabled.png');
  const content = AssetGenImage.image('assets/new_images/setting/user_right/card_content.png');
  const button = AssetGenImage.image(enabled ? 'assets/new_images/setting/ai_screen_reset_factory_enabled.png' : 'assets/new_images/setting/ai_screen_reset_factory_disabled.png');
  const iconRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = iconRef.current;
    // Some DOM implementations, jsdom among them, have no Element.animate, and calling it there
    // would throw. Leaving early also means there is nothing to clean up.
    if (!card.spinning || !el || typeof el.animate !== 'function') return;
    // One turn per 6 s, without end; the last in-use card's animation is the controller's.
    const spin = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 6000, iterations: Infinity });
    // Sibling effects run in list order, so with several in-use cards each call replaces the
    // animation the card before it had set.
    controller.setIconSpinController(spin);
    return () => {
      spin.cancel();
      // Clears the controller's reference only if it is still this card's. With in-use cards A and
      // B the controller holds B's animation, and A going away must not take it from B.
      if (controller.iconSpinController === spin) controller.setIconSpinController(undefined);
    };
  }, [card.spinning, controller]);
  // The disabled look changes pictures, style and aria-disabled, but the button keeps its onTap,
  // because stepForRight has steps for expired and invalid rights too. Months and expiry are
  // compared with undefined, so a duration of 0 would still get its line.
  return (
    <div className={`${css.card} ${enabled ? '' : css.disabled}`} data-testid="right-card" data-status={right.useStatus ?? ''} data-look={card.look}>
      <img className={css.cardBg} src={bg.url} alt="" draggable={false} />
      <img ref={iconRef} className={css.icon} src={icon.url} alt="" draggable={false} data-testid="right-card-icon" />
      <div className={css.content}>
        <img className={css.contentBg} src={content.url} alt="" draggable={false} />
        <div className={css.line}>
          <FitLine className={css.cardTitle}>{ttr('AI屏音乐播放')}</FitLine>
          {card.redDot && <span className={css.dot} data-testid="right-card-dot" />}
        </div>
        {card.months !== undefined && (
          <div className={css.line}>
            <FitLine className={css.months} testId="right-card-months">
              {ttrArgs('权益时长：%s个月', [card.months])}
            </FitLine>
          </div>
        )}
        <QuorilButton onTap={() => void controller.toUseRight(right)} padding={0} testId="right-card-button" className={css.button} label={card.buttonText ? ttr(card.buttonText) : undefined}>
          <img className={css.buttonBg} src={button.url} alt="" draggable={false} />
          <span className={css.buttonFace} aria-disabled={!enabled}>
            {card.equalizer && (
              <span className={css.equalizer} data-testid="right-equalizer" aria-hidden="true">
                <span />
                <span />
                <span />
              </span>
            )}
            {card.buttonText ? ttr(card.buttonText) : ''}
          </span>
        </QuorilButton>
        {card.invalidAt !== undefined && (
          <div className={css.line}>
            <span className={css.expiry} data-testid="right-card-expiry">
              {ttrArgs('%s 后失效', [card.invalidAt])}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** One line of a card that shrinks its font rather than cut a longer translation. */
function FitLine({ className, testId, children }: { className: string; testId?: string; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The children are passed along so that the hook receives the new text when the translation or
  // the number in it changes.
  useShrinkToFit(true, ref, ref, children, true);
  return (
    <span ref={ref} className={className} data-testid={testId}>
      {children}
    </span>
  );
}
