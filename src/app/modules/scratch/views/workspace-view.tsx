import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { compareShallow, computed, observable, reaction, runInAction, untracked, type IComputedValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LogService } from '../../../data/service/log/log-service';
import { holdTouchMoves } from '../../../global-widgets/ui/touch-echo';
import type { BlockModel } from '../data/block-model';
import type { BlockPlacement } from '../state/block-placement';
import type { ScratchController } from '../controllers/scratch-controller';
import { BlockWidget } from './block-widget';
import { BlockBuilder, type CanvasArea } from './block-builder';
import { BlockTemplates, CanvasBlockLayer } from './canvas-block-layer';
import { YellowScratchBlockArea } from './block-area';
import { DoubleTapDetector, capturePointer, movedPastSlop } from './canvas-gestures';
import { YellowScratchMenuBar } from './menu-bar';
import { YellowScratchCompetitionMap, YellowScratchCompetitionTime, YellowScratchMapDrawerPanel, YellowScratchTipBar } from './mode-panels';
import { clampTranslation, gridSteps, gridTile, visibleGridLines } from './painters/workspace-grid';
import { useScratch } from './scratch-context';
import css from './scratch.module.css';

/** How far beyond each canvas edge the user may pan, in canvas units. */
const PAN_MARGIN = 1000;
const GRID_COLOR = 'rgba(158, 158, 158, 0.1)';

const matrixOf = (c: ScratchController) => {
  const m = c.workspaceState.transformationController;
  return { s: m.getMaxScaleOnAxis(), ...m.translation };
};

/**
 * `v` on the nearest device pixel. A layer moved by a part of a pixel is resampled whenever the
 * page is composited, which on a software compositor costs more than the rest of a frame.
 */
const pixel = (v: number) => {
  const dpr = window.devicePixelRatio || 1;
  return Math.round(v * dpr) / dpr;
};

/** Keeps an element on the canvas transform without a React render. */
function useCanvasTransform(c: ScratchController, ref: React.RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const apply = () => {
      const { s, x, y } = matrixOf(c);
      if (ref.current) ref.current.style.transform = `translate(${pixel(x)}px, ${pixel(y)}px) scale(${s})`;
    };
    apply();
    return c.workspaceState.transformationController.addListener(apply);
  }, [c, ref]);
}

const mod = (v: number, m: number) => ((v % m) + m) % m;

/**
 * The grid. Away from the canvas edges it repeats every major step: there it is a picture of one
 * step repeated over a box a step larger than the screen, painted once per zoom, which a pan only
 * shifts. Near an edge, where it stops, a canvas the size of the screen draws the lines in view.
 */
