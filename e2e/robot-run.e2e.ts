// A program's run, by touch, against the simulated robot: what the robot's state shows decides
// the outcome, whatever becomes of the acknowledgements.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VIEWPORTS, openApp, screenshot, scaled, type AppSession } from './support/browser';
import { appendToStart, editor, toastTexts, waitForStartBlock } from './support/editor';
import { expectTextsFit } from './support/text-fit';
import { connectInDialog } from './support/ble-dialog';

type Viewport = keyof typeof VIEWPORTS;
const SIZES = Object.keys(VIEWPORTS) as Viewport[];
const SEEN = { firstWalkthrough: JSON.stringify('1'), scratchWalkthrough: JSON.stringify('1') };

interface SimRobotHook {
  programStarts: string[];
  texts: string[];
  knobs: Record<string, unknown>;
  loseReply(match: string, count?: number): unknown;
  spoilPacket(match: string, count?: number): unknown;
}
type Hooks = { __zarvoNav: { push(n: string): void }; __zarvoSimCentral: { robot: SimRobotHook } };

/** Reaches the simulated robot of the development build. */
const robot = <T,>(page: Page, fn: (r: SimRobotHook, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ({ body, a }) => {
      const r = (window as unknown as Hooks).__zarvoSimCentral.robot;
      return new Function('r', 'a', `return (${body})(r, a)`)(r, a) as T;
    },
    { body: fn.toString(), a: arg },
  );

async function openEditor(viewport: Viewport, english = false, path?: string): Promise<AppSession> {
  const s = await openApp({ storage: SEEN, viewport: VIEWPORTS[viewport], english, path });
  await s.page.waitForSelector('.route--top[data-route="/enter"]');
  await s.page.evaluate(() => (window as unknown as Hooks).__zarvoNav.push('/scratch'));
  await waitForStartBlock(s.page);
  return s;
}

async function connect(page: Page, chooser = false): Promise<void> {
  await page.tap('[data-testid="bluetooth"] [role="button"]');
  if (!chooser) return connectInDialog(page);
  // Web Bluetooth: the browser's chooser in place of a scan list.
  await page.waitForSelector('[data-testid="ble-dialog"]');
  await page.tap('[data-testid="ble-rescan"]');
  await page.waitForSelector('[data-testid="ble-dialog"]', { state: 'detached' });
}

const runState = (page: Page) => editor(page, (h) => h.runState());
const RUN = '[data-testid="run"] [role="button"]';

/** The run button idle, with its "执行" image. */
async function runReady(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="run"] img[data-image="assets/new_images/scratch/run.png"]');
}

/** This firmware checks the program only at the run, and a packet was stored damaged. */
async function refuseTheProgram(page: Page): Promise<void> {
  await robot(page, (r) => {
    r.knobs.programCheck = 'atRun';
    r.knobs.programRunMs = 500;
    r.spoilPacket('packet 0');
  });
}

/**
 * A program that ends before the first poll after the run, and the robot's "ok" for "Picoc_run"
 * never comes: the run is over for the app once, so nothing can start it again; no failure is shown.
 */
async function runWithLostAck(page: Page): Promise<void> {
  await robot(page, (r) => {
    r.knobs.programRunMs = 30;
    r.loseReply('Picoc_run');
  });
  await runReady(page);
  await page.tap(RUN);
  await expect.poll(() => robot(page, (r) => r.programStarts.length), { timeout: scaled(20_000) }).toBe(1);
  await page.waitForFunction(() => document.querySelector('[data-testid="run"]')?.textContent?.includes('执行'), undefined, { timeout: scaled(20_000) });
  expect(await runState(page)).toBe('start');
  expect(await robot(page, (r) => r.texts.filter((t) => t === 'Picoc_run').length)).toBe(1);
  expect(await robot(page, (r) => r.programStarts.length)).toBe(1);
  expect(await toastTexts(page)).not.toContain('执行失败');
}

