/*
 * Draws the toolbox and turns touches on its strip into a drag, a sideways scroll or a name
 * bubble. An entry watches its own press until the gesture is decided; a scroll stays with the
 * entry, while a drag is handed up as a record to the toolbox component. That component then
 * follows the pointer on the window, moves a drag image and reports to the controller, which gets
 * either a drop or a cancel at the end. Hidden blocks are filtered alike for the strip, the
 * bubbles and the tab counts, so the three agree.
 */
import { memo, useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Trash2 } from 'lucide-react';
import { AssetGenImage } from '../../../../gen/assets';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { argb, h, r, sp, w } from '../../../global-widgets/ui/units';
import { holdTouchMoves } from '../../../global-widgets/ui/touch-echo';
import { BlockCommandTypes } from '../data/block-types';
import type { BlockModel } from '../data/block-model';
import type { ScratchBlockAreaModelGroup } from '../data/scratch-workspace-config';
import type { ScratchController } from '../controllers/scratch-controller';
import { blockLook } from '../state/block-placement';
import { BlockWidget } from './block-widget';
import { LONG_PRESS_MS, capturePointer, toolboxGesture } from './canvas-gestures';
import { useScratch } from './scratch-context';
import css from './scratch.module.css';

/** The translated name of a block's command; empty for blocks without one. */
function commandLabel(b: BlockModel): string {
  const key = BlockCommandTypes.label(b.commandType);
  return key ? ttr(key as TextKey) : '';
}

/**
 * Edges count as inside, and a missing rectangle contains nothing. The parameter r hides the
 * imported unit helper of the same name here.
 */
const inside = (x: number, y: number, r?: DOMRect | null) => !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;

