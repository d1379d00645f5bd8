import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { compareShallow, computed, observable, reaction, runInAction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LogService } from '../../../data/service/log/log-service';
import { holdTouchMoves } from '../../../global-widgets/ui/touch-echo';
import { BlockConfig } from '../data/block-config';
import type { BlockModel } from '../data/block-model';
import type { ScratchController } from '../controllers/scratch-controller';
import type { BlockBox } from '../state/block-placement';
import { BlockWidget } from './block-widget';
import { YellowScratchBlockArea } from './block-area';
import { DoubleTapDetector, capturePointer, movedPastSlop } from './canvas-gestures';
import { YellowScratchMenuBar } from './menu-bar';
import { YellowScratchCompetitionMap, YellowScratchCompetitionTime, YellowScratchMapDrawerPanel, YellowScratchTipBar } from './mode-panels';
import { clampTranslation, visibleGridLines } from './painters/workspace-grid';
import { useScratch } from './scratch-context';
import css from './scratch.module.css';

/** How far beyond each canvas edge the user may pan, in canvas units. */
const PAN_MARGIN = 1000;
const GRID_COLOR = 'rgba(158, 158, 158, 0.1)';
/** Screens drawn beyond each edge of the screen; a pan rebuilds the drawn list only past a quarter of it. */
const DRAWN_MARGIN = 0.5;

const matrixOf = (c: ScratchController) => {
  const m = c.workspaceState.transformationController;
  return { s: m.getMaxScaleOnAxis(), ...m.translation };
};

/** Keeps an element on the canvas transform without a React render. */
function useCanvasTransform(c: ScratchController, ref: React.RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const apply = () => {
      const { s, x, y } = matrixOf(c);
      if (ref.current) ref.current.style.transform = `translate(${x}px, ${y}px) scale(${s})`;
    };
    apply();
    return c.workspaceState.transformationController.addListener(apply);
  }, [c, ref]);
}

