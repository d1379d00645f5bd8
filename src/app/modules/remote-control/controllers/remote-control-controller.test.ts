/*
 * Drives the remote control's controller against a simulated robot, with fakes for the motion
 * sensor, orientation lock, wake lock and dialogs. open() fills the shared variables and starts
 * the controller, so a test calls it before touching them; run() then moves time forward. Results
 * are read in four places: the frames recorded on their way out, the texts the robot received, the
 * controller's own fields, and the toasts. afterEach closes controller and link and empties the
 * registry, so the next test starts fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { CFunction } from '../../../core/utils/c-function';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { SimLink } from '../../../data/service/bluetooth/sim-link';
import { QuorilexCmdType, QuorilexColorEnum } from '../../../data/service/bluetooth/quorilex-protocol';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import { SIM_MODE } from '../../../../platform/ble/sim/sim-robot';
import { FakeMotionSensor } from '../../../../platform/sensors/fake-motion-sensor';
import { FakeOrientationLock } from '../../../../platform/orientation/orientation-lock';
import { FakeScreenWakeLock } from '../../../../platform/wake-lock/screen-wake-lock';
import { StorageService } from '../../../data/service/storage/storage-service';
import { MemoryKeyValueStore } from '../../../../platform/kv/memory-store';
import { setAppHost } from '../../../../platform/app-host';
import { FakeAppHost } from '../../../../platform/app-host/fake-app-host';
import { RemoteControlController, SPEED_HOLD_MS, STATE_POLL_MS, type RemoteDialog } from './remote-control-controller';
import { STICK_PERIOD_MS, stickPayload, tiltToStick } from './remote-control-commands';

const hex = (bytes: Iterable<number>) => [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

let link: SimLink;
let c: RemoteControlController;
/**
 * Frames as hex text, stamped with the link's virtual time, not the faked global time.
 */
let writes: { t: number; frame: string }[];
let dialogs: RemoteDialog[];
let sensor: FakeMotionSensor;
let orientation: FakeOrientationLock;
let wake: FakeScreenWakeLock;
/**
 * What every dialog resolves to; a test sets it before the call that opens one.
 */
let dialogAnswer: unknown;

/**
 * Time moves in whole steps of 10 ms, so run(25) advances 30 ms.
 */
async function run(ms: number) {
  // Controller timers run on the faked global timers, the link on its own virtual clock.
  for (let t = 0; t < ms; t += 10) {
    // Controller timers go first, so a command they issue reaches the link before the link's clock
    // passes through the same 10 ms.
    await vi.advanceTimersByTimeAsync(10);
    await link.clock.advance(10);
  }
}

/**
 * Matches the eight leading bytes shared by the stick frames; the six payload bytes follow them.
 */
const rtFrames = () => writes.filter((w) => w.frame.startsWith('AE B0 00 10 07 01 00 03'));

async function open({ connected = true, knobs = {} as object } = {}) {
  link = new SimLink(knobs);
  Registry.instance.put(QuorilexBluetoothService, link.service);
  writes = [];
  // The real write is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself. The spy is also in place before connect(), so frames sent while connecting are
  // in the list too, and tests filter or count from a starting length.
  const write = link.central.write.bind(link.central);
  vi.spyOn(link.central, 'write').mockImplementation((id, s, ch, bytes, o) => {
    writes.push({ t: link.clock.now(), frame: hex(bytes) });
    return write(id, s, ch, bytes, o);
  });
  // A new memory store per open() keeps anything remembered by one test out of the next.
  Registry.instance.put(StorageService, await new StorageService(new MemoryKeyValueStore()).init());
  if (connected) await link.connect();
  dialogs = [];
  sensor = new FakeMotionSensor();
  orientation = new FakeOrientationLock();
  wake = new FakeScreenWakeLock();
  c = new RemoteControlController({
    sensor,
    orientation,
    wakeLock: wake,
    showDialog: (d) => {
      dialogs.push(d);
      return Promise.resolve(dialogAnswer);
    },
    // The cast puts a marker for closing into the same list as the opened dialogs, so a test can
    // check their order.
    closeDialog: () => dialogs.push('closed' as RemoteDialog),
  });
  // Stubbed before init(), so that opening without a link cannot start the real connect flow.
  vi.spyOn(c, 'onDeviceConnectPressed').mockResolvedValue(undefined);
  c.init();
  await run(50);
}

