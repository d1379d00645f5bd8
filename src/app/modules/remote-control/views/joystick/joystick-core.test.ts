/*
 * Checks the stick's offset maths and its report timing on a virtual clock, so time passes only
 * when a test advances it. The earlier timing tests take a core from rig(), drive a drag or its
 * controller, and read the arrays the callbacks filled. The last two build their own clocks, one
 * tied to simulated frames and one running late, to pin down how the core picks its next tick.
 */
import { describe, expect, it } from 'vitest';
import { frameAlignedClock, VirtualClock } from '../../../../../platform/clock';
import { JoystickCore } from './joystick-core';
import { CircleStickOffsetCalculator, JoystickController, JoystickMode, type Offset } from './joystick-types';

const calc = CircleStickOffsetCalculator.instance;
/**
 * A width of 200 gives a radius of 100 px, so 30 px right and 40 px up reads (0.3, -0.4).
 */
const base = { width: 200, height: 200 };

describe('CircleStickOffsetCalculator', () => {
  // Past the radius the direction is kept and the length cut to 1: (800, 700) is 300 and 400 px
  // away, a distance of 500, so it reads 300/500 and 400/500.
  it.each([
    [{ x: 530, y: 260 }, { x: 0.3, y: -0.4 }],
    [{ x: 700, y: 300 }, { x: 1, y: 0 }],
    [{ x: 800, y: 700 }, { x: 0.6, y: 0.8 }],
    [{ x: 500, y: 300 }, { x: 0, y: 0 }],
  ])('a drag from (500, 300) to %o reads %o', (to, want) => {
    const got = calc.calculate(JoystickMode.all, { x: 500, y: 300 }, to, base);
    expect(got.x).toBeCloseTo(want.x, 10);
    expect(got.y).toBeCloseTo(want.y, 10);
  });

  it('reads (0, 0) for a base not laid out yet', () => {
    expect(calc.calculate(JoystickMode.all, { x: 0, y: 0 }, { x: 50, y: 0 }, { width: 0, height: 0 })).toEqual({ x: 0, y: 0 });
  });
});

function rig() {
  const clock = new VirtualClock();
  const reports: { t: number; x: number; y: number }[] = [];
  const events: string[] = [];
  const shown: Offset[] = [];
  const controller = new JoystickController();
  const core = new JoystickCore({
    listener: (d) => reports.push({ t: clock.now(), x: d.x, y: d.y }),
    periodMs: 100,
    controller,
    onStickDragStart: () => events.push('start'),
    // Records how many reports came before this callback, which shows that the closing (0, 0) is
    // sent first.
    onStickDragEnd: () => events.push(`end after ${reports.length} reports`),
    onOffset: (o) => shown.push(o),
    clock,
  });
  return { clock, reports, events, shown, controller, core };
}

