/*
 * Runs the misfit finder in a real Chromium over small snippets of HTML, each drawn alone on the
 * page, and compares what it reports with the problem the case names. One browser and one page are
 * opened first and shared by the cases; setting the content for a case replaces what the one
 * before it drew. Cases that name no problem guard against false alarms, the others against a
 * misfit that goes unseen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findTextMisfits } from './support/text-fit';

// The check every screen's English run relies on: it must see each way a text gets cut.
const CASES: [name: string, html: string, problem: string | undefined][] = [
  ['a text that fits', '<div style="width:200px">Start</div>', undefined],
  ['wider than a box that hides it', '<div style="width:60px;overflow:hidden;white-space:nowrap">Black &amp; White Calibration</div>', 'wider than its box'],
  ['cut with an ellipsis', '<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">How Motion Control Works</div>', 'wider than its box'],
  ['spilling visibly out of its box', '<div style="width:60px;white-space:nowrap">Black &amp; White Calibration</div>', 'wider than its box'],
  [
    'a label wider than its button',
    '<div role="button" style="width:60px;position:relative"><span style="position:absolute;white-space:nowrap">Calibration</span></div>',
    'outside',
  ],
  ['two lines clamped to one', '<div style="width:80px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">Tilt the device leftward</div>', 'taller than its box'],
  ['cut by a parent', '<div style="width:50px;overflow:hidden"><span style="display:inline-block;white-space:nowrap">Cancel please</span></div>', 'cut by a box'],
  [
    'a title laid over a card, running past it',
    '<div style="position:relative;width:80px;height:60px"><span style="position:absolute;left:8px;top:4px;white-space:nowrap">Tilt the device forward</span></div>',
    'outside the box it is laid on',
  ],
  ['past the right edge of the screen', '<div style="position:fixed;left:950px;top:10px;white-space:nowrap">Skip</div>', 'off the screen'],
  ['wrapped inside its box', '<div style="width:80px">Tilt the device leftward</div>', undefined],
  ['inside a list that scrolls', '<div style="height:40px;overflow-y:auto"><div>one</div><div>two</div><div>three</div><div>four</div></div>', undefined],
  ['hidden', '<div style="visibility:hidden;width:10px;overflow:hidden;white-space:nowrap">Invisible words</div>', undefined],
];

describe('the text-fit check', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true });
    // The size is part of the cases: a text fixed at left 950 begins 35 px beyond the 915 px
    // width, so it counts as off the screen. On a viewport wide enough to hold it, that case would
    // find nothing.
    page = await browser.newPage({ viewport: { width: 915, height: 412 } });
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(CASES)('%s', async (_name, html, problem) => {
    await page.setContent(`<body style="margin:0;font:16px sans-serif">${html}</body>`);
    const found = await findTextMisfits(page);
    // A fitting text must give an empty list, so one stray report fails it. For the rest a
    // fragment is enough, as the full message can hold pixel widths that depend on the machine's
    // fonts.
    if (problem === undefined) expect(found).toEqual([]);
    else expect(found.map((f) => f.problem).join('; ')).toContain(problem);
  });
});