beforeEach(() => {
  // Just these functions are faked; performance.now and queueMicrotask stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  setAppHost(new FakeAppHost());
  CFunction.reset();
  // Toasts live in a shared store; one left over would satisfy the next test's check.
  toastStore.clear();
  dialogAnswer = undefined;
});

afterEach(() => {
  // The controller closes before the link because closing may still send frames, and both close
  // while the timers are faked, so timers are cleared by the same fake that made them. The
  // question marks cover a test that failed before open() filled the variables.
  c?.close();
  link?.close();
  Registry.instance.reset();
  CFunction.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stick frames', () => {
  // The rows fit a scale of 127 with halves rounded away from zero: 0.5 gives 63.5 and so 40 hex,
  // while y 0.5 is negated to -63.5 and gives -64, which is C0. At the small end 0.0039 gives
  // 0.495 and falls to 0, and 0.004 gives 0.508 and rises to 1.
  it.each([
    [0, -1, '00 00 00 7F 00 00'],
    [0.5, 0.5, '00 00 40 C0 00 00'],
    [1, 0, '00 00 7F 00 00 00'],
    [-1, 1, '00 00 81 81 00 00'],
    [0.0039, 0, '00 00 00 00 00 00'],
    [0.004, 0, '00 00 01 00 00 00'],
  ])('stick (%d, %d) gives the payload %s', (x, y, payload) => {
    expect(hex(stickPayload(x, y))).toBe(payload);
  });

  it('full up sends the whole frame; release sends one zero frame then three at release priority', async () => {
    await open();
    c.onStickDragStart();
    c.onStickDragChanged({ x: 0, y: -1 });
    await run(20);
    c.onStickDragChanged({ x: 0, y: 0 });
    c.onStickDragEnd();
    await run(50);
    // The change to the centre accounts for one zero frame and the drag end for three. All of them
    // are out within 70 ms, so the release does not wait for a full stick period.
    expect(rtFrames().map((w) => w.frame)).toEqual([
      'AE B0 00 10 07 01 00 03 00 00 00 7F 00 00 0C 50',
      ...Array(4).fill('AE B0 00 10 07 01 00 03 00 00 00 00 00 00 D4 61'),
    ]);
  });

  it('drag start in program mode shows the toast and sends no default-mode command', async () => {
    await open();
    link.robot.mode = SIM_MODE.program;
    // Longer than the one-second state poll, so the controller has heard of the program mode
    // before the drag starts.
    await run(1100);
    c.onStickDragStart();
    await run(20);
    expect(toastStore.entries.map((e) => e.text)).toContain('Zarvo编程模式运行时，摇杆没有响应哦。');
    // The robot lists texts without the carriage return that RemoteTexts puts at the end.
    expect(link.robot.texts).not.toContain('Pag_desktop');
  });

  it('an action group silences the stick until its ring completes', async () => {
    await open();
    c.onActionCommandGroupPressed(2);
    await run(20);
    c.onStickDragStart();
    c.onStickDragChanged({ x: 0, y: -1 });
    c.onStickDragEnd();
    // Pressing the running group again sends nothing, while pressing another group takes over;
    // hence one dance and one good_job below.
    c.onActionCommandGroupPressed(2);
    c.onActionCommandGroupPressed(3);
    await run(20);
    expect(rtFrames()).toEqual([]);
    expect(link.robot.texts.filter((t) => t.startsWith('Action_set'))).toEqual(['Action_set(dance);', 'Action_set(good_job);']);
    expect(c.runningAction).toBe(3);
    // Called by hand in place of the ring, whose time for group 3 is 3000 ms.
    c.onActionCommandGroupCompeted();
    c.onStickDragChanged({ x: 0, y: -1 });
    await run(20);
    expect(rtFrames()).toHaveLength(1);
  });
});

