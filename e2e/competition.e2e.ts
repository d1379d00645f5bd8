/*
 * Drives the competition screen from sign-in to certificate against a fake server, which each test
 * fills through knobs set before the page loads. competitionScreen opens the screen,
 * pickCompetition selects an entry, and the outcome is read from test ids, from the arguments of
 * the top route and from the fake server's request counts. The page's clock is installed before
 * loading and the server's runs ahead of it, so a check by device time gives itself away. Layout
 * is judged by expectFit, which wants a settled screen. The session is shared with the hook that
 * closes it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, settled, VIEWPORTS, type AppSession, scaled } from './support/browser';
import { lowestTextContrast } from './support/contrast';
import { signInAs, stored, toasts } from './support/sign-in';
import { findTextMisfits } from './support/text-fit';
import { findSmallTargets } from './support/hit-area';
import { TIPS_CLOSED, WALKTHROUGH_DONE } from './support/start-storage';

/**
 * Marks the walkthrough as seen. The value is stored as JSON, so the string 1 keeps its quotes in
 * the storage.
 */
const COMPETITION_SEEN = { competitionFirstEnter: JSON.stringify('1') };

/** A competition of the fake server (see src/mocks/fake-fixtures.ts for what each field does). */
interface Competition {
  id: number;
  themeId: number;
  title?: [string, string];
  type?: string;
  countDown?: number;
  status?: string;
  startOffsetDays?: number;
  startOffsetSeconds?: number;
  endOffsetSeconds?: number;
  noEndTime?: boolean;
  passTime?: number | null;
  ranking?: number | null;
  rewardStatus?: string;
  reward?: number;
  accessibleDuration?: number;
  detailStatus?: string;
  rankCount?: number;
}

/**
 * What a test can set in the competition part of the fake server. Themes and clock offset that are
 * left out come from the defaults in competitionScreen; competitions have no default there.
 */
interface Knobs {
  themes?: { id: number; title: [string, string]; status: string; startOffsetDays?: number }[];
  competitions?: Competition[];
  serverClockOffsetMs?: number;
}

/**
 * One theme for each of running, finished and waiting. The picker is expected to show them as
 * running, waiting, finished, so the order given here is deliberately not the order shown.
 */
const THEMES: Knobs['themes'] = [
  { id: 7, title: ['机器人杯', 'Robot cup'], status: 'doing', startOffsetDays: -5 },
  { id: 8, title: ['冬季杯', 'Winter cup'], status: 'done', startOffsetDays: -60 },
  { id: 9, title: ['明年杯', 'Next year cup'], status: 'pending', startOffsetDays: 30 },
];

// The server's clock runs two hours ahead of the device's: every time check must use the server's.
const SERVER_AHEAD_MS = 2 * 3600_000;

/**
 * Without a viewport the tablet is used. Unless walkthrough is true, the tour is stored as already
 * seen and stays out of the test's way.
 */
interface Open {
  viewport?: { width: number; height: number };
  english?: boolean;
  knobs: Knobs;
  walkthrough?: boolean;
}

/** Signs in and opens the competition screen from home, with the fake server's competitions as given. */
async function competitionScreen(o: Open): Promise<AppSession> {
  const s = await openApp({
    viewport: o.viewport ?? VIEWPORTS.tablet,
    english: o.english,
    storage: { ...WALKTHROUGH_DONE, ...TIPS_CLOSED, ...(o.walkthrough ? {} : COMPETITION_SEEN) },
    // Both steps must come before the page loads: the clock so that the app's timers run on it
    // from the start, the knobs so that the fake server finds them when it starts.
    prepare: async (context) => {
      await context.clock.install();
      // The function runs in the browser and can't reach this module's constants, so the knobs
      // travel as its argument. The test's own knobs are spread last: a themes array given there
      // replaces THEMES as a whole and is not merged with it.
      await context.addInitScript((k) => {
        (window as unknown as { __zarvoFakeKnobs: unknown }).__zarvoFakeKnobs = { competition: k };
      }, { themes: THEMES, serverClockOffsetMs: SERVER_AHEAD_MS, ...o.knobs });
    },
  });
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  await signInAs(s.page, { phone: '13800001234', password: 'zarvo2024' });
  await s.page.getByTestId('home-entry-competition').tap();
  // The success value tells that the data has loaded, not merely that the route is on top, so a
  // caller can use the picker at once.
  await s.page.locator('.route--top[data-route="/competition"] [data-testid="competition-page"][data-screen="success"]').waitFor();
  return s;
}

/**
 * Limits a lookup to the route on top, so that an element with the same test id elsewhere in the
 * document is not matched.
 */
const top = (page: Page) => page.locator('.route--top');

async function openPicker(page: Page): Promise<void> {
  await page.getByTestId('picker-toggle').tap();
  // The picker's element stays in the document when it is folded, so its state is read from
  // data-open and not from its presence.
  await page.locator('[data-testid="competition-picker"][data-open="true"]').waitFor();
  // Its rows slide while it opens; a tap on a moving row ends on another element and picks nothing.
  await settled(page);
}

/** Picks a competition of the shown theme in the picker. */
async function pickCompetition(page: Page, id: number): Promise<void> {
  await openPicker(page);
  // Picking folds the panel up by itself, so no tap closes it. A competition of another theme has
  // no row here, and the tap would wait for it until it times out.
  await page.locator(`[data-competition="${id}"]`).tap();
  await page.locator('[data-testid="competition-picker"][data-open="false"]').waitFor();
  // The panel folds up over 300 ms; a tap meant for the screen under it waits for that.
  await settled(page);
}

