// The first-visit walkthrough of a stage level: four steps over a dimmed editor.
import { observer } from 'mobx-react-lite';
import { ArrowDown, ArrowUp, ChevronRight, Hand, Trash2 } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { sp } from '../../../global-widgets/ui/units';
import { BlockCommandModels, BlockConfig } from '../data/block-config';
import { DEFAULT_BLOCK_SIZE, DEFAULT_SLOT_SIZE, type BlockModel } from '../data/block-model';
import { AssetPicture } from '../../../global-widgets/ui/status-views';
import { YellowScratchGroupButton } from './block-area';
import { BlockWidget } from './block-widget';
import { blockLook } from '../state/block-placement';
import { YellowScratchMenuBar } from './menu-bar';
import { useScratch } from './scratch-context';
import css from './stage.module.css';

/**
 * Step numbers start at 1, so the card reads entry step - 1. A fifth text would also need the step
 * tests below changed, since step 4 is treated as the last.
 */
const TEXTS = [
  '首先拖模块！把底部的小方块拖到中间红色区～',
  '移动模块时，底部会出现删除按钮，拖到底部可删除哦~',
  '点击【地图】可看闯关路线，能用多种答案过关，点击【参考】查看参考答案，可用璃豆解锁哦~',
  '红色区连接了模块，且蓝牙已连接机器人时，红色区高亮，点击它可以执行哦，点击右下方的执行按钮也能执行~',
] as const;

const W = DEFAULT_BLOCK_SIZE.width;
/**
 * Neighbouring blocks overlap by one slot, so each starts W - S after the one before. With W 100
 * and S 10, a pair is 190 wide, and in the chain of step 4 the forward block starts at 90 and the
 * backward one at 180.
 */
const S = DEFAULT_SLOT_SIZE.width;

/**
 * Draws a block without a controller; its look is worked out from the model alone.
 */
function Demo({ model }: { model: BlockModel }) {
  return <BlockWidget model={model} useGlobalKey={false} look={blockLook(model)} />;
}

function StartImage() {
  return <AssetPicture name="assets/new_images/scratch/blocks/root.png" scale={2} />;
}

/** The forward and backward blocks side by side, as they snap. */
function Pair({ forward, backward }: { forward: BlockModel; backward: BlockModel }) {
  // Both blocks are placed absolutely, so the box needs its explicit width to take up room in the
  // row. The backward block comes second and is painted over the shared slot.
  return (
    <div className={css.walkPair} style={{ width: 2 * W - S }}>
      <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
        <Demo model={forward} />
      </div>
      <div style={{ position: 'absolute', left: W - S, bottom: 0 }}>
        <Demo model={backward} />
      </div>
    </div>
  );
}

/** The toolbox as the step shows it; nothing in it reacts. */
const WalkthroughToolbox = observer(function WalkthroughToolbox({ step }: { step: number }) {
  const c = useScratch();
  // The toolbox belongs to steps 1 and 2. Step 1 adds the group button, step 2 the delete target.
  if (step > 2) return null;
  const ws = c.workspaceState;
  const group = ws.blockAreaGroups[0];
  // Only the first group is shown, without its hidden blocks. If there is no group yet, the strip
  // is drawn empty instead of failing.
  const blocks = (group?.blockViews as BlockModel[] | undefined)?.filter((b) => !b.isHidden) ?? [];
  return (
    <div className={css.walkToolbox} style={{ right: BlockConfig.menuBarWidth }} data-testid="walkthrough-toolbox">
      {step === 1 && <YellowScratchGroupButton controller={c} isWalkthrough />}
      <div className={css.walkStrip} data-strip={step === 2} style={{ height: ws.workspaceConfig.blockAreaHeight }}>
        {blocks.map((b) => (
          <div key={b.id} className={css.walkStripBlock}>
            <Demo model={b} />
          </div>
        ))}
        {step === 2 && (
          <div className={css.walkDelete}>
            <Trash2 size={70} color="#fff" aria-hidden />
          </div>
        )}
      </div>
    </div>
  );
});