/** The grid on one screen-sized canvas, drawing only the lines in view. */
function WorkspaceGridPainter({ c }: { c: ScratchController }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let frame = 0;
    const paint = () => {
      frame = 0;
      const box = canvas.parentElement;
      if (!box) return;
      const width = box.clientWidth;
      const height = box.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      if (canvas.width !== Math.round(width * dpr) || canvas.height !== Math.round(height * dpr)) {
        canvas.width = Math.round(width * dpr);
        canvas.height = Math.round(height * dpr);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
      }
      const g = canvas.getContext('2d');
      if (!g) return;
      g.setTransform(dpr, 0, 0, dpr, 0, 0);
      g.clearRect(0, 0, width, height);
      const { s, x, y } = matrixOf(c);
      const config = c.workspaceState.workspaceConfig;
      const lines = visibleGridLines({ scale: s, tx: x, ty: y, screenWidth: width, screenHeight: height, canvasWidth: config.width, canvasHeight: config.height });
      g.strokeStyle = GRID_COLOR;
      const stroke = (xs: number[], ys: number[], lineWidth: number) => {
        g.lineWidth = lineWidth;
        g.beginPath();
        const top = Math.max(0, y);
        const bottom = Math.min(height, y + config.height * s);
        const left = Math.max(0, x);
        const right = Math.min(width, x + config.width * s);
        for (const vx of xs) {
          g.moveTo(vx, top);
          g.lineTo(vx, bottom);
        }
        for (const hy of ys) {
          g.moveTo(left, hy);
          g.lineTo(right, hy);
        }
        g.stroke();
      };
      stroke(lines.minorX, lines.minorY, lines.minorWidth);
      stroke(lines.majorX, lines.majorY, lines.majorWidth);
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    paint();
    const off = c.workspaceState.transformationController.addListener(schedule);
    window.addEventListener('resize', schedule);
    return () => {
      off();
      window.removeEventListener('resize', schedule);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [c]);
  return <canvas ref={ref} className={css.grid} aria-hidden />;
}

interface PlacedProps {
  c: ScratchController;
  block: BlockModel;
  /** Drawn on the drag layer: it takes no touches. */
  proxy: boolean;
  /** Being dragged: an empty box of its size stays where the block was, without following it. */
  placeholder: boolean;
}

/**
 * One block at its canvas position. It redraws when its look changes; a move only rewrites its
 * transform, without a render.
 */
const PlacedBlock = observer(function PlacedBlock({ c, block, proxy, placeholder }: PlacedProps) {
  const p = c.workspaceState.placementOf(block);
  const box = useRef<HTMLDivElement>(null);
  const look = placeholder ? untracked(() => p.look) : p.look;
  const at = untracked(() => ({ x: p.x, y: p.y, width: p.width, height: p.height }));
  useLayoutEffect(() => {
    if (placeholder) return undefined;
    return reaction(
      () => `translate(${p.x}px, ${p.y}px)`,
      (transform) => {
        if (box.current) box.current.style.transform = transform;
      },
    );
  }, [p, placeholder]);
  return (
    <div ref={box} className={css.placed} style={{ transform: `translate(${at.x}px, ${at.y}px)` }} data-block-id={proxy ? undefined : block.id} data-testid={proxy ? 'drag-proxy' : 'canvas-block'}>
      {placeholder ? (
        <div style={{ width: at.width, height: at.height + BlockConfig.defaultBottomExtHeight }} />
      ) : (
        <BlockWidget controller={c} model={block} useGlobalKey={!proxy} look={look} />
      )}
    </div>
  );
});

/** The canvas area drawn: what is on screen and half a screen more on each side, in canvas units. */
interface DrawnArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function areaInView(c: ScratchController, margin: number): DrawnArea {
  const { s, x, y } = matrixOf(c);
  const { width, height } = c.screenSize();
  return {
    left: (-x - margin * width) / s,
    top: (-y - margin * height) / s,
    right: (width * (1 + margin) - x) / s,
    bottom: (height * (1 + margin) - y) / s,
  };
}

const within = (inner: DrawnArea, outer: DrawnArea) => inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom;

const overlaps = (p: BlockBox, a: DrawnArea) =>
  p.x <= a.right && p.y <= a.bottom && p.x + p.width >= a.left && p.y + p.height + BlockConfig.defaultBottomExtHeight >= a.top;

/**
 * Only blocks near the screen are built: a project of a thousand blocks mostly lies off screen.
 * The drawn area moves once panning or zooming brings its edge into view; the list changes only
 * when a block enters or leaves it, so a block moving inside it redraws just that block.
 */
function useDrawnBlocks(c: ScratchController): BlockModel[] {
  const ws = c.workspaceState;
  const drawn = useMemo(() => observable.box(areaInView(c, DRAWN_MARGIN), { deep: false }), [c]);
  useEffect(
    () =>
      ws.transformationController.addListener(() => {
        if (!within(areaInView(c, DRAWN_MARGIN / 4), drawn.get())) runInAction(() => drawn.set(areaInView(c, DRAWN_MARGIN)));
      }),
    [c, ws, drawn],
  );
  const list = useMemo(
    () =>
      computed(
        () => {
          const area = drawn.get();
          const dragging = ws.draggingIds;
          const list: BlockModel[] = [];
          for (const box of ws.layout) if (dragging.has(box.block.id) || overlaps(box, area)) list.push(box.block);
          return list;
        },
        { equals: compareShallow },
      ),
    [ws, drawn],
  );
  return list.get();
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'press'; id: number; x: number; y: number; block?: BlockModel; tap?: string }
  | { kind: 'drag'; id: number; x: number; y: number }
  | { kind: 'pan'; id: number; x: number; y: number };

/** The canvas: the grid, every placed block, and its gestures (pan, double tap, block drags, taps). */
const CodeArea = observer(function CodeArea() {
  const c = useScratch();
  const ws = c.workspaceState;
  const layer = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ kind: 'none' });
  const taps = useMemo(() => new DoubleTapDetector(), []);
  useCanvasTransform(c, layer);
  const drawn = useDrawnBlocks(c);
  const dragging = ws.draggingIds;
  // The canvas makes its own pans and drags of every touch.
  const area = useCallback(
    (el: HTMLDivElement | null) => {
      ws.codeAreaKey.element = el;
      if (!el) return undefined;
      const release = holdTouchMoves(el);
      return () => {
        release();
        ws.codeAreaKey.element = null;
      };
    },
    [ws],
  );

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current.kind !== 'none') return;
    const target = e.target as Element;
    const id = target.closest('[data-block-id]')?.getAttribute('data-block-id') ?? undefined;
    const tap = target.closest('[data-tap]')?.getAttribute('data-tap') ?? undefined;
    const block = id ? ws.blocks.find((b) => b.id === id) : undefined;
    gesture.current = { kind: 'press', id: e.pointerId, x: e.clientX, y: e.clientY, block, tap };
    capturePointer(e.currentTarget, e.pointerId);
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g.kind === 'none' || g.id !== e.pointerId) return;
    const { s, x: tx, y: ty } = matrixOf(c);
    if (g.kind === 'press') {
      if (!movedPastSlop(e.clientX - g.x, e.clientY - g.y)) return;
      taps.reset();
      if (g.block) {
        c.startDrag(g.block);
        gesture.current = { kind: 'drag', id: g.id, x: g.x, y: g.y };
      } else {
        gesture.current = { kind: 'pan', id: g.id, x: g.x, y: g.y };
      }
    }
    const now = gesture.current;
    if (now.kind === 'drag') {
      c.updateDrag({ dx: (e.clientX - now.x) / s, dy: (e.clientY - now.y) / s });
    } else if (now.kind === 'pan') {
      const box = e.currentTarget.getBoundingClientRect();
      const next = clampTranslation(
        { x: tx + e.clientX - now.x, y: ty + e.clientY - now.y },
        s,
        { width: box.width, height: box.height },
        { width: ws.workspaceConfig.width, height: ws.workspaceConfig.height },
        PAN_MARGIN,
      );
      ws.transformationController.set(next.x, next.y, s);
    }
    if (now.kind === 'drag' || now.kind === 'pan') gesture.current = { ...now, x: e.clientX, y: e.clientY };
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>, cancelled = false) => {
    const g = gesture.current;
    if (g.kind === 'none' || g.id !== e.pointerId) return;
    gesture.current = { kind: 'none' };
    if (g.kind === 'drag') {
      c.endDrag();
      return;
    }
    if (g.kind !== 'press' || cancelled) return;
    const block = g.block;
    switch (g.tap) {
      case 'root':
        // The start block takes its own double taps.
        taps.reset();
        c.onRootBlockTap();
        return;
      case 'root-image':
        taps.reset();
        void c.runCommand();
        return;
      case 'input':
        if (block) c.showInputDialog(block);
        return;
      case 'switch-0':
      case 'switch-1':
        if (block) c.onSwitchTapped(block, g.tap === 'switch-0' ? 0 : 1);
        return;
      case 'unlock':
        LogService.info('unlocking answer blocks comes with the level screens');
        return;
    }
    if (taps.tap(e.timeStamp, e.clientX, e.clientY)) c.backRootPosition();
  };

  return (
    <div
      className={css.codeArea}
      data-testid="code-area"
      ref={area}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => onUp(e)}
      onPointerCancel={(e) => onUp(e, true)}
    >
      <WorkspaceGridPainter c={c} />
      <div className={css.layer} ref={layer}>
        {drawn.map((b) => (
          <PlacedBlock key={b.id} c={c} block={b} proxy={false} placeholder={dragging.has(b.id)} />
        ))}
      </div>
    </div>
  );
});