describe('state polls around the stick\'s beat', () => {
  // A state request carries no payload, so its frame is constant and can be compared whole; stick
  // frames vary and are matched by their start.
  const isPoll = (w: { frame: string }) => w.frame === 'AE B0 00 0A 07 01 00 01 41 73';
  const isStick = (w: { frame: string }) => w.frame.startsWith('AE B0 00 10 07 01 00 03');

  it('while the stick is held, each state request goes right behind a stick frame, never in the gap before one', async () => {
    // Writes take 20 ms, as over a real link: a request in the gap would hold the next frame back.
    await open({ knobs: { writeLatencyMs: 20 } });
    // The report shown takes its turn behind the stick frame too: its work never lands before one.
    const shown: number[] = [];
    // The original is kept bound, so the replacement can note the time and still do the real work.
    const show = c.stateCommandNotify.bind(c);
    c.stateCommandNotify = () => {
      shown.push(link.clock.now());
      show();
    };
    // The beat starts half a beat off the poll's own period.
    await run(STICK_PERIOD_MS / 2);
    c.onStickDragStart();
    const start = writes.length;
    const startAt = link.clock.now();
    // 45 beats of 100 ms make 4.5 s, enough for at least four one-second polls.
    for (let beat = 0; beat < 45; beat++) {
      // The offset alternates, so no beat repeats the one before.
      c.onStickDragChanged({ x: 0, y: beat % 2 === 0 ? -1 : -0.9 });
      await run(STICK_PERIOD_MS);
    }
    const held = writes.slice(start);
    const polls = held.filter(isPoll);
    expect(polls.length).toBeGreaterThanOrEqual(4);
    for (const p of polls) {
      const i = held.indexOf(p);
      // The write before it is a stick frame of the same beat, and the next stick frame is not due for most of a beat.
      expect(isStick(held[i - 1])).toBe(true);
      // The request has to wait for the stick frame's own 20 ms write; 25 leaves 5 ms to spare.
      expect(p.t - held[i - 1].t).toBeLessThanOrEqual(25);
    }
    const shownHeld = shown.filter((t) => t > startAt);
    expect(shownHeld.length).toBeGreaterThanOrEqual(4);
    // Measures from the last stick frame at or before the moment the report was shown.
    for (const t of shownHeld) expect(t - held.filter((w) => isStick(w) && w.t <= t).at(-1)!.t).toBeLessThanOrEqual(5);
    // No stick frame waited: each was written on its beat.
    const sticks = held.filter(isStick).map((w) => w.t);
    const gaps = sticks.slice(1).map((t, i) => t - sticks[i]);
    // The extra 10 ms is one step of run().
    expect(Math.max(...gaps)).toBeLessThanOrEqual(STICK_PERIOD_MS + 10);
  });

  it('a held stick that sends nothing lets the request go a beat and a half later', async () => {
    await open();
    c.onStickDragStart();
    await run(20);
    const before = writes.filter(isPoll).length;
    // A beat and a half is 150 ms, so the 200 ms on top of the poll period cover the wait but
    // leave no room for a second request.
    await run(STATE_POLL_MS + 200);
    expect(writes.filter(isPoll).length).toBe(before + 1);
  });
});

