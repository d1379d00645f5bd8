/*
 * Draws the dialogs of the competition page and bundles the functions that open them into one
 * object, which the page hands to its controller. The controller calls those functions with a text
 * or a record, and the dialogs send taps back to it or simply close themselves. The rules dialog
 * reads the agreement from the controller as observable state, while the tip, help and reward
 * dialogs work from what they are given on opening. Closing the rules from outside goes through a
 * module variable that is filled while that dialog is mounted.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Check, Square, Trophy } from 'lucide-react';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import type { CompetitionThemeCompetitions } from '../../../data/models';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { UserService } from '../../../data/service/user/user-service';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowGradientButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText, QuorilTextWithBorder } from '../../../global-widgets/ui/quoril-text';
import { UIScrollbar } from '../../../global-widgets/ui/ui-scrollbar';
import { sp } from '../../../global-widgets/ui/units';
import { useBackHandler } from '../../../routes/navigator/route-context';
import { certificateTier, certificateTitle } from '../../motivation/controllers/motivation-logic';
import type { CompetitionController, CompetitionDialogs } from '../controllers/competition-controller';
import css from './competition-dialogs.module.css';

/**
 * A function rather than a constant, so the screen class is read again on each render instead of
 * being frozen when the module loads.
 */
const isMobile = () => ScreenClassifier.current === 'MOBILE';

// The rules dialog closes itself when the controller asks (the start was accepted).
let closeOpenRules: (() => void) | undefined;

/** The rules before a competition, with the agreement tick; it rebuilds when the tick changes. */
const YellowCompetitionAgreeDialog = observer(function YellowCompetitionAgreeDialog({ controller: c, text }: { controller: CompetitionController; text: string }) {
  // The hook hands out the close function inside the dialog's own content, so code outside React
  // cannot obtain it; that is why the effect below publishes it.
  const close = useDialogClose();
  // Publishes the close function after mounting and withdraws it on unmount. Without the cleanup,
  // a later `closeRules` would call into a dialog that is already gone.
  useEffect(() => {
    closeOpenRules = () => close();
    return () => {
      closeOpenRules = undefined;
    };
  }, [close]);
  // The tick is drawn 4 px smaller than its box, so 12 in 16 on phones and 18 in 22 elsewhere.
  const box = isMobile() ? 16 : 22;
  // Both the tick and the start button's colour follow `c.agreed`, which the controller changes
  // through `onAgreePressed`; no copy is kept here. The start tap goes to `onSubmitPressed` with
  // or without the agreement, and this dialog does not close itself on that tap: the controller
  // asks for that through `closeRules`.
  return (
    <QuorilDialogContent
      title={ttr('赛前须知')}
      showClose
      showButtons={false}
      content={
        <div className={css.agree} data-testid="rules-dialog" data-agreed={c.agreed}>
          <UIScrollbar autoHide={false} thickness={5} className={css.rules}>
            <div className={css.rulesText} data-testid="rules-text">
              {text}
            </div>
          </UIScrollbar>
          <QuorilButton onTap={() => c.onAgreePressed()} padding={0} minSize={48} testId="rules-agree" alignment="flex-start">
            <span className={css.tickRow}>
              <span className={css.tickBox} style={{ width: box, height: box }}>
                <Square size={box} color="#8A6A2A" />
                {c.agreed && <Check size={box - 4} color="#22A45D" strokeWidth={4} className={css.tick} />}
              </span>
              <span className={css.tickText}>{ttr('我已阅读并同意赛前须知。')}</span>
            </span>
          </QuorilButton>
          <div className={css.rulesButton}>
            <QuorilYellowGradientButton text={ttr('开始比赛')} isYellow={c.agreed} onTap={() => void c.onSubmitPressed()} testId="rules-start" scale={isMobile() ? 0.8 : 1} fontSize={isMobile() ? 32 : 28} />
          </div>
        </div>
      }
    />
  );
});

/** Why a competition cannot be entered now. */
function CompetitionTipDialog({ message }: { message: string }) {
  const close = useDialogClose();
  useBackHandler(() => false);
  const bg = AssetGenImage.image('assets/new_images/competition/tip_dialog_bg.png');
  // Design units on phones, logical pixels on tablets.
  const size = isMobile() ? { width: 'calc(882 * var(--w))', height: 'calc(381 * var(--w))' } : { width: 'min(882px, 90vw)', height: 'min(381px, 70vh)' };
  // This dialog draws its own frame from a picture instead of using `QuorilDialogContent`, so it
  // sets the dialog role and its own confirm button. The message sits in a scroll area because the
  // frame has a fixed size and a tip can be longer than it. `message` is shown as it comes, with
  // no translation here.
  return (
    <div className={css.tipScroll}>
      <div className={css.tip} style={size} role="dialog" data-testid="tip-dialog">
        <img className={css.tipBg} src={bg.url} alt="" draggable={false} />
        <div className={css.tipPlate}>
          <QuorilTextWithBorder text={ttr('排行说明')} fillColor="#fff" strokeColor="#593D00" strokeWidth={2} fontSize={isMobile() ? sp(34) : 24} testId="tip-title" />
        </div>
        <UIScrollbar autoHide thickness={5} className={css.tipMessage}>
          <div className={css.tipText} data-testid="tip-message">
            {message}
          </div>
        </UIScrollbar>
        <div className={css.tipButton}>
          <QuorilYellowGradientButton text={ttr('我知道了')} isYellow onTap={() => close()} testId="tip-ok" scale={isMobile() ? 0.8 : 1} fontSize={isMobile() ? 32 : 26} />
        </div>
      </div>
    </div>
  );
}

