import type { Page } from 'playwright-core';
import { standing } from './text-fit';

/** A control whose finger target is smaller than 44x44 px. */
interface SmallTarget {
  /** Its test id, label or text. */
  control: string;
  /** The box it is drawn in, rounded (w x h). */
  drawn: string;
  /** How far taps reach it through its centre, across and down (w x h). */
  hits: string;
  /** The first point of the square that missed it, and what it hit instead. */
  missed: string;
}

interface HitAreaOptions {
  /** Controls inside these elements are not checked. */
  ignore?: string[];
  /** Only controls inside this element (default: the whole page). */
  within?: string;
}

/** The least a finger target may be, across and down. */
const MIN_TARGET = 44;

/**
 * Every visible control of the screen, measured where a finger lands: for each one the browser's
 * own hit test (elementFromPoint) over a 44x44 square centred on it must give the control or
 * something inside it. An invisible hit extension (a larger ::before/::after, padding) counts,
 * since the hit test sees it; a neighbour or an overlay over part of the square does not. The
 * square's four corner points are left out, so a rounded 44 px face passes.
 *
 * Controls are buttons, [role=button|link|checkbox|switch|tab|radio|option|menuitem|slider],
 * links, inputs, selects, text areas, labels of inputs, and any element with a React tap handler
 * (onClick, onPointerDown/Up, onTouchStart/End). Disabled ones, ones hidden or covered at their
 * centre (a page under a dialog), and ones cut by the edge of a list they scroll in (until
 * scrolled into view) are not counted; parts outside the screen are not measured.
 */