/**
 * Reads the app's own record of the top route through a function on window. Its arguments tell the
 * tests which competition the editor was opened for and whether a saved project came along.
 */
async function topRoute(page: Page): Promise<{ name: string; arguments: Record<string, unknown> | null } | null> {
  return page.evaluate(() => (window as unknown as { __zarvoTopRoute: () => never }).__zarvoTopRoute());
}

/**
 * Returns a running total for one path. Tests usually take it before an action and compare
 * afterwards; the claim test relies on it starting from zero in a fresh session.
 */
async function fakeRequests(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => (window as unknown as { __zarvoFake: { requests: { count(p: string): number } } }).__zarvoFake.requests.count(p), path);
}

/** The texts a screenshot must show whole: none may be cut by its box or stick out of the window. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.querySelector('.route--top') ?? document.body;
    // Walks text nodes and not elements, so that text standing beside child elements is judged as
    // well, each piece with a rectangle of its own.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      // Marquee text is left out because it slides, and part of it is outside its box at nearly
      // any moment.
      if (!text || !el || el.closest('[aria-hidden="true"]') || el.closest('[data-marquee]')) continue;
      const style = getComputedStyle(el);
      // An element without client rectangles is not rendered, for example under display none.
      if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      // The extra pixel absorbs rounding in the two widths. Visible overflow cuts nothing, and
      // text shortened with an ellipsis is not reported by this check.
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis') out.push(`${text} (cut)`);
      // The range gives the drawn box of the text itself, which can reach beyond its element when
      // the text spills.
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      // Rows scrolled out of a list are not cut.
      let scroller = el.parentElement;
      // Climbs to the nearest ancestor whose vertical overflow is not visible. If there is none,
      // box stays undefined and the text is judged against the window alone.
      while (scroller && getComputedStyle(scroller).overflowY === 'visible') scroller = scroller.parentElement;
      const box = scroller?.getBoundingClientRect();
      // Only text wholly outside the box is passed over. For a list from 100 to 400, a row from
      // 400 to 440 is skipped, while one from 390 to 430 is still judged.
      if (box && (r.bottom <= box.top || r.top >= box.bottom)) continue;
      // Looks at the left, right and bottom edges with one pixel of tolerance: in a window 400
      // wide, a right edge at 401 passes and one at 401.5 is reported.
      if (r.width > 0 && (r.left < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1)) out.push(`${text} (off screen)`);
    }
    return out;
  });
}

/** No text of the screen (or of a dialog over it) is cut, by both checks. */
async function expectFit(page: Page): Promise<void> {
  // This check reads the layout once, at this moment, while the next one is polled. Callers
  // therefore let the screen settle first, or a text still moving could be reported.
  expect(await clippedTexts(page)).toEqual([]);
  await expect.poll(() => findTextMisfits(page, { ignore: ['[data-marquee]'] })).toEqual([]);
}

