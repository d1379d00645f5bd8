import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VIEWPORTS, screenshot, type AppSession, scaled } from './support/browser';
import { openRemote } from './support/remote';
import { fingers } from './support/touch';

const RT = 'AE B0 00 10 07 01 00 03';
const STOP = 'AE B0 00 15 07 01 00 F7 43 72 61 73 68 5F 53 54 4F 50 0D 25 53';

interface Written {
  t: number;
  frame: string;
}
interface Received {
  t: number;
  label: string;
  payload: number[];
}
type Hooks = {
  __zarvoRemote: {
    frames(): Written[];
    robotReceived(): Received[];
    robotKnobs(k: Record<string, unknown>): void;
  };
  __stopPressedAt?: number;
};

const hooks = (page: Page) => ({
  frames: () => page.evaluate(() => (window as unknown as Hooks).__zarvoRemote.frames()),
  received: () => page.evaluate(() => (window as unknown as Hooks).__zarvoRemote.robotReceived()),
  knobs: (k: Record<string, unknown>) => page.evaluate((v) => (window as unknown as Hooks).__zarvoRemote.robotKnobs(v), k),
});

type Viewport = keyof typeof VIEWPORTS;

async function centre(page: Page, testId: string) {
  const box = (await page.locator(`[data-testid="${testId}"]`).boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * Notes when the first press on the stop button reaches the page (the first listener to hear it,
 * on the window); the browser's own input delay before that is not the app's.
 */
const watchStopPress = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Hooks;
    delete w.__stopPressedAt;
    const stop = document.querySelector('[data-testid="stop-button"]')!;
    const onPress = (e: Event) => {
      if (e.target instanceof Node && stop.contains(e.target)) w.__stopPressedAt ??= performance.now();
    };
    window.addEventListener('pointerdown', onPress, { capture: true });
  });

const isStick = (f: Received) => f.label === 'rt_set';
const moving = (f: Received) => isStick(f) && (f.payload[2] !== 0 || f.payload[3] !== 0);

const CASES: [Viewport, string | undefined][] = [
  ['mobile', undefined],
  ['tablet', undefined],
  ['mobile', 'en-US'],
];

