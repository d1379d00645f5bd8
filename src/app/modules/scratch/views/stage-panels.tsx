// The stage level's panels: the map drawer with the answer path, and the answer bar.
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowDown, ArrowLeft, ArrowRight, ArrowUp, ChevronRight, Lightbulb } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { r, sp, w } from '../../../global-widgets/ui/units';
import { BlockConfig } from '../data/block-config';
import { DEFAULT_BLOCK_SIZE, type BlockModel } from '../data/block-model';
import type { ScratchController } from '../controllers/scratch-controller';
import { BlockWidget } from './block-widget';
import { blockLook } from '../state/block-placement';
import { useRightSwipe } from './file-list-drawer';
import { MapArrowHint, pathArrows } from './map-arrow-hint';
import { useScratch } from './scratch-context';
import css from './stage.module.css';

/**
 * Indexed by an arrow's direction: 0 is up, 1 down, 2 left, 3 right. The order must match the
 * directions that pathArrows gives.
 */
const ARROWS = [ArrowUp, ArrowDown, ArrowLeft, ArrowRight];

/** The path arrows over the map, as long as the hint plays. */
const YellowScratchMapArrowWidget = observer(function YellowScratchMapArrowWidget({ controller: c }: { controller: ScratchController }) {
  // One hint lives as long as the controller stays the same. The coordinate is read when the hint
  // is built, not on later renders.
  const hint = useMemo(
    () => new MapArrowHint(pathArrows(c.screenData?.level?.coordinate), () => c.stageSession.onMapArrowsFinished()),
    [c],
  );
  // The hint plays only while this widget is mounted; unmounting it, for example when the drawer's
  // content goes away, disposes of it.
  useEffect(() => {
    hint.start();
    return () => hint.dispose();
  }, [hint]);
  if (hint.hintFinished) return null;
  return (
    <div className={css.mapArrows} data-testid="map-arrows" data-flash={hint.flashing || undefined}>
      {hint.arrows.slice(0, hint.visibleArrowCount).map((a, i) => {
        // Positions go in quarters of the map: an arrow with x 2 and row 1 stands at left 50%, top
        // 25%. A direction outside 0 to 3 finds no icon and leaves its cell empty.
        const Icon = ARROWS[a.direction];
        return (
          <div key={i} className={css.mapArrow} style={{ left: `${a.x * 25}%`, top: `${a.row * 25}%` }} data-testid="map-arrow">
            {Icon && <Icon size="70%" strokeWidth={3} color="#FFE14D" />}
          </div>
        );
      })}
    </div>
  );
});

/** The tab's tilt (-π/7) and the largest scale of its pulse. */
const TIP_TAB_TURN = Math.PI / 7;
const TIP_TAB_PULSE = 1.1;

/**
 * Where the tilted tab stands so that, turned and at the top of its pulse, it stays inside the
 * panel's bottom right corner with a small margin.
 */
function tipTabPlace(width: number, height: number): { right: number; bottom: number } {
  // The bounding box of a turned rectangle: each side adds its own projection on the axis. A tab
  // of 150 by 30 becomes about 148 by 92, and about 163 by 101 at the top of the pulse.
  const turnedWidth = (width * Math.cos(TIP_TAB_TURN) + height * Math.sin(TIP_TAB_TURN)) * TIP_TAB_PULSE;
  const turnedHeight = (width * Math.sin(TIP_TAB_TURN) + height * Math.cos(TIP_TAB_TURN)) * TIP_TAB_PULSE;
  const margin = 8;
  // The tab turns and grows about its centre, so half of the extra size sticks out on each side.
  // For 150 by 30 that gives about 6.5 + 8 = 14.5 from the right and 35.7 + 8 = 43.7 from the
  // bottom. The zero floor keeps the margin when the turned box is smaller than the tab.
  return { right: Math.max(0, (turnedWidth - width) / 2) + margin, bottom: Math.max(0, (turnedHeight - height) / 2) + margin };
}