describe.each(SIZES)('a run on the robot (%s)', (size) => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('"执行" tapped on the first frame after the connect dialog closes starts the run', async () => {
    session = await openEditor(size);
    const { page } = session;
    await appendToStart(page, 'goForwardGrid');
    await robot(page, (r) => void (r.knobs.programRunMs = 60_000));
    await page.tap('[data-testid="bluetooth"] [role="button"]');
    await page.waitForSelector('[data-testid="ble-dialog"]');
    await page.getByText('Zarvo-SIM').tap();
    await page.tap('[data-testid="ble-connect"]');
    // The tap lands on the first frame without the dialog, where the button is drawn then.
    const at = await page.evaluate(
      (selector) =>
        new Promise<{ x: number; y: number }>((resolve) => {
          const gone = () => !document.querySelector('[data-testid="ble-dialog"]');
          const done = () =>
            requestAnimationFrame(() => {
              const r = document.querySelector(selector)!.getBoundingClientRect();
              resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
            });
          if (gone()) return done();
          const watch = new MutationObserver(() => {
            if (!gone()) return;
            watch.disconnect();
            done();
          });
          watch.observe(document.body, { childList: true, subtree: true });
        }),
      RUN,
    );
    // The button stands where it stood under the dialog (the page does not slide in again).
    expect(at.x).toBeLessThan(VIEWPORTS[size].width);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => robot(page, (r) => r.programStarts.length), { timeout: scaled(20_000) }).toBe(1);
    // Running once the robot's state has shown it.
    await expect.poll(() => runState(page), { timeout: scaled(5000) }).toBe('running');
  });

  it('a short program whose run acknowledgement is lost runs once, and the editor is ready again', async () => {
    session = await openEditor(size);
    const { page } = session;
    await appendToStart(page, 'goForwardGrid');
    await connect(page);
    await runWithLostAck(page);
  });

  it('a robot that takes the run but refuses the program gives a failure message, and the editor can run again', async () => {
    session = await openEditor(size);
    const { page } = session;
    await appendToStart(page, 'goForwardGrid');
    await connect(page);
    await refuseTheProgram(page);
    await runReady(page);
    await page.tap(RUN);
    await expect.poll(() => toastTexts(page), { timeout: scaled(30_000) }).toContain('Zarvo没有开始执行程序，请再试一次');
    await screenshot(page, `robot-run-${size}-refused`);
    expect(await runState(page)).toBe('start');
    expect(await robot(page, (r) => r.programStarts.length)).toBe(0);
    // The robot was told to stop whatever it might do, and a second tap runs the program.
    expect(await robot(page, (r) => r.texts.includes('Crash_STOP'))).toBe(true);
    await page.tap(RUN);
    await expect.poll(() => robot(page, (r) => r.programStarts.length), { timeout: scaled(20_000) }).toBe(1);
  });
});

describe('a run on the robot in English', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('a run the robot refuses says so in English, and the message fits', async () => {
    session = await openEditor('mobile', true);
    const { page } = session;
    await appendToStart(page, 'goForwardGrid');
    await connect(page);
    await refuseTheProgram(page);
    await runReady(page);
    expect(await page.locator('[data-testid="run"]').textContent()).toContain('Run');
    await page.tap(RUN);
    await expect.poll(() => toastTexts(page), { timeout: scaled(30_000) }).toContain("Zarvo didn't start the program. Please try again.");
    await expectTextsFit(page, { within: '[data-testid="toast"]' });
    await screenshot(page, 'robot-run-mobile-en-refused');
    expect(await robot(page, (r) => r.programStarts.length)).toBe(0);
    expect(await page.locator('[data-testid="run"]').textContent()).toContain('Run');
  });
});

describe('a run over the Web Bluetooth central', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('a short program whose run acknowledgement is lost runs once, its reports read from notifications', async () => {
    // The app's own Web Bluetooth code in front of the simulated robot.
    session = await openEditor('tablet', false, '/?ble=sim-web');
    const { page } = session;
    await appendToStart(page, 'goForwardGrid');
    await connect(page, true);
    // What stands behind the page's central is a navigator.bluetooth, not the simulated central.
    expect(await page.evaluate(() => typeof (window as unknown as { __zarvoSimCentral: { getAvailability?: unknown } }).__zarvoSimCentral.getAvailability)).toBe('function');
    await runWithLostAck(page);
  });
});