function WorkspaceGridPainter({ c }: { c: ScratchController }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const tiles = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const tiled = tiles.current;
    if (!canvas || !tiled) return;
    let frame = 0;
    /** The zoom and screen the tiled box is made for; "" while the canvas draws. */
    let made = '';
    const draw = (width: number, height: number, s: number, x: number, y: number) => {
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
    // Measured once and on resizes: reading it in a frame would lay the page out before its time.
    let size: { width: number; height: number } | undefined;
    const paint = () => {
      frame = 0;
      const box = canvas.parentElement;
      if (!box) return;
      size ??= { width: box.clientWidth, height: box.clientHeight };
      const { width, height } = size;
      const { s, x, y } = matrixOf(c);
      const config = c.workspaceState.workspaceConfig;
      const step = gridSteps(s).major * s;
      const inside = x <= -step && y <= -step && x + config.width * s >= width + step && y + config.height * s >= height + step;
      if (!inside) {
        if (made) {
          made = '';
          tiled.style.display = 'none';
          canvas.style.display = '';
        }
        draw(width, height, s, x, y);
        return;
      }
      const key = `${s}|${width}|${height}`;
      if (made !== key) {
        if (!made) {
          canvas.style.display = 'none';
          tiled.style.display = '';
        }
        made = key;
        const tile = gridTile(s, GRID_COLOR);
        tiled.style.width = `${width + step}px`;
        tiled.style.height = `${height + step}px`;
        tiled.style.backgroundImage = `url("data:image/svg+xml,${encodeURIComponent(tile.svg)}")`;
        tiled.style.backgroundSize = `${tile.step}px ${tile.step}px`;
      }
      tiled.style.transform = `translate(${pixel(mod(x, step) - step)}px, ${pixel(mod(y, step) - step)}px)`;
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    const resized = () => {
      size = undefined;
      schedule();
    };
    paint();
    const off = c.workspaceState.transformationController.addListener(schedule);
    window.addEventListener('resize', resized);
    return () => {
      off();
      window.removeEventListener('resize', resized);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [c]);
  return (
    <>
      <canvas ref={ref} className={css.grid} aria-hidden />
      <div ref={tiles} className={css.grid} style={{ display: 'none' }} aria-hidden />
    </>
  );
}

const placeFrom = (p: { x: number; y: number }, a: { x: number; y: number }) => `translate(${p.x - a.x}px, ${p.y - a.y}px)`;

/** One dragged block the canvas had not built, drawn in the drag image at its place from `anchor`. */
const ProxyBlock = observer(function ProxyBlock({ c, block, anchor }: { c: ScratchController; block: BlockModel; anchor: BlockPlacement }) {
  const p = c.workspaceState.placementOf(block);
  const box = useRef<HTMLDivElement>(null);
  const look = p.look;
  const transform = untracked(() => placeFrom(p, anchor));
  useLayoutEffect(
    () =>
      reaction(
        () => placeFrom(p, anchor),
        (t) => {
          if (box.current) box.current.style.transform = t;
        },
      ),
    [p, anchor],
  );
  return (
    <div ref={box} className={css.placed} style={{ transform }} data-testid="drag-proxy">
      <BlockWidget controller={c} model={block} useGlobalKey={false} look={look} />
    </div>
  );
});

/** What is on a screen of `size` and `margin` screens more on each side, in canvas units. */
function areaInView(c: ScratchController, size: { width: number; height: number }, margin: number): CanvasArea {
  const { s, x, y } = matrixOf(c);
  const { width, height } = size;
  return {
    left: (-x - margin * width) / s,
    top: (-y - margin * height) / s,
    right: (width * (1 + margin) - x) / s,
    bottom: (height * (1 + margin) - y) / s,
  };
}

/** Built at once: the screen and a strip around it. */
const NOW_MARGIN = 0.1;
/** Built while the page is idle, a few blocks at a time, so that a pan finds them ready. */
const AHEAD_MARGIN = 0.5;
/** Blocks built or let go in one idle step: few enough for a frame, and each step redraws the canvas layer. */
const BUILD_SLICE = 1;
/** Let go of beyond this. */
const KEEP_MARGIN = 1;

type IdleHandle = { cancel(): void };
/** `fn` once the page is idle, or two frames later at the latest: a busy pan has no idle time. */
function whenIdle(fn: () => void): IdleHandle {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fn, { timeout: 34 });
    return { cancel: () => window.cancelIdleCallback(id) };
  }
  const id = setTimeout(fn, 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * What a finger is doing on the canvas. A dragged block leaves the view where it is, so nothing
 * is built or let go meanwhile; a pan wants the blocks ahead of it, and lets go of the blocks
 * behind it once it ends.
 */
type CanvasWork = 'none' | 'pan' | 'drag';

interface BuiltBlocks {
  /** Read by the canvas layer alone, so that a block built redraws the layer, not the canvas. */
  list: IComputedValue<BlockModel[]>;
  /** Tells the builder what the finger does; `none` resumes what it held back. */
  setWork(work: CanvasWork): void;
}

const sameMembers = (a: readonly BlockModel[], b: readonly BlockModel[]) => {
  if (a.length !== b.length) return false;
  const set = new Set(a);
  return b.every((x) => set.has(x));
};

/**
 * The blocks the canvas holds as elements, in paint order: those near the screen (see
 * `BlockBuilder`) and the dragged ones. The list changes only when a block is built or let go,
 * so a block moving among them redraws just that block.
 */
function useBuiltBlocks(c: ScratchController): BuiltBlocks {
  const ws = c.workspaceState;
  const store = useMemo(() => ({ builder: new BlockBuilder(BUILD_SLICE), version: observable.box(0), work: 'none' as CanvasWork, wake: () => {} }), []);
  useLayoutEffect(() => {
    const { builder, version } = store;
    let idle: IdleHandle | undefined;
    // Measured once and on resizes: the window's size read during a move lays the page out early.
    let size = c.screenSize();
    const resized = () => {
      size = c.screenSize();
      sync();
    };
    const bump = () => runInAction(() => version.set(version.get() + 1));
    const step = () => {
      idle = undefined;
      const work = store.work;
      if (work === 'drag') return;
      const r = builder.step(ws.layout, areaInView(c, size, AHEAD_MARGIN), areaInView(c, size, KEEP_MARGIN), ws.draggingIds, { release: work === 'none' });
      if (r.changed) bump();
      if (r.more) idle = whenIdle(step);
    };
    const sync = () => {
      if (builder.need(ws.layout, areaInView(c, size, NOW_MARGIN))) bump();
      if (store.work !== 'drag') idle ??= whenIdle(step);
    };
    store.wake = () => {
      idle ??= whenIdle(step);
    };
    sync();
    const offMove = ws.transformationController.addListener(sync);
    const offLayout = reaction(() => ws.layout, sync);
    window.addEventListener('resize', resized);
    return () => {
      offMove();
      offLayout();
      window.removeEventListener('resize', resized);
      idle?.cancel();
      store.wake = () => {};
    };
  }, [c, ws, store]);
  const list = useMemo(() => {
    let last: BlockModel[] | undefined;
    return computed(
      () => {
        void store.version.get();
        const dragging = ws.draggingIds;
        const list: BlockModel[] = [];
        for (const box of ws.layout) if (dragging.has(box.block.id) || store.builder.has(box.block.id)) list.push(box.block);
        // A dragged row is drawn on the drag layer and hidden here: moving its elements to the
        // top of the canvas waits for the drop, which is when its place in the paint order shows.
        if (dragging.size > 0 && last && sameMembers(last, list)) return last;
        last = list;
        return list;
      },
      { equals: compareShallow },
    );
  }, [ws, store]);
  const setWork = useCallback(
    (work: CanvasWork) => {
      if (store.work === work) return;
      store.work = work;
      if (work !== 'drag') store.wake();
    },
    [store],
  );
  return { list, setWork };
}

/**
 * The built blocks on the canvas layer `into`, as copies of their looks (see `CanvasBlockLayer`).
 * Each look is drawn here once, off the page.
 */
const CanvasBlocks = observer(function CanvasBlocks({ c, list, into }: { c: ScratchController; list: IComputedValue<BlockModel[]>; into: React.RefObject<HTMLDivElement | null> }) {
  const ws = c.workspaceState;
  const templates = useMemo(() => new BlockTemplates(), []);
  const host = useMemo(() => document.createElement('div'), []);
  useLayoutEffect(() => {
    const el = into.current;
    if (!el) return undefined;
    const layer = new CanvasBlockLayer(c, el, templates);
    const off = reaction(
      () => {
        const blocks = list.get();
        return { blocks, looks: blocks.map((b) => ws.placementOf(b).look) };
      },
      ({ blocks }) => layer.sync(blocks),
      { fireImmediately: true, equals: (a, b) => a.blocks === b.blocks && compareShallow(a.looks, b.looks) },
    );
    templates.onDrawn = () => layer.sync(untracked(() => list.get()));
    return () => {
      off();
      templates.onDrawn = () => {};
      layer.destroy();
    };
  }, [c, ws, list, into, templates]);
  // After every drawing: the blocks that waited for a look take it.
  useLayoutEffect(() => templates.onDrawn());
  return createPortal(
    [...templates.wanted].map(([key, b]) => (
      <div key={key} ref={templates.refOf(key)}>
        <BlockWidget model={b} useGlobalKey={false} look={key} />
      </div>
    )),
    host,
  );
});

type Gesture =
  | { kind: 'none' }
  | { kind: 'press'; id: number; x: number; y: number; block?: BlockModel; tap?: string }
  | { kind: 'drag'; id: number; x: number; y: number }
  | { kind: 'pan'; id: number; x: number; y: number; box: { width: number; height: number } };

/** The canvas: the grid, every placed block, and its gestures (pan, double tap, block drags, taps). */
const CodeArea = observer(function CodeArea() {
  const c = useScratch();
  const ws = c.workspaceState;
  const layer = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ kind: 'none' });
  const taps = useMemo(() => new DoubleTapDetector(), []);
  useCanvasTransform(c, layer);
  const { list: drawn, setWork } = useBuiltBlocks(c);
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
    if (block) {
      // A press on a block is most likely a drag: the canvas holds its building until it ends.
      setWork('drag');
      c.prepareDrag(block);
    }
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g.kind === 'none' || g.id !== e.pointerId) return;
    const { s, x: tx, y: ty } = matrixOf(c);
    if (g.kind === 'press') {
      if (!movedPastSlop(e.clientX - g.x, e.clientY - g.y)) return;
      taps.reset();
      if (g.block) {
        setWork('drag');
        c.startDrag(g.block);
        gesture.current = { kind: 'drag', id: g.id, x: g.x, y: g.y };
      } else {
        // The canvas keeps its size while a finger pans it.
        const r = e.currentTarget.getBoundingClientRect();
        setWork('pan');
        gesture.current = { kind: 'pan', id: g.id, x: g.x, y: g.y, box: { width: r.width, height: r.height } };
      }
    }
    const now = gesture.current;
    if (now.kind === 'drag') {
      c.updateDrag({ dx: (e.clientX - now.x) / s, dy: (e.clientY - now.y) / s });
    } else if (now.kind === 'pan') {
      const next = clampTranslation(
        { x: tx + e.clientX - now.x, y: ty + e.clientY - now.y },
        s,
        now.box,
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
    setWork('none');
    if (g.kind === 'drag') {
      c.endDrag();
      return;
    }
    if (g.kind === 'press' && g.block) c.releasePrepared();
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
      {/* The canvas's own size: a block built or let go then repaints its own place, where a
          layer as big as its blocks would change its bounds and repaint all of them. */}
      <div className={css.layer} ref={layer} style={{ width: ws.workspaceConfig.width, height: ws.workspaceConfig.height }} />
      {/* After the layer: its element is there when this mounts. */}
      <CanvasBlocks c={c} list={drawn} into={layer} />
    </div>
  );
});