export async function findSmallTargets(page: Page, options: HitAreaOptions = {}): Promise<SmallTarget[]> {
  await standing(page);
  return page.evaluate(
    ({ ignore, within, min }) => {
      const root = within ? document.querySelector(within) : document.body;
      if (!root) return [{ control: `no element ${within}`, drawn: '', hits: '', missed: '' }];
      const ROLES = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [role="option"], [role="menuitem"], [role="slider"], input:not([type="hidden"]), select, textarea, summary';
      const HANDLERS = ['onClick', 'onPointerDown', 'onPointerUp', 'onTouchStart', 'onTouchEnd', 'onMouseDown'];
      const tapHandler = (e: Element) => {
        const key = Object.keys(e).find((k) => k.startsWith('__reactProps$'));
        if (!key) return false;
        const props = (e as unknown as Record<string, Record<string, unknown>>)[key];
        return HANDLERS.some((h) => typeof props?.[h] === 'function');
      };
      const candidates = new Set<Element>(root.querySelectorAll(ROLES));
      for (const l of root.querySelectorAll('label')) if ((l as HTMLLabelElement).control) candidates.add(l);
      for (const e of root.querySelectorAll('*')) if (!candidates.has(e) && tapHandler(e)) candidates.add(e);

      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      // The box of the lists the element scrolls in: one cut by a list's edge is measured once it
      // is scrolled into view.
      const listBox = (e: Element) => {
        let left = -Infinity;
        let top = -Infinity;
        let right = Infinity;
        let bottom = Infinity;
        for (let a = e.parentElement; a && a !== document.documentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (!scrolls(s.overflowX) && !scrolls(s.overflowY)) continue;
          const c = a.getBoundingClientRect();
          if (scrolls(s.overflowX)) {
            left = Math.max(left, c.left + a.clientLeft);
            right = Math.min(right, c.left + a.clientLeft + a.clientWidth);
          }
          if (scrolls(s.overflowY)) {
            top = Math.max(top, c.top + a.clientTop);
            bottom = Math.min(bottom, c.top + a.clientTop + a.clientHeight);
          }
        }
        return { left, top, right, bottom };
      };
      const label = (e: Element) => {
        const id = e.getAttribute('data-testid') ?? e.closest('[data-testid]')?.getAttribute('data-testid');
        const name = e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 24);
        const tag = e.tagName.toLowerCase();
        return [id && `[data-testid=${id}]`, name && `"${name}"`, id ? '' : tag].filter(Boolean).join(' ');
      };
      const out: SmallTarget[] = [];
      const disabled = (e: Element) => e.matches(':disabled') || e.closest('[aria-disabled="true"], [inert]') !== null;
      for (const e of candidates) {
        if (ignore.some((sel) => e.closest(sel))) continue;
        if (disabled(e)) continue;
        if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (getComputedStyle(e).pointerEvents === 'none') continue;
        const b = e.getBoundingClientRect();
        if (b.width === 0 || b.height === 0) continue;
        // Wholly off the screen (a pager's other pages): no finger reaches it.
        if (b.right <= 0 || b.bottom <= 0 || b.left >= innerWidth || b.top >= innerHeight) continue;
        const list = listBox(e);
        if (b.left < list.left - 1 || b.top < list.top - 1 || b.right > list.right + 1 || b.bottom > list.bottom + 1) continue;
        // Only the part on the screen can be touched.
        const area = { left: Math.max(0, list.left), top: Math.max(0, list.top), right: Math.min(innerWidth, list.right), bottom: Math.min(innerHeight, list.bottom) };
        const cx = Math.floor(Math.min(Math.max(b.left + b.width / 2, 0), innerWidth - 1));
        const cy = Math.floor(Math.min(Math.max(b.top + b.height / 2, 0), innerHeight - 1));
        const inside = (x: number, y: number) => x >= area.left && x < area.right && y >= area.top && y < area.bottom;
        const hits = (x: number, y: number) => {
          const at = document.elementFromPoint(x, y);
          return at !== null && (at === e || e.contains(at));
        };
        if (!hits(cx, cy)) {
          // Covered at its centre by the control it sits in (that control's tap margin): a tap
          // meant for it goes to the outer one.
          const over = document.elementFromPoint(cx, cy);
          const outer = over && [...candidates].find((c) => c !== e && c.contains(e) && c.contains(over));
          if (over && outer) out.push({ control: label(e), drawn: `${Math.round(b.width)}x${Math.round(b.height)}`, hits: '0x0', missed: `its centre goes to ${label(over)}, in the control it sits in (${label(outer)})` });
          // Else covered by something else (a page under a dialog, a list under a sheet): not on this screen.
          continue;
        }
        // Whole pixels, min of them across and down (the centre's one included), over the circle
        // inside the square, so a round face of that size passes.
        const lo = -min / 2;
        const hi = min / 2 - 1;
        const d = Math.floor(min / 3);
        const points = [[lo, 0], [hi, 0], [0, lo], [0, hi], [-d, -d], [d, -d], [-d, d], [d, d], [lo / 2, 0], [hi / 2, 0], [0, lo / 2], [0, hi / 2]];
        const miss = points.find(([dx, dy]) => inside(cx + dx, cy + dy) && !hits(cx + dx, cy + dy));
        if (!miss) continue;
        const other = document.elementFromPoint(cx + miss[0], cy + miss[1]);
        // How far it reaches along each axis, for the message (only for the ones that fail).
        const reach = (dx: number, dy: number) => {
          let n = 0;
          while (n < 1000 && inside(cx + dx * (n + 1), cy + dy * (n + 1)) && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          return n;
        };
        const across = reach(-1, 0) + reach(1, 0) + 1;
        const down = reach(0, -1) + reach(0, 1) + 1;
        out.push({
          control: label(e),
          drawn: `${Math.round(b.width)}x${Math.round(b.height)}`,
          hits: `${across}x${down}`,
          missed: `${miss[0]},${miss[1]} from its centre goes to ${other ? label(other) : 'nothing'}`,
        });
      }
      return out;
    },
    { ignore: options.ignore ?? [], within: options.within, min: MIN_TARGET },
  );
}

/** Throws, listing each one, when a control of the screen is smaller to a finger than 44x44 px. */
export async function expectHitAreas(page: Page, options: HitAreaOptions = {}): Promise<void> {
  const small = await findSmallTargets(page, options);
  if (small.length === 0) return;
  const lines = small.map((s) => `  ${s.control}: drawn ${s.drawn}, hit ${s.hits} (${s.missed})`);
  throw new Error(`${small.length} control(s) under ${MIN_TARGET}x${MIN_TARGET} px:\n${lines.join('\n')}`);
}
