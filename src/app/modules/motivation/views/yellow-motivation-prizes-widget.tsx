import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilBluetoothDialogButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { sp } from '../../../global-widgets/ui/units';
import { RemoteColorPopup } from '../../remote-control/views/remote-color-popup';
import type { MotivationController } from '../controllers/motivation-controller';
import css from './motivation.module.css';

/** The draw tab: the balance line, the prize box with its price, button and daily counters. */
export const YellowMotivationPrizesWidget = observer(function YellowMotivationPrizesWidget({ controller }: { controller: MotivationController }) {
  const p = controller.panel;
  const mobile = ScreenClassifier.current === 'MOBILE';
  const coin = AssetGenImage.image('assets/new_images/study/coin.png');
  const box = AssetGenImage.image('assets/new_images/motivation/box.png');
  const badge = AssetGenImage.image('assets/new_images/motivation/prize_used_coin.png');
  const text29 = { color: '#fff', fontSize: sp(29), fontWeight: 700, whiteSpace: 'nowrap' } as const;
  return (
    <div className={css.prizes} data-testid="draw-panel">
      <div style={{ height: 5, flex: 'none' }} />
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
      <div className={css.boxArea}>
        <div className={css.box}>
          <img src={box.url} alt="" className={css.boxImg} draggable={false} />
          <div className={css.costBadge} style={{ backgroundImage: `url("${badge.url}")` }} data-testid="draw-cost">
            <img src={coin.url} alt="" className={css.badgeCoin} draggable={false} />
            <QuorilText text={p.costLabel} style={{ color: '#fff', fontSize: sp(44), fontWeight: 500, fontStyle: 'italic', whiteSpace: 'nowrap', lineHeight: 1 }} />
          </div>
          <div className={css.bubble} data-testid="draw-limits">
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