describe('JoystickCore', () => {
  it('reports the held offset every 100 ms, then (0, 0) once on release', async () => {
    const { clock, reports, events, core } = rig();
    core.dragStart({ x: 500, y: 300 });
    core.dragUpdate({ x: 530, y: 260 }, base);
    await clock.advance(350);
    core.dragEnd();
    await clock.advance(500);
    // The last entry is the release itself, sent at once at 350; the tick due at 400 was
    // cancelled.
    expect(reports.map((r) => r.t)).toEqual([100, 200, 300, 350]);
    expect(reports.slice(0, 3).every((r) => Math.abs(r.x - 0.3) < 1e-9 && Math.abs(r.y + 0.4) < 1e-9)).toBe(true);
    expect(reports[3]).toMatchObject({ x: 0, y: 0 });
    expect(events).toEqual(['start', 'end after 4 reports']);
  });

  it('a stick that does not move still reports; a quick tap reports only the release', async () => {
    const still = rig();
    still.core.dragStart({ x: 10, y: 10 });
    await still.clock.advance(200);
    still.core.dragEnd();
    // The tick at 200 and the release at 200 are separate reports, hence the repeated entry.
    expect(still.reports).toEqual([
      { t: 100, x: 0, y: 0 },
      { t: 200, x: 0, y: 0 },
      { t: 200, x: 0, y: 0 },
    ]);

    const tap = rig();
    tap.core.dragStart({ x: 10, y: 10 });
    await tap.clock.advance(50);
    tap.core.dragEnd();
    await tap.clock.advance(300);
    expect(tap.reports).toEqual([{ t: 50, x: 0, y: 0 }]);
  });

  it('ignores a second release and moves after release', async () => {
    const { clock, reports, core } = rig();
    core.dragStart({ x: 0, y: 0 });
    core.dragEnd();
    core.dragEnd();
    core.dragUpdate({ x: 100, y: 0 }, base);
    await clock.advance(300);
    expect(reports).toHaveLength(1);
    expect(core.stickOffset).toEqual({ x: 0, y: 0 });
  });

  it('code positions are clamped per axis, shown and never reported', async () => {
    const { clock, reports, shown, controller } = rig();
    controller.setPosition({ x: 1.5, y: -2 });
    await clock.advance(300);
    // Each axis is cut on its own, so the corner (1, -1) is allowed here, though a drag stays
    // within the circle.
    expect(shown.at(-1)).toEqual({ x: 1, y: -1 });
    expect(reports).toEqual([]);
    controller.moveToCenter();
    expect(shown.at(-1)).toEqual({ x: 0, y: 0 });
  });

  it('a controller without a joystick does nothing; disposing stops the timer and detaches', async () => {
    expect(() => new JoystickController().moveToCenter()).not.toThrow();
    const { clock, reports, shown, controller, core } = rig();
    core.dragStart({ x: 0, y: 0 });
    core.dispose();
    await clock.advance(300);
    controller.setPosition({ x: 1, y: 1 });
    // Unlike a release, disposing mid-drag sends no closing (0, 0).
    expect(reports).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('on a frame-aligned clock the beat counts from the frame of the first tick, so every tick lands on a frame', async () => {
    const virtual = new VirtualClock();
    // Frames every 20 ms from 10; a busy page runs their callbacks 4 ms after each frame starts.
    const waiting = new Map<number, (frameTime: number) => void>();
    let handle = 1;
    const frame = (t: number) => {
      virtual.setTimeout(() => {
        // Copied and cleared before running, so a callback that requests again waits for the next
        // frame.
        const due = [...waiting.values()];
        waiting.clear();
        for (const cb of due) cb(t);
        frame(t + 20);
      }, t + 4 - virtual.now());
    };
    frame(10);
    const clock = frameAlignedClock(virtual, { request: (cb) => (waiting.set(handle, cb), handle++), cancel: (h) => void waiting.delete(h) });
    const seen: number[] = [];
    const core = new JoystickCore({ listener: () => seen.push(clock.now()), periodMs: 100, clock });
    core.dragStart({ x: 0, y: 0 });
    await virtual.advance(350);
    // Counted from the drag's start (100, 200, ...) each tick would fall between two frames.
    expect(seen).toEqual([90, 190, 290]);
  });

  it('a late tick skips the periods it missed instead of bursting', async () => {
    const virtual = new VirtualClock();
    let stall = 0;
    // A busy main thread: from 100 ms on, every timer seems to fire 250 ms late.
    const clock = { ...virtual, now: () => virtual.now() + stall, setTimeout: virtual.setTimeout.bind(virtual), clearTimeout: virtual.clearTimeout.bind(virtual) };
    const seen: number[] = [];
    const core = new JoystickCore({ listener: () => seen.push(clock.now()), periodMs: 100, clock });
    core.dragStart({ x: 0, y: 0 });
    await virtual.advance(100);
    stall = 250;
    await virtual.advance(200);
    // The tick due at 200 reads 450. Counting from 100, floor(350 / 100) + 1 makes the next n 4,
    // so 300 and 400 are skipped and the wait is only 50, up to 500.
    expect(seen).toEqual([100, 450, 500]);
  });
});