/** The overlay, shown while the walkthrough runs. */
export const ScratchWalkthrough = observer(function ScratchWalkthrough() {
  const c = useScratch();
  const s = c.scratchState;
  if (!s.walkthroughActive) return null;
  const step = s.walkthroughStep;
  // Passed on as undefined when false, because React would write a false data attribute as the
  // text "false", which a selector for the bare attribute still matches.
  const tablet = ScreenClassifier.current === 'TABLET';
  const forward = BlockCommandModels.getModel('goForwardGrid');
  const backward = BlockCommandModels.getModel('goBackwardGrid');
  // The next button and the final confirm button make the same call, so the stage session decides
  // whether to advance or to finish.
  const next = () => void c.stageSession.onWalkthroughNext();
  // Room under the start picture for the toolbox, plus 100. Steps 3 and 4 keep it although no
  // toolbox is drawn there.
  const below = c.workspaceState.workspaceConfig.blockAreaHeight + 100;
  const card = (
    <div className={css.walkCard} data-step={step} data-testid="walkthrough-card">
      <QuorilText text={ttr(TEXTS[step - 1])} style={{ color: '#000', fontWeight: 700, fontSize: sp(38) }} />
      {step < 4 ? (
        <QuorilButton onTap={next} padding={0} className={css.walkNext} testId="walkthrough-next" label={ttr('下一步')}>
          <ChevronRight size={34} color="#593D00" aria-hidden />
        </QuorilButton>
      ) : (
        <QuorilButton onTap={next} padding={0} className={css.walkDone} testId="walkthrough-done" label={ttr('我知道了')}>
          <QuorilText text={ttr('我知道了')} style={{ color: '#000', fontWeight: 700, fontSize: sp(30) }} />
        </QuorilButton>
      )}
    </div>
  );
  // Every step: a gap, the pictures of its own, then the card.
  let pictures;
  // Step 1 shows an upward drag from the toolbox to the start block. Steps 2 and 3 share the
  // snapped pair, and step 2 alone adds the downward drag to the delete target. The last branch
  // takes every other value, in practice step 4, and joins start, forward and backward into one
  // chain. The empty boxes at the end set each step's distance to the card.
  if (step === 1)
    pictures = (
      <>
        <div style={{ paddingBottom: below }}>
          <StartImage />
        </div>
        <div className={css.walkGesture} style={{ marginTop: 20 }}>
          <ArrowUp size={56} color="#fff" />
          <Hand size={44} color="#FFE14D" className={css.walkHand} />
        </div>
        <div style={{ width: 63.5 }} />
      </>
    );
  else if (step === 2 || step === 3)
    pictures = (
      <>
        <div style={{ marginTop: 50, paddingBottom: below }}>
          <StartImage />
        </div>
        <div style={{ width: 20 }} />
        <div style={{ marginTop: 50 }}>
          <Pair forward={forward} backward={backward} />
          {step === 2 && (
            <div className={css.walkGesture} style={{ marginLeft: W / 3, marginTop: 10 }}>
              <Hand size={44} color="#FFE14D" style={{ transform: 'scaleX(-1)' }} />
              <ArrowDown size={56} color="#fff" />
            </div>
          )}
        </div>
        <div style={{ width: step === 2 ? 40 : 8 }} />
      </>
    );
  else
    pictures = (
      <>
        <div className={css.walkChain} style={{ marginTop: 50, width: 3 * W - S, marginBottom: below }}>
          <StartImage />
          <div style={{ position: 'absolute', left: W - S, bottom: 0 }}>
            <Demo model={forward} />
          </div>
          <div style={{ position: 'absolute', left: 2 * W - 2 * S, bottom: 0 }}>
            <Demo model={backward} />
          </div>
        </div>
        <div style={{ width: 48 }} />
      </>
    );
  // The dimming layer comes first and the toolbox, menu and card follow it, so that they can stand
  // out over the dimmed editor. The connector appears in steps 3 and 4, whose texts speak of
  // buttons in the menu; half the menu's width as its right offset puts its edge on the middle of
  // that column.
  return (
    <div className={css.walkthrough} data-testid="walkthrough" data-step={step} data-tablet={tablet || undefined}>
      <div className={css.walkDim} />
      <WalkthroughToolbox step={step} />
      <div className={css.walkMenu}>
        <YellowScratchMenuBar isWalkthrough />
      </div>
      {(step === 3 || step === 4) && <div className={css.walkConnector} data-step={step} style={{ right: BlockConfig.menuBarWidth / 2 }} data-testid="walkthrough-connector" />}
      <div className={css.walkRow}>
        <div style={{ width: 20 }} />
        {pictures}
        {card}
      </div>
    </div>
  );
});