/**
 * Copies of the canvas elements of `blocks` in `into`, each at its place from `anchor`; the
 * blocks not built on the canvas are handed to `rest`. A copy of what the canvas already drew
 * costs no render: a press on a long project readies its drag image at once.
 */
function copyCanvasBlocks(c: ScratchController, blocks: readonly BlockModel[], anchor: BlockPlacement, into: HTMLElement, rest: (blocks: BlockModel[]) => void): () => void {
  const ws = c.workspaceState;
  const drawn = new Map<string, Element>();
  const area = ws.codeAreaKey.element;
  const canvas = area instanceof HTMLElement ? area.querySelector(`.${css.layer}`) : null;
  for (const el of canvas?.children ?? []) {
    const id = el.getAttribute('data-block-id');
    if (id) drawn.set(id, el);
  }
  const offs: (() => void)[] = [];
  const missing: BlockModel[] = [];
  for (const b of blocks) {
    const source = drawn.get(b.id);
    if (!source) {
      missing.push(b);
      continue;
    }
    const copy = source.cloneNode(true) as HTMLElement;
    copy.removeAttribute('data-block-id');
    copy.setAttribute('data-testid', 'drag-proxy');
    copy.style.visibility = '';
    const p = ws.placementOf(b);
    copy.style.transform = placeFrom(p, anchor);
    into.appendChild(copy);
    offs.push(
      reaction(
        () => placeFrom(p, anchor),
        (transform) => {
          copy.style.transform = transform;
        },
      ),
      () => copy.remove(),
    );
  }
  rest(missing);
  return () => {
    for (const off of offs) off();
  };
}