describe.each(CASES)('the emergency stop (%s, %s)', (size, locale) => {
  const name = `robot-stop-${size}${locale ? '-en' : ''}`;
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('a second finger on the stop while the first holds the stick sends Crash_STOP within 50 ms', async () => {
    session = await openRemote(size, { locale });
    const { page } = session;
    const h = hooks(page);
    const touch = await fingers(page);
    const knob = await centre(page, 'stick-knob');
    const stop = await centre(page, 'stop-button');

    await touch.start([{ ...knob, id: 1 }]);
    await touch.move([{ x: knob.x, y: knob.y - 60, id: 1 }]);
    await expect.poll(async () => (await h.received()).some(moving)).toBe(true);
    await screenshot(page, `${name}-stick-held`);

    await watchStopPress(page);
    await touch.start([
      { x: knob.x, y: knob.y - 60, id: 1 },
      { ...stop, id: 2 },
    ]);
    const pressedAt = await page.waitForFunction(() => (window as unknown as Hooks).__stopPressedAt).then((v) => v.jsonValue() as Promise<number>);
    await expect.poll(async () => (await h.frames()).some((f) => f.frame === STOP)).toBe(true);
    const written = (await h.frames()).find((f) => f.frame === STOP)!;
    expect(written.t - pressedAt).toBeLessThan(50);
    await screenshot(page, `${name}-stopped`);

    // The held stick stays silent after the stop until it is released and touched again.
    const after = (await h.frames()).length;
    await touch.move([{ x: knob.x + 40, y: knob.y - 60, id: 1 }]);
    // Locked, the stick is drawn centred (and dimmed) under the finger still holding it.
    await page.waitForSelector('[data-testid="stick"][data-locked="true"]');
    await expect.poll(() => page.locator('[data-testid="stick-knob"]').getAttribute('data-offset')).toBe('0.000,0.000');
    await screenshot(page, `${name}-locked`);
    await touch.end();
    await page.waitForFunction(() => !document.querySelector('[data-pressed]'));
    expect((await h.frames()).slice(after).filter((f) => f.frame.startsWith(RT) && !f.frame.startsWith(`${RT} 00 00 00 00`))).toEqual([]);
  });

  // The ordering does not depend on the language.
  it.skipIf(locale !== undefined)('with 300 ms writes the stop overtakes the waiting stick frames, and nothing moves the robot after the release', async () => {
    session = await openRemote(size);
    const { page } = session;
    const h = hooks(page);
    await h.knobs({ writeLatencyMs: 300 });
    const touch = await fingers(page);
    const knob = await centre(page, 'stick-knob');
    const stop = await centre(page, 'stop-button');

    // Drag and release: the release frames come last.
    const now = () => page.evaluate(() => performance.now());
    let t0 = await now();
    let from = (await h.received()).length;
    await touch.start([{ ...knob, id: 1 }]);
    for (let i = 1; i <= 6; i++) await touch.move([{ x: knob.x, y: knob.y - 15 * i, id: 1 }]);
    await expect.poll(async () => (await h.received()).slice(from).filter(moving).length, { timeout: scaled(5000) }).toBeGreaterThanOrEqual(3);
    await touch.end();
    // Settled when every stick write the app started has reached the robot and the last was a zero frame.
    const writtenSince = async (t: number) => (await h.frames()).filter((f) => f.t >= t && f.frame.startsWith(RT));
    await expect
      .poll(
        async () => {
          const written = await writtenSince(t0);
          const got = (await h.received()).slice(from).filter(isStick);
          return written.length > 0 && got.length === written.length && !moving(got[got.length - 1]);
        },
        { timeout: scaled(10_000) },
      )
      .toBe(true);
    const released = (await h.received()).slice(from).filter(isStick);
    const firstZero = released.findIndex((f) => !moving(f));
    expect(released.slice(firstZero).filter(moving)).toEqual([]);
    // Replaced while waiting: far fewer stick frames were written than the 100 ms ticks of the drag.
    const ticks = Math.floor(((released.at(-1)?.t ?? t0) - t0) / 100);
    expect(released.filter(moving).length).toBeLessThan(ticks);

    // Drag again and press the stop with a second finger.
    t0 = await now();
    from = (await h.received()).length;
    await touch.start([{ ...knob, id: 1 }]);
    for (let i = 1; i <= 6; i++) await touch.move([{ x: knob.x + 15 * i, y: knob.y, id: 1 }]);
    await expect.poll(async () => (await h.received()).slice(from).filter(moving).length, { timeout: scaled(5000) }).toBeGreaterThanOrEqual(3);
    await watchStopPress(page);
    await touch.start([
      { x: knob.x + 90, y: knob.y, id: 1 },
      { ...stop, id: 2 },
    ]);
    const pressedAt = await page.waitForFunction(() => (window as unknown as Hooks).__stopPressedAt).then((v) => v.jsonValue() as Promise<number>);
    await expect.poll(async () => (await h.received()).slice(from).some((f) => f.label === 'Crash_STOP'), { timeout: scaled(5000) }).toBe(true);
    await screenshot(page, `${name}-slow-stopped`);
    const got = (await h.received()).slice(from);
    const stopAt = got.findIndex((f) => f.label === 'Crash_STOP');
    // After the press only the stick frame whose write was already under way may reach the robot
    // ahead of the stop: the stop waits for at most one write, never for a backlog.
    const aheadOfStop = got.slice(0, stopAt).filter((f) => isStick(f) && f.t > pressedAt);
    expect(aheadOfStop.length).toBeLessThanOrEqual(1);
    // And nothing moves the robot after the stop.
    expect(got.slice(stopAt + 1).filter(moving)).toEqual([]);
    await touch.end();
  });
});
