/*
 * Crosses a table of link faults with the frames of a transfer and with the simulated firmware
 * behaviours, and checks that the app ends in the outcome the table predicts. A case connects a
 * fresh SimLink, arms the fault on its robot, starts the transfer and lets runTransfer move the
 * virtual clock to the final event. It then lets more virtual time pass to show that no retry or
 * queued frame outlives the transfer. Downloads and firmware upgrades have separate tables because
 * the same fault can end differently in each. The link is shared with the cleanup hook, which
 * closes it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIM_FIRMWARE_BEHAVIOURS, SIM_MODE, type SimKnobs, type SimRobot } from '../../../../platform/ble/sim/sim-robot';
import { SIM_TYPES } from '../../../../platform/ble/sim/sim-frame';
import { OtaState } from './ota-state';
import { SimLink } from './sim-link';

// 300 characters: packets 0, 1 and 2.
const PROGRAM = 'void user_main() {motion_go_forward_20cm_pwm_cnt(30, 1);audio_play(hello, 1);}user_main();'.repeat(4).slice(0, 300);
/**
 * Labels in the order a clean download sends them. The 300 characters and 4 more bytes make 304,
 * which takes three packets of 128, so a change to the length of PROGRAM can change this list.
 */
const STEPS = ['reset', 'header', 'packet 0', 'packet 1', 'packet 2', 'end', 'Picoc_run'] as const;
type Step = (typeof STEPS)[number];
/**
 * Steps where nak 3 or nak 4 has no packet to go back to. The end frame is left out on purpose of
 * the table: its rows expect success, as the packets do. Picoc_run is already answered by the
 * earlier test in those rows.
 */
const NOT_PACKET: readonly Step[] = ['reset', 'header', 'Picoc_run'];

interface Outcome {
  state: OtaState;
  message?: string;
}

/**
 * inject arms the robot before the download starts, while during acts in the middle of it. A row
 * with neither is the plain run.
 */
interface Fault {
  name: string;
  inject?: (robot: SimRobot, step: Step) => void;
  /** Something the app does when the robot receives the step's frame; it must be refused. */
  during?: (link: SimLink) => boolean | Promise<boolean>;
  expect: (step: Step, knobs: Partial<SimKnobs>) => Outcome;
}

const ok: Outcome = { state: OtaState.success };
const failed = (message: string): Outcome => ({ state: OtaState.failed, message });

const FAULTS: Fault[] = [
  { name: 'no fault', expect: () => ok },
  // The end frame unanswered: the run finds out whether the robot holds the program.
  { name: 'a lost acknowledgement', inject: (r, s) => r.loseReply(s), expect: () => ok },
  {
    name: 'every acknowledgement lost',
    // 99 losses outlast the retries, so no resend is ever answered; a single loss, as in the row
    // above, is made good by the next send.
    inject: (r, s) => r.loseReply(s, 99),
    // The run's outcome is the robot's state, whatever became of its acknowledgement.
    expect: (s) => (s === 'Picoc_run' || s === 'end' ? ok : failed('执行失败(-4)')),
  },
  { name: 'a lost write', inject: (r, s) => r.loseWrite(s), expect: () => ok },
  { name: 'a duplicated acknowledgement', inject: (r, s) => r.duplicateReply(s), expect: () => ok },
  { name: 'an acknowledgement 2.5 s late', inject: (r, s) => r.delayReply(s, 2500), expect: () => ok },
  { name: 'a corrupted acknowledgement', inject: (r, s) => r.corruptReply(s), expect: () => ok },
  // A refused "Picoc_run" was not read: the state proves it never started, and it goes again.
  { name: 'nak 1', inject: (r, s) => r.nak(s, 1), expect: (s) => (s === 'Picoc_run' ? ok : failed('not found head')) },
  { name: 'nak 2', inject: (r, s) => r.nak(s, 2), expect: () => ok },
  {
    name: 'nak 2 six times',
    // One nak 2 is recovered by a resend, but six in a row use up the resends. For the run command
    // the message differs, because there the verdict comes from the robot's state.
    inject: (r, s) => r.nak(s, 2, 6),
    expect: (s) => (s === 'Picoc_run' ? failed('Zarvo没有开始执行程序，请再试一次') : failed('执行失败(replay-02)')),
  },
  { name: 'nak 3', inject: (r, s) => r.nak(s, 3), expect: (s) => (s === 'Picoc_run' ? ok : NOT_PACKET.includes(s) ? failed('执行失败(replay-03)') : ok) },
  { name: 'nak 4', inject: (r, s) => r.nak(s, 4), expect: (s) => (s === 'Picoc_run' ? ok : NOT_PACKET.includes(s) ? failed('执行失败(replay-03)') : ok) },
  { name: 'nak 5', inject: (r, s) => r.nak(s, 5), expect: (s) => (s === 'Picoc_run' ? ok : failed('执行失败 (5)')) },
  { name: 'nak 240', inject: (r, s) => r.nak(s, 240), expect: (s) => (s === 'Picoc_run' ? ok : failed('执行失败 (240)')) },
  // These ask for nothing: the frame goes again after the retry interval.
  { name: 'nak 0', inject: (r, s) => r.nak(s, 0), expect: () => ok },
  { name: 'nak 255', inject: (r, s) => r.nak(s, 255), expect: () => ok },
  { name: 'an unknown nak code', inject: (r, s) => r.nak(s, 77), expect: () => ok },
  { name: 'a nak of a state request', inject: (r, s) => r.strayNak(s, SIM_TYPES.askState, 1), expect: () => ok },
  { name: 'a nak of another transfer frame', inject: (r, s) => r.strayNak(s, s === 'header' ? SIM_TYPES.otaEnd : SIM_TYPES.otaBegin, 5), expect: () => ok },
  { name: 'a disconnect', inject: (r, s) => r.disconnectOn(s), expect: () => failed('蓝牙已断开') },
  { name: 'a second download', during: (l) => l.service.sendCommandGroup('user_main();'), expect: () => ok },
  { name: 'a firmware upgrade', during: (l) => l.service.sendOtaCommand([1, 2, 3]), expect: () => ok },
];

