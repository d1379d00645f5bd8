/*
 * Drives the remote control against a simulated robot and judges it by the frames the app writes
 * as well as by what the page shows. Hooks on `window` hand over those frames, set the robot's
 * mode or colour and play tilt samples; `hooks` wraps them, while `rt`, `texts` and `askStates`
 * pick out stick frames, text commands and state requests. The tests that count stick frames clear
 * the record first, then act, then look, and most results are polled because writes and reports
 * come later than the touch. The last block runs on Playwright's clock to check the beat exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VIEWPORTS, openApp, screenshot, settled, type AppSession, scaled } from './support/browser';
import { openRemote, REMOTE_SEEN } from './support/remote';
import { expectTextsFit } from './support/text-fit';
import { fingers, touchDrag } from './support/touch';
import { expectHitAreas } from './support/hit-area';
import { connectInDialog } from './support/ble-dialog';

/**
 * The eight bytes that open a stick frame. Frames are compared as text, so the spacing and the
 * upper case have to match what the page's hook returns.
 */
const RT = 'AE B0 00 10 07 01 00 03';
/**
 * A stick at rest: the six bytes after the opening are zero. The last two bytes depend on the ones
 * before them, as the different endings here and in `UP` show.
 */
const ZERO = `${RT} 00 00 00 00 00 00 D4 61`;
/**
 * A full push upwards puts 7F, which is 127, into the fourth byte after the opening.
 */
const UP = `${RT} 00 00 00 7F 00 00 0C 50`;

interface Written {
  /**
   * In milliseconds: the gaps between neighbouring frames are held against 80 below.
   */
  t: number;
  /**
   * The bytes as two-digit hex with single spaces between them, which is why splitting at the
   * spaces gives one entry per byte.
   */
  frame: string;
}

/**
 * The shape of what the page puts on `window`. It is used as a cast, with no check at run time, so
 * a hook renamed in the app shows up as a failing call in the page and not as a type error here.
 */
type Hooks = {
  __zarvoNav: { push(n: string): void };
  __zarvoRemote: {
    frames(): Written[];
    clear(): void;
    robotMode(m: number): void;
    robotColor(c: number): void;
    robotSpeedChange(ms: number): void;
    reportedMode(): number | null;
  };
  __zarvoMotion: { useFake(): void; emit(x: number, y: number, z: number): void };
};

/**
 * Functions given to `evaluate` run in the page and see nothing of this file, so values go in as
 * an argument. What comes back is a copy: a list of frames is a snapshot and has to be fetched
 * again to show later ones.
 */
const hooks = (page: Page) => ({
  frames: () => page.evaluate(() => (window as unknown as Hooks).__zarvoRemote.frames()),
  clear: () => page.evaluate(() => (window as unknown as Hooks).__zarvoRemote.clear()),
  mode: (m: number) => page.evaluate((v) => (window as unknown as Hooks).__zarvoRemote.robotMode(v), m),
  color: (c: number) => page.evaluate((v) => (window as unknown as Hooks).__zarvoRemote.robotColor(v), c),
  reportedMode: () => page.evaluate(() => (window as unknown as Hooks).__zarvoRemote.reportedMode()),
  // `evaluate` passes on a single argument, so the three axes travel as one array.
  tilt: (x: number, y: number, z: number) => page.evaluate(([a, b, c]) => (window as unknown as Hooks).__zarvoMotion.emit(a, b, c), [x, y, z]),
});

type Viewport = keyof typeof VIEWPORTS;
/**
 * `Object.keys` is typed as plain strings, hence the cast.
 */
const SIZES = Object.keys(VIEWPORTS) as Viewport[];

const rt = (frames: Written[]) => frames.filter((f) => f.frame.startsWith(RT));
/**
 * A text command has F7 as its eighth byte. Its text starts at the ninth byte and ends before the
 * last two, one character per byte: 52 6D 74, for example, becomes "Rmt".
 */
const texts = (frames: Written[]) =>
  frames
    .filter((f) => f.frame.startsWith('AE B0') && f.frame.split(' ')[7] === 'F7')
    .map((f) => String.fromCharCode(...f.frame.split(' ').slice(8, -2).map((h) => parseInt(h, 16))));

/**
 * Gives the centre in viewport pixels, which is what the touch helpers are fed with. The knob has
 * to be visible, since a hidden element has no box.
 */