/**
 * The dragged blocks, drawn above the toolbox; it takes no touches. The row under a finger is
 * readied here, transparent, when the finger goes down, and shown once it is dragged (drawn
 * already, the image only turns opaque, which repaints and restyles nothing): copies of its
 * canvas elements, and built blocks for the part of the row the canvas has not built. The row is
 * one image on a layer of its own in screen units, placed from its first block: a move rewrites
 * that one transform and repaints nothing (under a scaled parent, every moved layer repaints).
 */
const DragLayer = observer(function DragLayer() {
  const c = useScratch();
  const image = useRef<HTMLDivElement>(null);
  const copies = useRef<HTMLDivElement>(null);
  const rest = useMemo(() => observable.box<{ anchor?: BlockPlacement; blocks: readonly BlockModel[] }>({ blocks: [] }, { deep: false }), []);
  const ws = c.workspaceState;
  useLayoutEffect(() => {
    const tc = ws.transformationController;
    let anchor: BlockPlacement | undefined;
    const place = () => {
      const el = image.current;
      if (!el || !anchor) return;
      const { s, x, y } = matrixOf(c);
      el.style.transform = `translate(${pixel(x + anchor.x * s)}px, ${pixel(y + anchor.y * s)}px) scale(${s})`;
    };
    const offShown = reaction(
      () => ws.draggingIds.size > 0,
      (on) => {
        if (image.current) image.current.style.opacity = on ? '' : '0';
      },
    );
    let release = () => {};
    let offAnchor = () => {};
    const offCopies = reaction(
      () => ws.dragProxies,
      (blocks) => {
        release();
        offAnchor();
        release = () => {};
        offAnchor = () => {};
        const into = copies.current;
        const first = blocks[0];
        anchor = first ? ws.placementOf(first) : undefined;
        const a = anchor;
        // The image is a drag proxy with the first block's box while it holds a row.
        const el = image.current;
        if (el && a) {
          el.setAttribute('data-testid', 'drag-proxy');
          el.style.width = `${a.width}px`;
          el.style.height = `${a.height}px`;
        } else el?.removeAttribute('data-testid');
        if (!into || !a) {
          if (rest.get().blocks.length > 0) runInAction(() => rest.set({ blocks: [] }));
          return;
        }
        place();
        offAnchor = reaction(() => [a.x, a.y], place);
        release = copyCanvasBlocks(c, blocks, a, into, (missing) => {
          if (missing.length > 0 || rest.get().blocks.length > 0) runInAction(() => rest.set({ anchor: a, blocks: missing }));
        });
      },
      { fireImmediately: true },
    );
    const offMove = tc.addListener(place);
    return () => {
      offShown();
      offCopies();
      offAnchor();
      offMove();
      release();
    };
  }, [c, ws, rest]);
  const { anchor, blocks } = rest.get();
  return (
    <div className={css.dragLayer} data-testid="drag-layer">
      <div className={css.dragImage} ref={image} style={{ opacity: untracked(() => ws.draggingIds.size > 0) ? undefined : 0 }}>
        <div ref={copies} />
        {anchor && blocks.map((b) => <ProxyBlock key={b.id} c={c} block={b} anchor={anchor} />)}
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