/** The level's map, title and the pulsing "参考" tab. */
const YellowScratchMapDrawer = observer(function YellowScratchMapDrawer({ controller: c }: { controller: ScratchController }) {
  const level = c.scratchState.stageLevel;
  // One factor scales the tab's face, icon and font; at 1.5 the face is 225 by 45. tipTabPlace
  // must get the same size as the face, or the turned corners would no longer fit the margin.
  const tab = EResponsiveUtils.set([1, 1, 1.5, 1.5]);
  return (
    <div className={css.mapDrawer} style={{ width: w(555) }} data-testid="map-drawer-content">
      <QuorilButton onTap={() => c.onMapPressed()} padding={0} className={css.mapHandle} testId="map-handle" label={ttr('返回')}>
        <ChevronRight size={30} color="#fff" aria-hidden />
      </QuorilButton>
      <div className={css.mapTitle} style={{ height: w(140) }}>
        <QuorilText text={level?.title ?? ''} overflow="ellipsis" style={{ color: '#fff', fontWeight: 700, fontSize: sp(36), textShadow: '0 2px 3px rgb(0 0 0 / 0.6)' }} />
        <QuorilText text={ttr('从起点到终点，多种方案都可过关哦~')} style={{ color: '#E6F4FF', fontWeight: 500, fontSize: sp(22) }} />
      </div>
      <div className={css.mapFrame} style={{ marginLeft: w(41), marginRight: w(43) }}>
        <div className={css.mapPicture}>
          <UINetworkImage url={level?.mapImageUrl ?? ''} fit="cover" />
          {c.mapState.showMapArrows && <YellowScratchMapArrowWidget controller={c} />}
        </div>
      </div>
      <QuorilButton onTap={() => c.showTipDialog()} padding={0} className={css.mapTipTab} style={tipTabPlace(150 * tab, 30 * tab)} testId="map-tip-tab" label={ttr('参考')}>
        <div className={css.mapTipTabFace} style={{ width: 150 * tab, height: 30 * tab }}>
          <Lightbulb size={18 * tab} aria-hidden />
          <QuorilText text={ttr('参考')} style={{ color: '#593D00', fontWeight: 700, fontSize: 16 * tab }} />
        </div>
      </QuorilButton>
    </div>
  );
});

/** The stage map panel: slides in from the right, keeping the right command column clear. */
export const YellowScratchMapDrawerPanel = observer(function YellowScratchMapDrawerPanel() {
  const c = useScratch();
  const m = c.mapState;
  // Further than the w(555) drawer and its menu-wide spacer together, so the closed content lies
  // wholly beyond the right edge.
  const closed = `calc(-1 * (${w(600)} + ${BlockConfig.menuBarWidth}px))`;
  // The guard makes the swipe close only. A second swipe while the panel is already sliding out
  // does nothing.
  const swipe = useRightSwipe(() => {
    if (m.isMapOpen) c.onMapPressed();
  });
  // Two flags drive the panel: isMapOpen moves it, isMapPanelVisible mounts its content. Keeping
  // them apart lets the content stay mounted while the panel slides out.
  return (
    <div
      className={css.mapPanel}
      style={{ right: m.isMapOpen ? 0 : closed }}
      data-testid="map-drawer"
      data-open={m.isMapOpen}
      onTransitionEnd={(e) => {
        // Transition events bubble up from the content and come once for each property. Both tests
        // are needed so that only the panel's own slide is reported, and it is reported after
        // opening as well as after closing.
        if (e.target === e.currentTarget && e.propertyName === 'right') c.stageSession.onMapDrawerEnd();
      }}
    >
      <div className={css.mapPanelBody} {...swipe}>
        {m.isMapPanelVisible && <YellowScratchMapDrawer controller={c} />}
      </div>
      <div style={{ width: BlockConfig.menuBarWidth, flex: 'none' }} />
    </div>
  );
});

/**
 * One box of the answer bar. The block supplies the key, the type and the tap target, while the
 * drawn list is what gets painted.
 */