/**
 * For each behaviour this gives 22 faults times 7 steps, or 154 cases, so a new fault row adds
 * seven cases per behaviour.
 */
const CASES = Object.entries(SIM_FIRMWARE_BEHAVIOURS).flatMap(([behaviour, knobs]) =>
  FAULTS.flatMap((fault) => STEPS.map((step) => ({ behaviour, knobs, fault, step }))),
);

let link: SimLink;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // The optional call covers a test that failed before it had assigned a link.
  link?.close();
  vi.restoreAllMocks();
});

/**
 * Drops only the polls, whose number depends on timing. A late resend, stop or command still shows
 * up in the result.
 */
const transferLabels = (robot: SimRobot, from: number): string[] =>
  robot.labels.slice(from).filter((l) => l !== 'ask_device_info' && l !== 'ask_sta');

describe.each(Object.keys(SIM_FIRMWARE_BEHAVIOURS))('program download against a robot whose firmware has: %s', (behaviour) => {
  // The tuple puts the fault name and the step first for the two %s of the title; the whole case
  // follows as the third argument.
  it.each(CASES.filter((c) => c.behaviour === behaviour).map((c) => [c.fault.name, c.step, c] as const))(
    '%s at %s',
    async (_fault, _step, { knobs, fault, step }) => {
      // The behaviour's knobs are spread last, so they win over these defaults.
      link = new SimLink({ ackLatencyMs: 20, writeLatencyMs: 15, programRunMs: 3000, ...knobs });
      expect(await link.connect()).toBe(true);
      // Armed after the connection, so that connecting is not disturbed, and before the download,
      // so that even the first frame, reset, can be hit.
      fault.inject?.(link.robot, step);
      const from = link.robot.received.length;
      expect(link.service.sendCommandGroup(PROGRAM)).toBe(true);
      if (fault.during) {
        // The search starts at from, so a frame received while connecting cannot end the wait
        // early.
        await link.clock.runUntil(() => link.robot.labels.includes(step, from));
        expect(await fault.during(link)).toBe(false);
      }
      const end = await link.runTransfer();
      const want = fault.expect(step, knobs);
      // A success row has no message, so a success that carries one fails here too. Without a
      // final event the state is undefined and the comparison fails as well.
      expect({ state: end?.state, message: end?.message }).toEqual({ state: want.state, message: want.message });

      // Nothing of the transfer is left behind, and nothing of it goes out later.
      expect(link.service.isTransferring).toBe(false);
      expect(link.service.queue.pendingCount).toBe(0);
      expect(link.service.retryManager.tasks.size).toBe(0);
      // (the stop after a failed run is written a moment after the end)
      await link.clock.advance(100);
      const sent = transferLabels(link.robot, from);
      // Thirty virtual seconds span many 2 s retry intervals, so a timer left running would add a
      // frame to the list.
      await link.clock.advance(30_000);
      expect(transferLabels(link.robot, from)).toEqual(sent);

      // The robot ran the program at most once, and it is left running only after a success.
      const starts = link.robot.programStarts;
      if (end?.state === OtaState.success) {
        // Compares count and text at once: one start, with exactly the program sent.
        expect(starts).toEqual([PROGRAM]);
      } else {
        expect(starts.length).toBeLessThanOrEqual(1);
        // A run that started and was then reported as failed must be stopped, and the stop must be
        // the last frame written.
        if (starts.length === 1) expect(sent.at(-1)).toBe('Crash_STOP');
        expect(link.robot.mode).not.toBe(SIM_MODE.program);
      }
    },
  );
});