async function knobCentre(page: Page) {
  const box = (await page.locator('[data-testid="stick-knob"]').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe.each(SIZES)('remote control against the simulated robot (%s)', (size) => {
  const shot = (page: Page, name: string) => screenshot(page, `remote-control-${size}-${name}`);
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('the first visit points at the motion-control icon with all its pictures, and the tap hides it', async () => {
    // Just the general walkthrough is stored as seen, so the tour of the remote control itself
    // still comes up.
    session = await openApp({ storage: { firstWalkthrough: REMOTE_SEEN.firstWalkthrough }, viewport: VIEWPORTS[size] });
    const { page } = session;
    await page.waitForSelector('.route--top[data-route="/enter"]');
    await page.evaluate(() => (window as unknown as Hooks).__zarvoNav.push('/remote-control'));
    await page.waitForSelector('[data-testid="remote-walkthrough"]');
    await settled(page);
    await shot(page, 'walkthrough');
    // Looks at the whole page and not just at the tour, so a picture marked as missing anywhere on
    // the panel counts too.
    expect(await page.locator('[data-testid="remote-control-page"] img[data-missing]').count()).toBe(0);
    await page.tap('[data-testid="remote-walkthrough-ok"]');
    await page.waitForSelector('[data-testid="remote-walkthrough"]', { state: 'detached' });
  });

  it('the stick sends its frames every 100 ms; release is one zero frame then three more', async () => {
    session = await openRemote(size);
    const { page } = session;
    const h = hooks(page);
    await settled(page);
    await shot(page, 'connected');
    const c = await knobCentre(page);
    // Empties the record, so that frames from before the touch do not enter the counts below.
    await h.clear();
    const finger = await fingers(page);
    await finger.start([{ ...c, id: 1 }]);
    // The finger climbs 80 px at a time to 400 px above the knob's centre, where the stick sends
    // its full push. Frames sent on the way may carry smaller values, and the comparison with `UP`
    // leaves them out.
    for (let i = 1; i <= 5; i++) await finger.move([{ x: c.x, y: c.y - (400 * i) / 5, id: 1 }]);
    // About a second of holding the stick up.
    const upFrames = async () => rt(await h.frames()).filter((f) => f.frame === UP);
    await expect.poll(async () => (await upFrames()).length, { timeout: scaled(5000) }).toBeGreaterThanOrEqual(10);
    await shot(page, 'stick-up');
    await finger.end();
    // The release frames have gone out once four zero frames close the list.
    await expect.poll(async () => rt(await h.frames()).slice(-4).map((f) => f.frame), { timeout: scaled(3000) }).toEqual([ZERO, ZERO, ZERO, ZERO]);
    const frames = rt(await h.frames());
    const up = frames.filter((f) => f.frame === UP);
    // One frame per tick, not one per pointer move. The beat itself is checked on the page's
    // clock below: a loaded machine stretches real-time gaps.
    const gaps = up.slice(1).map((f, i) => f.t - up[i].t).sort((a, b) => a - b);
    // The median is taken, so a single stretched or squeezed gap does not decide the result: of 9
    // gaps it is the fifth smallest. `up[i]` above is the frame before `f`, because the list being
    // mapped starts one later.
    expect(gaps[Math.floor(gaps.length / 2)]).toBeGreaterThan(80);
    expect(frames.slice(-4).map((f) => f.frame)).toEqual([ZERO, ZERO, ZERO, ZERO]);
    // The knob on the screen goes back to the centre too, not just the values sent to the robot.
    await expect.poll(() => page.locator('[data-testid="stick-knob"]').getAttribute('data-offset')).toBe('0.000,0.000');
  });

  it('a drag in program mode shows the toast', async () => {
    session = await openRemote(size);
    const { page } = session;
    await hooks(page).mode(33);
    // The next state report tells the app the robot runs a program.
    await expect.poll(() => hooks(page).reportedMode(), { timeout: scaled(4000) }).toBe(33);
    const c = await knobCentre(page);
    const finger = await fingers(page);
    // Touching the knob is enough for the toast; the finger does not have to move.
    await finger.start([{ ...c, id: 1 }]);
    await page.getByText('Zarvo编程模式运行时，摇杆没有响应哦。').waitFor();
    await finger.end();
    await settled(page);
    await shot(page, 'program-mode-toast');
  });

  it('speed, wheel colour, line following, colour recognition and calibration', async () => {
    session = await openRemote(size);
    const { page } = session;
    const h = hooks(page);
    // The robot reports speed level 1 (firmware 1.2.0): the dial shows medium after two ticks.
    await expect.poll(() => page.locator('[data-testid="speed-dial"]').getAttribute('data-level'), { timeout: scaled(4000) }).toBe('2');
    // Tap the dial's arc itself, on the line, between the words.
    const arc = await page.locator('[data-testid="speed-dial-arc"]').evaluate((el) => {
      // Takes a point 30 % along the curve in the drawing's own units and turns it into viewport
      // pixels with the screen matrix, since the tap expects those. The middle of the element's
      // box could lie beside a thin curve.
      const path = el as SVGPathElement;
      const at = path.getPointAtLength(path.getTotalLength() * 0.3);
      const p = new DOMPoint(at.x, at.y).matrixTransform(path.getScreenCTM()!);
      return { x: p.x, y: p.y };
    });
    await page.touchscreen.tap(arc.x, arc.y);
    await expect.poll(async () => texts(await h.frames())).toContain('RmtSped(2)\r');

    const thumb = (await page.locator('[data-testid="wheel-slider-thumb"]').boundingBox())!;
    const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
    // The target keeps the height of the start, so the drag is purely sideways.
    await touchDrag(page, from, { x: thumb.x + 120, y: from.y }, { steps: 4 });
    // At least two commands are wanted, which shows that colours go out during the drag and not
    // just once at its end.
    await expect.poll(async () => texts(await h.frames()).filter((t) => t.startsWith('LED_set_color(0x')).length).toBeGreaterThanOrEqual(2);
    await shot(page, 'wheel-colour');

    // Right after the slider's drag: the tap is not taken by the browser as the end of a fling.
    await page.tap('[data-testid="mode-line"]');
    // The button turns pending with the tap and active later, so both states are awaited in this
    // order. The pending state is short-lived and has to be looked for first.
    await page.waitForSelector('[data-testid="mode-line"] [data-pending="true"]');
    await shot(page, 'line-pending');
    await page.waitForSelector('[data-testid="mode-line"] [data-active="true"][data-pending="false"]', { timeout: scaled(4000) });
    expect(texts(await h.frames())).toContain('Pag_follow_line\r');
    await shot(page, 'line-on');

    // Set before the mode is started, so that the robot has its colour ready when recognition
    // begins.
    await h.color(5);
    await page.tap('[data-testid="mode-color"]');
    await page.waitForSelector('[data-testid="mode-color"] [data-active="true"]', { timeout: scaled(4000) });
    // The modes exclude each other: starting colour recognition has switched line following off.
    expect(await page.locator('[data-testid="mode-line"] [data-active]').getAttribute('data-active')).toBe('false');
    await expect.poll(() => page.locator('[data-testid="color-result"]').innerText(), { timeout: scaled(3000) }).toBe('当前识别的颜色是蓝色哦～');
    await shot(page, 'colour-blue');

    await page.tap('[data-testid="mode-calibration"]');
    await page.waitForSelector('[data-testid="calibration"][data-step="0"]');
    await shot(page, 'calibration-0');
    // Three taps lead from step 0 to step 3, and the fourth one, below, closes the dialog.
    for (const step of ['1', '2', '3']) {
      await page.tap('[data-testid="calibration-primary"]');
      await page.waitForSelector(`[data-testid="calibration"][data-step="${step}"]`);
    }
    await shot(page, 'calibration-3');
    await page.tap('[data-testid="calibration-primary"]');
    await page.waitForSelector('[data-testid="calibration"]', { state: 'detached' });
    // Compared as a whole list: one command with 1 and then one with 0, with no repeats from the
    // steps in between.
    expect(texts(await h.frames()).filter((t) => t.startsWith('Gray'))).toEqual(['Gray_in_calib(1)\r', 'Gray_in_calib(0)\r']);
  });

  it('an action ring runs and the emergency stop clears it and stops the robot', async () => {
    session = await openRemote(size);
    const { page } = session;
    const h = hooks(page);
    await page.tap('[data-testid="action-2"]');
    await page.waitForSelector('[data-testid="action-2"] [data-running="true"]');
    // The attribute is text and is turned into a number first. A value above 0 shows that the ring
    // advances and is not merely drawn.
    await expect.poll(async () => Number(await page.locator('[data-testid="action-2"] [data-progress]').getAttribute('data-progress')), { timeout: scaled(3000) }).toBeGreaterThan(0);
    await shot(page, 'action-ring');
    await page.tap('[data-testid="stop-button"]');
    await page.waitForSelector('[data-testid="action-2"] [data-running="false"]');
    await expect.poll(async () => texts(await h.frames())).toContain('Crash_STOP\r');
    // The record has not been cleared since the start, so the command of the tapped action is
    // still in it.
    expect(texts(await h.frames())).toContain('Action_set(dance);\r');
    await shot(page, 'after-stop');
  });

  it('motion control with the fake sensor sends the tilt frames and labels and leaves with zero frames', async () => {
    // With `firstEnterGyroscope` stored, the icon leads straight to the confirmation instead of
    // the tutorial. `REMOTE_SEEN` is spread in beside it so that the remote control's own tour
    // stays away as well.
    session = await openRemote(size, { storage: { ...REMOTE_SEEN, firstEnterGyroscope: JSON.stringify('1') } });
    const { page } = session;
    const h = hooks(page);
    // Switched before motion control starts, so that the samples given to `tilt` stand in for a
    // real sensor from the beginning.
    await page.evaluate(() => (window as unknown as Hooks).__zarvoMotion.useFake());
    await page.tap('[data-testid="icon-gyroscope"]');
    await page.getByText('开始玩').first().waitFor();
    await settled(page);
    await shot(page, 'motion-confirm');
    await page.getByText('开始玩').first().tap();
    await page.waitForSelector('[data-testid="gyro-veil"]');
    // Motion control starts from a stopped robot.
    await expect.poll(async () => texts(await h.frames()), { timeout: scaled(3000) }).toContain('Crash_STOP\r');
    // Cleared once the stop command is out, so that the first stick frame read below is the one
    // the tilt caused.
    await h.clear();
    await h.tilt(3.2, 0, 9.8);
    // This sample differs from the one before by 2 on both x and y, and the knob then stands
    // halfway along both axes.
    await h.tilt(1.2, 2.0, 9.8);
    await expect.poll(() => page.locator('[data-testid="gyro-action"]').innerText()).toBe('前进');
    await shot(page, 'motion-forward');
    await expect.poll(() => page.locator('[data-testid="stick-gyro-knob"]').getAttribute('data-offset')).toBe('0.500,-0.500');
    // With x and y unchanged, the negative z alone turns the label to stop.
    await h.tilt(1.2, 2.0, -6);
    await expect.poll(() => page.locator('[data-testid="gyro-action"]').innerText()).toBe('停止');
    // The veil takes taps aimed at the panel; the icon row still works.
    await page.tap('[data-testid="icon-gyroscope"]');
    await page.waitForSelector('[data-testid="gyro-veil"]', { state: 'detached' });
    await expect.poll(async () => rt(await h.frames()).length, { timeout: scaled(3000) }).toBeGreaterThanOrEqual(6);
    const frames = rt(await h.frames()).map((f) => f.frame);
    // Half a push on both axes: half of 127, the full push in `UP`, is 63.5 and goes out as 64,
    // which is 40 in hex. The last two bytes are copied from the frame itself, so the comparison
    // is about the bytes before them.
    expect(frames[0]).toBe(`${RT} 00 00 40 40 00 00 ${frames[0].slice(-5)}`);
    // Exactly five zero frames follow the single tilt frame. Unlike the held stick, a held tilt is
    // not sent again on a beat: a repeat would stand in this list.
    expect(frames.slice(1)).toEqual(Array(5).fill(ZERO));
    await shot(page, 'motion-off');
  });
});

// State reports the app asked for: ask-state frames written to the robot.
const askStates = (frames: Written[]) => frames.filter((f) => f.frame.startsWith('AE B0') && f.frame.split(' ').slice(6, 8).join(' ') === '00 01');

describe.each(SIZES)('the remote control by touch (%s)', (size) => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Reaches the page by the button on home, as a user would, so that home lies beneath it for the
  // way back. The session goes into the block's variable, where the hook after the test finds it.
  const firstVisit = async () => {
    session = await openApp({ storage: { firstWalkthrough: REMOTE_SEEN.firstWalkthrough }, viewport: VIEWPORTS[size] });
    const { page } = session;
    await page.waitForSelector('.route--top[data-route="/enter"]');
    await page.tap('[data-testid="home-remote-control"]');
    await page.waitForSelector('.route--top [data-testid="remote-control-page"]');
    return page;
  };

  it('back on a first visit, before its tour shows, leaves for home', async () => {
    const page = await firstVisit();
    // There is deliberately no wait for the tour or for the page to settle here, as either would
    // give the tour time to appear.
    await page.tap('[data-testid="yellow-back-button"]');
    await page.waitForSelector('.route--top[data-route="/enter"]', { timeout: scaled(5000) });
  });

  it('back on a first visit, while its tour is shown, leaves for home', async () => {
    const page = await firstVisit();
    await page.waitForSelector('[data-testid="remote-walkthrough"]');
    await settled(page);
    // Playwright taps once the button itself would receive the touch, so a tour lying over it
    // would end in a timeout.
    await page.tap('[data-testid="yellow-back-button"]');
    await page.waitForSelector('.route--top[data-route="/enter"]', { timeout: scaled(5000) });
  });

  it('every control a finger can reach is at least 44 x 44', async () => {
    session = await openRemote(size);
    // Settled first, so that no control is measured while it is still moving into place.
    await settled(session.page);
    await expectHitAreas(session.page, { within: '[data-testid="remote-control-page"]' });
  });
});

describe('the speed dial', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('a tapped speed word holds while a slow robot still reports the level before, until it reports the new one', async () => {
    session = await openRemote('mobile');
    const { page } = session;
    const h = hooks(page);
    await expect.poll(() => page.locator('[data-testid="speed-dial"]').getAttribute('data-level'), { timeout: scaled(4000) }).toBe('2');
    // Has to be set before the tap: from here on the robot takes a new speed 2.5 s after the
    // command and goes on reporting the old one until then.
    await page.evaluate(() => (window as unknown as Hooks).__zarvoRemote.robotSpeedChange(2500));
    // Every level the dial shows from the tap on.
    await page.evaluate(() => {
      // The observer starts before the tap and notes the value whenever the attribute changes, so
      // a short jump back to 2 between two polls would still be on record. `seen` and
      // `window.__levels` are the same array, which lets the test read it later.
      const dial = document.querySelector('[data-testid="speed-dial"]')!;
      const seen: string[] = ((window as unknown as { __levels: string[] }).__levels = []);
      new MutationObserver(() => seen.push(dial.getAttribute('data-level') ?? '')).observe(dial, { attributes: true, attributeFilter: ['data-level'] });
    });
    // Requests from before the tap say nothing about it, so they are subtracted later. Stick
    // frames have 00 03 where a request has 00 01 and do not enter the count.
    const before = askStates(await h.frames()).length;
    await page.getByTestId('speed-label-3').tap();
    // The command counts one lower than the dial: the word for level 3 is sent as 2.
    await expect.poll(async () => texts(await h.frames())).toContain('RmtSped(2)\r');
    expect(await page.locator('[data-testid="speed-dial"]').getAttribute('data-level')).toBe('3');
    // Five reports: the robot takes the level after 2.5 s and the dial has been judged on several more.
    await expect.poll(async () => askStates(await h.frames()).length - before, { timeout: scaled(9000) }).toBeGreaterThanOrEqual(6);
    // A single change, made by the tap. The dial did not fall back to 2 while the old reports came
    // in, and the report of the new level did not change it again.
    expect(await page.evaluate(() => (window as unknown as { __levels: string[] }).__levels)).toEqual(['3']);
    expect(await page.locator('[data-testid="speed-dial"]').getAttribute('data-level')).toBe('3');
  });
});

