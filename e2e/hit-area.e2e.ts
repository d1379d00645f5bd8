/*
 * Checks that controls are big enough for a finger, first by testing the checker and then by
 * walking the app's screens with it. The first suite lays hand-made markup over the opened app and
 * compares what findSmallTargets and expectHitAreas report with known sizes. The second opens the
 * app on the phone viewport, drives it from screen to screen and calls expectHitAreas at its
 * stops, typically after waiting for a dialog, page or step to appear or go. Each test opens a
 * session of its own into the suite's variable and afterEach closes it, so no test builds on state
 * left by another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, pressBack, scaled, VIEWPORTS, type AppSession } from './support/browser';
import { appendToStart, closeMapDrawer, readLevelTip, waitForStartBlock } from './support/editor';
import { openSignedOut, pushRoute, signInAs, waitForTop } from './support/sign-in';
import { expectHitAreas, findSmallTargets } from './support/hit-area';
import { QUIET_START } from './support/start-storage';

// Small screens of controls laid over the app, each showing one way a finger target is or is not
// big enough.
const FIXTURES: [string, string, string[]][] = [
  ['a 44 px button', '<button data-testid="t" style="position:absolute;left:100px;top:100px;width:44px;height:44px">a</button>', []],
  ['a 27 px icon', '<div role="button" data-testid="t" style="position:absolute;left:100px;top:100px;width:27px;height:27px"></div>', ['[data-testid=t]: drawn 27x27, hit 27x27']],
  [
    'a 27 px icon with an invisible 44 px hit extension',
    '<style>.ext{position:absolute;left:100px;top:100px;width:27px;height:27px}.ext::after{content:"";position:absolute;inset:-9px}</style><div role="button" class="ext" data-testid="t"></div>',
    [],
  ],
  ['a button 41 tall', '<button data-testid="t" style="position:absolute;left:100px;top:100px;width:120px;height:41px">ok</button>', ['[data-testid=t] "ok": drawn 120x41, hit 120x41']],
  [
    'a 44 px button half under a neighbour',
    '<button data-testid="t" style="position:absolute;left:100px;top:100px;width:44px;height:44px">a</button><div style="position:absolute;left:130px;top:90px;width:60px;height:60px;background:red"></div>',
    ['[data-testid=t] "a": drawn 44x44, hit 30x44'],
  ],
  ['a round 44 px face', '<button data-testid="t" style="position:absolute;left:100px;top:100px;width:44px;height:44px;border-radius:50%;border:0">a</button>', []],
  ['a disabled button', '<button disabled style="position:absolute;left:100px;top:100px;width:20px;height:20px">a</button>', []],
  ['a small button covered at its centre (under a dialog)', '<button style="position:absolute;left:100px;top:100px;width:20px;height:20px">a</button><div style="position:absolute;inset:0"></div>', []],
  ['a button at the screen corner, 44 px of it on the screen', '<button data-testid="t" style="position:absolute;left:-20px;top:-20px;width:64px;height:64px">a</button>', []],
  [
    'a row scrolled half out of its list waits to be scrolled in; a small link in view is found',
    '<div style="position:absolute;left:100px;top:100px;width:300px;height:100px;overflow-y:auto"><div style="height:10px"></div><a href="#" data-testid="link" style="font-size:12px">more</a><div style="height:40px"></div><button data-testid="row" style="display:block;width:200px;height:60px">row</button><div style="height:300px"></div></div>',
    ['[data-testid=link] "more": drawn'],
  ],
  [
    'a help mark inside a row whose tap margin lies over it',
    '<style>.row{position:absolute;left:100px;top:100px;width:300px;height:60px}.row::after{content:"";position:absolute;inset:0}</style><div role="button" class="row"><span role="button" data-testid="mark" style="display:inline-block;width:44px;height:44px"></span></div>',
    ['[data-testid=mark]: drawn 44x44, hit 0x0'],
  ],
  [
    'a help mark inside a row whose tap margin lies under its content',
    '<style>.row{position:absolute;left:100px;top:100px;width:300px;height:60px;isolation:isolate}.row::after{content:"";position:absolute;inset:0;z-index:-1}</style><div role="button" class="row"><span role="button" data-testid="mark" style="display:inline-block;width:44px;height:44px"></span></div>',
    [],
  ],
  ['an element with a tap handler of the app, too small', '', ['[data-testid=handler]: drawn 30x30, hit 30x30']],
];

describe('the 44 px hit-area check', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    // When opening the app failed there is no session, and the optional call keeps the hook from
    // adding a second error to the first.
    await session?.close();
    // Cleared so that a later test whose opening fails does not make the hook close this session
    // again.
    session = undefined;
  });

  it('finds exactly the controls a finger misses, in a table of small screens', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    // A row holds a label, its markup and the fragments expected in the report, in report order;
    // an empty list means nothing may be found. In the row with the neighbour, the button spans x
    // from 100 to 144 and the neighbour starts at 130, so 30 px of its width can still be hit:
    // "hit 30x44".
    for (const [name, html, expected] of FIXTURES) {
      // The callback runs in the browser and cannot see this loop's variables, so the markup is
      // handed over as an argument.
      await page.evaluate((markup) => {
        // All rows share one page. Without this the layer of the row before would stay, with the
        // same id and often the same test ids; on the first row there is nothing to remove.
        document.getElementById('hit-fixture')?.remove();
        const d = document.createElement('div');
        d.id = 'hit-fixture';
        // The layer fills the viewport above the app, and the absolutely placed controls take
        // their position from it, so left:100px in a row is 100 px from the screen edge.
        d.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
        d.innerHTML = markup;
        document.body.append(d);
      }, html);
      // Only the last row has empty markup; a property on a DOM element cannot be written in HTML,
      // so its control is built in script.
      if (!html) {
        // A plain div the app made tappable: found by its React handler, not by a role.
        await page.evaluate(() => {
          const d = document.createElement('div');
          d.dataset.testid = 'handler';
          d.style.cssText = 'position:absolute;left:300px;top:200px;width:30px;height:30px';
          // React DOM keeps an element's current props on the node under a key that starts with
          // __reactProps$, so this imitates a div rendered with onClick.
          (d as unknown as Record<string, unknown>)['__reactProps$fixture'] = { onClick: () => undefined };
          document.getElementById('hit-fixture')?.append(d);
        });
      }
      // Searching inside the layer only keeps the app's own controls underneath out of the result.
      const found = (await findSmallTargets(page, { within: '#hit-fixture' })).map((s) => `${s.control}: drawn ${s.drawn}, hit ${s.hits}`);
      // The count is compared first because the next line looks only at the expected entries and
      // would let an extra finding pass.
      expect(found.length, name).toBe(expected.length);
      // Matching a fragment lets a row leave sizes open: the text link's entry stops at "drawn",
      // since its size depends on the font.
      expected.forEach((e, i) => expect(found[i], name).toContain(e));
    }
  });

  it('throws naming every small control with its sizes, and leaves out what it is told to', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile });
    const { page } = session;
    await page.evaluate(() => {
      const d = document.createElement('div');
      d.id = 'hit-fixture';
      d.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
      d.innerHTML =
        '<button data-testid="ble" style="position:absolute;left:10px;top:10px;width:27px;height:27px"></button>' +
        '<button style="position:absolute;left:100px;top:100px;width:120px;height:41px">确定</button>' +
        '<div class="drawing"><button style="position:absolute;left:300px;top:300px;width:10px;height:10px"></button></div>';
      document.body.append(d);
    });
    // The rejection is turned into a value to read its message. If nothing is thrown, the text
    // below lacks the expected words and the test still fails.
    const error = await expectHitAreas(page, { within: '#hit-fixture', ignore: ['.drawing'] }).catch((e: Error) => e);
    // The layer has three buttons under the limit, but the 10 px one sits in .drawing and is
    // ignored, which leaves 2.
    expect(String(error)).toContain('2 control(s) under 44x44 px');
    expect(String(error)).toContain('[data-testid=ble]: drawn 27x27, hit 27x27');
    // This button has no test id, so the report has to name it by its text. It is wide enough at
    // 120 px and fails on its height of 41 alone.
    expect(String(error)).toContain('"确定" button: drawn 120x41, hit 120x41');
  });
});

// ---- every control of these screens, on a phone ------------------------------------------------

/** A level of scene 1 as the level list hands it over. */
const LEVEL_2 = {
  id: 102, index: 2, scene_id: 11, title: '第二关', description: '前进后右转', pass_tip: '恭喜通关！', reward_points: 10,
  description_img_url: 'https://cdn.zarvo-robot.com/fake/level/102-desc.png', map_image_url: 'https://cdn.zarvo-robot.com/fake/level/102-map.png', passed: false,
};
/**
 * Looks only in the route on top, so a page lower in the stack with the same test id is not
 * picked. An action on a locator that matches several elements throws, hence the first match.
 */