describe('emergency stop', () => {
  it('is never throttled and clears pending modes, the running action and the held stick', async () => {
    await open();
    c.onLinePatrolPressed();
    c.onActionCommandGroupPressed(1);
    await run(20);
    c.onStickDragStart();
    c.onStopPressed();
    c.onStopPressed();
    await run(50);
    // The two presses come with no time between them, so fewer than two texts would mean a
    // throttle swallowed one.
    expect(link.robot.texts.filter((t) => t === 'Crash_STOP').length).toBeGreaterThanOrEqual(2);
    expect(c.lineFollowPending).toBe(false);
    expect(c.runningAction).toBe(-1);
    // The held stick is ignored (and shown locked) until released and touched again.
    expect(c.isStickLocked).toBe(true);
    const before = rtFrames().length;
    c.onStickDragChanged({ x: 0, y: -1 });
    c.onStickDragEnd();
    expect(c.isStickLocked).toBe(false);
    await run(20);
    // Even the release of a locked stick adds nothing, unlike a normal release with its zero
    // frames.
    expect(rtFrames()).toHaveLength(before);
    c.onStickDragStart();
    c.onStickDragChanged({ x: 0, y: -1 });
    await run(20);
    expect(rtFrames()).toHaveLength(before + 1);
  });
});

describe('speed and wheel colour', () => {
  it('sends the speed once per 500 ms and the wheel colour as 0x hex', async () => {
    await open();
    c.onSpeedPressed(2);
    c.onSpeedPressed(3);
    c.onColorChanged({ a: 1, r: 1, g: 0, b: 0 });
    c.onColorChanged({ a: 1, r: 0, g: 1, b: 0 });
    c.onWheelPressed({ a: 1, r: 0, g: 0, b: 1 });
    await run(50);
    // Level 2 goes out as 1, since the command counts from zero. The press for 3 falls inside the
    // 500 ms and leaves the dial at 2; green is dropped in the same way, while onWheelPressed
    // still gets blue through.
    expect(link.robot.texts.filter((t) => /^(RmtSped|LED_set_color)/.test(t))).toEqual([
      'RmtSped(1)',
      'LED_set_color(0xff0000)',
      'LED_set_color(0x0000ff)',
    ]);
    expect(c.selectedSpeed).toBe(2);
  });

  // -1 is a dial with nothing selected. In these rows the dial becomes the level plus one when two
  // reports in a row agree: levels 1, 2, 2 give -1, -1, 3. Firmware 1.0.9 leaves it unset however
  // often the level repeats.
  it.each([
    ['1.1.1', [1, 1, 1, 1], [-1, 2, 2, 2]],
    ['1.2', [1, 2, 2], [-1, -1, 3]],
    ['1.0.9', [1, 1, 1], [-1, -1, -1]],
  ])('firmware %s with speed levels %j sets the dial %j', async (fw, levels, dial) => {
    await open({ knobs: { firmwareVersion: fw, speedLevel: levels[0] } });
    // With the poll stopped, the loop below is the one source of reports; a tick in between would
    // count as another one.
    c.stopTimer();
    const seen: number[] = [];
    for (const level of levels) {
      link.robot.knobs.speedLevel = level;
      link.service.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_sta });
      // The reply must have arrived before stateCommandNotify judges it.
      await run(50);
      c.stateCommandNotify();
      seen.push(c.selectedSpeed);
    }
    expect(seen).toEqual(dial);
  });
});

describe('motion control without a sensor', () => {
  it('turns off again and says why', async () => {
    await open();
    // Has to be set before motion control starts, since starting is what meets the failure.
    sensor.failWith = 'NotReadableError';
    c.startGyroscopeControl();
    await run(50);
    expect(c.isGyroscopeControl).toBe(false);
    expect(toastStore.entries.map((e) => e.text)).toContain('这台设备没有可用的重力感应器，无法使用体感控制');
  });
});

describe('the speed the user picked', () => {
  // The robot reports its state once a second; a slow robot keeps reporting the level before.
  it.each([
    ['taken at once', 0, 3, 3],
    ['taken 2.5 s later', 2500, 3, 3],
    ['never taken', 60_000, 3, 2],
  ])('%s: the dial shows the choice until the robot reports it, or what the robot drives at after the hold', async (_name, speedChangeMs, early, late) => {
    await open({ knobs: { firmwareVersion: '1.2.0', speedLevel: 1, speedChangeMs } });
    await run(2500);
    expect(c.selectedSpeed).toBe(2);
    c.onSpeedPressed(3);
    const seen: [number, number][] = [];
    // Samples every 250 ms for 8 s; the 60 s robot therefore never takes the speed within the
    // test.
    for (let t = 250; t <= 8000; t += 250) {
      await run(250);
      seen.push([t, c.selectedSpeed]);
    }
    // Samples between the end of the hold and one poll later are left unchecked, because the dial
    // can change at any point there. every() passes on an empty list, so the hold plus one poll
    // must stay below 8 s for the second check to mean anything.
    expect(seen.filter(([t]) => t < SPEED_HOLD_MS).every(([, s]) => s === early)).toBe(true);
    expect(seen.filter(([t]) => t > SPEED_HOLD_MS + STATE_POLL_MS).every(([, s]) => s === late)).toBe(true);
  });
});