describe.each(SIZES)('remote control in English (%s)', (size) => {
  const shot = (page: Page, name: string) => screenshot(page, `remote-control-${size}-en-${name}`);
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('first visit, the panel, calibration and the motion-control pages fit their texts', async () => {
    session = await openApp({ storage: { firstWalkthrough: REMOTE_SEEN.firstWalkthrough }, viewport: VIEWPORTS[size], english: true });
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForSelector('.route--top[data-route="/enter"]');
    await page.evaluate(() => (window as unknown as Hooks).__zarvoNav.push('/remote-control'));
    await page.waitForSelector('[data-testid="remote-walkthrough"]');
    await shot(page, 'walkthrough');
    await expectTextsFit(page, { within: '[data-testid="remote-walkthrough"]' });
    await page.tap('[data-testid="remote-walkthrough-ok"]');
    await page.waitForSelector('[data-testid="remote-walkthrough"]', { state: 'detached' });

    // This test opens the app without a robot, so the connection is made through the dialog. The
    // dial at 2 then shows that a state report has arrived.
    await page.tap('[data-testid="icon-bluetooth"]');
    await connectInDialog(page);
    await expect.poll(() => page.locator('[data-testid="speed-dial"]').getAttribute('data-level'), { timeout: scaled(4000) }).toBe('2');
    await hooks(page).color(5);
    await page.tap('[data-testid="mode-color"]');
    await expect.poll(() => page.locator('[data-testid="color-result"]').innerText(), { timeout: scaled(4000) }).toBe('Blue detected');
    await shot(page, 'panel');
    await expectTextsFit(page, { within: '[data-testid="remote-control-page"]' });

    await page.tap('[data-testid="mode-calibration"]');
    // The tap closes each round, so a step is measured before it is left, and the tap after step 3
    // ends the dialog. The texts are looked for in the dialog, which is searched apart from the
    // page.
    for (const step of ['0', '1', '2', '3']) {
      await page.waitForSelector(`[data-testid="calibration"][data-step="${step}"]`);
      await shot(page, `calibration-${step}`);
      await expectTextsFit(page, { within: '[data-testid="dialog-route"]' });
      await page.tap('[data-testid="calibration-primary"]');
    }
    await page.waitForSelector('[data-testid="calibration"]', { state: 'detached' });

    await page.evaluate(() => (window as unknown as Hooks).__zarvoMotion.useFake());
    // The first time, motion control starts with its three-page tutorial.
    await page.tap('[data-testid="icon-gyroscope"]');
    for (const p of ['1', '2', '3']) {
      await page.waitForSelector(`[data-testid="gyro-tutorial"][data-page="${p}"]`);
      await shot(page, `motion-tutorial-${p}`);
      await expectTextsFit(page, { within: '[data-testid="gyro-tutorial"]' });
      // The last page is measured and left open, so there is no tap after it.
      if (p !== '3') await page.tap('[data-testid="gyro-tutorial-next"]');
    }
  });
});