describe('competition screen', () => {
  let session: AppSession | undefined;
  // Clearing the variable matters when the next test fails before its session exists: the hook
  // would otherwise close the old one a second time.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(Object.entries(VIEWPORTS))('%s: walkthrough, picker, leaderboard with the own place and back-to-top', async (name, viewport) => {
    // The set covers what the picker has to sort out: running, waiting and finished entries, one
    // status it does not know (14) and one competition of another theme (15). Only 11 has a result
    // of the user.
    session = await competitionScreen({
      viewport,
      walkthrough: true,
      knobs: {
        competitions: [
          { id: 11, themeId: 7, title: ['极速冲刺', 'Speed dash'], status: 'doing', ranking: 4, passTime: 61, rankCount: 30 },
          { id: 12, themeId: 7, title: ['迷宫寻宝', 'Maze treasure'], status: 'pending', startOffsetDays: 3 },
          { id: 13, themeId: 7, title: ['冰雪接力', 'Snow relay'], status: 'done', startOffsetDays: -20, rewardStatus: 'pending' },
          { id: 14, themeId: 7, title: ['暂停的比赛', 'Paused'], status: 'later' },
          { id: 15, themeId: 8, title: ['寒冬挑战', 'Frost trial'], status: 'done', startOffsetDays: -50 },
          { id: 16, themeId: 7, title: ['正计时赛', 'Count-up race'], status: 'doing', type: 'count_up', passTime: null, startOffsetDays: -0.5 },
        ],
      },
    });
    const { page } = session;
    // The walkthrough frames the picker, which does not open under it.
    await page.getByTestId('competition-walkthrough').waitFor();
    await page.getByTestId('rank-row').first().waitFor();
    await settled(page);
    await screenshot(page, `competition-${name}-walkthrough`);
    // The tour's button keeps its drawn size and takes a finger's tap around it.
    expect((await findSmallTargets(page, { within: '[data-testid="competition-walkthrough"]' })).filter((t) => t.control.includes('walkthrough-ok'))).toEqual([]);
    // A finger on the toggle lands on the overlay's copy, which does not open.
    const toggle = (await page.getByTestId('picker-toggle').boundingBox())!;
    // The touch goes to a point, here the middle of the toggle, and not to the element. A
    // locator's tap would wait for the toggle itself to receive it, which the overlay prevents.
    await page.touchscreen.tap(toggle.x + toggle.width / 2, toggle.y + toggle.height / 2);
    // Two frames give a picker that wrongly opened the time to show it; without them the check
    // could pass too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.locator('[data-testid="competition-picker"]').getAttribute('data-open')).toBe('false');
    await page.getByTestId('walkthrough-ok').tap();
    await page.getByTestId('competition-walkthrough').waitFor({ state: 'detached' });
    expect(await stored(page, 'competitionFirstEnter')).toBe('1');

    expect(await page.getByTestId('picked-theme').textContent()).toBe('机器人杯');
    expect(await page.getByTestId('picked-competition').textContent()).toBe('极速冲刺');
    expect(await page.getByTestId('competition-status').textContent()).toBe('进行中');
    expect(await page.getByTestId('reward-layer').count()).toBe(0);
    // The own place sits under the list: fourth, in the own colour, with the user's time.
    const own = page.getByTestId('rank-row-own');
    // Place and time come from ranking 4 and passTime 61, and 61 seconds read as 1分1秒, one minute
    // and one second.
    expect(await own.getAttribute('data-place')).toBe('4');
    expect(await own.textContent()).toContain('小璃');
    expect(await own.textContent()).toContain('1分1秒');
    // All thirty rows of rankCount are in the document at once. The own row has a test id of its
    // own and is not counted.
    expect(await page.getByTestId('rank-row').count()).toBe(30);
    await settled(page);
    await expectFit(page);
    // The date strip spans the panel, and its slide brings either end of the range into view.
    const strip = await top(page).getByTestId('guidelines').evaluate((panel) => {
      const scroller = panel.querySelector('[data-marquee]')!;
      const text = panel.querySelector('[data-testid="date-range"]')!;
      const [slide] = text.getAnimations();
      // A paused animation can be put at a chosen moment through currentTime, so neither end of
      // the slide has to be waited for.
      slide.pause();
      // The second moment lies one millisecond before the end, because at the full duration a
      // repeating animation is already in its next round. A slide of 8000 ms is measured at 0 and
      // at 7999.
      const ends = [0, Number(slide.effect!.getComputedTiming().duration) - 1].map((t) => {
        slide.currentTime = t;
        const [box, line] = [scroller.getBoundingClientRect(), text.getBoundingClientRect()];
        // At the start the value is the gap between the two left edges. At the end it is what
        // still sticks out on the right, and a line that ends short of the edge gives 0.
        return Math.round(t === 0 ? line.left - box.left : Math.max(0, line.right - box.right));
      });
      // Rewinds the slide and lets it run on, so the steps that follow find the strip moving
      // again.
      slide.currentTime = 0;
      slide.play();
      return { share: scroller.parentElement!.getBoundingClientRect().width / panel.getBoundingClientRect().width, ends };
    });
    // The limit itself does not pass: a strip of 340 in a panel of 400 is exactly 0.85 and fails.
    expect(strip.share).toBeGreaterThan(0.85);
    expect(strip.ends).toEqual([0, 0]);
    await screenshot(page, `competition-${name}-screen`);

    // Back-to-top shows from 300 scrolled on and brings the list back.
    const list = page.getByTestId('rank-list');
    // One pixel short of the limit, so the button must still be missing.
    await list.evaluate((el) => el.scrollTo({ top: 299 }));
    // Lets a frame go by so that the scroll event has reached the app before the absence of the
    // button is judged.
    await list.evaluate((el) => new Promise((r) => requestAnimationFrame(r)).then(() => el.scrollTop));
    expect(await page.getByTestId('back-to-top').count()).toBe(0);
    await list.evaluate((el) => el.scrollTo({ top: 420 }));
    await page.getByTestId('back-to-top').waitFor();
    await page.getByTestId('back-to-top').tap();
    // Polled, since the list may glide back to the top instead of jumping there.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await page.getByTestId('back-to-top').waitFor({ state: 'detached' });

    // The refresh reloads the leaderboard.
    const asked = await fakeRequests(page, '/api/v1/competition/rank/11');
    await page.getByTestId('rank-refresh').tap();
    // The leaderboard was already requested when the screen opened, so the comparison is with the
    // earlier count. Exactly one more request is accepted.
    await expect.poll(() => fakeRequests(page, '/api/v1/competition/rank/11')).toBe(asked + 1);
    await page.getByTestId('rank-row').first().waitFor();

    await page.getByTestId('ranking-help').tap();
    await expect.poll(() => top(page).getByTestId('dialog-message').textContent()).toBe('在相同成绩的情况下，\n先取得该用时的用户排名靠前哦~');
    await settled(page);
    await screenshot(page, `competition-${name}-ranking-help`);
    await top(page).getByTestId('dialog-confirm').tap();

    // The picker: running, waiting, finished; the unknown one is not listed.
    await openPicker(page);
    // Each text is the status joined directly to the title. Competition 15 is absent because it
    // belongs to theme 8, which is not the one shown yet.
    expect(await page.getByTestId('competition-row').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['进行中极速冲刺', '进行中正计时赛', '未开始迷宫寻宝', '已完成冰雪接力']);
    expect(await page.getByTestId('theme-tile').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['进行中机器人杯', '未开始明年杯', '已完成冬季杯']);
    // Only 13 has a pending reward, so one row alone carries the claim icon.
    expect(await page.getByTestId('row-claim-icon').count()).toBe(1);
    await settled(page);
    await screenshot(page, `competition-${name}-picker`);
    // A theme keeps the picker open; a competition closes it.
    await page.locator('[data-theme="8"]').tap();
    // Polled until the rows of the previous theme have been replaced.
    await expect.poll(() => page.getByTestId('competition-row').allTextContents()).toEqual(['已完成寒冬挑战']);
    expect(await page.locator('[data-testid="competition-picker"]').getAttribute('data-open')).toBe('true');
    await page.locator('[data-theme="7"]').tap();
    await page.locator('[data-competition="12"]').tap();
    await page.locator('[data-testid="competition-picker"][data-open="false"]').waitFor();

    // A waiting competition: grey start, the start day on the leaderboard, no own place.
    await page.getByTestId('rank-pending').waitFor();
    // The date depends on the day of the run, so only its form is compared.
    expect(await page.getByTestId('rank-start-line').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 开始比赛$/);
    expect(await page.getByTestId('own-rank-bar').count()).toBe(0);
    await settled(page);
    await screenshot(page, `competition-${name}-pending`);

    // A finished one with a reward to claim, and no own place bar.
    await pickCompetition(page, 13);
    await page.getByTestId('reward-layer').waitFor();
    expect(await page.getByTestId('own-rank-bar').count()).toBe(0);
    await settled(page);
    await expectFit(page);
    await screenshot(page, `competition-${name}-finished`);

    // The dialogs of the start button at this size.
    await pickCompetition(page, 11);
    // Competition 11 already has a result, so the button answers with a tip and not with the
    // rules.
    await page.getByTestId('competition-start').tap();
    await expect.poll(() => top(page).getByTestId('tip-message').textContent()).toBe('比赛结束前，不能再次参加哦~');
    await settled(page);
    await expectFit(page);
    await screenshot(page, `competition-${name}-tip`);
    await top(page).getByTestId('tip-ok').tap();
    await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
    // Competition 16 runs too, but its passTime is null, which means no result yet, and the rules
    // open.
    await pickCompetition(page, 16);
    await page.getByTestId('competition-start').tap();
    await top(page).getByTestId('rules-agree').tap();
    await expect.poll(() => top(page).getByTestId('rules-dialog').getAttribute('data-agreed')).toBe('true');
    await settled(page);
    await expectFit(page);
    await screenshot(page, `competition-${name}-rules`);
  });

  it('every row of the start rules, the rules consent and the editor it opens, by the server clock', async () => {
    // The two base rows are running competitions without a result and with an hour to go, one per
    // timing mode. The rows below override just the fields their rule looks at.
    const down = { themeId: 7, type: 'count_down', status: 'doing', passTime: null, countDown: 300, endOffsetSeconds: 3600 };
    const up = { themeId: 7, type: 'count_up', status: 'doing', passTime: null, endOffsetSeconds: 3600 };
    // Ids in the twenties count down and those in the thirties count up. Number 41 is a countdown
    // that is about to start, used to see it turn running while selected.
    const rows: Competition[] = [
      { ...down, id: 21 },
      { ...down, id: 22, countDown: 120, endOffsetSeconds: 100 },
      { ...down, id: 23, noEndTime: true },
      { ...down, id: 24, passTime: 0 },
      { ...down, id: 25, passTime: -1 },
      { ...down, id: 26, status: 'pending', startOffsetDays: 2 },
      { ...down, id: 27, status: 'done', startOffsetDays: -9 },
      { ...down, id: 28, endOffsetSeconds: 300, detailStatus: 'done' },
      { ...down, id: 29, detailStatus: 'done' },
      { ...up, id: 31, accessibleDuration: 0 },
      { ...up, id: 32, passTime: 40 },
      { ...up, id: 33, status: 'pending', startOffsetDays: 2 },
      { ...up, id: 34, status: 'done', startOffsetDays: -9 },
      { ...up, id: 35, endOffsetSeconds: 600 },
      { ...down, id: 41, status: 'pending', startOffsetSeconds: 8 },
    ];
    session = await competitionScreen({ knobs: { competitions: rows } });
    const { page } = session;
    // Puts a saved project for competition 21 straight into the fake server's data, replacing
    // whatever results stood under that key. This is what makes rawData turn up when the editor
    // opens for 21, while no other competition here gets a project.
    await page.evaluate(() => {
      const fake = (window as unknown as { __zarvoFake: { db: { competitionResults: Map<string, Map<number, unknown>> } } }).__zarvoFake;
      fake.db.competitionResults.set('1024', new Map([[21, { passTime: 0, claimed: false, project: '{"canvas":{"version":"1.0","scale":0.8},"blocks":[]}' }]]));
    });
    const start = () => page.getByTestId('competition-start').tap();
    // Taps start, compares the message and closes the tip again, so a call leaves the screen ready
    // for the next pick. Waiting until the dialog is detached keeps the following tap from landing
    // on it.
    const tip = async (text: string, shot?: string) => {
      await start();
      await expect.poll(() => top(page).getByTestId('tip-message').textContent()).toBe(text);
      expect(await top(page).getByTestId('tip-title').textContent()).toBe('排行说明排行说明');
      if (shot) {
        await settled(page);
        await screenshot(page, shot);
      }
      await top(page).getByTestId('tip-ok').tap();
      await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
    };
    // A competition that has not started answers with a toast, which needs no closing, unlike the
    // tip.
    const toast = async (text: string) => {
      await start();
      await expect.poll(() => toasts(page)).toContain(text);
    };
    // Checks that the editor was opened for this competition. withProject decides whether the key
    // rawData may be among the arguments at all, not merely whether it has a value. The route is
    // returned so that a caller can look at the project itself.
    const editor = async (id: number, withProject: boolean) => {
      await page.locator('.route--top[data-route="/scratch"]').waitFor();
      const route = await topRoute(page);
      expect(route?.arguments).toMatchObject({ source: 'competition', data: { id } });
      expect(Object.keys(route?.arguments ?? {}).includes('rawData')).toBe(withProject);
      return route;
    };
    // Waits for the loaded state as well as for the route, so that a reload started by coming back
    // is over before the next step counts requests or picks.
    const back = async () => {
      await page.evaluate(() => (window as unknown as { __zarvoBack: () => void }).__zarvoBack());
      await page.locator('.route--top[data-route="/competition"] [data-testid="competition-page"][data-screen="success"]').waitFor();
    };
    // A locator searches anew at each use, so this one also serves after the dialog has been
    // closed and opened again.
    const rules = top(page).getByTestId('rules-dialog');

    // Countdown, running, no result, a whole countdown left: the rules, then the consent.
    expect(await page.getByTestId('picked-competition').textContent()).toBe('比赛21');
    await start();
    await rules.waitFor();
    expect(await top(page).getByTestId('rules-text').textContent()).toBe(
      '1.   地图和Zarvo准备。\n2.   比赛规则阅读。\n3.   开始比赛后倒计时不会中断，倒计时结束后，不能再参加比赛。 \n4.   比赛时间截止前，只能完成一次比赛哦。\n5.   比赛解释权归Zarvo官方所有。',
    );
    await settled(page);
    await screenshot(page, 'competition-tablet-rules');
    // Start without the consent must do nothing: the dialog keeps its state, and the zero count
    // shows that the details were not requested either.
    await top(page).getByTestId('rules-start').tap();
    expect(await rules.getAttribute('data-agreed')).toBe('false');
    expect(await fakeRequests(page, '/api/v1/competition/details/21')).toBe(0);
    await top(page).getByTestId('rules-agree').tap();
    await expect.poll(() => rules.getAttribute('data-agreed')).toBe('true');
    await settled(page);
    await screenshot(page, 'competition-tablet-rules-agreed');
    // Closed ticked, it opens unticked again.
    await top(page).getByTestId('dialog-close').tap();
    await rules.waitFor({ state: 'detached' });
    await start();
    await expect.poll(() => top(page).getByTestId('rules-dialog').getAttribute('data-agreed')).toBe('false');
    await top(page).getByTestId('rules-agree').tap();
    // Taken before the editor opens, so that the reload on the way back can be counted against it.
    const loads = await fakeRequests(page, '/api/v1/competition/themes');
    await top(page).getByTestId('rules-start').tap();
    const opened = await editor(21, true);
    // The canvas is part of the project written into the fake server earlier, so finding it here
    // shows that the saved work reaches the editor.
    expect(opened?.arguments?.rawData).toContain('"canvas"');
    await back();
    // Back from a run that could still be played, the screen loads again.
    expect(await fakeRequests(page, '/api/v1/competition/themes')).toBe(loads + 1);

    // Less time left by the server's clock than the countdown lasts.
    await pickCompetition(page, 22);
    // Competition 22 has 100 seconds left for a countdown of 120, so it could not be played to the
    // end and the start is refused.
    await tip('该比赛的倒计时结束后，比赛已经截止了，无法进入哦~', 'competition-tablet-tip');
    // No end time: nothing to check against, the rules open.
    await pickCompetition(page, 23);
    await start();
    await top(page).getByTestId('rules-dialog').waitFor();
    await top(page).getByTestId('dialog-close').tap();
    await page.getByTestId('rules-dialog').waitFor({ state: 'detached' });
    // A passTime of 0 is a result like any other and blocks a second try; a check for a falsy
    // value would miss it. The -1 of competition 25 stands for a countdown that ran out and has
    // its own message.
    await pickCompetition(page, 24);
    await tip('比赛结束前，不能再次参加哦~');
    await pickCompetition(page, 25);
    await tip('比赛倒计时已经结束，无法再进入比赛，可以等该比赛时间截止后，再进入比赛哦~');
    await pickCompetition(page, 26);
    await toast('比赛还未开始哦~');
    // A finished competition opens the editor straight away, with neither rules nor consent in
    // between.
    await pickCompetition(page, 27);
    await start();
    await editor(27, false);
    await page.evaluate(() => (window as unknown as { __zarvoBack: () => void }).__zarvoBack());
    await page.locator('.route--top[data-route="/competition"]').waitFor();
    // The details call the competition finished: the editor opens for viewing and nothing reloads.
    await pickCompetition(page, 29);
    // The list still calls 29 running, so the rules open as usual. The status done comes only with
    // the details, which are requested once the start is confirmed.
    await start();
    await top(page).getByTestId('rules-agree').tap();
    const before = await fakeRequests(page, '/api/v1/competition/themes');
    await top(page).getByTestId('rules-start').tap();
    await editor(29, false);
    await page.evaluate(() => (window as unknown as { __zarvoBack: () => void }).__zarvoBack());
    await page.locator('.route--top[data-route="/competition"]').waitFor();
    expect(await fakeRequests(page, '/api/v1/competition/themes')).toBe(before);

    // Count-up rows.
    await pickCompetition(page, 31);
    await start();
    expect(await top(page).getByTestId('rules-text').textContent()).toContain('3.   开始比赛后计时不会中断，直到完成或比赛截止。\n');
    // The refusal for 31, whose accessibleDuration is 0, comes after the consent and not at the
    // first tap: the rules open normally, and only the start in them leads to the tip.
    await top(page).getByTestId('rules-agree').tap();
    await top(page).getByTestId('rules-start').tap();
    await expect.poll(() => top(page).getByTestId('tip-message').textContent()).toBe('比赛正计时已经结束，无法再进入比赛，可以等该比赛时间截止后，再进入比赛哦~');
    await top(page).getByTestId('tip-ok').tap();
    await pickCompetition(page, 32);
    await tip('比赛结束前，不能再次参加哦~');
    await pickCompetition(page, 33);
    await toast('比赛还未开始哦~');
    await pickCompetition(page, 34);
    await start();
    await editor(34, false);
    await page.evaluate(() => (window as unknown as { __zarvoBack: () => void }).__zarvoBack());
    await page.locator('.route--top[data-route="/competition"]').waitFor();

    // A waiting countdown turns running at its start by the server's clock.
    await pickCompetition(page, 41);
    await toast('比赛还未开始哦~');
    // Nine seconds are one more than the start offset of 41, so its start has passed however much
    // of the offset had already run.
    await page.clock.runFor(9000);
    await expect.poll(() => page.getByTestId('competition-status').textContent()).toBe('进行中');
    await start();
    await top(page).getByTestId('rules-dialog').waitFor();
    await top(page).getByTestId('dialog-close').tap();
    await page.getByTestId('rules-dialog').waitFor({ state: 'detached' });

    // Unknown statuses: the server changes them while they are selected, and the end reloads the screen.
    const unknownLater = (changed: number) =>
      page.evaluate(
        ([list, id]) => {
          const fake = (window as unknown as { __zarvoFake: { competitions: (k: unknown) => void } }).__zarvoFake;
          // Hands over the complete list again with a single entry changed: an unknown status and
          // an end one second in the past. The screen keeps showing its old data until it loads
          // the next time, which endReload brings about.
          fake.competitions({ competitions: (list as Competition[]).map((c) => (c.id === id ? { ...c, status: 'later', endOffsetSeconds: -1 } : c)) });
        },
        [rows, changed] as const,
      );
    // Runs the clock on until the end of the selected competition has reloaded the screen.
    const endReload = async () => {
      // Moves in steps of 10 seconds, at most 70 of them, which makes 700 seconds and covers the
      // 300 until the end of 28 and the 600 of 35. It stops once the unknown status shows, and the
      // check after the loop turns running out of steps into a failure.
      for (let i = 0; i < 70 && (await page.getByTestId('competition-status').textContent()) !== '未知状态'; i++) await page.clock.runFor(10_000);
      expect(await page.getByTestId('competition-status').textContent()).toBe('未知状态');
    };
    await pickCompetition(page, 28);
    await unknownLater(28);
    await endReload();
    // With an unknown status the two timing modes differ: the countdown opens the editor, while
    // the count-up competition 35 further down does nothing.
    await start();
    await editor(28, false);
    await page.evaluate(() => (window as unknown as { __zarvoBack: () => void }).__zarvoBack());
    await page.locator('.route--top[data-route="/competition"]').waitFor();

    await pickCompetition(page, 35);
    await unknownLater(35);
    await endReload();
    const details = await fakeRequests(page, '/api/v1/competition/details/35');
    await start();
    // Two frames leave time for an unwanted navigation or request to begin. The route and the
    // count of detail requests must then be unchanged.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.locator('.route--top').getAttribute('data-route')).toBe('/competition');
    expect(await fakeRequests(page, '/api/v1/competition/details/35')).toBe(details);
  }, scaled(120_000));

  // Places 5, 42 and 150 fall into the three certificate tiers, and the differing rewards show
  // that the points belong to the right competition. Number 54 has a good place too, but its
  // reward has expired.
  const CLAIMS: Competition[] = [
    { id: 51, themeId: 7, title: ['极速冲刺', 'Speed dash'], status: 'done', startOffsetDays: -10, ranking: 5, rewardStatus: 'pending', reward: 30 },
    { id: 52, themeId: 7, title: ['迷宫寻宝', 'Maze treasure'], status: 'done', startOffsetDays: -9, ranking: 42, rewardStatus: 'pending', reward: 20 },
    { id: 53, themeId: 7, title: ['冰雪接力', 'Snow relay'], status: 'done', startOffsetDays: -8, ranking: 150, rewardStatus: 'pending', reward: 10 },
    { id: 54, themeId: 7, title: ['星际快递', 'Star courier'], status: 'done', startOffsetDays: -7, ranking: 2, rewardStatus: 'expired' },
  ];

  it.each(Object.entries(VIEWPORTS))('%s: a claim and its certificate for a place in each tier; claimed and expired rewards still send the claim and say why nothing comes', async (name, viewport) => {
    session = await competitionScreen({ viewport, knobs: { competitions: CLAIMS } });
    const { page } = session;
    // A function and not a value, so that it can be polled and reads the current count at each
    // call.
    const claims = () => fakeRequests(page, '/api/v1/competition/get-rewards');
    // What the certificate must show for each claim. In the first tier the title names the place
    // itself, here 第五名 for fifth; in the other two it is a title without the number.
    const cases = [
      { id: 51, place: 5, tier: '0', title: '第五名', points: '璃豆 x 30' },
      { id: 52, place: 42, tier: '1', title: '高级特工', points: '璃豆 x 20' },
      { id: 53, place: 150, tier: '2', title: '通关文书', points: '璃豆 x 10' },
    ];
    for (const [i, t] of cases.entries()) {
      // The first competition is already selected when the screen opens, so only the later rounds
      // go through the picker.
      if (i > 0) await pickCompetition(page, t.id);
      await expect.poll(() => page.getByTestId('reward-text').textContent()).toBe(`比赛已经结束啦，您的排名是第${t.place}名，请在7日内领取奖励哦~`);
      expect(await page.getByTestId('reward-button').textContent()).toBe('领取奖励');
      // One round is enough, since the layer differs between rounds only in the place it names.
      // The limit of 4.5 is the contrast WCAG asks for text of normal size at level AA.
      if (i === 0) {
        await settled(page);
        // The claim text stays readable over whatever the reward picture shows.
        expect(await lowestTextContrast(page.getByTestId('reward-text'))).toBeGreaterThanOrEqual(4.5);
        await screenshot(page, `competition-${name}-reward-layer`);
      }
      await page.getByTestId('reward-button').tap();
      const dialog = top(page).getByTestId('reward-dialog');
      await dialog.waitFor();
      expect(await dialog.getByTestId('reward-certificate').getAttribute('data-tier')).toBe(t.tier);
      expect(await dialog.getByTestId('reward-tier-title').textContent()).toBe(t.title);
      expect(await dialog.getByTestId('reward-points').textContent()).toBe(t.points);
      expect(await dialog.textContent()).toContain(`参赛者:小璃`);
      await settled(page);
      await expectFit(page);
      await screenshot(page, `competition-${name}-certificate-${t.tier}`);
      await top(page).getByTestId('reward-ok').tap();
      await page.getByTestId('reward-dialog').waitFor({ state: 'detached' });
      await page.locator('.route--top [data-testid="competition-page"][data-screen="success"]').waitFor();
      // Polled, because the button changes its text only after the screen has taken in the claim.
      await expect.poll(() => page.getByTestId('reward-button').textContent()).toBe('已领取奖励');
      expect(await page.getByTestId('reward-text').textContent()).toBe(`比赛已经结束啦，您的排名是第${t.place}名，奖励已领取～`);
      // The claimed button acts too: the claim goes out and the server's refusal is shown.
      const sent = await claims();
      await page.getByTestId('reward-button').tap();
      await expect.poll(claims).toBe(sent + 1);
      await expect.poll(() => toasts(page)).toContain('奖励已领取');
      expect(await page.getByTestId('reward-dialog').count()).toBe(0);
    }
    // Three competitions with two requests each: the claim and the repeated tap on the claimed
    // button. The expired reward then brings the count to seven.
    expect(await claims()).toBe(6);
    await pickCompetition(page, 54);
    expect(await page.getByTestId('reward-text').textContent()).toBe('未在在7日内领取奖励，不能再领取哦~');
    expect(await page.getByTestId('reward-button').textContent()).toBe('奖励已失效');
    await settled(page);
    await expectFit(page);
    await screenshot(page, `competition-${name}-reward-expired`);
    await page.getByTestId('reward-button').tap();
    await expect.poll(claims).toBe(7);
    await expect.poll(() => toasts(page)).toContain('奖励已过期');
    expect(await page.getByTestId('reward-dialog').count()).toBe(0);
  });

  it('in English: screen, picker, rules, tip, waiting leaderboard and a first-place certificate', async () => {
    session = await competitionScreen({
      viewport: VIEWPORTS.mobile,
      english: true,
      knobs: {
        competitions: [
          { id: 61, themeId: 7, title: ['极速冲刺', 'Speed dash'], status: 'done', startOffsetDays: -10, ranking: 2, rewardStatus: 'pending', reward: 30 },
          { id: 62, themeId: 7, title: ['迷宫寻宝', 'Maze treasure'], status: 'doing', passTime: 0, ranking: 8 },
          { id: 63, themeId: 7, title: ['冰雪接力', 'Snow relay'], status: 'doing', type: 'count_up' },
          { id: 64, themeId: 7, title: ['星际快递', 'Star courier'], status: 'pending', startOffsetDays: 3 },
        ],
      },
    });
    const { page } = session;
    // The finished 61 comes first in the data, yet a running competition is selected on opening.
    // The tip that follows fits 62, whose passTime is 0.
    expect(await page.getByTestId('competition-status').textContent()).toBe('Ongoing');
    await settled(page);
    await expectFit(page);
    await screenshot(page, 'competition-mobile-en-screen');
    await page.getByTestId('competition-start').tap();
    await expect.poll(() => top(page).getByTestId('tip-message').textContent()).toBe('You can’t join again before the competition ends~');
    await settled(page);
    await expectFit(page);
    await screenshot(page, 'competition-mobile-en-tip');
    await top(page).getByTestId('tip-ok').tap();
    await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });

    // Opened by hand and not through pickCompetition, so that a screenshot can be taken while the
    // panel is open.
    await openPicker(page);
    await settled(page);
    await screenshot(page, 'competition-mobile-en-picker');
    await page.locator('[data-competition="63"]').tap();
    await page.getByTestId('competition-start').tap();
    await top(page).getByTestId('rules-dialog').waitFor();
    // Competition 63 counts up, so its rules must carry the line about the timer that keeps
    // running.
    expect(await top(page).getByTestId('rules-text').textContent()).toContain('the timer keeps running until you complete it');
    await settled(page);
    await expectFit(page);
    await screenshot(page, 'competition-mobile-en-rules');
    await top(page).getByTestId('dialog-close').tap();
    await page.getByTestId('rules-dialog').waitFor({ state: 'detached' });

    await pickCompetition(page, 64);
    expect(await page.getByTestId('rank-start-line').textContent()).toMatch(/^Start from \d{4}-\d{2}-\d{2}$/);
    await settled(page);
    await expectFit(page);
    await screenshot(page, 'competition-mobile-en-pending');

    await pickCompetition(page, 61);
    expect(await page.getByTestId('reward-text').textContent()).toBe('The competition is over! You ranked 2—grab your prize within 7 days!');
    await page.getByTestId('reward-button').tap();
    const dialog = top(page).getByTestId('reward-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('reward-tier-title').textContent()).toBe('2ed PLACE');
    expect(await dialog.getByTestId('reward-points').textContent()).toBe(' Sparkles x 30');
    await settled(page);
    await expectFit(page);
    await screenshot(page, 'competition-mobile-en-certificate');
  });

  it.each(Object.entries(VIEWPORTS))('%s: places of two and three digits show whole, the own place too', async (name, viewport) => {
    // With 120 rows the list holds places of one, two and three digits, and 112 gives the own row
    // three digits as well.
    session = await competitionScreen({
      viewport,
      knobs: { competitions: [{ id: 71, themeId: 7, title: ['极速冲刺', 'Speed dash'], status: 'doing', ranking: 112, passTime: 61, rankCount: 120 }] },
    });
    const { page } = session;
    await page.getByTestId('rank-row').first().waitFor();
    expect(await page.getByTestId('rank-row-own').getAttribute('data-place')).toBe('112');
    const list = page.getByTestId('rank-list');
    // The first two stops count rows of 40 pixels: 360 brings the change to two digits into view
    // and 3960 the change to three. The last value is far beyond the list, and scrollTo clamps it
    // to the end.
    for (const at of [9 * 40, 99 * 40, 1e6]) {
      await list.evaluate((el, top) => el.scrollTo({ top }), at);
      await settled(page);
      await expect.poll(() => findTextMisfits(page, { within: '[data-testid="leaderboard"]' })).toEqual([]);
    }
    // Every place is drawn whole: its digits fit inside the layer that would cut them with an ellipsis.
    const cut = await page.locator('[data-testid="leaderboard"] [data-place]').evaluateAll((rows) =>
      rows.flatMap((r) => {
        // The number sits in the last child of the place element. A row without it is reported,
        // since skipping it would let a missing number pass.
        const layer = r.querySelector('[data-testid="rank-place"] > :last-child');
        if (!layer) return [`${r.getAttribute('data-place')}: no number`];
        const range = document.createRange();
        range.selectNodeContents(layer);
        const s = getComputedStyle(layer);
        // The rectangle includes the padding, so that is taken off: a layer 40 wide with 4 on
        // either side leaves 32 for the digits.
        const room = layer.getBoundingClientRect().width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        const text = range.getBoundingClientRect().width;
        // Reports a number that differs from data-place, one more than a pixel too wide, and,
        // where an ellipsis is set, one too wide by more than 0.01, because the browser then
        // replaces digits. With 32 of room, a text of 32.5 passes without an ellipsis and is
        // reported with one.
        return layer.textContent !== r.getAttribute('data-place') || text > room + 1 || (text > room + 0.01 && s.textOverflow === 'ellipsis') ? [`${r.getAttribute('data-place')}: ${text} in ${room}`] : [];
      }),
    );
    expect(cut).toEqual([]);
    await screenshot(page, `competition-${name}-big-places`);
  });

  // The last value tells whether the picker's toggle must be there: with a theme it is shown even
  // when that theme is empty, with no theme at all it is not.
  const EMPTY_CASES: [string, Knobs, boolean][] = [
    ['no theme at all', { themes: [], competitions: [] }, false],
    ['a theme without competitions', { themes: [{ id: 7, title: ['机器人杯', 'Robot cup'], status: 'doing', startOffsetDays: -5 }], competitions: [] }, true],
  ];
  // The outer loop supplies the viewports and it.each the cases, so both empty cases run at each
  // size.
  for (const [name, viewport] of Object.entries(VIEWPORTS)) {
    it.each(EMPTY_CASES)(`${name}: %s shows an empty state with its message, no unknown status`, async (what, knobs, picker) => {
      session = await competitionScreen({ viewport, knobs });
      const { page } = session;
      await page.getByTestId('competition-empty').waitFor();
      expect(await page.getByTestId('competition-empty').textContent()).toContain('暂无比赛，敬请期待～');
      expect(await page.getByText('未知状态').count()).toBe(0);
      expect(await page.getByTestId('competition-start').count()).toBe(0);
      expect(await page.getByTestId('picker-toggle').count()).toBe(picker ? 1 : 0);
      await settled(page);
      await expectFit(page);
      await screenshot(page, `competition-${name}-empty-${picker ? 'theme' : 'none'}`);
      // The way back has to work from the empty state too and must lead to the enter route.
      await page.getByTestId('yellow-back-button').first().tap();
      await page.waitForSelector('.route--top[data-route="/enter"]');
    });
  }

  it('in English: an empty theme list says so', async () => {
    // An empty array still replaces the default themes, because the knobs are spread over them.
    session = await competitionScreen({ viewport: VIEWPORTS.mobile, english: true, knobs: { themes: [], competitions: [] } });
    const { page } = session;
    await page.getByTestId('competition-empty').waitFor();
    expect(await page.getByTestId('competition-empty').textContent()).toContain('No competitions yet. Stay tuned!');
    await settled(page);
    await expectFit(page);
    await screenshot(page, 'competition-mobile-en-empty');
  });
});