/** The toolbox tabs. */
export const YellowScratchGroupButton = observer(function YellowScratchGroupButton({ controller: c, isWalkthrough }: { controller: ScratchController; isWalkthrough: boolean }) {
  const ws = c.workspaceState;
  // The hidden flags of the toolbox blocks follow the infrared flag.
  void c.scratchState.hideInfrared;
  const tabHeight = EResponsiveUtils.set([46, 46, 62, 62]);
  // In the walkthrough, step 1 shows just the first tab and the other steps show none. Slicing
  // from 0 keeps the indexes equal to those in the full list, which the selection test relies on.
  const groups = isWalkthrough ? (c.scratchState.walkthroughStep === 1 ? ws.blockAreaGroups.slice(0, 1) : []) : ws.blockAreaGroups;
  return (
    <div className={css.tabs} data-testid="toolbox-tabs">
      {groups.map((g, i) => {
        const selected = i === ws.selectedGroupIndex;
        const card = AssetGenImage.image(`assets/new_images/scratch/${selected ? 'group_selected_card.png' : 'group_unselected_card.png'}`);
        const image = AssetGenImage.image(g.image ?? '');
        const count = g.blockViews.filter((b) => !(b as BlockModel).isHidden).length;
        return (
          <div
            key={g.type}
            className={css.tab}
            style={{ height: tabHeight }}
            role="tab"
            aria-selected={selected}
            data-testid={`toolbox-tab-${g.type}`}
            data-count={count}
            onClick={isWalkthrough ? undefined : () => c.onBlockGroupPressed(i)}
          >
            <img className={css.tabCard} src={card.url} alt="" draggable={false} />
            <img className={css.tabImage} src={image.url} alt="" draggable={false} style={selected ? { bottom: '50%', width: tabHeight / 2, height: tabHeight / 2 } : { top: '60%', width: tabHeight * 0.55, height: tabHeight * 0.55, transform: 'translate(-50%, -50%)' }} />
            {selected && (
              <div className={css.tabLabel} style={{ color: argb(g.color ?? 0xffffffff), fontSize: Math.max(10, tabHeight * 0.2) }}>
                {g.title}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});

/** A toolbox drag in progress: the drag image follows the finger on its own layer. */
interface ToolboxDrag {
  block: BlockModel;
  pointer: number;
  /**
   * Distance from the entry's top left corner to the point first pressed, before scaling; multiply
   * it by the scale to place the drag image.
   */
  grip: { x: number; y: number };
  /**
   * The canvas zoom, read once when the drag begins, so the image has the size the block will have
   * on the canvas.
   */
  scale: number;
  /** Where the finger was when the drag began. */
  at: { x: number; y: number };
}

/** One block of the strip: a vertical move drags it, a sideways move scrolls the strip, a hold names it. */
function ToolboxEntry({ c, block, list, onDragStart }: { c: ScratchController; block: BlockModel; list: React.RefObject<HTMLDivElement | null>; onDragStart: (d: ToolboxDrag) => void }) {
  // Kept in a ref because it changes with the pointer and must not cause a redraw. It is null when
  // no press is being followed; named is true while this press has a name showing.
  const press = useRef<{ id: number; x: number; y: number; lastX: number; mode: 'undecided' | 'drag' | 'scroll'; timer?: ReturnType<typeof setTimeout>; named: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const clearTimer = () => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    if (p) p.timer = undefined;
  };
  // Closes a press by release or cancel. After a drag has been handed over the press is already
  // null, so the release of that drag changes nothing here.
  const end = () => {
    clearTimer();
    if (press.current?.named) c.setTooltipBlock('');
    press.current = null;
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger on the same entry is ignored while the first press is still followed.
    if (press.current) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, mode: 'undecided', named: false };
    capturePointer(e.currentTarget, e.pointerId);
    // A hold that names the block leaves the mode undecided, so the finger can still go on to drag
    // or scroll without lifting.
    press.current.timer = setTimeout(() => {
      const p = press.current;
      if (!p || p.mode !== 'undecided') return;
      p.named = true;
      c.setTooltipBlock(block.id);
    }, LONG_PRESS_MS);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (p.mode === 'undecided') {
      const decided = toolboxGesture(e.clientX - p.x, e.clientY - p.y);
      if (decided === 'undecided') return;
      // Once the gesture is decided the hold must not name the block any more.
      clearTimer();
      p.mode = decided;
      if (decided === 'drag') {
        // The name has to be cleared here, since the press is dropped below and the release will
        // no longer find it. A scroll keeps its press, so there the name goes at the release.
        if (p.named) {
          p.named = false;
          c.setTooltipBlock('');
        }
        // The grip uses the pressed point, not the present one, so the travel needed to decide the
        // gesture does not shift it: pressed at 130 on an entry whose left edge is 100, the grip
        // is 30 even if the finger is now at 138.
        const rect = box.current!.getBoundingClientRect();
        const scale = c.workspaceState.transformationController.getMaxScaleOnAxis();
        // The finger keeps its place on the block, in the block's own units.
        onDragStart({ block, pointer: e.pointerId, grip: { x: p.x - rect.left, y: p.y - rect.top }, scale, at: { x: e.clientX, y: e.clientY } });
        // From here the window listeners of the toolbox own the pointer; keeping the press would
        // let this entry react to the same moves.
        press.current = null;
        return;
      }
    }
    // The move that decides the scroll also reaches this step, and lastX is still the pressed x.
    // Pressed at 300 and decided at 288, the strip scrolls on by 12 at once, so no travel is lost.
    if (p.mode === 'scroll' && list.current) {
      list.current.scrollLeft -= e.clientX - p.lastX;
      p.lastX = e.clientX;
    }
  };
  return (
    <div ref={box} className={css.entry} data-testid={`toolbox-block-${block.commandType}`} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={end} onPointerCancel={end}>
      <BlockWidget controller={c} model={block} useGlobalKey={false} look={blockLook(block)} />
    </div>
  );
}

/** The name bubbles above the strip; one slot per block, scrolled with the strip. */
const NameBubbles = observer(function NameBubbles({ c, group, start, end }: { c: ScratchController; group: ScratchBlockAreaModelGroup; start: string; end: string }) {
  const track = useRef<HTMLDivElement>(null);
  // Writes the offset straight to the element, so scrolling does not redraw the bubbles. The first
  // call places the track for a group that is already scrolled, and the function returned by
  // addListener is the cleanup when the group changes.
  useEffect(() => {
    const follow = group.followScrollController;
    const apply = () => {
      if (track.current) track.current.style.transform = `translateX(${-follow.offset}px)`;
    };
    apply();
    return follow.addListener(apply);
  }, [group]);
  const shown = c.workspaceState.highlightBlockId;
  void c.scratchState.hideInfrared;
  // Must be the same filter as the strip's, because each slot takes the width of its block and one
  // extra or absent slot would shift the later bubbles.
  const blocks = (group.blockViews as BlockModel[]).filter((b) => !b.isHidden);
  return (
    <div className={css.bubbleRow} style={{ bottom: `calc(100% + 10px)`, height: h(50) }}>
      <div ref={track} className={css.bubbleTrack} style={{ paddingLeft: start, paddingRight: end }}>
        {blocks.map((b) => (
          <div key={b.id} className={css.bubbleSlot} style={{ width: b.getMaxWidth() }}>
            {b.id === shown && (
              <div className={css.bubble} data-testid="name-bubble">
                <div className={css.bubbleBox} style={{ height: r(45), fontSize: sp(22) }}>
                  {commandLabel(b)}
                </div>
                <div className={css.bubbleTip} style={{ borderTopWidth: h(10) }} />
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Memoised so that a redraw of the zone leaves the icon alone unless beat changes.
 */
const TrashIcon = memo(function TrashIcon({ beat }: { beat: boolean }) {
  return <Trash2 size={70} className={beat ? css.beat : undefined} />;
});

/**
 * The delete zone over the strip while a canvas block other than the start block is dragged; it
 * redraws alone. It stays built and is only shown then: building it (and its icon) in the move
 * that picks a block up made that frame late on a slow tablet.
 */
const DeleteZone = observer(function DeleteZone({ c }: { c: ScratchController }) {
  const ws = c.workspaceState;
  // With no dragged block the type is undefined, which passes the root test, so the flag alone
  // decides then.
  const shown = ws.showDeleteZone && ws.draggingBlock?.type !== 'root';
  const over = shown && ws.isOverBlockArea;
  return (
    <div className={css.deleteZone} data-testid="delete-zone" data-shown={shown} data-over={over || undefined}>
      <TrashIcon beat={over} />
    </div>
  );
});

/** The toolbox: tabs over a strip of draggable blocks, with name bubbles and the delete zone. */
export const YellowScratchBlockArea = observer(function YellowScratchBlockArea() {
  const c = useScratch();
  const ws = c.workspaceState;
  void c.scratchState.hideInfrared;
  const list = useRef<HTMLDivElement>(null);
  // The strip makes its own drags and scrolls of every touch.
  const strip = useCallback((el: HTMLDivElement | null) => {
    // The callback is stable, so React attaches it once per element; a new function at each render
    // would release and take the touch hold every time. The returned cleanup clears the list ref
    // when the element goes.
    list.current = el;
    if (!el) return undefined;
    const release = holdTouchMoves(el);
    return () => {
      release();
      list.current = null;
    };
  }, []);
  const ghost = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<ToolboxDrag | null>(null);
  const group = ws.blockAreaGroups[ws.selectedGroupIndex];
  const walkthrough = c.scratchState.walkthroughActive && c.scratchState.source === 'stageClear';
  const start = walkthrough ? w(80) : w(40);
  // Room after the last block, larger while the map is open so that the strip can be scrolled
  // further.
  const reserve = c.mapState.isMapOpen ? (c.scratchState.source === 'stageClear' ? w(1200) : w(1900)) : '40px';
  const end = `calc(${w(20)} + ${reserve})`;

  // Listens on the window for the life of one drag, so moves outside the strip are seen too.
  // Clearing the drag state runs the cleanup and removes the listeners.
  useEffect(() => {
    if (!drag) return;
    const place = (x: number, y: number) => {
      // Moves the image without a redraw. The style given in the markup depends only on where the
      // drag began, so its text stays the same during the drag and React does not write it over
      // this one.
      if (ghost.current) ghost.current.style.transform = `translate(${x - drag.grip.x * drag.scale}px, ${y - drag.grip.y * drag.scale}px) scale(${drag.scale})`;
    };
    // Over the code area and not over the toolbox. Without a code area element nothing counts as
    // canvas; without a toolbox element, as in the walkthrough, the toolbox takes nothing away
    // from it.
    const overCanvas = (x: number, y: number) => inside(x, y, ws.codeAreaKey.element?.getBoundingClientRect() as DOMRect | undefined) && !inside(x, y, ws.blockAreaKey.element?.getBoundingClientRect() as DOMRect | undefined);
    // Top left corner of the scaled image in client pixels: finger at 200, grip 30 and scale 0.6
    // give 200 - 18 = 182.
    const corner = (x: number, y: number) => ({ dx: x - drag.grip.x * drag.scale, dy: y - drag.grip.y * drag.scale });
    const move = (e: PointerEvent) => {
      if (e.pointerId !== drag.pointer) return;
      place(e.clientX, e.clientY);
      // Off the canvas the image still follows the finger, but the controller gets no update.
      if (overCanvas(e.clientX, e.clientY)) c.toolboxUpdateDrag(corner(e.clientX, e.clientY), drag.block);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== drag.pointer) return;
      // Only a real release over the canvas drops the block; a pointercancel there, or a release
      // elsewhere, cancels the drag.
      if (e.type === 'pointerup' && overCanvas(e.clientX, e.clientY)) c.onAcceptWithDetails({ offset: corner(e.clientX, e.clientY), block: drag.block });
      else c.toolboxDragCancelled();
      setDrag(null);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [drag, c, ws]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // every render. It also covers a selected index that has no group.
  if (ws.blockAreaGroups.length === 0 || !group) return <div className={css.blockArea} ref={(el) => void (ws.blockAreaKey.element = el)} data-testid="toolbox" />;
  const blocks = (group.blockViews as BlockModel[]).filter((b) => !b.isHidden);
  return (
    <div className={css.blockArea} ref={(el) => void (ws.blockAreaKey.element = walkthrough ? null : el)} data-testid="toolbox">
      <YellowScratchGroupButton controller={c} isWalkthrough={walkthrough} />
      <div className={css.strip} style={{ height: ws.workspaceConfig.blockAreaHeight }}>
        <div className={css.stripBar} />
        <NameBubbles c={c} group={group} start={`calc(${start} - ${w(20)})`} end={end} />
        <div
          ref={strip}
          className={css.list}
          data-testid="toolbox-strip"
          onScroll={(e) => group.leadScrollController.jumpTo(e.currentTarget.scrollLeft)}
          style={{ paddingLeft: start, pointerEvents: walkthrough ? 'none' : undefined }}
        >
          <div className={css.listRow} style={{ paddingRight: end }}>
            {blocks.map((b) => (
              <div key={b.id} className={drag?.block === b ? css.entryDragging : undefined}>
                <ToolboxEntry c={c} block={b} list={list} onDragStart={setDrag} />
              </div>
            ))}
          </div>
        </div>
        <DeleteZone c={c} />
      </div>
      {drag && (
        <div ref={ghost} className={css.ghost} data-testid="toolbox-ghost" style={{ transform: `translate(${drag.at.x - drag.grip.x * drag.scale}px, ${drag.at.y - drag.grip.y * drag.scale}px) scale(${drag.scale})` }}>
          <BlockWidget controller={c} model={drag.block} useGlobalKey={false} look={blockLook(drag.block)} />
        </div>
      )}
    </div>
  );
});
