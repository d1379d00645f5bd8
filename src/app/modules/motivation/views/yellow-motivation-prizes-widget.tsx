/*
 * Draws the draw tab from the controller's panel values and passes a press of the button to
 * onPrizePressed. One flag, drawInfoFailed, decides between two forms: the numbers, or a message
 * in the balance strip with price and limits hidden. The component computes no counts and keeps no
 * state, so new numbers after a draw have to come through the controller. FitLine serves the texts
 * that must fit on a single line.
 */
import { useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilBluetoothDialogButton } from '../../../global-widgets/ui/quoril-button';
import { useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { sp } from '../../../global-widgets/ui/units';
import { RemoteColorPopup } from '../../remote-control/views/remote-color-popup';
import type { MotivationController } from '../controllers/motivation-controller';
import css from './motivation.module.css';

/** One line that shrinks (down to 12) rather than being cut, on every screen class. */
function FitLine({ text, style, className, testId }: { text: string; style?: CSSProperties; className?: string; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The size comes from the caller's style, and undefined is passed on when there is none, as with
  // the failure message, whose size is left to its class.
  useShrinkToFit(true, ref, ref, text, true, style?.fontSize);
  return (
    <span ref={ref} className={className} style={style} data-testid={testId}>
      {text}
    </span>
  );
}

/** The draw tab: the balance line, the prize box with its price, button and daily counters. */
export const YellowMotivationPrizesWidget = observer(function YellowMotivationPrizesWidget({ controller }: { controller: MotivationController }) {
  // These are ready-made values. By the rule in drawPanel, a balance of 250 and a price of 100
  // give floor(2.5) = 2 draws, and a price of 0 gives none.
  const p = controller.panel;
  // Zeros beside the top bar's balance would contradict it: without draw information the numbers stay away.
  const failed = controller.drawInfoFailed;
  const mobile = ScreenClassifier.current === 'MOBILE';
  // This is the study folder's coin, used for both the strip and the price badge; the top bar has
  // its own picture in the motivation folder, so replacing one leaves the other as it is.
  const coin = AssetGenImage.image('assets/new_images/study/coin.png');
  const box = AssetGenImage.image('assets/new_images/motivation/box.png');
  const badge = AssetGenImage.image('assets/new_images/motivation/prize_used_coin.png');
  // Shared by the two lines of the bubble so that the daily limit and the remaining draws look
  // alike.
  const text29 = { color: '#fff', fontSize: sp(29), fontWeight: 700 } as const;
  // The two strips have the same height, so the box does not move when one replaces the other. The
  // price badge and the bubble are hidden rather than removed and stay mounted. The button remains
  // in both forms and is active whatever the counters say: with 0 draws left a press still reaches
  // the controller, which has to deal with it.
  return (
    <div className={css.prizes} data-testid="draw-panel">
      <div style={{ height: 5, flex: 'none' }} />
      {failed ? (
        <div className={css.balanceStrip} style={{ height: mobile ? 32 : 48 }} data-testid="draw-info-failed">
          <FitLine text={ttr('抽奖信息加载失败，请稍后再试')} className={css.stripLine} />
        </div>
      ) : (
        <div className={css.balanceStrip} style={{ height: mobile ? 32 : 48 }} data-testid="draw-balance">
          <span>{ttr('当前')}</span>
          <img src={coin.url} alt="" className={css.stripCoin} draggable={false} />
          <span>
            x{p.balance}
            {ttr('可抽奖')}
            {p.drawsAvailable}
            {ttr('可抽奖次-c')}
          </span>
        </div>
      )}
      <div className={css.boxArea}>
        <div className={css.box}>
          <img src={box.url} alt="" className={css.boxImg} draggable={false} />
          <div className={css.costBadge} hidden={failed} style={{ backgroundImage: `url("${badge.url}")` }} data-testid="draw-cost">
            <img src={coin.url} alt="" className={css.badgeCoin} draggable={false} />
            <FitLine text={p.costLabel} className={css.costText} style={{ color: '#fff', fontSize: sp(44), fontWeight: 500, fontStyle: 'italic', whiteSpace: 'nowrap', lineHeight: 1 }} />
          </div>
          <div className={css.bubble} hidden={failed} data-testid="draw-limits">
            <RemoteColorPopup
              backgroundColor="#333333"
              arrowOffset={mobile ? 140 : 130}
              padding={8}
              showShadow={false}
              child={
                <div className={css.bubbleText}>
                  <span style={text29}>{`${ttr('每日最多')}${p.dailyMax}${ttr('每日最多次-c')}`}</span>
                  <span style={text29}>{`${ttr('今日剩余')}${p.leftToday}${ttr('今日剩余次-c')}`}</span>
                </div>
              }
            />
          </div>
          <div className={css.drawButton}>
            <QuorilBluetoothDialogButton text={ttr(p.captionKey)} isActive onTap={() => void controller.onPrizePressed()} scale={mobile ? 1 : 1.3} testId="draw-button" />
          </div>
        </div>
      </div>
    </div>
  );
});