/** The dragged blocks, drawn above the toolbox; it follows the canvas transform and takes no touches. */
const DragLayer = observer(function DragLayer() {
  const c = useScratch();
  const layer = useRef<HTMLDivElement>(null);
  useCanvasTransform(c, layer);
  const ws = c.workspaceState;
  const ids = ws.draggingIds;
  return (
    <div className={css.dragLayer} data-testid="drag-layer">
      <div className={css.layer} ref={layer}>
        {ids.size > 0 &&
          ws.blocks.filter((b) => ids.has(b.id)).map((b) => <PlacedBlock key={b.id} c={c} block={b} proxy placeholder={false} />)}
      </div>
    </div>
  );
});

/** The editor once ready: canvas, toolbox, drag layer, menu bar and the panels of the mode. */
export const YellowWorkspaceView = observer(function YellowWorkspaceView() {
  const c = useScratch();
  const source = c.scratchState.source;
  return (
    <div className={css.fill} data-testid="scratch-workspace">
      <CodeArea />
      <YellowScratchBlockArea />
      <DragLayer />
      <YellowScratchMenuBar isWalkthrough={false} />
      {source === 'stageClear' && c.tipState.tipBlocks.length > 0 && <YellowScratchTipBar />}
      {source === 'competition' && <YellowScratchCompetitionTime />}
      {source === 'competition' && <YellowScratchCompetitionMap />}
      {source === 'stageClear' && <YellowScratchMapDrawerPanel />}
    </div>
  );
});