describe('line following and colour recognition', () => {
  it('line following turns on when the robot reports mode 112, and off again', async () => {
    await open();
    // Lets the first tick pass, which takes over the robot's mode as it stands, before the button
    // is pressed.
    await run(1100);
    c.onLinePatrolPressed();
    expect(c.lineFollowPending).toBe(true);
    // A tick judges the report asked for on the tick before.
    await run(2100);
    expect(link.robot.texts).toContain('Pag_follow_line');
    expect(c.lineFollowActive).toBe(true);
    expect(c.lineFollowPending).toBe(false);
    c.onLinePatrolPressed();
    await run(2100);
    expect(link.robot.texts).toContain('Pag_desktop');
    expect(c.lineFollowActive).toBe(false);
    expect(c.lineFollowPending).toBe(false);
  });

  it.each([
    ['start', false],
    ['exit', true],
  ])('a line-following %s the robot never confirms ends with the time-out toast', async (_name, active) => {
    await open();
    // Without the poll no report can confirm the change, so just the time-out can end the wait.
    c.stopTimer();
    // Sets the state directly, so the exit case needs no real start before it.
    c.modeState = active ? { kind: 'active', mode: 'lineFollow' } : { kind: 'idle' };
    c.onLinePatrolPressed();
    await run(5100);
    expect(c.lineFollowPending).toBe(false);
    expect(toastStore.entries.map((e) => e.text)).toContain('巡线启动超时，请重试');
  });

  it('colour recognition shows the recognised colour and ends line following', async () => {
    await open({ knobs: { colorCode: QuorilexColorEnum.blue.code } });
    await run(1100);
    c.onColorRecognitionPressed();
    await run(2100);
    expect(link.robot.texts).toContain('Pag_go_line_RGB');
    expect(c.colorRecognitionActive).toBe(true);
    expect(c.detectedColor).toBe(QuorilexColorEnum.blue);
  });

  it('the first tick after opening takes the robot mode as it is', async () => {
    await open();
    c.close();
    link.robot.mode = SIM_MODE.followLine;
    // Brings a line-following report into the link before the new controller exists, so that its
    // first tick finds one waiting.
    link.service.sendCommand({ data: [], cmdType: QuorilexCmdType.ask_sta });
    await run(100);
    // Reuses the link and the fakes, and takes the place of the closed controller, so afterEach
    // closes this one.
    c = new RemoteControlController({ sensor, orientation, wakeLock: wake });
    c.init();
    await run(1100);
    expect(c.lineFollowActive).toBe(true);
  });
});

describe('calibration', () => {
  it('walks white then black and closes; cancel sends nothing', async () => {
    await open();
    c.onBlackAndWhiteDetectionPressed();
    expect(dialogs).toEqual(['calibration']);
    c.onCalibrationNext();
    c.onCalibrationNext();
    c.onCalibrationNext();
    expect(c.calibrationStep).toBe(3);
    c.onCalibrationNext();
    await run(20);
    expect(link.robot.texts.filter((t) => t.startsWith('Gray'))).toEqual(['Gray_in_calib(1)', 'Gray_in_calib(0)']);
    expect(dialogs.at(-1)).toBe('closed');
    c.onBlackAndWhiteDetectionPressed();
    // Opening the dialog again starts from the first step, not from where the last walk ended.
    expect(c.calibrationStep).toBe(0);
    c.onCalibrationNext();
    c.onCalibrationCancel();
    await run(20);
    // Still the two texts of the first walk: the step from 0 to 1 sends nothing, and neither does
    // cancelling.
    expect(link.robot.texts.filter((t) => t.startsWith('Gray'))).toHaveLength(2);
  });
});