/**
 * A fixed text that explains how equal results are ranked: whoever reached the time first stands
 * higher. It takes no data and has just a confirm button.
 */
function RankingHelp() {
  const close = useDialogClose();
  return <QuorilDialogContent title={ttr('排行说明')} message={ttr('在相同成绩的情况下，\n先取得该用时的用户排名靠前哦~')} onlyConfirm onConfirm={() => close()} />;
}

/** The reward just claimed, with the certificate of the user's place. */
function YellowCompetitionRewardDialog({ competition, points }: { competition: CompetitionThemeCompetitions; points: number | undefined }) {
  const close = useDialogClose();
  // The user info can be absent, in which case the certificate carries an empty name. This
  // component is not an observer, so the name is the one known when it renders.
  const user = UserService.to.userInfoConfig?.userInfo;
  // A competition without a place passes -1 to the certificate, which keeps the prop a plain
  // number. When `points` is undefined the line still appears, with nothing after the "x".
  return (
    <QuorilDialogContent
      title={ttr('比赛奖励')}
      isLarge
      showClose
      showButtons={false}
      content={
        <div className={css.reward} data-testid="reward-dialog">
          <div className={css.certWrap}>
            <Trophy className={css.trophy} size={isMobile() ? 30 : 44} color="#FFB300" fill="#FFE27A" />
            <YellowRewardCertificate ranking={competition.ranking ?? -1} title={competition.title ?? ''} name={user?.username ?? ''} />
          </div>
          <div className={css.rewardLine}>
            <span>{ttr('荣誉证书')}</span>
            <span data-testid="reward-points">{`${ttr('璃豆')} x ${points ?? ''}`}</span>
          </div>
          <QuorilYellowGradientButton text={ttr('开心收下')} isYellow onTap={() => close()} testId="reward-ok" scale={isMobile() ? 0.8 : 1} fontSize={isMobile() ? 32 : 28} />
        </div>
      }
    />
  );
}

/** The certificate card of a place and, beside it, the coin box. */
const YellowRewardCertificate = observer(function YellowRewardCertificate({ ranking, title, name }: { ranking: number; title: string; name: string }) {
  // One tier, derived from the place, supplies the background, the name card and the heading
  // colour, so the three stay matched. Its index is exposed as `data-tier`.
  const tier = certificateTier(ranking);
  const bg = AssetGenImage.image(tier.background);
  const card = AssetGenImage.image(tier.nameCard);
  const coin = AssetGenImage.image('assets/new_images/motivation/coin.png');
  // Only the label is a translation key; the value is a user name or a competition title and must
  // stay as it is. Sizes in `cqw` follow the width of the surrounding container, so the text
  // scales with the card rather than with the window.
  const line = (label: TextKey, value: string, lines: number) => (
    <div className={css.certLine}>
      <QuorilText text={`${ttr(label)}:${value}`} maxLines={lines} style={{ color: '#1A1A1A', fontWeight: 700, fontSize: '4.2cqw', lineHeight: 1.2 }} />
    </div>
  );
  // The name may take two lines, the competition title one. The coin box uses the same frame class
  // as the certificate beside it.
  return (
    <div className={css.certRow}>
      <div className={css.certFrame}>
        <div className={css.cert} data-testid="reward-certificate" data-tier={tier.index}>
          <img className={css.certBg} src={bg.url} alt="" draggable={false} />
          <div className={css.certBody}>
            <div className={css.certHeading}>
              <QuorilTextWithBorder text={ttr('获奖证书')} fillColor={tier.color} strokeColor="#fff" strokeWidth={2} fontSize="7cqw" autoSize />
            </div>
            <div className={css.certText}>
              <div className={css.nameCard}>
                <img src={card.url} alt="" draggable={false} />
                <span className={css.nameCardText} data-testid="reward-tier-title">
                  {certificateTitle(ranking, UserService.to.isChinese, ttr)}
                </span>
              </div>
              {line('参赛者', name, 2)}
              {line('比赛', title, 1)}
            </div>
          </div>
        </div>
      </div>
      <div className={css.certFrame}>
        <div className={css.coinBox}>
          <img src={coin.url} alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
});

/**
 * The page assigns this object to `controller.dialogs`. It holds no state of its own, so one
 * instance can serve successive controllers.
 */
export const competitionDialogs: CompetitionDialogs = {
  showRules(controller, text) {
    // `text` is a translation key here and is translated once, at opening. The result of `show` is
    // dropped on purpose with `void`, as nothing waits for the dialog to end.
    void QuorilDialog.show(<YellowCompetitionAgreeDialog controller={controller} text={ttr(text)} />);
  },
  closeRules() {
    // Does nothing when no rules dialog is mounted, so a caller need not check first.
    closeOpenRules?.();
  },
  showTip(message) {
    // Unlike `showRules`, this takes the finished text, so the caller translates it beforehand.
    void QuorilDialog.show(<CompetitionTipDialog message={message} />);
  },
  showRankingHelp() {
    void QuorilDialog.show(<RankingHelp />);
  },
  showReward(competition, points) {
    // The record is passed in rather than read from the controller's selection, so picking another
    // competition does not swap the certificate on show.
    void QuorilDialog.show(<YellowCompetitionRewardDialog competition={competition} points={points} />);
  },
};