const IMAGE = Array.from({ length: 1000 }, (_, i) => (i * 37 + 11) & 0xff); // 1004 bytes: 8 packets
/**
 * A sample of the upgrade's frames: the first, a middle and the last of packets 0 to 7, with the
 * header and end frames around them.
 */
const FIRMWARE_STEPS = ['header', 'packet 0', 'packet 3', 'packet 7', 'end'] as const;
type FirmwareStep = (typeof FIRMWARE_STEPS)[number];

/**
 * The prediction also takes the knobs, since a lost acknowledgement of the end frame is recovered
 * only if the robot answers the repeated frame. With any repeatedEnd other than reack the retries
 * run out with -4.
 */
const FIRMWARE_FAULTS: { name: string; inject: (r: SimRobot, s: FirmwareStep) => void; expect: (s: FirmwareStep, k: Partial<SimKnobs>) => Outcome }[] = [
  { name: 'a lost acknowledgement', inject: (r, s) => r.loseReply(s), expect: (s, k) => (s === 'end' && k.repeatedEnd !== 'reack' ? failed('升级失败(-4)') : ok) },
  { name: 'a duplicated acknowledgement', inject: (r, s) => r.duplicateReply(s), expect: () => ok },
  { name: 'an acknowledgement 2.5 s late', inject: (r, s) => r.delayReply(s, 2500), expect: () => ok },
  { name: 'nak 2', inject: (r, s) => r.nak(s, 2), expect: () => ok },
  { name: 'nak 4', inject: (r, s) => r.nak(s, 4), expect: (s) => (s === 'header' ? failed('升级失败(replay-03)') : ok) },
  { name: 'a nak of a state request', inject: (r, s) => r.strayNak(s, SIM_TYPES.askState, 1), expect: () => ok },
  { name: 'a disconnect', inject: (r, s) => r.disconnectOn(s), expect: () => failed('固件升级失败，蓝牙已断开') },
];

describe.each(Object.entries(SIM_FIRMWARE_BEHAVIOURS))('firmware upgrade against a robot whose firmware has: %s', (_behaviour, knobs) => {
  it.each(FIRMWARE_FAULTS.flatMap((f) => FIRMWARE_STEPS.map((s) => [f.name, s, f] as const)))('%s at %s', async (_f, step, fault) => {
    link = new SimLink({ ackLatencyMs: 20, writeLatencyMs: 15, ...knobs });
    expect(await link.connect()).toBe(true);
    fault.inject(link.robot, step);
    const from = link.robot.received.length;
    // Resolves once the upgrade has been accepted, not when it is over; runTransfer then carries
    // it to its end.
    expect(await link.service.sendOtaCommand(IMAGE)).toBe(true);
    const end = await link.runTransfer();
    const want = fault.expect(step, knobs);
    expect({ state: end?.state, message: end?.message }).toEqual({ state: want.state, message: want.message });
    expect(link.service.queue.pendingCount).toBe(0);
    expect(link.service.retryManager.tasks.size).toBe(0);
    const sent = transferLabels(link.robot, from);
    await link.clock.advance(60_000);
    expect(transferLabels(link.robot, from)).toEqual(sent);
    // (A robot that stays silent about a repeated end frame may hold an image the app calls failed.)
    if (end?.state === OtaState.success) expect(link.robot.transfers).toEqual([{ name: 'backups.bin', data: IMAGE }]);
  });
});