describe.each(SIZES)('the stick over the Web Bluetooth central, the robot slow to report its state (%s)', (size) => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('every stick frame goes out on its beat, none skipped, each state request right behind one', async () => {
    // The app's own Web Bluetooth central in front of the simulated robot, the page on Playwright's
    // clock. The browser's task scheduler runs outside that clock, so the stick's timer takes the
    // page's ordinary timers here: this checks the schedule, the bench checks the timing.
    session = await openApp({
      storage: REMOTE_SEEN,
      viewport: VIEWPORTS[size],
      path: '/?ble=sim-web',
      prepare: async (context) => {
        // The init script runs ahead of the app's own code, so the app finds no scheduler from its
        // first line on. The clock is installed at the same point and thus holds the page's timers
        // from the start.
        await context.addInitScript(() => Object.defineProperty(window, 'scheduler', { value: undefined }));
        await context.clock.install();
      },
    });
    const { page } = session;
    const h = hooks(page);
    await page.waitForSelector('.route--top[data-route="/enter"]');
    await page.evaluate(() => (window as unknown as Hooks).__zarvoNav.push('/remote-control'));
    await page.waitForSelector('[data-testid="remote-control-page"]');
    // The knobs belong to the robot object, so its existence is awaited before they are set.
    await page.waitForFunction(() => (window as unknown as { __zarvoSimCentral?: { robot?: object } }).__zarvoSimCentral?.robot !== undefined);
    // Writes hold the link 20 ms, as connection events do; the state reply comes 300 ms after its request.
    await page.evaluate(() => {
      const robot = (window as unknown as { __zarvoSimCentral: { robot: { knobs: Record<string, unknown> } } }).__zarvoSimCentral.robot;
      // Set before connecting, so that the slow link and the slow replies hold for the whole
      // connection.
      Object.assign(robot.knobs, { writeLatencyMs: 20, stateReplyMs: 300 });
    });
    await page.tap('[data-testid="icon-bluetooth"]');
    await page.waitForSelector('[data-testid="ble-dialog"]');
    await page.tap('[data-testid="ble-rescan"]');
    await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
    await page.waitForFunction(() => (window as unknown as { __zarvoRemote: { linkReady(): boolean } }).__zarvoRemote.linkReady());
    // A first report shows that the state polling is under way before the stick is touched.
    await expect.poll(() => h.reportedMode(), { timeout: scaled(5000) }).not.toBeNull();
    const c = await knobCentre(page);
    // An installed clock still runs by itself, which lets the connection above go through. From
    // here it stands still and moves by `runFor` alone. The target lies a second ahead because the
    // page's time goes on between reading and pausing it, and the clock cannot be paused in the
    // past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await h.clear();
    const finger = await fingers(page);
    await finger.start([{ ...c, id: 1 }]);
    for (let i = 1; i <= 5; i++) await finger.move([{ x: c.x, y: c.y - (400 * i) / 5, id: 1 }]);
    // The page's time stands still while the finger moves, so a frame sent by the touch would bear
    // this very time. Hence the `>=` in the filter below.
    const from = await page.evaluate(() => performance.now());
    // Every notification the robot sends from now on.
    await page.evaluate(() => {
      const w = window as unknown as { __replies: number; __zarvoSimCentral: { robot: { notify(b: Uint8Array): void } } };
      const robot = w.__zarvoSimCentral.robot;
      // The original is kept with its `this` bound and is still called for each notification.
      // Counting without passing them on would leave the app without replies.
      const notify = robot.notify.bind(robot);
      w.__replies = 0;
      robot.notify = (b) => {
        w.__replies++;
        notify(b);
      };
    });
    // Four seconds hold 40 beats of 100 ms. The check for at least 38 frames leaves room for the
    // first and the last one.
    await page.clock.runFor(4000);
    // As the robot received them: a frame held back behind a request in the link's lock shows here.
    const received = await page.evaluate(() =>
      (window as unknown as { __zarvoSimCentral: { robot: { received: { time: number; label: string }[] } } }).__zarvoSimCentral.robot.received.map((f) => ({ t: f.time, label: f.label })),
    );
    // The frames were fetched before the finger lifts, so those of the release are not among them.
    await finger.end();
    const held = received.filter((f) => f.t >= from);
    const up = held.filter((f) => f.label === 'rt_set');
    expect(up.length).toBeGreaterThanOrEqual(38);
    // In order and on the beat: the k-th frame within half a frame of k periods after the first
    // (the stick's timer fires on the page's frames, 16 ms apart on this clock), none skipped.
    const late = up.map((f, k) => Math.round(f.t - up[0].t - k * 100));
    // The third frame (k = 2) is due 200 ms after the first: at 208 ms it is 8 late and passes, at
    // 209 ms it fails. A skipped frame would put the ones after it about 100 ms late, so it cannot
    // go unnoticed.
    expect(late.filter((ms) => Math.abs(ms) > 8)).toEqual([]);
    // The poll went on, each request right behind a stick frame of the same beat (one already on
    // its way as the finger came down is not the stick's).
    const asks = held.filter((f) => f.label === 'ask_sta' && f.t > up[0].t);
    // Makes sure that the loop below has requests to look at, as an empty list would pass it
    // without a single check.
    expect(asks.length).toBeGreaterThanOrEqual(3);
    for (const a of asks) {
      // A frame before it surely exists: the requests kept are later than the first stick frame,
      // which is in `held` as well.
      const before = held[held.indexOf(a) - 1];
      expect(before.label).toBe('rt_set');
      // The stick frame's write holds the link for 20 ms before the request can follow, which
      // leaves 5 ms to spare.
      expect(a.t - before.t).toBeLessThanOrEqual(25);
    }
    // And the robot's slow replies came back meanwhile.
    const replies = await page.evaluate(() => (window as unknown as { __replies: number }).__replies);
    // A reply takes 300 ms, so the last request may still be waiting for its own when the clock
    // stops.
    expect(replies).toBeGreaterThanOrEqual(asks.length - 1);
  });
});