describe('motion control', () => {
  it('maps tilt to the stick frame and label', () => {
    // Tilted left, (3.2 - 1.2) / 4 is 0.5 and becomes y -0.5, and 2.0 / 4 gives x 0.5. The forward
    // label wins because y is tested before x.
    expect(tiltToStick({ x: 1.2, y: 2.0, z: 9.8 }, 3.2, true)).toEqual({ x: 0.5, y: -0.5, label: '前进' });
    expect(tiltToStick({ x: 3.2, y: 0, z: -6 }, 3.2, true)).toEqual({ x: 0, y: 0, label: '停止' });
    expect(tiltToStick({ x: 3.2, y: -9, z: 9 }, 3.2, false).label).toBe('右转');
    expect(tiltToStick({ x: 3.2, y: 0.1, z: 9 }, 3.2, false).label).toBe('静止');
  });

  it('start, tilt, face down and stop give the frames, lock, wake lock and zero frames', async () => {
    await open();
    c.startGyroscopeControl();
    expect(c.isGyroscopeControl).toBe(true);
    expect(sensor.lastPeriodMs).toBe(100);
    expect(wake.held).toBe(true);
    await run(600);
    const before = rtFrames().length;
    // The first reading serves as the reference and settles the orientation; it sends no frame, as
    // the list of two below shows.
    sensor.emit(3.2, 0, 9.8);
    expect(orientation.current).toBe('left');
    sensor.emit(1.2, 2.0, 9.8);
    await run(20);
    expect(c.gyroscopeActionLabel).toBe('前进');
    sensor.emit(1.2, 2.0, -6);
    await run(20);
    expect(c.gyroscopeActionLabel).toBe('停止');
    // Each byte takes three characters, so the payload starts at 24, after eight bytes, and its
    // six bytes end at 41.
    const tilt = rtFrames().slice(before).map((w) => w.frame.slice(24, 41));
    expect(tilt).toEqual(['00 00 40 40 00 00', '00 00 00 00 00 00']);
    c.stopGyroscopeControl();
    await run(50);
    expect(c.isGyroscopeControl).toBe(false);
    expect(sensor.subscriberCount).toBe(0);
    expect(wake.held).toBe(false);
    expect(orientation.current).toBe('both');
    // Skips the two tilt frames; what remains is the same four zero frames as after a stick
    // release.
    expect(rtFrames().slice(before + 2).map((w) => w.frame.slice(24, 41))).toEqual(Array(4).fill('00 00 00 00 00 00'));
  });

  it('leaving the screen during motion control stops the robot too', async () => {
    await open();
    c.startGyroscopeControl();
    sensor.emit(-2, 0, 9.8);
    // A change of 4 in y alone is a full turn, so the robot is moving when the screen closes.
    sensor.emit(-2, -4, 9.8);
    c.close();
    // The link's clock has to go on after close(), or the last frames would not be written.
    await run(50);
    expect(rtFrames().at(-1)?.frame).toBe('AE B0 00 10 07 01 00 03 00 00 00 00 00 00 D4 61');
    expect(sensor.subscriberCount).toBe(0);
  });

  it('the tutorial opens first; acknowledging it opens the confirmation', async () => {
    await open();
    dialogAnswer = true;
    await c.onGyroscopeControlPressed(false);
    expect(dialogs).toEqual(['gyroscopeTutorial', 'gyroscopeConfirm']);
    dialogAnswer = undefined;
    dialogs.length = 0;
    // The acknowledgement given above is remembered, so the tutorial is skipped this time.
    await c.onGyroscopeControlPressed(false);
    expect(dialogs).toEqual(['gyroscopeConfirm']);
  });
});