interface TipItem {
  block: BlockModel;
  /** Blocks drawn inside the item's box, at their positions; just the block for a plain one. */
  drawn: BlockModel[];
  width: number;
}

/**
 * Keyed by the identity of the array, so a changed answer list must arrive as a new array to be
 * laid out again. The cache also matters because tipItems alters the blocks it is given: it cuts
 * links and shifts positions, which shouldn't be repeated on each render.
 */
const prepared = new WeakMap<readonly BlockModel[], { items: TipItem[]; height: number }>();

/** The answer bar's items: each top-level answer on its own, C-blocks laid out with their inner rows. */
function tipItems(c: ScratchController, tips: readonly BlockModel[]): { items: TipItem[]; height: number } {
  const cached = prepared.get(tips);
  if (cached) return cached;
  // The bar is at least one default block high, also for an empty list; only C-blocks can raise
  // it.
  let h = DEFAULT_BLOCK_SIZE.height;
  const items: TipItem[] = [];
  const tops = tips.filter((b) => !b.parent);
  // Top-level answers linked as A, B, C become three separate items. The links are cut before the
  // layout, so that collecting a C-block's blocks doesn't run on into the answers after it.
  for (const b of tops) b.next = undefined;
  for (const b of tops) {
    if (b.type === 'logic' && b.subChildren.length > 0) {
      // Without an upper neighbour the C-block counts as the first of its own row in the loop
      // below.
      b.up = undefined;
      const all = b.getAllNextAndSubChildren();
      c.setAllBlockHeightAndDepth(all);
      for (const x of all) {
        // Finds the first block of the row, lines the row up from it, then lets each block of the
        // row place its children. Blocks sharing a row repeat the pass from the same first block.
        const first = x.up ? x.up.getFirst() : x;
        first.setNextChildrenFromParentPosition(first);
        for (let y: BlockModel | undefined = first; y; y = y.next) y.setChildrenFromParentPosition();
      }
      h = Math.max(h, b.getMaxHeight());
      // Read before the loop, which replaces the positions, so every block is shifted by the same
      // amount. With an origin of 300, 80 a block at 340, 120 ends at 40, 40 inside the item's
      // box.
      const origin = b.position;
      for (const x of all) x.position = { dx: x.position.dx - origin.dx, dy: x.position.dy - origin.dy };
      items.push({ block: b, drawn: all, width: b.getMaxWidth() });
    } else {
      // A C-block with no inner blocks also lands here. The block keeps the position it already
      // has.
      items.push({ block: b, drawn: [b], width: b.getMaxWidth() });
    }
  }
  const out = { items, height: h };
  prepared.set(tips, out);
  return out;
}

/** The answer blocks of the level, hanging from the top edge while the tips button has it open. */
export const YellowScratchTipBar = observer(function YellowScratchTipBar() {
  const c = useScratch();
  const t = c.tipState;
  // Only a strict true opens the bar, and the layout work waits until then.
  if (t.isTipShown !== true) return null;
  const { items, height } = tipItems(c, t.tipBlocks);
  return (
    <div className={css.tipBar} style={{ borderBottomLeftRadius: r(30), borderBottomRightRadius: r(30) }} data-testid="tip-bar">
      <div className={css.tipRow} style={{ gap: r(20), height: height + 20 }}>
        {items.map((item) => (
          <div
            key={item.block.id}
            className={css.tipItem}
            style={{ width: item.width, height: height + 20 }}
            data-testid={item.block.type === 'lock' ? 'tip-locked' : 'tip-block'}
            onClick={item.block.type === 'lock' ? () => void c.onUnlockBlockDialog(item.block) : undefined}
          >
            {item.drawn.map((b) => (
              <div key={b.id} className={css.tipPlaced} style={{ transform: `translate(${b.position.dx}px, ${b.position.dy}px)` }}>
                <BlockWidget controller={c} model={b} useGlobalKey={false} look={blockLook(b)} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
