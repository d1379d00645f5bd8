import type { Page } from 'playwright-core';
import { screenshot, settled, VIEWPORTS } from './browser';
import { findSmallTargets } from './hit-area';
import { findTextMisfits } from './text-fit';

/**
 * Texts cut with an ellipsis, however little is missing (the text-fit check allows a pixel of
 * rounding, which is just enough for a label to lose its last letters to "…").
 */
function ellipsised(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      // A text the app shrinks to fit must fit too: an ellipsis shows a fit that stopped short.
      if (e.closest('[aria-hidden="true"], [inert]')) continue;
      const s = getComputedStyle(e);
      if (s.textOverflow !== 'ellipsis' || !e.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(e);
      if (range.getBoundingClientRect().width > e.clientWidth + 0.5 || e.scrollWidth > e.clientWidth) out.push(`${(e.textContent ?? '').trim()}: cut with an ellipsis`);
    }
    return out;
  });
}

/** The sweeps' cases: each language at each size. */
export const SWEEP_CASES = [false, true].flatMap((english) => Object.entries(VIEWPORTS).map(([size, viewport]) => ({ english, size, viewport })));

/** A case's name in findings and screenshots: "mobile-en". */
export const sweepTag = (c: (typeof SWEEP_CASES)[number]): string => `${c.size}-${c.english ? 'en' : 'zh'}`;

/** Shared widgets whose hit areas their own checks judge: the back button, the slanted action buttons. */
export const SHARED_CONTROLS = ['[data-testid="sign-back"]', '[class*="yellow-gradient-button"]'];

/** What a sweep over screens found: each entry names the screen. */
export class ScreenFindings {
  readonly problems: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly tag: string,
    /** Hit areas are judged on the phone. */
    private readonly hitAreas: boolean,
    /** Controls whose hit areas this sweep does not judge (shared widgets, say). */
    private readonly ignoreHits: string[] = [],
  ) {}

  /** Checks the screen as it stands now and keeps a screenshot of it. */
  async check(screen: string, options: { ignoreHits?: string[]; ignoreTexts?: string[] } = {}): Promise<void> {
    await settled(this.page);
    const before = this.problems.length;
    for (const m of await findTextMisfits(this.page, { ignore: options.ignoreTexts })) this.problems.push(`${screen}: "${m.text}" ${m.problem} (${m.element})`);
    for (const m of await ellipsised(this.page)) this.problems.push(`${screen}: ${m}`);
    if (this.hitAreas) {
      for (const t of await findSmallTargets(this.page, { ignore: [...this.ignoreHits, ...(options.ignoreHits ?? [])] })) this.problems.push(`${screen}: ${t.control} drawn ${t.drawn}, hit ${t.hits} (${t.missed})`);
    }
    await screenshot(this.page, `fit-${this.tag}-${screen}`);
    for (const p of this.problems.slice(before)) console.log(`[${this.tag}] ${p}`);
  }
}
