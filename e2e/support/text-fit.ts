import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** One text that does not fit where it is drawn. */
export interface TextMisfit {
  text: string;
  /** What it spills out of: its own box, its button, a clipping ancestor or the screen. */
  problem: string;
  element: string;
}

export interface TextFitOptions {
  /** Only texts inside this element (default: the whole page). */
  within?: string;
  /** Texts inside these elements are not checked (drawings with text that may leave the screen, say). */
  ignore?: string[];
}

/** Waits for every animation that ends to end: a dialog still fading or scaling in is measured once it stands. */
export async function standing(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Every visible text of the page, checked where a person would see it cut or spilling: wider
 * than its own box (scrollWidth > clientWidth), taller than a box that clips it, outside the
 * button it labels, cut by an ancestor that hides overflow, or off the screen. Texts inside a
 * scrolling list only have to fit across. A text that shrank to fit passes, since after
 * shrinking it no longer overflows.
 */
export async function findTextMisfits(page: Page, options: TextFitOptions = {}): Promise<TextMisfit[]> {
  await standing(page);
  return page.evaluate(({ within, ignore }) => {
    const root = within ? document.querySelector(within) : document.body;
    if (!root) return [{ text: '', problem: `no element ${within}`, element: '' }];
    const out: { text: string; problem: string; element: string }[] = [];
    const describe = (e: Element) => {
      const id = e.getAttribute('data-testid');
      const cls = typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).join('.')}` : '';
      return `${e.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${cls}`;
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || seen.has(parent)) continue;
      if (ignore.some((sel) => parent.closest(sel))) continue;
      if (parent.closest('svg, [aria-hidden="true"], script, style, noscript')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      seen.add(parent);
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(parent);
      const font = parseFloat(style.fontSize) || 16;
      // Line boxes may be taller than tight boxes without any glyph being cut.
      const slackY = Math.max(2, font / 3);
      const report = (problem: string, at: Element) => out.push({ text, problem, element: describe(at) });

      // The nearest box of the text (an inline element has none of its own).
      let box: HTMLElement | null = parent;
      while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
      if (box && !scrolls(getComputedStyle(box).overflowX) && box.scrollWidth > box.clientWidth + 1 && box.clientWidth > 0) {
        report(`wider than its box (${box.scrollWidth} > ${box.clientWidth})`, box);
        continue;
      }
      const boxStyle = box ? getComputedStyle(box) : undefined;
      if (box && boxStyle && (clips(boxStyle.overflowY) || boxStyle.webkitLineClamp !== 'none') && box.scrollHeight > box.clientHeight + slackY) {
        report(`taller than its box (${box.scrollHeight} > ${box.clientHeight})`, box);
        continue;
      }
      // A label laid over a card (absolutely placed) must stay on that card.
      if (box && boxStyle?.position === 'absolute' && box.offsetParent) {
        const card = box.offsetParent.getBoundingClientRect();
        if (r.left < card.left - 1 || r.right > card.right + 1) {
          report(`outside the box it is laid on (${Math.round(r.left)}-${Math.round(r.right)} in ${Math.round(card.left)}-${Math.round(card.right)})`, box.offsetParent);
          continue;
        }
      }
      const button = parent.closest('button, [role="button"]');
      if (button) {
        const b = button.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1) {
          report(`outside its button across (${Math.round(r.left)}-${Math.round(r.right)} in ${Math.round(b.left)}-${Math.round(b.right)})`, button);
          continue;
        }
      }
      let inScroller = false;
      let cut = false;
      for (let a = parent.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) {
          inScroller = true;
          break;
        }
        if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
        const c = a.getBoundingClientRect();
        const left = c.left + a.clientLeft;
        const top = c.top + a.clientTop;
        const xCut = clips(s.overflowX) && (r.left < left - 1 || r.right > left + a.clientWidth + 1);
        const yCut = clips(s.overflowY) && (r.top < top - slackY || r.bottom > top + a.clientHeight + slackY);
        if (xCut || yCut) {
          report('cut by a box that hides what spills out', a);
          cut = true;
          break;
        }
      }
      if (cut || inScroller) continue;
      if (r.left < -1 || r.right > innerWidth + 1 || r.top < -slackY || r.bottom > innerHeight + slackY) report('off the screen', parent);
    }
    return out;
  }, { within: options.within, ignore: options.ignore ?? [] });
}

/** Fails the test when a text of the page does not fit (see findTextMisfits). */
export async function expectTextsFit(page: Page, options: TextFitOptions = {}): Promise<void> {
  expect(await findTextMisfits(page, options)).toEqual([]);
}