const onTop = (page: Page, id: string) => page.locator(`.route--top [data-testid="${id}"]`).first();

describe('every control takes a 44 px finger on a phone (915x412)', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Opened without stored start state, unlike the tests below: the consent dialog and the tour
  // awaited here come up on that empty start.
  it.each([['zh'], ['en']] as const)('first run (%s): the consent dialog and each step of the tour', async (lang) => {
    session = await openApp({ viewport: VIEWPORTS.mobile, english: lang === 'en' });
    const { page } = session;
    // Tells the page that reduced motion is preferred, so parts that honour it are not measured
    // halfway through a transition.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByTestId('consent-text').waitFor();
    // Has to come before the confirm tap, which leaves the dialog and leads to the tour.
    await expectHitAreas(page);
    await page.getByTestId('dialog-confirm').tap();
    for (let step = 1; step <= 6; step++) {
      // Waiting for the step number, not just for the tour, keeps the check from measuring the
      // step before a second time.
      await page.waitForSelector(`[data-testid="walkthrough"][data-step="${step}"]`);
      await expectHitAreas(page);
      // Six steps need five taps; the last step is measured and left open.
      if (step < 6) await page.getByTestId('tour-next').tap();
    }
  });

  it('home: signed out, the connect dialog, connected, the quick commands and the exit question', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile, storage: QUIET_START });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByTestId('home-sign-in').waitFor();
    await expectHitAreas(page);
    await page.getByTestId('home-ble').tap();
    // The tiles turn up some time after the dialog does, so this wait gets a longer limit, and the
    // dialog is measured with its list filled.
    await page.getByTestId('ble-tile').first().waitFor({ timeout: scaled(15_000) });
    await expectHitAreas(page);
    // A robot is picked by its tile before the connect button is tapped.
    await page.getByTestId('ble-tile').first().tap();
    await page.getByTestId('ble-connect').tap();
    // Once connected, the dialog closes by itself.
    await page.getByTestId('ble-connected').waitFor({ timeout: scaled(15_000) });
    // Without this wait the next check could measure the closing dialog instead of the connected
    // home page.
    await page.getByTestId('ble-dialog').waitFor({ state: 'detached' });
    await expectHitAreas(page);
    // It pulses without end, so it is never still.
    await page.getByTestId('home-voice').tap({ force: true });
    await page.getByTestId('voice-dialog').waitFor();
    await expectHitAreas(page);
    // The first visit shows how it works.
    await page.getByTestId('voice-help').waitFor();
    await page.getByTestId('voice-help-ok').tap();
    // Closing the help leaves the voice dialog open with its command groups, which is a screen of
    // its own to measure.
    await page.getByTestId('command-group').first().waitFor();
    await expectHitAreas(page);
    await page.getByTestId('voice-close').tap();
    // The dialog must be gone before back is pressed, so that the press lands on the home page and
    // brings up the exit question.
    await page.getByTestId('voice-dialog').waitFor({ state: 'detached' });
    await pressBack(page);
    await page.getByTestId('quoril-dialog').waitFor();
    await expectHitAreas(page);
  });

  it('block editor: the page with each toolbox tab, a parameter sheet, the connect and clear dialogs', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile, storage: QUIET_START });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByTestId('home-free-coding').tap();
    await waitForStartBlock(page);
    for (const tab of ['motion', 'voice', 'logic', 'action']) {
      await page.tap(`[data-testid="toolbox-tab-${tab}"]`);
      // The tap returns before the tab has necessarily switched, so the selected state is awaited
      // before measuring.
      await page.waitForSelector(`[data-testid="toolbox-tab-${tab}"][aria-selected="true"]`);
      // The toolbox blocks are dragged, not tapped, and the strip scrolls them in and out.
      await expectHitAreas(page, { ignore: ['[data-testid="toolbox-strip"]'] });
    }
    // The loop ends on the action tab, while the wait block is dragged from the logic tab.
    await page.tap('[data-testid="toolbox-tab-logic"]');
    await appendToStart(page, 'wait');
    await page.waitForSelector('[data-testid="canvas-block"] [data-command="wait"]');
    // The toolbox shows commands too, so the selector asks for a block on the canvas that contains
    // the command.
    await page.tap('[data-testid="canvas-block"]:has([data-command="wait"]) [data-testid="block-input"]');
    await page.getByTestId('block-input-dialog').waitFor();
    await expectHitAreas(page);
    // A point near the corner lies outside the sheet, and tapping there closes it.
    await page.touchscreen.tap(20, 20);
    await page.getByTestId('block-input-dialog').waitFor({ state: 'detached' });
    // No robot is connected in this test, so running opens the connect dialog instead of starting
    // the program.
    await page.tap('[data-testid="run"] [role="button"]');
    await page.getByTestId('ble-dialog').waitFor();
    await expectHitAreas(page);
    await page.getByTestId('dialog-close').tap();
    // The clear button is tapped next and must not be covered by a dialog that is still leaving.
    await page.getByTestId('ble-dialog').waitFor({ state: 'detached' });
    await page.tap('[data-testid="clear"] [role="button"]');
    await page.getByTestId('quoril-dialog').waitFor();
    await expectHitAreas(page);
  });

  it('UI kit: the gallery, its dialogs, the sheet and the drawer', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile, storage: QUIET_START });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The gallery is reached by pushing its route through the navigation object on window, so no
    // control on the home page is needed.
    await page.evaluate(() => (window as unknown as { __zarvoNav: { push(l: string): void } }).__zarvoNav.push('/dev-gallery'));
    const gallery = onTop(page, 'dev-gallery');
    await gallery.waitFor();
    // Section by section down the list.
    const sections = await page.locator('.route--top section[data-testid^="gallery-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
    // With an empty list the loop below would check nothing and still pass.
    expect(sections.length).toBeGreaterThan(3);
    for (const id of sections) {
      // The checker leaves out a row scrolled half out of its list, as a fixture above shows, so
      // each section is brought into view before it is measured.
      await onTop(page, id).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await expectHitAreas(page);
    }
    await onTop(page, 'gallery-scroller').evaluate((el) => (el.scrollTop = 0));
    // The sheet and the drawer are closed by tapping beside them. In the table below a closer that
    // is a string is the test id of a button, and a point is tapped as it stands.
    const barrier = { x: 8, y: 8 };
    const openers: [string, string, string | typeof barrier][] = [
      ['open-dialog', 'quoril-dialog', 'dialog-cancel'],
      ['open-long-dialog', 'quoril-dialog', 'dialog-close'],
      ['open-large-dialog', 'quoril-dialog', 'dialog-close'],
      ['open-out-dialog', 'quoril-dialog-out', 'dialog-close'],
      ['open-scan-dialog', 'ble-dialog', 'dialog-close'],
      ['open-sheet', 'bottom-sheet', barrier],
      ['open-drawer', 'drawer-page', barrier],
    ];
    for (const [opener, opened, closer] of openers) {
      await onTop(page, opener).tap();
      await onTop(page, opened).waitFor();
      await expectHitAreas(page);
      if (typeof closer === 'string') await onTop(page, closer).tap();
      else await page.touchscreen.tap(closer.x, closer.y);
      // Searched in the whole page, since under the top route alone a dialog would seem gone as
      // soon as another route was on top. Three rows in a row open quoril-dialog, so the next row
      // could otherwise find the old one and measure that.
      await page.locator(`[data-testid="${opened}"]`).waitFor({ state: 'detached' });
    }
  });

  it('projects: the save bar, the projects drawer and the question before leaving unsaved work', async () => {
    session = await openSignedOut({ viewport: VIEWPORTS.mobile, storage: QUIET_START });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs(page, { phone: '13800001234' });
    await pushRoute(page, '/scratch');
    await waitForTop(page, '/scratch');
    // This block is the unsaved work that the question at the end of the test depends on.
    await appendToStart(page, 'goForwardGrid');
    await page.tap('[data-testid="save"] [role="button"]');
    await page.getByTestId('save-bar').waitFor();
    await expectHitAreas(page);
    // Cancelled, not saved, so the program still counts as changed when the editor is left.
    await page.getByTestId('save-bar-cancel').tap();
    await page.getByTestId('save-bar').waitFor({ state: 'detached' });
    await page.tap('[data-testid="open"] [role="button"]');
    // Waiting for a row makes sure the drawer is measured with projects in it, not while its list
    // is still empty.
    await page.getByTestId('file-row').first().waitFor();
    await expectHitAreas(page);
    await page.touchscreen.tap(20, 200);
    await page.getByTestId('file-list-drawer').waitFor({ state: 'detached' });
    // The first button of the bar is the one that leaves the editor.
    await page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await expectHitAreas(page);
  });

  it('a level in the editor: its walkthrough, the tip, the map drawer, the level panels and the question before leaving', async () => {
    session = await openSignedOut({ viewport: VIEWPORTS.mobile, storage: QUIET_START });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs(page, { phone: '13800001234' });
    // The level goes in as an argument and is serialised on the way, so it has to stay plain data.
    // The second argument is the scene number.
    await page.evaluate((l) => (window as unknown as { __zarvoOpenLevel(l: unknown, scene: number): void }).__zarvoOpenLevel(l, 1), LEVEL_2);
    await waitForTop(page, '/scratch');
    for (const step of [1, 2, 3, 4]) {
      await page.waitForSelector(`[data-testid="walkthrough"][data-step="${step}"]`);
      await expectHitAreas(page);
      // The last step has a button with another test id, so step 4 ends the walkthrough and the
      // others move it on.
      await page.getByTestId(step < 4 ? 'walkthrough-next' : 'walkthrough-done').tap();
    }
    await page.getByTestId('level-tip-dialog').waitFor();
    await expectHitAreas(page);
    await readLevelTip(page);
    // The drawer is matched by its open state, because its element being there does not mean that
    // it is open.
    await page.waitForSelector('[data-testid="map-drawer"][data-open="true"]');
    await expectHitAreas(page);
    await closeMapDrawer(page);
    // With the drawer closed the editor itself is measured, again without the strip, whose blocks
    // are dragged.
    await expectHitAreas(page, { ignore: ['[data-testid="toolbox-strip"]'] });
    await page.getByTestId('scratch-nav-bar').getByRole('button').first().tap();
    await page.getByTestId('quoril-dialog').waitFor();
    await expectHitAreas(page);
  });

  it('page not found', async () => {
    session = await openApp({ viewport: VIEWPORTS.mobile, storage: QUIET_START });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // No page has this route, so the push must end on the not-found page.
    await page.evaluate(() => (window as unknown as { __zarvoNav: { push(l: string): void } }).__zarvoNav.push('/no-such-page'));
    await onTop(page, 'not-found-page').waitFor();
    await expectHitAreas(page);
  });
});
