/*
 * After a finger lifts, the browser makes mouse events and a click from the same touch, and they
 * land on whatever is under the finger by then. A touch that opened a sheet on its release closed
 * it again at once through that click, which hit the new sheet's barrier. So whatever opens while
 * a touch is under way (a page, dialog, sheet, drawer or overlay) is stamped with that touch, and
 * the mouse events and click made from the same touch are dropped on anything stamped with it.
 * Controls that act on the press itself are untouched: they never wait for those events.
 */
import { useState } from 'react';

/** The attribute that carries the touch that opened an element (its number). */
const OPENED_BY = 'data-opened-by-touch';

/** The touch bookkeeping, without the DOM. */
export class TouchEchoGuard {
  private touch = 0;
  /** Whether the latest touch may still send its mouse events and click. */
  private live = false;

  private down = new Set<number>();

  /** A finger went down (its pointer id). */
  fingerDown(id: number): void {
    // A second finger belongs to the touch already under way.
    if (this.down.size === 0 || !this.live) this.touch++;
    this.down.add(id);
    this.live = true;
  }

  fingerUp(id: number): void {
    this.down.delete(id);
  }

  /** The touch to stamp on what opens now (0: none is under way). */
  opener(): number {
    return this.live ? this.touch : 0;
  }

  /**
   * Whether a mouse event (`click` ends the touch's events) lands on something that the same
   * touch opened; `openedBy` is that thing's stamp, 0 for none.
   */
  drops(type: string, fromTouch: boolean, openedBy: number): boolean {
    if (!fromTouch) return false;
    const drop = this.live && openedBy !== 0 && openedBy === this.touch;
    if (type === 'click') this.live = false;
    return drop;
  }
}

const guard = new TouchEchoGuard();

const COMPATIBILITY_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick'] as const;

function madeFromTouch(e: MouseEvent): boolean {
  if ((e as PointerEvent).pointerType === 'touch') return true;
  const source = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null }).sourceCapabilities;
  return source?.firesTouchEvents === true;
}

export const TouchEcho = {
  /**
   * Listens ahead of the app's own handlers (capture at the window) for as long as the app runs;
   * returns the removal.
   */
  install(win: Window): () => void {
    // The pointer events come first (before touchstart), so something opened on the press is
    // stamped too.
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch') guard.fingerDown(e.pointerId);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch') guard.fingerUp(e.pointerId);
    };
    const onMouse = (e: MouseEvent) => {
      const at = e.target instanceof Element ? e.target.closest(`[${OPENED_BY}]`) : null;
      const openedBy = Number(at?.getAttribute(OPENED_BY) ?? 0);
      if (!guard.drops(e.type, madeFromTouch(e), openedBy)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    win.addEventListener('pointerdown', onDown, true);
    win.addEventListener('pointerup', onUp, true);
    win.addEventListener('pointercancel', onUp, true);
    for (const type of COMPATIBILITY_EVENTS) win.addEventListener(type, onMouse, true);
    return () => {
      win.removeEventListener('pointerdown', onDown, true);
      win.removeEventListener('pointerup', onUp, true);
      win.removeEventListener('pointercancel', onUp, true);
      for (const type of COMPATIBILITY_EVENTS) win.removeEventListener(type, onMouse, true);
    };
  },
};

/**
 * The props that stamp the root of something that opens (a route layer, an overlay) with the
 * touch under way as it first renders, if any.
 */
export function useOpenedByTouch(): { [OPENED_BY]?: number } {
  const [touch] = useState(() => guard.opener());
  return touch ? { [OPENED_BY]: touch } : {};
}

/**
 * For an element whose drags the app handles itself (touch-action: none): the browser still
 * turns a quick drag there into a fling, which it cannot scroll, and then takes the next tap
 * anywhere, for about 0.2 s, as the tap that stops that fling, and makes no click of it (a toolbox
 * tab or "执行" tapped right after a drop did nothing). Cancelling the touch's moves leaves the
 * browser no scroll or fling to make. Returns the removal.
 */
export function holdTouchMoves(el: HTMLElement): () => void {
  const hold = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  };
  el.addEventListener('touchmove', hold, { passive: false });
  return () => el.removeEventListener('touchmove', hold);
}

